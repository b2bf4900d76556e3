/**
 * Test support (never imported by the app): one stand-in for a whole test file, started before its first case,
 * signed in as `user` when one is named, and closed after its last; the faults a case planted are cleared after it.
 * `opts` are the stand-in's own (its clock, for a file that runs at a fixed instant).
 */
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { signIn, startEntryServer } from './entry_test_kit';
import type { BuildOptions } from './server_app';
import { clockFrom, type StandIn } from './test_stand_in';

export function standInPerFile(user?: string, opts: BuildOptions = {}): StandIn {
  let running: StandIn | null = null;
  beforeAll(async () => {
    running = await startEntryServer(opts);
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

/** Noon in India on a plain weekday, far from a day's, month's or year's edge. */
export const PLAIN_NOON = Date.parse('2026-06-16T12:00:00+05:30');

/**
 * Puts the file on a clock of its own: the app at `instant` when the file starts, and at each case where the
 * stand-in's clock (the one given, for the stand-in's options) has run on to. For cases that read the day's figures
 * (Today, New leads, sent today), which a midnight passed mid-case would change, whatever the run's own clock
 * reads. Called before the file's stand-in starts, so it starts and signs in on this clock; a case may still move
 * the app's clock on (`vi.setSystemTime`).
 */
export function fileClockAt(instant: number): () => number {
  const now = clockFrom(instant);
  const onFileClock = () => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(now());
  };
  beforeAll(onFileClock);
  beforeEach(onFileClock);
  afterAll(() => vi.useRealTimers());
  return now;
}

/** One stand-in for the file as `standInPerFile` gives, with the file on its own clock from `instant`. */
export function standInPerFileAt(instant: number, user?: string): StandIn {
  return standInPerFile(user, { clock: fileClockAt(instant) });
}
