import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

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

/** A session of the given user minted directly, optionally opened by someone else. */
function minted(userId: number, impersonatorId: number | null = null): string {
  const ctx = srv.app.nuvex;
  const u = ctx.users.byId(userId);
  if (!u) throw new Error(`no user ${userId}`);
  const sid = ctx.tokens.openSession(u.id, null, impersonatorId);
  return ctx.tokens.signAccess({ sub: u.id, crmId: u.crmId, role: u.role, sid, ...(impersonatorId ? { impersonatorId } : {}) });
}

describe('the operators’ partner list', () => {
  it('gives an operator every partner account, each with a boolean activationPending and no secret', async () => {
    const r = await get(await tokenOf('admin@nuvex.demo'), 'auth/user/partners');
    expect(r.http).toBe(200);
    const rows = r.body.responsePayload as PartnerRow[];
    expect(rows.map((p) => p.userId)).toEqual(expect.arrayContaining([1003, 1560, 1561, 1562]));
    expect(rows.every((p) => typeof p.activationPending === 'boolean')).toBe(true);
    expect(rows.filter((p) => p.activationPending === true).map((p) => p.name)).toEqual(['Farhan Sheikh', 'Gita Bose']);
    expect(JSON.stringify(rows)).not.toMatch(/password|hash|scrypt/i);
  });

  it('is as open to a SUPER_USER operator', async () => {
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
    const r = await get(await tokenOf('ops2@nuvex.demo'), 'auth/user/partners');
    expect(r.http).toBe(200);
    expect((r.body.responsePayload as PartnerRow[]).length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['a business owner', () => tokenOf('owner@nuvex.demo')],
    ['an employee', () => tokenOf('priya@nuvex.demo')],
    ['a partner', () => tokenOf('partner@nuvex.demo')],
    ['a session inside a client account opened by the operator', () => Promise.resolve(minted(1010, 1004))],
  ])('refuses %s', async (_, token) => {
    const r = await get(await token(), 'auth/user/partners');
    expect(r.http).toBe(403);
    expect(r.body.responsePayload ?? null).toBeNull();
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
    expect(apps.map((a) => a.status)).toEqual(expect.arrayContaining(['PAID', 'SUBMITTED']));
  });
});
