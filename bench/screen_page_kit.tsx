// What the screen pages of the browser benchmarks share: signed in on the stand-in that serves the page, one screen
// drawn afresh per run (its reads not kept from the run before), timed from the render call to the frame after the
// one that first showed what the screen is read by, with the longest task the page ran meanwhile.
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../src/core/api/api_client';
import { setApiBaseUrl } from '../src/core/api/api_config';
import { SessionStore } from '../src/core/auth/session_store';
import { queryClient } from '../src/core/query';
import { QueryRoot } from '../src/core/query/query_root';
import { AppTheme } from '../src/core/theme/app_theme';
import { isMap } from '../src/core/util/json_read';
import { Navigator } from '../src/platform/navigation';
import { OverlayHost } from '../src/platform/overlays';
import { installStorage, memoryPreferences, MemorySecureStore } from '../src/platform/storage';

/** One draw: render call to painted, and its longest task (0: none over 50 ms). */
export interface ScreenDraw {
  ms: number;
  longestTaskMs: number;
}

declare global {
  interface Window {
    drawScreen(seed: number): Promise<ScreenDraw>;
  }
}

const longTasks: [number, number][] = [];
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) longTasks.push([e.startTime, e.duration]);
}).observe({ type: 'longtask', buffered: true });
const longestBetween = (from: number, to: number) =>
  Math.max(0, ...longTasks.filter(([at, d]) => at + d > from && at < to).map(([, d]) => d));

/** Signs in as `user` (the owner unless named) on the stand-in that served this page (its password in the page's address). */
async function signIn(user: string): Promise<void> {
  setApiBaseUrl(`${location.origin}/api/`);
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  await SessionStore.instance.init();
  const password = new URLSearchParams(location.search).get('password') ?? '';
  const login = await ApiClient.instance.client.post('auth/login', { username: user, password });
  const payload: unknown = isMap(login.data) ? login.data.responsePayload : null;
  if (!isMap(payload)) throw new Error('bench sign-in failed');
  await SessionStore.instance.setUserData(payload);
}

/**
 * Makes `window.drawScreen`: each run renders `screen()` afresh under a navigator of its own and ends on the frame
 * after the one where `shown()` first held; a screen that never shows fails the run rather than holding the bench.
 */
export function benchScreen(screen: () => ReactElement, shown: () => boolean, user = 'owner@nuvex.demo'): void {
  AppTheme.install();
  const root = createRoot(document.getElementById('root')!);
  const ready = signIn(user);
  window.drawScreen = async (seed) => {
    await ready;
    root.render(<div />);
    // Each run reads its answers afresh, as a first open does.
    queryClient.clear();
    await new Promise((r) => setTimeout(r, 50));
    return new Promise<ScreenDraw>((done, fail) =>
      requestAnimationFrame(() => {
        const t0 = performance.now();
        root.render(
          <QueryRoot>
            <OverlayHost>
              <Navigator key={seed} home={screen()} />
            </OverlayHost>
          </QueryRoot>,
        );
        const wait = () => {
          if (!shown()) {
            if (performance.now() - t0 > 60_000)
              fail(
                new Error(
                  `waited 60 s for ${String(shown).replace(/\s+/g, ' ')}; the page shows: ${document.body.innerText.slice(0, 200)}`,
                ),
              );
            else requestAnimationFrame(wait);
            return;
          }
          requestAnimationFrame(() => {
            const t1 = performance.now();
            done({ ms: t1 - t0, longestTaskMs: longestBetween(t0, t1) });
          });
        };
        requestAnimationFrame(wait);
      }),
    );
  };
}
