/*
 * Walks one invoice's payment link through its life on the customer's page: open, paid, and
 * checked again by the business's app. The link is made through the API, while the page is served
 * by its own app over the same data. The order of steps carries the test, since the paid page is
 * read before `refresh` runs and must already name the receipt that `refresh` returns later.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { RAZORPAY_TEST_KEYS } from './support/gateway_keys';
import { pageWords } from './support/page_words';
import { payPageApp } from '../src/payments/pay_page';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

async function call(method: 'GET' | 'POST', url: string, t: string, payload?: Loose) {
  const r = await srv.app.inject({ method, url, headers: { ...bearer(t), host: '127.0.0.1:4000' }, ...(payload ? { payload } : {}) });
  return r.json() as Loose;
}

describe('a payment link’s page as the customer opens it', () => {
  it('offers Pay while the link is open, then says at once it is paid with the receipt and offers nothing to press', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    await call('POST', '/api/payment/crm-gateway/mine', t, { ...RAZORPAY_TEST_KEYS });
    const list = (await call('GET', `${P}/invoices`, t)).responsePayload as Loose[];
    // The number must contain a hyphen, a place where a browser may break a line; without one the
    // no-wrap check would show little.
    const inv = list.find((i) => i.amountDue > 10 && !['VOID', 'CANCELLED'].includes(i.status) && /-/.test(i.invoiceNumber)) as Loose;
    const base = `${P}/invoices/${inv.id}/collection`;
    const url = ((await call('POST', `${base}/link`, t, {})).responsePayload.paymentUrl as string).split('?')[0];
    // Only the path from `/pay/` on is kept, because the page app is called directly.
    const path = url.slice(url.lastIndexOf('/pay/'));
    const pay = payPageApp(srv.app.nuvex);
    const open = async () => {
      const r = await pay.inject({ method: 'GET', url: path });
      return { status: r.statusCode, body: r.body, words: pageWords(r.body) };
    };

    const before = await open();
    expect(before.words).toMatch(/Pay ₹[\d,]+\.\d\d/);
    // The invoice number is never broken across lines.
    expect(before.body).toContain(`<h1>Pay <span class="whole">${inv.invoiceNumber}</span></h1>`);
    expect(before.body).toMatch(/\.whole\{white-space:nowrap\}/);

    // Pays with no amount in the body, and the page accepts it.
    expect((await pay.inject({ method: 'POST', url: path })).statusCode).toBe(200);
    // Paid: the receipt is recorded in the same moment, before the business's app has checked anything.
    const paid = await open();
    // The markup itself is searched, so a button or form left on the page fails even if its
    // wording has changed.
    expect([paid.status, paid.body.includes('<button'), paid.body.includes('<form')]).toEqual([200, false, false]);
    expect(paid.words).toContain(`${inv.invoiceNumber} is paid`);
    expect(paid.words).not.toContain('The business is recording your receipt.');

    // The app's next check names the same receipt once; the page names it too.
    const captured = (await call('POST', `${base}/refresh`, t, {})).responsePayload;
    // True although the receipt is already on the page: this is the first check the app makes
    // after the payment.
    expect(captured.capturedNow).toBe(true);
    // Compares the page drawn before the check with the receipt named after it, so a second
    // receipt made by `refresh` would show up as a different number.
    expect(paid.words).toContain(`Receipt ${captured.receipt.receiptNo}`);
    const after = await open();
    expect(after.body.includes('<button')).toBe(false);
    expect(after.words).toContain(`${inv.invoiceNumber} is paid`);
    expect(after.words).toContain(`Receipt ${captured.receipt.receiptNo}`);
    expect(after.words).toMatch(/Amount paid: ₹[\d,]+\.\d\d/);
    expect(after.words).not.toContain('not valid');
    await pay.close();
  });
});
