import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { DOCUMENTS_ROUTE } from '@/services/documents';
import { DocumentsPhrases } from './phrases/documents_phrases';

const DocumentsRoute = lazy(
  withPhrases(DocumentsPhrases, () => import('./documents_screen').then((m) => ({ default: m.DocumentsScreen }))),
);

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const DOCUMENTS_NAMED_ROUTES = {
  [DOCUMENTS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <DocumentsRoute />
    </Suspense>
  ),
};
