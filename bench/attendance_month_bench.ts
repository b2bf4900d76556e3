/**
 * The attendance register and payroll at 201 people against the seed's 11 (the seed's staff copied nineteen more
 * times, each copy with the days of the one it copies: server/test/support/grown_team.ts).
 *
 * The reads, on the stand-in in this process, each side asked turn about: the first page the screen asks (25 people,
 * and the whole month's totals, the one part that grows with the team, under the heavy-read limit) and a page after
 * it of as many people as the seed holds (its own people only). That page is held flat: within 1.5 times the seed's
 * read of its whole team. The first page is held to grow more slowly than the team: at most 12 times the seed's
 * read at 18 times the people.
 *
 * The register's draw in chromium (phone viewport, CPU slowed 4x), from the render call to the painted frame: the
 * grid the screen draws at 201 people (its first page read, the rest counted below it) against the seed's grid of 11,
 * drawn turn about, within 1.3 times the seed's.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { growTeam } from '../server/test/support/grown_team';
import { setLogSink } from '../src/platform/log';
import { atMost } from './budget';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, medianOf, msStats, openPhonePage, serveDir, turnAbout } from './chromium_lib';

const OWNER = 'owner@nuvex.demo';
const COPIES = 19;
/** The page the screens ask for (src/services/attendance `PEOPLE_PAGE`). */
const PAGE = 25;
const READ_ROUNDS = 15;
const DRAW_PAIRS = 15;
const LATER_PAGE_BUDGET = 1.5;
/** The first page grows with the team, but more slowly: at most two thirds of its 18 times. */
const FIRST_PAGE_BUDGET = 12;
const DRAW_BUDGET = 1.3;

interface Side {
  app: FastifyInstance;
  headers: Record<string, string>;
  people: number;
  /** The id a later page starts after: the first page's last person. */
  after: number;
}

async function side(copies: number): Promise<Side> {
  // The heavy-read budget is the gate's concern, not this bench's: every read here is let through.
  const app = await buildApp({ logger: false, settings: { heavyReads: { workMs: 1e9, callerWorkMs: 1e9 } as never } });
  const crm = app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;
  if (copies > 0) growTeam(app.nuvex.db, crm, copies);
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username: OWNER, password: app.nuvex.settings.demoPassword },
  });
  const headers = { authorization: `Bearer ${(login.json() as { responsePayload: { token: string } }).responsePayload.token}` };
  const month = new Date(app.nuvex.now() + 19_800_000).toISOString().slice(0, 7);
  const first = await app.inject({ method: 'GET', url: `/api/operation/attendance/admin/register?month=${month}&size=${PAGE}`, headers });
  const body = (first.json() as { responsePayload: { people: number; employees: { userId: number }[] } }).responsePayload;
  return { app, headers, people: body.people, after: body.employees[Math.min(PAGE, body.employees.length) - 1].userId };
}

/** The ms one read takes, its answer whole; a refusal fails the bench. */
async function timed(s: Side, url: string): Promise<number> {
  const t0 = performance.now();
  const r = await s.app.inject({ method: 'GET', url, headers: s.headers });
  const ms = performance.now() - t0;
  if (r.statusCode !== 200) throw new Error(`${url} answered ${r.statusCode}`);
  return ms;
}

async function reads(seed: Side, grown: Side): Promise<void> {
  const month = new Date(seed.app.nuvex.now() + 19_800_000).toISOString().slice(0, 7);
  const urls = (s: Side) => ({
    first: (what: string) => `/api/operation/attendance/admin/${what}?month=${month}&size=${PAGE}`,
    // A page of as many people as the seed holds, so the two differ only in the team around them.
    later: (what: string) => `/api/operation/attendance/admin/${what}?month=${month}&size=${seed.people}&after=${s.after}`,
  });
  console.log(`reads on the stand-in in this process: ${grown.people} people against ${seed.people}, ${READ_ROUNDS} rounds turn about`);
  for (const what of ['register', 'payroll']) {
    for (const s of [seed, grown]) for (let w = 0; w < 3; w++) await timed(s, urls(s).first(what));
    const times = { seed: [] as number[], first: [] as number[], later: [] as number[] };
    for (let r = 0; r < READ_ROUNDS; r++) {
      const order = r % 2 ? ([grown, seed] as const) : ([seed, grown] as const);
      for (const s of order) {
        if (s === seed) times.seed.push(await timed(seed, urls(seed).first(what)));
        else {
          times.first.push(await timed(grown, urls(grown).first(what)));
          times.later.push(await timed(grown, urls(grown).later(what)));
        }
      }
    }
    const seedMs = medianOf(times.seed);
    console.log(`${what}, the seed's ${seed.people} people in one page: ${msStats(times.seed)}`);
    atMost(
      `${what}, a page of ${seed.people} after the first at ${grown.people} people, against the seed's read of its ${seed.people} (${msStats(times.later)})`,
      medianOf(times.later) / seedMs,
      LATER_PAGE_BUDGET,
      'x',
      2,
    );
    atMost(
      `${what}, the first page with the month's totals at ${grown.people} people, against the seed's read (${msStats(times.first)})`,
      medianOf(times.first) / seedMs,
      FIRST_PAGE_BUDGET,
      'x',
      2,
    );
  }
}

async function draws(seed: Side, grown: Side): Promise<void> {
  const dir = await buildBenchPage('attendance_register_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawRegister === 'function');
    const loaded = Math.min(PAGE, grown.people);
    const draw = (people: number, more: number) => (s: number) =>
      page.evaluate(([n, m, k]) => window.drawRegister(n, 31, 'status', k, m), [people, more, s] as const);
    const { a, b } = await turnAbout(DRAW_PAIRS, draw(seed.people, 0), draw(loaded, grown.people - loaded));
    console.log(`register draw, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${DRAW_PAIRS} pairs turn about`);
    console.log(`register of the seed's ${seed.people} people, first render to painted: ${msStats(a)}`);
    atMost(
      `register of ${grown.people} people (${loaded} read, the rest counted below), first render to painted (${msStats(b)}), against the seed's`,
      medianOf(b.map((t, i) => t / a[i])),
      DRAW_BUDGET,
      'x',
      2,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export default async function attendanceMonthBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const [seed, grown] = [await side(0), await side(COPIES)];
  try {
    await reads(seed, grown);
    await draws(seed, grown);
  } finally {
    await Promise.all([seed.app.close(), grown.app.close()]);
  }
}
