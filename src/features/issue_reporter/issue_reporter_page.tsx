/*
 * Loads the list screen on demand, with a blank page in the meantime.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { IssueReporterPhrases } from './phrases/issue_reporter_phrases';

/**
 * Kept at module level: a lazy component created during render would be new each time and lose its
 * state.
 */
const IssueReporterRoute = lazy(
  withPhrases(IssueReporterPhrases, () => import('./issue_reporter_screen').then((m) => ({ default: m.IssueReporterScreen }))),
);

/** The issue list, loaded with its phrases when first opened. */
export function IssueReporterPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <IssueReporterRoute />
    </Suspense>
  );
}
