/*
 * Drives checkout orders and invoice payment links through two apps that share one `nuvex` object:
 * the API server, called as a signed-in user, and the pay page, where the customer pays. A
 * checkout passes from an opened order to a paid redirect, whose query values then go to the
 * verify route. A link passes from its creation to a post on the pay page, and a refresh then
 * books the money. The tests replay, mix up and repeat these steps to show what each one still
 * accepts afterwards.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { RAZORPAY_TEST_KEYS } from './support/gateway_keys';
import { payPageApp } from '../src/payments/pay_page';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
const HOST = '127.0.0.1:4000';
// Answers are read loosely here; each assertion says what it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

async function call(method: 'GET' | 'POST', url: string, t: string, payload?: Loose) {
  const r = await srv.app.inject({ method, url, headers: { ...bearer(t), host: HOST }, ...(payload ? { payload } : {}) });
  return { status: r.statusCode, body: r.json() as Loose };
}

/** A paid return of a checkout for `amount` opened by `t`. */
async function paidReturn(t: string, amount: number) {
  const made = (await call('POST', '/api/payment/checkout', t, { amount, returnOrigin: `http://${HOST}` })).body.data as Loose;
  const token = (made.url as string).slice((made.url as string).indexOf('/checkout/') + 10);
  const pay = payPageApp(srv.app.nuvex);
  // The pay page answers with a redirect, so the signed values are read from its `location`
  // header; `new URL` throws if that header is missing or relative.
  const back = new URL((await pay.inject({ method: 'POST', url: `/checkout/${token}/pay` })).headers.location as string);
  await pay.close();
  const q = back.searchParams;
  return {
    orderId: made.orderId as string,
    paymentId: q.get('razorpay_payment_id') ?? '',
    signature: q.get('razorpay_signature') ?? '',
  };
}

const verify = async (t: string, body: Loose) => (await call('POST', '/api/payment/checkout/verify', t, body)).body.data.verified;

describe('checkout returns', () => {
  it('verify once, for the caller who opened the order and the amount it was opened for', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const other = (await signInAs(srv.app, 'kiran.foods@nuvex.demo')).token;

    const theirs = await paidReturn(owner, 10);
    // The order of these four calls matters: the two refusals must leave the order unused, or the
    // third could not succeed, and the fourth shows that success uses it up.
    expect(await verify(other, theirs)).toBe(false);
    expect(await verify(owner, { ...theirs, amount: 500 })).toBe(false);
    expect(await verify(owner, { ...theirs, amount: 10 })).toBe(true);
    expect(await verify(owner, theirs)).toBe(false);

    // A signature of one order never verifies another, even of the same amount.
    const a = await paidReturn(owner, 10);
    const b = await paidReturn(owner, 10);
    // Each mixed return takes one field from the other order. Both orders must still verify
    // afterwards, so a failed try may not consume either of them.
    expect(await verify(owner, { ...b, signature: a.signature })).toBe(false);
    expect(await verify(owner, { ...a, paymentId: b.paymentId })).toBe(false);
    expect(await verify(owner, b)).toBe(true);
    expect(await verify(owner, a)).toBe(true);
  });
});

describe('payment links', () => {
  it('a paid link stays paid: the next link of the same amount has its own address', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    await call('POST', '/api/payment/crm-gateway/mine', t, { ...RAZORPAY_TEST_KEYS });
    const list = (await call('GET', `${P}/invoices`, t)).body.responsePayload as Loose[];
    // More than 10 due leaves room for two links of 1.00: after the first is paid, over 9 is still
    // open for the second.
    const inv = list.find((i) => i.amountDue > 10 && !['VOID', 'CANCELLED'].includes(i.status)) as Loose;
    const base = `${P}/invoices/${inv.id}/collection`;
    const tokenOf = (url: string) => url.split('?')[0].slice(url.lastIndexOf('/pay/') + 5);
    const pay = payPageApp(srv.app.nuvex);

    const first = (await call('POST', `${base}/link?amount=1.00`, t, {})).body.responsePayload.paymentUrl as string;
    expect((await pay.inject({ method: 'POST', url: `/pay/${tokenOf(first)}` })).statusCode).toBe(200);
    expect((await call('POST', `${base}/refresh`, t, {})).body.responsePayload.capturedNow).toBe(true);

    const second = (await call('POST', `${base}/link?amount=1.00`, t, {})).body.responsePayload.paymentUrl as string;
    expect(second).not.toBe(first);
    // The customer's old page posted again pays nothing, and says the link is paid.
    const again = await pay.inject({ method: 'POST', url: `/pay/${tokenOf(first)}` });
    expect([again.statusCode, again.body.includes('is paid'), again.body.includes('<button')]).toEqual([409, true, false]);
    await pay.close();
    const after = (await call('POST', `${base}/refresh`, t, {})).body.responsePayload;
    expect(after.capturedNow).toBe(false);
    // One payment of 1.00 was booked, however often the old page is posted. Rounding to paise
    // removes float residue: 250.5 paid before gives 251.5 * 100 = 25150, then 251.5.
    expect(after.amountPaid).toBe(Math.round((inv.amountPaid + 1) * 100) / 100);
  });
});
