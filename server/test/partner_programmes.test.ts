/*
 * Drives partner programmes through the HTTP API and checks which business a partner ends up
 * belonging to. Every case but the last starts with an application on a public join page, has the
 * owner approve it and confirm its fee, and reads the outcome from the API or straight from the
 * stores. The last case needs no server and runs the migrations over an in-memory database. The
 * helpers share one server handle and a counter for idempotency keys, and an application has to be
 * filed before an owner can look it up.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { registerLeadContactFunctions } from '../src/infra/lead_contacts';
import { MIGRATIONS, migrate } from '../src/migrations/index';
import { bearer, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

/**
 * These accounts have to exist before a test begins, because tokenOf looks an account up by e-mail
 * and asserts that it was found.
 */
const SHARMA = 'owner@nuvex.demo';
const KIRAN = 'kiran.foods@nuvex.demo';
/** An operator-made partner account that is in no programme. */
const FREE_PARTNER = 'farhan.partner@nuvex.demo';
const OTHER_FREE_PARTNER = 'gita.partner@nuvex.demo';

/**
 * The statusCode here sits in the JSON body and is separate from the HTTP status, which call
 * returns as http. Refusals such as 10021 are read from the body, 403 and 404 from http.
 */
type Env = { statusCode: number; message: string; responsePayload: Record<string, unknown> };
let keys = 0;

/** A session of the account holding this e-mail, whose password nobody may know (a partner made from an application). */
const tokenOf = (email: string) => srv.app.nuvex.issueSession(srv.app.nuvex.stores.users.byEmail(email)!, null).token;

async function call(who: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const token = tokenOf(who);
  // The counter moves before each request, so the first key is partner-key-1 and none repeats. The
  // test that accepts an invitation twice relies on this: under one shared key the second answer
  // could be a replay of the first.
  const headers = { ...bearer(token), 'idempotency-key': `partner-key-${++keys}` };
  const r = await srv.app.inject({ method, url: `/api/${url}`, headers, payload: payload as object });
  return { http: r.statusCode, body: r.json() as Env };
}

/**
 * URLSearchParams does the escaping, so a mobile of "+91 98765 00005" travels as %2B91+98765+00005
 * and its leading plus is not read as a space.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/** Applies on a business's join page, as anyone on the web may. */
async function apply(slug: string, fields: Record<string, string>, ref?: string) {
  // No token is sent and the path lies outside /api. The ref goes into the query as it stands, so
  // pass a code that needs no URL encoding.
  const r = await srv.app.inject({ method: 'POST', url: `/partner-join/${slug}${ref ? `?ref=${ref}` : ''}`, ...form(fields) });
  expect(r.statusCode).toBe(200);
}

const applicationOf = async (owner: string, email: string) => {
  const list = (await call(owner, 'GET', 'auth/partner-network/applications')).body.responsePayload as unknown as {
    applicationId: number;
    email: string;
    status: string;
  }[];
  // Takes the first row whose e-mail matches exactly, capitals included. With no match the caller
  // fails as soon as it reads applicationId or status.
  return list.find((a) => a.email === email)!;
};

/** The owner approves the newest application of this e-mail and confirms its fee. */
async function approveAndConfirm(owner: string, email: string) {
  const a = await applicationOf(owner, email);
  await call(owner, 'POST', `auth/partner-network/applications/${a.applicationId}/approve`, {});
  // Callers see only this answer, so the approval's own result has to be judged from how the
  // confirmation turns out.
  return call(owner, 'POST', `auth/partner-network/applications/${a.applicationId}/confirm-payment`, {});
}

/** Kiran Foods switches its programme on and makes Pooja one of its partners. */
async function kiranPartner() {
  // The config is read first because the save sends back the version it was read with.
  const read = (await call(KIRAN, 'GET', 'auth/partner-network/config')).body.responsePayload;
  await call(KIRAN, 'POST', 'auth/partner-network/config', {
    enabled: true,
    joiningFee: 0,
    collectVpa: 'kiran@okaxis',
    version: read.version,
  });
  await apply('kiran-foods', { fullName: 'Pooja Iyer', email: 'pooja@example.in', mobile: '9876599001' });
  // The joining fee is 0, yet the partner account is looked up only after the payment step has
  // been confirmed too.
  expect((await approveAndConfirm(KIRAN, 'pooja@example.in')).body.statusCode).toBe(200);
  return srv.app.nuvex.stores.users.byEmail('pooja@example.in')!;
}

describe('a partner of another business’s programme', () => {
  it('is not taken over by a business that files its own join form in his e-mail', async () => {
    const pooja = await kiranPartner();
    // Sharma Traders (a lower business id) applies on its own page in Pooja's e-mail, approves and confirms it.
    await apply('sharma-traders', { fullName: 'Pooja Iyer', email: 'pooja@example.in', mobile: '9876599002' });
    const r = await approveAndConfirm(SHARMA, 'pooja@example.in');
    // The approval stands and only the confirmation is refused, which is why the application is
    // still APPROVED and the tree must not have gained her node.
    expect([r.body.statusCode, r.body.message]).toEqual([10021, 'This partner belongs to another programme.']);
    expect((await applicationOf(SHARMA, 'pooja@example.in')).status).toBe('APPROVED');
    const sharmaTree = srv.app.nuvex.stores.partnerNetwork.programme(101)!.tree as { nodes: { nodeKey: string }[] };
    expect(sharmaTree.nodes.map((n) => n.nodeKey)).not.toContain(`user-${pooja.id}`);
    // Her link, share text and rates are still Kiran Foods'.
    const link = (await call('pooja@example.in', 'GET', 'auth/partner-network/my-link')).body.responsePayload;
    expect(link).toMatchObject({ crmSlug: 'kiran-foods', crmName: 'Kiran Foods' });
    expect(String(link.whatsappText)).toContain('/partner-join/kiran-foods');
  });

  it('keeps the programme stored, whatever trees name him, and credits recruits through his link to it', async () => {
    const pooja = await kiranPartner();
    const store = srv.app.nuvex.stores.partnerNetwork;
    // A lower business's tree that names her does not move her.
    store.addToTree(101, { nodeKey: `user-${pooja.id}`, parentKey: 'crm-101', nodeType: 'PARTNER', userId: pooja.id }, 0);
    // If the link were worked out from the trees, lowest business first, it would now lead to
    // business 101. The expected slug proves that the stored membership decides.
    const link = (await call('pooja@example.in', 'GET', 'auth/partner-network/my-link')).body.responsePayload;
    expect(link.crmSlug).toBe('kiran-foods');
    await apply('kiran-foods', { fullName: 'Ravi Nair', email: 'ravi.nair@example.in', mobile: '9876599003' }, String(link.referralCode));
    // The recruit has only applied; nobody has approved him, and he is listed all the same.
    const recruits = (await call('pooja@example.in', 'GET', 'auth/partner-network/my-recruits')).body.responsePayload as unknown as {
      email: string;
    }[];
    expect(recruits.map((x) => x.email)).toContain('ravi.nair@example.in');
  });
});

describe('an activated application', () => {
  it('refuses a mobile number another account holds, as the operators’ form does, and makes no account', async () => {
    const before = srv.app.nuvex.stores.users.all().length;
    // 98765 00005 holds Kiran Foods and Kiran Tailors already.
    await apply('sharma-traders', { fullName: 'A Stranger', email: 'stranger@example.in', mobile: '+91 98765 00005' });
    const r = await approveAndConfirm(SHARMA, 'stranger@example.in');
    expect([r.body.statusCode, r.body.message]).toEqual([10021, 'This mobile number is already used by another account.']);
    expect(srv.app.nuvex.stores.users.all().length).toBe(before);
    // The number was typed with a country code and a space, so the refusal depends on comparing it
    // as 9876500005. Both earlier holders must still be the only two.
    expect(srv.app.nuvex.stores.users.byPhone('9876500005')).toHaveLength(2);
  });

  it('makes a new partner’s account on the ten digits of the number given', async () => {
    // The prefix, the space and the hyphen all drop out: "+91 98765-99004" has to be found as
    // 9876599004.
    await apply('sharma-traders', { fullName: 'New Person', email: 'new.person@example.in', mobile: '+91 98765-99004' });
    expect((await approveAndConfirm(SHARMA, 'new.person@example.in')).body.statusCode).toBe(200);
    expect(srv.app.nuvex.stores.users.byPhone('9876599004').map((u) => u.email)).toEqual(['new.person@example.in']);
  });

  it('links an existing partner account only once that partner, signed in, accepts', async () => {
    const farhan = srv.app.nuvex.stores.users.byEmail(FREE_PARTNER)!;
    await apply('sharma-traders', { fullName: 'Farhan Sheikh', email: FREE_PARTNER, mobile: '9876515600' });
    const r = await approveAndConfirm(SHARMA, FREE_PARTNER);
    // A 202 means the confirmation went through but the link still waits for the partner, so the
    // application stays APPROVED and he is not yet eligible.
    expect(r.body.statusCode).toBe(202);
    expect(r.body.message).toContain('accept');
    const held = await applicationOf(SHARMA, FREE_PARTNER);
    expect(held.status).toBe('APPROVED');
    expect((await call(FREE_PARTNER, 'GET', 'auth/partner-network/my-link')).body.responsePayload.eligible).toBe(false);
    expect(srv.app.nuvex.outbox.some((m) => m.to === FREE_PARTNER && m.purpose === 'partner invitation')).toBe(true);

    const invites = (await call(FREE_PARTNER, 'GET', 'auth/partner-network/invitations')).body.responsePayload as unknown as {
      applicationId: number;
      crmName: string;
    }[];
    expect(invites).toEqual([expect.objectContaining({ applicationId: held.applicationId, crmName: 'Sharma Traders' })]);
    // Nobody else can take it up for him.
    const url = `auth/partner-network/invitations/${held.applicationId}/accept`;
    // Both refusals are tried while the invitation is still open; after the acceptance a 404 would
    // prove nothing. Another partner gets 404, a business account 403.
    expect((await call(OTHER_FREE_PARTNER, 'POST', url, {})).http).toBe(404);
    expect((await call(SHARMA, 'POST', url, {})).http).toBe(403);
    const accepted = await call(FREE_PARTNER, 'POST', url, {});
    expect([accepted.body.statusCode, accepted.body.responsePayload.status]).toEqual([200, 'ACTIVE']);
    const link = (await call(FREE_PARTNER, 'GET', 'auth/partner-network/my-link')).body.responsePayload;
    expect(link).toMatchObject({ crmSlug: 'sharma-traders', eligible: true });
    // The same id as before shows that his account was linked and not replaced by a new one.
    expect(srv.app.nuvex.stores.users.byEmail(FREE_PARTNER)?.id).toBe(farhan.id);
    // Taken up once: nothing waits on him any more.
    expect((await call(FREE_PARTNER, 'POST', url, {})).http).toBe(404);
  });

  it('is not accepted by a partner who joined another programme meanwhile', async () => {
    await apply('sharma-traders', { fullName: 'Farhan Sheikh', email: FREE_PARTNER, mobile: '9876515600' });
    const held = await applicationOf(SHARMA, FREE_PARTNER);
    expect((await approveAndConfirm(SHARMA, FREE_PARTNER)).body.statusCode).toBe(202);
    // He joins only after the invitation is out. Had he joined earlier, the confirmation would be
    // the step refused, as in the first case, and the check on acceptance would not be reached.
    srv.app.nuvex.stores.partnerNetwork.join(srv.app.nuvex.stores.users.byEmail(FREE_PARTNER)!.id, 102);
    const r = await call(FREE_PARTNER, 'POST', `auth/partner-network/invitations/${held.applicationId}/accept`, {});
    expect([r.body.statusCode, r.body.message]).toEqual([10021, 'You already belong to another partner programme.']);
  });
});

describe('a kept database from before programmes were stored', () => {
  it('keeps each partner in the programme he was read as belonging to: the lowest business whose tree held him', () => {
    const db = new Database(':memory:');
    registerLeadContactFunctions(db);
    // Stopping below version 158 leaves the tables in their older shape, so the rows below go in
    // as old data and the second migrate has to convert them.
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 158),
    );
    const tree = (keys: string[]) => JSON.stringify({ nodes: keys.map((nodeKey) => ({ nodeKey })), totals: {} });
    const put = db.prepare('INSERT INTO partner_programmes (crm_id, enabled, tree) VALUES (?, 1, ?)');
    // Business 120 goes in before 105, so insertion order cannot give the right answer by luck.
    // user-77 is in both trees and goes to 105, user-78 is only in 120 and stays there, and
    // partner-9 is no user key and yields no row.
    put.run(120, tree(['user-77', 'user-78']));
    put.run(105, tree(['user-77', 'partner-9']));
    migrate(db);
    expect(db.prepare('SELECT user_id, crm_id FROM partner_memberships ORDER BY user_id').all()).toEqual([
      { user_id: 77, crm_id: 105 },
      { user_id: 78, crm_id: 120 },
    ]);
    db.close();
  });
});
