import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PARTNER_ROUTE } from '@/services/partner';
import { PartnerPhrases } from './phrases/partner_phrases';

const PartnerRoute = lazy(withPhrases(PartnerPhrases, () => import('./partner_screen').then((m) => ({ default: m.PartnerScreen }))));

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const PARTNER_NAMED_ROUTES = {
  [PARTNER_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <PartnerRoute />
    </Suspense>
  ),
};
