/*
 * Maps each partner hub route to a builder for its screen, with a blank page drawn until the
 * screen's chunk has arrived.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PARTNER_EARNINGS_ROUTE, PARTNER_SELL_ROUTE } from '@/services/partner_hub';
import { PartnerHubPhrases } from './phrases/partner_hub_phrases';

/**
 * lazy needs a default export, so the named screen is wrapped as one. Created once at module
 * level: a new lazy component per draw would remount the screen.
 */
const PartnerEarningsRoute = lazy(
  withPhrases(PartnerHubPhrases, () => import('./partner_earnings_screen').then((m) => ({ default: m.PartnerEarningsScreen }))),
);

const PartnerSellRoute = lazy(
  withPhrases(PartnerHubPhrases, () => import('./partner_sell_screen').then((m) => ({ default: m.PartnerSellScreen }))),
);

/** The screens load in their own chunk, with their phrase rows, the first time one opens. */
export const PARTNER_HUB_NAMED_ROUTES = {
  [PARTNER_EARNINGS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <PartnerEarningsRoute />
    </Suspense>
  ),
  [PARTNER_SELL_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <PartnerSellRoute />
    </Suspense>
  ),
};
