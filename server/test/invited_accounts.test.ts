/*
 * Checks how an account's e-mail and phone go from claimed to proved, and what an unproved account
 * may do. An account made by someone else starts with both unproved; a sign-in with a code sent to
 * a contact proves that contact alone. The tests mix HTTP calls with direct reads of the user
 * store, since the flags and profile marks are checked there. The last part runs the migrations on
 * a database built in an older shape and reads the result through the same store.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { registerLeadContactFunctions } from '../src/infra/lead_contacts';
import { MIGRATIONS, migrate } from '../src/migrations/index';
import { hashPassword } from '../src/infra/passwords';
import { Users } from '../src/stores/users';
import { T0, bearer, lastCodeTo, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const OWNER_MOBILE = '9876500001';
const IN_USE = 'This mobile number is already used by another account.';

/**
 * The token is optional because the sign-in routes are called before there is one.
 */
const post = (url: string, payload: object, token?: string) =>
  srv.app.inject({ method: 'POST', url: `/api/${url}`, payload, ...(token ? { headers: bearer(token) } : {}) });

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;
/**
 * A function and not a constant, so that srv.app is read at the moment of use and not while the
 * file loads.
 */
const users = () => srv.app.nuvex.stores.users;

/** Asks for a sign-in code to a number or address and confirms it; gives the answer's payload. */
async function codeSignIn(channel: 'SMS' | 'EMAIL', to: string) {
  const start = await post(
    'auth/otp/start',
    channel === 'SMS' ? { channel, mobile: to, deviceId: 'd' } : { channel, email: to, deviceId: 'd' },
  );
  expect(start.statusCode).toBe(200);
  // The status of this step is not asserted here; callers check the payload's status field
  // themselves. The code is looked up by the same address it was asked for.
  const v = await post('auth/otp/verify', {
    challengeId: start.json().responsePayload.challengeId,
    code: lastCodeTo(srv.app, to),
    deviceId: 'd',
  });
  return v.json().responsePayload;
}

const newClient = (over: Record<string, unknown> = {}) => ({
  firstName: 'Zoya',
  lastName: 'Khan',
  email: 'zoya@clients.in',
  phoneNumber: '9123400777',
  ...over,
});

describe('a new account is proved only when its maker says so', () => {
  // Each flag stands alone: confirming the e-mail leaves the phone unproved, and a flag left out
  // counts as false.
  it.each([
    ['nothing said', {}, [false, false]],
    ['both confirmed', { emailVerified: true, phoneVerified: true }, [true, true]],
    ['only the e-mail confirmed', { emailVerified: true }, [true, false]],
  ])('%s', (_case, flags, want) => {
    const u = users().create({
      email: 'new@nuvex.demo',
      phone: '9123400555',
      password: 'Demo@1234',
      role: 'CRM',
      crmId: 999,
      profile: {},
      ...flags,
    });
    expect([u.emailVerified, u.phoneVerified]).toEqual(want);
  });
});

describe('a partner-made client is an invitation', () => {
  it('sends the invitation to the client, shows the partner no password, and proves each contact at its code sign-in', async () => {
    // Marks where the outbox ends now, so the slice below holds just the messages this invitation
    // caused.
    const sent = srv.app.nuvex.outbox.length;
    // The number is typed with a country code, a space and a dash. The stored phone is the bare
    // ten digits, and the text message goes to those.
    const r = await post('auth/partner/clients/create', newClient({ phoneNumber: '+91 91234-00777' }), await tokenOf('partner@nuvex.demo'));
    expect(r.json().statusCode).toBe(200);
    expect(r.json().responsePayload).not.toHaveProperty('temporaryPassword');
    expect(r.json().message).toBe('Invitation sent to Zoya');

    const made = users().byEmail('zoya@clients.in');
    expect(made).toMatchObject({ phone: '9123400777', emailVerified: false, phoneVerified: false });
    expect(made?.profile).toMatchObject({ invited: true, invitedById: 1003 });
    // Accepts false as well as a missing mark, since either means no forced password change.
    expect(made?.profile.mustChangePassword).not.toBe(true);
    const mails = srv.app.nuvex.outbox.slice(sent);
    // The last column is undefined for both: the invitation carries no code, so the client has to
    // ask for one.
    expect(mails.map((m) => [m.channel, m.to, m.purpose, m.code])).toEqual([
      ['email', 'zoya@clients.in', 'WELCOME', undefined],
      ['sms', '9123400777', 'WELCOME', undefined],
    ]);

    // An unproved address opens nothing by password.
    expect((await post('auth/login', { username: 'zoya@clients.in', password: 'Demo@1234' })).statusCode).toBe(401);

    const byMail = await codeSignIn('EMAIL', 'zoya@clients.in');
    expect(byMail.status).toBe('AUTHENTICATED');
    expect(byMail.session.userMasterId).toBe(made?.id);
    // The e-mail code proves the e-mail alone. The phone stays a claim until the text-message
    // sign-in below.
    expect(users().byId(made!.id)).toMatchObject({ emailVerified: true, phoneVerified: false });

    const bySms = await codeSignIn('SMS', '9123400777');
    expect(bySms.status).toBe('AUTHENTICATED');
    expect(users().byId(made!.id)).toMatchObject({ emailVerified: true, phoneVerified: true });
  });

  it('is never offered to the one who proved the number it claims', async () => {
    // An invitation on the owner's number, as a database from before the refusal may hold one.
    const claim = users().create({
      email: 'claim@clients.in',
      phone: OWNER_MOBILE,
      password: 'Demo@1234',
      role: 'CRM',
      crmId: 990,
      profile: { firstName: 'Claim', invitedById: 1003, invited: true },
    });
    const v = await codeSignIn('SMS', OWNER_MOBILE);
    expect(v.status).toBe('AUTHENTICATED');
    // Two accounts now hold this number, yet the sign-in ends directly in user 1001, whose claim
    // to it is proved.
    expect(v.session.userMasterId).toBe(1001);
    // A code entered by the owner must not prove the number for the other account as well.
    expect(users().byId(claim.id)?.phoneVerified).toBe(false);
  });
});

describe('a number someone signs in with is not given to a new account', () => {
  // Each row is a label, who signs in, a builder that puts the number into that route's body, and
  // the route. The builder lets one test send taken and free numbers through three differently
  // shaped bodies.
  const cases: [string, string, (n: string) => Record<string, unknown>, string][] = [
    ['a partner’s new client', 'partner@nuvex.demo', (n) => newClient({ phoneNumber: n }), 'auth/partner/clients/create'],
    [
      'a new branch head',
      'owner@nuvex.demo',
      (n) => ({ branchName: 'Thane', headFirstName: 'Vivek', headEmail: 'vivek@nuvex.demo', headPhone: n, headPassword: '' }),
      'auth/branch/create',
    ],
    [
      'a new team member',
      'owner@nuvex.demo',
      (n) => ({ firstName: 'Tara', email: 'tara.sen@nuvex.demo', phoneNumber: n, accessProfileId: 7 }),
      'auth/user/register',
    ],
  ];

  it.each(cases)('%s', async (_what, who, body, url) => {
    const before = users().all().length;
    // Both spellings are the same number, so the check has to normalise before it compares;
    // comparing raw text would let the +91 form through.
    for (const n of [OWNER_MOBILE, `+91${OWNER_MOBILE}`]) {
      const r = await post(url, body(n), await tokenOf(who));
      // The 422 is read from the answer's body, not from the HTTP status.
      expect([r.json().statusCode, r.json().message]).toEqual([422, IN_USE]);
    }
    // The count covers both refusals together: neither may leave a half-made account behind.
    expect(users().all().length).toBe(before);
    // A free number is taken, and stays a claim until its holder signs in with a code sent to it.
    const ok = await post(url, body('9123400888'), await tokenOf(who));
    expect(ok.json().statusCode).toBe(200);
    // byPhone gives a list, since several accounts can hold one number. Exactly one is expected,
    // made by a numbered inviter and with both contacts unproved.
    const made = users().byPhone('9123400888');
    expect(made.map((u) => [u.emailVerified, u.phoneVerified, typeof u.profile.invitedById])).toEqual([[false, false, 'number']]);
  });
});

describe('a kept database', () => {
  it('turns a partner-made account whose password was never used into an invitation', () => {
    const db = new Database(':memory:');
    // SQL functions belong to a connection and must be there before a statement that calls them is
    // prepared, so this comes before migrating.
    registerLeadContactFunctions(db);
    // Stops below version 86, so the rows can be inserted as they looked before that step. The
    // full migrate further down then carries them across it.
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 86),
    );
    const add = db.prepare(
      `INSERT INTO users (id, email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, ?, ?, ?, 'CRM', ?, ?, 1)`,
    );
    // All three rows share one password, so a difference in the outcome comes from the profile and
    // not from the hash.
    const pw = hashPassword('Temp#7', 16);
    add.run(1, 'owner@kept.in', '9876500001', pw, 101, '{"firstName":"Owner"}');
    add.run(
      2,
      'waiting@kept.in',
      '9876500001',
      pw,
      102,
      JSON.stringify({ referredByPartnerId: 9, mustChangePassword: true, oneTimePassword: true }),
    );
    // Here oneTimePassword is 'used' and not true: the holder has signed in with it, so this
    // account must come through as proved, partner-made or not.
    add.run(3, 'taken@kept.in', '9123400999', pw, 103, JSON.stringify({ referredByPartnerId: 9, oneTimePassword: 'used' }));
    migrate(db);

    const kept = new Users(db, () => T0, 16);
    // Lists both proof flags, the inviter, the forced-change mark and whether the old password
    // still works. Missing marks become null so rows compare exactly.
    const row = (id: number) => {
      const u = kept.byId(id)!;
      return [
        u.emailVerified,
        u.phoneVerified,
        u.profile.invitedById ?? null,
        u.profile.mustChangePassword ?? null,
        kept.checkPassword(id, 'Temp#7'),
      ];
    };
    expect(row(1)).toEqual([true, true, null, null, true]);
    // The waiting account loses both proofs and its password, and partner 9 moves from
    // referredByPartnerId to invitedById.
    expect(row(2)).toEqual([false, false, 9, false, false]);
    expect(row(3)).toEqual([true, true, null, null, true]);
    // Accounts 1 and 2 both hold this number, but account 2 is now an unproved claim, so a code
    // sign-in finds account 1 alone.
    expect(kept.byCodeSignInPhone('9876500001').map((u) => u.id)).toEqual([1]);
    db.close();
  });
});
