import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { LeadListRead } from './lead_list_read';

const loadScreen = withPhrases(LeadsPhrases, () => import('./leads_screen').then((m) => ({ default: m.LeadsScreen })));

// The first open reads the leads while the screen's code and phrases arrive.
const LeadsRoute = lazy(() => {
  LeadListRead.headStart();
  return loadScreen();
});

/** The Leads tab, loaded with its phrases when first shown. */
export function LeadsPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <LeadsRoute />
    </Suspense>
  );
}
