/*
 * Checks who may read the partner list and its counts, that the two agree, and which work the demo
 * data leaves waiting for the operator. Requests go through one helper that returns the HTTP
 * status beside the parsed body, and the list is gathered page by page before it is judged. Extra
 * accounts are written straight into the user store, then sign in normally when a test needs their
 * token. The session opened inside a client account is built from the token service instead of a
 * login.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

/**
 * The index signature lets unlisted fields through, which the search for secrets relies on.
 * activationPending stays unknown so that a test has to prove it is a boolean.
 */
interface PartnerRow {
  userId: number;
  name: string;
  activationPending: unknown;
  [k: string]: unknown;
}

async function get(token: string, url: string) {
  const r = await srv.app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
  return { http: r.statusCode, body: r.json() as { statusCode: number; message: string; responsePayload: unknown } };
}

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;

/** Every partner of the ranked list, a page at a time. */
async function everyPartner(token: string): Promise<PartnerRow[]> {
  const out: PartnerRow[] = [];
  // At most 20 pages of 100 are read, 2,000 rows in all; a list that does not report its last page
  // then fails with an error instead of looping forever.
  for (let n = 0; n < 20; n++) {
    const r = await get(token, `auth/user/partners/page?desk=ranked&page=${n}&size=100`);
    expect(r.http).toBe(200);
    const p = r.body.responsePayload as { content: PartnerRow[]; last: boolean };
    // Rows are added before the last flag is looked at, so the final page's content is included.
    out.push(...p.content);
    if (p.last) return out;
  }
  throw new Error('the list never ended');
}

/** A session of the given user minted directly, optionally opened by someone else. */
function minted(userId: number, impersonatorId: number | null = null): string {
  const ctx = srv.app.nuvex;
  const u = ctx.users.byId(userId);
  if (!u) throw new Error(`no user ${userId}`);
  // The session has to be opened first because its id goes into the token as sid. The impersonator
  // is recorded on the session and in the token; without one, the token leaves the claim out
  // instead of carrying null.
  const sid = ctx.tokens.openSession(u.id, null, impersonatorId);
  return ctx.tokens.signAccess({ sub: u.id, crmId: u.crmId, role: u.role, sid, ...(impersonatorId ? { impersonatorId } : {}) });
}

describe('the operators’ partner list', () => {
  it('gives an operator every partner account, each with a boolean activationPending and no secret, and counts them', async () => {
    const t = await tokenOf('admin@nuvex.demo');
    const rows = await everyPartner(t);
    // These ids must be present, but further partners are allowed. The list of those waiting for
    // activation, checked below, is exact and in order.
    expect(rows.map((p) => p.userId)).toEqual(expect.arrayContaining([1003, 1560, 1561, 1562]));
    expect(rows.every((p) => typeof p.activationPending === 'boolean')).toBe(true);
    expect(rows.filter((p) => p.activationPending === true).map((p) => p.name)).toEqual(['Farhan Sheikh', 'Gita Bose']);
    // Searches the serialized rows, so a secret is caught in a field name or a value, at any depth
    // and in any letter case.
    expect(JSON.stringify(rows)).not.toMatch(/password|hash|scrypt/i);
    const counts = await get(t, 'auth/user/partners/counts');
    expect(counts.http).toBe(200);
    // Ties the counter to the list: the total must equal the number of rows just gathered.
    expect(counts.body.responsePayload).toEqual({ partners: rows.length, activationPending: 2 });
  });

  it('counts a partner who signs up as one more waiting for activation', async () => {
    const t = await tokenOf('admin@nuvex.demo');
    // Read beforehand so that the test checks the change and not the number of seeded partners.
    const before = (await get(t, 'auth/user/partners/counts')).body.responsePayload as { partners: number; activationPending: number };
    srv.app.nuvex.users.create({
      id: 1598,
      email: 'new.partner@partners.example.in',
      emailVerified: true,
      phone: '9876515998',
      phoneVerified: true,
      password: 'Demo@1234',
      role: 'PARTNER',
      crmId: null,
      profile: { firstName: 'Naina', lastName: 'Iyer', activationPending: true },
    });
    expect((await get(t, 'auth/user/partners/counts')).body.responsePayload).toEqual({
      partners: before.partners + 1,
      activationPending: before.activationPending + 1,
    });
  });

  it('is as open to a SUPER_USER operator', async () => {
    // Differs from the seeded operator by being created here with the SUPER_USER role; the list
    // and the counts must open for this role too.
    srv.app.nuvex.users.create({
      id: 1599,
      email: 'ops2@nuvex.demo',
      emailVerified: true,
      phone: '9876515999',
      phoneVerified: true,
      password: 'Demo@1234',
      role: 'SUPER_USER',
      crmId: 1,
      profile: { firstName: 'Ops' },
    });
    const t = await tokenOf('ops2@nuvex.demo');
    // Four is the number of partner ids that the first test names.
    expect((await everyPartner(t)).length).toBeGreaterThanOrEqual(4);
    expect((await get(t, 'auth/user/partners/counts')).http).toBe(200);
  });

  // Tokens are given as functions because the table is built while tests are being collected; the
  // sign-in has to wait until the test itself runs. The last case carries the client's identity
  // with the operator as impersonator, and is refused like the others.
  it.each([
    ['a business owner', () => tokenOf('owner@nuvex.demo')],
    ['an employee', () => tokenOf('priya@nuvex.demo')],
    ['a partner', () => tokenOf('partner@nuvex.demo')],
    ['a session inside a client account opened by the operator', () => Promise.resolve(minted(1010, 1004))],
  ])('refuses %s the list and its counts', async (_, token) => {
    const t = await token();
    for (const path of ['auth/user/partners/page?desk=ranked', 'auth/user/partners/counts']) {
      const r = await get(t, path);
      expect(r.http).toBe(403);
      // An absent payload and a null one both count as empty.
      expect(r.body.responsePayload ?? null).toBeNull();
    }
  });
});

describe('what waits on the operator in the demo', () => {
  it('has issues waiting for input and for deploy, and applications paid and submitted', async () => {
    const t = await tokenOf('admin@nuvex.demo');
    const issues = (
      (await get(t, 'operation/quillo-agent/issues?page=0&size=50')).body.responsePayload as { content: { status: string }[] }
    ).content;
    const statuses = issues.map((i) => i.status);
    expect(statuses).toContain('WAITING_INPUT');
    expect(statuses).toContain('AWAITING_DEPLOY');
    const apps = (await get(t, 'auth/partner-network/applications')).body.responsePayload as { status: string }[];
    // Other applications may exist in any state; at least one of each of these two must be there.
    expect(apps.map((a) => a.status)).toEqual(expect.arrayContaining(['PAID', 'SUBMITTED']));
  });
});
