import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { FormsPhrases } from './phrases/forms_phrases';

const LeadFormsLazy = lazy(withPhrases(FormsPhrases, () => import('./lead_forms_screen').then((m) => ({ default: m.LeadFormsScreen }))));

/** The named route of the lead forms list, for the More catalogue and the home shortcuts. */
export const LEAD_FORMS_ROUTE = '/lead-forms';

export function LeadFormsRoutePage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <LeadFormsLazy />
    </Suspense>
  );
}
