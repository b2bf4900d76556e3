/*
 * Pins down the logic behind the sign-in screens without drawing a screen or calling a server.
 * Most cases are tables of input and expected answer for one pure function: texts, failure
 * messages, requests, account order and SIM parsing. The code entry cases replay lists of actions
 * through the reducer from a first state built out of a challenge, and some go on from the state
 * an earlier run returned. The numbers and wordings here are the contract, so a changed default or
 * message has to change here too.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiError, OtpChallenge, AccountChoice } from '../../../core/auth/passwordless_service';
import { accountRoleLabel, shownCount, sortAccounts } from './choose_account_screen';
import {
  clockText,
  codeEntryReducer,
  findPastedCode,
  initialCodeEntry,
  targetLabel,
  verifyFailure,
  type CodeEntryAction,
  type CodeEntryState,
} from '../../../core/kits/code_entry_reducer';
import { INDIAN_MOBILE_CASES } from '@/test_support/phone_cases';
import { codeRequestFor } from './login_screen';
import { PasswordlessContext } from './passwordless_flow';
import { SimLine, SimNumbers } from './sim_numbers';

/**
 * Builds a server refusal from its code, by default with status 400 and an empty message. The
 * spread adds the optional details a row gives, such as attemptsLeft.
 */
const err = (
  code: string,
  o: Partial<{
    attemptsLeft: number | null;
    challengeDead: boolean;
    retryAfterSec: number | null;
    message: string;
    statusCode: number;
  }> = {},
) => new AuthApiError({ statusCode: o.statusCode ?? 400, code, message: o.message ?? '', ...o });

describe('code entry helpers', () => {
  // Minutes do not roll over into hours: 3600 seconds reads 60:00. Both parts are padded to two
  // digits.
  it.each([
    [1800, '30:00'],
    [65, '01:05'],
    [59, '00:59'],
    [3600, '60:00'],
    [0, '00:00'],
  ])('clockText(%i) is %s', (s, text) => expect(clockText(s)).toBe(text));

  // The mask keeps the first two and last two of ten digits. An empty server target counts as
  // none, and a number too short to mask gives way to general words for the channel.
  it('masks a ten-digit number without a server target, and shows a server target unchanged', () => {
    expect(targetLabel(new OtpChallenge('c', 'SMS', null, 30, null), '9876543210')).toBe('+91 98•••• ••10');
    expect(targetLabel(new OtpChallenge('c', 'SMS', '+91 99•••• ••00', 30, null), '9876543210')).toBe('+91 99•••• ••00');
    expect(targetLabel(new OtpChallenge('c', 'SMS', '', 30, null), '98765')).toBe('your mobile');
    expect(targetLabel(new OtpChallenge('c', 'EMAIL', null, 30, null), '')).toBe('your email');
  });

  // A code is exactly six digits standing alone, so the ten-digit phone number and the seven-digit
  // run do not yield one. With two codes in the text, the first wins.
  it.each([
    ['Your Nuvex code is 123456. Call 9876543210 for help', '123456'],
    ['1234567', null],
    ['code: 12345', null],
    ['000111 then 222333', '000111'],
  ])('finds the pasted code in %j', (text, code) => expect(findPastedCode(text)).toBe(code));

  // No tries left and challengeDead each end the code, even when the other says otherwise: the
  // second row still has 3 tries. Without attemptsLeft the message gives no count.
  // ACCOUNT_INACTIVE keeps its own wording over the server's, while an unknown code with status
  // 400 shows what the server said.
  it.each([
    [err('OTP_INVALID', { attemptsLeft: 0 }), 'dead', 'Too many wrong codes. Get a new code.'],
    [err('OTP_INVALID', { attemptsLeft: 3, challengeDead: true }), 'dead', 'Too many wrong codes. Get a new code.'],
    [err('OTP_INVALID'), undefined, 'Wrong code. Check it and try again.'],
    [err('OTP_INVALID', { attemptsLeft: 1 }), undefined, 'Wrong code, 1 try left.'],
    [err('OTP_INVALID', { attemptsLeft: 4 }), undefined, 'Wrong code, 4 tries left.'],
    [err('OTP_EXPIRED'), 'expired', 'This code expired. Get a new one.'],
    [err('INVITE_EXPIRED'), 'dead', 'Your invitation has expired. Ask the person who invited you to send it again.'],
    [
      err('ACCOUNT_INACTIVE', { message: 'Ask your owner.' }),
      'dead',
      'This account is not active. Contact your business owner or Nuvex support.',
    ],
    [err('ACCOUNT_NOT_ALLOWED'), 'dead', 'This account cannot sign in. Contact Nuvex support.'],
    [err('SIGNUP_CLOSED'), 'dead', 'New sign-ups are paused for a short while.'],
    [err('WHATEVER', { message: 'Server says no' }), undefined, 'Server says no'],
    [err('WHATEVER', { statusCode: 500 }), undefined, 'Could not check the code. Please try again.'],
  ])('a failed check %# sets its state and message', (e, state, message) => {
    // The countdown callbacks do nothing here, because these rows look at the returned state and
    // message; the next case covers the countdowns.
    const r = verifyFailure(
      e,
      () => {},
      () => {},
    );
    // An undefined state means the failure does not close the code: the user may type again.
    expect(r.state).toBe(state);
    expect(r.message).toBe(message);
  });

  it('starts the lock and retry countdowns with their defaults', () => {
    let lock = 0;
    let retry = 0;
    // The retry callback comes before the lock callback. Both take seconds, so swapping them would
    // still compile.
    const locked = verifyFailure(
      err('OTP_LOCKED'),
      (s) => (retry = s),
      (s) => (lock = s),
    );
    expect(locked.state).toBe('locked');
    // Without retryAfterSec a lock lasts 1800 seconds, which is 30 minutes.
    expect(lock).toBe(1800);
    const limited = verifyFailure(
      err('RATE_LIMITED'),
      (s) => (retry = s),
      (s) => (lock = s),
    );
    expect(limited.state).toBeUndefined();
    expect(retry).toBe(30);
    // The message carries the same default wait of 30 seconds, written as a clock.
    expect(limited.message).toBe('Too many tries. Try again in 00:30.');
    verifyFailure(
      err('RATE_LIMITED', { retryAfterSec: 95 }),
      (s) => (retry = s),
      () => {},
    );
    // A wait sent by the server replaces the default.
    expect(retry).toBe(95);
  });
});

describe('code entry state', () => {
  const sms = new OtpChallenge('c1', 'SMS', null, 30, null);
  // Folds the actions over the reducer in order. Passing `from` lets a case carry on from a state
  // it has already checked.
  const run = (actions: CodeEntryAction[], from: CodeEntryState = initialCodeEntry(sms)) => actions.reduce(codeEntryReducer, from);
  // Each tick takes one off a running wait and adds one to the age of the code.
  const ticks = (n: number): CodeEntryAction[] => Array.from({ length: n }, () => ({ type: 'tick' }) as const);

  it('counts the resend wait down from the first state, never below zero', () => {
    expect(initialCodeEntry(sms)).toMatchObject({ resendCountdown: 30, age: 0, state: 'ok', code: '' });
    // A negative wait from the server is raised to 0 at the start.
    expect(initialCodeEntry(new OtpChallenge('c', 'SMS', null, -5, null)).resendCountdown).toBe(0);
    // One tick more than the 30 second wait: the countdown stops at 0 while the age runs on to 31.
    expect(run(ticks(31))).toMatchObject({ resendCountdown: 0, age: 31 });
  });

  it('keeps the wrong code to show in red, empties the field and shakes', () => {
    // The order matters: the wrong code is taken from what was typed before the check failed, so a
    // failure without the first action would have nothing to show.
    const s = run([
      { type: 'typed', code: '111111' },
      { type: 'verifying' },
      { type: 'verifyFailed', error: err('OTP_INVALID', { attemptsLeft: 2 }) },
    ]);
    expect(s).toMatchObject({
      busy: false,
      code: '',
      lastWrongCode: '111111',
      shakeCount: 1,
      message: 'Wrong code, 2 tries left.',
      state: 'ok',
    });
    // The next digit typed clears both the red code and its message.
    expect(run([{ type: 'typed', code: '2' }], s)).toMatchObject({ code: '2', lastWrongCode: '', message: '' });
  });

  it('a lock counts down and then only a new code helps; a new code clears it', () => {
    // A lock of 2 seconds from the server, so two ticks can run it out.
    const locked = run([{ type: 'verifyFailed', error: err('OTP_LOCKED', { retryAfterSec: 2 }) }]);
    expect(locked).toMatchObject({ state: 'locked', lockCountdown: 2 });
    expect(run(ticks(1), locked).state).toBe('locked');
    // Counted from the locked state, not from the one-tick run above. The lock ends in 'dead'
    // rather than 'ok': waiting does not make the old code usable again.
    const dead = run(ticks(2), locked);
    expect(dead).toMatchObject({ state: 'dead', lockCountdown: 0 });
    // Busy is set first to show that the new code itself ends it. The count of codes starts again
    // at 1 and the wait comes from the new challenge.
    const fresh = run(
      [
        { type: 'busy', busy: true },
        { type: 'newCode', challenge: new OtpChallenge('c2', 'SMS', null, 45, null) },
      ],
      dead,
    );
    expect(fresh).toMatchObject({ state: 'ok', busy: false, codesUsed: 1, resendCountdown: 45, age: 0, lockCountdown: 0 });
  });

  it('a resend keeps the age and the target, counts the code, and reads its refusals', () => {
    // The answer to a resend has an empty challenge id, so the id of the first challenge has to
    // survive for the later check. The new wait of 60 replaces the 20 seconds left after ten
    // ticks.
    const later = run([
      ...ticks(10),
      { type: 'busy', busy: true },
      { type: 'resent', answer: new OtpChallenge('', 'SMS', null, 60, 'SENT') },
    ]);
    expect(later).toMatchObject({ age: 10, codesUsed: 2, resendCountdown: 60, busy: false });
    expect(later.challenge.challengeId).toBe('c1');
    // A cooldown only resets the wait, whereas the limit below ends the code and leaves no wait to
    // count.
    expect(run([{ type: 'resendFailed', error: err('RESEND_COOLDOWN', { retryAfterSec: 12 }) }])).toMatchObject({
      resendCountdown: 12,
      message: 'Please wait 12 seconds before asking again.',
    });
    expect(run([{ type: 'resendFailed', error: err('RESEND_LIMIT') }])).toMatchObject({ state: 'dead', codesUsed: 3, resendCountdown: 0 });
  });

  it('a second factor starts a fresh code of its own', () => {
    // Unlike a new code, the second factor leaves busy as it was.
    const s = run([{ type: 'verifying' }, { type: 'secondFactor', challenge: new OtpChallenge('m2', 'EMAIL', 'a•••@x.in', 20, null) }]);
    expect(s).toMatchObject({ secondFactor: true, busy: true, resendCountdown: 20, codesUsed: 1 });
  });
});

describe('sign-in request', () => {
  it('sends an e-mail trimmed and in lower case, with a carried ten-digit number', () => {
    expect(codeRequestFor('email', '  Ravi@Nuvex.Demo ', '9876500001')).toMatchObject({
      value: 'ravi@nuvex.demo',
      channel: 'EMAIL',
      email: 'ravi@nuvex.demo',
      mobile: '9876500001',
    });
    // A carried number that is not ten digits is dropped, and the e-mail request still goes out
    // without it.
    expect(codeRequestFor('email', 'a@b.co', '98765').mobile).toBeNull();
    expect(codeRequestFor('mobile', ' 9876500001 ', '')).toMatchObject({ channel: 'SMS', mobile: '9876500001', email: null });
  });

  it.each(INDIAN_MOBILE_CASES)('a mobile typed as %j goes as %j', (typed, mobile) => {
    expect(codeRequestFor('mobile', typed, '').mobile).toBe(mobile);
  });

  it('copyWith keeps what is not given', () => {
    const c = new PasswordlessContext('CRM', null, false);
    expect(c.copyWith()).toEqual(c);
    expect(c.copyWith({ ref: 'ANIL2024' })).toEqual(new PasswordlessContext('CRM', 'ANIL2024', false));
    expect(c.copyWith({ intent: 'PARTNER', ref: null })).toEqual(new PasswordlessContext('PARTNER', null, false));
  });
});

describe('account choice', () => {
  // Case and outer spaces do not matter. BRANCH_MANAGER comes out as its own words, with
  // underscores as spaces, and a role of nothing but underscores gives an empty label.
  it.each([
    [' crm_owner ', 'Owner'],
    ['CRM', 'Owner'],
    ['EMPLOYEE', 'Staff'],
    ['REFERRAL_PARTNER', 'Referral partner'],
    ['SUPER_USER', 'Admin'],
    ['BRANCH_MANAGER', 'Branch manager'],
    ['', ''],
    ['___', ''],
  ])('accountRoleLabel(%j) is %j', (role, label) => expect(accountRoleLabel(role)).toBe(label));

  it('puts the latest used first and accounts without a time last', () => {
    const a = (id: number, at: string | null) => new AccountChoice(id, `A${id}`, 'CRM', at);
    // March comes before January, and the two accounts without a time keep the order they came in,
    // 1 before 4.
    const sorted = sortAccounts([a(1, null), a(2, '2025-01-01T10:00:00Z'), a(3, '2025-03-01T10:00:00Z'), a(4, null)]);
    expect(sorted.map((x) => x.userMasterId)).toEqual([3, 2, 1, 4]);
  });

  // Up to five accounts are shown in full. Six fold to four rows, so the fold hides two at least,
  // unless all are asked for.
  it.each([
    [1, false, 1],
    [5, false, 5],
    [6, false, 4],
    [6, true, 6],
  ])('with %i accounts (show all %s) shows %i rows', (n, all, shown) => expect(shownCount(n, all)).toBe(shown));
});

describe('SIM numbers', () => {
  it('keeps valid Indian numbers once each, in answer order before sorting by slot', () => {
    // The first two entries are one number written two ways, and the first keeps its slot. The
    // next three fail as a leading 0, a leading 5 and too few digits. The sixth is a number, not a
    // string, and still loses its 91 prefix; the last is no record at all.
    const lines = SimNumbers.parse([
      { number: '+91 98765-43210', slot: 1 },
      { number: '9876543210', slot: 0 },
      { number: '022 2345 678', slot: 2 },
      { number: '5876543210', slot: 3 },
      { number: '98765', slot: 4 },
      { number: 919123456789 },
      'not a map',
    ]);
    // The entry without a slot takes the count of lines kept before it.
    expect(lines).toEqual([new SimLine(1, '9876543210'), new SimLine(1, '9123456789')]);
    // The stored ten digits are regrouped for display, whatever spacing the phone gave.
    expect(lines[0].pretty).toBe('+91 98765 43210');
  });
});
