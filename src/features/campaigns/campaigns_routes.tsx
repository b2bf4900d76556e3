import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { CAMPAIGNS_ROUTE } from '@/services/campaigns';
import { CampaignsPhrases } from './phrases/campaigns_phrases';

const CampaignsRoute = lazy(
  withPhrases(CampaignsPhrases, () => import('./campaigns_screen').then((m) => ({ default: m.CampaignsScreen }))),
);

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const CAMPAIGNS_NAMED_ROUTES = {
  [CAMPAIGNS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <CampaignsRoute />
    </Suspense>
  ),
};
