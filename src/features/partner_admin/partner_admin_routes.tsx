/*
 * Maps four route names to the operators' partner screens, each imported the first time its route
 * renders. The import runs through withPhrases with the partner phrases, and the module's named
 * export is reshaped into the `default` field that lazy expects. Suspense shows a blank page while
 * that work is pending.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PartnerAdminPhrases } from './phrases/partner_admin_phrases';

/**
 * Created at module level on purpose: calling lazy inside a route function would give React a new
 * component type on each render and remount the screen.
 */
const AllPartners = lazy(
  withPhrases(PartnerAdminPhrases, () => import('./all_partners_screen').then((m) => ({ default: m.AllPartnersScreen }))),
);
const CreatePartner = lazy(
  withPhrases(PartnerAdminPhrases, () => import('./create_partner_screen').then((m) => ({ default: m.CreatePartnerScreen }))),
);

const Franchise = lazy(
  withPhrases(PartnerAdminPhrases, () => import('./franchise_partners_screen').then((m) => ({ default: m.FranchisePartnersScreen }))),
);
const Earnings = lazy(
  withPhrases(PartnerAdminPhrases, () =>
    import('./partner_earnings_admin_screen').then((m) => ({ default: m.PartnerEarningsAdminScreen })),
  ),
);

/** The operators' partner screens by name. */
export const PARTNER_ADMIN_ROUTES = {
  '/partner-list': () => (
    <Suspense fallback={<BlankPage />}>
      <AllPartners />
    </Suspense>
  ),
  '/partner-create': () => (
    <Suspense fallback={<BlankPage />}>
      <CreatePartner />
    </Suspense>
  ),
  '/white-label-partners': () => (
    <Suspense fallback={<BlankPage />}>
      <Franchise />
    </Suspense>
  ),
  '/partner-earnings-admin': () => (
    <Suspense fallback={<BlankPage />}>
      <Earnings />
    </Suspense>
  ),
};
