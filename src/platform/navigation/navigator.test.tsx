// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { showAppDialog, hasOpenOverlay, dismissAllOverlays } from '../overlays';
import {
  BrowserBackBinding,
  Navigator,
  NavigatorKey,
  NavigatorState,
  pageRoute,
  removeAll,
  useNavigator,
  useRouteArgs,
  useWillPop,
  withName,
  RebuildContext,
  type BrowserWindowLike,
  type NavigatorObserver,
  type Route,
} from './index';

/**
 * Builds a new element on each call, so tests compare pages by structure with toEqual, never by
 * identity.
 */
const page = (label: string) => <div>{label}</div>;

/** Records every observer call as "kind route<-other" using route names. */
function recorder() {
  const events: string[] = [];
  // A null route is written as "-" and a route without a name as "?". The first push of a
  // navigator therefore reads "push /<--": route "/", the arrow "<-", then "-" for no route before
  // it.
  const n = (r: Route | null) => (r ? (r.name ?? '?') : '-');
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${n(r)}<-${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)}->${n(p)}`),
    didRemove: (r, p) => events.push(`remove ${n(r)}->${n(p)}`),
    didReplace: (r, o) => events.push(`replace ${n(r)}<-${n(o)}`),
  };
  return { events, observer };
}

/**
 * Gives each test its own started navigator whose first route is named "/". ownsOverlays is set
 * because the back press and replace-all tests expect this navigator to close open dialogs.
 */
function makeNav(observers: NavigatorObserver[] = []) {
  const nav = new NavigatorState({
    home: page('home'),
    routes: {
      '/login': () => page('login'),
      '/app': () => page('app'),
      '/lead': (s) => page(`lead ${(s.arguments as { id: number }).id}`),
    },
    observers,
    ownsOverlays: true,
  });
  // Observers get the push of "/" during start, not in the constructor, so a recorder handed to
  // makeNav already holds one event when the test begins.
  nav.start();
  return nav;
}

describe('NavigatorState', () => {
  it('push resolves with the value given to pop, and never pops the last route', async () => {
    const nav = makeNav();
    // The promise settles only when the route leaves the stack. It is kept and awaited after the
    // pop, because awaiting it here would hang the test.
    const result = nav.push<string>(page('picker'));
    expect(nav.routes).toHaveLength(2);
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(nav.pop('again')).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('named routes get their arguments; an unknown name throws and changes nothing', () => {
    const nav = makeNav();
    void nav.openFromData('/lead', { id: 7 });
    const top = nav.top as Route;
    expect(top.name).toBe('/lead');
    expect(top.arguments).toEqual({ id: 7 });
    expect(top.element).toEqual(page('lead 7'));
    // The call is wrapped in a function because the unknown name throws at once instead of giving
    // a rejected promise. The length check after it shows that nothing was pushed before the
    // throw.
    expect(() => nav.openFromData('/nowhere')).toThrow('No route named "/nowhere"');
    expect(nav.routes).toHaveLength(2);
  });

  it('reports pushes, pops, replacements and removals to observers in order', async () => {
    const { events, observer } = recorder();
    const nav = makeNav([observer]);
    // Two results are in play: 'gone' is meant for the replaced home route, while login is the
    // promise of the new route. That one ends as undefined below, when /login is removed without a
    // result.
    const login = nav.openFromData('/login', undefined, { replace: true, result: 'gone' });
    void nav.openFromData('/lead', { id: 1 });
    void nav.push(pageRoute(page('x'), { name: '/x' }));
    // Takes the routes off one at a time from the top, so /x is reported as uncovering /lead and
    // then /lead as uncovering /login. /login itself matches and stays.
    nav.popUntil(withName('/login'));
    const app = nav.pushNamedAndRemoveUntil('/app', removeAll);
    await expect(login).resolves.toBeUndefined();
    // The removal of /login comes before the push of /app, and by then the stack is empty. That is
    // why both lines end in "-", and a change in this order would show here.
    expect(events).toEqual([
      'push /<--',
      'replace /login<-/',
      'push /lead<-/login',
      'push /x<-/lead',
      'pop /x->/lead',
      'pop /lead->/login',
      'remove /login->-',
      'push /app<--',
    ]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/app']);
    // /app is still on the stack, so its promise is pending and can only be checked by type.
    expect(app).toBeInstanceOf(Promise);
  });

  it('replace-all resolves every removed route with undefined and keeps what the predicate accepts', async () => {
    const nav = makeNav();
    void nav.openFromData('/app', undefined, { replace: true });
    const a = nav.openFromData('/lead', { id: 1 });
    const b = nav.openFromData('/lead', { id: 2 });
    // The stack is /app, /lead 1, /lead 2 at this point. Removal runs from the top until the
    // predicate accepts a route, so both leads go and /app stays under the new /login.
    void nav.pushNamedAndRemoveUntil('/login', withName('/app'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/app', '/login']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('pushReplacement hands its result to the replaced route', async () => {
    const nav = makeNav();
    const first = nav.openFromData<string>('/lead', { id: 1 });
    void nav.openFromData('/lead', { id: 2 }, { replace: true, result: 'replaced' });
    await expect(first).resolves.toBe('replaced');
    expect((nav.top as Route).arguments).toEqual({ id: 2 });
  });

  it('observers hear nothing before start, and a failing observer does not stop the others', () => {
    const { events, observer } = recorder();
    const bad: NavigatorObserver = {
      didPush: () => {
        throw new Error('boom');
      },
    };
    // The throwing observer is listed first on purpose: the recorder behind it gets its events
    // only if the error is caught for each observer separately.
    const nav = new NavigatorState({ home: page('home'), observers: [bad, observer] });
    expect(events).toEqual([]);
    nav.start();
    // The second start must change nothing; otherwise "push /<--" would be recorded twice.
    nav.start();
    void nav.push(pageRoute(page('p'), { name: '/p' }));
    expect(events).toEqual(['push /<--', 'push /p<-/']);
  });
});

describe('back press', () => {
  it('closes the top dialog before popping, then pops, then reports the root', async () => {
    const nav = makeNav();
    void nav.openFromData('/lead', { id: 1 });
    const dialog = showAppDialog(() => page('dialog'));
    // One back press does one thing. The dialog closes with undefined and both routes stay, the
    // next press pops /lead, and the last finds only the first route and answers 'root'.
    expect(await nav.handleBack()).toBe('overlay');
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);
    expect(await nav.handleBack()).toBe('popped');
    expect(await nav.handleBack()).toBe('root');
  });

  it('a refusing back handler keeps the route; replace-all dismisses open overlays', async () => {
    const nav = makeNav();
    void nav.openFromData('/lead', { id: 1 });
    const guard = vi.fn(() => false);
    const off = (nav.top as Route).addWillPop(guard);
    expect(await nav.handleBack()).toBe('blocked');
    expect(nav.routes).toHaveLength(2);
    // The guard has to be taken off first, since maybePop asks the same handlers and would be
    // refused again.
    off();
    expect(await nav.maybePop()).toBe(true);

    const sheet = showAppDialog(() => page('sheet'));
    void nav.pushNamedAndRemoveUntil('/login', removeAll);
    await expect(sheet).resolves.toBeUndefined();
    expect(hasOpenOverlay()).toBe(false);
    // The overlay functions take no navigator, so their state is shared by the tests here. This
    // keeps a sheet left open from reaching the next one.
    dismissAllOverlays();
  });
});

/** A browser history with one page of another site before the app. */
class FakeBrowser implements BrowserWindowLike {
  /**
   * Index 0 stands for the other site and index 1 for the app's first page, whose state is still
   * null as before any pushState or replaceState.
   */
  entries: unknown[] = [{ site: 'elsewhere' }, null];
  index = 1;
  private listeners = new Set<(e: PopStateEvent) => void>();
  readonly history: BrowserWindowLike['history'];

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the history getters read this browser
    const b = this;
    this.history = {
      // A getter, so that state follows the index after every move instead of keeping the value
      // from construction.
      get state(): unknown {
        return b.entries[b.index];
      },
      pushState(data: unknown) {
        // As in a real browser, a push drops the entries ahead of the current one. With four
        // entries and index 2, three are kept, the new one becomes index 3 and the length is four
        // again.
        b.entries = [...b.entries.slice(0, b.index + 1), data];
        b.index++;
      },
      replaceState(data: unknown) {
        b.entries[b.index] = data;
      },
      go(delta?: number) {
        const next = b.index + (delta ?? 0);
        // A missing or zero delta and a move past either end are ignored, and no popstate is sent
        // for them.
        if (!delta || next < 0 || next >= b.entries.length) return;
        b.index = next;
        // Listeners run inside go itself, while a real browser delivers popstate later. Tests can
        // therefore press back twice in a row and know that both events have already arrived.
        for (const l of b.listeners) l({ state: b.entries[next] } as PopStateEvent);
      },
    };
  }
  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }
  back() {
    this.history.go(-1);
  }
  get leftApp() {
    return this.index === 0;
  }
}

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets the asynchronous
 * handling of a back press finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A navigator bound to a fresh fake browser's history. */
function boundBrowser() {
  const browser = new FakeBrowser();
  const nav = makeNav();
  const binding = new BrowserBackBinding(nav, browser);
  binding.start();
  return { browser, nav, binding };
}

describe('browser back', () => {
  it('one entry per pushed route; back pops; after a replace-all, back leaves the app instead of reopening sign-in', async () => {
    const { browser, nav, binding } = boundBrowser();
    void nav.openFromData('/login', undefined, { replace: true });
    void nav.openFromData('/lead', { id: 1 });
    // The browser began with two entries and the stack holds /login and /lead, so two were added.
    // The base entry lies below the one of the first route.
    expect(browser.entries.length).toBe(4); // elsewhere, base, one per route
    browser.back();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);

    // Sign-in replaces the whole stack with the shell.
    void nav.openFromData('/lead', { id: 2 });
    void nav.pushNamedAndRemoveUntil('/app', removeAll);
    browser.back();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/app']);
    // A single press has to get past everything the app added, down to index 0, while /app stays
    // on the stack unpopped.
    expect(browser.leftApp).toBe(true);
    binding.stop();
  });

  it('a back press that only closes a dialog keeps the next back press inside the app', async () => {
    const { browser, nav, binding } = boundBrowser();
    void nav.openFromData('/lead', { id: 1 });
    const dialog = showAppDialog(() => page('d'));
    // The browser has already moved back one entry when the dialog closes, yet no route was
    // popped. History and stack must be brought level again for the next press to pop /lead inside
    // the app.
    browser.back();
    await settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);
    browser.back();
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(browser.leftApp).toBe(false);
    binding.stop();
  });

  it('a second back pressed while the first is still being handled stays inside the app', async () => {
    const { browser, nav, binding } = boundBrowser();
    // The shell's own navigator takes the back press, and takes its time.
    let release!: () => void;
    // The promise runs its function at once, so release is set before it is called. Resolving with
    // false means the handler took the press and the route stays.
    const handled = new Promise<boolean>((r) => (release = () => r(false)));
    nav.top!.addWillPop(() => handled);
    browser.back();
    browser.back();
    // Checked before release and without waiting: the second press must be held inside the app
    // while the first handler is still pending.
    expect(browser.leftApp).toBe(false);
    release();
    await settle();
    expect(browser.leftApp).toBe(false);
    expect(nav.routes).toHaveLength(1);
    binding.stop();
  });

  it('a second back pressed while the first is still being handled is handled after it, not lost', async () => {
    const { browser, nav, binding } = boundBrowser();
    // The shell closes one of its own pages per back press, and takes its time over each.
    const asked: (() => void)[] = [];
    // Each call of the handler adds one function that answers it, so the length of asked counts
    // how many presses have reached the route.
    nav.top!.addWillPop(() => new Promise<boolean>((r) => asked.push(() => r(false))));
    browser.back();
    browser.back();
    await settle();
    // Two presses were made but one question is open. The second is asked only after the first has
    // its answer, so handlers never overlap.
    expect(asked).toHaveLength(1);
    asked[0]();
    await settle();
    expect(asked).toHaveLength(2);
    asked[1]();
    await settle();
    expect(browser.leftApp).toBe(false);
    expect(nav.routes).toHaveLength(1);
    binding.stop();
  });

  it('a reload keeps counting from the depth stored in the entry', () => {
    // Built by hand instead of through boundBrowser, because the entries must be in place before
    // the binding starts.
    const browser = new FakeBrowser();
    // The state after a reload with two levels open: the entries survive in the browser while the
    // navigator starts again with one route. Starting must take depth 2 from the current entry and
    // add none, hence the length of 4.
    browser.entries = [{ site: 'elsewhere' }, { nuvexDepth: 0 }, { nuvexDepth: 1 }, { nuvexDepth: 2 }];
    browser.index = 3;
    const binding = new BrowserBackBinding(makeNav(), browser);
    binding.start();
    expect(binding.historyDepth).toBe(2);
    expect(browser.entries).toHaveLength(4);
    binding.stop();
  });
});

describe('<Navigator>', () => {
  // The count lives only in component state, so a label such as "home 1" proves that the page was
  // kept mounted and not built anew.
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    const nav = useNavigator();
    return (
      <div>
        <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>
        <button onClick={() => void nav.openFromData('/lead', { id: 42 }).then((v) => v !== undefined && setN(Number(v)))}>
          open {label}
        </button>
      </div>
    );
  }
  function Lead() {
    const args = useRouteArgs<{ id: number }>();
    const nav = useNavigator();
    const [refused, setRefused] = useState(0);
    useWillPop(() => {
      setRefused((x) => x + 1);
      // Reads the value of the last render, not the one just set. The first press sees 0 and is
      // refused; after the re-render the next sees 1 and passes.
      return refused > 0;
    });
    return (
      <div>
        <span>lead {args?.id}</span>
        <button onClick={() => nav.pop(99)}>done</button>
      </div>
    );
  }

  it('keeps lower routes mounted with their state, shows only the top, and delivers results', async () => {
    const key = new NavigatorKey();
    const view = render(<Navigator navigatorKey={key} home={<Counter label="home" />} routes={{ '/lead': () => <Lead /> }} />);
    expect(key.mounted).toBe(true);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open home'));
    expect(screen.getByText('lead 42')).toBeVisible();
    expect(screen.getByText('home 1')).not.toBeVisible();

    // The first back press is refused by the screen, the second goes through.
    await act(async () => void (await key.currentState?.handleBack()));
    expect(screen.getByText('lead 42')).toBeInTheDocument();
    await act(async () => void (await key.currentState?.handleBack()));
    expect(screen.queryByText('lead 42')).toBeNull();
    expect(screen.getByText('home 1')).toBeVisible();

    fireEvent.click(screen.getByText('open home'));
    await act(async () => {
      // This is a new Lead whose refused is 0, so its handler would refuse a back press. The
      // direct pop(99) does not ask it and goes through.
      fireEvent.click(screen.getByText('done'));
    });
    expect(screen.getByText('home 99')).toBeVisible();
    view.unmount();
    expect(key.mounted).toBe(false);
  });

  it('a page pushed over a nested navigator hides that navigator’s top page too', () => {
    const outer = new NavigatorKey();
    const inner = new NavigatorKey();
    render(
      <Navigator navigatorKey={outer} home={<Navigator navigatorKey={inner} home={page('tab')} />} routes={{ '/lead': () => <Lead /> }} />,
    );
    // Reads the computed style on each call, so an inherited value counts. The inner page has no
    // visibility of its own and takes the one of the outer page around it.
    const tab = () => getComputedStyle(screen.getByText('tab')).visibility;
    expect(tab()).toBe('visible');
    act(() => void outer.currentState?.openFromData('/lead', { id: 7 }));
    // The nested top page sets no visibility of its own, so it follows the hidden page around it.
    expect(tab()).toBe('hidden');
    expect(getComputedStyle(screen.getByText('lead 7')).visibility).toBe('visible');
  });

  it('a page under the top one keeps its fields as typed, out of the accessibility tree and out of reach', async () => {
    const key = new NavigatorKey();
    // An uncontrolled field keeps its text in the DOM node alone, so the value found after the pop
    // shows that the node was never unmounted.
    render(<Navigator navigatorKey={key} home={<input type="search" aria-label="Search" defaultValue="Invoice Settings" />} />);
    const search = screen.getByRole('searchbox', { name: 'Search' });
    act(() => void key.currentState?.push(<input aria-label="Company" />));
    // Role queries skip what is hidden from the accessibility tree, so null here means hidden, not
    // gone; the node held in search is still checked below.
    expect(screen.queryByRole('searchbox', { name: 'Search' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Company' })).toBeVisible();
    expect(search.closest('[inert]')).not.toBeNull();
    expect(search).not.toBeVisible();
    await act(async () => void key.currentState?.pop());
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue('Invoice Settings');
    expect(search.closest('[inert]')).toBeNull();
  });

  it('a child that navigates on mount finds the navigator started and the key mounted', () => {
    const { events, observer } = recorder();
    const key = new NavigatorKey();
    let mountedSeen = false;
    function Splash() {
      const nav = useNavigator();
      // A passive effect runs after the layout effect in which Navigator attaches the key and
      // calls start. If that were a passive effect too, the child's would run first and see an
      // unmounted key.
      useEffect(() => {
        mountedSeen = key.mounted;
        void nav.openFromData('/lead', { id: 5 }, { replace: true });
      }, [nav]);
      return <span>splash</span>;
    }
    render(<Navigator navigatorKey={key} observers={[observer]} home={<Splash />} routes={{ '/lead': () => <Lead /> }} />);
    expect(screen.getByText('lead 5')).toBeVisible();
    expect(events).toEqual(['push /<--', 'replace /lead<-/']);
    expect(mountedSeen).toBe(true);
  });

  it('a rebuild value change draws every page again with its state; a failing page shows the error page', () => {
    // A plain object that React does not watch: changing word draws nothing by itself, so the new
    // text can only come from the changed rebuild value.
    const outside = { word: 'hello' };
    function Reader() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`${outside.word} ${n}`}</button>;
    }
    function Broken(): never {
      throw new Error('bad page');
    }
    const key = new NavigatorKey();
    const tree = (v: number) => (
      <RebuildContext.Provider value={v}>
        <Navigator navigatorKey={key} home={<Reader />} errorPage={() => <p>page failed</p>} />
      </RebuildContext.Provider>
    );
    const view = render(tree(1));
    fireEvent.click(screen.getByText('hello 0'));
    outside.word = 'namaste';
    view.rerender(tree(2));
    expect(screen.getByText('namaste 1')).toBeInTheDocument();

    // React logs an error caught by a boundary to the console; this keeps the expected one out of
    // the test output, and the spy is removed straight after the push.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void key.currentState?.push(<Broken />));
    quiet.mockRestore();
    expect(screen.getByText('page failed')).toBeVisible();
    // The boundary belongs to the one route, so popping it takes the error page away and the page
    // below still has its count of 1.
    act(() => void key.currentState?.pop());
    expect(screen.getByText('namaste 1')).toBeVisible();
  });
});
