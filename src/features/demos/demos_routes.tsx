import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { DemosPhrases } from './phrases/demos_phrases';

const Screen = lazy(withPhrases(DemosPhrases, () => import('./scheduled_demos_screen').then((m) => ({ default: m.ScheduledDemosScreen }))));

export const DEMOS_ROUTE = '/demo-bookings';

/** The demo desk takes no arguments; the More catalogue opens it by name. */
export const DEMOS_NAMED_ROUTES = {
  [DEMOS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <Screen />
    </Suspense>
  ),
};
