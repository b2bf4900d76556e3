/*
 * Exercises the branch service from the questions it answers about the session, through the
 * parsing of records and replies, to whole flows against a local test server. The first groups
 * write a session or a record by hand or plant a single reply, so one rule is tested at a time.
 * The later ones sign in and share the session store, the head kept in core and the step-up
 * service. Each test therefore starts with a new server, a reset service and no head.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { SessionRefresher } from '@/core/auth/session_refresher';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { StepUpService, type StepUpRequest } from '@/core/auth/step_up_service';
import { BranchHead } from '@/core/identity/branch_head';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { BranchError, BranchScreenAccess, BranchService, BranchSummary } from '@/services/team/branch_service';
import './index';

let s: StandIn;
const svc = () => BranchService.instance;
const store = () => SessionStore.instance;
/**
 * Turns a rejection into a value to compare. A promise that succeeds gives null, so a test that
 * expects an error fails when none comes.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

/** An access token the app can read (the stand-in never sees it). */
function tokenWith(claims: Record<string, unknown>): string {
  // Header and payload are base64url JSON and the signature is just the text sig. `exp` lies an
  // hour ahead in seconds, but the claims are spread last and may replace it.
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ exp: Math.floor(Date.now() / 1000) + 3600, ...claims })}.sig`;
}

beforeEach(async () => {
  s = await startStandIn();
  BranchService.resetForTests();
  BranchHead.instance.set(null);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await s.close();
});

describe('session questions', () => {
  // Writes the session straight into the store without a sign-in, leaving the role and the token's
  // claims as the things that vary.
  const as = (role: string, claims: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    store().setUserData({ userMasterId: 1, crmId: 201, role, email: 'me@x.in', token: tokenWith(claims), ...extra });

  // Managing needs the head office as well as the right role, while the entry stays visible to an
  // owner inside a branch. A parent id of 0 counts as none, '101' as text counts as a parent, and
  // the admin role is matched despite lower case and outer spaces.
  it.each([
    ['an owner at the head office', 'CRM', {}, { isBranchContext: false, canManage: true, entryVisible: true }],
    ['a parent id of 0', 'CRM', { parentCrmId: 0 }, { isBranchContext: false, canManage: true, entryVisible: true }],
    ['an owner in a branch', 'CRM', { parentCrmId: 101 }, { isBranchContext: true, canManage: false, entryVisible: true }],
    ['a parent id as text', 'CRM', { parentCrmId: '101' }, { isBranchContext: true, canManage: false, entryVisible: true }],
    ['a staff member at the head office', 'CRM_USER', {}, { isBranchContext: false, canManage: false, entryVisible: false }],
    ['a platform admin', ' super_admin ', {}, { isBranchContext: false, canManage: true, entryVisible: true }],
  ])('%s', async (_, role, claims, expected) => {
    await as(role, claims);
    expect({ isBranchContext: svc().isBranchContext, canManage: svc().canManage, entryVisible: svc().entryVisible }).toEqual(expected);
  });

  it('a platform admin in a partner context is no platform admin here', async () => {
    await as('SUPER_ADMIN', {});
    await store().setAccountContext('PARTNER');
    expect(svc().isPlatformAdmin).toBe(false);
    expect(svc().canManage).toBe(false);
  });

  it('has no parent and no head without a token', () => {
    expect(svc().parentCrmId).toBeNull();
    expect(svc().headName).toBeNull();
    expect(svc().headInitials).toBeNull();
  });
});

describe('records', () => {
  // A missing or null flag counts as active, as do true and 1. The other values here, such as 2 or
  // the text 'true', count as inactive.
  it.each([
    [{}, true],
    [{ isActive: null }, true],
    [{ isActive: true }, true],
    [{ isActive: 1 }, true],
    [{ isActive: 2 }, false],
    [{ isActive: 0 }, false],
    [{ isActive: false }, false],
    [{ isActive: 'true' }, false],
  ])('a row %j is active: %s', (row, active) => {
    expect(new BranchSummary(row).isActive).toBe(active);
  });

  it('search keeps the very list for a blank query and filters by name otherwise', () => {
    const list = [new BranchSummary({ name: 'Pune West' }), new BranchSummary({ name: 'Nashik Road' })];
    // toBe compares identity: a blank query must hand back the same array, not a copy.
    expect(BranchSummary.search(list, '   ')).toBe(list);
    expect(BranchSummary.search(list, ' PUNE ').map((b) => b.name)).toEqual(['Pune West']);
  });

  // ' /a ' is trimmed, null and the empty text are dropped and 7 becomes '7'. `configured` as the
  // text 'true' reads as false.
  it('screen access reads only the flag true and the non-empty keys', () => {
    expect(BranchScreenAccess.fromJson({ configured: 'true', nodeKeys: [' /a ', null, '', 7] })).toEqual(
      new BranchScreenAccess(false, ['/a', '7']),
    );
  });
});

describe('the answer rule', () => {
  beforeEach(async () => {
    await signIn();
  });
  // Plants a reply for one list call only.
  const answer = (status: number, body: Record<string, unknown>) =>
    s.app.nuvex.faults.set([{ path: 'auth/branch/list', times: 1, status, envelope: body as never }]);

  // The expected value is a list of ids or an error message. Rows with id 0 or no id are left out,
  // a code of '200' as text is a failure in spite of its payload, and a blank message gives way to
  // the default words.
  it.each([
    ['statusCode 200 with a payload', 200, { statusCode: 200, responsePayload: [{ crmId: 5 }] }, [5]],
    ['no statusCode at all', 200, { responsePayload: [{ crmId: 6 }, { crmId: 0 }, { name: 'no id' }] }, [6]],
    ['a null payload falls to "data"', 200, { statusCode: 201, responsePayload: null, data: { content: [{ crmId: 7 }] } }, [7]],
    ['statusCode as text', 200, { statusCode: '200', message: 'text code', responsePayload: [] }, 'text code'],
    ['an envelope failure', 200, { statusCode: 422, message: 'Nope', responsePayload: [] }, 'Nope'],
    ['a blank message', 200, { statusCode: 422, message: '  ', responsePayload: [] }, 'Could not load branches'],
    ['an HTTP 403', 403, { statusCode: 403, message: 'Owners only' }, 'Owners only'],
  ])('%s', async (_, status, body, expected) => {
    answer(status, body);
    const got = await svc()
      .list()
      .then((l) => l.map((b) => b.crmId))
      .catch((e: unknown) => (e instanceof BranchError ? e.message : e));
    expect(got).toEqual(expected);
  });

  // Unlike the 403 above, a 502 is not turned into a BranchError, so callers can meet both kinds
  // of error.
  it('a server error is the HTTP client error', async () => {
    s.app.nuvex.faults.set([{ path: 'auth/branch/list', times: 1, status: 502 }]);
    expect(axios.isAxiosError(await caught(svc().list()))).toBe(true);
  });
});

describe('against the stand-in', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('lists the branches, saves screens (all of them sends no keys) and creates one with a temporary password', async () => {
    expect((await svc().list()).map((b) => [b.name, b.isActive, b.headName])).toEqual([
      ['Pune West', true, 'Sunil Deshmukh'],
      ['Nashik Road', false, 'Rekha Patil'],
    ]);
    // The spy still lets each call through to the server and only records it, so calls[1][1] below
    // is the body of the second save.
    const post = vi.spyOn(ApiClient.instance.client, 'post');
    expect(await svc().saveScreens(201, false, ['/all-leads'])).toEqual(new BranchScreenAccess(true, ['/all-leads']));
    expect(await svc().saveScreens(201, true, ['/ignored'])).toEqual(new BranchScreenAccess(false, []));
    expect(post.mock.calls[1][1]).toEqual({ crmId: 201, inheritAll: true, nodeKeys: [] });
    // An empty head password makes create return a temporary one.
    const temp = await svc().create({
      branchName: ' Thane ',
      headFirstName: 'Vivek',
      headLastName: 'Rane',
      headEmail: 'vivek@nuvex.demo',
      headPhone: '9000011111',
      headPassword: '',
    });
    expect(temp).toMatch(/^\S{12,}$/);
    // With a password chosen for the head there is nothing to hand over, so the result is null.
    expect(
      await svc().create({
        branchName: 'Wagle',
        headFirstName: 'A',
        headLastName: 'B',
        headEmail: 'ab@nuvex.demo',
        headPhone: '9000011112',
        headPassword: 'Chosen@123',
      }),
    ).toBeNull();
    // The first branch was sent as ' Thane ', so the name clash is found despite letter case and
    // outer spaces.
    const dup = await caught(
      svc().create({
        branchName: 'thane',
        headFirstName: 'C',
        headLastName: 'D',
        headEmail: 'cd@nuvex.demo',
        headPhone: '9000011113',
        headPassword: '',
      }),
    );
    expect(dup).toEqual(new BranchError('A branch of this name already exists.'));
  });

  it('changes a branch through the step-up of the real client; a wrong password is refused without ending the session', async () => {
    const seen: StepUpRequest[] = [];
    // Takes the place of the step-up dialog: it starts the challenge, takes the newest code from
    // the server's outbox and verifies it.
    StepUpService.instance.installPresenter(async (req) => {
      seen.push(req);
      const challenge = await StepUpService.instance.start(req.action, req.resourceId);
      return StepUpService.instance.verify(challenge.challengeId, s.app.nuvex.outbox.at(-1)?.code ?? '');
    });
    const wrong = await caught(svc().update({ crmId: 202, branchName: 'Nashik Road', password: 'nope', isActive: 1 }));
    expect(wrong).toEqual(new BranchError('That password is not right.'));
    expect(store().isLoggedIn).toBe(true);
    // The password was refused before any step-up was asked for.
    expect(seen).toEqual([]);

    await svc().update({ crmId: 202, branchName: 'Nashik Road', password: 'Demo@1234', isActive: 1 });
    expect(seen).toEqual([{ action: 'BRANCH_MANAGE', resourceId: '202' }]);
    expect((await svc().list()).find((b) => b.crmId === 202)?.isActive).toBe(true);
    await svc().delete(202, 'Demo@1234');
    expect((await svc().list()).map((b) => b.crmId)).toEqual([201]);
  });

  it('switches into a branch and back: the session is replaced, reset hooks run, a refresh keeps the branch', async () => {
    const hook = vi.fn();
    SessionScope.register(hook);
    await svc().switchTo(201);
    expect(hook).toHaveBeenCalledTimes(1);
    // The session now belongs to 201, and its token names 101, the head office, as the parent.
    expect([store().crmId, svc().parentCrmId, svc().isBranchContext, svc().canManage, svc().entryVisible]).toEqual([
      201,
      101,
      true,
      false,
      true,
    ]);

    await svc().loadHead();
    expect([svc().headName, svc().headEmail, svc().headInitials]).toEqual(['Sunil Deshmukh', 'sunil.deshmukh@nuvex.demo', 'SD']);
    expect(BranchHead.instance.initials).toBe('SD');

    // The session after a refresh must still be the branch's and not fall back to the head office.
    expect(await SessionRefresher.instance.refresh()).not.toBe('dead');
    expect([store().crmId, svc().parentCrmId]).toEqual([201, 101]);
    expect((await svc().list()).length).toBe(2);

    await svc().switchTo(101);
    expect(hook).toHaveBeenCalledTimes(2);
    expect([store().crmId, svc().parentCrmId, svc().canManage, svc().headName]).toEqual([101, null, true, null]);
    // The core avatar forgot the head with the identity.
    expect(BranchHead.instance.name).toBeNull();
  });

  it('cannot switch into an inactive branch, and a switch without a token changes nothing', async () => {
    expect(await caught(svc().switchTo(202))).toEqual(new BranchError('This branch is not available to switch into.'));
    s.app.nuvex.faults.set([{ path: 'auth/branch/switch', times: 1, envelope: { statusCode: 200, responsePayload: { crmId: 201 } } }]);
    // Kept to prove that a reply without a token is refused before the stored session is touched.
    const before = store().token;
    expect(await caught(svc().switchTo(201))).toEqual(new BranchError('The server did not return a session for this branch.'));
    expect(store().token).toBe(before);
  });

  it('an operator enters another business’s branch only with an open client-access window and the reason it gave', async () => {
    await signIn('admin@nuvex.demo');
    const client = ApiClient.instance.client;
    // A reason alone is not enough while the window is closed. Further down the window is open but
    // the reason is missing, and that is refused too.
    expect(await caught(svc().switchTo(201, 'Checking a reported fault'))).toEqual(
      new BranchError('Confirm client access with the code sent to you first.'),
    );
    await client.post('auth/partner/manage-access/send-otp');
    const code = s.app.nuvex.outbox.at(-1)?.code ?? '';
    await client.post('auth/partner/manage-access/verify-otp', undefined, { params: { otp: code } });
    expect(await caught(svc().switchTo(201))).toEqual(new BranchError('Say why you are opening this account.'));
    await svc().switchTo(201, '  Checking a reported fault ');
    expect(store().crmId).toBe(201);
    const log = s.app.nuvex.db.prepare('SELECT actor_id, crm_id, reason FROM impersonation_log').all();
    // One row only, so the two refused attempts left no entry, and the reason is stored trimmed.
    expect(log).toEqual([{ actor_id: 1004, crm_id: 201, reason: 'Checking a reported fault' }]);
  });

  it('a head is hidden from the head themself, whatever the letter case', async () => {
    await signIn('sunil.deshmukh@nuvex.demo');
    await svc().loadHead();
    expect(svc().isBranchContext).toBe(true);
    expect(svc().headName).toBeNull();
    const u = store().user ?? {};
    // Changes just the email. The head's name shows up without another load, so hiding is decided
    // when the name is read.
    await store().setUserData({ ...u, email: 'someone@else.in' });
    expect(svc().headName).toBe('Sunil Deshmukh');
  });
});
