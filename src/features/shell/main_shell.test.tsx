// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RightsChanges } from '@/core/auth/rights_changes';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { ShellServices, type LiveNotificationsPort } from '@/core/shell/shell_services';
import { AttendanceLocationTracker, WorkTracker } from '@/services/attendance';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { Navigator, RebuildContext, rootNavigatorKey, useNavigator } from '@/platform/navigation';
import { OverlayHost } from '@/platform/overlays';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ShellTabs } from '@/core/shell/shell_tabs';
import { renderRoot } from '@/test_support/auth_test_harness';
import { impersonationCountdown, clientLabel } from './impersonation_banner';
import { LeadsService } from '@/services/leads';
import { LEADS_CODE_AFTER_MS, LEADS_CODE_MARK, MainShell } from './main_shell';
import { queryClient } from '@/core/query';
import { homeFigureKeys } from '@/services/home_figures/home_figure_keys';
import { defaultShellEnv, MainShellState, type ShellEnv } from './main_shell_state';
import { ShellFullScreen, useShellFullScreen } from '@/core/shell/shell_full_screen';
import { ReducedMotion } from '@/platform/reduced_motion';
import { buildSlots } from './shell_slots';

type Rec = Record<string, unknown>;
/**
 * Builds one access-module row: a node key with its rights by name. Without a second argument the
 * row carries only the view right, so a case that passes `['Add']` takes viewing away instead of
 * adding to it.
 */
const mod = (nodeKey: string, perms: string[] = ['View']): Rec => ({ nodeKey, permissions: perms.map((name) => ({ name })) });
const profile = { accessProfileResponse: { accessProfileId: 7, name: 'Sales' } };

/**
 * Signs a user in from nothing. The fresh storage goes in before the stores are reset and `init`
 * runs, so that nothing an earlier case saved can be read back. Called again in the middle of a
 * case, it swaps the user under a mounted shell, whose tabs stay as they were until its slots are
 * refreshed.
 */
async function session(rec: Rec): Promise<void> {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  await SessionStore.instance.init();
  // `rec` is spread last so that a case can override the defaults: the referral partner without a
  // business passes `crmId: null` and replaces the 101 given here.
  await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 101, token: 't', ...rec });
}

const OWNER: Rec = { role: 'CRM' };
/**
 * Holds no leads node, so the expected tabs are Home, Calls and More. Calls is a tab here just as
 * in the row whose only module is the leads one, so it does not hang on the call-tracking node.
 */
const EMPLOYEE_NO_LEADS: Rec = { role: 'CRM_USER', ...profile, accessModules: [mod('/call-tracking'), mod('/attendance')] };
const PARTNER_SEAT: Rec = { role: 'CRM_USER', referralPartner: true };

const labels = () => buildSlots().map((s) => s.tab.text);
/**
 * Waits 30 ms of real time inside `act`, so that effects and state updates due by then are applied
 * before the next assertion. It hangs on `setTimeout`: the cases that fake that timer would wait
 * forever here, and they advance the clock themselves instead.
 */
const nextFrame = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * The default environment with the two network refreshes turned into no-ops. `over` comes last, so
 * a case can put back any member it wants to observe, the endless `wait` included.
 */
function envWith(over: Partial<ShellEnv>): ShellEnv {
  // The prompts wait forever unless a test lets them through.
  return {
    ...defaultShellEnv,
    refreshIdentity: async () => {},
    refreshAccessModules: async () => {},
    wait: () => new Promise(() => {}),
    ...over,
  };
}

/**
 * The state of the shell mounted last, handed over through `onState`. Cases drive the shell
 * through it where no button does the same. A case that renders `MainShell` without `onState`
 * leaves the previous case's shell here and must not use it.
 */
let shell: MainShellState;
/**
 * Renders the shell under the root navigator with two stub routes, so that leaving the shell for
 * sign-in shows up as a route name and a test id. A session must be in the store before this runs.
 * The render result is returned for the cases that unmount the shell halfway.
 */
function mount(env: ShellEnv = envWith({})) {
  const r = renderRoot(<MainShell env={env} onState={(s) => (shell = s)} />, {
    '/login': () => <div data-testid="route-login">login</div>,
    '/app': () => <div data-testid="route-app">app</div>,
  });
  return r;
}

/**
 * A page whose button closes it through the navigator it was pushed on. With `wants` false it does
 * not ask for the full screen, which tells an ordinary page apart from one that does.
 */
function FullPage({ label, wants = true }: { label: string; wants?: boolean }) {
  useShellFullScreen(wants);
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop()}>
      {label}
    </button>
  );
}

/**
 * The Quick add button stands for the whole bottom bar. The query gives null instead of throwing,
 * so the same helper can assert that the bar is hidden.
 */
const bar = () => screen.queryByRole('button', { name: 'Quick add' });
const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Collects the label of each pressed button rather than looking for one, so that two tabs marked
 * as current at once would fail the comparison too.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label'));

// The shell's services and trackers are process-wide singletons, so what one case registered would
// otherwise reach the next. The owner is the default user; a case about anybody else calls
// `session` again before it mounts.
beforeEach(async () => {
  ShellFullScreen.resetForTests();
  ShellServices.resetForTests();
  WorkTracker.resetForTests();
  await session(OWNER);
});
describe('tab slots from the menu and role', () => {
  it.each([
    ['an owner', OWNER, ['Home', 'Calls', 'Leads', 'More']],
    ['an employee without lead routes', EMPLOYEE_NO_LEADS, ['Home', 'Calls', 'More']],
    [
      'an employee with the view right on leads',
      { ...EMPLOYEE_NO_LEADS, accessModules: [mod('/all-leads')] },
      ['Home', 'Calls', 'Leads', 'More'],
    ],
    ['a partner seat', PARTNER_SEAT, ['Home', 'Leads', 'Earnings', 'More']],
    ['a partner seat without lead rights', { ...PARTNER_SEAT, ...profile, accessModules: [mod('/wallet')] }, ['Home', 'Earnings', 'More']],
    ['a partner seat inside a client account is no partner seat', null, ['Home', 'Calls', 'Leads', 'More']],
    [
      'a referral partner without a business, though the menu lists leads',
      { role: 'PARTNER', crmId: null, hasCrmAccount: false, accessModules: [mod('/all-leads')] },
      ['Home', 'More'],
    ],
  ])('%s', async (_what, rec, want) => {
    if (rec) await session(rec);
    else {
      // The row without a record begins as a partner seat and then enters a client account. The
      // tabs must follow the client's own `CRM` role: Calls is there and Earnings is gone,
      // although the seat beneath is still a partner's.
      await session(PARTNER_SEAT);
      await SessionStore.instance.beginImpersonation('Lakshmi Boutique', { userMasterId: 1010, crmId: 106, role: 'CRM', token: 'c' });
    }
    expect(labels()).toEqual(want);
  });

  it('only Leads and Calls carry a node key', () => {
    expect(buildSlots().map((s) => s.tab.nodeKey)).toEqual([null, '/call-tracking', '/all-leads', null]);
  });
});

describe('MainShell', () => {
  it('keeps every tab mounted, switches on a tap and tells the work tracker', async () => {
    mount();
    await nextFrame();
    expect(pressed()).toEqual(['Home']);
    expect(WorkTracker.instance.shellScreen).toEqual({ key: '/home', label: 'Home' });
    fireEvent.click(tab('Leads'));
    expect(pressed()).toEqual(['Leads']);
    expect(WorkTracker.instance.shellScreen).toEqual({ key: '/all-leads', label: 'Leads' });
    // All four screens stay in the page; only the current one is visible.
    const tabs = document.querySelectorAll('[data-tab]');
    expect([...tabs].map((t) => [t.getAttribute('data-tab'), t.getAttribute('aria-hidden')])).toEqual([
      ['Home', 'true'],
      ['Calls', 'true'],
      ['Leads', null],
      ['More', 'true'],
    ]);
  });

  it('switchToNodeKey finds the Calls tab, and answers false on a partner seat without changing the tab', async () => {
    mount();
    await nextFrame();
    let found = false;
    act(() => {
      found = shell.switchToNodeKey('/call-tracking');
    });
    expect(found).toBe(true);
    expect(pressed()).toEqual(['Calls']);
    // Changing the session alone does not touch the slots; `refreshSlots` reads them anew. The
    // partner seat's list is Home, Leads, Earnings, More, so index 2 is Earnings, and a search for
    // the calls node must answer false and leave that index alone.
    await session(PARTNER_SEAT);
    act(() => shell.refreshSlots());
    act(() => shell.switchTab(2));
    expect(shell.switchToNodeKey('/call-tracking')).toBe(false);
    expect(pressed()).toEqual(['Earnings']);
  });

  it('a refresh with the same labels changes nothing; a shorter list clamps the index', async () => {
    mount();
    await nextFrame();
    // Index 3 is More in the owner's four tabs. The refresh with equal labels must not raise
    // `tabChanges`. The employee's list has three tabs, so 3 is no longer a valid index: it
    // becomes 2, which is again More, and the counter rises by exactly one.
    act(() => shell.switchTab(3));
    const before = shell.tabChanges;
    act(() => shell.refreshSlots());
    expect(shell.tabChanges).toBe(before);
    await session(EMPLOYEE_NO_LEADS);
    act(() => shell.refreshSlots());
    expect(shell.tabChanges).toBe(before + 1);
    expect(pressed()).toEqual(['More']);
    expect(shell.index).toBe(2);
  });

  it('a full-screen page hides the bar until it is popped; two stacked keep it hidden', async () => {
    mount();
    await nextFrame();
    act(() => shell.pushInShell(<FullPage label="lower" />));
    await nextFrame();
    expect(bar()).toBeNull();
    act(() => shell.pushInShell(<FullPage label="upper" />));
    await nextFrame();
    fireEvent.click(screen.getByText('upper'));
    await nextFrame();
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByText('lower'));
    await nextFrame();
    expect(bar()).not.toBeNull();
    // Two pages came and two went, and each counts as one change, which makes 4, even though the
    // bar itself only disappeared with the first page and returned with the last.
    expect(ShellFullScreen.changes.value).toBe(4);
  });

  it('any page pushed over a tab draws alone: no bar, and the tab beneath hidden with it; switching tabs pops it', async () => {
    mount();
    await nextFrame();
    const homeTab = document.querySelector('[data-tab="Home"]') as HTMLElement;
    // The computed style is read because the hiding is inherited: the tab's own inline style would
    // not show that an element around it is hidden.
    expect(getComputedStyle(homeTab).visibility).toBe('visible');
    act(() => shell.pushInShell(<FullPage label="plain" wants={false} />));
    await nextFrame();
    expect(bar()).toBeNull();
    // The shown tab sets no visibility of its own, so nothing of it shows through the page above.
    expect(getComputedStyle(homeTab).visibility).toBe('hidden');
    expect(shell.tabNavigatorKey.currentState?.routes).toHaveLength(2);
    // Index 0 is already the current tab. Switching to it again must still pop the page lying over
    // it, which brings the tab navigator from two routes back to its one base route.
    act(() => shell.switchTab(0));
    await nextFrame();
    expect(shell.tabNavigatorKey.currentState?.routes).toHaveLength(1);
    expect(bar()).not.toBeNull();
  });

  it('the system back pops a tab page first, then reaches the root', async () => {
    mount();
    await nextFrame();
    act(() => shell.pushInShell(<FullPage label="page" />));
    await nextFrame();
    const root = rootNavigatorKey.currentState!;
    // `blocked` means that something inside the shell used up the press, here by popping the tab's
    // page. Only when the tab navigator is down to its base route does the second press come
    // through as `root`.
    expect(await act(() => root.handleBack())).toBe('blocked');
    await nextFrame();
    expect(shell.tabNavigatorKey.currentState?.routes).toHaveLength(1);
    expect(await act(() => root.handleBack())).toBe('root');
  });

  it('a named route pushed inside a tab replaces the whole root stack', async () => {
    mount();
    await nextFrame();
    // The route is pushed on the tab's navigator but must end up on the root one, as the only
    // entry, so that a back press cannot return to the shell. The `void` keeps the callback from
    // returning the push's result to `act`, which would turn this into an asynchronous `act` that
    // needs awaiting.
    act(() => void shell.tabNavigatorKey.currentState?.pushNamed('/login'));
    await nextFrame();
    expect(await screen.findByTestId('route-login')).toBeInTheDocument();
    expect(rootNavigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('draws the shell again only when a change of the tab pages shows or hides the bar', async () => {
    const told: boolean[] = [];
    // Notes the state of the bar at each notification, so the array shows both how often listeners
    // ran and what they saw. Two pushes and two pops are four page changes, yet only the first
    // push and the last pop move the bar, hence the expected `[true, false]`.
    const heard = () => told.push(shell.hidesNav);
    renderRoot(
      <MainShell
        env={envWith({})}
        onState={(s) => {
          shell = s;
          s.addListener(heard);
        }}
      />,
    );
    await nextFrame();
    // The first page, reported as the shell mounts, leaves the bar where it is.
    expect(told).toEqual([]);
    act(() => shell.pushInShell(<FullPage label="lower" />));
    await nextFrame();
    act(() => shell.pushInShell(<FullPage label="upper" />));
    await nextFrame();
    fireEvent.click(screen.getByText('upper'));
    await nextFrame();
    expect([told, bar()]).toEqual([[true], null]);
    fireEvent.click(screen.getByText('lower'));
    await nextFrame();
    expect(told).toEqual([true, false]);
    expect(bar()).not.toBeNull();
  });

  it('MainShellState.of and ShellTabs.of find the shell from inside its tab navigator only', async () => {
    mount();
    await nextFrame();
    expect([MainShellState.of(shell.tabNavigatorKey.currentState), ShellTabs.of(shell.tabNavigatorKey.currentState)]).toEqual([
      shell,
      shell,
    ]);
    expect([MainShellState.of(rootNavigatorKey.currentState), ShellTabs.of(rootNavigatorKey.currentState)]).toEqual([null, null]);
  });
});

describe('the More tab', () => {
  it.each([
    ['an owner', OWNER, ['Sales', 'Marketing', 'Team', 'Money', 'Tools']],
    ['a platform operator', { role: 'SUPER_ADMIN' }, ['Sales', 'Marketing', 'Team', 'Money', 'Tools']],
    [
      'an employee who may only see tasks',
      { role: 'CRM_USER', ...profile, accessModules: [mod('/tasks')] },
      // Digital Presence holds Tavo's settings, which anyone working in the business may read; the Tools tile
      // "Tavo AI" opens only the assistant, which this employee may not use.
      ['Money', 'Customer Management', 'Digital Presence', 'Finance & Billing', 'Support & Resources', null],
    ],
  ])("draws the More feature's screen for %s, its quick groups first", async (_who, rec, groups) => {
    await session(rec);
    mount();
    await nextFrame();
    fireEvent.click(tab('More'));
    const more = await screen.findByTestId('more-screen');
    await waitFor(() => expect(more.textContent).toContain('All modules'));
    const cards = [...more.querySelectorAll('[data-more-card]')].map((c) => c.getAttribute('data-more-card'));
    // A trailing null: those are all the cards.
    expect([...cards, null].slice(0, groups.length)).toEqual(groups);
  });

  it('system back closes the open search of the shown tab first and stays; one left open on a hidden tab takes no press', async () => {
    mount();
    await nextFrame();
    fireEvent.click(tab('More'));
    await screen.findByTestId('more-screen');
    const root = rootNavigatorKey.currentState!;
    fireEvent.click(await screen.findByRole('button', { name: 'Search' }));
    expect(screen.getByPlaceholderText('Search every screen…')).toBeInTheDocument();
    expect(await act(() => root.handleBack())).toBe('blocked');
    expect(screen.queryByPlaceholderText('Search every screen…')).toBeNull();
    expect(root.routes).toHaveLength(1);

    // The search is opened again and the tab is left with it still open. A back handler that
    // stayed active on the hidden More tab would answer `blocked` and close a search nobody sees.
    // The press must reach the root, and the search must still be there.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.click(tab('Home'));
    expect(await act(() => root.handleBack())).toBe('root');
    expect(screen.getByPlaceholderText('Search every screen…')).toBeInTheDocument();
  });

  it('opens an entry as its named route inside the shell', async () => {
    mount();
    await nextFrame();
    fireEvent.click(tab('More'));
    await screen.findByTestId('more-screen');
    RouteRegistry.register({ '/notifications': () => <p>the inbox</p> });
    fireEvent.click(await screen.findByRole('button', { name: 'Search' }));
    // The word typed is not the entry's own name: `bell` has to find the notifications entry.
    // Opening it adds a named route to the tab's navigator while the root keeps its single one, so
    // the shell stays beneath the page.
    fireEvent.change(screen.getByPlaceholderText('Search every screen…'), { target: { value: 'bell' } });
    fireEvent.click(await screen.findByTestId('more-result-notifications'));
    expect(await screen.findByText('the inbox')).toBeInTheDocument();
    expect(shell.tabNavigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/', '/notifications']);
    expect(rootNavigatorKey.currentState?.routes).toHaveLength(1);
  });
});

describe('rights saved anew while the shell is up', () => {
  /** A page with a form, as an add screen holds one. */
  function FormPage() {
    // The typed text lives only in this component's state, so finding it again after a change of
    // rights proves that the page was never unmounted and made anew.
    const [name, setName] = useState('');
    return <input aria-label="Customer name" value={name} onChange={(e) => setName(e.target.value)} />;
  }
  // Replaces the whole module list and keeps the rest of the user. The store is written before the
  // change is announced, because listeners that read the rights on being told would otherwise
  // still find the old ones.
  const rightsNow = async (...modules: Rec[]) => {
    await SessionStore.instance.setUserData({ ...SessionStore.instance.user, accessModules: modules });
    act(() => RightsChanges.instance.told());
  };

  it('keep the tab shown while it may, leave a page they no longer open and keep a form, then go Home when the tab goes', async () => {
    await session({ role: 'CRM_USER', ...profile, accessModules: [mod('/all-leads'), mod('/tasks/todos')] });
    RouteRegistry.register({ '/tasks': () => <p>the to-dos</p> });
    mount();
    await nextFrame();
    fireEvent.click(tab('Leads'));
    act(() => void shell.tabNavigatorKey.currentState?.pushNamed('/tasks'));
    expect(await screen.findByText('the to-dos')).toBeInTheDocument();
    act(() => shell.pushInShell(<FormPage />));
    fireEvent.change(await screen.findByLabelText('Customer name'), { target: { value: 'Meena Iyer' } });

    // The tasks row now holds `Add` without `View`, so the named `/tasks` page may no longer be
    // open and is taken out from beneath the form. The form was pushed without a route name, which
    // is why the list reads it as `form`, and it has to stay.
    await rightsNow(mod('/all-leads'), mod('/tasks/todos', ['Add']));
    await waitFor(() => expect(shell.tabNavigatorKey.currentState?.routes.map((r) => r.name ?? 'form')).toEqual(['/', 'form']));
    expect(screen.getByLabelText('Customer name')).toHaveValue('Meena Iyer');
    expect(screen.queryByText('the to-dos')).toBeNull();
    expect(shell.current?.tab.text).toBe('Leads');

    // Now the leads row goes as well and the Leads tab with it. Merely clamping index 2 into the
    // three tabs left would land on More; a tab that was taken away must lead to Home instead,
    // with the form still open.
    await rightsNow(mod('/tasks/todos', ['Add']));
    expect(shell.slots.map((t) => t.tab.text)).toEqual(['Home', 'Calls', 'More']);
    expect(shell.current?.tab.text).toBe('Home');
    expect(screen.getByLabelText('Customer name')).toHaveValue('Meena Iyer');
  });
});

describe('lifecycle', () => {
  // Registers a live-notifications port that only writes down the calls it gets. The returned
  // array keeps growing after the return, so a case can hold it and compare the order later. To
  // catch `start` it must be registered before the shell starts the stream.
  function liveSpy() {
    const calls: string[] = [];
    const port: LiveNotificationsPort = {
      clearAuthBlock: () => calls.push('clearAuthBlock'),
      start: () => calls.push('start'),
      pause: () => calls.push('pause'),
      resume: () => calls.push('resume'),
      reconnectNow: () => calls.push('reconnect'),
      stop: () => calls.push('stop'),
    };
    ShellServices.registerLive(port);
    return calls;
  }

  it.each([
    [20_000, false],
    [21_000, true],
  ])('away %i ms counted from the first background state: reconnect %s', async (away, reconnect) => {
    const calls = liveSpy();
    let now = 1_000_000;
    mount(envWith({ now: () => now }));
    await nextFrame();
    // The first pause is at 1,000,000 and a second follows 5,000 ms later; the clock then moves on
    // by the rest of `away`. In the 21,000 case, counting from the second pause would give only
    // 16,000 and no reconnect, so the case holds only if the first pause is kept. Exactly 20,000
    // is not yet long enough.
    act(() => shell.appPaused());
    now += 5_000;
    act(() => shell.appPaused());
    now += away - 5_000;
    await act(() => shell.appResumed());
    expect(calls).toEqual(['clearAuthBlock', 'start', 'pause', 'pause', 'resume', ...(reconnect ? ['reconnect'] : [])]);
  });

  it.each([
    ['once the shell is up', false, ['identity', 'attendance', 'call sync']],
    ['none once the shell is gone before its first task', true, []],
  ])('starts the services each in a task of its own, after the first commit: %s', async (_what, gone, want) => {
    const calls: string[] = [];
    const tasks: (() => void)[] = [];
    const host = globalThis as { scheduler?: unknown };
    const before = host.scheduler;
    // Replaces the browser's scheduler with a queue the case empties by hand. Each `postTask`
    // stores its callback, and its promise resolves with the callback's result once the case has
    // run it, so code awaiting one task before posting the next behaves as usual.
    host.scheduler = { postTask: (cb: () => unknown) => new Promise((done) => tasks.push(() => done(cb()))) };
    const attendance = vi.spyOn(AttendanceLocationTracker.instance, 'onSessionStart').mockImplementation(async () => {
      calls.push('attendance');
    });
    ShellServices.registerCallSync({ start: () => calls.push('call sync'), stop: () => {}, runOnce: async () => {} });
    try {
      const r = mount(envWith({ refreshIdentity: async () => void calls.push('identity') }));
      await nextFrame();
      expect(calls).toEqual([]);
      if (gone) r.unmount();
      const grew: number[] = [];
      // The length is read anew on each round because a task may post the next one while it runs.
      // `grew` records how many services each task started; more than one in a single task would
      // mean that they share it and hold up the screen together.
      while (tasks.length > 0) {
        const n = calls.length;
        await act(async () => tasks.shift()?.());
        grew.push(calls.length - n);
      }
      expect(calls).toEqual(want);
      expect(Math.max(0, ...grew)).toBeLessThanOrEqual(1);
    } finally {
      // The scheduler is a global and the attendance tracker a singleton, so both are put back
      // even when an assertion fails; otherwise later cases would wait on a queue that nobody
      // empties.
      host.scheduler = before;
      attendance.mockRestore();
    }
  });

  it.each([
    ['once the stream has started', false, 1],
    ['none once the shell is gone before that task', true, 0],
  ])('arms the tray in a task of its own: %s', async (_what, gone, arms) => {
    const tasks: (() => void)[] = [];
    const host = globalThis as { scheduler?: unknown };
    const before = host.scheduler;
    host.scheduler = { postTask: (cb: () => unknown) => new Promise((done) => tasks.push(() => done(cb()))) };
    let calls: string[] = [];
    let armed = 0;
    let loaded!: () => void;
    // Puts the moment at which the features finish loading into the case's hands. `loaded` is only
    // assigned once the shell calls this, so it must not be used before the mount. The spread
    // keeps the registered tray's other members and replaces `init` alone.
    ShellServices.loadParticipants = () =>
      new Promise<void>((r) => {
        loaded = () => {
          calls = liveSpy();
          ShellServices.registerTray({ ...ShellServices.tray, init: async () => void armed++ });
          r();
        };
      });
    try {
      const r = mount();
      await nextFrame();
      await act(async () => loaded());
      // Right after loading, the stream has started while the tray is still waiting in the queue.
      // Unmounting at this point must make the queued task do nothing, which is why the second row
      // expects 0.
      expect([calls, armed]).toEqual([['clearAuthBlock', 'start'], 0]);
      if (gone) r.unmount();
      while (tasks.length > 0) await act(async () => tasks.shift()?.());
      expect(armed).toBe(arms);
    } finally {
      host.scheduler = before;
    }
  });

  it('starts the stream and arms the tray of a feature that registers them while the shell comes up', async () => {
    let calls: string[] = [];
    let armed = false;
    let loaded!: () => void;
    ShellServices.loadParticipants = () =>
      new Promise<void>((r) => {
        loaded = () => {
          calls = liveSpy();
          ShellServices.registerTray({ ...ShellServices.tray, init: async () => void (armed = true) });
          r();
        };
      });
    mount();
    await nextFrame();
    // Nothing is registered at mount, so the shell has nothing to start. Only after
    // `loadParticipants` settles do the port and the tray exist, and the shell must look them up
    // again then instead of keeping what it found at first.
    expect([calls, armed]).toEqual([[], false]);
    await act(async () => loaded());
    await nextFrame();
    expect([calls, armed, typeof ShellServices.tray.onOpenBooking]).toEqual([['clearAuthBlock', 'start'], true, 'function']);
  });

  it('a resume with an expired session stops the stream and leaves for sign-in with nothing beneath', async () => {
    const calls = liveSpy();
    let expired = false;
    mount(envWith({ purgeExpiredSession: async () => expired }));
    await nextFrame();
    // The session counts as valid while the shell mounts and as expired only from here on, so that
    // leaving for sign-in is the work of the resume and not of the start.
    expired = true;
    await act(() => shell.appResumed());
    await nextFrame();
    expect(calls).toContain('stop');
    expect(rootNavigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('resume re-reads the rights and rebuilds the tabs', async () => {
    mount(
      envWith({
        refreshAccessModules: async () => {
          await SessionStore.instance.setUserData({ ...SessionStore.instance.user, ...EMPLOYEE_NO_LEADS });
        },
      }),
    );
    await nextFrame();
    // Puts the owner back in the store. A resume that rebuilt the tabs without reading the rights
    // would then show the owner's four, so the expected three need the refresh to run first and
    // the slots to be built from its result.
    await session({ ...OWNER });
    await act(() => shell.appResumed());
    expect(shell.slots.map((s) => s.tab.text)).toEqual(['Home', 'Calls', 'More']);
  });

  it('offline swaps the centre glyph and says so in a bar while it lasts; a second offline report rebuilds nothing', async () => {
    mount();
    await nextFrame();
    const glyph = () => bar()?.querySelector('[data-icon]')?.getAttribute('data-icon');
    const online = glyph();
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    act(() => window.dispatchEvent(new Event('offline')));
    const offline = glyph();
    expect(offline).not.toBe(online);
    expect(screen.getByTestId('offline-bar').textContent).toBe('The phone is offline. Nothing can be saved until it is back online.');
    // `changeVersion` is compared across a repeated event. An offline report that changes nothing
    // must not notify listeners, as each notification draws the shell again.
    const v = shell.changeVersion;
    act(() => window.dispatchEvent(new Event('offline')));
    expect(shell.changeVersion).toBe(v);
    act(() => window.dispatchEvent(new Event('online')));
    expect(glyph()).toBe(online);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });
});

describe('client account banner', () => {
  const at = (ms: number) => new Date(1_000_000 + ms);
  // The rows sit on the rounding edges. 59 minutes and 1 second are 3,541 seconds, which round up
  // to 60 minutes and read `1h 0m` rather than `60m`; 30 seconds round up to `1m`, so a window
  // that is still open never reads as zero minutes. No time left and a past end both give null.
  it.each([
    [11 * 3600_000 + 5 * 60_000, '11h 5m'],
    [59 * 60_000 + 1_000, '1h 0m'],
    [7 * 60_000, '7m'],
    [30_000, '1m'],
    [0, null],
    [-5_000, null],
  ])('%i ms left reads %s', (left, want) => {
    expect(impersonationCountdown(at(left), 1_000_000)).toBe(want);
  });

  it('a blank label reads "a client account"', () => {
    expect(clientLabel('   ')).toBe('a client account');
    expect(clientLabel(' Lakshmi Boutique ')).toBe('Lakshmi Boutique');
  });

  it('shows who the partner acts as and the time left', async () => {
    await session({ role: 'PARTNER' });
    await SessionStore.instance.beginImpersonation('Lakshmi Boutique', {
      userMasterId: 1010,
      role: 'CRM',
      token: 'c',
      manageAccessExpiresAt: new Date(Date.now() + 11 * 3600_000 + 5 * 60_000 - 500).toISOString(),
    });
    // The real clock runs here, so the end is set 500 ms short of 11 h 5 m. What is left, at most
    // 39,899 whole seconds, rounds up to 665 minutes, and it keeps doing so for most of a minute,
    // so a slow mount does not change the text.
    mount();
    await nextFrame();
    expect(screen.getByText('Acting as Lakshmi Boutique')).toBeInTheDocument();
    expect(screen.getByText('Client access closes in 11h 5m')).toBeInTheDocument();
  });
});

describe('quick add', () => {
  it('without the right to add leads it warns and stays open', async () => {
    // The view right alone gives this user the Leads tab but not the right to add. The sheet's own
    // line of text is looked up at the end to show that the refusal did not close it.
    await session({ role: 'CRM_USER', ...profile, accessModules: [mod('/all-leads')] });
    mount(envWith({}));
    await nextFrame();
    fireEvent.click(bar()!);
    fireEvent.click(await screen.findByText('Add lead'));
    expect(await screen.findByText("You don't have permission to add leads")).toBeInTheDocument();
    expect(screen.getByText('Someone who may want to buy')).toBeInTheDocument();
  });

  it('"Log a call" switches to the Calls tab where there is one', async () => {
    mount();
    await nextFrame();
    fireEvent.click(bar()!);
    fireEvent.click(await screen.findByText('Log a call'));
    await waitFor(() => expect(pressed()).toEqual(['Calls']));
    expect(rootNavigatorKey.currentState?.routes).toHaveLength(1);
  });

  it('"Log a call" pushes the calls screen over the shell on a partner seat', async () => {
    await session(PARTNER_SEAT);
    mount();
    await nextFrame();
    fireEvent.click(bar()!);
    fireEvent.click(await screen.findByText('Log a call'));
    // A partner seat has no Calls tab to switch to, so the same entry opens the calls screen as a
    // second route on the root navigator. In the owner's case above the root keeps one route.
    await waitFor(() => expect(rootNavigatorKey.currentState?.routes).toHaveLength(2));
  });
});

describe('what a tab change draws', () => {
  // A feature's entry registers its tab's view when it is first loaded: one that an earlier case's shell began
  // loading and that lands in the middle of a case here would take the slot from the view the case registered.
  beforeAll(() =>
    Promise.all(
      [SHELL_SLOTS.home, SHELL_SLOTS.callsTab, SHELL_SLOTS.leadsTab, SHELL_SLOTS.moreTab].map((slot) =>
        ViewSlots.load(slot).catch(() => undefined),
      ),
    ),
  );
  // Drops the views the case registered and the cached query data, since both outlive a render,
  // and restores the real timers, on which `nextFrame` and the other waits depend.
  afterEach(() => {
    ViewSlots.resetForTests();
    queryClient.clear();
    vi.useRealTimers();
  });

  it('a hidden tab is left out of style, layout and paint, and keeps what it holds', async () => {
    function TypedHome() {
      const [typed, setTyped] = useState('');
      return <input aria-label="note" value={typed} onChange={(e) => setTyped(e.target.value)} />;
    }
    ViewSlots.register(SHELL_SLOTS.home, async () => TypedHome);
    mount();
    const note = await screen.findByRole('textbox', { name: 'note' });
    fireEvent.change(note, { target: { value: 'call back' } });
    // Reads only inline styles, the ones the shell sets on each tab itself. An empty string means
    // that the property is not set there, which is what the shown tab needs for all three.
    const skipped = () =>
      [...document.querySelectorAll<HTMLElement>('[data-tab]')].map((t) => [
        t.getAttribute('data-tab'),
        t.style.contentVisibility,
        t.style.pointerEvents,
        t.style.visibility,
      ]);
    for (const shownTab of ['Leads', 'Home']) {
      fireEvent.click(document.querySelector(`nav button[aria-label="${shownTab}"]`)!);
      // Never an inherited `visibility`, which would restyle every node under the tab. A box left out of paint is
      // still hit: a hidden tab lying over the shown one takes no taps.
      expect(skipped()).toEqual(
        ['Home', 'Calls', 'Leads', 'More'].map((t) => [t, ...(t === shownTab ? ['', ''] : ['hidden', 'none']), '']),
      );
    }
    // The same input, never made again, with what was typed before the tab was left.
    expect(screen.getByRole('textbox', { name: 'note' })).toBe(note);
    expect(note).toHaveProperty('value', 'call back');
  });

  /** Runs `body` with motion on, each element an `animate` call fades kept in `faded`; the real `animate` put back after. */
  const withFades = async (body: (faded: Element[]) => Promise<void>) => {
    const faded: Element[] = [];
    // A plain `function` rather than an arrow, because `this` is the element on which `animate`
    // was called, and that element is what the cases check.
    const animate = vi.fn(function (this: Element) {
      faded.push(this);
      return {} as Animation;
    });
    // The prototype may have no `animate` of its own in the test environment. Then there is no
    // descriptor to put back and the stub is deleted instead, so that code testing for the method
    // finds it absent again.
    const had = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
    ReducedMotion.override(false);
    try {
      await body(faded);
    } finally {
      ReducedMotion.override(null);
      if (had) Object.defineProperty(HTMLElement.prototype, 'animate', had);
      else delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  };

  it('fades in the tab being shown, in the commit that shows it, never the box around the tabs', async () => {
    // Chromium hit-tested a box whose only change was a new fade with a style from while a sheet lay over the app:
    // the tab was drawn but took no taps.
    await withFades(async (faded) => {
      mount();
      await nextFrame();
      for (const [name, attr] of [
        ['More', 'More'],
        ['Leads', 'Leads'],
      ]) {
        // Emptied in place, since the stub holds on to this same array; a new array would never
        // receive the next fade.
        faded.length = 0;
        // The bar's button: the More tab may hold a tile of the same name.
        fireEvent.click(document.querySelector(`nav button[aria-label="${name}"]`)!);
        expect(faded.map((el) => [el.getAttribute('data-tab'), el.hasAttribute('inert'), el.getAttribute('aria-hidden')])).toEqual([
          [attr, false, null],
        ]);
      }
    });
  });

  it('fades nothing on a tap of the tab shown, and restyles the shown tab itself once the page over it is closed', async () => {
    // Chromium kept a faded tab's inherited `visibility: hidden` from while a page lay over it: More drew blank.
    await withFades(async (faded) => {
      mount();
      await nextFrame();
      const more = document.querySelector<HTMLElement>('[data-tab="More"]')!;
      const tapMore = () => fireEvent.click(document.querySelector('nav button[aria-label="More"]')!);
      tapMore();
      expect(faded).toEqual([more]);
      const shownStyle = more.style.cssText;
      // The tab shown switched to again (as the bar's tap does where the page over it keeps the bar), or the page's own close.
      for (const close of [() => act(() => shell.switchTab(shell.index)), () => fireEvent.click(screen.getByText('over'))]) {
        act(() => shell.pushInShell(<FullPage label="over" wants={false} />));
        await nextFrame();
        // Hidden with the page beneath, by inheritance only.
        expect([getComputedStyle(more).visibility, more.style.visibility]).toEqual(['hidden', '']);
        // While covered, the shown tab's own inline style must differ from its normal one. Going
        // back to `shownStyle` on close is then a real change on the tab itself, not just one
        // inherited from the box around it, and it has to happen without a new fade.
        expect(more.style.cssText).not.toBe(shownStyle);
        faded.length = 0;
        close();
        await nextFrame();
        expect(shell.tabNavigatorKey.currentState?.routes).toHaveLength(1);
        expect([getComputedStyle(more).visibility, more.style.cssText, faded]).toEqual(['visible', shownStyle, []]);
      }
    });
  });

  it("leaves the tabs' screens as they are, while an app-wide redraw still reaches them", async () => {
    let draws = 0;
    function CountedHome() {
      draws++;
      return <div data-testid="counted-home">home</div>;
    }
    ViewSlots.register(SHELL_SLOTS.home, async () => CountedHome);
    // Builds the same tree for each number, so a rerender updates the mounted shell instead of
    // replacing it. Only the context value differs, which stands for an app-wide redraw.
    const ui = (rebuild: number) => (
      <RebuildContext.Provider value={rebuild}>
        <OverlayHost>
          <Navigator navigatorKey={rootNavigatorKey} ownsOverlays home={<MainShell env={envWith({})} />} routes={{}} />
        </OverlayHost>
      </RebuildContext.Provider>
    );
    const r = render(ui(0));
    await screen.findByTestId('counted-home');
    await nextFrame();
    // Taken once the first draws have settled. Two tab changes must leave the count exactly as it
    // is, while the changed context value must raise it: a screen shielded from the shell's
    // redraws may not be cut off from the app's.
    const before = draws;
    fireEvent.click(tab('Leads'));
    fireEvent.click(tab('Home'));
    expect(draws).toBe(before);
    r.rerender(ui(1));
    // React may finish that redraw in a later task on a busy machine.
    await waitFor(() => expect(draws).toBeGreaterThan(before));
  });

  it.each([
    ['an owner', OWNER, 1],
    ['an employee without the Leads tab', EMPLOYEE_NO_LEADS, 0],
  ])("fetches the Leads tab's code once Home has sat a moment, never its rows, for %s", async (_what, rec, loads) => {
    await session(rec);
    // Answers with a promise that never settles, so no rows can arrive; the spy is there only to
    // show that nobody asks for them.
    const rows = vi.spyOn(LeadsService.instance, 'allLeadRows').mockReturnValue(new Promise(() => undefined));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const owner = vi.fn(async () => ViewSlots.register(SHELL_SLOTS.leadsTab, async () => () => null));
    ViewSlots.lazy([SHELL_SLOTS.leadsTab], owner);
    mount();
    // Stops 100 ms before the delay is over, then moves 200 ms on, which is 100 ms past it. The
    // employee has no Leads tab, so nothing may be loaded even then.
    await act(() => vi.advanceTimersByTimeAsync(LEADS_CODE_AFTER_MS - 100));
    expect(owner).not.toHaveBeenCalled();
    expect(rows).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(owner).toHaveBeenCalledTimes(loads);
    // The tab draws first from the server's head of its list: Home never reads the whole table.
    await act(() => vi.advanceTimersByTimeAsync(LEADS_CODE_AFTER_MS));
    expect(rows).not.toHaveBeenCalled();
    rows.mockRestore();
  });

  it.each([
    ['lands while the shell is up', false],
    // A read ahead answers before the shell's first draw: no update comes after the shell is up.
    ['had landed before the shell came up', true],
  ])("fetches the Leads tab's code as soon as the home's figures are in, and only once: the read %s", async (_when, before) => {
    await session(OWNER);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const code = vi.fn(async () => ViewSlots.register(SHELL_SLOTS.leadsTab, async () => () => null));
    ViewSlots.lazy([SHELL_SLOTS.leadsTab], code);
    const figures = () => queryClient.setQueryData(homeFigureKeys.roleHome('owner'), { figures: true });
    if (before) figures();
    // Another home read landing does not start it; the role home's figures do.
    queryClient.setQueryData(homeFigureKeys.roster(), []);
    mount();
    await act(() => vi.advanceTimersByTimeAsync(100));
    if (!before) {
      expect(code).not.toHaveBeenCalled();
      act(figures);
    }
    // Vitest's own `waitFor` moves the faked timers on between its tries. After it, a second write
    // of the figures and twice the delay must not start another load: whichever trigger comes
    // first uses up the fetch.
    await vi.waitFor(() => expect(code).toHaveBeenCalledTimes(1));
    act(figures);
    await act(() => vi.advanceTimersByTimeAsync(LEADS_CODE_AFTER_MS * 2));
    expect(code).toHaveBeenCalledTimes(1);
  });

  it("fetches the Leads tab's code once the features say who fills the tab, when Home's figures came first", async () => {
    await session(OWNER);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const code = vi.fn(async () => ViewSlots.register(SHELL_SLOTS.leadsTab, async () => () => null));
    queryClient.setQueryData(homeFigureKeys.roleHome('owner'), { figures: true });
    mount();
    // Both triggers have passed by now, the figures and the delay, while no feature has yet said
    // who fills the slot. The shell must not give up at that point: registering the lazy loader
    // afterwards has to start the fetch by itself.
    await act(() => vi.advanceTimersByTimeAsync(LEADS_CODE_AFTER_MS * 2));
    expect(code).not.toHaveBeenCalled();
    act(() => ViewSlots.lazy([SHELL_SLOTS.leadsTab], code));
    await vi.waitFor(() => expect(code).toHaveBeenCalledTimes(1));
    expect(performance.getEntriesByName(LEADS_CODE_MARK)).not.toHaveLength(0);
  });
});
