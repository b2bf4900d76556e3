// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query/query_client';
import { openNamed } from '@/core/shell/where_opens';
import { routeErrorPage } from '@/core/widgets/route_error_page';
import { BrowserBackBinding, Navigator, rootNavigatorKey, type NavigatorState } from '@/platform/navigation';
import { dismissAllOverlays, EXIT_MS, hasOpenOverlay, OverlayHost } from '@/platform/overlays';
import { openNotifWs, type WebSocketCtor } from '@/platform/notif_socket';
import { NotificationsLive } from '@/features/notifications/notifications_live';
import { MainShell, type MainShellState } from '@/features/shell';
import { defaultShellEnv } from '@/features/shell/main_shell_state';
import { fakeBrowser, type FakeBrowser } from '@/test_support/fake_browser_history';
import { QueryTestRoot } from '@/test_support/query_test_kit';
import { signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { FEATURES } from './feature_manifests';
import { WALK_ARGS, WALK_LEFT_OUT, type SeedDb } from '@/test_support/system_back_walk_args';

/*
 * Every screen a feature names can be opened from a screen of the shell and left by one system back: the owner's
 * shell is drawn against the stand-in, each route opened as a tapped entry opens it, and the browser's back must
 * close it and nothing more, keeping the app and its history depth as they were.
 */

const ROUTES: string[] = [...new Set(FEATURES.flatMap((f) => f.routes ?? []))].sort();

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
  // The inbox follows the server over its socket, through the Node client as the app's own tests open it.
  NotificationsLive.resetForTests({ open: (url) => openNotifWs(url, 20_000, WebSocket as unknown as WebSocketCtor) });
});
afterAll(async () => {
  NotificationsLive.instance.stop();
  await s.close();
});

let browser: FakeBrowser;
let binding: BrowserBackBinding | null = null;
afterEach(async () => {
  binding?.stop();
  binding = null;
  act(() => dismissAllOverlays());
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 30)));
});

/** The owner's shell on the root navigator, with the browser's back bound to it as the app binds it. */
async function drawShell(): Promise<{ root: NavigatorState; tabs: NavigatorState }> {
  let shell: MainShellState | null = null;
  render(
    <QueryTestRoot>
      <OverlayHost>
        <Navigator
          navigatorKey={rootNavigatorKey}
          ownsOverlays
          errorPage={routeErrorPage}
          home={
            <MainShell
              env={{
                ...defaultShellEnv,
                refreshIdentity: async () => {},
                refreshAccessModules: async () => {},
                wait: () => new Promise(() => {}),
              }}
              onState={(st) => (shell = st)}
            />
          }
          routes={{ '/login': () => <div data-testid="login-page" />, '/app': () => <div data-testid="app-page" /> }}
        />
      </OverlayHost>
    </QueryTestRoot>,
  );
  await screen.findByTestId('main-shell');
  await waitFor(() => expect(shell?.tabNavigatorKey.currentState).toBeTruthy());
  browser = fakeBrowser();
  binding = new BrowserBackBinding(rootNavigatorKey.currentState!, browser.win);
  binding.start();
  return { root: rootNavigatorKey.currentState!, tabs: shell!.tabNavigatorKey.currentState! };
}

/** The drawn box of the route on top of either navigator, once its code has come and its page is drawn. */
function drawnTop(root: NavigatorState, tabs: NavigatorState): Element | null {
  const boxes = [...document.querySelectorAll('[data-route]')].filter((b) => b.getAttribute('aria-hidden') == null);
  const top = boxes[boxes.length - 1];
  // Drawn once its code came and its page drew something to tap (its header's buttons, or a sheet it opens over
  // itself first), past any loading page.
  if (!top || top.querySelector('.nx-route-loading') || !(top.querySelector('[aria-label]') || hasOpenOverlay())) return null;
  return root.routes.length > 1 || tabs.routes.length > 1 ? top : null;
}

const walked = ROUTES.filter((r) => !(r in WALK_LEFT_OUT));

/** The header button of a page that opens its views sheet ("Views and tools", "Reports and call tools", …). */
const viewsButton = (page: Element) =>
  [...page.querySelectorAll<HTMLElement>('[aria-label]')].find((b) => /^(Views|Reports and)\b/.test(b.getAttribute('aria-label') ?? ''));

/** The views sheet's entry of a dashboard drawn in place of the page's list, when it is not the view shown. */
const dashboardEntry = (pressed: 'true' | 'false') =>
  [...document.querySelectorAll<HTMLElement>(`[role="dialog"] [aria-pressed="${pressed}"]`)].find(
    (e) => e.textContent?.trim() === 'Dashboard',
  );

/** The routes whose views sheet offered a dashboard, walked in and out of by system back. */
const withDashboard: string[] = [];

/**
 * A page whose views sheet offers a dashboard: picked, it is one screen on from the page, so one back returns to the
 * page as it opened (the dashboard no longer the view shown) and leaves the route and the history depth as they were.
 */
async function walkDashboard(name: string, page: Element, stacks: () => number[]): Promise<void> {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  const views = viewsButton(page);
  if (!views || hasOpenOverlay()) return;
  const opened = stacks();
  const depth = binding!.historyDepth;
  fireEvent.click(views);
  // A button that opens no sheet as it is tapped (a filter bar, a page of its own) has no dashboard to walk.
  if (!hasOpenOverlay()) return;
  await waitFor(() => expect(screen.queryAllByRole('dialog')).not.toEqual([]));
  const entry = dashboardEntry('false');
  if (!entry) {
    await act(async () => browser.back());
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    return;
  }
  withDashboard.push(name);
  fireEvent.click(entry);
  await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
  await act(async () => browser.back());
  await waitFor(() => expect(stacks()).toEqual(opened));
  expect(browser.left()).toBe(false);
  expect(binding!.historyDepth).toBe(depth);
  // Back on the page as it opened: its views sheet shows the dashboard as a view to pick, not the one shown.
  fireEvent.click(viewsButton(page)!);
  await waitFor(() => expect(dashboardEntry('false')).toBeTruthy());
  await act(async () => browser.back());
  await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
  expect(stacks()).toEqual(opened);
}

describe('system back over every named screen', () => {
  it('walks every route a feature names, or says why one is left out', () => {
    expect(walked.length).toBeGreaterThan(100);
    expect(Object.keys(WALK_LEFT_OUT).filter((r) => !ROUTES.includes(r))).toEqual([]);
    expect(Object.keys(WALK_ARGS).filter((r) => !ROUTES.includes(r))).toEqual([]);
  });

  it.each(walked)('%s: one back returns to the screen it was opened from', async (name) => {
    const { root, tabs } = await drawShell();
    const before = { root: root.routes.length, tabs: tabs.routes.length, depth: binding!.historyDepth };
    const args = WALK_ARGS[name]?.(s.app.nuvex.db as SeedDb);
    await act(async () => void openNamed(tabs, name, args, name));
    await waitFor(() => expect(drawnTop(root, tabs)).not.toBeNull());
    expect(screen.queryByTestId('route-error')).toBeNull();
    await walkDashboard(name, drawnTop(root, tabs)!, () => [root.routes.length, tabs.routes.length]);
    expect(root.routes.length + tabs.routes.length).toBe(before.root + before.tabs + 1);
    const open = binding!.historyDepth;
    expect(open).toBe(before.depth + root.routes.length - before.root);

    await act(async () => browser.back());
    await waitFor(() => expect([root.routes.length, tabs.routes.length]).toEqual([before.root, before.tabs]));
    expect(browser.left()).toBe(false);
    // The entry the back took is put back for the next one, and no more: an entry for each route at most one over.
    expect(binding!.historyDepth).toBe(open);
    expect(screen.getByTestId('main-shell')).toBeVisible();
  });

  it('reached the pages that draw a dashboard in place of their list', () => {
    expect(withDashboard.length).toBeGreaterThan(5);
  });
});
