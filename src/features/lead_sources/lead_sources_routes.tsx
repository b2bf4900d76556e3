import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { LeadSourcesPhrases } from './phrases/lead_sources_phrases';

const ListRoute = lazy(
  withPhrases(LeadSourcesPhrases, () => import('./lead_sources_screen').then((m) => ({ default: m.LeadSourcesScreen }))),
);

export const LEAD_SOURCES_ROUTE = '/lead-sources';

/** The lead sources list, for the Leads menu and the More catalogue. */
export function LeadSourcesPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <ListRoute />
    </Suspense>
  );
}
