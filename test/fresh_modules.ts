/**
 * Test files share a worker, so the packages they load (React, jsdom, the
 * testing kits) are loaded once per worker rather than once per file. What
 * a file could leave behind is put back before the next: the app's own
 * modules are evaluated afresh, module mocks are dropped, the process's
 * environment (its time zone among it) is the one the worker started with,
 * and stubs, fake timers, storage and the page are put back when the file
 * ends.
 */
import { afterAll, vi } from 'vitest';

// The same reset the runner makes between isolated files in one worker.
(globalThis as { __vitest_mocker__?: { reset(): void } }).__vitest_mocker__?.reset();
vi.resetModules();

// Many files set their own time zone at the top; the next file starts from the worker's. The runner's own
// variables are its to set.
const held = globalThis as { __nuvexStartEnv?: Record<string, string | undefined> };
const startEnv = (held.__nuvexStartEnv ??= { ...process.env });
for (const key of Object.keys(process.env)) if (!(key in startEnv) && !key.startsWith('VITEST')) delete process.env[key];
for (const [key, value] of Object.entries(startEnv)) if (!key.startsWith('VITEST') && process.env[key] !== value) process.env[key] = value;

const startUrl = typeof window !== 'undefined' ? window.location.href : '';

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  if (typeof window === 'undefined') return;
  window.localStorage.clear();
  window.sessionStorage.clear();
  document.body.replaceChildren();
  document.title = '';
  if (window.location.href !== startUrl) window.history.replaceState(null, '', startUrl);
});
