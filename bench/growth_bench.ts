/**
 * No read grows with the business unseen: every GET route the app's services call (read from their sources, see
 * bench/app_reads.ts), every route that pages or says why it stays small, and the calls dashboards' counts, asked of
 * two stand-ins side by side, the seed
 * and the owner's business grown ten times over (with 50,000 calls, 50,000 opt-outs and 10,000 mails: see
 * server/test/support/grown_business.ts), turn about in one run, each in a process of its own. Per route: its median at both sizes and
 * their ratio, held to 1.5x (and half a millisecond, below which a ratio is noise; a deep page, which the seed does not
 * hold, against the first page of the same grown list); then 200 readers of it for a
 * second on the grown one, each asking again once answered, with echoes asked meanwhile, whose median is
 * held to 50 ms for a read that takes its turn under the heavy-read limit, and for any other to 1.5x what the same
 * crowd of it costs the echoes at the seed, asked just before and just after it (so a read whose work grows holds
 * the echoes longer and fails, and a machine busier for one crowd than the other weighs on both). A page is asked at
 * the size its screen asks, and a read with no rows at either size fails. A read the app calls by a record's id, or a
 * whole read that takes its turn under the heavy-read limit (the load bench's), is named with its reason; one the app
 * calls that is neither measured nor named, or a route this bench cannot ask of the seed as the owner, an operator or
 * a partner, fails it, so a new read is measured or said why not.
 * NUVEX_GROWTH_ONLY (parts of a read's name, comma-separated) measures only the reads whose name holds one of them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/src/app';
import { bookedRoutes } from '../server/src/http/route_book';
import { appReads, serviceSources } from './app_reads';
import { Runs } from './bench_kit';
import { judge } from './budget';
import { agent, get, post, type Address } from './stand_in_reads';

const here = path.dirname(fileURLToPath(import.meta.url));
const RATIO_BUDGET = 1.5;
/** Below this, two medians differ by noise alone, in ms. */
const NOISE_MS = 0.5;
const ECHO_BUDGET_MS = 50;
/** Below this, two crowds' echoes differ by noise alone, in ms. */
const ECHO_NOISE_MS = 10;
const CROWD = 200;
/** How long the crowd reads, and how often an echo is asked meanwhile, in ms. */
const CROWD_MS = 1000;
const ECHO_EVERY_MS = 20;
const ROUNDS = 15;
const PAGING = ['size', 'limit', 'maxResults'];
/** The parts of a read's name that NUVEX_GROWTH_ONLY asks for; none measures every read. */
const ONLY = (process.env.NUVEX_GROWTH_ONLY ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter(Boolean);
const picked = (name: string) => ONLY.length === 0 || ONLY.some((p) => name.includes(p));

interface Grown extends Address {
  operatorToken: string;
  partnerToken: string;
  child: ChildProcess;
  grown: Record<string, number>;
}

function serve(factor: number): Promise<Grown> {
  const child = spawn(process.execPath, [...process.execArgv, '--max-old-space-size=2048', path.join(here, 'growth_serve.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NUVEX_GROWTH_FACTOR: String(factor) },
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const line = out.split('\n').find((l) => l.startsWith('{') && l.endsWith('}'));
      if (line) done({ ...(JSON.parse(line) as Omit<Grown, 'child'>), child });
    });
    child.on('exit', (code) => fail(new Error(`a growth stand-in stopped before it answered (${code})`)));
  });
}

/** One read of the table: how it is asked, and of whom. */
type Who = 'owner' | 'operator' | 'partner';
interface Ask {
  name: string;
  run: (s: Address) => Promise<{ status: number; ms: number }>;
  who: Who;
  /** It takes its turn under the heavy-read limit: a crowd is told to come back, and echoes stay quick. */
  turned: boolean;
  /** What it is held to in place of itself at the seed, asked of the grown business: a deep page, by the first page. */
  base?: Ask['run'];
  /** Its answer is a row per day of the range: a longer answer where more days hold calls, weighed per row. */
  perRow?: boolean;
  /** How many rows its answer (or, asked so, its base's) carries there. */
  rows: (s: Address, base?: boolean) => Promise<number>;
}

const DAY_MS = 86_400_000;
/** A range as the calls screens write it: the phone's wall-clock time, no zone. */
const rangeOf = (days: number) => {
  const wall = (ms: number) => new Date(ms + 19_800_000).toISOString().slice(0, 19);
  const now = Date.now();
  return { fromDate: wall(now - days * DAY_MS), toDate: wall(now) };
};

/** The asks no query string of a page can make: the calls dashboards' counts, and lists that name what they list. */
const NAMED: { name: string; body?: unknown; url: string; base?: string; perRow?: boolean }[] = [
  ...[30, 400].flatMap((days) =>
    ['summary', 'breakdowns', 'employee-performance'].map((what) => ({
      name: `POST call-tracking/dashboard/${what}, ${days} days`,
      url: `operation/call-tracking/dashboard/${what}`,
      body: rangeOf(days),
      // The day records: the grown business calls on every day of the range, the seed on some.
      perRow: what === 'breakdowns',
    })),
  ),
  {
    name: 'POST call-tracking/call-log/history, 30 days',
    url: 'operation/call-tracking/call-log/history',
    body: { ...rangeOf(30), page: 0, size: 50 },
  },
  {
    name: 'POST call-tracking/dashboard/calls-for-lead-phones',
    url: 'operation/call-tracking/dashboard/calls-for-lead-phones',
    body: { page: 0, size: 50 },
  },
  // The seed holds no page 200: the deep page is held to the first page of the same grown list.
  {
    name: 'GET email-suppression, page 200',
    url: 'operation/email-suppression?page=200&size=50',
    base: 'operation/email-suppression?page=0&size=50',
  },
  // A count with no page to ask, read on every open of the mailbox.
  { name: 'GET crm-mail/counts', url: 'operation/crm-mail/counts' },
];

/** Extra words some pages need beside their size, by route. */
const month = new Date().toISOString().slice(0, 7);
const today = new Date().toISOString().slice(0, 10);
const EXTRA: Record<string, string> = {
  '/api/operation/crm-mail/inbox': 'folder=inbox',
  '/api/operation/ad-video/youtube/trending': 'regionCode=IN',
  '/api/operation/call-tracking/dashboard/lead-timeline': 'leadId=1&leadPhone=9845012345',
  '/api/operation/web-builder/get-template-classification-by-business-type': 'businessTypeId=1',
  '/api/operation/branch-report/summary': `fromDate=${month}-01&toDate=${today}`,
  '/api/operation/engagement/admin/report': `month=${month}`,
  '/api/operation/engagement/admin/meetings': `month=${month}`,
  '/api/operation/learning-videos/for-screen': 'nodeKey=/all-leads',
  '/api/operation/social-hub/meta/pixels/events': 'pixelId=880012300045',
  '/api/operation/social-hub/business-report': `from=${month}-01&to=${today}`,
  '/api/operation/dashboard/custom-range': `fromDate=${month}-01&toDate=${today}`,
  '/api/operation/attendance/my/day': `date=${today}`,
  '/api/operation/connectors/google-calendar/events': `from=${month}-01T00:00:00.000Z&to=${today}T23:59:59.000Z`,
  '/api/operation/lead/management/excel/get': 'formStructureId=1',
  '/api/operation/social-hub/upload-signature': 'resourceType=image',
};

/** A booked list or count read: its query beside the page, and the word that sizes its page, if it pages. */
interface Booked {
  url: string;
  query: string;
  page?: string;
  turned: boolean;
}

/** The page each paging word asks for at most. */
const PAGE_OF: Record<string, number> = { size: 50, limit: 30, maxResults: 20 };
const pageWords = (word: string, n: number) => (word === 'size' ? `page=0&size=${n}` : `${word}=${n}`);

/**
 * The rows an answer carries: its payload's length when it is a list, else the longest list in it (a page's
 * content), else one (a count or a summary).
 */
async function rowsOf(s: Address, url: string, body?: unknown): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${s.port}/api/${url}`, {
    method: body == null ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${s.token}`, ...(body == null ? {} : { 'content-type': 'application/json' }) },
    body: body == null ? undefined : JSON.stringify(body),
  });
  const payload = ((await res.json()) as { responsePayload?: unknown }).responsePayload;
  if (Array.isArray(payload)) return payload.length;
  if (payload == null || typeof payload !== 'object') return payload == null ? 0 : 1;
  const lists = Object.values(payload).filter(Array.isArray);
  return lists.length ? Math.max(...lists.map((l) => l.length)) : 1;
}

/** A read the app calls that is not measured here, and why. */
interface Named {
  route: string;
  reason: string;
}

/**
 * The reads to measure: every GET route the app's services call (read from their sources, so a new call is asked
 * without anyone listing it) and every booked read that pages or says why it stays small, each as its screen asks a
 * page of it. What the app calls and this bench does not measure is named with its reason; `missed` holds any read
 * the app calls that is neither, which fails the run.
 */
async function bookedAsks(): Promise<{ asks: Booked[]; named: Named[]; missed: string[]; called: number; turns: Set<string> }> {
  process.env.NUVEX_QUIET = '1';
  const app = await buildApp({ seed: false, logger: false });
  await app.ready();
  const routes = bookedRoutes(app.nuvex);
  await app.close();
  const root = path.join(here, '..');
  const called = appReads(routes, serviceSources(path.join(root, 'src/services'), path.join(root, 'src/core')));
  const calls = new Set(called.map((r) => r.url));
  const paged = (r: (typeof routes)[number]) => r.query.some((q) => PAGING.includes(q));
  const whole = (r: (typeof routes)[number]) => r.heavy && r.bounded == null && !paged(r);
  const byId = (r: (typeof routes)[number]) => r.url.includes(':') || r.url.includes('*');
  const page = (r: (typeof routes)[number]) => !r.url.startsWith('/api/');
  const asks = routes
    .filter((r) => r.method === 'GET' && !page(r) && !byId(r) && !whole(r) && (calls.has(r.url) || r.bounded != null || paged(r)))
    .map((r) => {
      const word = PAGING.find((q) => r.query.includes(q));
      return { url: r.url.replace(/^\/api\//, ''), query: EXTRA[r.url] ?? '', page: word, turned: r.heavy };
    });
  const named: Named[] = called.flatMap((r) =>
    page(r)
      ? [{ route: `GET ${r.url}`, reason: 'a page the browser opens, not a read of the API' }]
      : byId(r)
        ? [{ route: `GET ${r.url}`, reason: 'asked of one record by its id' }]
        : whole(r)
          ? [{ route: `GET ${r.url}`, reason: 'a whole read under the heavy-read limit, left to the load bench' }]
          : [],
  );
  const measured = new Set(asks.map((a) => `/api/${a.url}`));
  const missed = called.filter((r) => !measured.has(r.url) && !named.some((n) => n.route === `GET ${r.url}`)).map((r) => `GET ${r.url}`);
  // Whether a named ask takes its turn is what its route says of itself.
  const turns = new Set(routes.filter((r) => r.heavy).map((r) => `${r.method} ${r.url.replace(/^\/api\//, '')}`));
  return { asks, named, missed, called: called.length, turns };
}

const p50 = (xs: number[]) => new Runs(xs).median;
const p99 = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.99) - 1)];

/**
 * 200 readers of `a` for CROWD_MS, each asking again once answered (after the wait a "come back" names, as the app
 * does), and an echo asked every ECHO_EVERY_MS meanwhile: the echoes' times, and the readers neither answered nor
 * told to come back.
 */
async function crowdOf(a: Ask, at: Address): Promise<{ echoes: number[]; failed: number }> {
  const until = performance.now() + CROWD_MS;
  let failed = 0;
  const reader = async () => {
    while (performance.now() < until) {
      const r = await a.run(at);
      if (r.status === 503) await new Promise((done) => setTimeout(done, 1000));
      else if (r.status !== 200) failed++;
    }
  };
  const readers = Array.from({ length: CROWD }, reader);
  const echoes: number[] = [];
  // The first echo goes once the crowd is reading.
  await new Promise((done) => setTimeout(done, 50));
  while (performance.now() < until) {
    echoes.push((await get(at, `operation/diagnostics/echo?at=${echoes.length}`)).ms);
    await new Promise((done) => setTimeout(done, ECHO_EVERY_MS));
  }
  await Promise.all(readers);
  return { echoes, failed };
}

export default async function growthBench(): Promise<void> {
  const { asks: booked, named, missed, called, turns } = await bookedAsks();
  const [seed, grown] = await Promise.all([serve(1), serve(10)]);
  const as = (s: Grown, who: Who): Address => ({
    port: s.port,
    token: who === 'operator' ? s.operatorToken : who === 'partner' ? s.partnerToken : s.token,
  });
  try {
    const rows = Object.entries(grown.grown).filter(([, n]) => n > 0).length;
    console.log(
      `Growth: the owner's business at its seed and grown ten times over (${rows} tables; ${grown.grown.ct_calls} calls, ${grown.grown.email_opt_outs} opt-outs, ${grown.grown.mail_messages} mails); the app calls ${called} GET routes`,
    );
    const reasons = [...new Set(named.map((n) => n.reason))];
    for (const reason of reasons) {
      const of = named.filter((n) => n.reason === reason).map((n) => n.route);
      console.log(`  not measured here, ${reason} (${of.length}): ${of.join(', ')}`);
    }
    const asks: Ask[] = [];
    const unasked: string[] = [];
    const whoAnswers = async (run: Ask['run']): Promise<Who | null> => {
      for (const who of ['owner', 'operator', 'partner'] as const) if ((await run(as(seed, who))).status === 200) return who;
      return null;
    };
    for (const b of booked) {
      const urlOf = (n?: number) => {
        const q = [b.query, b.page && n != null ? pageWords(b.page, n) : ''].filter(Boolean).join('&');
        return q ? `${b.url}?${q}` : b.url;
      };
      const first = urlOf(b.page ? PAGE_OF[b.page] : undefined);
      const who = await whoAnswers((s) => get(s, first));
      if (who == null) {
        unasked.push(`GET ${b.url}`);
        continue;
      }
      // Asked for the page its screen asks, at both sizes: what the phone waits for is the screen's page.
      const url = first;
      asks.push({ name: `GET ${url}`, run: (s) => get(s, url), rows: (s) => rowsOf(s, url), who, turned: b.turned });
    }
    for (const n of NAMED) {
      const run: Ask['run'] = (s) => (n.body != null ? post(s, n.url, n.body) : get(s, n.url));
      const who = await whoAnswers(run);
      if (who == null) unasked.push(n.name);
      else
        asks.push({
          name: n.name,
          run,
          rows: (s, base) => (base && n.base != null ? rowsOf(s, n.base) : rowsOf(s, n.url, n.body)),
          who,
          turned: turns.has(`${n.body != null ? 'POST' : 'GET'} ${n.url.split('?')[0]}`),
          base: n.base != null ? (s) => get(s, n.base!) : undefined,
          perRow: n.perRow,
        });
    }

    let grew = 0;
    const chosen = asks.filter((a) => picked(a.name));
    for (const a of chosen) {
      const grownAt = as(grown, a.who);
      const seedAt = a.base ? grownAt : as(seed, a.who);
      const atBase: Ask = { ...a, run: a.base ?? a.run };
      for (let i = 0; i < 3; i++) await Promise.all([atBase.run(seedAt), a.run(grownAt)]);
      const small: number[] = [];
      const big: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        small.push((await atBase.run(seedAt)).ms);
        big.push((await a.run(grownAt)).ms);
      }
      const [s, g] = [p50(small), p50(big)];
      const [seedRows, grownRows] = await Promise.all([a.rows(seedAt, true), a.rows(grownAt)]);
      // A read under the turn leaves echoes quick; any other may hold an echo behind the crowd's reads, never much
      // longer than the same crowd holds it at the seed, asked just before and just after, so a machine that grows
      // busier or quieter meanwhile weighs on both sides alike.
      const before = a.turned ? null : await crowdOf(atBase, seedAt);
      const { echoes, failed } = await crowdOf(a, grownAt);
      const after = a.turned ? null : await crowdOf(atBase, seedAt);
      const atSeed = before && after ? { echoes: [...before.echoes, ...after.echoes], failed: before.failed + after.failed } : null;
      const echo = p50(echoes);
      // A row per day is held per row: the seed's time as if it answered as many days.
      const rowsGrew = a.perRow && seedRows > 0 && grownRows > seedRows ? grownRows / seedRows : 1;
      const flat = g <= RATIO_BUDGET * s * rowsGrew + NOISE_MS;
      // A read with no rows at either size measures nothing of its growth.
      const held = seedRows > 0 && grownRows > 0;
      const seedEcho = atSeed ? p50(atSeed.echoes) : null;
      const echoBudget = seedEcho == null ? ECHO_BUDGET_MS : RATIO_BUDGET * seedEcho + ECHO_NOISE_MS;
      if (!flat) grew++;
      judge(
        a.name,
        `${a.base ? 'its first page' : 'seed'} ${s.toFixed(2)} ms, grown ${g.toFixed(2)} ms (${(g / s).toFixed(2)}x; rows ${seedRows} and ${grownRows}${rowsGrew > 1 ? `, ${(g / s / rowsGrew).toFixed(2)}x per row` : ''}); ${CROWD} readers for ${CROWD_MS / 1000} s: echoes' median ${echo.toFixed(1)} ms, p99 ${p99(echoes).toFixed(0)} ms${seedEcho == null ? '' : ` (${a.base ? 'of its first page' : 'at the seed'} ${seedEcho.toFixed(1)} ms)`}${failed ? `, ${failed} readers failed` : ''}`,
        flat && held && echo <= echoBudget && failed === 0 && (atSeed?.failed ?? 0) === 0,
        `rows at both sizes, at most ${RATIO_BUDGET}x the seed's (and ${NOISE_MS} ms), echoes' median ${echoBudget.toFixed(0)} ms${a.turned ? ' (its turn taken)' : ` (${RATIO_BUDGET}x the seed crowd's and ${ECHO_NOISE_MS} ms)`}, every reader answered or told to come back`,
      );
    }
    judge(
      'Growth: routes asked',
      `${chosen.length} measured, ${grew} grew, ${named.length} named with their reason; not asked of the seed: ${unasked.length ? unasked.join(', ') : 'none'}; called by the app but neither measured nor named: ${missed.length ? missed.join(', ') : 'none'}`,
      unasked.length === 0 && missed.length === 0,
      'every GET route the app calls measured or named, every list and count route asked',
    );
  } finally {
    agent.destroy();
    seed.child.kill('SIGKILL');
    grown.child.kill('SIGKILL');
  }
}
