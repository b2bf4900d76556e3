/*
 * Checks how typed mobile numbers are read, first in the parsing function alone and then through
 * the two places that use a number: the SMS sign-in code and the profile update. The endpoint
 * cases send the same kinds of spelling, so a form the function accepts must also get through the
 * API. Delivery is judged by the server's outbox, whose counts need it to start empty in each
 * case.
 */
import { describe, expect, it } from 'vitest';
import { indianMobile } from '../src/domain/contacts';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const post = (url: string, payload: Record<string, unknown>, token?: string) =>
  srv.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: token ? bearer(token) : {} });

const sent = (to: string) => srv.app.nuvex.outbox.filter((m) => m.to === to).length;

const codeTo = (mobile: string) =>
  post('auth/otp/start', { channel: 'SMS', mobile, purpose: 'LOGIN', deviceId: 'd', stayLoggedIn: true, intent: 'CRM', ref: null });

describe('reading a mobile number', () => {
  // Prefixes come off before the length counts: +91 098765 00001 loses 91, then 0, and leaves ten
  // digits. Ten digits are not enough by themselves, as 8041234567 is a landline and gives null.
  it.each<[string, string | null]>([
    ['9876500001', '9876500001'],
    ['+91 98765-00001', '9876500001'],
    ['0091 98765 00001', '9876500001'],
    ['+91.98765.00001', '9876500001'],
    ['+91 098765 00001', '9876500001'],
    ['098765 00001', '9876500001'],
    ['919876500001', '9876500001'],
    // Landlines of Bengaluru and Ahmedabad, with and without their 0, a toll-free line, another country, a wrong length.
    ['080 4123 4567', null],
    ['8041234567', null],
    ['079 2658 1234', null],
    ['7926581234', null],
    ['1800 123 4567', null],
    ['+1 415 555 0123', null],
    ['98765000011', null],
    ['9876500001 ext 2', null],
    ['', null],
  ])('%j is %j', (typed, mobile) => expect(indianMobile(typed)).toBe(mobile));
});

describe('a sign-in code by SMS', () => {
  it.each(['0091 98765 00001', '+91.98765.00001', '+91 098765 00001', '(+91) 98765-00001'])(
    'goes to the ten digits of a mobile typed as %j',
    async (typed) => {
      const r = await codeTo(typed);
      expect(r.statusCode).toBe(200);
      // Looks under the bare ten digits, so a message addressed to the number as typed would count
      // as 0.
      expect(sent('9876500001')).toBe(1);
    },
  );

  it.each(['080 4123 4567', '8041234567', '079 2658 1234', '1800 123 4567'])('is never sent to %j, which is no mobile', async (typed) => {
    const r = await codeTo(typed);
    expect([r.statusCode, r.json().responsePayload?.code]).toEqual([400, 'INVALID_MOBILE']);
    // The whole outbox is checked, not one address, so a code sent to some altered form of the
    // number would fail too.
    expect(srv.app.nuvex.outbox).toHaveLength(0);
  });
});

describe('changing the mobile number one signs in with', () => {
  // Signs in anew on each call, and that session has not passed a step-up.
  const update = async (phoneNumber: string) =>
    post('auth/user/profile/update', { phoneNumber }, (await signInAs(srv.app, 'owner@nuvex.demo')).token);

  it.each(['0091 98765 43210', '+91.98765.43210', '+91 098765 43210'])(
    'takes %j as a mobile and asks for the step-up first',
    async (typed) => {
      const r = await update(typed);
      // 428 means the number was accepted as a mobile and only the extra confirmation is missing.
      expect([r.statusCode, r.json().responsePayload?.code]).toEqual([428, 'STEPUP_REQUIRED']);
    },
  );

  it.each(['080 4123 4567', '079 2658 1234', '1800 123 4567'])('refuses %j, which no code can reach', async (typed) => {
    // The number is judged before the step-up is asked for, so a landline gets 422 here and not
    // 428.
    expect((await update(typed)).json()).toMatchObject({ statusCode: 422, responsePayload: 'Enter a valid 10-digit mobile number.' });
  });
});
