import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { CallsPhrases } from '../phrases/calls_phrases';

const CallsScreenRoute = lazy(withPhrases(CallsPhrases, () => import('./calls_screen').then((m) => ({ default: m.CallsScreen }))));

/** The Calls tab of the shell, loaded with its phrases. */
export function CallsTabPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <CallsScreenRoute />
    </Suspense>
  );
}
