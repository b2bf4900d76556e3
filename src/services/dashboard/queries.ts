import { queryOptions } from '@/core/query';
import { BranchReportService } from './branch_report_service';
import { dashboardKeys } from './dashboard_keys';
import { ProductCatalogueService } from './product_catalogue';
import { ReportWindow, type DashPeriod } from './report_window';

export { dashboardKeys };

export const dashboardQueries = {
  /** The product catalogue as share-ready items. */
  products: () => queryOptions({ queryKey: dashboardKeys.products(), queryFn: () => ProductCatalogueService.instance.load() }),
  /** The branches' figures over the period's window as it stands when read. */
  branchSummary: (period: DashPeriod) =>
    queryOptions({
      queryKey: dashboardKeys.branchSummary(period),
      queryFn: () => BranchReportService.instance.summary(new ReportWindow(period)),
    }),
  /** The branches' figures over a window (a picked range too), keyed by the days it asks for. */
  branchReport: (window: ReportWindow) => {
    const [from, to] = BranchReportService.rangeFor(window);
    return queryOptions({
      queryKey: dashboardKeys.branchReport(from.getTime(), to.getTime()),
      queryFn: () => BranchReportService.instance.summary(window),
    });
  },
};
