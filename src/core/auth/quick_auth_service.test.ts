/*
 * Exercises the PIN quick sign-in end to end: the real service runs against a sign-in server
 * started for each test, and the server's in-memory secure store doubles as the phone's vault.
 * Most cases obtain a session over the login route, seal it with `registerPin`, then unlock with
 * `loginWithPin` and compare three places: the vault record, the saved-account index in
 * preferences, and what the platform still accepts. Tests edit the vault map directly to imitate
 * changed or broken records, and set faults by path to cut off a single platform call.
 * Registration has to come before an unlock, because the platform checks the proof that
 * registration sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/storage';
import type { JsonMap } from '../util/json_read';
import { QuickAuthOutcome, QuickAuthService } from './quick_auth_service';
import { startSignInServer, type SignInTestServer } from '@/test_support/sign_in_test_server';

let srv: SignInTestServer;
let qa: QuickAuthService;

beforeEach(async () => {
  srv = await startSignInServer();
  qa = new QuickAuthService({ vault: srv.secure });
});
// Runs after every test, because `twoHoursLater` replaces `Date` and a shifted clock left in place
// would make the next test's fresh tokens look expired.
afterEach(async () => {
  vi.useRealTimers();
  await srv.close();
});

/**
 * Four ASCII digits, as `registerPin` demands; the wrong PINs used below must all differ from it.
 */
const PIN = '2580';
/**
 * Borrows the service's own encoding, while the two prefixes below are spelled out, so a changed
 * prefix fails here. The encoding trims, lowercases and drops padding: ' AB ' becomes 'ab', whose
 * base64 'YWI=' is kept as 'YWI'.
 */
const key = (email: string) => QuickAuthService._accountKey(email);
const pinKey = (email: string) => `ltd.corvane.qp.${key(email)}`;
const bioKey = (email: string) => `ltd.corvane.qa.${key(email)}`;
const vaultKeys = () => [...srv.secure.map.keys()];
/** Whether the sealed session still opens anything on the platform. */
const sessionWorks = async (session: JsonMap) =>
  (await srv.app.inject({ url: '/api/operation/diagnostics/echo', headers: { authorization: `Bearer ${session.token as string}` } }))
    .statusCode === 200;

/** A real session of the stand-in platform, signed at the server's current clock. */
async function serverSession(username = 'owner@nuvex.demo'): Promise<JsonMap> {
  const r = await srv.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: 'Demo@1234', remember: true } });
  return r.json().responsePayload as JsonMap;
}

/**
 * Each call parses the stored text anew, so editing the result changes nothing until it is written
 * back with `map.set`. It throws when the account has no record, so check `map.has` first where
 * the record may be gone.
 */
function record(email: string): JsonMap {
  return JSON.parse(srv.secure.map.get(pinKey(email)) as string) as JsonMap;
}

describe('registering a PIN', () => {
  // One case each for a letter, too many digits, too few, four digits that are not ASCII, and a
  // space that is not trimmed away. The pattern is tested before a key is derived or the platform
  // is asked.
  it.each(['12a4', '12345', '123', '١٢٣٤', ' 1234'])('refuses the PIN %j and writes nothing', async (pin) => {
    expect(await qa.registerPin(await serverSession(), pin)).toBe(false);
    expect(srv.secure.map.size).toBe(0);
    expect(await qa.savedAccounts()).toEqual([]);
  });

  it.each([
    ['an e-mail', 'email'],
    ['a session id', 'sessionId'],
    ['a token', 'token'],
  ])('refuses a session without %s', async (_what, field) => {
    const s = await serverSession();
    // All three fields are checked in one condition ahead of key derivation, so a missing one
    // leaves neither a record nor a proof on the platform.
    delete s[field];
    expect(await qa.registerPin(s, PIN)).toBe(false);
    expect(srv.secure.map.size).toBe(0);
  });

  it('writes nothing when the platform does not take the PIN check', async () => {
    // `registerPin` waits for the platform to take the proof before it seals or indexes. Writing
    // first would leave a record here whose PIN the platform could not confirm.
    srv.app.nuvex.faults.set([{ path: 'auth/quick-sign-in/pin', drop: true }]);
    expect(await qa.registerPin(await serverSession(), PIN)).toBe(false);
    expect(srv.secure.map.size).toBe(0);
    expect(await qa.savedAccounts()).toEqual([]);
  });

  it('seals the session, never in the clear, and indexes the account once, at the end', async () => {
    const owner = await serverSession();
    const priya = await serverSession('priya@nuvex.demo');
    expect(await qa.registerPin(owner, PIN)).toBe(true);
    const rec = record('owner@nuvex.demo');
    // The order is that of the object literal in `_seal`, which JSON keeps, so adding, dropping or
    // moving a field there fails this line.
    expect(Object.keys(rec)).toEqual(['v', 'kdf', 'iterations', 'salt', 'iv', 'data', 'sid', 'attempts']);
    expect(rec).toMatchObject({ v: 2, kdf: 'PBKDF2-SHA256', iterations: 150000, sid: owner.sessionId, attempts: 0 });
    // `atob` yields one character per byte, so these lengths are the byte counts of the salt and
    // the nonce.
    expect(atob(rec.salt as string)).toHaveLength(16);
    expect(atob(rec.iv as string)).toHaveLength(12);
    expect(srv.secure.map.get(pinKey('owner@nuvex.demo'))).not.toContain(owner.token as string);

    // Mark the entry as having biometry, then register again after another account.
    const idx = await qa.savedAccounts();
    // `savedAccounts` hands out copies, so the flag counts only once the list is written back on
    // the next line.
    idx[0].hasBiometric = true;
    await preferences().set('qz_quickauth_account_index_v2', JSON.stringify(idx));
    await qa.registerPin(priya, '1111');
    // Registering again drops the account's old entry and pushes a new one, which moves it from
    // first to last. Of the old entry only `hasBiometric` is carried over.
    await qa.registerPin(owner, '9999');
    const list = await qa.savedAccounts();
    expect(list.map((e) => e.email)).toEqual(['priya@nuvex.demo', 'owner@nuvex.demo']);
    expect(list[1]).toMatchObject({
      accountKey: key('owner@nuvex.demo'),
      displayName: 'Ravi Sharma',
      userMasterId: 1001,
      hasBiometric: true,
      hasPin: true,
    });
    expect(Object.keys(list[1])).toEqual(['accountKey', 'email', 'displayName', 'userMasterId', 'hasBiometric', 'hasPin', 'lastUsedAt']);
    expect(await preferences().getString('qz_quickauth_last_used_email')).toBe('owner@nuvex.demo');
    // The second registration replaced both the record and the proof, so the first PIN is now
    // simply a wrong one.
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.wrongPin);
    expect((await qa.loginWithPin('owner@nuvex.demo', '9999')).outcome).toBe(QuickAuthOutcome.success);
  });
});

describe('unlocking', () => {
  it('opens the same vault for e-mails that differ in case or spaces', async () => {
    const s = await serverSession();
    await qa.registerPin(s, PIN);
    const r = await qa.loginWithPin('  Owner@NUVEX.demo ', PIN);
    expect(r.outcome).toBe(QuickAuthOutcome.success);
    expect(r.session).toEqual(s);
    // The last-used e-mail is stored exactly as typed; only the vault key is normalised.
    expect(await preferences().getString('qz_quickauth_last_used_email')).toBe('  Owner@NUVEX.demo ');
  });

  it('answers notEnrolled without a vault and failed (record deleted, index kept) for a broken one', async () => {
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.notEnrolled);
    await qa.registerPin(await serverSession(), PIN);
    // Valid JSON but not a map, so it is rejected before any key is derived. This path deletes the
    // vault key directly instead of calling `removeForUser`, which is why the index entry
    // survives.
    srv.secure.map.set(pinKey('owner@nuvex.demo'), '[1,2]');
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.failed);
    expect(srv.secure.map.has(pinKey('owner@nuvex.demo'))).toBe(false);
    expect(await qa.savedAccounts()).toHaveLength(1);
  });

  it('counts wrong PINs on the platform and removes the quick sign-in at the fifth, whose session is over', async () => {
    const s = await serverSession();
    await qa.registerPin(s, PIN);
    // Planted by hand so the lockout can be seen to clear this key along with the PIN record.
    srv.secure.map.set(bioKey('owner@nuvex.demo'), 'biometric vault');
    for (let i = 1; i <= 4; i++) {
      expect((await qa.loginWithPin('owner@nuvex.demo', '0000')).outcome).toBe(QuickAuthOutcome.wrongPin);
      // The stored number is derived from the platform's answer as 5 minus the tries left: after
      // the second wrong PIN 3 are left, so 2 is written.
      expect(record('owner@nuvex.demo').attempts).toBe(i);
    }
    expect(await qa.pinAttemptsLeft('owner@nuvex.demo')).toBe(1);
    // The platform answers `locked` here, which the service still reports as `wrongPin` after
    // removing the account.
    expect((await qa.loginWithPin('owner@nuvex.demo', '0000')).outcome).toBe(QuickAuthOutcome.wrongPin);
    expect(vaultKeys()).toEqual([]);
    expect(await qa.savedAccounts()).toEqual([]);
    // Zero because there is no record left to read, not because a count was found.
    expect(await qa.pinAttemptsLeft('owner@nuvex.demo')).toBe(0);
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.notEnrolled);
    expect(await sessionWorks(s)).toBe(false);
  });

  it.each([
    ['a copy taken before the wrong PINs written back after every four', (_now: JsonMap, copy: JsonMap) => copy],
    ['its count set back to 0 in place', (now: JsonMap) => ({ ...now, attempts: 0 })],
  ])('a record with %s gains no tries: the fifth wrong PIN ends it and the right one then opens nothing', async (_l, tamper) => {
    const s = await serverSession();
    await qa.registerPin(s, PIN);
    await qa.registerPin(await serverSession('priya@nuvex.demo'), PIN);
    const copy = record('owner@nuvex.demo');
    const outcomes: QuickAuthOutcome[] = [];
    for (let i = 0; i < 24; i++) {
      // Rewrites the record before tries 0 and 4. The fifth wrong PIN, at i = 4, removes it, so
      // the `has` check then stops `record` from throwing at i = 8 and later.
      if (i % 4 === 0 && srv.secure.map.has(pinKey('owner@nuvex.demo'))) {
        srv.secure.map.set(pinKey('owner@nuvex.demo'), JSON.stringify(tamper(record('owner@nuvex.demo'), copy)));
      }
      // Gives 1000 to 1023, none of which is the real PIN.
      outcomes.push((await qa.loginWithPin('owner@nuvex.demo', String(1000 + i))).outcome);
    }
    expect(outcomes.slice(0, 5)).toEqual(Array(5).fill(QuickAuthOutcome.wrongPin));
    // The copy is intact and would decrypt with the right PIN, but the platform has ended the
    // session it names, so the check fails before the vault is opened.
    srv.secure.map.set(pinKey('owner@nuvex.demo'), JSON.stringify(copy));
    const r = await qa.loginWithPin('owner@nuvex.demo', PIN);
    expect(r.outcome).toBe(QuickAuthOutcome.expired);
    expect(r.session).toBeUndefined();
    expect(srv.secure.map.has(pinKey('owner@nuvex.demo'))).toBe(false);
    expect(await sessionWorks(s)).toBe(false);
    // Another account's quick sign-in is its own.
    expect((await qa.loginWithPin('priya@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.success);
  });

  it.each([
    ['of an earlier build, whose wrong PINs the phone counted', (rec: JsonMap) => ({ ...rec, v: 1, sid: undefined, seal: 'x' })],
    ['that names no session', (rec: JsonMap) => ({ ...rec, sid: undefined })],
  ])('a record %s is set up again: the right PIN gives expired and removes it', async (_l, edit) => {
    await qa.registerPin(await serverSession(), PIN);
    srv.secure.map.set(pinKey('owner@nuvex.demo'), JSON.stringify(edit(record('owner@nuvex.demo'))));
    // Taken before the unlock so that the last line can show no check was sent: the version and
    // session id are tested before a key is derived.
    const checks = srv.hits('auth/quick-sign-in/unlock');
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.expired);
    expect(await qa.hasPin('owner@nuvex.demo')).toBe(false);
    expect(await qa.savedAccounts()).toEqual([]);
    expect(srv.hits('auth/quick-sign-in/unlock')).toBe(checks);
  });

  it('a session signed out on the platform gives expired and removes the quick sign-in', async () => {
    const s = await serverSession();
    await qa.registerPin(s, PIN);
    // Ends the session on the platform only. The phone's record is untouched, so it is the PIN
    // check that reveals it.
    srv.app.nuvex.stores.sessions.revoke(s.sessionId as string);
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.expired);
    expect(await qa.hasPin('owner@nuvex.demo')).toBe(false);
  });

  it('answers failed "offline" and keeps the vault and its count when the check cannot reach the platform', async () => {
    await qa.registerPin(await serverSession(), PIN);
    // One wrong PIN first, so that an unchanged count of 1 can be told from a count reset to 0.
    await qa.loginWithPin('owner@nuvex.demo', '0000');
    srv.app.nuvex.faults.set([{ path: 'auth/quick-sign-in/unlock', drop: true }]);
    expect(await qa.loginWithPin('owner@nuvex.demo', PIN)).toEqual({ outcome: QuickAuthOutcome.failed, message: 'offline' });
    expect(record('owner@nuvex.demo').attempts).toBe(1);
    srv.app.nuvex.faults.clear();
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.success);
  });

  it('resets the count after a correct PIN, on the platform too', async () => {
    await qa.registerPin(await serverSession(), PIN);
    for (let i = 0; i < 3; i++) await qa.loginWithPin('owner@nuvex.demo', '0000');
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.success);
    expect(record('owner@nuvex.demo').attempts).toBe(0);
    expect(await qa.pinAttemptsLeft('owner@nuvex.demo')).toBe(5);
    // Proves the platform's reset, which the phone's number alone cannot. With the three earlier
    // wrong PINs still counted, the second of these would be the fifth and would remove the
    // account.
    for (let i = 0; i < 4; i++) await qa.loginWithPin('owner@nuvex.demo', '0000');
    expect(await qa.pinAttemptsLeft('owner@nuvex.demo')).toBe(1);
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.success);
  });

  it('runs unlocks one at a time, so wrong PINs sent together are all counted', async () => {
    await qa.registerPin(await serverSession(), PIN);
    // All three calls start before any finishes. The service chains them, so each writes its count
    // before the next reads the record; side by side, an older count could land last.
    const rs = await Promise.all([
      qa.loginWithPin('owner@nuvex.demo', '0000'),
      qa.loginWithPin('owner@nuvex.demo', '1111'),
      qa.loginWithPin('owner@nuvex.demo', '2222'),
    ]);
    expect(rs.map((r) => r.outcome)).toEqual([QuickAuthOutcome.wrongPin, QuickAuthOutcome.wrongPin, QuickAuthOutcome.wrongPin]);
    expect(record('owner@nuvex.demo').attempts).toBe(3);
  });

  it('does not count a storage failure after a correct PIN as a wrong PIN', async () => {
    await qa.registerPin(await serverSession(), PIN);
    await qa.loginWithPin('owner@nuvex.demo', '0000');
    await qa.loginWithPin('owner@nuvex.demo', '0000');
    // Makes the reset of the stored count fail. That write comes after the PIN was accepted and
    // its error is only logged, so the unlock succeeds and the record still says 2.
    srv.secure.failWrites = true;
    const r = await qa.loginWithPin('owner@nuvex.demo', PIN);
    expect(r.outcome).toBe(QuickAuthOutcome.success);
    srv.secure.failWrites = false;
    expect(record('owner@nuvex.demo').attempts).toBe(2);
    expect(await qa.pinAttemptsLeft('owner@nuvex.demo')).toBe(3);
  });

  it('still unlocks a record whose "iterations" names another count', async () => {
    await qa.registerPin(await serverSession(), PIN);
    const rec = record('owner@nuvex.demo');
    // Neither field is read when unlocking. The key is derived with the fixed 150,000 rounds;
    // honouring the 1,000 written here would give another key and another proof.
    srv.secure.map.set(pinKey('owner@nuvex.demo'), JSON.stringify({ ...rec, iterations: 1000, kdf: 'something-else' }));
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.success);
  });
});

describe('an expired vaulted token', () => {
  /** Two hours on, for the phone and the platform: the sealed access token has run out, the session has not. */
  function twoHoursLater(): void {
    srv.clock.now += 2 * 3600_000;
    // Only `Date` is faked, since frozen timers could stall the requests the unlock waits for.
    // Both clocks move by 7,200,000 ms, so phone and platform agree on what has expired.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 3600_000);
  }

  it('is renewed with the vaulted refresh token and sealed again under the same PIN', async () => {
    const s = { ...(await serverSession()) };
    await qa.registerPin(s, PIN);
    twoHoursLater();
    // Refused at the PIN check, before the vault is opened, so nothing is renewed yet. It leaves a
    // count of 1, which lets the later 0 show that resealing resets it.
    await qa.loginWithPin('owner@nuvex.demo', '0000');
    const r = await qa.loginWithPin('owner@nuvex.demo', PIN);
    expect(r.outcome).toBe(QuickAuthOutcome.success);
    expect(r.session?.token).not.toBe(s.token);
    expect(r.session?.refreshToken).not.toBe(s.refreshToken);
    expect(r.session?.email).toBe('owner@nuvex.demo');
    expect(record('owner@nuvex.demo').attempts).toBe(0);
    const echo = await srv.app.inject({
      url: '/api/operation/diagnostics/echo',
      headers: { authorization: `Bearer ${r.session?.token as string}` },
    });
    expect(echo.statusCode).toBe(200);
    // The vault now holds the renewed pair: the next unlock needs no exchange, and the platform's check is the same PIN's.
    const refreshes = srv.hits('auth/session/refresh');
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).session?.token).toBe(r.session?.token);
    expect(srv.hits('auth/session/refresh')).toBe(refreshes);
    // Still the one registration from the start: resealing reuses the key and salt, so the proof
    // does not change and need not be sent again.
    expect(srv.hits('auth/quick-sign-in/pin')).toBe(1);
    expect((await qa.loginWithPin('owner@nuvex.demo', '0000')).outcome).toBe(QuickAuthOutcome.wrongPin);
  });

  it('answers failed "offline" and keeps the vault when the renewal cannot reach the server', async () => {
    await qa.registerPin(await serverSession(), PIN);
    await qa.loginWithPin('owner@nuvex.demo', '0000');
    twoHoursLater();
    // Only the renewal is cut off; the PIN check before it still gets through. The vault keeps its
    // unused refresh token, so a later unlock can try again.
    srv.app.nuvex.faults.set([{ path: 'auth/session/refresh', drop: true }]);
    const r = await qa.loginWithPin('owner@nuvex.demo', PIN);
    expect(r).toEqual({ outcome: QuickAuthOutcome.failed, message: 'offline' });
    expect(await qa.hasPin('owner@nuvex.demo')).toBe(true);
  });

  it.each([
    ['no refresh token', (s: JsonMap) => ({ ...s, refreshToken: '' })],
    ['a refresh token the server refuses', (s: JsonMap) => ({ ...s, refreshToken: 'revoked-or-unknown' })],
  ])('with %s gives expired and removes the account', async (_name, edit) => {
    // Registration does not look at the refresh token, so the edited session is sealed as it is.
    // The empty one is given up without a request, the other only after the server's refusal.
    await qa.registerPin(edit(await serverSession()), PIN);
    twoHoursLater();
    expect((await qa.loginWithPin('owner@nuvex.demo', PIN)).outcome).toBe(QuickAuthOutcome.expired);
    expect(await qa.hasPin('owner@nuvex.demo')).toBe(false);
    expect(await qa.savedAccounts()).toEqual([]);
  });
});

describe('the saved accounts', () => {
  const entry = (email: string, lastUsedAt?: number) => ({
    accountKey: key(email),
    email,
    displayName: email,
    hasPin: true,
    ...(lastUsedAt == null ? {} : { lastUsedAt }),
  });

  it('gives the remembered account, else the one used last, else null', async () => {
    expect(await qa.lastUsedAccount()).toBeNull();
    // The trailing 7 is not a map and is filtered out, leaving three. The entry without
    // `lastUsedAt` counts as 0, so with no remembered e-mail the comparison is 5, 0 and 9, and the
    // third wins.
    await preferences().set('qz_quickauth_account_index_v2', JSON.stringify([entry('a@x.in', 5), entry('b@x.in'), entry('c@x.in', 9), 7]));
    expect((await qa.savedAccounts()).length).toBe(3);
    expect((await qa.lastUsedAccount())?.email).toBe('c@x.in');
    await preferences().set('qz_quickauth_last_used_email', 'b@x.in');
    expect((await qa.lastUsedAccount())?.email).toBe('b@x.in');
    // A remembered e-mail that matches no entry is ignored, and the choice falls back to the
    // latest `lastUsedAt`.
    await preferences().set('qz_quickauth_last_used_email', 'gone@x.in');
    expect((await qa.lastUsedAccount())?.email).toBe('c@x.in');
  });

  it('reads an unreadable index as empty', async () => {
    await preferences().set('qz_quickauth_account_index_v2', '{not json');
    expect(await qa.savedAccounts()).toEqual([]);
    // This text parses, unlike the one above, but is not an array, so it takes the other route to
    // an empty list.
    await preferences().set('qz_quickauth_account_index_v2', '{"a":1}');
    expect(await qa.savedAccounts()).toEqual([]);
  });

  it('removal deletes both vaults and the entry, tries a failing delete twice and keeps the last-used e-mail', async () => {
    await qa.registerPin(await serverSession(), PIN);
    await qa.registerPin(await serverSession('priya@nuvex.demo'), PIN);
    srv.secure.map.set(bioKey('owner@nuvex.demo'), 'biometric vault');
    let failures = 1;
    const del = srv.secure.delete.bind(srv.secure);
    srv.secure.delete = async (k: string) => {
      // The first call sees 1 and throws, every later one sees 0 or less and deletes. The
      // biometric key goes first, so it is the one that needs the second attempt.
      if (failures-- > 0) throw new Error('busy');
      return del(k);
    };
    await qa.removeForUser('OWNER@nuvex.demo');
    expect(vaultKeys()).toEqual([pinKey('priya@nuvex.demo')]);
    expect((await qa.savedAccounts()).map((e) => e.email)).toEqual(['priya@nuvex.demo']);
    // The account registered last was already the remembered one, and removal never writes this
    // key.
    expect(await preferences().getString('qz_quickauth_last_used_email')).toBe('priya@nuvex.demo');
  });

  it('names the biometry by preference and falls back to "Device unlock"', async () => {
    const label = (kinds: Parameters<QuickAuthService['setBiometrics']>[0]) => {
      const q = new QuickAuthService({ vault: srv.secure, biometrics: kinds });
      return q.biometryLabel();
    };
    // Listed second, yet named: the service asks for kinds in its own fixed order, whatever order
    // the phone reports.
    expect(await label({ availableKinds: async () => ['fingerprint', 'face'] })).toBe('Face recognition');
    expect(await label({ availableKinds: async () => ['fingerprint', 'iris'] })).toBe('Iris scan');
    expect(await label({ availableKinds: async () => ['weak'] })).toBe('Biometrics');
    expect(await label({ availableKinds: async () => [] })).toBe('Device unlock');
    // A probe that rejects is caught and gets the same label as one that offers nothing.
    expect(await label({ availableKinds: async () => Promise.reject(new Error('no')) })).toBe('Device unlock');
  });
});
