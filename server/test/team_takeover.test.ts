/*
 * Checks that editing a team member cannot be used to take over an account or to give out more
 * rights than the editor has. Requests go through the real routes, while the results are read
 * straight from the stores, so a refusal must show in both the answer and the data. The partner
 * and operator helpers first open the client-access window with a code from the outbox, then trade
 * their token for a session inside the client or branch. The last tests cover that switch itself:
 * its window, its reason, its log entry and its end.
 */
import { describe, expect, it } from 'vitest';
import { MANAGE_ACCESS_WINDOW_MS } from '../src/routes/account/impersonation';
import { bearer, lastCodeTo, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const OWNER = 'owner@nuvex.demo'; // 1001, owner of business 101
const LEAD = 'arjun.mehta@nuvex.demo'; // 1101, Leads Manager: employee Add and Edit
const SNEHA = 'sneha.kulkarni@nuvex.demo'; // 1102, Sales Executive
const PARTNER = 'partner@nuvex.demo'; // brought business 106 (owner 1010)
const OPERATOR = 'admin@nuvex.demo'; // 1004
const ATTACKER_MAIL = 'taken.over@example.in';

/**
 * Two codes are kept apart: http is the transport's status and status is the one inside the body.
 * Some tests below check one and some the other, so take care not to swap them.
 */
type Res = { http: number; status: number; message: string; payload: any };

async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Res> {
  const r = await srv.app.inject({
    method,
    url: `/api/${url}`,
    headers: { ...bearer(token), ...(payload === undefined && method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  const b = r.json();
  return { http: r.statusCode, status: b.statusCode, message: b.message, payload: b.responsePayload };
}

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;
/**
 * Reads the store directly, past the routes and their access checks. The id must exist, since the
 * assertion only silences the compiler and a missing user would fail at the first property read.
 */
const user = (id: number) => srv.app.nuvex.stores.users.byId(id)!;

/** The team edit's body for an existing member, as the app sends it, with changes on top. */
function editOf(id: number, over: Record<string, unknown> = {}) {
  // The current values are read at call time, so the fields not named in the overrides go back
  // unchanged and the server's answer can be put down to the overrides alone. They are spread last
  // in order to win.
  const u = user(id);
  return {
    userMasterId: id,
    firstName: u.profile.firstName,
    lastName: u.profile.lastName,
    email: u.email,
    phoneNumber: u.phone,
    password: '',
    confirmPassword: '',
    accessProfileId: u.profile.accessProfileResponse?.accessProfileId ?? null,
    partnerAnchorCrmId: null,
    ...over,
  };
}

async function manageAccessGranted(token: string): Promise<void> {
  expect((await call(token, 'POST', 'auth/partner/manage-access/send-otp')).http).toBe(200);
  // The code is taken from the newest message, so nothing else may be sent between the request for
  // it and this line.
  const code = srv.app.nuvex.outbox.at(-1)?.code ?? '';
  expect((await call(token, 'POST', `auth/partner/manage-access/verify-otp?otp=${code}`)).http).toBe(200);
}

/** A client-account session of the partner's client 106. */
async function partnerInClient(): Promise<string> {
  const t = await tokenOf(PARTNER);
  // The window has to be open before the switch is asked for. The token returned at the end is a
  // different one from the partner's own, and only that one acts inside the client's account.
  await manageAccessGranted(t);
  const r = await call(t, 'POST', 'auth/partner/impersonate/106', { reason: 'Client asked for help' });
  expect(r.http).toBe(200);
  return r.payload.token as string;
}

/** The operator's session switched into branch 201 of business 101, through the client-access window. */
async function operatorInBranch(): Promise<string> {
  const t = await tokenOf(OPERATOR);
  await manageAccessGranted(t);
  const r = await call(t, 'POST', 'auth/branch/switch/201', { reason: 'Checking a reported fault' });
  expect(r.http).toBe(200);
  return r.payload.token as string;
}

/** A member of branch 201 on a profile of the branch (the seed gives a branch neither, so both are made here). */
async function branchMember(): Promise<number> {
  // The profile is made first because the new user has to carry its id.
  const profile = srv.app.nuvex.stores.accessProfiles.create(201, { name: 'Counter', description: '' });
  return srv.app.nuvex.stores.users.create({
    email: 'nila.rao@nuvex.demo',
    phone: '9123400001',
    password: 'Demo@1234',
    role: 'CRM_USER',
    crmId: 201,
    profile: { firstName: 'Nila', lastName: 'Rao', accessProfileResponse: { accessProfileId: profile, name: 'Counter' } },
  }).id;
}

describe('the team edit never hands over an account', () => {
  // Callers and targets are functions because the table is built while tests are being collected.
  // Signing in or creating a member needs the running server, so both wait until the test body
  // calls them.
  const attacks: [label: string, caller: () => Promise<string>, target: () => Promise<number>, over: Record<string, unknown>][] = [
    ['an employee with employee Edit rewrites the owner’s e-mail', () => tokenOf(LEAD), async () => 1001, { email: ATTACKER_MAIL }],
    ['an employee with employee Edit rewrites the owner’s number', () => tokenOf(LEAD), async () => 1001, { phoneNumber: '9000000666' }],
    ['an employee with employee Edit renames the owner', () => tokenOf(LEAD), async () => 1001, { firstName: 'Mallory' }],
    ['a partner inside a client session rewrites the client’s e-mail', partnerInClient, async () => 1010, { email: ATTACKER_MAIL }],
    ['an operator switched into a branch rewrites its head’s e-mail', operatorInBranch, async () => 1201, { email: ATTACKER_MAIL }],
    ['an operator switched into a branch rewrites a member’s e-mail', operatorInBranch, branchMember, { email: ATTACKER_MAIL }],
  ];

  it.each(attacks)('refuses when %s, and changes nothing', async (_label, caller, target, over) => {
    // The target comes first: for the branch row this call creates the member that the next line
    // reads.
    const id = await target();
    const before = user(id);
    const t = await caller();
    const r = await call(t, 'POST', 'auth/user/register', editOf(id, over));
    expect(r.http).toBe(403);
    const after = user(id);
    // The compared fields cover each override in the table: e-mail, phone and first name. The
    // verified flag is added because an e-mail change could disturb it even if the address were
    // put back.
    expect([after.email, after.emailVerified, after.phone, after.profile.firstName]).toEqual([
      before.email,
      before.emailVerified,
      before.phone,
      before.profile.firstName,
    ]);
    // A refusal must also come before any message goes out, otherwise the new address would
    // already hold a code.
    expect(srv.app.nuvex.outbox.some((m) => m.to === ATTACKER_MAIL)).toBe(false);
    // The attacker's address opens nothing.
    expect(srv.app.nuvex.stores.users.bySignInEmail(ATTACKER_MAIL)).toBeNull();
  });

  it.each([
    ['e-mail', { email: 'sneha.new@nuvex.demo' }, 'sneha.new@nuvex.demo', 'email'],
    ['mobile number', { phoneNumber: '9000000777' }, '9000000777', 'phone'],
  ] as const)(
    'a new %s is only held until the member confirms the code sent to it; then the member’s other sessions end',
    async (_what, over, value, kind) => {
      const before = user(1102);
      const owner = await tokenOf(OWNER);
      const saved = await call(owner, 'POST', 'auth/user/register', editOf(1102, over));
      expect(saved.status).toBe(200);
      // The save succeeds although the contact has not moved. The caller learns of the held change
      // only from the message and from contactChange.
      expect(saved.message).toContain('once the member confirms the code sent to it');
      expect(saved.payload.contactChange).toMatchObject({ kind });
      // Nothing changed yet: the old contact still signs in, the new one does not.
      expect([user(1102).email, user(1102).phone]).toEqual([before.email, before.phone]);
      expect(srv.app.nuvex.stores.users.bySignInEmail('sneha.new@nuvex.demo')).toBeNull();
      const code = lastCodeTo(srv.app, value);
      expect(code).toMatch(/^\d{6}$/);

      // The code is worth nothing in the session of the one who asked for it.
      const member = await signInAs(srv.app, SNEHA);
      // A second session of the same member, which must be open before the code is confirmed so
      // that its end can be seen afterwards.
      const elsewhere = await signInAs(srv.app, SNEHA);
      const pending = (await call(member.token, 'GET', 'auth/user/profile/get')).payload.contactChange;
      expect(pending).toMatchObject({ kind, channel: kind === 'phone' ? 'SMS' : 'EMAIL' });
      // Both the challenge and the code are right here and only the account is wrong, so the
      // refusal shows that a held change is tied to the member it concerns.
      const byOwner = await call(owner, 'POST', 'auth/user/contact/confirm', { challengeId: pending.challengeId, code });
      expect(byOwner.status).not.toBe(200);
      expect([user(1102).email, user(1102).phone]).toEqual([before.email, before.phone]);

      const done = await call(member.token, 'POST', 'auth/user/contact/confirm', { challengeId: pending.challengeId, code });
      expect(done.status).toBe(200);
      expect(kind === 'email' ? user(1102).email : user(1102).phone).toBe(value);
      if (kind === 'email') expect(user(1102).emailVerified).toBe(true);
      // Confirming ends the member's other session with 401, while the one that entered the code
      // goes on working.
      expect((await call(elsewhere.token, 'GET', 'auth/user/profile/get')).http).toBe(401);
      expect((await call(member.token, 'GET', 'auth/user/profile/get')).http).toBe(200);
    },
  );

  it('a manager cannot hold a change of its own contact there, nor change both at once for someone', async () => {
    const lead = await tokenOf(LEAD);
    // Only the e-mail differs from what is stored for the lead, so the 403 is about changing one's
    // own contact by this route.
    expect((await call(lead, 'POST', 'auth/user/register', editOf(1101, { email: 'arjun.2@nuvex.demo' }))).http).toBe(403);
    const both = await call(lead, 'POST', 'auth/user/register', editOf(1102, { email: 'x.1@nuvex.demo', phoneNumber: '9000000888' }));
    // Two contacts in one save are turned down as invalid input, 422 in the body, and not as a
    // missing right.
    expect(both.status).toBe(422);
  });
});

describe('access profiles a caller may give', () => {
  it.each([
    // label, member edited (null: a new one), profile, expected http
    ['itself a richer profile', 1101, 9, 403],
    ['a member a profile with invoice rights it lacks', 1103, 9, 403],
    ['a new member a profile with invoice rights it lacks', null, 9, 403],
    ['a member a profile whose every grant it holds', 1103, 11, 200],
    ['itself its own profile again (a name change)', 1101, 8, 200],
  ] as const)('a Leads Manager giving %s (member %s, profile %i) answers %i', async (_label, id, profile, http) => {
    const lead = await tokenOf(LEAD);
    // A new member has no stored record to copy, so its body is written out. For an existing one
    // the last name changes as well, so that the row giving 1101 its own profile 8 again is still
    // a real edit.
    const body =
      id == null
        ? {
            userMasterId: null,
            firstName: 'Tara',
            lastName: 'Sen',
            email: 'tara.sen@nuvex.demo',
            phoneNumber: '9123456780',
            accessProfileId: profile,
          }
        : editOf(id, { accessProfileId: profile, lastName: 'Changed' });
    const before = id == null ? null : user(id).profile.accessProfileResponse?.accessProfileId;
    const r = await call(lead, 'POST', 'auth/user/register', body);
    expect(r.http).toBe(http);
    // After a refused edit the member must still have the earlier profile, and after a refused
    // creation no user may be left behind.
    if (http === 403 && id != null) expect(user(id).profile.accessProfileResponse?.accessProfileId).toBe(before);
    if (http === 403 && id == null) expect(srv.app.nuvex.stores.users.byEmail('tara.sen@nuvex.demo')).toBeNull();
  });
});

describe('an operator switching into another business’s branch', () => {
  it('needs the client-access window and a reason, is logged, and ends with the window', async () => {
    const t = await tokenOf(OPERATOR);
    // A reason is given but no window is open, so the refusal must name the missing code. The next
    // attempt turns this round, with the window open and the reason left out.
    const bare = await call(t, 'POST', 'auth/branch/switch/201', { reason: 'Checking a reported fault' });
    expect([bare.http, bare.payload?.code]).toEqual([403, 'MANAGE_ACCESS_OTP_REQUIRED']);
    await manageAccessGranted(t);
    const silent = await call(t, 'POST', 'auth/branch/switch/201', {});
    expect([silent.http, silent.payload?.code]).toEqual([400, 'REASON_REQUIRED']);
    const r = await call(t, 'POST', 'auth/branch/switch/201', { reason: 'Checking a reported fault' });
    expect(r.http).toBe(200);
    const log = srv.app.nuvex.db.prepare('SELECT actor_id, client_user_id, crm_id, reason FROM impersonation_log').all();
    // The exact match on the whole table also shows that the two refused attempts left no entry.
    // The entry names the operator as actor and the branch's head, 1201, as the client.
    expect(log).toEqual([{ actor_id: 1004, client_user_id: 1201, crm_id: 201, reason: 'Checking a reported fault' }]);
    expect((await call(r.payload.token, 'GET', 'auth/branch/list')).http).toBe(200);
    // Moving the test clock on by the window's length ends the switched session itself: the token
    // that answered 200 a moment ago now gets 401.
    srv.now += MANAGE_ACCESS_WINDOW_MS;
    expect((await call(r.payload.token, 'GET', 'auth/branch/list')).http).toBe(401);
  });

  it('the head office’s own owner still switches into its branch without either', async () => {
    // The body is empty and no window was opened, so neither condition for an operator applies to
    // the owner of the business the branch belongs to.
    const r = await call(await tokenOf(OWNER), 'POST', 'auth/branch/switch/201', {});
    expect(r.status).toBe(200);
  });
});
