import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PartnerAdminPhrases } from './phrases/partner_admin_phrases';

const AllPartners = lazy(
  withPhrases(PartnerAdminPhrases, () => import('./all_partners_screen').then((m) => ({ default: m.AllPartnersScreen }))),
);
const CreatePartner = lazy(
  withPhrases(PartnerAdminPhrases, () => import('./create_partner_screen').then((m) => ({ default: m.CreatePartnerScreen }))),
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
};
