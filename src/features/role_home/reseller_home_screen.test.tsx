// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { AppLocale } from '@/core/i18n/app_locale';
import { MenuAccess } from '@/core/menu/menu_access';
import type { JsonMap } from '@/core/util/json_read';
import { Fmt } from '@/core/util/formatters';
import { ReducedMotion } from '@/platform/reduced_motion';
import { clockFrom, signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { BookClient, ResellerHomeData, type ResellerHomeFields } from './reseller_home_data';
import { recentClients, recentLine, resellerSubtitle, ResellerHomeScreen, shownNeeds } from './reseller_home_screen';
import { RoleHome } from './role_home';

/** 10:00 on 15 December 2026 in India. */
const NOW = Date.UTC(2026, 11, 15, 4, 30);
/**
 * Days past the end of the month roll over: day(31) is 46 December, which becomes 2027-01-15.
 */
const day = (days: number) => new Date(Date.UTC(2026, 11, 15 + days)).toISOString().slice(0, 10);

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ clock: clockFrom(NOW) }, true);
  ApiClient.instance.client.defaults.adapter = 'http';
  // Only Date stands still. The find and wait helpers poll with real timers and would hang if
  // those were faked as well.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  ReducedMotion.override(true);
  await signIn('partner@nuvex.demo');
});
afterAll(async () => {
  // Null takes the override off again, as the setting lives outside this file's own state.
  ReducedMotion.override(null);
  vi.useRealTimers();
  await s.close();
});
// Also undoes the MenuAccess spy of the branding case, which does not restore it itself.
afterEach(() => vi.restoreAllMocks());

/**
 * Active and created on 1 December, so a client counts as recent and needs nothing unless the row
 * says otherwise. A null in the row wins over these defaults.
 */
const client = (row: JsonMap) => BookClient.fromRow({ isActive: 1, createdAt: '2026-12-01T05:00:00Z', ...row });
/**
 * Everything loaded. The client list is empty, but a count of 3 keeps it from being a first run;
 * cases that want one set the count to 0. NO_COMMISSION may be declared further down because it is
 * read only when this function is called.
 */
const data = (f: Partial<ResellerHomeFields> = {}) =>
  new ResellerHomeData({ balance: 5000, walletAssigned: true, clients: [], referredCrmCount: 3, commission: NO_COMMISSION, ...f });
const home = () => screen.getByTestId('reseller-home');
const NO_COMMISSION = { todayPaise: 0, yesterdayPaise: 0, monthPaise: 0 };

/** Loads the test releases one at a time, in any order. */
function heldLoads() {
  // Entries stand in the order the screen asked, so loads[1] is the second load whichever one is
  // resolved first.
  const loads: { resolve: (d: ResellerHomeData) => void }[] = [];
  const load = () => new Promise<ResellerHomeData>((resolve) => loads.push({ resolve }));
  return { load, loads };
}

/**
 * Waits for the book, which a load with every source failed does not show. The case for that state
 * therefore renders the screen itself.
 */
async function shown(d: ResellerHomeData) {
  renderWithQuery(<ResellerHomeScreen load={async () => d} />);
  await screen.findByTestId('reseller-book');
}

describe('the reseller home figures', () => {
  // Five needs fit without an action. With six, the label gives the whole number, not the one left
  // over.
  it.each([
    [5, 5, null],
    [6, 5, 'See all 6'],
  ])('with %i needs it lists %i, and the action reads %s', (n, lines, action) => {
    const needs = Array.from({ length: n }, (_, i) => ({ client: client({ businessName: `C${i}` }), need: 'draft' as const, days: 0 }));
    const out = shownNeeds(needs);
    expect([out.shown.length, out.seeAll]).toEqual([lines, action]);
  });

  it('recent clients are the first four with a creation date, their line the plan and the day', () => {
    // The undated client comes first to prove that it is skipped rather than using up one of the
    // four places. C5 is then the one cut off.
    const book = [
      client({ createdAt: null }),
      ...[1, 2, 3, 4, 5].map((i) => client({ businessName: `C${i}`, packagesType: i === 1 ? 'Growth' : null })),
    ];
    const recent = recentClients(book);
    expect(recent.map((c) => c.name)).toEqual(['C1', 'C2', 'C3', 'C4']);
    expect([recentLine(recent[0]), recentLine(recent[1])]).toEqual(['Growth, 1 Dec 2026', '1 Dec 2026']);
  });

  // A name that is blank or not text is dropped along with its comma, leaving the title alone.
  it.each([
    [{ businessDisplayName: 'Kumar Associates' }, 'Kumar Associates, Associate Partner'],
    [{ businessDisplayName: '  ' }, 'Associate Partner'],
    [{ businessDisplayName: 7 }, 'Associate Partner'],
    [null, 'Associate Partner'],
  ])('the subtitle of %j', (user, want) => {
    expect(resellerSubtitle(user)).toBe(want);
  });
});

describe('the reseller home in languages with their own digits', () => {
  it.each([
    ['bn', '1 ডিসে 2026'],
    ['mr', '1 डिसें 2026'],
  ] as const)('%s: a recent client’s day, month and year are in one digit system', async (lang, date) => {
    await AppLocale.instance.setLanguage(lang);
    try {
      await shown(data({ clients: [client({ businessName: 'C1' })] }));
      const line = await screen.findByText(date);
      // The ranges are the Devanagari and Bengali digits. The month is translated but the day and
      // year keep Latin digits, and mixing the two systems in one line is what this guards
      // against.
      expect(line.textContent).not.toMatch(/[\u0966-\u096f\u09e6-\u09ef]/);
    } finally {
      // The language is shared by the whole app instance, and later cases look for English words,
      // so it is set back even when an assertion fails.
      await AppLocale.instance.setLanguage('en');
    }
  });
});

describe('the reseller home screen', () => {
  it('is the Home of a partner, and on the stand-in shows his wallet, the month’s commission and the clients that need him', async () => {
    // The session of the signed-in partner decides which home is built, so this covers the choice
    // as well as the screen.
    expect(RoleHome.kindForSession()).toBe('reseller');
    renderWithQuery(RoleHome.forSession());
    const book = await screen.findByTestId('reseller-book', {});
    expect(within(home()).getByTestId('role-subtitle').textContent).toBe('Associate Partner');
    // The balance is 12,450.75 rupees; the label rounds it to whole rupees.
    expect(book.getAttribute('aria-label')).toBe('Wallet balance ₹12,451');
    expect(within(book).getByText('Ready to withdraw')).toBeTruthy();
    expect(within(book).getByTestId('reseller-month').textContent).toBe('₹850');
    const lines = screen.getAllByText(/^(Overdue · |Ends |Account is inactive|Not activated yet)/).map((n) => n.textContent);
    // Five of the seven needs are listed, in order of urgency. Drafts come last, so "Not activated
    // yet" is not among them although the pattern above would find it.
    expect(lines).toEqual(['Overdue · 3 days', 'Ends today', 'Ends in 12 days', 'Account is inactive', 'Account is inactive']);
    expect(screen.getByText('See all 7')).toBeTruthy();
    expect(screen.getByText('Recent clients')).toBeTruthy();
    // Every partner screen is open: all three tabs; the tools show under their heading, and fold on a tap.
    expect(
      within(screen.getByTestId('reseller-actions'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Clients', 'Wallet', 'Branding']);
    expect(['Website leads', 'Full dashboard', 'Business overview'].every((t) => screen.queryByText(t))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Tools' }));
    expect(screen.queryByText('Website leads')).toBeNull();
  });

  // Each case lists texts that must appear and texts that must not. A null balance reads as an
  // error only when the wallet is assigned; without the wallet the same null shows no error. An
  // end date 31 days off lies just outside the 30-day window, so that book is in good standing.
  it.each<[string, Partial<ResellerHomeFields>, string[], string[]]>([
    [
      'a first run',
      { clients: [], referredCrmCount: 0 },
      ['Start here', 'Set your branding', 'Tools'],
      ['Client attention', 'Recent clients'],
    ],
    [
      'a book in good standing',
      { clients: [client({ endDate: day(31) })] },
      ['Client attention', 'Every client is in good standing', 'Recent clients'],
      ['Start here'],
    ],
    [
      'a client list that did not load',
      { clients: null },
      ['Client attention', 'Your client list did not load. Pull to retry.', 'Commission this month'],
      ['Recent clients', 'Start here'],
    ],
    [
      'a balance that did not load',
      { balance: null },
      ['We could not load your wallet balance.', 'Retry', 'Commission this month'],
      ['Ready to withdraw'],
    ],
    ['a commission that did not load', { commission: null }, ['Ready to withdraw'], ['Commission this month']],
    [
      'no wallet',
      { balance: null, commission: null, walletAssigned: false },
      ['Your client book'],
      ['We could not load your wallet balance.'],
    ],
  ])('%s', async (_, f, present, absent) => {
    await shown(data(f));
    // Some words may appear more than once, so any number above zero will do. The second argument
    // names the text in the failure message.
    for (const t of present) expect(screen.queryAllByText(t).length, t).toBeGreaterThan(0);
    for (const t of absent) expect(screen.queryByText(t), t).toBeNull();
  });

  it('a client without a creation date needs attention but is not among the recent', async () => {
    // State 0 makes the client a draft, which needs no date. As the only client it leaves the
    // recent list empty, and the heading goes with it.
    await shown(data({ clients: [client({ businessName: 'Undated', createdAt: null, isActive: 0 })] }));
    expect(screen.getByText('Not activated yet')).toBeTruthy();
    expect(screen.queryByText('Recent clients')).toBeNull();
  });

  it('a month with a ledger but no commission shows ₹0', async () => {
    // The server sums plan commissions only: a month of withdrawals alone is no commission.
    await shown(data({ commission: NO_COMMISSION }));
    // Zero is a figure that loaded and is shown, unlike a null commission, which removes the tile.
    expect(screen.getByTestId('reseller-month').textContent).toBe('₹0');
  });

  it('without the branding screen a first run has no "Start here" and no Branding tab', async () => {
    // With this screen open, the same data does show "Start here", as the first-run case above has
    // it.
    vi.spyOn(MenuAccess, 'isAssignedPartnerScreen').mockImplementation((k) => k !== '/partner-branding');
    await shown(data({ clients: [], referredCrmCount: 0 }));
    expect(screen.queryByText('Start here')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Branding' })).toBeNull();
  });

  it('every source failing shows the error with the tools, and "Try again" shows the skeleton, then the book', async () => {
    const { load, loads } = heldLoads();
    renderWithQuery(<ResellerHomeScreen load={load} />);
    expect(screen.getByTestId('role-skeleton')).toBeTruthy();
    // These four nulls are what makes the record count as failed; a single value among them would
    // bring up the book instead. The act call lets React apply the result before the next check.
    await act(async () => loads[0].resolve(data({ balance: null, clients: null, referredCrmCount: null, commission: null })));
    await screen.findByText('We could not load your client book.');
    expect(screen.getByRole('button', { name: 'Tools' })).toBeTruthy();
    expect(screen.queryByTestId('reseller-book')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('role-skeleton')).toBeTruthy();
    await waitFor(() => loads.length === 2);
    await act(async () => loads[1].resolve(data()));
    await screen.findByTestId('reseller-book');
  });

  it('applies only the newest load, whichever ends first', async () => {
    const { load, loads } = heldLoads();
    renderWithQuery(<ResellerHomeScreen load={load} />);
    await act(async () => loads[0].resolve(data({ balance: 100 })));
    await screen.findByTestId('reseller-book');
    // A tap on the card opens the wallet; closing it loads again, as does a second close.
    fireEvent.click(within(screen.getByTestId('reseller-book')).getAllByRole('button')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Clients' }));
    await waitFor(() => loads.length === 3);
    await act(async () => loads[2].resolve(data({ balance: 300 })));
    // The older load ends last. If the screen applied whatever arrived most recently, the label
    // would fall back to ₹200.
    await act(async () => loads[1].resolve(data({ balance: 200 })));
    expect(screen.getByTestId('reseller-book').getAttribute('aria-label')).toBe('Wallet balance ₹300');
  });

  // Last of the file: the credits it adds change the partner's wallet for any case after it.
  it('counts "This month" as the ledger holds it, past the pages the phone would have added up', async () => {
    const db = s.app.nuvex.db;
    const id = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get('partner@nuvex.demo') as number;
    const IST = 19_800_000;
    const wall = new Date(NOW + IST);
    // Midnight of 1 December in India, which is 18:30 UTC on 30 November. Taking the month's start
    // in UTC would miss the first five and a half hours of credits.
    const month = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 1) - IST;
    // More plan commissions this month than twenty pages of a hundred, the oldest first, beside a withdrawal.
    for (let i = 0; i < 2_500; i++) s.app.nuvex.stores.wallet.credit(id, 100 + (i % 37), 'PARTNER_PLAN_COMMISSION', month + i * 60_000);
    // The expected sum is taken straight from the table, independent of the service under test.
    // The credits lie a minute apart and span under 42 hours, so all of them fall before NOW.
    // COALESCE turns a sum over no rows into 0.
    const held = db
      .prepare(
        `SELECT COALESCE(SUM(amount_paise), 0) FROM wallet_ledger
          WHERE user_id = ? AND entry_type = 'PARTNER_PLAN_COMMISSION' AND direction = 'CREDIT' AND created_at >= ? AND created_at <= ?`,
      )
      .pluck()
      .get(id, month, NOW) as number;
    // Each added credit is at least 100 paise, so this confirms that all of them landed before the
    // screen is judged. Twenty pages of a hundred would hold only 2,000 of the 2,500.
    expect(held).toBeGreaterThan(2_500 * 100);
    renderWithQuery(RoleHome.forSession());
    const book = await screen.findByTestId('reseller-book', {});
    // The ledger is in paise and the formatter takes rupees, hence the division by 100.
    expect(within(book).getByTestId('reseller-month').textContent).toBe(Fmt.inr(held / 100));
  });
});
