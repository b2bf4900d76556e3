/*
 * Drives the sign-in routes as a client would: one-time codes, password reset and change, password
 * sign-in and sign-up. The codes are picked out of the server's outbox by recipient, not taken
 * from a reply. Within a test the order of requests matters, because each step leans on a session,
 * code or sign-up token from an earlier one. Several tests then repeat a step to show that a code
 * or token works only once.
 */
import { describe, expect, it } from 'vitest';
import { testServerPerTest, verifiedForSignUp } from './support/harness';

const srv = testServerPerTest();

/**
 * Without a token the header is left out altogether, which is how a test acts as a signed-out
 * caller.
 */
const post = (url: string, payload: Record<string, unknown>, token?: string) =>
  srv.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });

/**
 * Copies the outbox before reversing, as `reverse` works in place and would reorder the server's
 * own list. The newest message to that recipient wins, and no message gives an empty string.
 */
const lastCode = (to: string) => {
  const m = [...srv.app.nuvex.outbox].reverse().find((e) => e.to === to);
  return m?.code ?? '';
};

describe('one-time codes at rest', () => {
  it('keeps codes only as salted hashes and puts the code in the outbox', async () => {
    const r = await post('auth/otp/start', {
      channel: 'SMS',
      mobile: '9876500001',
      purpose: 'LOGIN',
      deviceId: 'd',
      stayLoggedIn: true,
      intent: 'CRM',
      ref: null,
    });
    expect(r.statusCode).toBe(200);
    const code = lastCode('9876500001');
    expect(code).toMatch(/^\d{6}$/);
    const rows = srv.app.nuvex.db.prepare('SELECT * FROM otp_challenges').all() as Record<string, unknown>[];
    // One row in all, so the search below is sure to cover the challenge just made.
    expect(rows).toHaveLength(1);
    // The whole row is searched as text, so the code may not sit in any column.
    expect(JSON.stringify(rows)).not.toContain(code);
    // The development outbox lists it too.
    const box = await srv.app.inject({ url: '/api/__dev/outbox' });
    expect(box.json().messages.at(-1)).toMatchObject({ channel: 'sms', to: '9876500001', purpose: 'LOGIN' });
  });

  it('answers the same for a known and an unknown e-mail when a reset is asked for', async () => {
    const a = await post('auth/forgot-password?email=owner%40nuvex.demo', { email: 'owner@nuvex.demo' });
    const b = await post('auth/forgot-password?email=nobody%40nuvex.demo', { email: 'nobody@nuvex.demo' });
    expect(a.statusCode).toBe(200);
    // The wording must not tell whether an account exists; the difference shows only in the
    // outbox, where the unknown address gets nothing.
    expect(b.json().message).toBe(a.json().message);
    // The first digit may not be 0 because the reset test sends the code as a number, and 012345
    // would arrive as 12345.
    expect(lastCode('owner@nuvex.demo')).toMatch(/^[1-9]\d{5}$/);
    expect(lastCode('nobody@nuvex.demo')).toBe('');
  });
});

describe('password reset and change', () => {
  it('resets with the e-mailed code sent as a number, once, and closes old sessions', async () => {
    // This session is opened before the reset so that its token can be tried at the end.
    const old = (await post('auth/login', { username: 'owner@nuvex.demo', password: 'Demo@1234', remember: true })).json().responsePayload;
    await post('auth/forgot-password?email=owner%40nuvex.demo', { email: 'owner@nuvex.demo' });
    const code = Number(lastCode('owner@nuvex.demo'));
    // Adding 1 gives a wrong code that still has six digits. 999999 would become 1000000, so it
    // goes to 100000 instead.
    const wrong = await post('auth/reset-password', {
      email: 'owner@nuvex.demo',
      otp: code === 999999 ? 100000 : code + 1,
      newPassword: 'Fresh#2025',
    });
    expect(wrong.statusCode).toBe(400);
    // One miss leaves four tries, and the right code still works afterwards.
    expect(wrong.json().responsePayload).toMatchObject({ code: 'OTP_INVALID', attemptsLeft: 4 });
    // Refused for the new password, not the code, and it must not use the code up: the next
    // request succeeds with the same one.
    const weak = await post('auth/reset-password', { email: 'owner@nuvex.demo', otp: code, newPassword: 'short' });
    expect(weak.statusCode).toBe(400);
    const good = await post('auth/reset-password', { email: 'owner@nuvex.demo', otp: code, newPassword: 'Fresh#2025' });
    expect(good.statusCode).toBe(200);
    // The code is right but already used, hence 410 and not the 400 of a wrong code.
    expect((await post('auth/reset-password', { email: 'owner@nuvex.demo', otp: code, newPassword: 'Other#2025' })).statusCode).toBe(410);
    expect((await post('auth/login', { username: 'owner@nuvex.demo', password: 'Demo@1234', remember: true })).statusCode).toBe(401);
    expect((await post('auth/login', { username: 'owner@nuvex.demo', password: 'Fresh#2025', remember: true })).statusCode).toBe(200);
    // The token dates from before the reset and must have stopped working along with the old
    // password.
    const echo = await srv.app.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${old.token}` } });
    expect(echo.statusCode).toBe(401);
  });

  it('changes the password of the signed-in user and clears the forced change', async () => {
    const s = (await post('auth/login', { username: 'newhire@nuvex.demo', password: 'Demo@1234', remember: true })).json().responsePayload;
    expect(s.mustChangePassword).toBe(true);
    // The session is valid and only the current password is wrong, so the answer is 400 and not
    // 401.
    const bad = await post('auth/change-password', { oldPassword: 'nope', newPassword: 'Better#2025' }, s.token);
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toBe('Your current password is not correct.');
    // The reverse case: the current password is right, but without a token there is no signed-in
    // user to change.
    expect((await post('auth/change-password', { oldPassword: 'Demo@1234', newPassword: 'Better#2025' })).statusCode).toBe(401);
    const good = await post('auth/change-password', { oldPassword: 'Demo@1234', newPassword: 'Better#2025' }, s.token);
    expect(good.statusCode).toBe(200);
    // Signs in again to read the flag as it is now stored, since `s` still holds the answer from
    // before the change.
    const again = (await post('auth/login', { username: 'newhire@nuvex.demo', password: 'Better#2025', remember: true })).json()
      .responsePayload;
    expect(again.mustChangePassword).toBe(false);
  });
});

describe('password sign-in', () => {
  it('offers the accounts of a shared number and refuses a password alone for a two-step account', async () => {
    const multi = await post('auth/login', { username: '9876500005', password: 'Demo@1234', remember: false });
    // The 300 is read from the body's `statusCode`. The payload is then a list of accounts and not
    // a session.
    expect(multi.json().statusCode).toBe(300);
    expect(multi.json().responsePayload.map((a: { userMasterId: number }) => a.userMasterId)).toEqual([1005, 1006]);
    // The same number and password go in again, now with the id of one listed account, and this
    // time a session comes back.
    const chosen = await post('auth/login', { username: '9876500005', password: 'Demo@1234', remember: false, userMasterId: 1006 });
    expect(chosen.json().responsePayload.businessName).toBe('Kiran Tailors');
    const mfa = await post('auth/login', { username: 'asha@nuvex.demo', password: 'Demo@1234', remember: false });
    expect(mfa.statusCode).toBe(403);
    // A null payload means that no session is handed out with the refusal.
    expect(mfa.json().responsePayload).toBeNull();
  });

  it('carries the onboarding state of an owner who has not finished it', async () => {
    const s = (await post('auth/login', { username: 'onboard@nuvex.demo', password: 'Demo@1234', remember: true })).json().responsePayload;
    expect(s.onboarding).toEqual({ required: true, next: 'REFERRAL' });
  });
});

describe('sign-up', () => {
  async function signupToken(mobile: string, ref: string | null = null) {
    const v = await verifiedForSignUp(srv.app, mobile, ref);
    // Stops here if the number already belongs to an account, before a missing token confuses a
    // later step.
    expect(v.status).toBe('SIGNUP_REQUIRED');
    return v.signupToken as string;
  }

  // Each case spoils one field and keeps the others valid, so the code must name that field. The
  // long name is 7 + 94 = 101 characters.
  it.each([
    [{ fullName: 'A', email: 'a@b.in', city: 'Pune' }, 400, 'INVALID_NAME'],
    // One past the 100 a name may hold: refused with the code the app words, not the schema's English.
    [{ fullName: `Sunita ${'R'.repeat(94)}`, email: 'a@b.in', city: 'Pune' }, 400, 'INVALID_NAME'],
    [{ fullName: 'Sunita Rao', email: 'not-mail', city: 'Pune' }, 400, 'INVALID_EMAIL'],
    [{ fullName: 'Sunita Rao', email: 'owner@nuvex.demo', city: 'Pune' }, 409, 'EMAIL_BOUND_TO_OTHER_MOBILE'],
    [{ fullName: 'Sunita Rao', email: 's@rao.in', city: 'P' }, 400, 'INVALID_CITY'],
    [{ fullName: 'Sunita Rao', email: 's@rao.in', city: 'Pune', ref: 'NOSUCH' }, 400, 'REFERRAL_INVALID'],
  ])('refuses %j', async (body, http, code) => {
    const token = await signupToken('9123456780');
    // `body` is spread last, so a case can add fields such as `ref` to the common ones.
    const r = await post('auth/signup/customer', { signupToken: token, deviceId: 'd', ...body });
    expect(r.statusCode).toBe(http);
    expect(r.json().responsePayload.code).toBe(code);
  });

  it('creates the account once per token, with onboarding to do', async () => {
    const token = await signupToken('9123456780', 'RAVI101');
    // The double space is deliberate: it is expected to collapse, and the last word becomes the
    // last name, giving "Sunita Devi" and "Rao".
    const body = { signupToken: token, fullName: 'Sunita  Devi Rao', email: 'sunita@rao.in', city: 'Pune', deviceId: 'd' };
    const r = await post('auth/signup/customer', body);
    expect(r.statusCode).toBe(200);
    const s = r.json().responsePayload.session;
    expect(s).toMatchObject({
      role: 'CRM',
      firstName: 'Sunita Devi',
      lastName: 'Rao',
      phoneNumber: '9123456780',
      onboarding: { required: true, next: 'REFERRAL' },
    });
    expect(s.token).toBeTruthy();
    // Uses another e-mail, so the spent token is the reason for the refusal and not an address
    // already taken.
    const twice = await post('auth/signup/customer', { ...body, email: 'other@rao.in' });
    expect(twice.json().responsePayload.code).toBe('SIGNUP_EXPIRED');
  });

  it('creates a partner with a referral code of its own', async () => {
    const token = await signupToken('9123456781');
    const r = await post('auth/signup/partner', {
      signupToken: token,
      firstName: 'Dev',
      lastName: 'Menon',
      email: 'dev@menon.in',
      deviceId: 'd',
      companyName: 'Menon Associates',
      state: 'Kerala',
      district: 'Ernakulam',
      address: 'MG Road',
    });
    expect(r.statusCode).toBe(200);
    // `crmId` is null because a partner signs up without a business, unlike the customer above,
    // whose role is CRM.
    expect(r.json().responsePayload.session).toMatchObject({
      role: 'PARTNER',
      crmId: null,
      referralPartner: true,
      hasPartnerAccount: true,
    });
    expect(r.json().responsePayload.session.referralCode).toMatch(/^DEVN\d{4}$/);
  });
});
