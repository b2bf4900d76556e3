/*
 * Checks the pure URL rules a hosted checkout depends on, and then the object parsed from a return
 * address. The first group runs plain strings through the three predicates that sort addresses
 * into returns, app links and pages. The second builds a PaymentReturn from a query string alone
 * and reads its verdicts and its verify body. Nothing is rendered or fetched, and the tests share
 * only constants.
 */
import { describe, expect, it } from 'vitest';
import { PaymentReturn, isReturnUrl, mayLeaveForApp, staysInPage } from './payment_return';

/**
 * One https origin and one loopback http origin with a port, because plain http passes only for
 * this machine.
 */
const ORIGINS = ['https://app.nuvex.example', 'http://127.0.0.1:4000'];

describe('return addresses', () => {
  // Most rows break one part of a good address. Port 8443 gives another origin, and a trailing
  // slash gives another path.
  it.each([
    ['https://app.nuvex.example/payment/checkout-callback?razorpay_payment_id=p', true],
    ['http://127.0.0.1:4000/payment/checkout-callback', true],
    ['https://evil.example/payment/checkout-callback', false],
    ['https://app.nuvex.example.evil.example/payment/checkout-callback', false],
    ['https://app.nuvex.example/x/payment/checkout-callback', false],
    ['https://app.nuvex.example/payment/checkout-callback/', false],
    ['http://app.nuvex.example/payment/checkout-callback', false],
    ['https://app.nuvex.example:8443/payment/checkout-callback', false],
    ['http://127.0.0.1:4001/payment/checkout-callback', false],
    ['about:blank', false],
    ['not a url', false],
  ])('%s is a return: %s', (url, yes) => expect(isReturnUrl(url, ORIGINS)).toBe(yes));

  // The same UPI intent passes on Android and fails elsewhere, while scheme=https fails even on
  // Android.
  it.each([
    ['upi://pay?pa=a@b', false, true],
    ['intent://pay?pa=a@b#Intent;scheme=upi;package=x;end', true, true],
    ['intent://pay#Intent;scheme=https;end', true, false],
    ['intent://pay?pa=a@b#Intent;scheme=upi;end', false, false],
    ['tel:123', true, false],
    ['https://x.example', true, false],
  ])('%s leaves for an app (android %s): %s', (url, android, yes) => expect(mayLeaveForApp(url, android)).toBe(yes));

  it('lets web, about and data addresses load in the page', () => {
    expect(
      ['https://a.example', 'http://a.example', 'about:blank', 'data:text/html,x', 'upi://pay', 'javascript:alert(1)'].map(staysInPage),
    ).toEqual([true, true, true, true, false, false]);
  });
});

describe('PaymentReturn', () => {
  // Fixes the address, so each case varies the query alone.
  const at = (q: string) => PaymentReturn.fromUrl(`https://app.nuvex.example/payment/checkout-callback?${q}`);
  // Has every link field except the status, which the cases append.
  const link = 'razorpay_payment_id=p1&razorpay_signature=s1&razorpay_payment_link_id=l1&razorpay_payment_link_reference_id=r1';

  // The fourth row has a link id but no reference id, so it cannot be verified although nothing
  // failed. The sixth has a payment id of two spaces, which trims to null.
  it.each([
    [`${link}&razorpay_payment_link_status=PAID`, false, true],
    [`${link}&razorpay_payment_link_status=expired`, true, false],
    ['razorpay_payment_id=p1&razorpay_signature=s1&razorpay_order_id=o1', false, true],
    ['razorpay_payment_id=p1&razorpay_signature=s1&razorpay_payment_link_id=l1&razorpay_payment_link_status=paid', false, false],
    ['rzp_error=%20&error%5Bdescription%5D=Declined', true, false],
    ['razorpay_payment_id=%20%20&razorpay_signature=s1', false, false],
    ['', false, false],
  ])('%s: failed %s, canVerify %s', (q, failed, canVerify) => {
    const r = at(q);
    expect([r.failed, r.canVerify]).toEqual([failed, canVerify]);
  });

  it('reads the error description when rzp_error is blank, and builds the verify body', () => {
    expect(at('rzp_error=%20&error%5Bdescription%5D=Declined').error).toBe('Declined');
    expect(at('razorpay_payment_id=p&razorpay_signature=s&razorpay_order_id=o').verifyBody('f')).toEqual({
      orderId: 'o',
      paymentId: 'p',
      signature: 's',
    });
    // With neither an order id nor a reference, the fallback 'f' fills both orderId and
    // paymentLinkReferenceId, and the absent status becomes 'paid'.
    expect(at('razorpay_payment_id=p&razorpay_signature=s&razorpay_payment_link_id=l').verifyBody('f')).toEqual({
      orderId: 'f',
      paymentId: 'p',
      signature: 's',
      paymentLinkId: 'l',
      paymentLinkStatus: 'paid',
      paymentLinkReferenceId: 'f',
    });
  });
});
