/*
 * Exercises an invoice's money from several sides: payments recorded by hand, the stored gateway
 * keys, payment links and the hosted checkout. Requests go through the API as a signed-in user,
 * while the customer's side is played on a separate pay page app built over the same `nuvex`
 * object. A payment made there reaches the invoice when the collection is refreshed, so the link
 * tests run in the order connect, create link, pay, refresh. Several tests also look straight into
 * the database, the stores or the outbox for what an answer does not show.
 */
import { describe, expect, it } from 'vitest';
import { bearer, injectWithStepUp, signInAs, testServerPerTest } from './support/harness';
import { RAZORPAY_TEST_KEYS } from './support/gateway_keys';
import { linkToken, payLink } from '../src/payments/collection';
import { payPageApp } from '../src/payments/pay_page';
import { pdfText } from './support/pdf_text';

const P = '/api/operation/invoice-management';
const G = '/api/payment/crm-gateway/mine';
const srv = testServerPerTest();
// Answers are read loosely here; each assertion says what it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

async function tokenOf(who = 'owner@nuvex.demo') {
  return (await signInAs(srv.app, who)).token;
}
/** A call as the app makes it, answering a step-up with the code sent. */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, t: string, payload?: Record<string, unknown>) {
  // `payload` is left out altogether when none is given, so a GET carries no body. The answer is
  // parsed as JSON, which is why the PDF routes below are injected directly.
  const r = await injectWithStepUp(srv.app, t, { method, url, ...(payload ? { payload } : {}) });
  return { status: r.statusCode, body: r.json() as Loose };
}
/** An invoice of the owner's business with something still due. */
async function openInvoice(t: string) {
  const list = (await call('GET', `${P}/invoices`, t)).body.responsePayload as {
    id: number;
    amountDue: number;
    status: string;
    customerId?: number;
  }[];
  // Takes the first match as it stands now; the returned amounts are a snapshot and do not follow
  // payments made later in the test.
  const inv = list.find((i) => i.amountDue > 0 && !['VOID', 'CANCELLED'].includes(i.status));
  // Stops here with a clear message instead of letting each test fail on an undefined invoice.
  if (!inv) throw new Error('the demo books have no open invoice');
  return inv;
}
const connect = (t: string) => call('POST', G, t, { ...RAZORPAY_TEST_KEYS });

describe('recorded payments', () => {
  it('answers a repeated client reference with the same receipt, and refuses bad amounts and collectors', async () => {
    const t = await tokenOf();
    const inv = await openInvoice(t);
    const url = `${P}/invoices/${inv.id}/payments`;
    const first = await call('POST', url, t, { amount: 1, kind: 'PARTIAL', clientRef: 'm-1-1' });
    // The same `clientRef` makes this a retry. The receipt ID must match, and the list of payments
    // must not have grown, so no second payment was booked.
    const again = await call('POST', url, t, { amount: 1, kind: 'PARTIAL', clientRef: 'm-1-1' });
    expect(first.status).toBe(200);
    expect(again.body.responsePayload.affected.id).toBe(first.body.responsePayload.affected.id);
    expect(again.body.responsePayload.payments).toHaveLength(first.body.responsePayload.payments.length);

    // `inv.amountDue` was read before the payment of 1 above. With 100 due then, the balance is
    // now 99 and the first case sends 105, which is 6 too much.
    const refused: [Record<string, unknown>, RegExp][] = [
      [{ amount: inv.amountDue + 5 }, /more than the balance/],
      [{ amount: 1.005 }, /two decimals/],
      [{ amount: 1, collectorUserId: 999999 }, /someone in this business/],
    ];
    for (const [body, message] of refused) {
      const r = await call('POST', url, t, { kind: 'PARTIAL', ...body });
      // The refusal is read from `statusCode` inside the body, not from the HTTP status that
      // `call` returns as `status`.
      expect(r.body.statusCode).toBe(422);
      expect(r.body.message).toMatch(message);
    }
  });

  it('marks a void receipt VOID in its PDF', async () => {
    const t = await tokenOf();
    const inv = await openInvoice(t);
    const rec = await call('POST', `${P}/invoices/${inv.id}/payments`, t, { amount: 1, kind: 'PARTIAL' });
    const pid = rec.body.responsePayload.affected.id as number;
    await call('POST', `${P}/invoices/${inv.id}/payments/${pid}/void`, t, { reason: 'Entered twice' });
    const pdf = await srv.app.inject({ method: 'GET', url: `${P}/invoices/${inv.id}/payments/${pid}/receipt-pdf`, headers: bearer(t) });
    expect(pdf.statusCode).toBe(200);
    // `[\s\S]*` lets the two phrases stand on different lines of the extracted text, but the mark
    // must come before the reason.
    expect(await pdfText(pdf.rawPayload)).toMatch(/VOID[\s\S]*This receipt has been voided: Entered twice/);
  });

  it('prints a receipt that names the business and the customer with their GSTINs, the rupees, the mode and the day in words', async () => {
    const t = await tokenOf();
    const inv = await openInvoice(t);
    const crm = srv.app.nuvex.users.bySignInEmail('owner@nuvex.demo')?.crmId as number;
    const docs = srv.app.nuvex.stores.invoiceDocs;
    const settings = docs.settings(crm) ?? {};
    // Keeps the other settings and replaces `extrasJson` as a whole, so extras stored there before
    // are gone for the rest of this test. The seller's name and GSTIN must be in place before the
    // receipt is printed.
    docs.putSettings(crm, { ...settings, extrasJson: JSON.stringify({ companyName: 'Sharma Traders', sellerGstin: '29ABCDE1234F1Z5' }) });
    const customer = docs.get('customers', crm, inv.customerId as number)!;
    // Writes the whole customer back with two fields changed, as `put` is given a full document
    // and the remaining fields should stay as they were.
    docs.put('customers', crm, inv.customerId as number, { ...customer, companyName: 'Meera Pharma', gstin: '27AAACM1234B1Z6' });
    const rec = await call('POST', `${P}/invoices/${inv.id}/payments`, t, { amount: 1, kind: 'PARTIAL', mode: 'CASH' });
    const pid = rec.body.responsePayload.affected.id as number;
    const pdf = await srv.app.inject({ method: 'GET', url: `${P}/invoices/${inv.id}/payments/${pid}/receipt-pdf`, headers: bearer(t) });
    const words = await pdfText(pdf.rawPayload);
    for (const line of ['Sharma Traders', 'GSTIN 29ABCDE1234F1Z5', 'Received from Meera Pharma', 'Customer GSTIN 27AAACM1234B1Z6'])
      expect(words).toContain(line);
    expect(words).toContain('Received \u20b91.00 by Cash');
    // The newlines on both sides require the date to stand on a line of its own, such as "On 5
    // March 2025".
    expect(words).toMatch(/\nOn \d{1,2} (January|February|March|April|May|June|July|August|September|October|November|December) \d{4}\n/);
    // The match is case-sensitive: "Cash" passes while the raw mode `CASH` fails, as does a date
    // in the form 2025-03-05.
    expect(words).not.toMatch(/Rs\.|CASH|\d{4}-\d{2}-\d{2}/);
  });
});

describe('gateway keys', () => {
  it('stores secrets sealed, answers only whether they are set, and keeps one gateway collecting', async () => {
    const t = await tokenOf();
    // Before a gateway is saved the answer is a success with null data, not an error. `toEqual`
    // compares the whole body, so an extra field would fail too.
    expect((await call('GET', `${G}?gateway=STRIPE`, t)).body).toEqual({ success: true, message: 'OK', data: null });
    const saved = await connect(t);
    expect(saved.body.data).toMatchObject({
      keyId: 'rzp_test_abc',
      keySecretSet: true,
      webhookSecretSet: false,
      active: true,
      testMode: true,
    });
    expect(JSON.stringify(saved.body)).not.toContain('s3cret');
    // Reads the rows directly, past the store, to see the text as it lies in the table.
    const raw = JSON.stringify(srv.app.nuvex.db.prepare('SELECT * FROM pay_gateways').all());
    expect(raw).not.toContain('s3cret');
    expect(srv.app.nuvex.stores.paymentGateways.keySecret(1, 'RAZORPAY') ?? '').toBe('');

    // A key ID alone switches a gateway on whose secret is stored; another one switches off.
    await call('POST', G, t, { gateway: 'STRIPE', keyId: 'pk_live_1', keySecret: 'x', isActive: true });
    expect((await call('GET', `${G}?gateway=RAZORPAY`, t)).body.data.active).toBe(false);
    // Sends no secret: switching back on works from the one saved by `connect`, and Stripe goes
    // off in turn. PAYTM below has none stored, so the same kind of call is refused.
    expect((await call('POST', G, t, { gateway: 'RAZORPAY', keyId: 'rzp_test_abc', isActive: true })).body.data.active).toBe(true);
    expect((await call('GET', `${G}?gateway=STRIPE`, t)).body.data.active).toBe(false);
    expect((await call('DELETE', `${G}/disable?gateway=RAZORPAY`, t)).body.data.active).toBe(false);

    expect((await call('POST', G, t, { gateway: 'PAYTM', keyId: 'm1' })).body).toMatchObject({
      success: false,
      message: 'Enter the key secret.',
    });
  });

  it('answers 403 to a team member', async () => {
    const t = await tokenOf('priya@nuvex.demo');
    const r = await call('GET', `${G}?gateway=RAZORPAY`, t);
    expect(r.status).toBe(403);
    expect(r.body.success).toBe(false);
  });
});

describe('payment links', () => {
  it('needs a gateway, then pays on the pay page, answers capturedNow once and settled after', async () => {
    const t = await tokenOf();
    const inv = await openInvoice(t);
    const base = `${P}/invoices/${inv.id}/collection`;
    // Checked before `connect`, since the same route's answer depends on the saved gateway.
    expect((await call('GET', base, t)).body.responsePayload.gatewayAvailable).toBe(false);
    await connect(t);
    // No amount is asked for, so the link covers the full amount due. That is why the receipt
    // below equals `inv.amountDue` and the balance ends at 0.
    const made = (await call('POST', `${base}/link`, t, {})).body.responsePayload;
    expect(made).toMatchObject({ gatewayAvailable: true, testMode: true });
    // Cuts the query off first, then keeps what follows the last `/pay/`, which is five characters
    // long.
    const link = (made.paymentUrl as string).split('?')[0];
    const token = link.slice(link.lastIndexOf('/pay/') + 5);

    const pay = payPageApp(srv.app.nuvex);
    expect((await pay.inject({ method: 'GET', url: `/pay/${token}` })).body).toContain('Pay ₹');
    // Another last character, whatever the random token ends in.
    const forged = token.slice(0, -1) + (token.endsWith('x') ? 'y' : 'x');
    expect((await pay.inject({ method: 'POST', url: `/pay/${forged}` })).statusCode).toBe(404);
    // The post with the altered token must not have paid anything, so this refresh finds no new
    // money. It has to run before the real payment to prove that.
    expect((await call('POST', `${base}/refresh`, t, {})).body.responsePayload.capturedNow).toBe(false);
    expect((await pay.inject({ method: 'POST', url: `/pay/${token}` })).statusCode).toBe(200);
    await pay.close();

    const captured = (await call('POST', `${base}/refresh`, t, {})).body.responsePayload;
    expect(captured).toMatchObject({ capturedNow: true, settled: true, balance: 0 });
    expect(captured.receipt.amount).toBe(inv.amountDue);
    // A second refresh finds the invoice settled but nothing new, so it brings no receipt;
    // `capturedNow` tells of this refresh alone, `settled` of the invoice.
    const after = (await call('POST', `${base}/refresh`, t, {})).body.responsePayload;
    expect(after).toMatchObject({ capturedNow: false, settled: true });
    expect(after.receipt).toBeUndefined();
  });

  it('refuses a forged link token and sends the SMS through the outbox', async () => {
    const t = await tokenOf();
    const inv = await openInvoice(t);
    expect(payLink(srv.app.nuvex, linkToken(srv.app.nuvex, 1, inv.id, 100).replace(/.$/, 'A'))).toBe(false);
    await connect(t);
    const sms = await call('POST', `${P}/invoices/${inv.id}/collection/sms`, t, {});
    // Which branch runs depends on whether the chosen invoice's customer has a phone number. Both
    // are accepted, but a refusal must give that reason.
    if (sms.body.statusCode === 200) {
      const box = srv.app.nuvex.outbox.filter((m) => m.purpose === 'payment-link');
      expect(box).toHaveLength(1);
      expect(box[0].text).toContain('/pay/');
    } else expect(sms.body.message).toMatch(/no phone/);
  });
});

describe('hosted checkout', () => {
  it('returns only to an allowed origin, signs a paid return and verifies only that signature', async () => {
    const t = await tokenOf();
    // Injected directly because `call` takes no headers, and the `host` sent here is the one the
    // accepted return origin below repeats.
    const refused = await srv.app.inject({
      method: 'POST',
      url: '/api/payment/checkout',
      headers: { ...bearer(t), host: '127.0.0.1:4000' },
      payload: { amount: 10, returnOrigin: 'http://evil.example' },
    });
    expect(refused.statusCode).toBe(400);
    const made = await srv.app.inject({
      method: 'POST',
      url: '/api/payment/checkout',
      headers: { ...bearer(t), host: '127.0.0.1:4000' },
      payload: { amount: 10, returnOrigin: 'http://127.0.0.1:4000' },
    });
    const { url, orderId } = made.json().data as { url: string; orderId: string };
    const token = url.slice(url.indexOf('/checkout/') + 10);
    const pay = payPageApp(srv.app.nuvex);
    expect((await pay.inject({ method: 'GET', url: `/checkout/${token}` })).body).toMatch(/>Pay<[\s\S]*>Fail</);
    const paid = new URL((await pay.inject({ method: 'POST', url: `/checkout/${token}/pay` })).headers.location as string);
    // Uses the token that was just paid; this route must still redirect, now with `rzp_error` in
    // the query.
    const failed = new URL((await pay.inject({ method: 'POST', url: `/checkout/${token}/fail` })).headers.location as string);
    await pay.close();
    // Origin and path are compared without the query, which holds values that differ from run to
    // run.
    expect(`${paid.origin}${paid.pathname}`).toBe('http://127.0.0.1:4000/payment/checkout-callback');
    expect(failed.searchParams.get('rzp_error')).toBeTruthy();
    const q = paid.searchParams;
    // Order and payment stay fixed and the signature alone varies, so a different answer comes
    // from the signature or from the calls before it.
    const verify = (signature: string) =>
      call('POST', '/api/payment/checkout/verify', t, { orderId, paymentId: q.get('razorpay_payment_id'), signature });
    expect((await verify(q.get('razorpay_signature') ?? '')).body.data.verified).toBe(true);
    expect((await verify('0'.repeat(64))).body.data.verified).toBe(false);
  });
});
