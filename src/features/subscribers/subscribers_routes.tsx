import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { SUBSCRIBERS_ROUTE } from '@/services/subscribers';
import { SubscribersPhrases } from './phrases/subscribers_phrases';

const SubscribersRoute = lazy(
  withPhrases(SubscribersPhrases, () => import('./subscribers_screen').then((m) => ({ default: m.SubscribersScreen }))),
);

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const SUBSCRIBERS_NAMED_ROUTES = {
  [SUBSCRIBERS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <SubscribersRoute />
    </Suspense>
  ),
};
