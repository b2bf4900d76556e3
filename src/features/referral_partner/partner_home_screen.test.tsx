// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { UnreadCount } from '@/core/shell/unread_count';
import { rootNavigatorKey } from '@/platform/navigation';
import { installShareSheet, type ShareRequest } from '@/platform/share';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { PartnerHubData, PartnerHubService, partnerKeys } from '@/services/partner';
import { MyNetwork } from '@/services/partner_network';
import { landingTab, unreadText, workRows } from './partner_home_rules';
import { PartnerHomeScreen } from './partner_home_screen';

let s: StandIn;
let shared: ShareRequest[];

// Each test gets its own server and a reset hub service. The share sheet is replaced by a recorder
// that appends each request to the array and resolves at once.
beforeEach(async () => {
  s = await startEntryServer();
  PartnerHubService.resetForTests();
  shared = [];
  installShareSheet({ share: async (r) => void shared.push(r) });
});
// The share sheet and the unread count are shared by the whole module, so they are put back here
// before the server is closed.
afterEach(async () => {
  installShareSheet(null);
  UnreadCount.resetForTests();
  await s.close();
});

const SEAT = 'seat@nuvex.demo';
/**
 * Returns a promise that waits for the button, so it also serves as the sign that the home has
 * loaded.
 */
const startEarning = () => screen.findByRole('button', { name: 'Start earning' });

/** Draws the home and closes the one-time welcome. */
async function home() {
  // Tests that look at the welcome itself, or that expect it to be absent, call renderPage
  // directly instead of this helper.
  renderPage(<PartnerHomeScreen />);
  fireEvent.click(await startEarning());
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Start earning' })).toBeNull());
}

/** Nothing due for the seat: an empty follow-up board, no to-dos and an empty diary today. */
const NOTHING_DUE = [
  {
    path: 'employee-tasks/follow-up-board',
    envelope: {
      statusCode: 200,
      responsePayload: { pendingOverdue: [], yesterday: [], today: [], tomorrow: [], counts: { overdue: 0, today: 0 } },
    },
  },
  { path: 'employee-tasks/manual', method: 'GET', envelope: { statusCode: 200, responsePayload: [] } },
  { path: 'appointment/list', envelope: { statusCode: 200, responsePayload: { result: [], total: 0 } } },
];

describe('the partner home', () => {
  it('lands on Work with her priorities when something is due, the overdue follow-ups marked urgent', async () => {
    await signIn(SEAT);
    await home();
    // The tab is settled once the counts have arrived, hence the wait before the rows are read.
    await waitFor(() => expect(document.querySelector('[data-tab]')?.getAttribute('data-tab')).toBe('work'));
    screen.getByText('Your priorities');
    // What is due today follows the phone's day; the overdue follow-ups and the open to-dos are the same on any day.
    const rows = [...document.querySelectorAll('[data-work-row]')].map((r) => [r.textContent, r.querySelector('[data-urgent]') != null]);
    // The count follows the label directly in the text, so trailing digits are cut to compare
    // labels and order: "Overdue follow-ups2" becomes "Overdue follow-ups".
    expect(rows.map(([text]) => String(text).replace(/\d+$/, ''))).toEqual([
      'Overdue follow-ups',
      'Follow-ups today',
      'Meetings today',
      'Open tasks',
    ]);
    expect([rows[0], rows[3]]).toEqual([
      ['Overdue follow-ups2', true],
      ['Open tasks2', false],
    ]);
    expect(rows.slice(1, 3).map(([, urgent]) => urgent)).toEqual([false, false]);
  });

  it('welcomes once, then shows the earnings, the quick actions and lands on Sell when nothing is due', async () => {
    await signIn(SEAT);
    // Set before the page is drawn, so the first read of the home already gets the empty answers.
    s.app.nuvex.faults.set(NOTHING_DUE);
    renderPage(<PartnerHomeScreen />);
    await screen.findByText('Welcome. You are now a partner of Bose Home Appliances.');
    expect(
      screen.getAllByText(/You earn ₹100 to ₹1,124\.93 a sale, by product\.|You earn 10% when someone you invite joins\./),
    ).toHaveLength(2);
    fireEvent.click(await startEarning());
    screen.getByRole('group', { name: 'Commission earned ₹4,599.90. Opens your earnings.' });
    screen.getByText('Referral code · SUNITA30');
    screen.getByText('Referral Partner · Bose Home Appliances');
    // A tile may be a native button or an element with the button role. Its name is the aria-label
    // when there is one, otherwise its text.
    const tiles = [...document.querySelectorAll('[data-quick-tiles] [role="button"], [data-quick-tiles] button')].map(
      (t) => t.getAttribute('aria-label') ?? t.textContent,
    );
    expect(tiles.filter(Boolean)).toEqual(['Refer', 'Add lead', 'Products', 'My team', 'My QR']);
    screen.getByText('Your referrals');
    // Nothing due for her seat: the Sell tab, the best-paid first.
    expect(document.querySelector('[data-tab]')?.getAttribute('data-tab')).toBe('sell');
    screen.getByText('You earn ₹900');
  });

  it('shows the team with its counts and the partner who joined', async () => {
    await signIn(SEAT);
    await home();
    // The pattern matches the start only, because a count can follow the word on the tab.
    fireEvent.click(screen.getByRole('button', { name: /^Team/ }));
    await screen.findByText('1 partner joined');
    screen.getByText('14 leads from your link');
    screen.getByText('Pooja Sen');
  });

  it('refers through the share sheet with the join link', async () => {
    await signIn(SEAT);
    await home();
    fireEvent.click(screen.getByRole('button', { name: 'Refer' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The pattern leaves the host open and pins the path with the business and the partner's code.
    expect(shared[0].text).toMatch(/\/partner-join\/bose-home-appliances\?ref=SUNITA30/);
    expect(shared[0].subject).toBe('Join our partner programme');
  });

  // Covers no unread, a plain count and one above the cap: 0 adds nothing to the name, and 150
  // reads as 99+.
  it.each([
    [0, 'Notifications'],
    [5, 'Notifications, 5 unread'],
    [150, 'Notifications, 99+ unread'],
  ])('the bell with %i unread reads %s, and follows a new count', async (count, label) => {
    let listener: ((n: number) => void) | null = null;
    UnreadCount.register({
      count,
      // Keeps the subscriber so the test can call it later, and returns the unsubscribe function,
      // which clears it again.
      listen: (on) => ((listener = on), () => (listener = null)),
      refresh: () => Promise.resolve(),
    });
    await signIn(SEAT);
    await home();
    screen.getByRole('button', { name: label });
    expect(document.querySelector('[data-unread-dot]') != null).toBe(count > 0);
    act(() => {
      // The stored count changes before the listener is called, so a reader of the port and a
      // reader of the argument both see 7.
      (UnreadCount.port as { count: number }).count = 7;
      listener?.(7);
    });
    await screen.findByRole('button', { name: 'Notifications, 7 unread' });
  });

  it('says it could not load the home when the link and both network reads fail, with no welcome', async () => {
    await signIn(SEAT);
    // Each path fails once. The tap on "Try again" then reads good answers, and the welcome turns
    // up only at that point.
    s.app.nuvex.faults.set([
      { path: 'partner-network/my-link', times: 1, status: 500 },
      { path: 'partner-network/my-network', times: 1, status: 500 },
      { path: 'partner-network/my-recruits', times: 1, status: 500 },
    ]);
    renderPage(<PartnerHomeScreen />);
    await screen.findByText('We could not load your home.');
    expect(screen.queryByText('Start earning')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await startEarning();
  });

  it('keeps the rest of the home when only the tree fails', async () => {
    await signIn(SEAT);
    // The link and the recruits still answer, so the home opens with its welcome and the failure
    // stays inside the earnings and team parts.
    s.app.nuvex.faults.set([{ path: 'partner-network/my-network', times: 1, status: 500 }]);
    await home();
    within(screen.getByRole('alert')).getByText('We could not load your earnings just now.');
    // With no tree there is no count, so the tab's whole text is the bare word.
    expect(screen.getByRole('button', { name: /^Team/ }).textContent).toBe('Team');
    fireEvent.click(screen.getByRole('button', { name: /^Team/ }));
    await screen.findByText('We could not load your team.');
  });
});

describe('fresh answers', () => {
  it('two quick reads show only the newer answer, even when the older one ends last', async () => {
    await signIn(SEAT);
    await home();
    const note = () => screen.getByRole('group', { name: 'Commission earned ₹4,599.90. Opens your earnings.' });
    await waitFor(() => within(note()).getByText('₹3,299.90'));
    // The hub's cache key for the signed-in seat, whose user id is 1030; the credit below goes to
    // the same id.
    const key = partnerKeys.hub(1030);
    // The stall applies to one balance read, which the older refetch is meant to take; the newer
    // one then answers without delay.
    s.app.nuvex.faults.set([{ path: 'wallet/me/balance', times: 1, stallMs: 1200 }]);
    const older = queryClient.refetchQueries({ queryKey: key });
    // The amount is in hundredths: 10,000 adds ₹100.00 and moves the figure from ₹3,299.90 to
    // ₹3,399.90.
    s.app.nuvex.stores.wallet.credit(1030, 10_000, 'REFERRAL_BONUS');
    await queryClient.refetchQueries({ queryKey: key });
    await waitFor(() => within(note()).getByText('₹3,399.90'));
    await older;
    // Waits longer than the 1200 ms stall, so a late answer would have landed before the last
    // check.
    await new Promise((r) => setTimeout(r, 1300));
    within(note()).getByText('₹3,399.90');
  });

  it('reads the home again when a page it opened closes', async () => {
    await signIn(SEAT);
    renderPage(<PartnerHomeScreen />, { '/partner-sell': () => <div data-testid="sell-page">sell</div> });
    fireEvent.click(await startEarning());
    await screen.findByRole('button', { name: 'Products' });
    // Counted after the home has loaded and before the page is opened, so the one extra read can
    // be put down to the return.
    const before = s.app.nuvex.hits.count('GET', 'operation/referral/me');
    fireEvent.click(screen.getByRole('button', { name: 'Products' }));
    await screen.findByTestId('sell-page');
    act(() => rootNavigatorKey.currentState?.pop());
    await waitFor(() => expect(s.app.nuvex.hits.count('GET', 'operation/referral/me')).toBe(before + 1));
  });
});

describe('the work rows', () => {
  // All counts start as null, and the given ones are spread last so that they win.
  const data = (counts: Partial<Pick<PartnerHubData, 'overdueFollowUps' | 'followUpsToday' | 'meetingsToday' | 'openTasks'>>) =>
    new PartnerHubData({
      userId: 1,
      link: null,
      network: { network: MyNetwork.empty, treeFailed: false, recruitsFailed: false },
      rates: new Map(),
      balance: null,
      overdueFollowUps: null,
      followUpsToday: null,
      meetingsToday: null,
      openTasks: null,
      products: null,
      referral: null,
      ...counts,
    });
  const all = () => true;

  // A null count gives no row, while a zero gives a row but no reason to land on Work. Refusing
  // /tasks removes the three overdue follow-ups, yet the one meeting left still selects Work.
  it.each([
    [
      'overdue follow-ups',
      { overdueFollowUps: 2, followUpsToday: 0, openTasks: 0 },
      all,
      ['Overdue follow-ups 2', 'Follow-ups today 0', 'Open tasks 0'],
      'work',
    ],
    [
      'all zero',
      { overdueFollowUps: 0, followUpsToday: 0, meetingsToday: 0, openTasks: 0 },
      all,
      ['Overdue follow-ups 0', 'Follow-ups today 0', 'Meetings today 0', 'Open tasks 0'],
      'sell',
    ],
    ['no tasks screen', { overdueFollowUps: 3, meetingsToday: 1 }, (r: string) => r !== '/tasks', ['Meetings today 1'], 'work'],
    ['missing counts', {}, all, [], 'sell'],
  ])('%s', (_n, counts, can, want, tab) => {
    const rows = workRows(data(counts), can);
    expect(rows.map((r) => `${r.label} ${r.count}`)).toEqual(want);
    expect(landingTab(rows)).toBe(tab);
  });

  // Checks both sides of the cap: 99 is written out, 100 is the first to become 99+.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread is written %s', (n, text) => expect(unreadText(n)).toBe(text));
});
