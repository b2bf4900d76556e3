/*
 * Maps the campaign route names to functions that build their screens. Each screen is a lazy
 * component wrapped in Suspense, so a blank page stands in until its chunk has arrived. Two of the
 * routes read arguments from the route settings and check them at run time before passing them on
 * as props.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import {
  CAMPAIGN_AI_BUILDER_ROUTE,
  CAMPAIGN_DOMAIN_ROUTE,
  CAMPAIGN_PAGE_BUILDER_ROUTE,
  CAMPAIGN_PAGES_ROUTE,
  type CampaignBuilderArgs,
  type CampaignDomainArgs,
} from '@/services/campaign_pages';
import { CampaignPagesPhrases } from './phrases/campaign_pages_phrases';

/**
 * lazy expects a module with a default export, so the named screen is renamed on arrival.
 */
const Builder = lazy(
  withPhrases(CampaignPagesPhrases, () => import('./builder/campaign_builder_screen').then((m) => ({ default: m.CampaignBuilderScreen }))),
);
const Pages = lazy(
  withPhrases(CampaignPagesPhrases, () => import('./pages/campaign_pages_screen').then((m) => ({ default: m.CampaignPagesScreen }))),
);
const AiBuilder = lazy(
  withPhrases(CampaignPagesPhrases, () =>
    import('./pages/campaign_ai_builder_screen').then((m) => ({ default: m.CampaignAiBuilderScreen })),
  ),
);
const Domain = lazy(
  withPhrases(CampaignPagesPhrases, () => import('./pages/campaign_domain_screen').then((m) => ({ default: m.CampaignDomainScreen }))),
);

/** Each screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const CAMPAIGN_NAMED_ROUTES = {
  [CAMPAIGN_PAGE_BUILDER_ROUTE]: (s: RouteSettings) => {
    // The cast checks nothing at run time, hence the typeof test below: missing arguments or a
    // projectId of "7" both give undefined.
    const a = (s.arguments ?? {}) as CampaignBuilderArgs;
    return (
      <Suspense fallback={<BlankPage />}>
        <Builder projectId={typeof a.projectId === 'number' ? a.projectId : undefined} />
      </Suspense>
    );
  },
  [CAMPAIGN_PAGES_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <Pages />
    </Suspense>
  ),
  [CAMPAIGN_AI_BUILDER_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <AiBuilder />
    </Suspense>
  ),
  [CAMPAIGN_DOMAIN_ROUTE]: (s: RouteSettings) => {
    // Every argument has a fallback, so the screen gets complete props even when opened with none.
    // canEdit must be exactly true; a 1 or "true" counts as no.
    const a = (s.arguments ?? {}) as Partial<CampaignDomainArgs>;
    return (
      <Suspense fallback={<BlankPage />}>
        <Domain
          projectId={typeof a.projectId === 'number' ? a.projectId : 0}
          pageName={typeof a.pageName === 'string' ? a.pageName : ''}
          campaignLink={typeof a.campaignLink === 'string' ? a.campaignLink : null}
          canEdit={a.canEdit === true}
        />
      </Suspense>
    );
  },
};
