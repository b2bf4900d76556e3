/*
 * Follows money from a customer's payment link into an invoice's books and checks what the
 * invoice, ledger, collect card and owner's inbox then say. A payment arrives in one of two ways:
 * pressing Pay on the separate pay page app, or a signed notice posted to the webhook. Both need a
 * link token, which the helpers take from a link made for an open seeded invoice after the gateway
 * keys are saved. The later tests take cash instead, then void, cancel or lower the invoice and
 * check that the money is still accounted for.
 */
import { describe, expect, it } from 'vitest';
import { bearer, injectWithStepUp, signInAs, testServerPerTest } from './support/harness';
import { RAZORPAY_TEST_KEYS } from './support/gateway_keys';
import { payPageApp } from '../src/payments/pay_page';
import { noticeSignature } from '../src/payments/collection';
import { pdfText } from './support/pdf_text';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Returns the parsed body alone, so the tests read the statusCode in the answer and not the HTTP
 * status. An empty object still counts as a payload and is sent; leaving the argument out sends no
 * body.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, t: string, payload?: Loose) {
  const r = await injectWithStepUp(srv.app, t, { method, url, headers: { host: '127.0.0.1:4000' }, ...(payload ? { payload } : {}) });
  return r.json() as Loose;
}

/** The owner with the gateway on and an open invoice of the currency; the customer's side is the pay page. */
async function setUp(currency = 'INR') {
  const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
  // The gateway keys are saved before any link is asked for, since the links are made through this
  // business's gateway.
  await call('POST', '/api/payment/crm-gateway/mine', t, { ...RAZORPAY_TEST_KEYS });
  const list = (await call('GET', `${P}/invoices?size=500`, t)).responsePayload as Loose[];
  // Takes the first seeded invoice that fits, as listed before any payment. Its amountDue is
  // therefore the sum owed at the start, and tests read the invoice again to see later figures.
  const inv = list.find((i) => i.amountDue > 20 && i.currency === currency && !['VOID', 'CANCELLED', 'DRAFT'].includes(i.status));
  if (!inv) throw new Error(`the demo books have no open ${currency} invoice`);
  const base = `${P}/invoices/${inv.id}`;
  const pay = payPageApp(srv.app.nuvex);
  // Asks for a link and cuts its token out of the URL: the query is dropped, then the text after
  // "/pay/" is kept, 5 being the length of that piece. A path ending in /pay/abc?x=1 gives abc.
  const token = async () => {
    const made = (await call('POST', `${base}/collection/link`, t, {})).responsePayload;
    const url = (made.paymentUrl as string).split('?')[0];
    return url.slice(url.lastIndexOf('/pay/') + 5);
  };
  /** The customer presses Pay on the link's page as drawn. */
  const customerPays = async (tk: string) => {
    const page = await pay.inject({ method: 'GET', url: `/pay/${tk}` });
    // The amount is read from the page as the customer would see it, so a wrongly drawn amount
    // makes the test fail. If the page has no such field, an empty amount is still posted and
    // paise comes back as 0.
    const shown = /name="amount" value="(\d+)"/.exec(page.body)?.[1] ?? '';
    const r = await pay.inject({
      method: 'POST',
      url: `/pay/${tk}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `amount=${shown}`,
    });
    return { status: r.statusCode, paise: Number(shown) };
  };
  const ledger = async () => (await call('GET', `${base}/payments`, t)).responsePayload as Loose;
  const invoice = async () => (await call('GET', base, t)).responsePayload as Loose;
  // Gives the first fifty notifications as one JSON string, so tests can search for wording and
  // count how often a phrase occurs without knowing the shape of a notification.
  const inbox = async () => {
    const r = await srv.app.inject({
      method: 'GET',
      url: '/api/operation/automation/notifications/inbox?page=0&size=50',
      headers: bearer(t),
    });
    return JSON.stringify(r.json());
  };
  return { t, inv, base, pay, token, customerPays, ledger, invoice, inbox };
}

/** The gateway's notice of a payment on the link, signed as its webhook is, or with the signature given. */
async function notice(token: string, paise: number, o: { paymentId?: string; currency?: string; signature?: string } = {}) {
  // The signature is computed over this exact string and the same string is sent, so both must
  // come from one variable. The default paymentId is fixed: two calls that name none describe the
  // same payment.
  const text = JSON.stringify({
    token,
    paymentId: o.paymentId ?? 'pay_gateway_1',
    paise,
    currency: o.currency ?? 'INR',
    paidAt: new Date(srv.app.nuvex.now()).toISOString(),
  });
  const r = await srv.app.inject({
    method: 'POST',
    url: '/api/payment/webhook/link',
    payload: { notice: text, signature: o.signature ?? noticeSignature(srv.app.nuvex, text) },
  });
  return r.statusCode;
}

describe('a payment by link is recorded the moment the customer pays', () => {
  it.each([
    ['INR', 'UPI', '₹'],
    ['USD', 'CARD', '$'],
  ])(
    'a %s invoice: receipt, paid, balance and status at once, the owner told, and the collect card says so',
    async (currency, mode, sign) => {
      const s = await setUp(currency);
      // Kept from before the payment, because the invoice reads 0 due once it is paid.
      const due = s.inv.amountDue as number;
      const paid = await s.customerPays(await s.token());
      // The page works in whole paise or cents while the invoice uses decimals. Rounding is needed
      // because, for example, 19.99 * 100 gives 1998.9999999999998 in floating point and must
      // compare as 1999.
      expect(paid).toEqual({ status: 200, paise: Math.round(due * 100) });

      // Nothing in the app asked the gateway: the books hold it already.
      const ledger = await s.ledger();
      // The whole list is compared, so a second payment booked for the same press would fail here
      // as well as a missing one.
      expect(ledger.payments).toEqual([
        expect.objectContaining({ amount: due, currency, mode, status: 'CAPTURED', collectorName: 'Payment link' }),
      ]);
      expect(Date.parse(ledger.payments[0].paidAt)).toBe(srv.app.nuvex.now());
      expect(await s.invoice()).toMatchObject({ status: 'PAID', amountPaid: due, amountDue: 0, advanceHeld: 0 });
      const inbox = await s.inbox();
      expect(inbox).toContain('PAYMENT_RECEIVED');
      // The receipt number comes from the ledger row, which ties the message the owner gets to the
      // payment that was booked.
      expect(inbox).toContain(`paid by link on ${s.inv.invoiceNumber}. It is paid in full; receipt ${ledger.payments[0].receiptNo}.`);
      expect(inbox).toContain(sign);

      // The card opened after it names the link's payment and offers nothing to take.
      const c = (await call('GET', `${s.base}/collection`, s.t)).responsePayload;
      expect(c).toMatchObject({ settled: true, balance: 0, paymentUrl: null });
      expect(c.linkPaid).toMatchObject({ amount: due, currency, receiptNo: ledger.payments[0].receiptNo });
      // The pay page is a separate app opened by setUp, so each test closes its own.
      await s.pay.close();
    },
  );

  it('books once whatever comes after: the same notice again, a refresh, a cash receipt for the same balance', async () => {
    const s = await setUp();
    const due = s.inv.amountDue as number;
    const tk = await s.token();
    // The first notice books the full balance. The next repeats it exactly, and the third names
    // another payment on the same link. All three are answered 200, so a repeat is accepted
    // without being booked again.
    expect(await notice(tk, Math.round(due * 100))).toBe(200);
    expect(await notice(tk, Math.round(due * 100))).toBe(200);
    expect(await notice(tk, Math.round(due * 100), { paymentId: 'pay_gateway_retry' })).toBe(200);
    const refreshed = (await call('POST', `${s.base}/collection/refresh`, s.t, {})).responsePayload;
    // The first refresh still reports capturedNow, although the notice had already booked the
    // money, and the second reports false. The news of a capture is therefore given once to
    // whoever refreshes.
    expect(refreshed).toMatchObject({ capturedNow: true, settled: true });
    expect((await call('POST', `${s.base}/collection/refresh`, s.t, {})).responsePayload.capturedNow).toBe(false);
    // The balance is already 0, so cash for the old amount is refused instead of being taken on
    // top.
    const cash = await call('POST', `${s.base}/payments`, s.t, { amount: due, mode: 'CASH', kind: 'FULL' });
    expect(cash.statusCode).toBe(422);
    // A Pay pressed again on the customer's page takes nothing either.
    expect((await s.customerPays(tk)).status).toBe(409);
    const ledger = await s.ledger();
    expect(ledger.payments).toHaveLength(1);
    expect(ledger).toMatchObject({ amountPaid: due, amountDue: 0 });
    // Splitting on a phrase gives one piece more than the times it occurs, so two pieces mean the
    // owner was told exactly once.
    expect((await s.inbox()).split(`paid by link on ${s.inv.invoiceNumber}.`)).toHaveLength(2);
    await s.pay.close();
  });

  it.each([
    ['a wrong signature', { signature: 'f'.repeat(64) }],
    ['another currency than it was signed for', { currency: 'USD', signature: 'tampered' }],
  ])('refuses a notice with %s and books nothing', async (_name, o) => {
    const s = await setUp();
    // The token is a real one and each case replaces the computed signature, so a valid link does
    // not make up for a signature that fails to match.
    expect(await notice(await s.token(), 100, o)).toBe(400);
    expect((await s.ledger()).payments).toEqual([]);
    await s.pay.close();
  });
});

describe('money taken stays the customer’s when the bill changes after it', () => {
  it.each([
    ['voided', { status: 'VOID' }, 'was voided'],
    ['cancelled', { status: 'CANCELLED' }, 'was cancelled'],
  ])('a cash part payment then the invoice %s: the receipt stands and all of it is kept as an advance', async (_n, body, why) => {
    const s = await setUp();
    expect((await call('POST', `${s.base}/payments`, s.t, { amount: 5000.5, mode: 'CASH', kind: 'PARTIAL' })).statusCode).toBe(200);
    expect((await call('PUT', s.base, s.t, body)).statusCode).toBe(200);
    // Nothing is due on a closed invoice, but the 5000.50 taken stays on record and the whole of
    // it counts as an advance.
    expect(await s.invoice()).toMatchObject({ status: body.status, amountDue: 0, amountTaken: 5000.5, advanceHeld: 5000.5 });
    expect((await s.ledger()).payments).toEqual([expect.objectContaining({ amount: 5000.5, status: 'CAPTURED' })]);
    expect(await s.inbox()).toContain(
      `${s.inv.invoiceNumber} ${why}: ₹5,000.50 the customer paid on it is kept as an advance to refund or set against another bill.`,
    );
    // Its paper says cancelled, and its figures add up to nothing due.
    const pdf = await srv.app.inject({ method: 'GET', url: `${s.base}/pdf`, headers: bearer(s.t) });
    // Runs of whitespace become single spaces, so the patterns below do not depend on how the PDF
    // breaks its lines.
    const words = (await pdfText(pdf.rawPayload)).replace(/\s+/g, ' ');
    expect(words).toContain(`Cancelled invoice ${s.inv.invoiceNumber}`);
    // The \1 requires the cancelled figure to equal the printed total, so total less cancelled is
    // 0.00. The advance is printed after the balance and is not part of that sum.
    expect(words).toMatch(/Total (Rs\. [\d,.]+) Cancelled -\1 Balance Rs\. 0\.00 Paid, kept as advance Rs\. 5,000\.50/);
    // Saved again as it is, nothing new is kept and the owner is not told twice.
    expect((await call('PUT', s.base, s.t, { notes: 'kept' })).statusCode).toBe(200);
    // The global match collects each occurrence in the inbox, so a second message caused by the
    // later save would make the length 2.
    expect((await s.inbox()).match(/kept as an advance to refund or set against another bill/g)).toHaveLength(1);
    await s.pay.close();
  });

  it('a payment then an edit below it keeps what is over as an advance, and the bill reads paid', async () => {
    const s = await setUp();
    expect((await call('POST', `${s.base}/payments`, s.t, { amount: 3000, mode: 'CASH', kind: 'PARTIAL' })).statusCode).toBe(200);
    // One line of 2607.15 at no tax, with the document discount cleared, makes the new total
    // exactly 2607.15.
    const lowered = await call('PUT', s.base, s.t, {
      lineItems: [{ description: 'Corrected line', quantity: 1, unitPrice: 2607.15, taxRate: 0 }],
      documentDiscountAmount: null,
    });
    // Of the 3000 taken, 2607.15 covers the new total and the other 392.85 becomes the advance.
    // amountPaid stops at the total, while amountTaken keeps the full sum received.
    expect(lowered.responsePayload).toMatchObject({
      total: 2607.15,
      amountPaid: 2607.15,
      amountDue: 0,
      status: 'PAID',
      amountTaken: 3000,
      advanceHeld: 392.85,
    });
    expect(await s.inbox()).toContain(
      `${s.inv.invoiceNumber} now totals less than was paid: ₹392.85 the customer paid on it is kept as an advance to refund or set against another bill.`,
    );
    await s.pay.close();
  });

  it('a body never sets what is taken or kept', async () => {
    const s = await setUp();
    const r = await call('PUT', s.base, s.t, { amountTaken: 99999, advanceHeld: 99999 });
    // No payment was made on this invoice, so both figures must still be 0 whatever the body
    // claimed.
    expect(r.responsePayload).toMatchObject({ amountTaken: 0, advanceHeld: 0 });
    await s.pay.close();
  });
});
