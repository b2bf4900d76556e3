import { queryOptions } from '@/core/query';
import { CouponsService } from './coupons_service';

/** The keys of what the app reads of the coupons. */
export const couponKeys = {
  all: ['coupons'] as const,
  list: () => [...couponKeys.all, 'list'] as const,
  plans: () => [...couponKeys.all, 'plans'] as const,
  templates: () => [...couponKeys.all, 'templates'] as const,
};

export const couponQueries = {
  /** The business's coupons, in server order. */
  list: () => queryOptions({ queryKey: couponKeys.list(), queryFn: () => CouponsService.instance.list() }),
  /** The active plans a coupon can be scoped to and checked against. */
  plans: () => queryOptions({ queryKey: couponKeys.plans(), queryFn: () => CouponsService.instance.plans() }),
  /** The saved templates. */
  templates: () => queryOptions({ queryKey: couponKeys.templates(), queryFn: () => CouponsService.instance.templates() }),
};
