/*
 * Runs the sign-in client end to end against a test server with its own database, clock, fault
 * rules and record of sent codes. The server is started anew for each case, so locks and limits of
 * one case do not reach the next. The first group follows whole sequences of start, verify, resend
 * and sign-up, and moves the server's clock instead of waiting. The second group shapes single
 * answers, mostly by fault rules, to pin how errors, headers and odd payloads are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StableDeviceId } from './stable_device_id';
import { AuthApiError, OtpVerifyStatus, PasswordlessService, type OtpChallenge } from './passwordless_service';
import { authFailure as failure, startSignInServer, type SignInTestServer } from '@/test_support/sign_in_test_server';

let srv: SignInTestServer;
const pl = () => PasswordlessService.instance;

beforeEach(async () => {
  srv = await startSignInServer();
});
afterEach(async () => {
  await srv.close();
});

/**
 * Fixes the channel to SMS, the intent to CRM and the stay-logged-in flag to true, so cases vary
 * only the number and the referral.
 */
const startSms = (mobile: string, ref: string | null = null) => pl().start('SMS', 'CRM', mobile, true, { ref });
/**
 * Adding one modulo a million gives a code that differs from the right one and keeps six digits:
 * '000041' gives '000042' and '999999' gives '000000'.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('code sign-in', () => {
  it('signs in with the sent code after a wrong one, from this phone', async () => {
    const ch = await startSms('9876500001');
    expect(ch).toMatchObject({ channel: 'SMS', target: '+91 98•••• ••01', resendAfterSec: 30, delivery: 'SENT' });
    expect(ch.challengeId).not.toBe('');
    const code = srv.lastCode('9876500001');

    // A wrong code uses up one of five tries but leaves the challenge alive, so the same challenge
    // id takes the right code next.
    const wrong = await failure(pl().verify(ch.challengeId, wrongOf(code)));
    expect(wrong).toMatchObject({ statusCode: 400, code: 'OTP_INVALID', attemptsLeft: 4, challengeDead: false });
    expect(String(wrong)).toBe('AuthApiError(400 OTP_INVALID: Wrong code. Check it and try again.)');

    const ok = await pl().verify(ch.challengeId, code);
    expect(ok.status).toBe(OtpVerifyStatus.authenticated);
    expect(ok.session).toMatchObject({ userMasterId: 1001, email: 'owner@nuvex.demo' });
    expect(ok.accounts).toEqual([]);
    const sid = ok.session?.sessionId as string;
    // Reads the server's own session row, which shows that the stable device id went along with
    // the sign-in.
    const row = srv.app.nuvex.db.prepare('SELECT device_id FROM sessions WHERE id = ?').get(sid) as { device_id: string };
    expect(row.device_id).toBe(await StableDeviceId.instance.get());

    // A used code opens nothing a second time.
    expect((await failure(pl().verify(ch.challengeId, code))).code).toBe('OTP_EXPIRED');
  });

  it('kills the challenge after five wrong codes, even for the right one', async () => {
    const ch = await startSms('9876500001');
    const code = srv.lastCode('9876500001');
    const left: (number | null)[] = [];
    let last: AuthApiError | null = null;
    for (let i = 0; i < 5; i++) {
      last = await failure(pl().verify(ch.challengeId, wrongOf(code)));
      left.push(last.attemptsLeft);
    }
    // Each value is read after its wrong try, so the row starts at 4 and the fifth try reports 0.
    expect(left).toEqual([4, 3, 2, 1, 0]);
    expect(last?.challengeDead).toBe(true);
    // The right code gets the same OTP_INVALID as a wrong one, so a caller has to tell a dead
    // challenge by challengeDead and not by the error code.
    expect(await failure(pl().verify(ch.challengeId, code))).toMatchObject({ code: 'OTP_INVALID', attemptsLeft: 0, challengeDead: true });
  });

  it('lets a code expire after five minutes on the server clock', async () => {
    const ch = await startSms('9876500001');
    // One millisecond past five minutes, so the case does not depend on whether the exact limit
    // still counts.
    srv.clock.now += 5 * 60_000 + 1;
    const e = await failure(pl().verify(ch.challengeId, srv.lastCode('9876500001')));
    expect(e).toMatchObject({ statusCode: 410, code: 'OTP_EXPIRED', challengeDead: true });
  });

  it('locks the number after ten wrong codes and refuses new codes until the lock ends', async () => {
    // Two challenges with five wrong codes each make ten for the number. Only the tenth answer
    // changes from OTP_INVALID to OTP_LOCKED, so the count runs across challenges.
    for (let round = 0; round < 2; round++) {
      const ch = await startSms('9876500002');
      const code = srv.lastCode('9876500002');
      for (let i = 0; i < 5; i++) {
        const e = await failure(pl().verify(ch.challengeId, wrongOf(code)));
        if (round === 1 && i === 4) {
          expect(e).toMatchObject({ statusCode: 423, code: 'OTP_LOCKED', retryAfterSec: 1800 });
        } else {
          expect(e.code).toBe('OTP_INVALID');
        }
      }
    }
    // During the lock it is start that refuses, with 429 RATE_LIMITED, whereas the try that set
    // the lock answered 423 OTP_LOCKED.
    const refused = await failure(startSms('9876500002'));
    expect(refused).toMatchObject({ statusCode: 429, code: 'RATE_LIMITED' });
    // A bound and not an exact value, since the wait is what remains of the 1,800-second lock.
    expect(refused.retryAfterSec).toBeGreaterThan(1700);
    // Other numbers are not affected.
    await startSms('9876500001');
    // Thirty minutes and one second take the clock past the end of the lock.
    srv.clock.now += 30 * 60_000 + 1000;
    const again = await startSms('9876500002');
    const ok = await pl().verify(again.challengeId, srv.lastCode('9876500002'));
    expect(ok.session?.userMasterId).toBe(1002);
  });

  it('limits fresh codes for one number within the window', async () => {
    // Five starts fit into the window and the sixth is refused; the clock is not moved in between.
    for (let i = 0; i < 5; i++) await startSms('9876500003');
    const e = await failure(startSms('9876500003'));
    expect(e.code).toBe('RATE_LIMITED');
    expect(e.retryAfterSec).toBeGreaterThan(0);
  });

  it('resends after the cooldown, at most twice, each code replacing the last', async () => {
    const ch = await startSms('9876500001');
    const first = srv.lastCode('9876500001');
    // No time has passed on the server clock since the start, so the whole cooldown of 30 seconds
    // is reported.
    const early = await failure(pl().resend(ch.challengeId));
    expect(early).toMatchObject({ statusCode: 429, code: 'RESEND_COOLDOWN', retryAfterSec: 30 });

    srv.clock.now += 30_000;
    const r1: OtpChallenge = await pl().resend(ch.challengeId);
    // A resend keeps the challenge id, so the caller verifies the new code against the id it
    // already holds.
    expect(r1.challengeId).toBe(ch.challengeId);
    expect(r1.resendAfterSec).toBe(30);
    const second = srv.lastCode('9876500001');
    srv.clock.now += 30_000;
    await pl().resend(ch.challengeId);
    // The cooldown is over again here, so the refusal of the third resend comes from the count
    // alone.
    srv.clock.now += 30_000;
    expect(await failure(pl().resend(ch.challengeId))).toMatchObject({ code: 'RESEND_LIMIT' });

    const third = srv.lastCode('9876500001');
    // Two codes can be equal by chance, and the server would then accept the old one, so the old
    // codes are tried only when they differ. These two wrong tries at most also stay below the
    // five that would kill the challenge.
    if (first !== third) expect((await failure(pl().verify(ch.challengeId, first))).code).toBe('OTP_INVALID');
    if (second !== third) expect((await failure(pl().verify(ch.challengeId, second))).code).toBe('OTP_INVALID');
    expect((await pl().verify(ch.challengeId, third)).status).toBe(OtpVerifyStatus.authenticated);
  });

  it('asks a two-step account for a second code by e-mail', async () => {
    const ch = await startSms('9876500007');
    const r = await pl().verify(ch.challengeId, srv.lastCode('9876500007'));
    expect(r.status).toBe(OtpVerifyStatus.secondFactorRequired);
    // The first code alone opens no session for such an account; the answer carries a new
    // challenge instead.
    expect(r.session).toBeNull();
    const second = r.challenge as OtpChallenge;
    expect(second).toMatchObject({ channel: 'EMAIL', target: 'as•••@nuvex.demo', resendAfterSec: 30 });
    // The second code is looked up by e-mail address, because it was sent there and not to the
    // phone number.
    const code = srv.lastCode('asha@nuvex.demo');
    // The second code is only taken as a second code.
    expect((await failure(pl().verify(second.challengeId, code))).code).toBe('OTP_EXPIRED');
    // The refused verify above cost no attempt: the first wrong second factor still reports 4
    // left.
    expect((await failure(pl().secondFactor(second.challengeId, wrongOf(code)))).attemptsLeft).toBe(4);
    const done = await pl().secondFactor(second.challengeId, code);
    expect(done.status).toBe(OtpVerifyStatus.authenticated);
    expect(done.session).toMatchObject({ userMasterId: 1007, businessName: 'Verma Clinic' });
  });

  it('offers the accounts of a shared number and opens the chosen one once', async () => {
    const ch = await startSms('9876500005');
    const r = await pl().verify(ch.challengeId, srv.lastCode('9876500005'));
    expect(r.status).toBe(OtpVerifyStatus.chooseAccount);
    expect(r.accounts.map((a) => [a.userMasterId, a.displayName, a.role])).toEqual([
      // No display name on these accounts: the business name stands in.
      [1005, 'Kiran Foods', 'CRM'],
      [1006, 'Kiran Tailors', 'CRM'],
    ]);
    const token = r.selectionToken as string;
    // Choosing an account that was not offered is refused but does not use up the token, so the
    // next choice works. After a successful choice the token is spent, even for the other offered
    // account.
    expect(await failure(pl().selectAccount(token, 1001))).toMatchObject({ statusCode: 403, code: 'ACCOUNT_NOT_ALLOWED' });
    const chosen = await pl().selectAccount(token, 1006);
    expect(chosen.session).toMatchObject({ userMasterId: 1006, businessName: 'Kiran Tailors' });
    expect(await failure(pl().selectAccount(token, 1005))).toMatchObject({ statusCode: 410, code: 'SELECTION_EXPIRED' });
  });

  it('hands a new number a sign-up token that opens exactly one business account', async () => {
    // The referral code given at the start comes back in the verify answer, so the sign-up can
    // pass it on.
    const ch = await startSms('9012345678', 'RAVI101');
    const r = await pl().verify(ch.challengeId, srv.lastCode('9012345678'));
    expect(r).toMatchObject({ status: OtpVerifyStatus.signupRequired, mobileMasked: '+91 90•••• ••78', intent: 'CRM', ref: 'RAVI101' });
    // The empty address, district and pincode are left out of the request by signupCustomer.
    const args = {
      address: '',
      city: 'Nagpur',
      district: '',
      email: 'lata@example.in',
      fullName: 'Lata Mane',
      pincode: '',
      ref: 'RAVI101',
      signupToken: r.signupToken as string,
      state: 'Maharashtra',
    };
    const session = await pl().signupCustomer(args);
    // The sign-up does not wait for its analytics events, so they may arrive after the session and
    // have to be polled for.
    await vi.waitFor(() =>
      expect(srv.events).toEqual(['fb_mobile_complete_registration', 'Lead {"lead_type":"business_signup","city":"Nagpur"}']),
    );
    expect(session).toMatchObject({
      role: 'CRM',
      phoneNumber: '9012345678',
      email: 'lata@example.in',
      onboarding: { required: true, next: 'REFERRAL' },
    });
    // The changed e-mail rules out a clash with the account just made, so the refusal comes from
    // the used sign-up token.
    expect(await failure(pl().signupCustomer({ ...args, email: 'lata2@example.in' }))).toMatchObject({
      statusCode: 410,
      code: 'SIGNUP_EXPIRED',
    });
    // The number now signs in.
    const again = await startSms('9012345678');
    expect((await pl().verify(again.challengeId, srv.lastCode('9012345678'))).session?.email).toBe('lata@example.in');
  });

  it('signs up a partner, splitting the full name', async () => {
    // The intent is set at the start and comes back from verify, where it tells which of the two
    // sign-ups is meant.
    const ch = await pl().start('SMS', 'PARTNER', '9012345679', false);
    const r = await pl().verify(ch.challengeId, srv.lastCode('9012345679'));
    expect(r.intent).toBe('PARTNER');
    const s = await pl().signupPartner({
      address: '12 Park Street',
      companyName: 'Sen Networks',
      district: 'Kolkata',
      email: 'arup@sen.in',
      fullName: '  Arup  Kumar   Sen ',
      gstin: '',
      signupToken: r.signupToken as string,
      state: 'West Bengal',
    });
    // The name is split on runs of blanks and the last word becomes the last name, so three words
    // leave two for the first name, joined by single blanks.
    expect(s).toMatchObject({ role: 'PARTNER', firstName: 'Arup Kumar', lastName: 'Sen', referralPartner: true });
    await vi.waitFor(() => expect(srv.events).toEqual(['PartnerSignup {"state":"West Bengal"}']));
  });

  it('falls back to e-mail when SMS is degraded', async () => {
    expect(await pl().config()).toMatchObject({ emailFallbackEnabled: true, smsState: 'OK', smsDegraded: false });
    // Changes the server's stored setting directly; the next config call then reads the new state.
    srv.app.nuvex.db.prepare(`INSERT INTO kv (scope, key, value) VALUES ('auth_config', 'smsState', 'DEGRADED')`).run();
    const cfg = await pl().config();
    expect(cfg.smsDegraded).toBe(true);
    const sms = await startSms('9876500001');
    // A failed delivery is not a failed request: start still returns a challenge, and only its
    // delivery field tells that no message went out.
    expect(sms.deliveryFailed).toBe(true);
    expect(srv.lastCode('9876500001')).toBe('');
    // The e-mail start may carry the phone number as well; the code is sent to the address.
    const mail = await pl().start('EMAIL', 'CRM', '9876500001', true, { email: 'owner@nuvex.demo' });
    expect(mail).toMatchObject({ channel: 'EMAIL', target: 'ow•••@nuvex.demo', deliveryFailed: false });
    expect((await pl().verify(mail.challengeId, srv.lastCode('owner@nuvex.demo'))).session?.userMasterId).toBe(1001);

    srv.app.nuvex.db.prepare(`INSERT INTO kv (scope, key, value) VALUES ('auth_config', 'emailFallbackEnabled', 'false')`).run();
    // With the fallback switched off, an address that worked a moment ago is refused.
    expect((await failure(pl().start('EMAIL', 'CRM', null, true, { email: 'owner@nuvex.demo' }))).code).toBe('EMAIL_DISABLED');
  });

  // The first number is too short; the second has ten digits but begins with 5.
  it.each([
    ['12345', 'INVALID_MOBILE'],
    ['5876500001', 'INVALID_MOBILE'],
  ])('refuses the mobile %s with %s', async (mobile, code) => {
    expect((await failure(startSms(mobile))).code).toBe(code);
  });
});

describe('reading answers', () => {
  // The rule applies to one start request only, so it has to be set right before the call it is
  // meant for.
  const fault = (rule: Record<string, unknown>) => srv.app.nuvex.faults.set([{ path: 'auth/otp/start', times: 1, ...rule }]);

  // The first row expects statusCode 200 beside RATE_LIMITED, because the error keeps the HTTP
  // status even when the envelope's status made the call fail. Codes come out in upper case,
  // counts sent as text become numbers, and a server error without a code gets one built from its
  // status.
  it.each([
    [
      'an envelope status above 399 under HTTP 200',
      { envelope: { statusCode: 429, message: 'Slow down', responsePayload: { code: 'rate_limited', retryAfterSec: '45' } } },
      { statusCode: 200, code: 'RATE_LIMITED', message: 'Slow down', retryAfterSec: 45 },
    ],
    ['a server error without a code', { status: 503 }, { statusCode: 503, code: 'HTTP_503' }],
    [
      'a dropped connection',
      { drop: true },
      { statusCode: 0, code: 'NETWORK', message: 'Cannot reach the server. Check your internet connection and try again.' },
    ],
    [
      'an error whose message sits in the payload',
      {
        status: 200,
        envelope: {
          statusCode: 400,
          message: '',
          responsePayload: { code: 'X', message: 'inner', attemptsLeft: '2', challengeDead: true },
        },
      },
      { code: 'X', message: 'inner', attemptsLeft: 2, challengeDead: true },
    ],
  ])('%s', async (_name, rule, expected) => {
    fault(rule);
    expect(await failure(startSms('9876500001'))).toMatchObject(expected);
  });

  // The header is used only when it is a plain whole number of seconds, with blanks around it
  // allowed; '12.5' and '1e2' give null and are not rounded or expanded.
  it.each([
    [{ 'retry-after': '120' }, 120],
    [{ 'Retry-After': 'soon' }, null],
    [{ 'retry-after': '12.5' }, null],
    [{ 'retry-after': '1e2' }, null],
    [{ 'retry-after': ' 30 ' }, 30],
    [{}, null],
  ])('reads the wait from the headers %j when the payload has none', (headers, wait) => {
    expect(PasswordlessService._error(429, { message: 'Wait', responsePayload: { code: 'RATE_LIMITED' } }, headers).retryAfterSec).toBe(
      wait,
    );
  });

  // The header offers 7 seconds: when the payload's wait is refused, the header's value is used,
  // while attemptsLeft has no such fallback and stays null. The number 45.7 is cut to 45, but the
  // text '45.7' is refused.
  it.each([
    ['45.7', null],
    ['1e2', null],
    ['45', 45],
    [45.7, 45],
  ])('reads only whole numbers: a payload wait or count of %j gives %j', (v, n) => {
    const e = PasswordlessService._error(
      429,
      { responsePayload: { code: 'RATE_LIMITED', retryAfterSec: v, attemptsLeft: v } },
      { 'retry-after': '7' },
    );
    expect([e.retryAfterSec, e.attemptsLeft]).toEqual([n ?? 7, n]);
  });

  it('gives the default configuration when it cannot be read', async () => {
    // config turns this failure into the default settings, so the caller sees no error and the
    // e-mail fallback is off.
    srv.app.nuvex.faults.set([{ path: 'auth/config', status: 500, times: 1 }]);
    expect(await pl().config()).toMatchObject({ emailFallbackEnabled: false, smsState: 'OK' });
  });

  it('reads odd but successful answers tolerantly', async () => {
    srv.app.nuvex.faults.set([
      { path: 'auth/otp/start', times: 1, envelope: { statusCode: 200, responsePayload: { challengeId: 7, resendAfterSec: 0 } } },
    ]);
    // The numeric id becomes text and the missing channel is taken from the request. A wait of 0
    // is kept, since only a missing or unreadable value becomes 30.
    expect(await startSms('9876500001')).toMatchObject({ challengeId: '7', channel: 'SMS', target: null, resendAfterSec: 0 });
    srv.app.nuvex.faults.set([
      {
        path: 'auth/otp/verify',
        times: 1,
        envelope: { statusCode: 200, responsePayload: { status: 'CHOOSE_ACCOUNT', accounts: [{ userMasterId: '9', firstName: 'Om' }, 3] } },
      },
    ]);
    const r = await pl().verify('x', '123456');
    expect(r.selectionToken).toBe('');
    // The entry 3 is not a map and is dropped. The other has neither display nor business name, so
    // the first name alone is used, without a trailing blank.
    expect(r.accounts).toEqual([{ userMasterId: 9, displayName: 'Om', role: '', lastUsedAt: null }]);
    srv.app.nuvex.faults.set([
      {
        path: 'auth/otp/verify',
        times: 1,
        envelope: { statusCode: 200, responsePayload: { status: 'AUTHENTICATED', session: { token: '' } } },
      },
    ]);
    // An answer that claims success without a usable token is treated as a failed sign-in.
    expect((await failure(pl().verify('x', '123456'))).code).toBe('NO_SESSION');
    srv.app.nuvex.faults.set([{ path: 'auth/otp/verify', times: 1, envelope: { statusCode: 200, responsePayload: [] } }]);
    // A list is read as an empty map and so has no status; the error carries 200 because the HTTP
    // call itself succeeded.
    expect(await failure(pl().verify('x', '123456'))).toMatchObject({ statusCode: 200, code: 'UNKNOWN_STATUS' });
  });
});
