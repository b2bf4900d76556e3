// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { buildMoreCatalog, MoreEntry } from '@/core/shell/more_catalog';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { rootNavigatorKey } from '@/platform/navigation';
import { ReducedMotion } from '@/platform/reduced_motion';
import { DateMetrics } from '@/services/dashboard';
import { signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { PlatformBook, PlatformHomeData, type PlatformHomeFields } from './platform_home_data';
import {
  attentionCount,
  attentionWords,
  perfBar,
  perfRows,
  perfSpoken,
  PlatformHomeScreen,
  platformViews,
  platformWork,
} from './platform_home_screen';
import { RoleHome } from './role_home';

const ALL = ['signups', 'partner-list', 'franchise-partners', 'partner-signups-admin', 'employee-applications', 'issue-reporter'] as const;
/**
 * Builds the "may this entry be opened" check that the work list and the Views sheet take; without
 * an argument every id in `ALL` is open.
 */
const has =
  (ids: readonly string[] = ALL) =>
  (id: string) =>
    ids.includes(id);

/**
 * Starts from a load in which nothing was asked for, since null with an empty `unchecked` means
 * just that. The given fields are spread last, so they win over the nulls.
 */
const data = (f: Partial<PlatformHomeFields> = {}) =>
  new PlatformHomeData({
    book: null,
    signUps: null,
    paidApplications: null,
    submittedApplications: null,
    partnersToActivate: null,
    partnerCount: null,
    issuesWaiting: null,
    unchecked: [],
    ...f,
  });
// total, active, draft, ended, ending soon
const book = (...n: [number, number, number, number, number]) => new PlatformBook(...n);

// The verb follows the count ("1 item requires", "4 items require"), and at zero the caption is
// null, so the spoken line ends with the figure.
describe('the attention figure', () => {
  it.each<[number, string, string | null, string]>([
    [0, 'All clear', null, 'Operational. All clear'],
    [1, '1 item', 'Requires your attention', 'Operational. 1 item requires your attention'],
    [4, '4 items', 'Require your attention', 'Operational. 4 items require your attention'],
  ])('%i reads "%s"', (count, figure, caption, spoken) => {
    expect(attentionWords(count, true)).toEqual({ figure, caption, spoken });
  });

  it('counts waiting work and expired plans, not drafts or plans ending soon', () => {
    const d = data({
      paidApplications: 1,
      submittedApplications: 2,
      partnersToActivate: 3,
      issuesWaiting: 4,
      book: book(40, 30, 7, 5, 9),
    });
    // 1 + 2 + 3 + 4 waiting and the 5 ended plans make 15; the 7 drafts and 9 plans ending soon
    // stay out.
    expect(attentionCount(d)).toBe(15);
    expect(attentionCount(data({ book: book(3, 0, 2, 0, 1) }))).toBe(0);
  });
});

// The waiting figures run from 1 to 6, so a row that took its count from the wrong field would
// mostly show in the comparison; only the issues and the drafts share a number, 2.
describe('the attention queue', () => {
  const full = data({
    paidApplications: 1,
    issuesWaiting: 2,
    book: book(10, 6, 2, 3, 4),
    submittedApplications: 5,
    partnersToActivate: 6,
  });

  it('lists the work in its order, urgent first, and only what counts at least one', () => {
    // The three urgent rows come first. Drafts and plans ending soon are listed here although the
    // attention figure leaves them out, so the queue can be longer than the headline suggests.
    expect(platformWork(full, has()).map((w) => [w.title, w.count, w.urgent, w.hint, w.entry])).toEqual([
      ['Payments to confirm', 1, true, null, 'employee-applications'],
      ['Issues awaiting response', 2, true, null, 'issue-reporter'],
      ['Expired plans', 3, true, null, 'signups'],
      ['Partner applications', 5, false, null, 'employee-applications'],
      ['Partners to activate', 6, false, null, 'franchise-partners'],
      ['Plans ending soon', 4, false, 'Within 30 days', 'signups'],
      ['Businesses in draft', 2, false, null, 'signups'],
    ]);
    // A count of zero and a count that never loaded both leave the row out, and an active business
    // with no end in sight makes no row either.
    expect(platformWork(data({ paidApplications: 0, issuesWaiting: null, book: book(1, 1, 0, 0, 0) }), has())).toEqual([]);
  });

  // Only the first rows are compared. "Expired plans" stays in both cases although "signups" is
  // not among the open entries: that row follows the loaded counts, while the application and
  // issue rows need their entry.
  it.each<[string, string[], string[]]>([
    ['without the applications screen', ['issue-reporter', 'franchise-partners'], ['Issues awaiting response', 'Expired plans']],
    ['without the issue reporter', ['employee-applications'], ['Payments to confirm', 'Expired plans', 'Partner applications']],
  ])('%s leaves its rows out', (_, ids, head) => {
    expect(
      platformWork(full, has(ids))
        .map((w) => w.title)
        .slice(0, head.length),
    ).toEqual(head);
  });

  it.each<[string[], string]>([
    [['franchise-partners', 'partner-list'], 'franchise-partners'],
    [['partner-list'], 'partner-list'],
  ])('partners to activate open %j → %s', (ids, entry) => {
    // Where both partner screens are open the franchise one wins, whatever the order of the ids;
    // "partner-list" is the fallback.
    expect(platformWork(data({ partnersToActivate: 2 }), has(ids))[0].entry).toBe(entry);
  });
});

describe('the performance rows', () => {
  // With a previous week, the larger of the two weeks is the full width: 6 against 8 fills 6/8 =
  // 0.75 with the mark at 1, and 8 against 6 fills 1 with the mark at 0.75. A share is used as the
  // fill directly and has no mark. Two empty weeks give no bar, as there is nothing to divide by.
  it.each<[string, number, number | null, number | null, number | null, number | null]>([
    ['fewer than last week', 6, 8, null, 0.75, 1],
    ['more than last week', 8, 6, null, 1, 0.75],
    ['a share', 20, null, 0.75, 0.75, null],
    ['both weeks empty', 0, 0, null, null, null],
    ['nothing to compare with', 5, null, null, null, null],
  ])('%s', (_, value, previous, share, fill, mark) => {
    expect(perfBar(value, previous, share)).toEqual({ fill, mark });
  });

  it('shows partners as a share of active ones, and announces each row in one line', () => {
    const rows = perfRows(
      data({ partnerCount: 20, partnersToActivate: 5, signUps: new DateMetrics({ today: 1, thisWeek: 6, lastWeek: 8 }) }),
    );
    // The share is of partners already activated: (20 - 5) / 20 = 0.75, spoken as 75%. Today's
    // sign-ups do not appear in either row.
    expect(rows.map(perfSpoken)).toEqual(['6 Sign-ups this week, last week 8', '20 Partners on the platform, 75% active']);
    expect(rows[1].share).toBe(0.75);
    // With no partners the row stays but has no share, since the division would be by zero.
    expect(perfRows(data({ partnerCount: 0 }))[0].share).toBeNull();
    expect(perfRows(data())).toEqual([]);
  });
});

describe('the Views sheet', () => {
  // Reduces each group to its title and entry values, so order and grouping are compared without
  // labels or icons.
  const shown = (ids: readonly string[]) => platformViews(has(ids)).map((g) => [g.title, g.entries.map((e) => e.value)]);

  // A group with no open entry is dropped, title and all. The values `_payments` and
  // `_applications` go when "employee-applications" is closed, while both reports stay even with
  // nothing open.
  it.each<[string, readonly string[], unknown]>([
    [
      'every screen',
      ALL,
      [
        ['Platform management', ['signups', 'partner-list', 'partner-signups-admin']],
        ['Operations', ['issue-reporter', '_payments', '_applications', 'franchise-partners']],
        ['Reports', ['_platform-report', '_full-dashboard']],
      ],
    ],
    [
      'no management screen',
      ['issue-reporter'],
      [
        ['Operations', ['issue-reporter']],
        ['Reports', ['_platform-report', '_full-dashboard']],
      ],
    ],
    ['nothing', [], [['Reports', ['_platform-report', '_full-dashboard']]]],
  ])('with %s', (_, ids, want) => {
    expect(shown(ids)).toEqual(want);
  });
});

/** A name no feature registers or lazily owns. */
const UNBUILT = '/screen-not-built';

describe('the platform home screen', () => {
  let s: StandIn;
  // Every navigation lands here as route and arguments, whichever navigator method it took; tests
  // read it instead of looking for a new page.
  const pushed: [string, unknown][] = [];
  beforeAll(async () => {
    s = await startStandIn({}, true);
    // With a DOM present axios would pick its XHR adapter, which puts jsdom's cross-origin rules
    // between the test and the local server; the Node adapter talks to it directly.
    ApiClient.instance.client.defaults.adapter = 'http';
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await signIn('admin@nuvex.demo');
    // With motion reduced, the headline figure shows its final value at once, so tests can read it
    // without running frames.
    ReducedMotion.override(true);
    // Emptied in place: the navigator's functions below write to this same array.
    pushed.length = 0;
    // The root navigator at its boundary: every page opens and closes at once.
    rootNavigatorKey.attach({
      // The app's own pages, but one screen no feature holds yet.
      hasRoute: (route: string) => route !== UNBUILT,
      // A name opens by itself (declared, or from an entry's data); a name no feature holds opens the "not ready"
      // page for it, titled by its entry.
      pushNamed: (route: string, args?: unknown) => {
        pushed.push([route, args]);
        // A settled promise means the page has already closed, and closing is what makes the home
        // reload. A promise left pending here would hold back each reload the tests wait for.
        return Promise.resolve();
      },
      openFromData: (route: string, args?: unknown) => {
        pushed.push([route, args]);
        return Promise.resolve();
      },
      push: (target: { props: { route: string; title: string } }) => {
        // The "not ready" page arrives as an element rather than a name, so its route and title
        // are read from its props.
        pushed.push([target.props.route, { notReady: target.props.title }]);
        return Promise.resolve();
      },
    } as unknown as Parameters<typeof rootNavigatorKey.attach>[0]);
  });
  afterEach(() => {
    // Overlays live outside the home's own state, so a sheet left open by one test could still be
    // there for the next.
    dismissAllOverlays();
    ReducedMotion.override(null);
    // Detaching needs the very state that was attached, and there may be none left by now.
    const st = rootNavigatorKey.currentState;
    if (st) rootNavigatorKey.detach(st);
  });

  /** Renders the home over loads answered in turn from `answers` (the last one repeats). */
  function show(answers: PlatformHomeData[], ids: readonly string[] = ALL, unbuilt: string | null = null) {
    // Keeps the availability check of each load and doubles as the load counter.
    const calls: ((id: string) => boolean)[] = [];
    const load = vi.fn(async (available: (id: string) => boolean) => {
      calls.push(available);
      // `calls` already includes the current load, hence the -1. With three answers, load 1 takes
      // index 0, and load 5 takes min(5, 3) - 1 = 2, the last one again.
      return answers[Math.min(calls.length, answers.length) - 1];
    });
    // `unbuilt` names the entry whose screen stands for one no feature holds yet.
    const catalog = () =>
      buildMoreCatalog()
        .filter((e) => ids.includes(e.id))
        .map((e) =>
          e.id === unbuilt
            ? new MoreEntry(e.id, e.title, e.icon, e.section, () => ({ route: UNBUILT }), e.keywords, {
                nodeKey: e.nodeKey,
                roles: e.roles,
              })
            : e,
        );
    // The Views sheet is drawn by `OverlayHost`, not by the home, so its buttons can only be found
    // with the host beside it.
    renderWithQuery(
      <>
        <PlatformHomeScreen load={load} catalog={catalog} />
        <OverlayHost />
      </>,
    );
    return { load, calls };
  }

  // The headline is 7: 1 paid, 1 submitted, 2 partners, 2 issues and 1 ended plan. The 2 drafts
  // and 3 plans ending soon appear in the queue only. Many tests below rest on these numbers.
  const busy = data({
    book: book(12, 8, 2, 1, 3),
    signUps: new DateMetrics({ today: 4, thisWeek: 6, lastWeek: 8 }),
    paidApplications: 1,
    submittedApplications: 1,
    partnersToActivate: 2,
    partnerCount: 4,
    issuesWaiting: 2,
  });

  it('is the Home of an operator, with the role line, status and the count of what waits', async () => {
    expect(RoleHome.kindForSession()).toBe('platform');
    show([busy]);
    // Checked right after rendering, before the load's promise can settle; any await in between
    // could miss the skeleton.
    expect(screen.getByTestId('role-skeleton')).toBeTruthy();
    await screen.findByTestId('platform-overview');
    expect(screen.getByTestId('role-subtitle').textContent).toBe('Super Admin · Control room');
    expect(screen.getByTestId('platform-status').textContent).toBe('Operational');
    expect(screen.getByTestId('platform-figure').textContent).toBe('7 items');
    expect(screen.getByRole('group', { name: 'Operational. 7 items require your attention' })).toBeTruthy();
    expect(screen.getByText('8 active businesses')).toBeTruthy();
    // A tile is named by the words it shows, in their order, and shows nothing its name leaves out.
    const tile = screen.getByRole('button', { name: '4 Sign-ups today' });
    // With no label of its own, the button's name is worked out from its content, so what is heard
    // cannot drift from what is seen.
    expect(tile.getAttribute('aria-label')).toBeNull();
    expect(tile.textContent?.replace(/\s+/g, ' ').trim()).toBe('4 Sign-ups today');
  });

  it('counts the figure up from 0 while readers hear the final count only', async () => {
    // Undoes the reduced motion set before each test, since otherwise there would be no count-up
    // to watch.
    ReducedMotion.override(false);
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run. The stub returns the array's new length, a number above
    // zero, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // The count-up starts from the clock's reading when it mounts: hold that still, so frames
    // land where the test says however long a loaded machine takes to draw the home.
    const t0 = performance.now();
    const now = vi.spyOn(performance, 'now').mockReturnValue(t0);
    try {
      show([busy]);
      const figure = await screen.findByTestId('platform-figure');
      // The moving number sits in a part hidden from screen readers, while a label holds the final
      // text from the first frame on.
      const seen = () => figure.querySelector('[aria-hidden="true"]')?.textContent;
      expect(seen()).toBe('0 items');
      expect(figure.querySelector('[aria-label]')?.getAttribute('aria-label')).toBe('7 items');
      // `splice(0)` empties the list before the callbacks run, so a frame they ask for waits for
      // the next tick instead of running in this one.
      const tick = async (ms: number) => act(async () => frames.splice(0).forEach((f) => f(t0 + ms)));
      await tick(350);
      const half = Number(seen()?.split(' ')[0]);
      // Only "between 0 and 7" is required at 350 ms, so the easing may change without breaking
      // the test.
      expect(half).toBeGreaterThan(0);
      expect(half).toBeLessThan(7);
      await tick(5000);
      expect(seen()).toBe('7 items');
      // Once at its final value the animation must stop asking for frames.
      expect(frames).toHaveLength(0);
    } finally {
      // Put back even when an expectation fails, since later tests need the real clock and frames.
      now.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('opens each waiting item’s screen and reloads when it closes', async () => {
    const { load } = show([busy]);
    await screen.findByTestId('platform-queue');
    const queue = within(screen.getByTestId('platform-queue'));
    fireEvent.click(queue.getByRole('button', { name: '2 Issues awaiting response' }));
    await waitFor(() => load.mock.calls.length === 2);
    // Uses the queue element found before the reload, so the queue must stay mounted while new
    // data comes in rather than fall back to the skeleton.
    fireEvent.click(queue.getByRole('button', { name: '3 Plans ending soon, Within 30 days' }));
    expect(pushed.map(([r]) => r)).toEqual(['/issue-reporter', '/signups']);
  });

  it('opens "Payments to confirm" on the paid applications and "Partner applications" on the submitted ones', async () => {
    show([busy], ['employee-applications']);
    await screen.findByTestId('platform-queue');
    const queue = within(screen.getByTestId('platform-queue'));
    // Matched by its ending, because the button's name begins with the count.
    fireEvent.click(queue.getByRole('button', { name: /Payments to confirm$/ }));
    await waitFor(() => pushed.length === 1);
    fireEvent.click(queue.getByRole('button', { name: /Partner applications$/ }));
    await waitFor(() => pushed.length === 2);
    // Both rows open the same screen on the same tab; only the `applications` argument tells them
    // apart, so it must survive the way from row to route.
    expect(pushed).toEqual([
      ['/employees', { tab: 3, applications: 'PAID' }],
      ['/employees', { tab: 3, applications: 'SUBMITTED' }],
    ]);
  });

  it('opens a screen no feature holds yet as the "not ready" page, titled by its entry', async () => {
    // With the franchise screen closed, the row falls back to "partner-list", the entry whose
    // target was swapped for the unbuilt route.
    show([busy], ['partner-list'], 'partner-list');
    await screen.findByTestId('platform-queue');
    fireEvent.click(within(screen.getByTestId('platform-queue')).getByRole('button', { name: '2 Partners to activate' }));
    await waitFor(() => pushed.length > 0);
    // The title is the entry's own, not the "Partners to activate" of the row that was clicked.
    expect(pushed).toEqual([[UNBUILT, { notReady: 'All Partners' }]]);
  });

  it('"Review queue" brings the queue into view, also with nothing counted as waiting', async () => {
    const scrolled: Element[] = [];
    // jsdom does not implement `scrollIntoView`, so the test supplies one that notes the element
    // it was called on.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    // Two drafts make a queue row but add nothing to the attention figure, so "All clear" and a
    // queue stand side by side.
    show([data({ book: book(5, 3, 2, 0, 0) })]);
    await screen.findByTestId('platform-queue');
    expect(screen.getByTestId('platform-figure').textContent).toBe('All clear');
    fireEvent.click(screen.getByRole('button', { name: 'Review queue' }));
    expect(scrolled).toEqual([screen.getByTestId('platform-queue')]);
  });

  it('has no "Review queue" without a queue', async () => {
    // Five active businesses with no plan ended or ending leave no row, and with no rows there is
    // neither a queue nor a button leading to it.
    show([data({ book: book(5, 5, 0, 0, 0) })]);
    await screen.findByTestId('platform-overview');
    expect(screen.queryByRole('button', { name: 'Review queue' })).toBeNull();
    expect(screen.queryByTestId('platform-queue')).toBeNull();
  });

  it('draws the performance bars and keeps the card folded across a reload', async () => {
    const { load } = show([busy]);
    const week = await screen.findByRole('img', { name: '6 Sign-ups this week, last week 8' });
    // Data attributes are text, hence the quotes: 6 of 8 is 0.75, and last week, the larger, sits
    // at 1.
    expect([week.dataset.fill, week.dataset.mark]).toEqual(['0.75', '1']);
    const partners = screen.getByRole('img', { name: '4 Partners on the platform, 50% active' });
    // Half of the partners are active, (4 - 2) / 4, and a missing mark is written as empty text.
    expect([partners.dataset.fill, partners.dataset.mark]).toEqual(['0.5', '']);
    fireEvent.click(screen.getByRole('button', { name: 'Platform performance', expanded: true }));
    expect(screen.queryByRole('img', { name: /Sign-ups this week/ })).toBeNull();
    // Coming back from the header's profile page reloads the home.
    fireEvent.click(screen.getByRole('button', { name: 'Your profile' }));
    await waitFor(() => load.mock.calls.length === 2);
    // The wait above ends when the load is called, not when its answer is drawn; this lets the
    // answer arrive, so the folded state is checked after the reload.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Platform performance', expanded: false })).toBeTruthy();
    expect(screen.queryByRole('img', { name: /Sign-ups this week/ })).toBeNull();
  });

  it('names the sources that did not load, and the business notice only when the businesses failed', async () => {
    // One loaded figure is enough to keep the page instead of the error, while a name in
    // `unchecked` turns the status to "Degraded".
    show([data({ issuesWaiting: 1, unchecked: ['businesses', 'partners'] })]);
    await screen.findByTestId('platform-overview');
    expect(screen.getByTestId('platform-status').textContent).toBe('Degraded');
    expect(screen.getByText('Could not check businesses, partners. Pull to retry.')).toBeTruthy();
    expect(screen.getByText('Business count did not load.')).toBeTruthy();
  });

  it('shows no business notice when the businesses were never asked for', async () => {
    // The book is null here as well, but nothing is listed as unchecked: the notice must follow
    // the failure and not the missing figure.
    show([data({ issuesWaiting: 1 })], ['issue-reporter']);
    await screen.findByTestId('platform-overview');
    expect(screen.queryByText('Business count did not load.')).toBeNull();
    expect(screen.getByTestId('platform-status').textContent).toBe('Operational');
  });

  it('offers the first steps to an empty platform, as far as their screens are open', async () => {
    // A book of zeros is a loaded answer, unlike null, so the page shows with its first steps and
    // not the error. Only the step whose entry is open is offered.
    show([data({ book: book(0, 0, 0, 0, 0) })], ['signups']);
    await screen.findByText('Start here');
    expect(screen.getByRole('button', { name: 'Watch for the first sign-up' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add your first partner' })).toBeNull();
  });

  it('shows the error with the Views button when nothing loaded, and the skeleton then the page after "Try again"', async () => {
    const empty = data({ unchecked: ['businesses', 'issues'] });
    // One answer for each load in turn: the first, the reload after the report closes, and "Try
    // again".
    const { load } = show([empty, empty, busy]);
    await screen.findByText('We could not load the control room.');
    expect(screen.queryByTestId('platform-overview')).toBeNull();
    // More than one button may carry this name, so the last on the page is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Views' }).at(-1)!);
    fireEvent.click(await screen.findByRole('button', { name: 'Platform report' }));
    await waitFor(() => load.mock.calls.length === 2);
    expect(pushed[0]).toEqual(['/insights', { view: 'platform' }]);
    // Lets the second empty answer settle, so the error and its "Try again" button are there for
    // the click.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A retry from the error goes through the skeleton again, and it is checked before the third
    // answer can arrive.
    expect(screen.getByTestId('role-skeleton')).toBeTruthy();
    await screen.findByTestId('platform-overview');
  });

  it('applies only the newest load when an older one answers last', async () => {
    const held: ((d: PlatformHomeData) => void)[] = [];
    // Each load stays open until the test settles it by its place in `held`, which lets the
    // answers come back in reverse order.
    const load = () => new Promise<PlatformHomeData>((resolve) => held.push(resolve));
    renderWithQuery(<PlatformHomeScreen load={load} catalog={() => buildMoreCatalog()} />);
    await waitFor(() => held.length === 1);
    // Opening and closing the profile page starts a second load while the first is still pending.
    fireEvent.click(screen.getByRole('button', { name: 'Your profile' }));
    await waitFor(() => held.length === 2);
    await act(async () => held[1](busy));
    await screen.findByTestId('platform-overview');
    // The older load answers last, with a failed source and no figures. Were it applied, the busy
    // page would be lost, so the status must still read "Operational".
    await act(async () => held[0](data({ unchecked: ['issues'] })));
    expect(screen.getByTestId('platform-status').textContent).toBe('Operational');
  });

  it('opens the Views sheet’s entries, the two application views on the applications screen', async () => {
    show([busy], ['employee-applications', 'issue-reporter']);
    await screen.findByTestId('platform-overview');
    const pick = async (name: string) => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Views' })[0]);
      fireEvent.click(await screen.findByRole('button', { name }));
      await waitFor(() => pushed.length > 0);
      // Takes the records out of `pushed` as it returns them, so the next pick waits for its own
      // navigation and not for the one before.
      const got = pushed.splice(0);
      await act(async () => undefined);
      return got;
    };
    expect(screen.queryByRole('button', { name: 'Businesses' })).toBeNull();
    expect(await pick('Payments to confirm')).toEqual([['/employees', { tab: 3, applications: 'PAID' }]]);
    expect(await pick('Partner applications')).toEqual([['/employees', { tab: 3, applications: 'SUBMITTED' }]]);
    // An ordinary entry opens its route without arguments, whereas the two application views add
    // the tab and the filter.
    expect(await pick('Issues')).toEqual([['/issue-reporter', undefined]]);
    expect(await pick('Full dashboard')).toEqual([['/home-dashboard', undefined]]);
  });
});
