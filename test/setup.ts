import { afterEach, beforeEach, vi } from 'vitest';
import { resetQueryClientForTests } from '../src/core/query/query_client';
import { declareFeatureEntries } from '../src/feature_entries';
import { resetOverlaysForTests } from '../src/platform/overlays/overlay_store';
import { WAIT_LIMIT_MS } from '../scripts/eslint_rules/wait_limit.mjs';

// Every case reads through a query client of its own: no answer is cached across cases.
beforeEach(() => resetQueryClientForTests());

// Screens find each other's routes and views as they do in the app. Logic tests, which draw nothing, go
// without: declaring them costs a file a third of a second (one that opens a feature by name declares them itself).
if (typeof window !== 'undefined') declareFeatureEntries();

// A sheet closed in one case stays among the overlays while it leaves (and while a press on it is down); the next
// case starts without it. Hooks run last registered first: this runs after the page is cleaned up below, with no
// screen left to redraw, so outside act (which, called there, lost the next case's snack bars under fake timers).
afterEach(() => resetOverlaysForTests());

// Component tests opt in to jsdom per file; the DOM matchers load only where a DOM exists.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(() => cleanup());
  // What a test waits to appear may come after lazy chunks and a stand-in round trip; on a
  // machine running the whole suite beside other work that can pass 10 s. A wait for what is
  // there ends as soon as it is, so the long limit costs a passing test nothing; no wait may set
  // a shorter one (lint `tests/no-short-wait`).
  configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
}

// `vi.waitFor` and `vi.waitUntil` give up after one second unless told otherwise, which a stand-in round trip on a
// busy machine passes: they take the suite's limit too. Files share a worker's `vi`: it is wrapped once.
const viHolder = vi as typeof vi & { __nuvexWaitLimit?: true };
if (!viHolder.__nuvexWaitLimit) {
  type WaitOptions = number | { timeout?: number; interval?: number } | undefined;
  const longer = (options: WaitOptions) =>
    typeof options === 'number' ? { timeout: options } : { timeout: WAIT_LIMIT_MS, ...(options ?? {}) };
  const waitFor = vi.waitFor.bind(vi);
  const waitUntil = vi.waitUntil.bind(vi);
  viHolder.waitFor = ((callback, options) => waitFor(callback, longer(options))) as typeof vi.waitFor;
  viHolder.waitUntil = ((callback, options) => waitUntil(callback, longer(options))) as typeof vi.waitUntil;
  viHolder.__nuvexWaitLimit = true;
}

// Two children with one key may be drawn twice or dropped on the next update. React only warns, so the case fails.
// Files share a worker's globals: the console is wrapped once, and each file's cases read the one list.
const SAME_KEY = 'Encountered two children with the same key';
const keyHolder = globalThis as { __nuvexSameKeys?: string[] };
if (!keyHolder.__nuvexSameKeys) {
  const seen: string[] = (keyHolder.__nuvexSameKeys = []);
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(SAME_KEY)) seen.push(args[0]);
    consoleError(...args);
  };
}
beforeEach(() => {
  keyHolder.__nuvexSameKeys!.length = 0;
});
afterEach(() => {
  const seen = keyHolder.__nuvexSameKeys!.splice(0);
  if (seen.length) throw new Error(`React drew two children with the same key:\n${[...new Set(seen)].join('\n')}`);
});
