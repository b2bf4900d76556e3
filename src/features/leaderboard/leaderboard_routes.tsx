/*
 * Wraps the leaderboard screen so that its code and phrases load when it is first rendered, with a
 * blank page standing in until both have arrived.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { LeaderboardPhrases } from './phrases/leaderboard_phrases';

const LeaderboardLazy = lazy(
  withPhrases(LeaderboardPhrases, () => import('./leaderboard_screen').then((m) => ({ default: m.LeaderboardScreen }))),
);

export const LEADERBOARD_ROUTE = '/leaderboard';

export function LeaderboardRoutePage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <LeaderboardLazy />
    </Suspense>
  );
}
