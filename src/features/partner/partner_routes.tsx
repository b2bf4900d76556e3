/*
 * Maps the four partner route names to page components, each showing a blank page until its screen
 * is ready. A lazy loader fetches the screen's code and the partner phrase rows, and a Suspense
 * wrapper around it draws the fallback meanwhile.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PARTNER_ROUTES } from '@/services/partner';
import { PartnerPhrases } from './phrases/partner_phrases';

/**
 * `lazy` expects a module with a `default` member, while the screens are named exports, so the
 * component picked by `get` is wrapped again.
 */
const load = <T,>(get: () => Promise<ComponentType<T>>) => lazy(withPhrases(PartnerPhrases, () => get().then((c) => ({ default: c }))));

const Referrals = load(() => import('./partner_screen').then((m) => m.PartnerScreen));
const Dashboard = load(() => import('./partner_dashboard_screen').then((m) => m.PartnerDashboardScreen));
const Branding = load(() => import('./partner_branding_screen').then((m) => m.PartnerBrandingScreen));
const Leads = load(() => import('./partner_leads_screen').then((m) => m.PartnerLeadsScreen));

const page = (C: LazyExoticComponent<ComponentType>) => () => (
  <Suspense fallback={<BlankPage />}>
    <C />
  </Suspense>
);

/** Each screen loads in the feature's chunk, with its phrase rows, the first time one opens. */
export const PARTNER_NAMED_ROUTES = {
  [PARTNER_ROUTES.referrals]: page(Referrals),
  [PARTNER_ROUTES.dashboard]: page(Dashboard),
  [PARTNER_ROUTES.leads]: page(Leads),
  [PARTNER_ROUTES.branding]: page(Branding),
};
