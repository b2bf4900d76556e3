/*
 * Builds the table that maps partner route paths to their screens. A named screen import becomes a
 * lazy component joined with the feature's phrase rows, then gets a Suspense boundary, and the
 * exported object files the result under its path constant.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PARTNER_ROUTES } from '@/services/partner';
import { PARTNER_EARNINGS_ROUTE, PARTNER_SELL_ROUTE } from '@/services/partner';
import { MY_NETWORK_ROUTE } from '@/services/partner_network/routes';
import { ReferralPartnerPhrases } from './phrases/referral_partner_phrases';

/**
 * React's lazy expects a module with a default export, while the screens are named exports, so the
 * picked component is wrapped as `{ default: c }`.
 */
const load = <T,>(get: () => Promise<ComponentType<T>>) =>
  lazy(withPhrases(ReferralPartnerPhrases, () => get().then((c) => ({ default: c }))));

/**
 * Made once at module level: a lazy component created during a render would be a new type each
 * time and lose its state.
 */
const Referrals = load(() => import('./partner_screen').then((m) => m.PartnerScreen));
const Dashboard = load(() => import('./partner_dashboard_screen').then((m) => m.PartnerDashboardScreen));
const Branding = load(() => import('./partner_branding_screen').then((m) => m.PartnerBrandingScreen));
const Leads = load(() => import('./partner_leads_screen').then((m) => m.PartnerLeadsScreen));
const Earnings = load(() => import('./partner_earnings_screen').then((m) => m.PartnerEarningsScreen));
const Sell = load(() => import('./partner_sell_screen').then((m) => m.PartnerSellScreen));
const MyNetwork = load(() => import('./my_network_screen').then((m) => m.MyNetworkScreen));

/**
 * BlankPage shows while the screen's import is still pending.
 */
const page = (C: LazyExoticComponent<ComponentType>) => () => (
  <Suspense fallback={<BlankPage />}>
    <C />
  </Suspense>
);

/** Each screen loads in the feature's chunk, with its phrase rows, the first time one opens. */
export const REFERRAL_PARTNER_ROUTES = {
  [PARTNER_ROUTES.referrals]: page(Referrals),
  [PARTNER_ROUTES.dashboard]: page(Dashboard),
  [PARTNER_ROUTES.leads]: page(Leads),
  [PARTNER_ROUTES.branding]: page(Branding),
  [PARTNER_EARNINGS_ROUTE]: page(Earnings),
  [PARTNER_SELL_ROUTE]: page(Sell),
  [MY_NETWORK_ROUTE]: page(MyNetwork),
};
