/*
 * Drives `runBoot` with fake start-up steps and checks the order they run in, what is logged, and
 * that a failing or hanging step does not stop the later ones. `steps` builds recorders that write
 * their names into one shared `calls` array, and `captureLog` collects the log lines beside it. A
 * test swaps in a step that throws or never settles, then reads both arrays. The time-out tests
 * use fake timers, so the waits of several seconds pass at once. The log sink and the timers
 * outlive a single test, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './platform/log';
import { runBoot, type BootSteps } from './app_boot';

/**
 * Builds a complete set of steps whose calls land in `calls`. A step given in `over` replaces its
 * recorder, so its name no longer appears in `calls` unless the replacement adds it.
 */
function steps(over: Partial<BootSteps> = {}) {
  const calls: string[] = [];
  // The name is pushed as soon as the step is called, because an async function runs synchronously
  // up to its first await; `calls` therefore shows the order of starting.
  const done = (name: string) => async () => void calls.push(name);
  const base: BootSteps = {
    bindToolkit: () => void calls.push('bind'),
    sessionInit: done('session'),
    isLoggedIn: () => false,
    loadDateFormats: done('dates'),
    localeInit: done('locale'),
    localeCode: () => 'hi',
    // Records the code together with the name, so a test can see that the value of `localeCode` is
    // the one passed on: 'hi' becomes 'format:hi'.
    setDefaultFormatLocale: (c) => void calls.push(`format:${c}`),
    appearanceRestore: done('appearance'),
    languageRestore: done('language'),
    identityRestore: done('identity'),
    installApiCallbacks: () => void calls.push('callbacks'),
    setSystemUi: done('systemUi'),
    registerSessionResetHooks: () => void calls.push('resetHooks'),
    metaEventsInit: done('meta'),
    attachDialer: () => void calls.push('dialer'),
    runApp: () => void calls.push('runApp'),
    startAppUpdates: () => void calls.push('updates'),
  };
  return { calls, s: { ...base, ...over } };
}

function captureLog() {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}

afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * Never settles, so only the timer in `withTimeout` can end the wait.
 */
const hang = () => new Promise<void>(() => {});

describe('runBoot', () => {
  it('runs every step in order and prints the success lines', async () => {
    const lines = captureLog();
    const { calls, s } = steps({ isLoggedIn: () => true });
    await runBoot(s);
    await Promise.resolve();
    // 'meta' is left out of the ordered list because that step is started from a microtask and not
    // awaited; only its presence is checked below.
    expect(calls.filter((c) => c !== 'meta')).toEqual([
      'bind',
      'session',
      'dates',
      'locale',
      'format:hi',
      'appearance',
      'language',
      'identity',
      'callbacks',
      'systemUi',
      'resetHooks',
      'dialer',
      'runApp',
      'updates',
    ]);
    expect(calls).toContain('meta');
    expect(lines).toEqual([
      '[boot] binding ready',
      '[boot] SessionStore.init ok (loggedIn=true)',
      '[boot] AppLocale.init ok (lang=hi)',
      '[boot] runApp',
    ]);
  });

  it('a session store that hangs past 8 s is reported and start-up goes on in order', async () => {
    vi.useFakeTimers();
    const lines = captureLog();
    const { calls, s } = steps({ sessionInit: hang });
    const booting = runBoot(s);
    await vi.advanceTimersByTimeAsync(7999);
    // One millisecond before the limit nothing after 'bind' has run. The hanging `sessionInit`
    // replaced its recorder, so 'session' is missing here and in the order checked below.
    expect(calls).toEqual(['bind']);
    await vi.advanceTimersByTimeAsync(1);
    await booting;
    // Index 1 because 'binding ready' is the first line. The pattern ends in a newline since the
    // stack follows the error's description.
    expect(lines[1]).toMatch(/^\[boot\] SessionStore\.init FAILED: TimeoutException: SessionStore\.init timed out after 8000 ms\n/);
    expect(calls.slice(0, 4)).toEqual(['bind', 'dates', 'locale', 'format:hi']);
    expect(calls).toContain('runApp');
  });

  it.each([
    ['appearanceRestore', '[boot] appearance restore skipped: Error: bad prefs'],
    ['languageRestore', '[boot] language restore skipped: Error: bad prefs'],
    ['identityRestore', '[boot] identity restore skipped: Error: bad prefs'],
  ] as const)('a failing %s prints only its own line and the later restores still run', async (step, line) => {
    const lines = captureLog();
    const { calls, s } = steps({
      [step]: async () => {
        throw new Error('bad prefs');
      },
    });
    await runBoot(s);
    expect(lines.filter((l) => l.includes('skipped'))).toEqual([line]);
    // The filter drops the name of the step that was made to fail: for `identityRestore` the list
    // shrinks to 'runApp' and 'updates', while the other two cases keep all three names.
    expect(calls).toEqual(expect.arrayContaining(['identity', 'runApp', 'updates'].filter((c) => !step.startsWith(c))));
  });

  it('restores that hang are cut off at 3, 3 and 4 s', async () => {
    vi.useFakeTimers();
    const lines = captureLog();
    const { calls, s } = steps({ appearanceRestore: hang, languageRestore: hang, identityRestore: hang });
    const booting = runBoot(s);
    // The restores wait one after another, so their limits add up: 3000 + 3000 + 4000 = 10000 ms.
    // At 9999 ms the identity restore is still pending and the app has not started.
    await vi.advanceTimersByTimeAsync(9999);
    expect(calls).not.toContain('runApp');
    await vi.advanceTimersByTimeAsync(1);
    await booting;
    // Cuts each line at its first colon and space, leaving out the time-out text.
    expect(lines.filter((l) => l.includes('skipped')).map((l) => l.replace(/: .*/, ''))).toEqual([
      '[boot] appearance restore skipped',
      '[boot] language restore skipped',
      '[boot] identity restore skipped',
    ]);
  });

  it('failing date data counts as a locale failure: the formatting default is not set', async () => {
    const lines = captureLog();
    const { calls, s } = steps({
      loadDateFormats: async () => {
        throw new Error('no data');
      },
    });
    await runBoot(s);
    expect(lines[2]).toMatch(/^\[boot\] AppLocale\.init FAILED: Error: no data\n/);
    // `loadDateFormats` comes first in its try block, so its failure skips both `localeInit` and
    // the formatting default.
    expect(calls.some((c) => c.startsWith('format:'))).toBe(false);
    expect(calls).not.toContain('locale');
  });

  it('a failing system-bar style is logged and ignored; a failing MetaEvents.init is logged as uncaught', async () => {
    const lines = captureLog();
    const { calls, s } = steps({
      setSystemUi: async () => {
        throw new Error('no bar');
      },
      metaEventsInit: async () => {
        throw new Error('sdk down');
      },
    });
    await runBoot(s);
    // The `metaEventsInit` failure travels through promise callbacks that `runBoot` does not wait
    // for; a zero timer lets them finish before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toContain('[boot] system-bar style ignored: Error: no bar');
    expect(lines.some((l) => l.startsWith('[boot] uncaught zone error: Error: sdk down'))).toBe(true);
    expect(calls.slice(-3)).toEqual(['dialer', 'runApp', 'updates']);
  });
});
