import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { CONNECTORS_ROUTE } from '@/services/connectors';
import { ConnectorsPhrases } from './phrases/connectors_phrases';

const ConnectorsRoute = lazy(
  withPhrases(ConnectorsPhrases, () => import('./connectors_screen').then((m) => ({ default: m.ConnectorsScreen }))),
);

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const CONNECTORS_NAMED_ROUTES = {
  [CONNECTORS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <ConnectorsRoute />
    </Suspense>
  ),
};
