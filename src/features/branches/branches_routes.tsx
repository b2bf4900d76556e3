/*
 * Mounts the branches screen lazily, with a blank page standing in until it is ready.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { BranchesPhrases } from './phrases/branches_phrases';

/**
 * React's lazy expects a default export, so the named BranchesScreen is rewrapped as one.
 */
const BranchesLazy = lazy(withPhrases(BranchesPhrases, () => import('./branches_screen').then((m) => ({ default: m.BranchesScreen }))));

export const BRANCHES_ROUTE = '/branches';

export function BranchesRoutePage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <BranchesLazy />
    </Suspense>
  );
}
