import { queryOptions } from '@/core/query';
import { homeFigureKeys } from './home_figure_keys';
import { RevenueService } from './revenue_service';

export { homeFigureKeys };

export const homeFigureQueries = {
  /** Revenue from the invoices; a failing invoice read fails it. */
  revenue: () => queryOptions({ queryKey: homeFigureKeys.revenue(), queryFn: () => RevenueService.instance.load() }),
};
