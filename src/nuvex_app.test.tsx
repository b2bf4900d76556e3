// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { ApiClient } from './core/api/api_client';
import { SessionStore } from './core/auth/session_store';
import { SignedInCode } from './core/shell/signed_in_code';
import { AppLocale } from './core/i18n/app_locale';
import { Appearance } from './core/theme/appearance';
import { setLogSink } from './platform/log';
import { NavigatorState, pageRoute, rootNavigatorKey, type Route } from './platform/navigation';
import { installStorage, memoryPreferences, MemorySecureStore } from './platform/storage';
import { memorySession } from './test_support/memory_session';
import {
  afterFirstRoute,
  installApiCallbacks,
  LoginRoute,
  NuvexApp,
  QuickAuthRoute,
  resumePendingRoute,
  ROOT_ROUTES,
  RootBranchLine,
  RouteTracker,
  routeTracker,
  workScreens,
} from './nuvex_app';

let lines: string[] = [];

// Storage goes in first because the session store's `init` needs somewhere to read from. The
// singletons are then reset, so no session, language, appearance or API callback set by one case
// carries over to the next.
beforeEach(async () => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  AppLocale.resetForTests();
  Appearance.resetForTests();
  ApiClient.resetForTests();
  await SessionStore.instance.init();
  // Emptied only after `init`, so a case that compares the whole list sees just the lines logged
  // during its own run. The sink looks the variable up on each call and therefore writes to the
  // new array.
  lines = [];
  setLogSink((l) => lines.push(l));
});

afterEach(() => setLogSink(null));

/**
 * The lazily loaded shell has replaced its loading page. Its first load here compiles the whole shell's code,
 * which on a loaded machine took past 8 s: the wait is bounded by what that can take, not by what a phone does.
 */
const shellDrawn = () =>
  waitFor(() => {
    // A route that is not there yet also keeps the wait going: the optional chain then gives
    // undefined, which `toBeNull` does not accept.
    const route = document.querySelector('[data-route="/app"]');
    expect(route?.querySelector('[data-loading]')).toBeNull();
    expect(route?.childElementCount).toBeGreaterThan(0);
  });

/**
 * A zero timeout lets the promise callbacks already queued run first, and `act` applies the React
 * updates they cause before the case goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('RouteTracker', () => {
  it('follows the top named route; unnamed routes leave the last name', () => {
    const tracker = new RouteTracker();
    const nav = new NavigatorState({
      home: <p />,
      routes: { '/login': () => <p />, '/app': () => <p /> },
      observers: [tracker],
    });
    nav.start();
    expect(tracker.current).toBe('/');
    void nav.openFromData('/login', undefined, { replace: true });
    expect(tracker.current).toBe('/login');
    void nav.openFromData('/app');
    // This page has no name, so the tracker stays on "/app" both while it is on top and after it
    // is popped. Only the second pop, which uncovers "/login", changes the name.
    void nav.push(pageRoute(<p />));
    expect(tracker.current).toBe('/app');
    nav.pop();
    expect(tracker.current).toBe('/app');
    nav.pop();
    expect(tracker.current).toBe('/login');
    void nav.push(pageRoute(<p />));
    // The predicate refuses every route, so the whole stack goes. The tracker must end on the
    // pushed "/app" and not on the name of a route removed on the way.
    void nav.pushNamedAndRemoveUntil('/app', () => false);
    expect(tracker.current).toBe('/app');
  });

  it('ignores a missing route or an empty name', () => {
    const tracker = new RouteTracker();
    tracker.current = '/app';
    // Three calls that carry no usable name: a pop with nothing beneath, a replace without a new
    // route, and a push with an empty name. Each must leave "/app" standing.
    tracker.didPop(pageRoute(<p />), null);
    tracker.didReplace(null);
    tracker.didPush(pageRoute(<p />, { name: '' }) as Route);
    expect(tracker.current).toBe('/app');
  });
});

describe('the branch line over the shell', () => {
  // Builds the three dot-separated parts of a JWT, with the header and the claims each as
  // base64url JSON.
  const jwt = (claims: Record<string, unknown>) => {
    const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    return `${b64({ alg: 'none' })}.${b64(claims)}.sig`;
  };
  // The expiry is in seconds and falls in the year 2286, so the session does not run out during a
  // test. The claim holds the head office's id as text, the record holds the same 101 as a number,
  // and the open branch is 201.
  const inBranch = { token: jwt({ exp: 9_999_999_999, parentCrmId: '101' }), branchName: 'Pune West', headOfficeCrmId: 101, crmId: 201 };

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a page pushed over the shell in a branch', inBranch, '/invoices', true],
    ['the shell itself, which names the branch above its tabs', inBranch, '/app', false],
    ['the sign-in', inBranch, '/login', false],
    ['a page at the head office', {}, '/invoices', false],
  ])('%s: %s', async (_case, rec, top, shown) => {
    await memorySession(rec);
    // Each row has a tracker of its own, handed over as a prop, so the app-wide `routeTracker`
    // plays no part.
    const tracker = new RouteTracker();
    tracker.didPush(pageRoute(<p />, { name: top }) as Route);
    const { container, unmount } = render(<RootBranchLine tracker={tracker} />);
    // With no line drawn the chain gives undefined, which is turned into null to match the
    // expected value.
    expect(container.querySelector('[data-testid="branch-line"]')?.getAttribute('data-branch-open') ?? null).toBe(
      shown ? 'Pune West' : null,
    );
    unmount();
  });

  it('comes and goes with the page on top', async () => {
    await memorySession(inBranch);
    const tracker = new RouteTracker();
    tracker.didPush(pageRoute(<p />, { name: '/app' }) as Route);
    const { container } = render(<RootBranchLine tracker={tracker} />);
    expect(container.querySelector('[data-testid="branch-line"]')).toBeNull();
    // Called inside `act` so that the redraw the tracker sets off is finished before the next line
    // looks at the page.
    act(() => tracker.didPush(pageRoute(<p />, { name: '/invoice-detail' }) as Route));
    expect(container.querySelector('[data-testid="branch-line"]')).not.toBeNull();
    // The first argument is the page that left and the second the one uncovered; the second
    // decides what the line shows.
    act(() => tracker.didPop(pageRoute(<p />, { name: '/invoice-detail' }) as Route, pageRoute(<p />, { name: '/app' }) as Route));
    expect(container.querySelector('[data-testid="branch-line"]')).toBeNull();
  });
});

describe('resumePendingRoute', () => {
  it.each([
    ['/all-leads', ['[resume] "/all-leads" is no longer a route — staying on /app']],
    ['/quick-auth/pin', []],
    ['/login', []],
  ])('consumes %s and prints %j', async (route, expected) => {
    await SessionStore.instance.setPendingReturnRoute(route);
    await resumePendingRoute(() => true);
    expect(lines).toEqual(expected);
    // The route is used up even when it is not opened, so it is not tried again on the next
    // resume.
    expect(SessionStore.instance.pendingReturnRoute).toBeNull();
  });

  it('a failing read prints its line and stops', async () => {
    const store = SessionStore.instance;
    // Replaced on this one instance, not on the class.
    store.consumePendingReturnRoute = async () => {
      throw new Error('store gone');
    };
    // The call must resolve: a failing store is reported through the log and not thrown on to the
    // caller.
    await resumePendingRoute(() => true);
    expect(lines).toEqual(['[resume] could not read the pending return route: Error: store gone']);
  });
});

describe('NuvexApp', () => {
  // First in this block: no root has been drawn in this file before it.
  it('work waiting for the first route runs once the root has drawn it, later work at once', async () => {
    const ran: string[] = [];
    afterFirstRoute(() => ran.push('queued'));
    await flush();
    // A full turn of the event loop has passed and the work still waits, which shows that it hangs
    // on the drawn root and not on a timer.
    expect(ran).toEqual([]);
    render(<NuvexApp />);
    await waitFor(() => expect(ran).toEqual(['queued']));
    afterFirstRoute(() => ran.push('later'));
    // No await stands between queuing and checking, so work handed over after the first draw has
    // to run within the call itself.
    expect(ran).toEqual(['queued', 'later']);
  });

  it('the forced sign-out and the impersonation end clear the stack down to their route', async () => {
    // Has to follow the reset in `beforeEach`, as the callbacks are set on the current `ApiClient`
    // instance.
    installApiCallbacks();
    const view = render(<NuvexApp />);
    await flush();
    const nav = rootNavigatorKey.currentState as NavigatorState;
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(ApiClient.instance.currentRoute?.()).toBe('/');

    await act(async () => void ApiClient.instance.onSignedOut?.());
    // The list is the whole stack, so "/" is gone as well and Back has no earlier page to return
    // to.
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect(ApiClient.instance.currentRoute?.()).toBe('/login');

    await act(async () => void nav.openFromData('/app'));
    // The stack is "/login" with "/app" above it at this point. A plain push would leave three
    // routes; the single "/app" expected next shows that it was cleared.
    await act(async () => void ApiClient.instance.onImpersonationEnded?.());
    expect(nav.routes.map((r) => r.name)).toEqual(['/app']);
    // Waits for the shell itself, so the next sign-out takes down a drawn shell and not its
    // loading page.
    await shellDrawn();

    await act(async () => void ApiClient.instance.onSignedOut?.());
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect(routeTracker.current).toBe('/login');
    view.unmount();
    expect(rootNavigatorKey.mounted).toBe(false);
    // Without a mounted navigator the callbacks only stop the notifications.
    expect(() => ApiClient.instance.onSignedOut?.()).not.toThrow();
  });

  it.each([
    ['a map', { email: 'a@b.in' }, QuickAuthRoute],
    ['no arguments', undefined, LoginRoute],
    ['a list', ['a'], LoginRoute],
    ['a text', 'a@b.in', LoginRoute],
  ])('"/quick-auth" with %s shows the right screen', (_what, args, screenType) => {
    // The route's builder is called directly and nothing is rendered: the screen is recognised by
    // the type of the element inside the Suspense.
    const suspense = ROOT_ROUTES['/quick-auth']({ name: '/quick-auth', arguments: args }) as ReactElement<{
      children: ReactElement<Record<string, unknown>>;
    }>;
    const el = suspense.props.children;
    expect(el.type).toBe(screenType);
    if (screenType === QuickAuthRoute) expect(el.props.args).toBe(args);
    else expect(el.props).toMatchObject({ partnerSignup: false, prefill: '' });
  });

  it('the "/app" route fetches the way in ahead in a task of its own, not in the render that builds it', async () => {
    // The stubbed scheduler only collects the work. Each promise settles when the case runs its
    // entry, which puts the moment of the fetch in the test's hands.
    const posted: (() => void)[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (work: () => unknown) => new Promise((resolve) => posted.push(() => resolve(work()))),
    });
    const fetchAhead = vi.fn();
    SignedInCode.register(fetchAhead);
    try {
      ROOT_ROUTES['/app']({ name: '/app' });
      // Lets pending promise callbacks and zero timers run, so a fetch started by either of those
      // would already show in the next check.
      await new Promise((r) => setTimeout(r, 0));
      expect(fetchAhead).not.toHaveBeenCalled();
      // `splice(0)` empties the list as it hands the entries over, so a task posted while these
      // run is not picked up by this loop.
      for (const run of posted.splice(0)) run();
      await waitFor(() => expect(fetchAhead).toHaveBeenCalledTimes(1));
    } finally {
      // Undone in `finally`, so that a failed check does not leave later cases with a scheduler
      // that never runs anything.
      vi.unstubAllGlobals();
      SignedInCode.resetForTests();
    }
  });

  it('a language or appearance change redraws the root with the same navigator and observers', async () => {
    render(<NuvexApp />);
    await flush();
    const nav = rootNavigatorKey.currentState;
    const observer = workScreens;
    await act(async () => AppLocale.instance.setLanguage('hi'));
    expect(document.documentElement.lang).toBe('hi');
    act(() => Appearance.instance.setMode('night'));
    expect(document.documentElement.dataset.brightness).toBe('dark');
    // It has to be the same object, because the navigator holds the stack of open pages and a new
    // one would send the user back to the start on a language change.
    expect(rootNavigatorKey.currentState).toBe(nav);
    expect(workScreens).toBe(observer);
  });
});
