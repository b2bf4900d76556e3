import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { LEARNING_ROUTE } from '@/services/learning';
import { LearningPhrases } from './phrases/learning_phrases';

const LearningRoute = lazy(withPhrases(LearningPhrases, () => import('./learning_screen').then((m) => ({ default: m.LearningScreen }))));

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const LEARNING_NAMED_ROUTES = {
  [LEARNING_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <LearningRoute />
    </Suspense>
  ),
};
