/**
 * The operators' partner lists at 10,000 partners. On the stand-in, in this process: a page of the ranked list read
 * afresh (after an account was written, so nothing is kept) with 10,000 businesses beside the partners, against the
 * same read with none (≤ 2×, turn about), and an echo asked while such a read runs (≤ 50 ms: nothing waits on it).
 * Then in chromium (phone viewport, CPU slowed 4x) the All Partners list to its first row over 60 partners and 60
 * businesses and over 10,000 of each, turn about, each from its own stand-in (≤ 1.3×), its longest task at 10,000
 * against 50 ms. The small side fills the first page as the large one does: over the 9 seeded partners the list
 * draws 9 rows against a page of 20, and the ratio would count rows on screen, not the partners behind them.
 */
import { verdictOf } from './budget';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { setLogSink } from '../src/platform/log';
import { Runs } from './bench_kit';
import { screenRatioBench } from './screen_bench_kit';

const PARTNERS = 10_000;
const BUSINESSES = 10_000;
/** Three pages of the list, so the small side's first page is full. */
const SMALL = 60;
const READ_RATIO_BUDGET = 2;
const ECHO_BUDGET_MS = 50;
const RUNS = 9;

/** Partners (each with a code) and businesses referred by code, id or e-mail, written straight into the table. */
export function seedPartners(app: FastifyInstance, partners: number, businesses: number): void {
  const db = app.nuvex.db;
  const now = app.nuvex.now();
  const add = db.prepare('INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    const first = Number(
      add.run(
        'p0@bench.in',
        '9800000000',
        'x',
        'PARTNER',
        null,
        JSON.stringify({ firstName: 'Partner', lastName: '0', referralCode: 'CODE0' }),
        now,
      ).lastInsertRowid,
    );
    for (let i = 1; i < partners; i++)
      add.run(
        `p${i}@bench.in`,
        `98${String(i).padStart(8, '0')}`,
        'x',
        'PARTNER',
        null,
        JSON.stringify({
          firstName: ['Asha', 'Ravi', 'Meena', 'Kiran'][i % 4],
          lastName: `Partner ${i}`,
          referralCode: `code${i}`,
          state: 'Maharashtra',
          district: 'Pune',
          planId: i % 3 === 0 ? 3 : undefined,
          lastActivityAt: now - i * 60_000,
          ...(i % 17 === 0 ? { active: false } : {}),
        }),
        now - i * 1000,
      );
    for (let i = 0; i < businesses; i++)
      add.run(
        `b${i}@bench.in`,
        `97${String(i).padStart(8, '0')}`,
        'x',
        'CRM',
        800_000 + i,
        JSON.stringify({
          firstName: 'Owner',
          lastName: String(i),
          businessName: `Business ${i}`,
          packagesTypeId: 1 + (i % 4),
        }),
        now,
      );
    // Every business came in with the code of one of the partners, as its stored referral says.
    for (let i = 0; i < businesses; i++) app.nuvex.stores.referrals.record(800_000 + i, first + (i % partners), 'CODE', null, now);
  })();
}

async function operatorToken(app: FastifyInstance): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username: 'admin@nuvex.demo', password: app.nuvex.settings.demoPassword },
  });
  return (login.json() as { responsePayload: { token: string } }).responsePayload.token;
}

/** A stand-in of `partners` and `businesses`, listening, with an operator's token. */
async function standIn(businesses: number) {
  const app = await buildApp({ settings: { dbPath: ':memory:', testControls: false }, logger: false });
  seedPartners(app, PARTNERS, businesses);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const token = await operatorToken(app);
  const get = async (path: string) => {
    const t0 = performance.now();
    const r = await fetch(`${address}/api/${path}`, { headers: { authorization: `Bearer ${token}` } });
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(`${path} answered ${r.status}`);
    return performance.now() - t0;
  };
  // A write to an account: nothing worked out before stands.
  const touch = () =>
    app.nuvex.db.prepare("UPDATE users SET profile = json_set(profile, '$.benchTouch', ?) WHERE email = 'p0@bench.in'").run(Date.now());
  return { app, get, touch };
}

async function serverReads(): Promise<void> {
  const bare = await standIn(0);
  const full = await standIn(BUSINESSES);
  try {
    const page = 'auth/user/partners/page?desk=ranked&page=0&size=50';
    const fresh = async (s: typeof bare) => {
      s.touch();
      return s.get(page);
    };
    for (let i = 0; i < 3; i++) await Promise.all([fresh(bare), fresh(full)]);
    const a: number[] = [];
    const b: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      b.push(await fresh(full));
      a.push(await fresh(bare));
    }
    const ratio = new Runs(b.map((x, i) => x / a[i]));
    // An echo asked just after a fresh read set off, while it is being worked out.
    const echoes: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      full.touch();
      const reading = full.get(page);
      await new Promise((go) => setImmediate(go));
      echoes.push(await full.get('operation/diagnostics/echo'));
      await reading;
    }
    const cached = new Runs(await Promise.all(Array.from({ length: RUNS }, () => full.get(page))));
    const echo = new Runs(echoes);
    console.log(`Operators' partner list, a page read afresh, ${PARTNERS.toLocaleString('en-IN')} partners:`);
    console.log(`  with ${BUSINESSES.toLocaleString('en-IN')} businesses: ${new Runs(b).text(1)}; with none: ${new Runs(a).text(1)}`);
    console.log(
      `  against the read with none: ${ratio.textBy((x) => `${x.toFixed(2)}×`)}, ${verdictOf(ratio.median <= READ_RATIO_BUDGET, `${READ_RATIO_BUDGET}×`)}`,
    );
    console.log(
      `  an echo asked while it is worked out: ${echo.text(1)}, ${verdictOf(echo.median <= ECHO_BUDGET_MS, `${ECHO_BUDGET_MS} ms`)}`,
    );
    console.log(`  the next page, nothing written since: ${cached.text(1)}`);
  } finally {
    await bare.app.close();
    await full.app.close();
  }
}

export default async function partnerListsBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  await serverReads();
  await screenRatioBench({
    folder: 'partner_list_page',
    what: 'All Partners, first partner row',
    noun: 'partners',
    small: { n: SMALL, seed: (app) => seedPartners(app, SMALL, SMALL) },
    large: { n: PARTNERS, seed: (app) => seedPartners(app, PARTNERS, BUSINESSES) },
    ratioBudget: 1.3,
    taskBudgetMs: 50,
  });
}
