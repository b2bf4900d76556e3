/*
 * Checks that guarded actions are refused with 428 until the caller confirms a fresh one-time
 * code. Starting a step-up sends a code and returns a challenge id, verifying trades the two for a
 * token, and the guarded request is then sent again with that token in the x-stepup-token header.
 * Codes are read from the server's outbox, and time passes by moving srv.now. The first tests pin
 * what a token is bound to, the next ones the life of a code, and the last ones run real routes
 * through the same refusal and retry.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const signIn = async (username = 'owner@nuvex.demo') => (await signInAs(srv.app, username)).token;

const post = (url: string, token: string, payload: unknown, headers: Record<string, string> = {}) =>
  srv.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}`, ...headers },
  });

/**
 * The code is taken from the newest outbox entry, so it has to be read right after the request,
 * before another message is sent. When the start is refused, challengeId is undefined and the code
 * belongs to an earlier message; callers must look at r first.
 */
async function start(token: string, action = 'DATA_EXPORT', resourceId?: unknown) {
  const r = await post('auth/stepup/start', token, { action, deviceId: 'd', ...(resourceId !== undefined ? { resourceId } : {}) });
  return { r, challengeId: r.json().responsePayload?.challengeId as string, code: srv.app.nuvex.outbox.at(-1)?.code as string };
}

/**
 * Runs start and verify in one go and fails at once if the code is not accepted. The token it
 * returns is unspent and bound to the given action and resource.
 */
async function stepUpToken(token: string, action = 'DATA_EXPORT', resourceId?: unknown): Promise<string> {
  const { challengeId, code } = await start(token, action, resourceId);
  const v = await post('auth/stepup/verify', token, { challengeId, code, deviceId: 'd' });
  expect(v.statusCode).toBe(200);
  return v.json().responsePayload.stepUpToken as string;
}

describe('guarded actions', () => {
  it('answer 428 "STEPUP_REQUIRED" with the action and resource until a token comes along', async () => {
    const t = await signIn();
    // Sent in lower case and with a numeric id, while the answer carries 'WITHDRAWAL' and '42'.
    // The token is then requested in that normalised form and must still match a request that
    // sends the number 42.
    const r = await post('operation/diagnostics/guarded', t, { action: 'withdrawal', resourceId: 42 });
    expect(r.statusCode).toBe(428);
    expect(r.json()).toMatchObject({
      statusCode: 428,
      responsePayload: { code: 'STEPUP_REQUIRED', action: 'WITHDRAWAL', resourceId: '42' },
    });
    const su = await stepUpToken(t, 'WITHDRAWAL', '42');
    const ok = await post('operation/diagnostics/guarded', t, { action: 'WITHDRAWAL', resourceId: 42 }, { 'x-stepup-token': su });
    expect(ok.statusCode).toBe(200);
  });

  it('a token is good for one request only', async () => {
    const t = await signIn();
    const su = await stepUpToken(t);
    // The empty body passes with a DATA_EXPORT token, so this route's default action has to stay
    // the same as the helper's default.
    expect((await post('operation/diagnostics/guarded', t, {}, { 'x-stepup-token': su })).statusCode).toBe(200);
    expect((await post('operation/diagnostics/guarded', t, {}, { 'x-stepup-token': su })).statusCode).toBe(428);
  });

  // The second case keeps the right action and only adds a resource, which the token was issued
  // without.
  it.each([
    ['another action', { action: 'BANK_CHANGE' }],
    ['another resource', { action: 'DATA_EXPORT', resourceId: 7 }],
  ])('a token for %s does not pass', async (_l, body) => {
    const t = await signIn();
    const su = await stepUpToken(t, 'DATA_EXPORT');
    expect((await post('operation/diagnostics/guarded', t, body, { 'x-stepup-token': su })).statusCode).toBe(428);
  });

  it('a token does not pass for another session or user, nor after it expired', async () => {
    const t = await signIn();
    const su = await stepUpToken(t);
    // The same user signs in a second time, so the session is the only thing that differs from t.
    const otherSession = await signIn();
    const otherUser = await signIn('priya@nuvex.demo');
    expect((await post('operation/diagnostics/guarded', otherSession, {}, { 'x-stepup-token': su })).statusCode).toBe(428);
    expect((await post('operation/diagnostics/guarded', otherUser, {}, { 'x-stepup-token': su })).statusCode).toBe(428);
    // Five minutes and one millisecond: 300,000 + 1 = 300,001 ms after the token was issued.
    srv.now += 5 * 60_000 + 1;
    expect((await post('operation/diagnostics/guarded', t, {}, { 'x-stepup-token': su })).statusCode).toBe(428);
  });

  it('a forged token does not pass', async () => {
    const t = await signIn();
    const su = await stepUpToken(t);
    // The token has three parts joined by dots: header, claims and signature. The claims are plain
    // base64url JSON, so anyone can read and rewrite them; only the signature ties them to the
    // server.
    const [head, body] = su.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // The action is changed while the old signature stays. The request then asks for the very
    // action the altered claims name, so a mismatch of actions cannot be what refuses it.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, act: 'WITHDRAWAL' })).toString('base64url')}.${su.split('.')[2]}`;
    expect((await post('operation/diagnostics/guarded', t, { action: 'WITHDRAWAL' }, { 'x-stepup-token': forged })).statusCode).toBe(428);
  });
});

describe('codes', () => {
  it('are sent to the mobile, stored hashed, and need a signed-in caller', async () => {
    // Sent without an authorization header, so the refusal comes before any challenge is made.
    expect((await srv.app.inject({ method: 'POST', url: '/api/auth/stepup/start', payload: { action: 'DATA_EXPORT' } })).statusCode).toBe(
      401,
    );
    const t = await signIn();
    const { r, challengeId, code } = await start(t, 'DATA_EXPORT');
    // The mask keeps the first two and last two digits of the number: 9876500001 shows as 98,
    // dots, 01.
    expect(r.json().responsePayload).toMatchObject({ maskedTarget: '+91 98•••• ••01', resendAfterSec: 30 });
    expect(srv.app.nuvex.outbox.at(-1)).toMatchObject({ channel: 'sms', to: '9876500001' });
    expect(code).toMatch(/^\d{6}$/);
    const row = srv.app.nuvex.db.prepare('SELECT * FROM stepup_challenges WHERE id = ?').get(challengeId) as Record<string, unknown>;
    // Searching the whole row as JSON finds the plain code in whatever column it might land.
    expect(JSON.stringify(row)).not.toContain(code);
  });

  it('wrong codes use up the tries, then the challenge is locked', async () => {
    const t = await signIn();
    const { challengeId, code } = await start(t);
    // The real code could happen to be 000000, and then the wrong guess has to be something else.
    const wrong = code === '000000' ? '111111' : '000000';
    const lefts: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      const v = await post('auth/stepup/verify', t, { challengeId, code: wrong });
      lefts.push(v.json().responsePayload.attemptsLeft);
    }
    // Each answer reports the tries left after that attempt, so the fifth wrong code already reads
    // 0.
    expect(lefts).toEqual([4, 3, 2, 1, 0]);
    // Even the right code is refused now: the lock is on the challenge, whatever code comes next.
    const locked = await post('auth/stepup/verify', t, { challengeId, code });
    expect(locked.json().responsePayload.code).toBe('OTP_LOCKED');
  });

  it('expire after 5 minutes and work once', async () => {
    const t = await signIn();
    const a = await start(t);
    // Exactly 300,000 ms, without the extra millisecond: a code is already expired at the
    // five-minute mark itself.
    srv.now += 5 * 60_000;
    expect((await post('auth/stepup/verify', t, { challengeId: a.challengeId, code: a.code })).json().responsePayload.code).toBe(
      'OTP_EXPIRED',
    );
    // The first challenge is dead, so a new one is needed to show single use. A spent challenge
    // gives the same OTP_EXPIRED answer as one that ran out of time.
    const b = await start(t);
    expect((await post('auth/stepup/verify', t, { challengeId: b.challengeId, code: b.code })).statusCode).toBe(200);
    expect((await post('auth/stepup/verify', t, { challengeId: b.challengeId, code: b.code })).json().responsePayload.code).toBe(
      'OTP_EXPIRED',
    );
  });

  it("another user's challenge reads as expired", async () => {
    const owner = await signIn();
    const { challengeId, code } = await start(owner);
    const other = await signIn('priya@nuvex.demo');
    const v = await post('auth/stepup/verify', other, { challengeId, code });
    // The answer equals that for an expired challenge, so the caller does not learn that someone
    // else's challenge exists.
    expect(v.json().responsePayload.code).toBe('OTP_EXPIRED');
  });

  it('are rate limited per user with a wait', async () => {
    const t = await signIn();
    // Eight starts pass and the ninth is refused. None of them is verified, so asking for codes
    // alone uses up the budget.
    for (let i = 0; i < 8; i++) expect((await start(t)).r.statusCode).toBe(200);
    const limited = (await start(t)).r;
    expect(limited.statusCode).toBe(429);
    expect(limited.json().responsePayload).toMatchObject({ code: 'RATE_LIMITED' });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Ten minutes and one millisecond later the budget is free again for the same session.
    srv.now += 10 * 60_000 + 1;
    expect((await start(t)).r.statusCode).toBe(200);
  });
});

describe('keys, integration secrets and exports ask for a fresh code', () => {
  // A function, not a constant: the body of a describe runs while tests are being collected,
  // before a server is there to read from.
  const OWNER_CRM = () => srv.app.nuvex.stores.users.byId(1001)?.crmId as number;
  const pipelineOf = () => srv.app.nuvex.stores.leads.pipelines(OWNER_CRM())[0].pipelineId as number;
  // Written straight through the store, so the setup of a case needs no step-up token of its own.
  // Its return value is the source's id, which the cases below put into their addresses.
  const hookSource = () =>
    srv.app.nuvex.stores.inboundSources.create(OWNER_CRM(), {
      name: 'Website',
      type: 'WEBHOOK',
      pipelineId: pipelineOf(),
      sourceLabel: '',
      authMode: 'HMAC',
      secret: 'the-old-secret-value',
      config: {},
      intervalMinutes: null,
    });
  const send = (t: string, method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, headers: Record<string, string> = {}) =>
    srv.app.inject({ method, url: `/api/${url}`, payload: payload as object, headers: { authorization: `Bearer ${t}`, ...headers } });

  // One guarded route in a form the shared test can run. prepare is called once and its id is
  // handed to url, resource and state; the functions put off all access to the server until the
  // test runs.
  type Case = {
    prepare: () => number | string | null;
    method: 'POST' | 'PUT' | 'DELETE';
    url: (id: number | string | null) => string;
    body: () => unknown;
    action: string;
    /**
     * Undefined means that the 428 answer must carry no resourceId and that the token is requested
     * without one.
     */
    resource: (id: number | string | null) => string | undefined;
    /**
     * Must return a value that the action changes, and not a live object: the result from before
     * the call is compared with a later one, and a shared object would look equal to itself.
     */
    state: (id: number | string | null) => unknown;
  };
  const gateway = () => srv.app.nuvex.stores.paymentGateways.get(OWNER_CRM(), 'RAZORPAY');
  const source = (id: number | string | null) => srv.app.nuvex.stores.inboundSources.get(OWNER_CRM(), Number(id));
  const cases: [string, Case][] = [
    [
      'saving gateway keys',
      {
        prepare: () => null,
        method: 'POST',
        url: () => 'payment/crm-gateway/mine',
        body: () => ({ gateway: 'RAZORPAY', keyId: 'rzp_live_theirs', keySecret: 'their-secret', isActive: true }),
        action: 'GATEWAY_KEYS',
        resource: () => 'RAZORPAY',
        // A gateway that was never saved reads as null, which gives the comparison a definite
        // starting value.
        state: () => gateway()?.keyId ?? null,
      },
    ],
    [
      'switching a gateway off',
      {
        // The comma expression saves a gateway for its effect and gives null, since the address
        // names the gateway and needs no id. Without a saved gateway there would be nothing to
        // switch off.
        prepare: () => (srv.app.nuvex.stores.paymentGateways.save(OWNER_CRM(), 'RAZORPAY', 'rzp_test_own', 'own', null), null),
        method: 'DELETE',
        url: () => 'payment/crm-gateway/mine/disable?gateway=RAZORPAY',
        body: () => undefined,
        action: 'GATEWAY_KEYS',
        resource: () => 'RAZORPAY',
        state: () => gateway()?.active,
      },
    ],
    [
      'making a lead source with a secret',
      {
        prepare: () => null,
        method: 'POST',
        url: () => 'operation/lead-sources',
        body: () => ({ name: 'Site', type: 'WEBHOOK', pipelineId: pipelineOf(), authMode: 'HMAC' }),
        action: 'INTEGRATION_SECRET',
        // The source has no id until it is made, so there is no resource to bind the token to.
        resource: () => undefined,
        state: () => srv.app.nuvex.stores.inboundSources.list(OWNER_CRM()).length,
      },
    ],
    [
      "changing a lead source's secret",
      {
        prepare: hookSource,
        method: 'PUT',
        url: (id) => `operation/lead-sources/${id}`,
        body: () => ({ secret: 'a-secret-they-chose' }),
        action: 'INTEGRATION_SECRET',
        // Ids travel as text in the answer and in the token, while the store returns a number.
        resource: (id) => String(id),
        state: (id) => source(id)?.secret,
      },
    ],
    [
      "rotating a lead source's secret",
      {
        prepare: hookSource,
        method: 'POST',
        url: (id) => `operation/lead-sources/${id}/rotate`,
        body: () => undefined,
        action: 'INTEGRATION_SECRET',
        resource: (id) => String(id),
        // Both values are compared, so the refused call is shown to leave the secret and the token
        // as they were.
        state: (id) => [source(id)?.secret, source(id)?.token],
      },
    ],
    [
      'exporting the leads',
      {
        prepare: () => null,
        method: 'POST',
        url: () => 'operation/data-exports',
        body: () => ({ scope: 'leads', rows: 3 }),
        action: 'DATA_EXPORT',
        // For an export the resource is the scope in the body, which ties the token to one kind of
        // list.
        resource: () => 'leads',
        state: () => srv.app.nuvex.stores.dataExports.list(OWNER_CRM()).length,
      },
    ],
  ];

  // The order matters: the state is read before the bare request, compared after the 428 and
  // compared again after the confirmed one. The second comparison shows that the first was looking
  // at something the route really changes.
  it.each(cases)('%s: a bare owner token is answered 428 and changes nothing; the fresh code lets it through', async (_l, c) => {
    const t = await signIn();
    const id = c.prepare();
    const before = c.state(id);
    const bare = await send(t, c.method, c.url(id), c.body());
    expect(bare.statusCode).toBe(428);
    // An exact match, so a resourceId sent for a case that has none would fail here.
    expect(bare.json().responsePayload).toEqual({
      code: 'STEPUP_REQUIRED',
      action: c.action,
      ...(c.resource(id) !== undefined ? { resourceId: c.resource(id) } : {}),
    });
    expect(c.state(id)).toEqual(before);
    const su = await stepUpToken(t, c.action, c.resource(id));
    const passed = await send(t, c.method, c.url(id), c.body(), { 'x-stepup-token': su });
    expect(passed.statusCode).toBe(200);
    expect(c.state(id)).not.toEqual(before);
  });

  it('a confirmed export is kept with who took it; a member without the export right is refused before any code', async () => {
    const t = await signIn();
    const su = await stepUpToken(t, 'DATA_EXPORT', 'leads');
    expect((await send(t, 'POST', 'operation/data-exports', { scope: 'leads', rows: 7 }, { 'x-stepup-token': su })).statusCode).toBe(200);
    // The list must hold exactly this one record. Its time equals srv.now, so the record is
    // stamped from the test clock.
    expect(srv.app.nuvex.stores.dataExports.list(OWNER_CRM())).toEqual([
      expect.objectContaining({ userId: 1001, scope: 'leads', rows: 7, impersonatorId: null, at: srv.now }),
    ]);
    // A token for one list does not export another.
    const other = await stepUpToken(t, 'DATA_EXPORT', 'leads');
    expect((await send(t, 'POST', 'operation/data-exports', { scope: 'calls', rows: 1 }, { 'x-stepup-token': other })).statusCode).toBe(
      428,
    );
    // Replaces the member's rights with View on the leads alone, before she signs in, so the new
    // session starts with them.
    srv.app.nuvex.stores.users.updateProfile(1002, { accessModules: [{ nodeKey: '/all-leads', permissions: [{ name: 'View' }] }] });
    const m = await signIn('priya@nuvex.demo');
    // No token is sent. Were the code checked first, the answer would be 428 and not 403.
    expect((await send(m, 'POST', 'operation/data-exports', { scope: 'leads', rows: 1 })).statusCode).toBe(403);
  });

  // 403 means the right itself is missing; 428 means the right is there and only the code is
  // lacking. Calls are governed by the Call History entry, not by the one for leads.
  it.each([
    ['View alone on Call History', [{ name: 'View' }], 403],
    ['Export on Call History', [{ name: 'View' }, { name: 'Export' }], 428],
  ])('a member with %s is refused a calls export, or asked for the step-up code', async (_l, permissions, status) => {
    srv.app.nuvex.stores.users.updateProfile(1002, { accessModules: [{ nodeKey: '/call-tracking/history', permissions }] });
    const m = await signIn('priya@nuvex.demo');
    // The right comes before the code: one without it is never asked for one.
    expect((await send(m, 'POST', 'operation/data-exports', { scope: 'calls', rows: 1 })).statusCode).toBe(status);
  });

  it('pausing a source is no secret change and asks nothing', async () => {
    const t = await signIn();
    const id = hookSource();
    // The same route asks for a code when the body holds a new secret, so what decides is the
    // content of the request, not the address.
    expect((await send(t, 'PUT', `operation/lead-sources/${id}`, { paused: true })).statusCode).toBe(200);
  });
});
