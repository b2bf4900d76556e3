import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { LeadsPhrases } from '../phrases/leads_phrases';

const LeadsRoute = lazy(withPhrases(LeadsPhrases, () => import('./leads_screen').then((m) => ({ default: m.LeadsScreen }))));

/** The Leads tab, loaded with its phrases when first shown. */
export function LeadsPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <LeadsRoute />
    </Suspense>
  );
}
