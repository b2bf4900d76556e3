/*
 * Drives the team, access-profile and branch routes over the API as an owner, staff with differing
 * rights, a branch head, another business's owner and a platform operator. A case signs in for a
 * token, sends requests through `call` and checks the HTTP status, the envelope's own status or
 * both, since many refusals travel inside the envelope. Some cases also look at the outbox, the
 * stores or the token's claims for what the answer does not show. The cases name seeded ids and
 * change passwords, rights and members, so they need freshly seeded data each time.
 */
import { describe, expect, it, vi } from 'vitest';
import { bearer, signInAs, stepUpToken, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const OWNER = 'owner@nuvex.demo';
const OTHER_OWNER = 'kiran.foods@nuvex.demo';
const STAFF = 'priya@nuvex.demo'; // Sales Executive: no team rights
const LEAD = 'arjun.mehta@nuvex.demo'; // Leads Manager: adds and toggles staff
const HEAD = 'sunil.deshmukh@nuvex.demo'; // head of the Pune West branch
const ADMIN = 'admin@nuvex.demo';

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;

/**
 * Returns the HTTP status and the envelope's `statusCode` side by side, because the two can
 * differ. The answer is parsed as JSON, so a route that replies with plain text would throw here.
 * Extra headers come after the bearer header and are how a step-up token is passed.
 */
async function call(token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const r = await srv.app.inject({ method, url: `/api/${url}`, headers: { ...bearer(token), ...headers }, payload: payload as object });
  return { http: r.statusCode, status: r.json().statusCode as number, body: r.json() as { message: string; responsePayload: any } };
}

/**
 * Decodes the middle part of the JWT to read its claims. The signature is not checked, which is
 * enough for looking at what the server put in.
 */
const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

/**
 * A registration body for the demo business. A null `userMasterId` adds a person, while an id
 * passed in `over` makes the same request an edit of that person. The empty password is what leads
 * to an invitation.
 */
const newMember = (over: Record<string, unknown> = {}) => ({
  userMasterId: null,
  firstName: 'Tara',
  lastName: 'Sen',
  email: 'tara.sen@nuvex.demo',
  phoneNumber: '9123456780',
  password: '',
  confirmPassword: '',
  accessProfileId: 7,
  partnerAnchorCrmId: null,
  ...over,
});

describe('the seeded team', () => {
  it('has about fourteen people on the demo business, two invited and two inactive, with partners and branches', async () => {
    const t = await tokenOf(OWNER);
    const all = (await call(t, 'GET', 'auth/user/get-all')).body.responsePayload as any[];
    expect(all.length).toBeGreaterThanOrEqual(14);
    expect(all.filter((u) => u.invited)).toHaveLength(2);
    expect(all.filter((u) => !u.isActive)).toHaveLength(2);
    // A partner here has both a referral code and a profile marked for referral partners; a code
    // alone does not count.
    expect(all.filter((u) => u.referralCode && u.accessProfileResponse?.isReferralPartner).length).toBeGreaterThanOrEqual(2);
    expect(all.some((u) => u.accessProfileResponse?.name === 'Partner Portal')).toBe(true);
    const assignable = (await call(t, 'GET', 'auth/user/get-all?assignableOnly=true')).body.responsePayload as any[];
    expect(assignable.every((u) => u.isActive && !u.accessProfileResponse?.isReferralPartner)).toBe(true);
    // Without this the check above would also pass if the flag were ignored and nobody happened to
    // be inactive or a partner. The two inactive people guarantee that something is left out.
    expect(assignable.length).toBeLessThan(all.length);
    const list = (await call(t, 'GET', 'auth/branch/list')).body.responsePayload as any[];
    // A branch's state is a number, 1 for active and 2 for switched off, unlike the boolean on a
    // person. Testing it for truth would take Nashik Road as active.
    expect(list.map((b) => [b.name, b.isActive])).toEqual([
      ['Pune West', 1],
      ['Nashik Road', 2],
    ]);
    expect(list[0]).toMatchObject({ headName: 'Sunil Deshmukh', headEmail: HEAD });
  });
});

describe('rights', () => {
  // The last column is the envelope's status. People and profiles of another business answer 204
  // and its branches 404, while a caller of the same business who lacks the right gets 403. The
  // 422 rows are a caller who may toggle staff but not these two people.
  it.each([
    // who, method, path, body, expected envelope status
    [OTHER_OWNER, 'PUT', 'auth/user/deactivate?userMasterId=1102&isActivate=false', undefined, 204],
    [OTHER_OWNER, 'POST', 'auth/user/register', newMember({ userMasterId: 1102 }), 204],
    [OTHER_OWNER, 'GET', 'auth/user/scope-of-access/get-combined?accessProfileId=7', undefined, 204],
    [OTHER_OWNER, 'POST', 'auth/user/scope-of-access/save?accessProfileId=7', [], 204],
    [OTHER_OWNER, 'PUT', 'auth/user/access-profile/activate-deactivate-all/9/true', undefined, 204],
    [OTHER_OWNER, 'POST', 'auth/user/access-profile/save', { accessProfileId: 9, name: 'Mine now', description: '' }, 204],
    [OTHER_OWNER, 'GET', 'auth/branch/screens?crmId=201', undefined, 404],
    [OTHER_OWNER, 'POST', 'auth/branch/update', { crmId: 201, branchName: 'X', password: 'Demo@1234' }, 404],
    [OTHER_OWNER, 'POST', 'auth/branch/delete', { crmId: 201, password: 'Demo@1234' }, 404],
    [OTHER_OWNER, 'POST', 'auth/branch/switch/201', {}, 404],
    [STAFF, 'POST', 'auth/user/register', newMember(), 403],
    [STAFF, 'PUT', 'auth/user/deactivate?userMasterId=1103&isActivate=false', undefined, 403],
    [STAFF, 'POST', 'auth/user/scope-of-access/save?accessProfileId=7', [], 403],
    [STAFF, 'POST', 'auth/user/access-profile/save', { name: 'New', description: '' }, 403],
    [LEAD, 'POST', 'auth/user/scope-of-access/save?accessProfileId=7', [], 403],
    [LEAD, 'PUT', 'auth/user/deactivate?userMasterId=1001&isActivate=false', undefined, 422],
    [LEAD, 'PUT', 'auth/user/deactivate?userMasterId=1101&isActivate=false', undefined, 422],
    [OWNER, 'PUT', 'auth/user/access-profile/set-partner-profile/8', undefined, 403],
    [HEAD, 'POST', 'auth/branch/switch/101', {}, 403],
    [HEAD, 'POST', 'auth/branch/create', { branchName: 'Mine' }, 403],
    [STAFF, 'POST', 'auth/branch/switch/201', {}, 403],
  ] as const)('%s: %s %s', async (who, method, path, body, expected) => {
    const r = await call(await tokenOf(who), method, path, body);
    expect(r.status).toBe(expected);
    // A missing right must show in the HTTP status as well. For the other outcomes only the
    // envelope is checked, as their HTTP status may differ from it.
    if (expected === 403) expect(r.http).toBe(403);
  });

  it('another business sees none of the demo team in its lists', async () => {
    const t = await tokenOf(OTHER_OWNER);
    const people = (await call(t, 'GET', 'auth/user/get-all')).body.responsePayload as any[];
    // The exact list matters: the other business has one person, so a single row leaking from the
    // demo team would fail it.
    expect(people.map((u) => u.userMasterId)).toEqual([1005]);
    expect((await call(t, 'GET', 'auth/branch/list')).body.responsePayload).toEqual([]);
    expect((await call(t, 'GET', 'auth/user/crm/get-all')).body.responsePayload.map((c: any) => c.crmMasterId)).toEqual([102]);
  });

  it('a platform operator reads every business with its state; only the active ones are anchors', async () => {
    const rows = (await call(await tokenOf(ADMIN), 'GET', 'auth/user/crm/get-all')).body.responsePayload as any[];
    // Head offices and branches come in one list, switched-off ones included. `arrayContaining`
    // lets further businesses be seeded without breaking this.
    expect(rows.map((r) => r.crmMasterId)).toEqual(expect.arrayContaining([101, 102, 103, 201, 202]));
    // The anchor picker keeps the rows marked 1; a switched-off business reads 2.
    expect(rows.filter((r) => r.isActive === 1).map((r) => r.crmMasterId)).not.toContain(202);
  });
});

describe('people', () => {
  it('a new member is invited: welcome mail, no usable password, invited until the first code sign-in', async () => {
    const t = await tokenOf(OWNER);
    const r = await call(t, 'POST', 'auth/user/register', newMember());
    expect(r.status).toBe(200);
    expect(r.body.responsePayload).toMatchObject({ invited: true, isActive: true, accessProfileResponse: { accessProfileId: 7 } });
    // The newest message in the outbox, which is the one the registration has just sent.
    const mail = srv.app.nuvex.outbox.at(-1);
    expect(mail).toMatchObject({ channel: 'email', to: 'tara.sen@nuvex.demo', purpose: 'WELCOME' });
    // The welcome mail carries no sign-in code; the member has to ask for one.
    expect(mail?.code).toBeUndefined();
    // The empty password given at registration must not become a password that works. It is
    // refused as a bad request with 400.
    const login = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'tara.sen@nuvex.demo', password: '' },
    });
    expect(login.statusCode).toBe(400);
  });

  it('an invited member signs in by a code sent to their mobile, which accepts the invitation', async () => {
    await call(await tokenOf(OWNER), 'POST', 'auth/user/register', newMember());
    // Sends without a bearer token, since the invited person has no session yet.
    const inject = (url: string, payload: object) => srv.app.inject({ method: 'POST', url: `/api/${url}`, payload });
    const start = await inject('auth/otp/start', { channel: 'SMS', mobile: '9123456780', purpose: 'LOGIN', deviceId: 'd' });
    // Matches the end of the recipient, so a country prefix before the number would not matter,
    // and takes the latest message because the same number may have had earlier ones.
    const code = srv.app.nuvex.outbox.filter((e) => e.to.endsWith('9123456780')).at(-1)?.code;
    // The code is sent back with the challenge it was issued for and the same device id as at the
    // start.
    const v = await inject('auth/otp/verify', { challengeId: start.json().responsePayload.challengeId, code, deviceId: 'd' });
    expect(v.json().responsePayload.status).toBe('AUTHENTICATED');
    const owner = await tokenOf(OWNER);
    const all = (await call(owner, 'GET', 'auth/user/get-all')).body.responsePayload as { email: string; invited: boolean }[];
    // The list is read again as the owner, which shows that the sign-in changed the stored
    // invitation and not just the member's own answer.
    expect(all.find((u) => u.email === 'tara.sen@nuvex.demo')?.invited).toBe(false);
  });

  it('a member without an e-mail is invited by SMS to the mobile, and a second one too', async () => {
    const t = await tokenOf(OWNER);
    const r = await call(t, 'POST', 'auth/user/register', newMember({ email: '' }));
    expect(r.status).toBe(200);
    expect(r.body.responsePayload).toMatchObject({ invited: true, invitedBy: 'sms', email: '' });
    expect(srv.app.nuvex.outbox.at(-1)).toMatchObject({ channel: 'sms', to: '9123456780', purpose: 'WELCOME' });
    // Two members with an empty e-mail must both be accepted. If the empty value counted as an
    // address, the second would be refused as already in use.
    const second = await call(t, 'POST', 'auth/user/register', newMember({ email: '', firstName: 'Uma', phoneNumber: '9123456781' }));
    expect(second.status).toBe(200);
    // Nor can the e-mail of a member be taken away by an empty field.
    const edit = await call(t, 'POST', 'auth/user/register', newMember({ userMasterId: 1102, email: '' }));
    expect(edit.status).toBe(422);
  });

  // The e-mail differs from Priya's only in case and still counts as taken. Phones of 9 and 16
  // digits lie just outside the allowed 10 to 15, and a first name of one space counts as missing.
  it.each([
    ['an e-mail already in use', { email: 'PRIYA@nuvex.demo' }, 'already in use'],
    ['a phone of 9 digits', { phoneNumber: '912345678' }, '10 to 15 digits'],
    ['a phone of 16 digits', { phoneNumber: '9123456789012345' }, '10 to 15 digits'],
    ['a profile of another business', { accessProfileId: 99 }, 'access profile'],
    ['no first name', { firstName: ' ' }, 'first name'],
  ])('registering with %s is refused with 422', async (_, over, text) => {
    const r = await call(await tokenOf(OWNER), 'POST', 'auth/user/register', newMember(over));
    expect(r.status).toBe(422);
    expect(r.body.message).toContain(text);
  });

  it('toggles a member, and a second toggle to the same state is a mild 10021', async () => {
    const t = await tokenOf(OWNER);
    expect((await call(t, 'PUT', 'auth/user/deactivate?userMasterId=1103&isActivate=false')).status).toBe(200);
    // Repeating the same state answers with the envelope code 10021 in place of 200, so a client
    // can tell "nothing to do" from a refusal.
    expect((await call(t, 'PUT', 'auth/user/deactivate?userMasterId=1103&isActivate=false')).status).toBe(10021);
    // Person 1001 cannot be switched off by the owner either; the rights table shows the same 422
    // for the Leads Manager.
    expect((await call(t, 'PUT', 'auth/user/deactivate?userMasterId=1001&isActivate=false')).status).toBe(422);
  });
});

describe('access profiles and scopes', () => {
  // Names are trimmed before the check, so two spaces are empty, and compared without regard to
  // case. The limit is inclusive: 50 characters pass and 51 do not.
  it.each([
    ['an empty name', '  ', 422],
    ['51 characters', 'x'.repeat(51), 422],
    ['a name taken in another case', 'sales executive', 422],
    ['50 characters', 'y'.repeat(50), 200],
  ])('a profile with %s answers %i', async (_, name, status) => {
    const r = await call(await tokenOf(OWNER), 'POST', 'auth/user/access-profile/save', { accessProfileId: null, name, description: '' });
    expect(r.status).toBe(status);
  });

  it('keeps the system partner profile fixed and refuses to switch off a profile in use', async () => {
    const t = await tokenOf(OWNER);
    expect((await call(t, 'POST', 'auth/user/access-profile/save', { accessProfileId: 12, name: 'Renamed', description: '' })).status).toBe(
      422,
    );
    expect((await call(t, 'PUT', 'auth/user/access-profile/activate-deactivate-all/12/true')).status).toBe(422);
    // The path takes several profile ids separated by commas. Profiles in use answer with the mild
    // 10021, unlike the fixed profile 12 above, which is a 422.
    expect((await call(t, 'PUT', 'auth/user/access-profile/activate-deactivate-all/7,9/true')).status).toBe(10021);
  });

  it('sets the one referral-partner profile only for a platform operator', async () => {
    const t = await tokenOf(ADMIN);
    // The operator's own business has no such profile; an unknown id is a mild 204.
    expect((await call(t, 'PUT', 'auth/user/access-profile/set-partner-profile/8')).status).toBe(204);
    // The owner of a business may not clear the partner profile either; this is refused in the
    // HTTP status.
    expect((await call(await tokenOf(OWNER), 'PUT', 'auth/user/access-profile/clear-partner-profile')).http).toBe(403);
  });

  it('saves only the listed modules, refuses ids a module lacks, and members get the grants at once', async () => {
    const t = await tokenOf(OWNER);
    const before = (await call(t, 'GET', 'auth/user/scope-of-access/get-combined?accessProfileId=7')).body.responsePayload;
    const leads = before.modules.find((m: any) => m.nodeKey === '/all-leads');
    // Ids are looked up by name in the tree the server sent, so the case does not depend on how
    // permissions are numbered.
    const del = leads.permissions.find((p: any) => p.name === 'Delete').permissionId;
    // Keeps the saved rights of the other modules, to show later that a save leaves alone what it
    // does not list.
    const keptOther = before.savedScope.filter((s: any) => s.modulesId !== leads.modulesId);

    // The module is real but the permission is not one of its own. The second request below has it
    // the other way round, with a module that does not exist.
    const bad = await call(t, 'POST', 'auth/user/scope-of-access/save?accessProfileId=7', [
      { modulesId: leads.modulesId, permissions: [999999] },
    ]);
    expect(bad.status).toBe(422);
    const unknown = await call(t, 'POST', 'auth/user/scope-of-access/save?accessProfileId=7', [{ modulesId: 99999, permissions: [1] }]);
    expect(unknown.status).toBe(422);

    const saved = await call(t, 'POST', 'auth/user/scope-of-access/save?accessProfileId=7', [
      { modulesId: leads.modulesId, permissions: [del] },
    ]);
    expect(saved.status).toBe(200);
    const after = (await call(t, 'GET', 'auth/user/scope-of-access/get-combined?accessProfileId=7')).body.responsePayload;
    // For a listed module the saved permissions are replaced, not merged: Delete is now the only
    // one.
    expect(after.savedScope.find((s: any) => s.modulesId === leads.modulesId).permissions).toEqual([del]);
    // Equal to the rights kept from the start, so neither the good save nor the two refused ones
    // touched another module.
    expect(after.savedScope.filter((s: any) => s.modulesId !== leads.modulesId)).toEqual(keptOther);

    const staff = await tokenOf(STAFF);
    const mods = (await call(staff, 'GET', 'auth/user/access-modules')).body.responsePayload.modules as any[];
    // Priya has profile 7, so her own menu now shows the narrowed rights for leads.
    expect(mods.find((m) => m.nodeKey === '/all-leads').permissions.map((p: any) => p.name)).toEqual(['Delete']);
  });

  it('a staff granter grants only what they hold themself', async () => {
    const owner = await tokenOf(OWNER);
    // The tree of modules lists what could be granted, whether or not the profile has it, so ids
    // for both the held and the missing rights can be taken from it.
    const tree = (await call(owner, 'GET', 'auth/user/scope-of-access/get-combined?accessProfileId=8')).body.responsePayload
      .modules as any[];
    const access = tree.find((m) => m.name === 'Access Control');
    const team = tree.find((m) => m.name === 'Team Management');
    const leads = tree.find((m) => m.nodeKey === '/all-leads');
    // Finds a permission's id by its name within one module; a name the module lacks throws here,
    // before a request is sent.
    const id = (m: any, name: string) => m.permissions.find((p: any) => p.name === name).permissionId;
    // The Leads Manager profile gets the right to configure privileges.
    await call(owner, 'POST', 'auth/user/scope-of-access/save?accessProfileId=8', [
      { modulesId: access.modulesId, permissions: [id(access, 'View'), id(access, 'Configure Privileges')] },
    ]);
    // Signs in after the new right was saved. Only Access Control was listed in that save, so the
    // lead's rights over leads are still in place.
    const lead = await tokenOf(LEAD);
    // The lead may configure privileges but does not hold Export on Team Management, so it cannot
    // be given to profile 10. Export on leads, which the lead does hold, is accepted next.
    const refused = await call(lead, 'POST', 'auth/user/scope-of-access/save?accessProfileId=10', [
      { modulesId: team.modulesId, permissions: [id(team, 'Export')] },
    ]);
    expect(refused.status).toBe(422);
    const granted = await call(lead, 'POST', 'auth/user/scope-of-access/save?accessProfileId=10', [
      { modulesId: leads.modulesId, permissions: [id(leads, 'Export')] },
    ]);
    expect(granted.status).toBe(200);
  });
});

describe('branches', () => {
  it('update checks the password (403, then 429 after five), then asks step-up for the branch', async () => {
    const t = await tokenOf(OWNER);
    // The first of the five wrong passwords that this case adds up to the lock.
    const wrong = await call(t, 'POST', 'auth/branch/update', { crmId: 201, branchName: 'Pune W', password: 'nope' });
    expect([wrong.http, wrong.body.responsePayload.code]).toEqual([403, 'WRONG_PASSWORD']);
    const ask = await call(t, 'POST', 'auth/branch/update', { crmId: 201, branchName: 'Pune W', password: 'Demo@1234' });
    // With the right password the change is still not made. The 428 names the action and the
    // branch for which a step-up is needed, and the token is then asked for with those same two
    // values.
    expect(ask.http).toBe(428);
    expect(ask.body.responsePayload).toMatchObject({ code: 'STEPUP_REQUIRED', action: 'BRANCH_MANAGE', resourceId: '201' });
    const su = await stepUpToken(srv.app, t, 'BRANCH_MANAGE', 201);
    // The whole request is sent again, password included, with the step-up token in its own
    // header.
    const done = await call(
      t,
      'POST',
      'auth/branch/update',
      { crmId: 201, branchName: 'Pune W', password: 'Demo@1234' },
      { 'x-stepup-token': su },
    );
    expect(done.status).toBe(200);
    expect(done.body.responsePayload).toMatchObject({ name: 'Pune W', isActive: 1 });
    // Four more wrong passwords, now on delete, make five with the one on update: 1 + 4 = 5. The
    // two routes share one count, and the right passwords given in between did not reset it.
    for (let i = 0; i < 4; i++) await call(t, 'POST', 'auth/branch/delete', { crmId: 201, password: 'nope' });
    // The sixth try has the right password and is still refused, so the lock is checked ahead of
    // the password.
    const locked = await call(t, 'POST', 'auth/branch/delete', { crmId: 201, password: 'Demo@1234' });
    expect(locked.http).toBe(429);
  });

  it('a new head gets a temporary password that works once and asks for a change', async () => {
    const t = await tokenOf(OWNER);
    // An empty `headPassword` makes the server choose a temporary one, which comes back in the
    // answer.
    const body = {
      branchName: 'Thane',
      headFirstName: 'Vivek',
      headLastName: 'Rane',
      headEmail: 'vivek@nuvex.demo',
      headPhone: '9000011111',
      headPassword: '',
    };
    const made = await call(t, 'POST', 'auth/branch/create', body);
    expect(made.status).toBe(200);
    const temp = made.body.responsePayload.temporaryPassword as string;
    expect(temp.length).toBeGreaterThanOrEqual(12);
    // Searches the whole outbox as text, so the password would be found in whatever field or
    // message it was put.
    expect(JSON.stringify(srv.app.nuvex.outbox)).not.toContain(temp);
    // Returns the raw answer where `signInAs` would be used for a sign-in that is meant to
    // succeed; here the refusals' status codes are wanted.
    const login = (username: string) => srv.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: temp } });
    // The e-mail the owner typed is the head's to prove with a code; until then it opens nothing.
    expect((await login('vivek@nuvex.demo')).statusCode).toBe(401);
    // The phone number is accepted as the user name with the same password that was refused for
    // the e-mail just above.
    const first = await signInAs(srv.app, '9000011111', temp);
    expect(first.mustChangePassword).toBe(true);
    // The new branch hangs under the head office, business 101, and its head's token says so.
    expect(claims(first.token).parentCrmId).toBe(101);
    // The same password a second time gets 403: the first sign-in used it up.
    expect((await login('9000011111')).statusCode).toBe(403);
    // The same creation again is refused, so a repeated request does not make a second branch with
    // the same head.
    expect((await call(t, 'POST', 'auth/branch/create', body)).status).toBe(422);
  });

  // The head office's owner holds every right over its branches already; the password it hands over is the
  // branch's first sign-in, answered to that owner alone, once, and kept only as a hash.
  it('answers a head’s temporary password to the head office’s owner alone, in the creation only', async () => {
    const body = { branchName: 'Kalyan', headFirstName: 'Ira', headEmail: 'ira@nuvex.demo', headPhone: '9000033333', headPassword: '' };
    // The platform operator is refused along with the staff member and the branch head, so wide
    // reading rights do not extend to creating a branch here.
    for (const who of [STAFF, HEAD, ADMIN]) {
      const r = await call(await tokenOf(who), 'POST', 'auth/branch/create', body);
      // The caller is part of the compared array so that a failure names which of the three got
      // through.
      expect([who, r.http, r.body.responsePayload?.temporaryPassword]).toEqual([who, 403, undefined]);
    }
    const t = await tokenOf(OWNER);
    // The same body now succeeds, which also shows that the three refused requests stored nothing,
    // since a repeated creation is refused.
    const temp = (await call(t, 'POST', 'auth/branch/create', body)).body.responsePayload.temporaryPassword as string;
    expect(temp).toMatch(/^\S{12,}$/);
    const reads = [await call(t, 'GET', 'auth/branch/list'), await call(t, 'GET', 'auth/user/get-all')];
    for (const r of reads) expect(JSON.stringify(r.body)).not.toContain(temp);
    const head = srv.app.nuvex.stores.users.byEmail('ira@nuvex.demo')!;
    // Reads the stored row with all its columns, past what the API chooses to show, to prove the
    // password itself is in none of them.
    expect(JSON.stringify(srv.app.nuvex.db.prepare('SELECT * FROM users WHERE id = ?').get(head.id))).not.toContain(temp);
  });

  it('a branch that cannot be stored leaves no head account behind, so the same head can be named again', async () => {
    const t = await tokenOf(OWNER);
    const body = { branchName: 'Nashik', headFirstName: 'Isha', headEmail: 'isha@nuvex.demo', headPhone: '9000022222', headPassword: '' };
    const store = srv.app.nuvex.stores.branches;
    // Fails just the next call and lets later ones through to the real store, so the second
    // attempt can succeed.
    const failing = vi.spyOn(store, 'create').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    expect((await call(t, 'POST', 'auth/branch/create', body)).http).toBe(500);
    // The head's account must be undone together with the branch. If it stayed, its e-mail would
    // already be in use and the retry below would be refused.
    expect(srv.app.nuvex.stores.users.byEmail('isha@nuvex.demo')).toBeNull();
    failing.mockRestore();
    const made = await call(t, 'POST', 'auth/branch/create', body);
    expect(made.status).toBe(200);
    // Ties the account to the new branch, so the retry made a head of this branch and not a loose
    // account.
    expect(srv.app.nuvex.stores.users.byEmail('isha@nuvex.demo')?.crmId).toBe(made.body.responsePayload.crmId);
  });

  it('switches into an active branch and back; the context outlives a refresh; screens shape the menu', async () => {
    const t = await tokenOf(OWNER);
    // The screens are limited before the switch, because the menu is handed over in the answer to
    // it.
    await call(t, 'POST', 'auth/branch/screens/save', { crmId: 201, inheritAll: false, nodeKeys: ['/all-leads', '/tasks'] });
    // Branch 202 is the switched-off one; it answers 404 to its own head office, as a foreign
    // branch would.
    expect((await call(t, 'POST', 'auth/branch/switch/202', {})).status).toBe(404);
    const inBranch = (await call(t, 'POST', 'auth/branch/switch/201', {})).body.responsePayload;
    // The new token works in the branch and remembers the head office it belongs to, which the way
    // back relies on.
    expect(claims(inBranch.token)).toMatchObject({ crmId: 201, parentCrmId: 101 });
    expect(inBranch).toMatchObject({ crmId: 201, branchName: 'Pune West', headOfficeCrmId: 101 });
    expect(inBranch.accessModules.map((m: any) => m.nodeKey)).toEqual(['/all-leads', '/tasks']);
    // The old session ended with the switch.
    expect((await call(t, 'GET', 'auth/branch/list')).http).toBe(401);

    // The refresh uses the branch session's token and names no branch, so the context has to come
    // from the stored session.
    const refreshed = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/session/refresh',
      payload: { refreshToken: inBranch.refreshToken },
    });
    const next = refreshed.json().responsePayload.token as string;
    expect(claims(next)).toMatchObject({ crmId: 201, parentCrmId: 101 });
    // The menu is still cut to the two saved screens after the refresh, and it is read here from
    // the server, not from the switch's answer.
    expect((await call(next, 'GET', 'auth/user/access-modules')).body.responsePayload.modules).toHaveLength(2);
    // In a branch the owner manages nothing, but may go back.
    expect((await call(next, 'GET', 'auth/branch/screens?crmId=201')).http).toBe(403);
    // Uses the refreshed token, as the owner's first one ended with the switch into the branch.
    const back = (await call(next, 'POST', 'auth/branch/switch/101', {})).body.responsePayload;
    expect(claims(back.token).crmId).toBe(101);
    // A head office has no parent, so the claim is absent again and nothing of the branch lingers
    // in the token.
    expect(claims(back.token).parentCrmId).toBeUndefined();
  });
});
