// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { installClipboardWriter } from '@/platform/clipboard';
import { installLinkLauncher } from '@/platform/links';
import { AppLocale } from '@/core/i18n/app_locale';
import { WalletPhrases } from './phrases/wallet_phrases';
import { WalletService } from '@/services/wallet';
import { tabFor, WalletScreen } from './wallet_screen';
import { WalletSheets } from './wallet_sheets';
import { emptyWalletView, type WalletView } from './wallet_model';

/**
 * The entry server of the running test. Faults and stores are reached through s.app.nuvex, so a
 * test can change an answer while the page is already open.
 */
let s: StandIn;
let copied: string[];

// The server is up before the service is reset, and both come before a test signs in or renders,
// so the wallet service of the test before is not carried over.
beforeEach(async () => {
  s = await startEntryServer();
  WalletService.resetForTests();
  copied = [];
  installClipboardWriter({ writeText: async (t: string) => void copied.push(t) } as never);
});
// The clipboard writer and the link launcher are installed outside the page, so unmounting would
// not remove them; null takes them out before the server closes.
afterEach(async () => {
  installClipboardWriter(null);
  installLinkLauncher(null);
  await s.close();
});

/**
 * Takes the last match because an open sheet may repeat a button name of the page below it, and
 * the sheet comes later in the document.
 */
const button = (name: string) => byName().getAllByRole('button', { name }).at(-1) as HTMLElement;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

describe('the earner', () => {
  it('adds a UPI ID, is held to the balance, then files a request that waits for approval', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<WalletScreen />);
    fireEvent.click(await screen.findByText('Add your UPI ID'));
    type('UPI VPA', 'priya.p@okaxis');
    fireEvent.click(button('Save profile'));
    await screen.findByText('Payout profile saved');
    await screen.findByText('priya.p@okaxis');

    fireEvent.click(button('Withdraw'));
    // One paisa above the ₹1,000.00 balance, the smallest amount that must be refused. The sheet
    // stays open, so the next amount goes into the same field.
    type('Amount (INR)', '1000.01');
    fireEvent.click(button('Submit request'));
    await screen.findByText('Amount exceeds available balance (₹1,000.00)');
    type('Amount (INR)', '500');
    fireEvent.click(button('Submit request'));
    await screen.findByText('Withdrawal submitted for approval');
    // The list is read again after the sheet reports a save, so the new tag appears a moment after
    // the toast and has to be waited for.
    await waitFor(() => expect(screen.getAllByText('Pending approval')).toHaveLength(2));
    // ₹1,000.00 less the ₹500 just filed leaves 500: the amount is held from the moment of the
    // request, before approval. This figure is in rupees, not paise.
    expect((await WalletService.instance.balance())?.availableBalance).toBe(500);
  });
});

describe('a withdrawal whose answer is lost', () => {
  it('says the request failed and keeps the sheet for a retry with the same key', async () => {
    await signIn('priya@nuvex.demo');
    // The payout address is saved through the service, so the test starts at the withdrawal and
    // skips the form that the first test fills in.
    await WalletService.instance.savePayoutProfile('', 'priya.p@okaxis');
    renderPage(<WalletScreen />);
    fireEvent.click(await byName().findByRole('button', { name: 'Withdraw' }));
    type('Amount (INR)', '200');
    // Set once the sheet is open, and for one call: the first submit loses its answer and the
    // second gets through.
    s.app.nuvex.faults.set([{ path: 'withdrawals/request', drop: true, times: 1 }]);
    fireEvent.click(button('Submit request'));
    expect((await screen.findByRole('alert')).textContent).toBe('Request failed. Try again.');
    fireEvent.click(button('Submit request'));
    await screen.findByText('Withdrawal submitted for approval');
  });
});

describe('the approver', () => {
  // Walks one approval through to payment and follows the header counts: 1 to approve and 1 to
  // pay, then 0 and 2, then 0 and 1.
  it('approves, copies the UPI link, and records the payment only with a UTR', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<WalletScreen />);
    await screen.findByText('Receiving off · 1 to approve · 1 to pay');
    fireEvent.click(button('Approve'));
    await screen.findByText('Withdrawal approved');
    // With the inbox empty and no segment chosen, tabFor moves the page to To pay by itself, which
    // is why the next step finds its buttons without a click on the bar.
    await screen.findByText('Receiving off · 2 to pay');

    fireEvent.click(byName().getAllByRole('button', { name: 'Open UPI' })[0]);
    fireEvent.click(await byName().findByRole('button', { name: 'Copy link' }));
    await screen.findByText('UPI link copied');
    expect(copied[0]).toMatch(/^upi:\/\/pay\?pa=priya\.patel%40oksbi/);

    // The payment app gets the upi: link itself.
    const opened: string[] = [];
    installLinkLauncher({ open: async (u) => (opened.push(u.href), true) });
    // The row buttons have no action while openUpi still waits for its sheet, so the second tap
    // must come after the first sheet is gone.
    await waitFor(() => expect(byName().queryByRole('button', { name: 'Copy link' })).toBeNull());
    fireEvent.click(byName().getAllByRole('button', { name: 'Open UPI' })[0]);
    fireEvent.click(await byName().findByRole('button', { name: 'Open UPI app' }));
    await waitFor(() => expect(opened).toEqual([copied[0]]));

    fireEvent.click(byName().getAllByRole('button', { name: 'Mark paid' })[0]);
    fireEvent.click(await byName().findByRole('button', { name: 'Confirm paid' }));
    // A blank UTR ends the dialog with a warning and sends nothing, so the dialog has to be opened
    // again for the second try.
    await screen.findByText('UTR is required');
    fireEvent.click(byName().getAllByRole('button', { name: 'Mark paid' })[0]);
    const dialog = (await byName().findByRole('button', { name: 'Confirm paid' })).closest('div') as HTMLElement;
    type('UTR / reference', 'UTR778899001122');
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Confirm paid' }));
    await screen.findByText('Marked paid');
    await screen.findByText('Receiving off · 1 to pay');
  });
});

describe('the approver’s payments', () => {
  it('lists each payment made with the UTR it went with', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<WalletScreen />);
    await screen.findByText('Receiving off · 1 to approve · 1 to pay');
    // The page opens on Inbox because something waits there. The pattern has no end anchor since
    // the segment label also carries its count.
    fireEvent.click(byName().getByRole('button', { name: /^To pay/ }));
    fireEvent.click((await byName().findAllByRole('button', { name: 'Mark paid' }))[0]);
    const dialog = (await byName().findByRole('button', { name: 'Confirm paid' })).closest('div') as HTMLElement;
    type('UTR / reference', 'UTR778899001122');
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Confirm paid' }));
    await screen.findByText('Marked paid');
    // Asks for a count of at least 1, so a segment still reading zero does not match and the test
    // waits for the reload that follows the payment.
    fireEvent.click(await byName().findByRole('button', { name: /^Paid [1-9]/ }));
    // The section is found by its accessible name, which Queue sets from its head; that title is
    // not drawn as text.
    const made = await screen.findByRole('region', { name: 'Payments I made' });
    expect(made.textContent).toContain('UTR UTR778899001122');
  });
});

describe('the approver’s words when the server says none', () => {
  it('tells where to settle an approval, and offers a link too long for a QR by its buttons', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<WalletScreen />);
    await screen.findByText('Receiving off · 1 to approve · 1 to pay');
    // The answer succeeds with an empty message, so the toast has to come from the screen's own
    // success text passed to run.
    s.app.nuvex.faults.set([{ path: '/approve', times: 1, envelope: { statusCode: 200, message: '', responsePayload: null } }]);
    fireEvent.click(button('Approve'));
    await screen.findByText('Approved — open To pay to settle via UPI');

    // The link runs to over 4,000 characters, beyond the 2,953 bytes the largest QR code can hold.
    // The void keeps act from waiting on a promise that may stay open as long as the sheet does.
    act(() => void WalletSheets.upiLink(`upi://pay?pa=priya%40oksbi&tn=${'x'.repeat(4000)}`, 'Pay Priya'));
    await screen.findByText('QR not available — use the buttons below');
    expect(byName().getByRole('button', { name: 'Copy link' })).toBeTruthy();
  });
});

describe('an approver whose inbox fails to load', () => {
  it('is shown the inbox as failed with Retry, not a wallet missing from the account', async () => {
    await signIn('owner@nuvex.demo');
    // A dashboard without its lists, so each queue is read on its own; both reads fail once.
    const bare = {
      path: 'wallet/me/dashboard',
      envelope: { statusCode: 200, message: 'OK', responsePayload: { receiverWalletEnabled: false } },
    };
    // The dashboard entry has no times, while the two failures are spent by the first load, so
    // Retry reads both queues normally.
    s.app.nuvex.faults.set([
      bare,
      { path: 'withdrawals/pending-approvals', status: 500, times: 1 },
      { path: 'withdrawals/approved-to-pay', status: 500, times: 1 },
    ]);
    renderPage(<WalletScreen />);
    // Both queues come back empty after the failures, so the page settles on To pay; one queue is
    // drawn at a time, and hence one such note.
    await screen.findByText('Could not load this list');
    expect(screen.queryByText('Not active on this account')).toBeNull();
    fireEvent.click(byName().getByRole('button', { name: 'Retry' }));
    await screen.findByText('Receiving off · 1 to approve · 1 to pay');
  });
});

describe('an approver refused the queues', () => {
  it('is told it has no access to the inbox, with Retry, never that the wallet is not on the account', async () => {
    await signIn('owner@nuvex.demo');
    const bare = {
      path: 'wallet/me/dashboard',
      envelope: { statusCode: 200, message: 'OK', responsePayload: { receiverWalletEnabled: false } },
    };
    // A 403 is kept apart from a server error: the queue counts as refused, and the reader is sent
    // to the account owner rather than told the load failed.
    const refused = { statusCode: 403, message: 'You do not have permission to do this.', responsePayload: null };
    s.app.nuvex.faults.set([
      bare,
      { path: 'withdrawals/pending-approvals', status: 403, envelope: refused, times: 1 },
      { path: 'withdrawals/approved-to-pay', status: 403, envelope: refused, times: 1 },
    ]);
    renderPage(<WalletScreen />);
    await screen.findByText('You have no access to this list. Ask your account owner.');
    expect(screen.queryByText('Not active on this account')).toBeNull();
    expect(screen.queryByText('No pending approvals')).toBeNull();
    fireEvent.click(byName().getByRole('button', { name: 'Retry' }));
    await screen.findByText('Receiving off · 1 to approve · 1 to pay');
  });
});

describe('a paid withdrawal', () => {
  it('shares its receipt as wallet-receipt- and its id, a PDF', async () => {
    const { installShareSheet } = await import('@/platform/share');
    const shared: { name: string; mimeType: string; bytes: Uint8Array }[] = [];
    installShareSheet({ share: async (r) => void shared.push(...((r.files ?? []) as never[])) });
    try {
      await signIn('partner@nuvex.demo');
      renderPage(<WalletScreen />);
      // Matches a part of the row's line, since the approver and time are joined to the hint. A
      // single match is required, so this account must show one paid withdrawal.
      fireEvent.click(await screen.findByText(/Tap for receipt/));
      fireEvent.click(await screen.findByText('Share receipt'));
      await waitFor(() => expect(shared).toHaveLength(1));
      const paid = (await WalletService.instance.myWithdrawals()).find((w) => w.status === 'PAID');
      expect(shared[0].name).toBe(`wallet-receipt-${paid?.withdrawalRequestId}.pdf`);
      // A PDF begins with these five bytes, so an error body saved under a .pdf name would fail
      // here.
      expect(new TextDecoder().decode(shared[0].bytes.subarray(0, 5))).toBe('%PDF-');
    } finally {
      // The afterEach hook does not remove the share sheet, so it is taken out here even when a
      // check above fails.
      installShareSheet(null);
    }
  });
});

describe('the list tools', () => {
  it('pages the whole ledger, orders it by amount, shares a statement, and shows the dashboard', async () => {
    const { installShareSheet } = await import('@/platform/share');
    const shared: { name: string; mimeType: string }[] = [];
    installShareSheet({ share: async (r) => void shared.push(...((r.files ?? []) as never[])) });
    try {
      await signIn('partner@nuvex.demo');
      renderPage(<WalletScreen />);
      // A referral partner's commission: the month is the plan commissions the Home shows (₹850), never the other credits.
      await screen.findByText('My commission');
      let tile = screen.getByText('This month') as HTMLElement;
      // Climbs from the label to the first element whose text holds more than the label, which is
      // the tile with its amount.
      while (tile.textContent === 'This month' && tile.parentElement) tile = tile.parentElement;
      expect(tile.textContent).toBe('This month₹850.00');
      expect(screen.queryByText('Overall')).toBeNull();
      // 45 is the server's total, shown before all pages are loaded; the anchors rule out a count
      // such as 20+.
      fireEvent.click(await screen.findByRole('button', { name: /^Ledger 45$/ }));
      // The footer asks for each next page as it appears, until the last.
      await screen.findByText('Showing 45 of 45', {});

      fireEvent.click(button('Views and tools'));
      fireEvent.click(await screen.findByText('Amount high to low'));
      await screen.findByText('Showing: Amount high to low');
      // The minus here is the sign U+2212 that the ledger draws, not a hyphen. Matches come in
      // document order, so the first is the top row.
      const top = screen.getAllByText(/^[+−]₹/)[0];
      expect(top.textContent).toBe('+₹1,850.75');

      fireEvent.click(top);
      fireEvent.click(await byName().findByRole('button', { name: 'Download statement' }));
      await waitFor(() => expect(shared).toHaveLength(1));
      expect(shared[0].name).toMatch(/^commission-statement-\d+\.pdf$/);

      fireEvent.click(button('Clear'));
      await waitFor(() => expect(screen.queryByText('Showing: Amount high to low')).toBeNull());
      fireEvent.click(button('Views and tools'));
      fireEvent.click(await screen.findByText('Dashboard'));
      await screen.findByText('My requests by status');
    } finally {
      installShareSheet(null);
    }
  });
});

describe('the earnings administrator', () => {
  it('keeps the incentive rules: lists them, refuses a percentage over 100, saves one, filters by state', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<WalletScreen />);
    await screen.findByText(/^Receiving off/);
    fireEvent.click(button('Views and tools'));
    fireEvent.click(await screen.findByText('Incentive Policies'));
    await screen.findByText('Partner - % of payment');
    expect(screen.getByText('2.5%')).toBeTruthy();

    fireEvent.click(button('Add policy'));
    fireEvent.click(await screen.findByText('When referred customer pays online - % of payment'));
    fireEvent.change(screen.getByLabelText('Commission (%)'), { target: { value: '100.5' } });
    fireEvent.click(button('Save'));
    await screen.findByText('Percentage must be 100 or less');
    fireEvent.change(screen.getByLabelText('Commission (%)'), { target: { value: '12.345' } });
    // The field cuts the third decimal instead of rounding: 12.345 becomes 12.34, not 12.35.
    expect((screen.getByLabelText('Commission (%)') as HTMLInputElement).value).toBe('12.34');
    fireEvent.click(button('Save'));
    await screen.findByText('Incentive policy saved');
    await screen.findByText('12.34%');

    fireEvent.click(button('Views and tools'));
    fireEvent.click((await screen.findAllByRole('button', { name: /^Inactive\s*\d+$/ }))[0]);
    await waitFor(() => expect(screen.queryByText('12.34%')).toBeNull());
    // The saved rule is active and leaves the list, while the 2.5% one is still there, so the
    // filter has not simply emptied the page.
    expect(screen.getByText('2.5%')).toBeTruthy();
  });
});

describe('instant payouts', () => {
  it('an unconfirmed address is verified with the bank, then reads verified under the registered name', async () => {
    await signIn('priya@nuvex.demo');
    await WalletService.instance.savePayoutProfile('', 'priya.p@okaxis');
    // Switched on before the render because the verification card needs both instant payouts and a
    // saved profile.
    s.app.nuvex.stores.wallet.setInstant(1002, true);
    renderPage(<WalletScreen />);
    await screen.findByText('Not verified yet');
    fireEvent.click(button('Verify with my bank'));
    await screen.findByText('Confirmed as Priya Patel');
    await screen.findByText('Verified · Priya Patel');
    expect(byName().queryByRole('button', { name: 'Verify with my bank' })).toBeNull();
  });
});

describe('row menus', () => {
  it('a request to approve opens its menu from the row, and approving there works like the button', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<WalletScreen />);
    await screen.findByText('Receiving off · 1 to approve · 1 to pay');
    fireEvent.click(screen.getAllByText('Priya Patel · ₹250.00')[0]);
    const entries = await screen.findAllByRole('button', { name: /^(Approve|Reject)$/ });
    expect(entries.length).toBeGreaterThanOrEqual(4); // the row's two buttons and the menu's two entries
    // The menu comes last in the document and lists Approve before Reject, so the second from the
    // end is its Approve; the row has them the other way round.
    fireEvent.click(entries.at(-2) as HTMLElement);
    await screen.findByText('Withdrawal approved');
    await screen.findByText('Receiving off · 2 to pay');
  });
});

describe('where a load lands', () => {
  const view = (over: Partial<WalletView>): WalletView => emptyWalletView({ receivingOff: true, ...over });
  // The columns are name, view, administrator, chosen segment and expected tab; tabFor takes the
  // chosen one before the administrator flag. In the last case 0 is not among the offered 1, 2 and
  // 4, so the waiting request sends the page to 1.
  it.each([
    ['an administrator with every queue empty', view({}), true, null, 5],
    ['anyone else with every queue empty', view({}), false, null, 2],
    ['an administrator with one paid', view({ paid: [{}] }), true, null, 2],
    ['an administrator with one to approve', view({ pendingApprovals: [{}] }), true, null, 1],
    ['an administrator who earns, without queues', view({ receivingOff: false }), true, null, 0],
    ['an administrator who chose To pay since the load', view({}), true, 2, 2],
    ['a chosen segment that is not offered', view({ pendingApprovals: [{}] }), false, 0, 1],
  ] as const)('%s', (_, v, admin, chosen, tab) => expect(tabFor(v, chosen, admin)).toBe(tab));
});

describe('the approver dashboard', () => {
  it('shows what the administrator has paid out and how many payouts', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<WalletScreen />);
    await screen.findByText(/^Receiving off/);
    fireEvent.click(button('Views and tools'));
    fireEvent.click(await screen.findByText('Dashboard'));
    let tile = (await screen.findByText('Paid out')) as HTMLElement;
    while (tile.textContent === 'Paid out' && tile.parentElement) tile = tile.parentElement;
    expect(tile.textContent).toContain('₹1,000.00');
    let count = screen.getAllByText('Payouts').at(-1) as HTMLElement;
    while (count.textContent === 'Payouts' && count.parentElement) count = count.parentElement;
    expect(count.textContent).toContain('1');
  });
});

describe('section folding', () => {
  it('folds and unfolds the payout profile and the own withdrawals, and the fold outlives a reload', async () => {
    await signIn('partner@nuvex.demo');
    renderPage(<WalletScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /^Payouts \d+$/ }));
    await screen.findAllByText(/Tap for receipt/);
    fireEvent.click(screen.getByText('My withdrawals'));
    await waitFor(() => expect(screen.queryByText(/Tap for receipt/)).toBeNull());
    expect(screen.getByText('Paid to')).toBeTruthy();
    fireEvent.click(screen.getByText('How you get paid'));
    await waitFor(() => expect(screen.queryByText('Paid to')).toBeNull());

    fireEvent.click(button('Views and tools'));
    fireEvent.click(await screen.findByText('Refresh'));
    await screen.findByText('My withdrawals');
    // The fold is state of the screen and not part of the loaded view, so a refresh that replaces
    // the view leaves it alone.
    expect(screen.queryByText('Paid to')).toBeNull();
    expect(screen.queryByText(/Tap for receipt/)).toBeNull();
    fireEvent.click(screen.getByText('My withdrawals'));
    await screen.findAllByText(/Tap for receipt/);
  });
});

describe('a payout waiting for approval, in another language', () => {
  it.each([
    ['ta', 'ஒப்புதல் நிலுவையில்'],
    ['bn', 'অনুমোদন বাকি'],
  ] as const)('%s: its tag reads in that language, no English left', async (lang, tag) => {
    // The locale is one shared instance, so the finally block puts English back; otherwise later
    // tests would look for English words in a translated page.
    await AppLocale.instance.setLanguage(lang);
    try {
      await signIn('owner@nuvex.demo');
      renderPage(<WalletScreen />);
      expect((await screen.findAllByText(tag)).length).toBeGreaterThan(0);
      expect(screen.queryByText('Pending approval')).toBeNull();
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });
});

describe("a partner's own payouts, in another language", () => {
  it.each([
    ['mr', 'Meera Iyer · प्लॅटफॉर्म सुपर ॲडमिन'],
    ['hi', 'Meera Iyer · प्लैटफ़ॉर्म सुपर एडमिन'],
    ['te', 'Meera Iyer · ప్లాట్‌ఫారమ్ సూపర్ అడ్మిన్'],
  ] as const)('%s: each line names the approver with the role in that language', async (lang, approver) => {
    await AppLocale.instance.setLanguage(lang);
    // The screen is rendered without its route, where withPhrases wraps the import, so the wallet
    // phrases are loaded by hand.
    await WalletPhrases.load();
    try {
      await signIn('partner@nuvex.demo');
      renderPage(<WalletScreen />);
      // A pattern rather than the full text, because the receipt hint and the time can follow the
      // approver on the same line.
      expect((await screen.findAllByText(new RegExp(approver))).length).toBeGreaterThan(0);
      expect(document.body.textContent).not.toMatch(/Platform Super Admin|CRM owner/);
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });
});

describe('a payout line with a long role', () => {
  it('wraps to all its lines rather than clip the approver or the time', async () => {
    await AppLocale.instance.setLanguage('ta');
    await WalletPhrases.load();
    try {
      await signIn('partner@nuvex.demo');
      renderPage(<WalletScreen />);
      const lines = await screen.findAllByText(/^Meera Iyer · /);
      for (const line of lines) {
        // The line's own box and the one around it: neither clips what does not fit.
        const boxes = [line, line.parentElement as HTMLElement];
        // jsdom does no layout, so clipping cannot be measured; the check is that neither box sets
        // an inline overflow or text-overflow.
        expect(boxes.map((b) => [b.style.overflow, b.style.textOverflow])).toEqual([
          ['', ''],
          ['', ''],
        ]);
      }
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });
});
