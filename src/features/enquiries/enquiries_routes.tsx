import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { EnquiriesPhrases } from './phrases/enquiries_phrases';

const Screen = lazy(withPhrases(EnquiriesPhrases, () => import('./enquiries_screen').then((m) => ({ default: m.EnquiriesScreen }))));

export const ENQUIRIES_ROUTE = '/enquiries';

/** The inbox takes no arguments; the More catalogue opens it by name. */
export const ENQUIRIES_NAMED_ROUTES = {
  [ENQUIRIES_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <Screen />
    </Suspense>
  ),
};
