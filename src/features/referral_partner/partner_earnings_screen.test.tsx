// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { rootNavigatorKey } from '@/platform/navigation';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { PartnerHubService } from '@/services/partner';
import { PartnerEarningsScreen } from './partner_earnings_screen';

/**
 * Runs the earnings page against a server started afresh for each test, with a file share that
 * only collects what it is given. A test signs in, sets any faults or resets the hit counts, and
 * only then renders, because the page starts its requests on rendering. Expected figures are
 * either written out or summed from the server's own database, and are compared with the text on
 * the page.
 */
let s: StandIn;
/**
 * Files the page handed over for sharing, emptied before each test.
 */
let shared: OutgoingFile[];

beforeEach(async () => {
  s = await startEntryServer();
  PartnerHubService.resetForTests();
  shared = [];
  installFileShare({ shareFile: async (f) => void shared.push(f) });
});
// The share handler is installed outside the component, so it is taken out here rather than left
// for whatever runs next.
afterEach(async () => {
  installFileShare(null);
  await s.close();
});

/**
 * The account most tests sign in with; the fixed amounts and row counts below depend on its seeded
 * data.
 */
const SEAT = 'seat@nuvex.demo';
/**
 * Reads the document on each call, so it can be polled inside `waitFor`.
 */
const ledgerRows = () => document.querySelectorAll('[data-ledger-row]').length;
/**
 * Gives an empty list instead of throwing when there is no such button, which lets a test wait for
 * the first one.
 */
const statementButtons = () => screen.queryAllByRole('button', { name: /Statement/ });

describe('the partner earnings page', () => {
  it('shows what was earned, where it came from, the transactions by month and the latest withdrawals', async () => {
    await signIn(SEAT);
    renderPage(<PartnerEarningsScreen />);
    // Checked before anything is awaited, while the page is still loading.
    expect(screen.getByRole('status', { name: 'Loading your earnings' })).toBeTruthy();
    const note = await screen.findByRole('group', { name: 'Commission earned ₹4,599.90' });
    within(note).getByText('Referral code · SUNITA30');
    within(note).getByText('Ready to withdraw');
    within(note).getByText('In process');
    // A missing attribute gives null and passes too; only "true" means disabled.
    expect(within(note).getByRole('button', { name: 'Withdraw' }).getAttribute('aria-disabled')).not.toBe('true');
    expect(screen.getByRole('heading', { name: 'Your earnings' })).toBeTruthy();

    // ₹4,500 of own plan commissions, ₹99.90 for the partner who joined and ₹2,200 of bonuses: all ₹6,799.90 she earned.
    const sources = [...document.querySelectorAll('[data-source-row]')].map((r) => r.textContent);
    // Each share is rounded by itself: 4,500 / 6,799.90 is 66.2%, 99.90 is 1.5% and 2,200 is
    // 32.4%, giving 66, 1 and 32, which add up to 99. Sales by invited partners are absent because
    // `earningSources` drops amounts of 0.
    expect(sources).toEqual(['Your own sales₹4,50066%', 'People who joined₹99.901%', 'Bonuses₹2,20032%']);
    expect(document.querySelectorAll('[data-segment]')).toHaveLength(3);

    await screen.findByText('Transactions');
    const months = screen.getAllByRole('heading', { level: 3 });
    expect(months.length).toBeGreaterThan(1);
    // Equal sizes mean no month has two headings.
    expect(new Set(months.map((m) => m.textContent)).size).toBe(months.length);

    const withdrawals = [...document.querySelectorAll('[data-withdrawal]')].map((w) => w.textContent ?? '');
    expect(withdrawals).toHaveLength(5);
    // Amount and status sit in separate elements, so `textContent` joins them without a space. The
    // first two rows are checked by position, the rejected and paid ones wherever they stand.
    expect(withdrawals[0]).toMatch(/^₹200Pending approval/);
    expect(withdrawals[1]).toMatch(/^₹300In process/);
    expect(withdrawals.some((w) => w.includes('Rejected'))).toBe(true);
    expect(withdrawals.some((w) => w.startsWith('₹500Paid'))).toBe(true);
  });

  it('names each figure by what it is, and they add up from her ledger', async () => {
    await signIn(SEAT);
    const seat = s.app.nuvex.users.byEmail(SEAT)?.id;
    // Amounts are whole paise, so the sums below are exact.
    const rows = s.app.nuvex.db
      .prepare('SELECT amount_paise AS paise, direction, entry_type AS type FROM wallet_ledger WHERE user_id = ?')
      .all(seat) as { paise: number; direction: string; type: string }[];
    // Money asked for but not yet settled, which the page shows as in process. COALESCE turns the
    // null that SUM gives for no rows into 0.
    const held = s.app.nuvex.db
      .prepare(
        `SELECT COALESCE(SUM(amount_paise), 0) AS n FROM wallet_withdrawals WHERE user_id = ? AND status IN ('PENDING_APPROVAL', 'APPROVED')`,
      )
      .get(seat) as { n: number };
    const sum = (f: (r: (typeof rows)[number]) => boolean) => rows.filter(f).reduce((a, r) => a + r.paise, 0);
    // The plan purchase type is named separately because it lacks the word COMMISSION yet counts
    // as commission. The credits left over are the bonuses.
    const commission = sum(
      (r) => r.direction === 'CREDIT' && (r.type.includes('COMMISSION') || r.type === 'PARTNER_REFERRAL_PLAN_PURCHASE'),
    );
    const earned = sum((r) => r.direction === 'CREDIT');
    const out = sum((r) => r.direction === 'DEBIT');
    // The locale format drops a trailing zero, and the replace puts it back: 459,990 paise become
    // "₹4,599.9" and then "₹4,599.90", while "₹2,200" has no decimals and stays. With one capture
    // group, `$10` means group 1 followed by a 0.
    const money = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN', { maximumFractionDigits: 2 })}`.replace(/\.(\d)$/, '.$10');
    // Pins the seeded data, so the comparisons below cannot pass on sums that are empty on both
    // sides.
    expect([commission, earned - commission]).toEqual([459_990, 220_000]);

    renderPage(<PartnerEarningsScreen />);
    const note = await screen.findByRole('group', { name: `Commission earned ${money(commission)}` });
    // Climbs from the label to the whole figure, so label and amount are compared as one text.
    const figure = (label: string) => within(note).getByText(label).closest('[data-figure]')?.textContent;
    expect(figure('Bonuses')).toBe(`Bonuses${money(earned - commission)}`);
    expect(figure('Total earned')).toBe(`Total earned${money(earned)}`);
    expect(figure('In process')).toBe(`In process${money(held.n)}`);
    // What can be withdrawn is all credits less the debits and less the withdrawals still held.
    expect(figure('Ready to withdraw')).toBe(`Ready to withdraw${money(earned - out - held.n)}`);
    // Where it came from adds every source to all she earned.
    const amounts = [...document.querySelectorAll('[data-source-row]')].map((r) =>
      Number((r.lastElementChild?.firstElementChild?.textContent ?? '').replace(/[₹,]/g, '')),
    );
    // Rounding after the return to paise removes the floating-point error of adding rupee
    // fractions.
    expect(Math.round(amounts.reduce((a, b) => a + b, 0) * 100)).toBe(earned);

    // Her transactions read in words, never as the wallet's codes.
    await screen.findByText('Transactions');
    const text = [...document.querySelectorAll('[data-ledger-row]')].map((r) => r.textContent).join('|');
    // `ledgerTitle` falls back to the wallet's own label for a type it does not know, so these
    // words would appear if a title were lost. The match is case-sensitive: "Referral bonus" is
    // allowed, "Referral Bonus" is not.
    for (const code of ['Partner Plan Commission', 'Join Commission', 'Withdrawal Settle', 'Referral Bonus'])
      expect(text).not.toContain(code);
    expect(text).toContain('Commission on a plan you sold');
  });

  it('adds a page with Load more, joining a month met on both pages', async () => {
    await signIn(SEAT);
    renderPage(<PartnerEarningsScreen />);
    await screen.findByText('Transactions');
    // Taken as a plain number before the click, because `ledgerRows` follows the document.
    const before = ledgerRows();
    const headings = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    const monthsBefore = headings();
    expect(before).toBe(20);
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    // Her 28 entries: the second page holds the last 8, and no third page is offered.
    await waitFor(() => expect(ledgerRows()).toBe(28));
    // `queryByRole` gives null where `getByRole` would throw, so absence can be tested.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // The months of the first page keep their place; later months come after them, none twice.
    expect(headings().slice(0, monthsBefore.length)).toEqual(monthsBefore);
    // Fails if the second page opened a new group for a month already shown, the case
    // `groupByMonth` exists to join.
    expect(new Set(headings()).size).toBe(headings().length);
  });

  it('hands a credit’s statement to the share sheet as a PDF named after its entry', async () => {
    await signIn(SEAT);
    renderPage(<PartnerEarningsScreen />);
    await screen.findByText('Transactions');
    const first = statementButtons()[0];
    // The async `act` lets the updates started by the click settle before the test goes on; the
    // file itself may come later, hence the wait below.
    await act(async () => {
      fireEvent.click(first);
    });
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].name).toMatch(/^commission-statement-\d+\.pdf$/);
    expect(shared[0].mimeType).toBe('application/pdf');
    // A PDF begins with these five bytes, so this checks the content and not just the name and
    // type.
    expect(new TextDecoder().decode(shared[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('keeps the rest of the page when the ledger fails, and reads it again on Retry', async () => {
    await signIn(SEAT);
    // Fails one request only, so the page's first read gets the 500 and the one made by Retry
    // succeeds.
    s.app.nuvex.faults.set([{ path: 'operation/wallet/me/ledger', times: 1, status: 500 }]);
    renderPage(<PartnerEarningsScreen />);
    await screen.findByText('We could not load your transactions just now.');
    screen.getByRole('group', { name: 'Commission earned ₹4,599.90' });
    screen.getByText('Withdrawals');
    // Searches inside the alert, so the button pressed is the one belonging to the failed ledger.
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(statementButtons().length).toBeGreaterThan(0));
    expect(screen.queryByText('We could not load your transactions just now.')).toBeNull();
  });

  it('says so when the network tree fails, and keeps the wallet', async () => {
    await signIn(SEAT);
    s.app.nuvex.faults.set([{ path: 'partner-network/my-network', times: 1, status: 500 }]);
    renderPage(<PartnerEarningsScreen />);
    await screen.findByText('We could not load your earnings just now.');
    expect(screen.queryByText('Commission earned')).toBeNull();
    // The ledger still arrives, which shows that its section does not depend on the network tree.
    await screen.findByText('Transactions');
  });

  it('sends no wallet request to a session without the wallet, and says who pays out', async () => {
    await signIn('calls@nuvex.demo');
    // Reset after signing in, so only requests made by the page are counted.
    s.app.nuvex.hits.reset();
    renderPage(<PartnerEarningsScreen />);
    // Who pays the commission stands where the wallet figures would.
    await screen.findByText('Your commission is paid out by the business you sell for.');
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
    // Matches any path containing "wallet", which also catches requests other than the ledger. It
    // runs after the payout text has appeared, when the page has had time to ask.
    const wallet = Object.keys(s.app.nuvex.hits.snapshot()).filter((k) => k.includes('wallet'));
    expect(wallet).toEqual([]);
    expect(hitsOf(s, 'operation/wallet/me/ledger')).toBe(0);
    expect(screen.queryByText('Transactions')).toBeNull();
  });

  it.each([
    ['as the tab, with nothing to go back to', false],
    ['pushed as a page, with a way back', true],
  ])('%s', async (_n, pushed) => {
    await signIn(SEAT);
    // The pushed case starts on a plain page and reaches the earnings through its route, so there
    // is something beneath it to go back to.
    renderPage(pushed ? <div>home</div> : <PartnerEarningsScreen />, { '/partner-earnings': () => <PartnerEarningsScreen /> });
    if (pushed) act(() => void rootNavigatorKey.currentState?.pushNamed('/partner-earnings'));
    await screen.findByRole('heading', { name: 'Your earnings' });
    // Compares presence with the flag, so one line covers both cases: a button when pushed, none
    // as the tab.
    expect(screen.queryByRole('button', { name: 'Back' }) != null).toBe(pushed);
  });
});
