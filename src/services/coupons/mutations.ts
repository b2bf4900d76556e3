import { mutationOptions, queryClient } from '@/core/query';
import type { CouponTemplate } from './coupon_records';
import { CouponsService } from './coupons_service';
import { couponKeys } from './queries';

/** The writes of the coupons that change a list they show. */
export const couponMutations = {
  /** A saved template deleted: it leaves the templates at once. */
  deleteTemplate: () =>
    mutationOptions({
      mutationFn: (id: number) => CouponsService.instance.deleteTemplate(id),
      onSuccess: (_r, id) => queryClient.setQueryData<CouponTemplate[]>(couponKeys.templates(), (l) => l?.filter((x) => x.id !== id)),
    }),
};
