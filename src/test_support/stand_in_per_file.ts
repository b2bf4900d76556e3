/**
 * Test support (never imported by the app): one stand-in for a whole test file, started before its first case,
 * signed in as `user` when one is named, and closed after its last; the faults a case planted are cleared after it.
 */
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { signIn, startEntryServer } from './entry_test_kit';
import type { StandIn } from './test_stand_in';

export function standInPerFile(user?: string): StandIn {
  let running: StandIn | null = null;
  beforeAll(async () => {
    running = await startEntryServer();
    if (user) await signIn(user);
  });
  afterAll(() => running?.close());
  afterEach(() => running?.app.nuvex.faults.clear());
  const s = (): StandIn => {
    if (!running) throw new Error('The stand-in runs only while the file’s cases do.');
    return running;
  };
  return {
    get app() {
      return s().app;
    },
    get baseUrl() {
      return s().baseUrl;
    },
    get prefs() {
      return s().prefs;
    },
    get secure() {
      return s().secure;
    },
    close: () => s().close(),
  };
}

/** After each case of a drawn screen: overlays gone once their exit ran, the page unmounted, real timers and spies back. */
export function tidyEachDrawnCase(): void {
  afterEach(async () => {
    dismissAllOverlays();
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 30)));
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
