// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiClient } from '../../../core/api/api_client';
import { AppLocale } from '../../../core/i18n/app_locale';
import { startSignInServer, type SignInTestServer } from '@/test_support/sign_in_test_server';
import { Navigator, NavigatorKey } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { installStorage, memoryPreferences } from '../../../platform/storage';
import { ReducedMotion } from '../../../platform/reduced_motion';
import { LaunchLink } from '../../../platform/launch_link';
import { PasswordlessService } from '../../../core/auth/passwordless_service';
import { LoginScreen } from './login_screen';
import { SimNumbers } from './sim_numbers';

/**
 * One server serves the whole file, so its clock, faults and request counts outlive a single test.
 * A test that looks at a count has to compare it with an earlier reading, not with zero.
 */
let server: SignInTestServer;

/**
 * The overlay host and navigator are there because the screen pushes routes. The adapter is set
 * before rendering, as the screen asks for its configuration as soon as it mounts.
 */
function renderLogin(props: { partner?: boolean; prefill?: string } = {}) {
  ApiClient.instance.client.defaults.adapter = 'http';
  const key = new NavigatorKey('test');
  render(
    <OverlayHost>
      <Navigator navigatorKey={key} home={<LoginScreen {...props} />} routes={{ '/app': () => <div>the app</div> }} />
    </OverlayHost>,
  );
  return key;
}

/**
 * Looked up again on each call: the mobile and e-mail fields have different keys, so a mode switch
 * replaces the input and a kept element would be stale.
 */
const field = () => screen.getByTestId('identifier-field').querySelector('input') as HTMLInputElement;
const button = () => screen.getByTestId('get-code');

/**
 * Refuses the next code request only (`times: 1`), with the status both on the response and in its
 * envelope. `extra` lands beside the code in the payload, for example `{ code: 'RATE_LIMITED',
 * retryAfterSec: 42 }`.
 */
function refuseStart(code: string, extra: Record<string, unknown> = {}, status = 429) {
  server.app.nuvex.faults.set([
    { path: 'auth/otp/start', status, envelope: { statusCode: status, message: '', responsePayload: { code, ...extra } }, times: 1 },
  ]);
}

beforeAll(async () => {
  server = await startSignInServer();
  ReducedMotion.override(true);
  // Permission is granted but the list is empty, so no SIM number is filled in and the mobile
  // field starts blank unless a test gives a prefill.
  SimNumbers.installPlugin({
    checkPermissions: async () => ({ phone: 'granted' }),
    requestPermissions: async () => ({ phone: 'granted' }),
    simNumbers: async () => ({ numbers: [] }),
  });
});
afterAll(async () => {
  ReducedMotion.override(null);
  SimNumbers.installPlugin(null);
  await server.close();
});
beforeEach(() => {
  // Moves the shared clock on by sixteen minutes, so a test's code requests do not fall at the
  // same server time as those of the test before it.
  server.clock.now += 16 * 60_000;
  server.app.nuvex.faults.clear();
});
afterEach(() => vi.useRealTimers());

describe('the sign-in screen', () => {
  // The message shows which check refused the input. Nine or eleven digits do not make a ten-digit
  // number, while "080 4123 4567" without its leading zero is ten digits that are no mobile.
  it.each([
    ['', 'Enter your 10-digit mobile number'],
    ['987650000', 'Enter your 10-digit mobile number'],
    ['98765000011', 'Enter your 10-digit mobile number'],
    // Landlines of Bengaluru and Ahmedabad: a code by SMS never reaches them.
    ['080 4123 4567', 'Enter a valid Indian mobile number'],
    ['8041234567', 'Enter a valid Indian mobile number'],
    ['079 2658 1234', 'Enter a valid Indian mobile number'],
  ])('refuses %j without asking the platform', async (typed, message) => {
    renderLogin();
    const before = server.hits('auth/otp/start');
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(button());
    expect(await screen.findByTestId('auth-field-error')).toHaveTextContent(message);
    expect(server.hits('auth/otp/start')).toBe(before);
  });

  // Letters are removed before the length is cut. The last case is 23 characters long: the number
  // and its spaces take 16, so four of the seven zeros fit into twenty.
  it.each([
    ['0091 98765 00001', '0091 98765 00001'],
    ['+91.98765.00001', '+91.98765.00001'],
    ['+91 098765 00001', '+91 098765 00001'],
    ['98a76-500001', '9876-500001'],
    ['+91 98765 00001 0000000', '+91 98765 00001 0000'],
  ])('keeps a number typed as %j as %j: letters go, at most twenty characters', (typed, kept) => {
    renderLogin();
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(kept);
  });

  // The "@" alone chooses the mode, but `EMAIL_RE` also wants a dot in the domain, so this prefill
  // passes the first test and fails the second.
  it('starts in the e-mail mode for an address prefill and refuses an address without a dot after "@"', async () => {
    renderLogin({ prefill: 'ravi@nuvex' });
    expect(field().value).toBe('ravi@nuvex');
    expect(screen.getByText('Continue with email')).toBeInTheDocument();
    fireEvent.click(button());
    expect(await screen.findByTestId('auth-field-error')).toHaveTextContent(/Enter your email address/);
  });

  // A missing wait becomes 60 through `??`. Zero is not nullish, so it gets past that default and
  // is raised to 1 by `Math.max`.
  it.each([
    [42, 'Try again in 42s', 42],
    [undefined, 'Try again in 60s', 60],
    [0, 'Try again in 1s', 1],
  ])('counts a rate limit of %s s down on the button', async (retry, label, seconds) => {
    renderLogin();
    // Only the interval functions are faked, and before the refusal arrives, because the countdown
    // starts its interval then. `setTimeout` stays real for the request that is still to be made.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    refuseStart('RATE_LIMITED', retry == null ? {} : { retryAfterSec: retry });
    fireEvent.change(field(), { target: { value: '9876500001' } });
    fireEvent.click(button());
    await waitFor(() => expect(button()).toHaveTextContent(label));
    expect(button()).toBeDisabled();
    expect(screen.getByText('Too many tries. Please wait before asking for another code.')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(seconds * 1000));
    expect(button()).toHaveTextContent('Get OTP');
    expect(button()).not.toBeDisabled();
  });

  it('moves to e-mail when SMS is off and the fallback is on, keeping the typed number for the request', async () => {
    // The spy has to be in place before rendering, since the mount effect makes the call. It lets
    // the call through, and its first result is the promise awaited below.
    const config = vi.spyOn(PasswordlessService.instance, 'config');
    renderLogin();
    // The configuration's answer (e-mail fallback on) is in before the number is sent.
    await act(async () => void (await config.mock.results[0].value));
    config.mockRestore();
    refuseStart('SMS_OFF', {}, 503);
    fireEvent.change(field(), { target: { value: '9876500001' } });
    fireEvent.click(button());
    expect(await screen.findByText('SMS is unavailable right now. Sign in with your email.')).toBeInTheDocument();
    expect(screen.getByText('Continue with email')).toBeInTheDocument();
    // Both modes share one text controller, which `setMode` clears, so the number does not turn up
    // in the e-mail field.
    expect(field().value).toBe('');
  });

  it.each([
    ['a number typed and left for e-mail goes nowhere', 'http://app.localhost/', null, null],
    ['a referral link’s code goes with the request', 'http://app.localhost/?ref=ANIL2024', null, 'ANIL2024'],
    ['a malformed code in the address is dropped', 'http://app.localhost/?ref=%3Cscript%3E', null, null],
  ])('%s', async (_what, href, mobile, ref) => {
    LaunchLink.resetForTests(href);
    const start = vi.spyOn(PasswordlessService.instance, 'start');
    try {
      renderLogin();
      fireEvent.change(field(), { target: { value: '9876500001' } });
      // Switching by hand does not count as having asked for a code, so the number is not carried
      // over and the request's mobile is null.
      fireEvent.click(screen.getByTestId('switch-to-email'));
      fireEvent.change(field(), { target: { value: 'ravi@nuvex.demo' } });
      fireEvent.click(button());
      await waitFor(() => expect(start).toHaveBeenCalled());
      expect(start.mock.calls[0]).toEqual(['EMAIL', 'CRM', mobile, true, { email: 'ravi@nuvex.demo', ref }]);
    } finally {
      // Put back in `finally`, so a failed expectation does not leave the spy or the launch
      // address to the next case.
      start.mockRestore();
      LaunchLink.resetForTests();
    }
  });

  it('shows the partner variant without the partner card', () => {
    renderLogin({ partner: true });
    expect(screen.getByText('Become a Nuvex partner')).toBeInTheDocument();
    expect(screen.getByText('Partner program')).toBeInTheDocument();
    expect(screen.queryByTestId('partner-card')).toBeNull();
  });
});

describe('the sign-in screen in other languages', () => {
  beforeAll(() => installStorage({ preferences: memoryPreferences() }));
  // `AppLocale.instance` is shared, so the language is set back to English after the last case.
  afterAll(async () => {
    await AppLocale.instance.setLanguage('en');
  });

  // The Telugu line shows why whole sentences are compared: an ending follows the second link's
  // text with no space, inside the sentence but outside the link.
  it.each([
    // language, legal line, its two links, partner card
    [
      'en',
      'By continuing you agree to the Terms and Privacy Notice.',
      ['Terms', 'Privacy Notice'],
      'Want to resell Nuvex? Become a partner',
    ],
    ['hi', 'जारी रखकर आप शर्तें और प्राइवेसी नोटिस से सहमत होते हैं।', ['शर्तें', 'प्राइवेसी नोटिस'], 'क्या आप Nuvex रीसेल करना चाहते हैं? पार्टनर बनें'],
    ['te', 'కొనసాగిస్తే, మీరు నిబంధనలు, గోప్యతా నోటీసులకు అంగీకరిస్తున్నారు.', ['నిబంధనలు', 'గోప్యతా నోటీసు'], 'Nuvex రీసెల్ చేయాలనుకుంటున్నారా? పార్ట్‌నర్ అవ్వండి'],
  ])('draws the legal line and the partner card as whole sentences in %s', async (code, legal, links, card) => {
    await act(() => AppLocale.instance.setLanguage(code));
    renderLogin();
    const line = screen.getByTestId('legal-line');
    // Compared exactly, so a stray space or a placeholder left in the template fails;
    // `toHaveTextContent` for the card only looks for the text within it.
    expect(line.textContent).toBe(legal);
    expect([...line.querySelectorAll('[role="link"]')].map((l) => l.textContent)).toEqual(links);
    expect(screen.getByTestId('partner-card')).toHaveTextContent(card);
  });
});
