// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Fmt } from '@/core/util/formatters';
import { PageShownContext } from '@/platform/navigation';
import { openNotifWs, type WebSocketCtor } from '@/platform/notif_socket';
import { Tray } from '@/platform/notifications/tray_driver';
import { RecordingTray } from '@/platform/notifications/recording_tray';
import { InvoiceDocument, InvoicesService } from '@/services/invoices';
import { NotificationsLive } from '@/features/notifications/notifications_live';
import { LocalNotifications } from '@/features/notifications/local_notifications';
import { HomeTab } from '@/features/home/dashboard/home_tab';
import { InvoicePreviewScreen } from '@/features/invoices/editor/invoice_preview_screen';
import { InvoiceCollectPanel } from '@/features/payments/invoice_collect_panel';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { payPageApp } from '@/test_support/server_app';
import { PLAIN_NOON, standInPerFileAt, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';

// Home's figures are of the day's window: a midnight passed mid-case would move them.
const s = standInPerFileAt(PLAIN_NOON);
tidyEachDrawnCase();

// The notification stream is started last, after the sign-in and after the recording tray and the
// reset local notifications are in place, so whatever it delivers from its first moment meets this
// case's own objects.
beforeEach(async () => {
  await signIn('owner@nuvex.demo');
  Tray.install(new RecordingTray());
  LocalNotifications.resetForTests();
  // The gateway is set up, as the owner does once on the gateway screen.
  s.app.nuvex.stores.paymentGateways.save(101, 'RAZORPAY', 'rzp_test_abc', 's3cret', null);
  // The socket comes from the `ws` package rather than from jsdom's global. The cast passes
  // through `unknown` because the two constructor types are declared separately.
  const live = NotificationsLive.resetForTests({ open: (url) => openNotifWs(url, 20_000, WebSocket as unknown as WebSocketCtor) });
  live.start();
  // No case may begin before the socket is up: a payment made earlier could be announced while
  // nobody listens, and the open screens would keep their old figures.
  await waitFor(() => expect(live.isConnected).toBe(true));
});
afterEach(() => {
  NotificationsLive.instance.stop();
  Tray.install(null);
});

/** The customer opens the invoice's link on the phone and presses Pay, while the owner's app shows its screens. */
async function customerPaysByLink(inv: InvoiceDocument): Promise<void> {
  const made = await InvoicesService.instance.createCollectionLink(inv.id, null);
  const url = made.collection?.paymentUrl ?? '';
  // Only the path is kept, because `inject` hands the request straight to the app without a host
  // or a port.
  const path = new URL(url).pathname;
  const pay = payPageApp(s.app.nuvex);
  const page = await pay.inject({ method: 'GET', url: path });
  // The amount is taken from the page's own form and posted back as a browser would. The pattern
  // accepts whole digits only: `value="90000"` gives 90000, while a value with a decimal point
  // would not match.
  const shown = /name="amount" value="(\d+)"/.exec(page.body)?.[1] ?? '';
  const paid = await pay.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `amount=${shown}`,
  });
  // Checked before any screen is looked at, so a refused payment fails here and not as a timeout
  // on a balance that never moves.
  expect(paid.body).toContain('Payment done');
  await pay.close();
}

/** A row of the invoice's overview, as drawn: its label and its value. */
const rowValue = async (label: string) => {
  // The label may be drawn more than once, and the first match is the one read.
  const [cell] = await screen.findAllByText(label);
  // The nearest div holds the label and the value as one text, so "Balance due₹500.00" becomes
  // "₹500.00" once the label is cut out.
  return (cell.closest('div')?.textContent ?? '').replace(label, '').trim();
};

describe('a customer’s payment by link reaches the screens the owner has open', () => {
  it.each([
    ['INR', 'UPI'],
    ['USD', 'card'],
  ])('the invoice screen of a %s bill reads it paid without Collect payment being opened (%s link)', async (currency) => {
    const list = await InvoicesService.instance.invoices();
    // Takes the first invoice with strictly more than 20 due, so a partly paid one can qualify
    // too. The status is upper-cased first, which makes "Paid" and "PAID" count alike.
    const inv = list.find(
      (d) => d.currency === currency && d.amountDue > 20 && !['VOID', 'CANCELLED', 'DRAFT', 'PAID'].includes(d.status.toUpperCase()),
    );
    if (!inv) throw new Error(`the demo books have no open ${currency} invoice`);
    renderPage(<InvoicePreviewScreen invoiceId={inv.id} invoiceNumber={inv.invoiceNumber} />);
    // The unpaid balance has to be on screen before the customer pays. Otherwise the screen could
    // load after the payment and read zero without having followed anything.
    await waitFor(async () => expect(await rowValue('Balance due')).toBe(Fmt.money(inv.amountDue, currency)));

    await customerPaysByLink(inv);

    // Nothing is rendered again or pressed after the payment, so the zero can only come from the
    // screen updating itself.
    await waitFor(async () => expect(await rowValue('Balance due')).toBe(Fmt.money(0, currency)));
    // Compared with the total and not with the amount that was due: a bill of 1,000 with 400
    // already received has 600 due, and reads 1,000 received after the link is paid.
    expect(await rowValue('Received')).toBe(Fmt.money(inv.total, currency));
    expect(screen.getAllByText('Paid').length).toBeGreaterThan(0);
    expect(screen.queryByText('Collect payment')).toBeNull();
  });

  it('Home counts it collected and no longer pending, without a reload', async () => {
    // Created before Home is drawn, so its 900,000 (one unit, no tax) is already in the first
    // figures Home loads.
    const made = await InvoicesService.instance.createInvoice({
      customerId: null,
      currency: 'INR',
      status: 'ISSUED',
      taxRate: 0,
      lineItems: [{ description: 'Bulk order', quantity: 1, unitPrice: 900_000, taxRate: 0 }],
    });
    const inv = new InvoiceDocument(made.data ?? {});
    // Home is drawn here without the shell around it, so this wrapper supplies the context value
    // that tells it its page is shown.
    function HomeShown() {
      const [shown] = useState(true);
      return (
        <PageShownContext.Provider value={shown}>
          <HomeTab />
        </PageShownContext.Provider>
      );
    }
    renderPage(<HomeShown />);
    const stat = async (label: string) => {
      const card = await screen.findByTestId('home-summary');
      const cell = await within(card).findByText(label);
      return (cell.parentElement?.parentElement?.textContent ?? '').replace(label, '');
    };
    // The dash stands until the figures arrive. Were it recorded as the starting value, the mere
    // loading of the figures would pass for a change.
    await waitFor(async () => expect(await stat('Pending')).not.toBe('—'));
    const collected = await stat('Collected');
    const pending = await stat('Pending');

    await customerPaysByLink(inv);

    await waitFor(async () => expect(await stat('Collected')).not.toBe(collected));
    // Read once, without a wait of its own: Pending must have moved by the time Collected has.
    expect(await stat('Pending')).not.toBe(pending);
  });

  it('Collect payment opened after the link was paid says so and books no second payment', async () => {
    const list = await InvoicesService.instance.invoices();
    // Here the accepted statuses are listed, unlike the first case, which lists the refused ones;
    // a status in neither list would pass there and not here.
    const inv = list.find(
      (d) => d.currency === 'INR' && d.amountDue > 20 && ['ISSUED', 'SENT', 'OVERDUE'].includes(d.status.toUpperCase()),
    );
    if (!inv) throw new Error('the demo books have no open rupee invoice');
    await customerPaysByLink(inv);
    // The owner opens Collect payment from the invoice he had open before the customer paid.
    renderPage(<InvoiceCollectPanel invoice={inv} outstanding={inv.amountDue} />);
    await screen.findByText('This invoice is paid in full');
    // The full stop and the dollar sign mean something in a pattern, so each gets a backslash,
    // with `$&` putting the matched character back: "1,250.00" becomes "1,250\.00". The pattern
    // ends before the date, which is left open.
    screen.getByText(new RegExp(`^The customer paid ${Fmt.money(inv.amountDue, 'INR').replace(/[.$]/g, '\\$&')} by link on `));
    expect(screen.queryByText('Save payment')).toBeNull();
    expect(screen.queryByText(/^Record/)).toBeNull();
    // A cash receipt for the same balance, sent anyway, books nothing.
    const again = await InvoicesService.instance.recordPayment(inv.id, {
      amount: inv.amountDue,
      settlesInFull: true,
      paidOn: new Date(),
      mode: 'CASH',
      reference: '',
      collectorUserId: null,
      collectorName: 'Owner',
      note: '',
      clientRef: `cash-after-link-${inv.id}`,
    });
    // The refusal comes back as a result to be read, not as a thrown error.
    expect(again.result.ok).toBe(false);
    // Exactly one live payment also means that the chosen invoice had none before the link was
    // paid.
    expect((await InvoicesService.instance.payments(inv.id))?.livePayments).toHaveLength(1);
  });
});
