// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { installInAppBrowserPlugin } from '@/platform/in_app_browser';
import { renderPage } from '@/test_support/entry_test_kit';
import { fakeInAppBrowser } from '@/test_support/fake_in_app_browser';
import type { PaymentReturn } from './payment_return';
import { PaymentWebScreen } from './payment_web_screen';

/**
 * Shares no origin with the return address, so loading the checkout can never count as a return.
 */
const CHECKOUT = 'https://pay.example/c/1';
const RETURN = 'https://app.example/payment/checkout-callback?razorpay_payment_id=pay_1&razorpay_signature=sig_1';

/**
 * Null means the screen has not answered yet, while { value: null } means it answered with
 * nothing. The tests need to tell the two apart.
 */
let result: { value: PaymentReturn | null } | null;
/**
 * Opens the checkout from a mounted page, since openForReturn needs the root navigator's state and
 * gives null without it.
 */
function Opener() {
  useEffect(() => {
    void PaymentWebScreen.openForReturn(CHECKOUT, 'Pay', ['https://app.example']).then((r) => {
      result = { value: r };
    });
  }, []);
  return <div>home</div>;
}

describe('PaymentWebScreen in the native app', () => {
  let f: ReturnType<typeof fakeInAppBrowser>;
  // The platform is faked before rendering, because the screen picks its web view host once, in
  // its mount effect.
  beforeEach(() => {
    result = null;
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    f = fakeInAppBrowser();
    installInAppBrowserPlugin(f.plugin);
  });
  // Removes the fake plugin as well, since it is installed globally and would outlive the test.
  afterEach(() => {
    cleanup();
    installInAppBrowserPlugin(null);
    vi.restoreAllMocks();
  });

  // Waits until the fake has been asked for the checkout address; events emitted earlier could
  // find no listener.
  const opened = async () => {
    renderPage(<Opener />);
    await waitFor(() => expect(f.opened.map((m) => m.url)).toEqual([CHECKOUT]));
  };

  it('closes with what the return address says once the view reaches it, and closes the view', async () => {
    await opened();
    // An ordinary page on the gateway's host must leave the screen open.
    act(() => f.emit('browserPageNavigationCompleted', { url: 'https://pay.example/c/1/otp' }));
    expect(result).toBeNull();
    act(() => f.emit('browserPageNavigationCompleted', { url: RETURN }));
    await waitFor(() => expect(result?.value?.paymentId).toBe('pay_1'));
    expect(result?.value?.canVerify).toBe(true);
    await waitFor(() => expect(f.raw.close).toHaveBeenCalled());
  });

  it('a return on an origin that is not ours is only a page', async () => {
    await opened();
    // Gives the host app.example.evil.test, which begins like ours but is a different origin.
    act(() => f.emit('browserPageNavigationCompleted', { url: RETURN.replace('app.example', 'app.example.evil.test') }));
    // Lets pending promises run first, so that a wrong answer would have arrived before the check.
    await act(async () => {});
    expect(result).toBeNull();
  });

  it('closing the view asks first: Stay puts the customer back on the last page, Leave answers nothing', async () => {
    await opened();
    // This address becomes the last page seen, and Stay loads it again in place of the first
    // checkout address.
    act(() => f.emit('browserPageNavigationCompleted', { url: 'https://pay.example/c/1/otp' }));
    act(() => f.emit('browserClosed'));
    fireEvent.click(await screen.findByRole('button', { name: 'Stay' }));
    await waitFor(() => expect(f.opened.map((m) => m.url)).toEqual([CHECKOUT, 'https://pay.example/c/1/otp']));
    expect(result).toBeNull();
    // Stay did not finish the screen, so a second close asks again.
    act(() => f.emit('browserClosed'));
    fireEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(result).toEqual({ value: null }));
  });
});
