/**
 * Test support for the story tests that walk one seeded person across several screens: the stand-in with the
 * seeded data for the whole file, and each screen drawn afresh for whoever signs in.
 */
import type { ReactNode } from 'react';
import { afterAll, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { queryClient } from '@/core/query';
import { ReducedMotion } from '@/platform/reduced_motion';
import { renderPage, signIn, startEntryServer } from './entry_test_kit';
import type { StandIn } from './test_stand_in';

/** How long a screen may take to show what it read. */
export const SLOW = { timeout: 15_000 };

/** Starts the seeded stand-in before the file's tests and closes it after; `stand.s` is it. */
export function storyStandIn(): { readonly s: StandIn } {
  const stand = {} as { s: StandIn };
  beforeAll(async () => {
    stand.s = await startEntryServer();
    ReducedMotion.override(true);
  });
  afterAll(async () => {
    ReducedMotion.override(null);
    await stand.s.close();
  });
  return stand;
}

/** Draws `node` alone for `who`, with nothing read before kept. */
export async function storyPage(who: string, node: ReactNode): Promise<void> {
  cleanup();
  queryClient.clear();
  await signIn(who);
  renderPage(node);
}
