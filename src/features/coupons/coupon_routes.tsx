import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { COUPONS_ROUTE } from '@/services/coupons';
import { CouponsPhrases } from './phrases/coupons_phrases';

const CouponsRoute = lazy(withPhrases(CouponsPhrases, () => import('./coupons_screen').then((m) => ({ default: m.CouponsScreen }))));

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const COUPONS_NAMED_ROUTES = {
  [COUPONS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <CouponsRoute />
    </Suspense>
  ),
};
