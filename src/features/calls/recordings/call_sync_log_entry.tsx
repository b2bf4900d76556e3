import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { CallsPhrases } from '../phrases/calls_phrases';

const CallSyncLogPageRoute = lazy(
  withPhrases(CallsPhrases, () => import('./call_sync_log_page').then((m) => ({ default: m.CallSyncLogPage }))),
);

/** The Calls tab's page for now: the sync log, loaded with its phrases. */
export function CallsSyncLogTabPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <CallSyncLogPageRoute />
    </Suspense>
  );
}
