import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError } from '@/core/api/api_error';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { EmployeesService, httpErrorMessage } from './employees_service';

/**
 * Reassigned before each test, so it may be read only while a test or hook runs, not while the
 * tables below are being built.
 */
let s: StandIn;
const svc = () => EmployeesService.instance;
const fault = (path: string, envelope: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  s.app.nuvex.faults.set([{ path, times: 1, envelope: envelope as never, ...extra }]);
/**
 * Turns a rejection into a plain value to inspect. A call that unexpectedly succeeds gives null,
 * so the instance checks that follow fail instead of passing unnoticed.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

beforeEach(async () => {
  s = await startStandIn();
  await signIn();
});
afterEach(async () => {
  // Spies sit on a client reached through a singleton. Left in place, one could carry its recorded
  // calls into a later test and shift the call indexes read there.
  vi.restoreAllMocks();
  await s.close();
});

describe('status calls', () => {
  // Only 200 counts as ok, and only 204 and 10021 as mild. Any other answered code, such as 422,
  // leaves both flags false and still returns a result instead of throwing.
  it.each([
    [200, { ok: true, mild: false, message: 'said 200' }],
    [204, { ok: false, mild: true, message: 'said 204' }],
    [10021, { ok: false, mild: true, message: 'said 10021' }],
    [422, { ok: false, mild: false, message: 'said 422' }],
    // 500 and above never come back as an answer: the service's error reaches the caller.
    [500, 'throws'],
  ] as const)('an answer of status %i gives %j', async (statusCode, expected) => {
    // Here `status` makes the request itself fail, whereas the other rows change only the code
    // inside the envelope. That difference decides between a thrown error and a returned result.
    if (statusCode === 500) s.app.nuvex.faults.set([{ path: 'auth/user/deactivate', times: 1, status: 500 }]);
    else fault('auth/user/deactivate', { statusCode, message: `said ${statusCode}` });
    // Only a service error carrying status 500 becomes 'throws'. Any other error is passed on as
    // it is and fails the comparison, so a wrong error type cannot pass for the expected one.
    const outcome = await svc()
      .setActive(1103, false)
      .catch((e: unknown) => (e instanceof AuthApiError && e.statusCode === 500 ? 'throws' : e));
    expect(outcome).toEqual(expected);
  });

  it('the real stand-in: deactivating, the same again (mild), and the owner (refused)', async () => {
    // The order matters: this call switches member 1103 off, and that is what makes the identical
    // second call mild.
    expect((await svc().setActive(1103, false)).ok).toBe(true);
    expect(await svc().setActive(1103, false)).toMatchObject({ ok: false, mild: true });
    expect(await svc().setActive(1001, false)).toEqual({ ok: false, mild: false, message: 'You cannot deactivate yourself.' });
  });

  it('profiles are switched off by a path whose flag is the negation of the wanted state', async () => {
    const put = vi.spyOn(ApiClient.instance.client, 'put');
    await svc().setAccessProfilesActive([3, 5], true);
    await svc().setAccessProfilesActive([3, 5], false);
    // The ids travel as one comma-joined path segment. Asking for active = true must end in
    // 'false', because the flag means "deactivate".
    expect(put.mock.calls.map((c) => c[0])).toEqual([
      'auth/user/access-profile/activate-deactivate-all/3,5/false',
      'auth/user/access-profile/activate-deactivate-all/3,5/true',
    ]);
    expect((await svc().setAccessProfilesActive([7], false)).mild).toBe(true);
  });
});

describe('reads', () => {
  it('all users sends no query unless assignable users are asked for', async () => {
    const get = vi.spyOn(ApiClient.instance.client, 'get');
    const all = await svc().allUsers();
    const assignable = await svc().assignableUsers();
    // The service passes undefined explicitly when there is no query, so the recorded call has two
    // arguments.
    expect(get.mock.calls[0]).toEqual(['auth/user/get-all', undefined]);
    expect(get.mock.calls[1]).toEqual(['auth/user/get-all', { params: { assignableOnly: 'true' } }]);
    expect(all.length).toBeGreaterThan(assignable.length);
    expect(all[0]).toMatchObject({ userMasterId: 1001, role: 'CRM' });
  });

  it('keeps only the objects of a list payload, whatever the status', async () => {
    // Status 422 shows that this read ignores the envelope code. The text, the null and the number
    // are dropped, and the two objects keep their order.
    fault('auth/user/get-all', { statusCode: 422, responsePayload: [{ userMasterId: 1 }, 'x', null, 3, { userMasterId: 2 }] });
    expect(await svc().allUsers()).toEqual([{ userMasterId: 1 }, { userMasterId: 2 }]);
  });

  // Status 200 gets past the status check, so it is the shape of the payload that turns these
  // answers into null.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'profile'],
  ])('a profile answered as %s at status 200 is null', async (_, payload) => {
    fault('auth/user/profile/get', { statusCode: 200, responsePayload: payload });
    expect(await svc().userProfile(1002)).toBeNull();
  });

  it('a profile of another status throws with the server message or the fallback', async () => {
    // A message of blanks counts as no message, so the fallback wording is used.
    fault('auth/user/profile/get', { statusCode: 404, message: '  ' });
    const e = await caught(svc().userProfile(1002));
    expect(e).toBeInstanceOf(AuthApiError);
    expect((e as AuthApiError).message).toBe('Could not load this profile');
    expect((await svc().userProfile(1002))?.email).toBe('priya@nuvex.demo');
  });

  it('the combined scope of a profile, and modules without saved grants', async () => {
    const scope = await svc().combinedScope(7);
    expect(scope.modules.length).toBeGreaterThan(30);
    expect(scope.savedScope.length).toBeGreaterThan(0);
    // A missing `savedScope` becomes an empty list. Below, a payload that is not an object empties
    // both lists.
    fault('scope-of-access/get-combined', { statusCode: 200, responsePayload: { modules: [{ modulesId: 1 }] } });
    expect(await svc().combinedScope(7)).toEqual({ modules: [{ modulesId: 1 }], savedScope: [] });
    fault('scope-of-access/get-combined', { statusCode: 200, responsePayload: [] });
    expect(await svc().combinedScope(7)).toEqual({ modules: [], savedScope: [] });
  });

  it('offers active businesses with a number id as partner anchors', async () => {
    // Six rows are fewer than a page of 200, so reading stops after one request and a single fault
    // is enough. Rows 2 and 6 fall out because `isActive` must be the number 1, and row 3 because
    // its id is text. Row 4 has a blank name and is labelled by its e-mail alone, while row 5 is
    // offered though it has neither.
    fault('auth/user/crm/get-all', {
      statusCode: 200,
      responsePayload: [
        { crmMasterId: 1, isActive: 1, firstName: 'Ravi', lastName: 'Sharma', email: ' r@x.in ' },
        { crmMasterId: 2, isActive: '1', email: 'text-flag@x.in' },
        { crmMasterId: '3', isActive: 1, email: 'text-id@x.in' },
        { crmMasterId: 4, isActive: 1, firstName: ' ', email: 'only@mail.in' },
        { crmMasterId: 5, isActive: 1 },
        { crmMasterId: 6, isActive: true, email: 'true@x.in' },
      ],
    });
    expect(await svc().crmAnchors()).toEqual([
      { crmMasterId: 1, label: 'Ravi Sharma (r@x.in)' },
      { crmMasterId: 4, label: 'only@mail.in' },
      { crmMasterId: 5, label: '' },
    ]);
    // An owner is offered its own business and its active branches, never another business.
    const own = (await svc().crmAnchors()).map((a) => a.crmMasterId);
    expect(own[0]).toBe(101);
    expect(own).not.toContain(102);
  });

  it('offers an operator every active business and branch of a platform larger than one page, read a page at a time', async () => {
    const users = s.app.nuvex.stores.users;
    const first = users.nextCrmId();
    // Of the 450, each third one (i = 0, 3, 6...) is inactive, which leaves 300 to be offered,
    // more than one page of 200. Each fifth is a branch of 101, so i = 5 is an active branch that
    // must appear, while i = 15 is an inactive one that must not.
    for (let i = 0; i < 450; i++) {
      users.create({
        email: `grown.${i}@example.test`,
        phone: null,
        password: 'Demo@1234',
        role: 'CRM',
        crmId: first + i,
        profile: { businessName: `Grown ${i}`, ...(i % 5 === 0 ? { parentCrmId: 101 } : {}), ...(i % 3 === 0 ? { accountStatus: 2 } : {}) },
      });
    }
    await signIn('admin@nuvex.demo');
    const get = vi.spyOn(ApiClient.instance.client, 'get');
    const grown = (await svc().crmAnchors()).map((a) => a.crmMasterId).filter((id) => id >= first);
    const on = Array.from({ length: 450 }, (_, i) => i).filter((i) => i % 3 !== 0);
    // Both sides are in number order, so the order of the answer is not part of the check. The
    // comparer is needed because a plain sort compares numbers as text.
    expect(grown.sort((a, b) => a - b)).toEqual(on.map((i) => first + i));
    const reads = get.mock.calls.filter(([path]) => path === 'auth/user/crm/get-all');
    expect(reads.length).toBeGreaterThan(1);
    for (const [, config] of reads) expect(config?.params).toMatchObject({ offset: expect.any(Number), size: 200 });
  });
});

describe('writes', () => {
  it('registers with empty password fields, and refuses a taken address with the server message', async () => {
    const post = vi.spyOn(ApiClient.instance.client, 'post');
    await svc().register({ firstName: 'Tara', lastName: 'Sen', email: 'tara@nuvex.demo', phoneNumber: '9123456780', accessProfileId: 7 });
    // Compares the key list itself, so an added, missing or reordered field fails here. Fields the
    // caller left out are still sent, as null.
    expect(Object.keys(post.mock.calls[0][1] as object)).toEqual([
      'userMasterId',
      'firstName',
      'lastName',
      'email',
      'phoneNumber',
      'password',
      'confirmPassword',
      'accessProfileId',
      'partnerAnchorCrmId',
    ]);
    expect(post.mock.calls[0][1]).toMatchObject({ userMasterId: null, password: '', confirmPassword: '', partnerAnchorCrmId: null });
    const e = await caught(
      svc().register({ userMasterId: 1103, firstName: 'Rahul', email: 'priya@nuvex.demo', phoneNumber: '9123456781', accessProfileId: 7 }),
    );
    expect(httpErrorMessage(e, 'fallback')).toBe('This e-mail address is already in use.');
    expect((post.mock.calls[1][1] as Record<string, unknown>).password).toBe('');
  });

  it.each([
    ['e-mail', { email: 'sneha.new@nuvex.demo' }, 'email'],
    ['mobile number', { phoneNumber: '9000000777' }, 'phone'],
  ] as const)('a changed %s of a member comes back held for the member, and the member keeps the old one', async (_, over, kind) => {
    // Holds the member's present contact details. Each case overrides one of them in the call, and
    // the list is then read again to show that both are unchanged.
    const edit = {
      userMasterId: 1102,
      firstName: 'Sneha',
      lastName: 'Kulkarni',
      email: 'sneha.kulkarni@nuvex.demo',
      phoneNumber: '9876511002',
    };
    const saved = await svc().register({ ...edit, accessProfileId: 7, ...over });
    expect(saved.contactPending).toBe(kind);
    expect(saved.message).toContain('once the member confirms the code sent to it');
    const row = (await svc().allUsers()).find((m) => m.userMasterId === 1102);
    expect([row?.email, row?.phoneNumber]).toEqual([edit.email, edit.phoneNumber]);
  });

  it.each([
    ['without an e-mail is invited by SMS', '', 'sms'],
    ['with an e-mail is invited by e-mail', 'uma.rao@nuvex.demo', 'email'],
  ] as const)('a new member %s', async (_, email, by) => {
    const saved = await svc().register({ firstName: 'Uma', email, phoneNumber: '9123456782', accessProfileId: 7 });
    expect(saved.invitedBy).toBe(by);
  });

  it('a plain save holds nothing, and a manager editing the owner gets the refusal in the server’s words', async () => {
    const plain = await svc().register({
      userMasterId: 1102,
      firstName: 'Sneha',
      lastName: 'K',
      email: 'sneha.kulkarni@nuvex.demo',
      phoneNumber: '9876511002',
      accessProfileId: 7,
    });
    expect(plain).toEqual({ message: 'Member updated', contactPending: null, invitedBy: null });
    // Signing in again changes who makes the next call: a manager instead of the owner, whose
    // record 1001 is the one being edited.
    await signIn('arjun.mehta@nuvex.demo');
    const e = await caught(
      svc().register({
        userMasterId: 1001,
        firstName: 'Ravi',
        email: 'taken.over@example.in',
        phoneNumber: '9876500001',
        accessProfileId: null,
      }),
    );
    expect(httpErrorMessage(e, 'fallback')).toBe("Only the business owner can edit the owner's details.");
  });

  it.each([
    [null, 'Failed to create the access profile'],
    [7, 'Failed to update the access profile'],
  ])('a profile save (id %s) without a server message throws "%s"', async (id, text) => {
    // This 500 sits in the envelope, so the request counts as answered and the save's own status
    // check words the error. The id picks the wording: null means create, a number means update.
    fault('access-profile/save', { statusCode: 500, message: '' });
    expect(((await caught(svc().saveAccessProfile(' X ', '', id))) as Error).message).toBe(text);
  });

  it('saves a scope as an array body in the given order', async () => {
    const post = vi.spyOn(ApiClient.instance.client, 'post');
    const scope = await svc().combinedScope(7);
    // The module is found by its key, and its ids are taken from the answer, so the save uses a
    // permission that module really has.
    const leads = scope.modules.find((m) => m.nodeKey === '/all-leads') as { modulesId: number; permissions: { permissionId: number }[] };
    await svc().saveScopeOfAccess(7, [{ modulesId: leads.modulesId, permissions: [leads.permissions[0].permissionId] }]);
    expect(post.mock.calls[0][1]).toEqual([{ modulesId: leads.modulesId, permissions: [leads.permissions[0].permissionId] }]);
    // The same module with a permission id it lacks is refused, and the server's message names
    // that id.
    const e = await caught(svc().saveScopeOfAccess(7, [{ modulesId: leads.modulesId, permissions: [424242] }]));
    expect(httpErrorMessage(e, 'x')).toContain('has no permission 424242');
  });
});

describe('a failed request', () => {
  // Every call of the client, by the path its fault is set on.
  const calls: [string, string, () => Promise<unknown>][] = [
    ['the users', 'auth/user/get-all', () => svc().allUsers()],
    ['a profile', 'auth/user/profile/get', () => svc().userProfile(1002)],
    ['a scope', 'scope-of-access/get-combined', () => svc().combinedScope(7)],
    ['a scope save', 'scope-of-access/save', () => svc().saveScopeOfAccess(7, [])],
    ['a profile save', 'access-profile/save', () => svc().saveAccessProfile('X', '')],
    ['a partner profile', 'set-partner-profile', () => svc().setPartnerProfile(7)],
    ['a status change', 'auth/user/deactivate', () => svc().setActive(1103, false)],
    ['the anchors', 'auth/user/crm/get-all', () => svc().crmAnchors()],
    ['a register', 'auth/user/register', () => svc().register({ firstName: 'Tara', email: 'tara@nuvex.demo', accessProfileId: 7 })],
  ];

  it.each(calls)('of %s reaches the caller as the service error with the server’s message', async (_, path, call) => {
    s.app.nuvex.faults.set([{ path, times: 1, status: 503, message: 'Down for upkeep' }]);
    const e = await caught(call());
    expect(e).toBeInstanceOf(AuthApiError);
    expect([(e as AuthApiError).statusCode, (e as AuthApiError).message]).toEqual([503, 'Down for upkeep']);
    expect(httpErrorMessage(e, 'fallback')).toBe('Down for upkeep');
  });

  it('without words from the server shows the screen’s own; without an answer, the client’s', async () => {
    // With no words from the server, the service error carries none either, so the text given to
    // `httpErrorMessage` is shown. A dropped request differs: the error already holds the client's
    // offline words, and the fallback stays unused.
    s.app.nuvex.faults.set([{ path: 'auth/user/deactivate', times: 1, status: 500, message: '' }]);
    const bare = await caught(svc().setActive(1103, false));
    expect(bare).toBeInstanceOf(AuthApiError);
    expect(httpErrorMessage(bare, 'Failed to update status')).toBe('Failed to update status');
    s.app.nuvex.faults.set([{ path: 'auth/user/register', times: 1, drop: true }]);
    const lost = await caught(svc().register({ firstName: 'Tara', email: 'tara@nuvex.demo', accessProfileId: 7 }));
    expect(lost).toBeInstanceOf(AuthApiError);
    expect(httpErrorMessage(lost, 'fallback')).toBe('Could not reach the server. Check your internet connection.');
  });
});

describe('httpErrorMessage', () => {
  // Builds an HTTP error with an answered body, bypassing the service. `message` is the error's
  // own text, which is looked at only after the body's message.
  const withBody = (data: unknown, message = 'client words') =>
    new AxiosError(message, 'ERR_BAD_RESPONSE', undefined, undefined, {
      data,
      status: 400,
      statusText: '',
      headers: {},
      config: {} as never,
    });

  // The rows walk down the order of preference: the trimmed body message, then the error's own
  // text, then the fallback. An error that is not an HTTP one goes straight to the fallback, so
  // 'boom' is not shown.
  it.each([
    ['not an HTTP error', new Error('boom'), 'fallback'],
    ['a body message with blanks around it', withBody({ message: '  Server says no  ' }), 'Server says no'],
    ['a body message of blanks only', withBody({ message: '   ' }), 'client words'],
    ['no message anywhere', withBody({}, '  '), 'fallback'],
  ])('%s', (_, e, text) => {
    expect(httpErrorMessage(e, 'fallback')).toBe(text);
  });

  it('a time-out and a lost connection show the client texts, not the library message', async () => {
    s.app.nuvex.faults.set([{ path: 'auth/user/get-all', times: 1, drop: true }]);
    const lost = await caught(svc().allUsers());
    expect(httpErrorMessage(lost, 'fallback')).toBe('Could not reach the server. Check your internet connection.');
    // This error has no response and a non-blank library text. The time-out check must therefore
    // come before the error's own message is used, or "timeout of 30000ms exceeded" would reach
    // the screen.
    const timeout = new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT');
    expect(httpErrorMessage(timeout, 'fallback')).toBe('The server is taking too long to answer. Try again in a moment.');
  });
});
