import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const srv = testServerPerTest();
const as = async (who: string) => apiAs(srv.app, await signInAs(srv.app, who));
const ATTENTION = 'auth/user/partner/client-attention';
const ANIL = 'partner@nuvex.demo';
const DAY = 86_400_000;
/** Past the largest page of his book. */
const FILLERS = 230;

/** The India day `days` from the stand-in's now, as a plan's end is kept. */
const indiaDay = (days: number) => new Date(srv.app.nuvex.now() + days * DAY + 5.5 * 3_600_000).toISOString().slice(0, 10);

/**
 * Anil's book grown past a page: businesses paying for a year ahead, newer than his seeded ones, and behind them, older
 * than all, those that need him (and a few that do not), each named by what it is.
 */
function growBook(): void {
  const { db, stores, users } = srv.app.nuvex;
  const anil = users.byEmail(ANIL);
  if (!anil) throw new Error('no demo partner');
  const now = srv.app.nuvex.now();
  const add = db.prepare(
    `INSERT INTO users (id, email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, ?, NULL, 'x', 'CRM', ?, ?, ?)`,
  );
  let n = 0;
  const business = (name: string, at: number, p: Loose) => {
    n++;
    const profile = { firstName: 'Meera', lastName: name, businessName: name, accountStatus: 1, signedUpAt: at, ...p };
    add.run(8_200_000 + n, `attention${n}@clients.nuvex.demo`, 820_000 + n, JSON.stringify(profile), at);
    stores.referrals.record(820_000 + n, anil.id, 'LINK', null, at);
  };
  db.transaction(() => {
    for (let i = 0; i < FILLERS; i++)
      business(`Filler ${i}`, now - DAY - i * 60_000, { packagesType: 'Growth', planEndDate: indiaDay(365) });
    const old = (i: number) => now - 400 * DAY - i * 3_600_000;
    const plan = (days: number) => ({ packagesType: 'Growth', planEndDate: indiaDay(days) });
    business('Ended 300', old(0), plan(-300));
    business('Ended 10', old(1), plan(-10));
    business('Ends in 2', old(2), plan(2));
    business('Ends in 30', old(3), plan(30));
    business('Ends in 31', old(4), plan(31));
    business('No plan', old(5), {});
    business('Off', old(6), { ...plan(90), accountStatus: 2 });
    business('Off by the old flag', old(7), { accountStatus: null, active: false });
    for (let i = 0; i < 12; i++) business(`Draft ${i}`, old(8 + i), { accountStatus: 0 });
    business('Removed, ended', old(30), { ...plan(-500), deleted: true });
  })();
}

const line = (r: Loose) => `${r.businessName || `${r.firstName} ${r.lastName}`}: ${r.need} ${r.days}`;

describe("the partner's client attention, over his whole book", () => {
  it('answers the most pressing first and counts every business that needs him, past every page of the book', async () => {
    const api = await as(ANIL);
    const before = (await api.get<Loose>(ATTENTION)).body.responsePayload;
    growBook();
    const r = await api.get<Loose>(ATTENTION, { size: 9 });
    expect(r.status).toBe(200);
    const { total, rows } = r.body.responsePayload as { total: number; rows: Loose[] };
    // Ten more that need him: two ended, two ending, two off and twelve drafts; not the one ending in 31 days, the
    // business on no plan, the fillers or the removed one.
    expect(total).toBe(before.total + 18);
    expect(rows.map(line)).toEqual([
      'Ended 300: ended -300',
      'Ended 10: ended -10',
      'Farhan Das: ended -3',
      expect.stringMatching(/: ending 0$/),
      'Ends in 2: ending 2',
      expect.stringMatching(/: ending 12$/),
      'Ends in 30: ending 30',
      expect.stringMatching(/: inactive 0$/),
      expect.stringMatching(/: inactive 0$/),
    ]);
    // Each row is the business as his book lists it.
    const book = (await api.get<Loose[]>('auth/user/crm/get-all', { offset: FILLERS, size: 200 })).body.responsePayload;
    expect(rows[0]).toMatchObject(book.find((b) => b.businessName === 'Ended 300') as Loose);

    // The tail of the card's order: the switched off, then the drafts, newest referral first among equals.
    const most = (await api.get<Loose>(ATTENTION, { size: 20 })).body.responsePayload as { total: number; rows: Loose[] };
    expect(most.total).toBe(total);
    const names = most.rows.map((x) => x.businessName);
    expect(names.length).toBe(20);
    expect(names.filter((x) => /^Off/.test(x))).toEqual(['Off', 'Off by the old flag']);
    expect(names.indexOf('Draft 0')).toBeGreaterThan(names.indexOf('Off by the old flag'));
    expect(names.indexOf('Draft 1')).toBe(names.indexOf('Draft 0') + 1);
  });

  it.each<[string, Loose, number]>([
    ['no size: the five the Home shows', {}, 5],
    ['more than one answer gives: twenty', { size: 99 }, 20],
  ])('%s', async (_, query, want) => {
    growBook();
    const r = await (await as(ANIL)).get<Loose>(ATTENTION, query);
    expect(r.body.responsePayload.rows.length).toBe(want);
  });

  it.each([
    ['size', 'abc'],
    ['size', '100'],
  ])('refuses a %s of %s', async (k, v) => {
    const r = await (await as(ANIL)).get(ATTENTION, { [k]: v });
    expect(r.status).toBe(400);
  });
});

describe('who may read a partner’s client attention', () => {
  it.each(['owner@nuvex.demo', 'priya@nuvex.demo', 'admin@nuvex.demo', 'dual@nuvex.demo'])('refuses %s in its own seat', async (who) => {
    growBook();
    const r = await (await as(who)).get(ATTENTION);
    expect([r.status, r.body.responsePayload ?? null]).toEqual([403, null]);
  });

  it('needs a session', async () => {
    expect((await srv.app.inject({ method: 'GET', url: `/api/${ATTENTION}` })).statusCode).toBe(401);
  });

  it('gives an owner in her partner seat her own book only, never another partner’s', async () => {
    growBook();
    const { stores, users } = srv.app.nuvex;
    const deepa = users.byEmail('dual@nuvex.demo');
    if (!deepa) throw new Error('no dual account');
    // The business she brought in, switched off.
    stores.referrals.record(102, deepa.id, 'CODE');
    const owner = users.ownerOf(102);
    if (!owner) throw new Error('no business 102');
    srv.app.nuvex.db.prepare("UPDATE users SET profile = json_set(profile, '$.accountStatus', 2) WHERE id = ?").run(owner.id);
    const r = await (await as('dual@nuvex.demo')).get<Loose>(ATTENTION, {}, { 'x-account-seat': 'PARTNER' });
    expect(r.status).toBe(200);
    expect(r.body.responsePayload.total).toBe(1);
    expect(r.body.responsePayload.rows.map((x: Loose) => [x.crmMasterId, x.need])).toEqual([[102, 'inactive']]);
  });
});
