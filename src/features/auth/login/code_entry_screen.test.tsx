// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiClient } from '../../../core/api/api_client';
import { PasswordlessService, type OtpChallenge } from '../../../core/auth/passwordless_service';
import { startSignInServer, type SignInTestServer } from '@/test_support/sign_in_test_server';
import { Navigator, NavigatorKey } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { installClipboardReader } from '../../../platform/clipboard';
import { installSmsCodeRetriever, type SmsCodeRetriever } from '../../../platform/sms_code_retriever';
import { ReducedMotion } from '../../../platform/reduced_motion';
import { CodeEntryScreen } from './code_entry_screen';
import { PasswordlessContext } from './passwordless_flow';
import { SignedInCode } from '@/core/shell/signed_in_code';

const OWNER = '9876500001';

/**
 * One server runs for the whole file, so its clock, faults and request counts carry over from test
 * to test; beforeEach resets or moves on what matters.
 */
let server: SignInTestServer;
let key: NavigatorKey;

/** A retriever the test answers by hand. */
class HandRetriever implements SmsCodeRetriever {
  /**
   * The resolver of the newest wait. A second waitForCode() overwrites it and would leave the
   * first promise pending, which is why the screen calls stop() before it waits again.
   */
  private resolve: ((c: string | null) => void) | null = null;
  /**
   * Lets a test see that the screen has begun to listen before it hands over a code.
   */
  waits = 0;
  waitForCode(): Promise<string | null> {
    this.waits++;
    return new Promise((r) => (this.resolve = r));
  }
  stop(): void {
    // Null settles the pending wait; the screen takes it as "no code" and returns without a
    // dispatch.
    this.resolve?.(null);
    this.resolve = null;
  }
  /**
   * Does nothing when no wait was started. A second delivery to the same wait has no effect
   * either, because a promise settles once.
   */
  deliver(code: string): void {
    this.resolve?.(code);
  }
}

let retriever: HandRetriever;
/**
 * The installed reader looks at this variable on each call, so a test sets it before rendering and
 * both hasText and readText see the new value.
 */
let clipboardText = '';

function nodeHttpAdapter() {
  // jsdom's XHR would ask the in-process server for CORS; the node adapter talks to it directly.
  ApiClient.instance.client.defaults.adapter = 'http';
}

/**
 * Asks the test server for a real challenge through the app's own service, so a code exists before
 * the screen is drawn. The adapter is set first because start() sends its request right away.
 */
async function startChallenge(mobile = OWNER): Promise<OtpChallenge> {
  nodeHttpAdapter();
  return PasswordlessService.instance.start('SMS', 'CRM', mobile, true);
}

/**
 * Mounts the screen as the navigator's home. The '/app' route is a plain marker: seeing "the app"
 * proves that the sign-in went through and left the screen. By default the e-mail fallback is on
 * and SMS is not slow.
 */
function renderCode(challenge: OtpChallenge, o: Partial<{ emailFallbackEnabled: boolean; smsDegraded: boolean; mobile: string }> = {}) {
  key = new NavigatorKey('test');
  return render(
    <OverlayHost>
      <Navigator
        navigatorKey={key}
        home={
          <CodeEntryScreen
            challenge={challenge}
            flow={new PasswordlessContext('CRM', null, true)}
            mobile={o.mobile ?? OWNER}
            email=""
            emailFallbackEnabled={o.emailFallbackEnabled ?? true}
            smsDegraded={o.smsDegraded ?? false}
          />
        }
        routes={{ '/app': () => <div>the app</div> }}
      />
    </OverlayHost>,
  );
}

const input = () => screen.getByTestId('otp-input') as HTMLInputElement;
/**
 * Replaces the whole value rather than adding to it: type('1') after type('12345') gives "1". The
 * change passes through the screen's own digit filter and length cut.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * A running total for the server, so tests compare it with a count taken beforehand, not with
 * zero.
 */
const verifyHits = () => server.hits('auth/otp/verify');

beforeAll(async () => {
  server = await startSignInServer();
  ReducedMotion.override(true);
});
afterAll(async () => {
  // These overrides are module-wide, so they are taken back once the last test is done.
  ReducedMotion.override(null);
  installClipboardReader(null);
  installSmsCodeRetriever(null);
  await server.close();
});
beforeEach(() => {
  // Past the platform's window of codes per number, so every test may ask for one.
  server.clock.now += 16 * 60_000;
  // A fault that a test set but did not use up would otherwise answer a request of the next test.
  server.app.nuvex.faults.clear();
  // A fresh retriever starts with waits at 0, which the SMS test relies on when it expects exactly
  // 1.
  retriever = new HandRetriever();
  installSmsCodeRetriever(retriever);
  clipboardText = '';
  installClipboardReader({ hasText: async () => clipboardText.length > 0, readText: async () => clipboardText });
});
// Runs after failed tests too, so a faked timer never leaks into the next test.
afterEach(() => vi.useRealTimers());

describe('the resend line', () => {
  it('counts down from the first frame, then offers the link as one sentence', async () => {
    const challenge = await startChallenge('9012345691');
    // Only the interval functions are faked, so the one-second tick is moved by hand while
    // requests and promises run for real. This must come after the challenge is fetched and before
    // the render, as the screen creates its interval on mount.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderCode(challenge, { mobile: '9012345691' });
    // Drawn before any effect could change it.
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Resend code in 00:30');
    expect(screen.queryByTestId('resend-code')).toBeNull();
    // Thirty ticks take the countdown from 00:30 to zero.
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByTestId('resend-code').textContent).toBe("Didn't get it? Resend code");
  });
});

describe('typing the code', () => {
  it('checks the sixth digit at once; a wrong code stays in red boxes until the next digit', async () => {
    renderCode(await startChallenge());
    const before = verifyHits();
    type('12345');
    expect(verifyHits()).toBe(before);
    const code = server.lastCode(OWNER);
    // Picks a code that is sure to be wrong: six zeros, or six ones if zeros happen to be the code
    // that was sent.
    type(code === '000000' ? '111111' : '000000');
    await screen.findByText('Wrong code, 4 tries left.');
    expect(verifyHits()).toBe(before + 1);
    // The field is already empty while the boxes still show the rejected digits, so the next
    // keystroke starts a new code.
    expect(input().value).toBe('');
    expect(screen.getByTestId('otp-boxes')).toHaveAttribute('data-error', 'true');
    expect(screen.getByTestId('otp-badge')).toHaveAttribute('data-state', 'error');
    type('1');
    expect(screen.queryByText('Wrong code, 4 tries left.')).toBeNull();
    expect(screen.getByTestId('otp-boxes')).not.toHaveAttribute('data-error');
  });

  it('reads the code from the SMS and waits for "Verify & Continue"', async () => {
    renderCode(await startChallenge());
    // A code delivered before the mount effect has called waitForCode() would be lost.
    await waitFor(() => expect(retriever.waits).toBe(1));
    const before = verifyHits();
    await act(async () => retriever.deliver(server.lastCode(OWNER)));
    await screen.findByText('OTP read automatically from SMS');
    expect(screen.getByTestId('otp-badge')).toHaveAttribute('data-state', 'filled');
    // A code from the SMS fills the boxes without passing through the typing handler, so no
    // request goes out until the button is tapped.
    expect(verifyHits()).toBe(before);
    fireEvent.click(screen.getByTestId('code-main-button'));
    await screen.findByText('the app');
  });
});

describe('the way in', () => {
  it('fetches the signed-in screens once the screen is idle, while the code is still being typed', async () => {
    const fetchAhead = vi.fn();
    SignedInCode.register(fetchAhead);
    const challenge = await startChallenge();
    // Holds the idle work back, so the test decides when the screen counts as idle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderCode(challenge);
      expect(fetchAhead).not.toHaveBeenCalled();
      act(() => vi.runOnlyPendingTimers());
      expect(fetchAhead).toHaveBeenCalledTimes(1);
      // Typing renders the screen again, but the fetch belongs to the mount effect, so the count
      // stays at 1.
      type('12');
      act(() => vi.runOnlyPendingTimers());
      expect(fetchAhead).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed assertion does not leave the spy registered for later tests.
      SignedInCode.resetForTests();
    }
  });
});

describe('pasting', () => {
  it('takes the six digits out of a message and checks them', async () => {
    // The ten-digit phone number must not be mistaken for the code. Only the sending of a check is
    // asserted, so it does not matter whether the zeros are right.
    clipboardText = 'Your Nuvex sign-in code is 000000. Call 9876543210 for help.';
    renderCode(await startChallenge());
    const paste = await screen.findByTestId('paste-code');
    const before = verifyHits();
    fireEvent.click(paste);
    await waitFor(() => expect(verifyHits()).toBe(before + 1));
  });

  it('drops the paste action when the clipboard holds no code', async () => {
    // Seven digits count as text, so the action is offered, but they hold no six-digit code, so
    // tapping it withdraws the offer.
    clipboardText = '1234567';
    renderCode(await startChallenge());
    fireEvent.click(await screen.findByTestId('paste-code'));
    await waitFor(() => expect(screen.queryByTestId('paste-code')).toBeNull());
    expect(input().value).toBe('');
  });
});

describe('countdowns', () => {
  it('a rate limit without a wait counts 30 s on the button, then the message moves into the red pill', async () => {
    const challenge = await startChallenge();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderCode(challenge);
    // Answers just the next verify call. The envelope has neither a message nor a wait, so the
    // sentence and the 30 seconds come from the app.
    server.app.nuvex.faults.set([
      {
        path: 'auth/otp/verify',
        status: 429,
        envelope: { statusCode: 429, message: '', responsePayload: { code: 'RATE_LIMITED' } },
        times: 1,
      },
    ]);
    type('123456');
    await screen.findByText('Too many tries. Try again in 00:30.');
    expect(screen.getByTestId('auth-notice-error')).toBeInTheDocument();
    expect(screen.getByTestId('code-main-button')).toHaveTextContent('Try again in 30s');
    expect(screen.getByTestId('code-main-button')).toBeDisabled();
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByTestId('code-main-button')).toHaveTextContent('Try again in 1s');
    act(() => vi.advanceTimersByTime(1000));
    // At zero the wait no longer blocks, yet the field is still empty after the failed try, so the
    // button shows its usual label but stays disabled.
    expect(screen.getByTestId('status-pill-error')).toHaveTextContent('Too many tries. Try again in 00:30.');
    expect(screen.getByTestId('code-main-button')).toHaveTextContent('Verify & Continue');
    expect(screen.getByTestId('code-main-button')).toBeDisabled();
  });

  it('offers e-mail 25 s after the code was sent, at once when SMS is slow, and never without the fallback', async () => {
    const challenge = await startChallenge();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const first = renderCode(challenge);
    expect(screen.queryByTestId('use-email-hint')).toBeNull();
    // 24 ticks stop one short of the 25-second limit; the single tick further down reaches it.
    act(() => vi.advanceTimersByTime(24_000));
    expect(screen.queryByTestId('use-email-hint')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('use-email-hint')).toBeInTheDocument();
    first.unmount();

    const slow = renderCode(challenge, { smsDegraded: true });
    expect(screen.getByTestId('use-email-hint')).toBeInTheDocument();
    expect(screen.getByText('SMS is slow right now. You can sign in with your email instead.')).toBeInTheDocument();
    slow.unmount();

    renderCode(challenge, { emailFallbackEnabled: false, smsDegraded: true });
    // Goes well past 25 seconds to show that neither age nor slow SMS brings the hint back without
    // the fallback.
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.queryByTestId('use-email-hint')).toBeNull();
  });

  it('after two resends (three codes) "Get code on email" takes the place of the resend line', async () => {
    const challenge = await startChallenge('9012345690');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderCode(challenge, { mobile: '9012345690' });
    for (let i = 0; i < 2; i++) {
      // Both clocks move by 31 s, one second past the 30 s countdown: the server's here, the
      // screen's through its ticks on the next line.
      server.clock.now += 31_000;
      act(() => vi.advanceTimersByTime(31_000));
      fireEvent.click(await screen.findByTestId('resend-code'));
      // Waits for the answer to be drawn: the countdown after the first resend, the e-mail action
      // after the second, when three codes have been used.
      await waitFor(() => expect(screen.queryByTestId('resend-countdown') ?? screen.queryByTestId('code-on-email')).not.toBeNull());
    }
    expect(screen.getByTestId('code-on-email')).toBeInTheDocument();
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    expect(screen.queryByTestId('use-email-hint')).toBeNull();
  });
});
