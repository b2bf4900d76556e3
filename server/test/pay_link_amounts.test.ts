/*
 * Follows a payment link from the owner making it to the customer paying, with most tests changing
 * the invoice in between. `setUp` prepares one invoice and returns helpers for both sides:
 * `makeLink`, `refresh` and `ledger` go through the business's API, `open` and `press` through the
 * separate pay page, and `stored` reads the saved invoice directly. The page and the gateway count
 * in paise while invoices and receipts use whole currency units, so many checks convert by 100.
 * Each test closes the pay page app that `setUp` made for it.
 */
import { describe, expect, it } from 'vitest';
import { bearer, injectWithStepUp, signInAs, testServerPerTest } from './support/harness';
import { RAZORPAY_TEST_KEYS } from './support/gateway_keys';
import { pageWords } from './support/page_words';
import { payPageApp } from '../src/payments/pay_page';
import { noticeSignature } from '../src/payments/collection';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/** The gateway's signed notice that it took `paise` on the link of `token`, as its webhook sends it. */
async function gatewaySays(token: string, paise: number, paymentId = 'pay_late_notice') {
  // The signature covers this exact string, so the same string is sent. Serialising the notice a
  // second time could change the text and no longer match.
  const notice = JSON.stringify({ token, paymentId, paise, currency: 'INR', paidAt: new Date(srv.app.nuvex.now()).toISOString() });
  const r = await srv.app.inject({
    method: 'POST',
    url: '/api/payment/webhook/link',
    payload: { notice, signature: noticeSignature(srv.app.nuvex, notice) },
  });
  // The body is spread last, so a `statusCode` inside it replaces the HTTP one.
  return { statusCode: r.statusCode, ...(r.json() as Loose) };
}

/**
 * Returns only the parsed body: a `statusCode` read from it is the API's own field, whereas `open`
 * and `press` report the HTTP status.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, t: string, payload?: Loose) {
  const r = await injectWithStepUp(srv.app, t, { method, url, headers: { host: '127.0.0.1:4000' }, ...(payload ? { payload } : {}) });
  return r.json() as Loose;
}

/** The owner with the gateway on, an open invoice of the asked currency, and the customer's browser on the pay page. */
async function setUp(currency = 'INR') {
  const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
  // The gateway is set up before any test asks for a link.
  await call('POST', '/api/payment/crm-gateway/mine', t, { ...RAZORPAY_TEST_KEYS });
  const list = (await call('GET', `${P}/invoices?size=500`, t)).responsePayload as Loose[];
  // More than 20 has to be due so the tests have room to work: one takes 5 in cash, one leaves
  // just 1, and one corrects the invoice down to a single line of 10 and expects less due than
  // before.
  const inv = list.find((i) => i.amountDue > 20 && i.currency === currency && !['VOID', 'CANCELLED'].includes(i.status));
  if (!inv) throw new Error(`the demo books have no open ${currency} invoice`);
  const base = `${P}/invoices/${inv.id}`;
  const pay = payPageApp(srv.app.nuvex);
  // Without an amount no query is sent, and the link asks for all that is due.
  const makeLink = async (amount?: number) => {
    const made = (await call('POST', `${base}/collection/link${amount ? `?amount=${amount}` : ''}`, t, {})).responsePayload;
    const url = (made.paymentUrl as string).split('?')[0];
    return url.slice(url.lastIndexOf('/pay/'));
  };
  /** The page as the customer's browser gets it, with the amount its Pay button would post. */
  const open = async (path: string) => {
    const r = await pay.inject({ method: 'GET', url: path });
    // In paise, so `100` means ₹1.00. It is null when the page offers no amount to post, as on a
    // voided invoice.
    const shown = /name="amount" value="(\d+)"/.exec(r.body)?.[1] ?? null;
    return { status: r.statusCode, body: r.body, words: pageWords(r.body), shown };
  };
  /** Pressing Pay on a page drawn earlier: the form posts the amount that page showed. */
  const press = async (path: string, shown: string | null) => {
    // Posts whatever amount it is handed without opening the page again, which is how a test plays
    // a customer whose page is out of date.
    const r = await pay.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `amount=${shown ?? ''}`,
    });
    return { status: r.statusCode, words: pageWords(r.body) };
  };
  const refresh = async () => (await call('POST', `${base}/collection/refresh`, t, {})).responsePayload as Loose;
  const ledger = async () => (await call('GET', `${base}/payments`, t)).responsePayload as Loose;
  const crm = srv.app.nuvex.users.byEmail('owner@nuvex.demo')?.crmId ?? -1;
  // Read afresh on each call, so a test sees the invoice as it stands after its latest step.
  const stored = () => srv.app.nuvex.stores.invoiceDocs.get('invoices', crm, inv.id) as Loose;
  return { t, inv, base, pay, makeLink, open, press, refresh, ledger, stored };
}

describe('a payment link in the invoice’s own currency', () => {
  it('asks, takes and records a dollar invoice in dollars, by card, from the link to the paid page', async () => {
    const s = await setUp('USD');
    const due = s.inv.amountDue as number;
    // Always two decimals with US grouping, so 1234.5 is looked for as `$1,234.50`.
    const dollars = `$${due.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    const path = await s.makeLink();

    const page = await s.open(path);
    expect(page.words).toContain(`Amount: ${dollars}`);
    expect(page.words).toContain(`Pay ${dollars}`);
    expect(page.words).not.toContain('₹');
    expect(await s.press(path, page.shown)).toMatchObject({ status: 200 });

    // The business's app learns of the payment here; the receipt has to carry the invoice's
    // currency and the full amount due.
    const captured = await s.refresh();
    expect(captured).toMatchObject({ capturedNow: true, settled: true, currency: 'USD' });
    expect(captured.receipt).toMatchObject({ amount: due, currency: 'USD', mode: 'CARD' });
    const paid = await s.open(path);
    expect(paid.words).toContain(`Amount paid: ${dollars}`);
    expect(paid.words).toContain(`Receipt ${captured.receipt.receiptNo}`);
    expect(paid.words).not.toContain('₹');
    await s.pay.close();
  });

  it('refuses a UPI receipt on a dollar invoice and takes the same amount as cash', async () => {
    const s = await setUp('USD');
    const upi = await call('POST', `${s.base}/payments`, s.t, { amount: 1, mode: 'UPI', kind: 'PARTIAL' });
    expect([upi.statusCode, upi.message]).toEqual([422, expect.stringMatching(/UPI takes payments in rupees only/)]);
    // The same single dollar goes through as cash, so the refusal above came from the mode and not
    // from the amount.
    expect((await call('POST', `${s.base}/payments`, s.t, { amount: 1, mode: 'CASH', kind: 'PARTIAL' })).statusCode).toBe(200);
    await s.pay.close();
  });
});

describe('a link sent before what is due changed', () => {
  it('after a part payment in cash asks only what is left, refuses the old amount, and records what it took', async () => {
    const s = await setUp();
    const first = s.inv.amountDue as number;
    const path = await s.makeLink();
    const before = await s.open(path);
    expect(before.words).toContain(`Pay ₹${first.toLocaleString('en-IN', { minimumFractionDigits: 2 })}`);

    // The customer pays most of it in cash at the counter; ₹1 is left.
    const cash = Math.round((first - 1) * 100) / 100;
    // Rounding to two decimals keeps floating-point remains out of the cash amount, so exactly 100
    // paise stay due.
    expect((await call('POST', `${s.base}/payments`, s.t, { amount: cash, mode: 'CASH', kind: 'PARTIAL' })).statusCode).toBe(200);

    // The page left open still shows the first amount: pressing it takes nothing, and says why.
    const stale = await s.press(path, before.shown);
    expect(stale.status).toBe(409);
    expect(stale.words).toContain('has changed since this link was sent');
    expect(stale.words).toContain('Pay ₹1.00');
    // The refused press must leave no trace of a payment on the invoice.
    expect(s.stored().collectionPaidPaise).toBeUndefined();

    const now = await s.open(path);
    expect(now.words).toMatch(/The amount due on \S+ has changed since this link was sent\. It is now ₹1\.00\./);
    expect(now.shown).toBe('100');
    // A post above what is due is refused whatever the form says.
    expect((await s.press(path, String(Math.round(first * 100)))).status).toBe(409);
    expect((await s.press(path, now.shown)).status).toBe(200);
    const captured = await s.refresh();
    expect(captured).toMatchObject({ capturedNow: true, settled: true });
    expect(captured.receipt.amount).toBe(1);
    // The gateway took exactly what was due, so nothing is held over.
    expect(captured.advance).toBeUndefined();
    await s.pay.close();
  });

  it('after the owner corrects the invoice asks the corrected amount', async () => {
    const s = await setUp();
    const path = await s.makeLink();
    const before = await s.open(path);
    const edited = (
      await call('PUT', `${s.base}`, s.t, { lineItems: [{ description: 'Corrected line', quantity: 1, unitPrice: 10, taxRate: 0 }] })
    ).responsePayload as Loose;
    const due = edited.amountDue as number;
    expect(due).toBeGreaterThan(0);
    // The correction has to lower the amount but not to zero; otherwise the old page would not be
    // out of date, or there would be nothing left to pay.
    expect(Math.round(due * 100)).toBeLessThan(Number(before.shown));
    const now = await s.open(path);
    const rupees = `₹${due.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    expect(now.words).toContain(`It is now ${rupees}.`);
    expect(now.words).toContain(`Pay ${rupees}`);
    // The old amount is tried first, while the invoice is still open. After the good payment a
    // refusal would prove nothing about the amount.
    expect((await s.press(path, before.shown)).status).toBe(409);
    expect((await s.press(path, now.shown)).status).toBe(200);
    expect((await s.refresh()).receipt.amount).toBe(due);
    await s.pay.close();
  });

  it.each([
    ['VOID', /was voided Nothing is due on it\. Please do not pay on this link\./],
    ['CANCELLED', /was cancelled Nothing is due on it\. Please do not pay on this link\./],
  ])('after the invoice is set %s says so in those words and takes nothing', async (status, said) => {
    const s = await setUp();
    const path = await s.makeLink();
    // Opened before the status changes, because the page drawn afterwards has no form to take an
    // amount from.
    const before = await s.open(path);
    expect((await call('PUT', s.base, s.t, { status })).statusCode).toBe(200);
    const now = await s.open(path);
    expect(now.words).toMatch(said);
    expect(now.words).not.toContain('is paid');
    expect(now.body).not.toContain('<form');
    expect((await s.press(path, before.shown)).status).toBe(409);
    expect(s.stored().collectionPaidPaise).toBeUndefined();
    await s.pay.close();
  });

  it('keeps what the gateway took beyond what is due as an advance to refund, and tells the owner', async () => {
    const s = await setUp();
    const first = s.inv.amountDue as number;
    const path = await s.makeLink();
    const page = await s.open(path);
    // The customer pays on the page drawn before; the gateway's notice of it comes after ₹5 of cash at the counter.
    expect((await call('POST', `${s.base}/payments`, s.t, { amount: 5, mode: 'CASH', kind: 'PARTIAL' })).statusCode).toBe(200);
    // Goes through the webhook because `press` would be refused now that ₹5 has been paid. The
    // notice still carries the full first amount, as money the gateway has already taken.
    expect(await gatewaySays(path.slice('/pay/'.length), Number(page.shown))).toMatchObject({ statusCode: 200 });

    const captured = await s.refresh();
    // With ₹1,000 due at first, the cash leaves ₹995. The gateway took ₹1,000, so the receipt is
    // for ₹995 and the other ₹5 becomes the advance.
    expect(captured.receipt.amount).toBe(Math.round((first - 5) * 100) / 100);
    expect(captured.advance).toMatchObject({ amount: 5, currency: 'INR' });
    // Nothing may go missing: in that example the ledger holds 5 + 995 and the advance adds 5,
    // which makes the 1,005 the customer really paid. The sums are compared in whole paise to
    // avoid floating-point differences.
    const taken = (await s.ledger()).payments.reduce((sum: number, p: Loose) => sum + p.amount, 0) + captured.advance.amount;
    expect(Math.round(taken * 100)).toBe(Math.round((first + 5) * 100));
    expect(s.stored().collectionAdvances).toEqual([expect.objectContaining({ amount: 5, currency: 'INR' })]);
    expect(s.stored().advanceHeld).toBe(5);

    // The customer's own page says what of it comes back.
    const again = await s.open(path);
    expect(again.words).toContain('₹5.00 of it was more than was due. The business will refund it to you.');
    expect(again.words).toContain(`Receipt ${captured.receipt.receiptNo}`);

    const notes = await srv.app.inject({
      method: 'GET',
      url: '/api/operation/automation/notifications/inbox?page=0&size=50',
      headers: bearer(s.t),
    });
    expect(JSON.stringify(notes.json())).toContain(`₹5.00 paid by link on ${s.inv.invoiceNumber} was more than was due.`);
    await s.pay.close();
  });

  it('keeps the whole payment to refund when the invoice was voided after the customer paid', async () => {
    const s = await setUp();
    const path = await s.makeLink();
    const page = await s.open(path);
    expect((await s.press(path, page.shown)).status).toBe(200);
    // Voided after the press and with no `refresh` in between, so the payment has to be known to
    // the invoice already.
    expect((await call('PUT', s.base, s.t, { status: 'VOID' })).statusCode).toBe(200);
    const ledger = await s.ledger();
    expect(ledger.payments).toEqual([expect.objectContaining({ amount: Number(page.shown) / 100, status: 'CAPTURED' })]);
    // The payment stays in the ledger as captured, while the invoice owes nothing and holds the
    // whole sum for refund.
    expect(s.stored()).toMatchObject({ status: 'VOID', amountDue: 0, advanceHeld: Number(page.shown) / 100 });
    await s.pay.close();
  });

  it('draws a currency no formatter knows as its code, escaped, and never breaks the page', async () => {
    const s = await setUp();
    expect((await call('PUT', s.base, s.t, { currency: '<i>x' })).statusCode).toBe(200);
    const path = await s.makeLink();
    const page = await s.open(path);
    expect(page.status).toBe(200);
    // The code is shown in capitals, so an unescaped tag would appear as `<I>` and not as it was
    // typed.
    expect(page.body).not.toContain('<I>');
    // The escaped code stands in place of a symbol, followed by a space and the amount with two
    // decimals.
    expect(page.words).toMatch(/Pay &#60;I&#62;X [\d,]+\.\d\d/);
    await s.pay.close();
  });
});
