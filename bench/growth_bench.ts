/**
 * No read grows with the business unseen: every GET route the app's services call (read from their sources, see
 * bench/app_reads.ts), every route that pages or says why it stays small, and the calls dashboards' counts, asked of
 * two stand-ins side by side, the seed
 * and the owner's business grown ten times over (with 50,000 calls, 50,000 opt-outs and 10,000 mails: see
 * server/test/support/grown_business.ts), turn about in one run, each in a process of its own. Per route: its median at both sizes and
 * their ratio, held to 1.5x (and half a millisecond, below which a ratio is noise; a deep page, which the seed does not
 * hold, against the first page of the same grown list; a page the seed does not fill, or an answer of a row per day or
 * per member, per row of its answer, so a page weighs the work of a row, not how many the seed happens to hold); then 200 readers of it for several seconds on the grown one,
 * each asking again once answered, with another caller's echoes asked meanwhile, whose p99 is held to 50 ms whatever
 * the read (a figure of the server, not of how busy the machine was at the seed). A page is asked at the size the
 * app's own call of it asks (bench/app_reads.ts), a read that needs query words gets those its call passes, and a
 * read with no rows at either size fails. A read the app calls by a record's id (in its path or its query), or a
 * whole read that takes its turn under the heavy-read limit (the load bench's), is named with its reason; one the app
 * calls that is neither measured nor named, or a route this bench cannot ask of the seed as the owner, an operator,
 * a partner, a member or a partner his programme invited, fails it, so a new read is measured or said why not.
 * NUVEX_GROWTH_ONLY (parts of a read's name, comma-separated) measures only the reads whose name holds one of them.
 */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/src/app';
import { bookedRoutes } from '../server/src/http/route_book';
import ExcelJS from 'exceljs';
import { appReads, pageSizeOf, serviceSources } from './app_reads';
import { judge } from './budget';
import { CROWD, CROWD_MS, ECHOES_MIN, ECHO_P99_MS, EXTRA, PAGING, crowdOf, p50, p99, wholeTurned } from './grown_crowds';
import { serveGrown } from './stand_in_process';
import { agent, get, post, type Address } from './stand_in_reads';

const here = path.dirname(fileURLToPath(import.meta.url));
const RATIO_BUDGET = 1.5;
/** Below this, two medians differ by noise alone, in ms. */
const NOISE_MS = 0.5;
const ROUNDS = 15;
/** The parts of a read's name that NUVEX_GROWTH_ONLY asks for; none measures every read. */
const ONLY = (process.env.NUVEX_GROWTH_ONLY ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter(Boolean);
const picked = (name: string) => ONLY.length === 0 || ONLY.some((p) => name.includes(p));

interface Grown extends Address {
  operatorToken: string;
  partnerToken: string;
  memberToken: string;
  invitedToken: string;
  child: ChildProcess;
  grown: Record<string, number>;
}

const serve = (factor: number) => serveGrown<Omit<Grown, 'child'>>(factor);

/** One read of the table: how it is asked, and of whom. */
type Who = 'owner' | 'operator' | 'partner' | 'member' | 'invited';
interface Ask {
  name: string;
  run: (s: Address) => Promise<{ status: number; ms: number; retryAfter?: string | null }>;
  who: Who;
  /** It takes its turn under the heavy-read limit: a crowd is told to come back, and echoes stay quick. */
  turned: boolean;
  /** What it is held to in place of itself at the seed, asked of the grown business: a deep page, by the first page. */
  base?: Ask['run'];
  /** Its answer is a row per day, per member or per row of a page the seed does not fill: weighed per row. */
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

const root = path.join(here, '..');
const sources = serviceSources(path.join(root, 'src/services'), path.join(root, 'src/core'));
/** The page the app's call of a POST read asks, else the server's own (50). */
const PAGE_OF = (url: string) => pageSizeOf(`/api/${url}`, 'size', sources) ?? 50;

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
    body: { ...rangeOf(30), page: 0, size: PAGE_OF('operation/call-tracking/call-log/history') },
  },
  {
    name: 'POST call-tracking/dashboard/calls-for-lead-phones',
    url: 'operation/call-tracking/dashboard/calls-for-lead-phones',
    // A page the seed does not fill.
    perRow: true,
    body: { page: 0, size: PAGE_OF('operation/call-tracking/dashboard/calls-for-lead-phones') },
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

/**
 * Reads the app asks by one record's key in the query (as others by an id in their path), and one whose answer is no
 * data of the business's: named with their reason.
 */
const PLACES = 'the places lookup the stand-in fakes (a fixed list, held to a few lookups a minute per address), no data of the business';
const KEYED: Record<string, string> = {
  '/api/operation/ad-video/poster/status': 'asked of one record by its id (the poster run the caller started, by its session)',
  '/api/operation/ad-video/video/status': 'asked of one record by its id (the video run the caller started, by its session)',
  '/api/operation/web-builder/website/default/get': 'asked of one record by its id (a design template’s default website)',
  '/api/auth/places/details': PLACES,
  '/api/auth/places/suggest': PLACES,
  '/api/operation/invoice-management/gst-lookup':
    'a GSTIN looked up in the tax register the stand-in fakes (a fixed table), no data of the business',
};

/** A booked list or count read: its query beside the page, the word that sizes its page and the page the app asks. */
interface Booked {
  url: string;
  query: string;
  page?: string;
  /** The page the app's call asks; none when it leaves the page to the server. */
  size: number | null;
  turned: boolean;
  /** Its answer is bounded (a row per member, at most so many) or a workbook of the team: weighed per row where it grew. */
  perRow: boolean;
}

/**
 * Reads whose answer is a row per member, the whole team (a workbook of the month), a row per campaign of the ad
 * account (its results), or a row per post and per ad a day of the period (the business report): weighed per row.
 */
const PER_ROW = new Set([
  '/api/operation/attendance/admin/payroll/export',
  '/api/operation/attendance/admin/register/export',
  '/api/operation/social-hub/ads/performance',
  '/api/operation/social-hub/business-report',
]);

/**
 * Reads whose answer is a row per business, each carrying the lines of its plan (the operators' month report): the
 * lines are the rows worked, since a business grown ten times over carries ten times the lines in its one row.
 */
const PER_LINE = new Set(['operation/engagement/admin/report']);

/** Workbooks to fill in (an import sheet, its lines blank): their rows are the columns of its header. */
const TO_FILL = new Set(['operation/lead/management/excel/get']);

const pageWords = (word: string, n: number) => (word === 'size' ? `page=0&size=${n}` : `${word}=${n}`);

/**
 * The rows an answer carries: its payload's length when it is a list, else the longest list in it (a page's
 * content), else one (a count, a summary or a record), none for a wrapper of nothing but empty lists and blanks; a
 * workbook's lines (a sheet to fill in, its columns).
 */
async function rowsOf(s: Address, url: string, body?: unknown): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${s.port}/api/${url}`, {
    method: body == null ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${s.token}`, ...(body == null ? {} : { 'content-type': 'application/json' }) },
    body: body == null ? undefined : JSON.stringify(body),
  });
  if (/spreadsheetml/.test(res.headers.get('content-type') ?? '')) {
    // A workbook: a row per line of its sheet, less the header; a sheet to fill in, whose lines are blank, a row per
    // column its header names (one per field of its form).
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(await res.arrayBuffer());
    const sheet = wb.worksheets[0];
    if (TO_FILL.has(url.split('?')[0])) return sheet?.actualColumnCount ?? 0;
    return Math.max(0, (sheet?.rowCount ?? 1) - 1);
  }
  // The envelope's payload, or the body itself where a read answers without one.
  const answer = (await res.json()) as unknown;
  const payload = answer != null && typeof answer === 'object' && 'responsePayload' in answer ? answer.responsePayload : answer;
  if (PER_LINE.has(url.split('?')[0]))
    return ((payload as { rows?: { lines?: unknown[] }[] } | null)?.rows ?? []).reduce((n, r) => n + (r.lines?.length ?? 0), 0);
  if (Array.isArray(payload)) return payload.length;
  if (payload == null || typeof payload !== 'object') return payload == null ? 0 : 1;
  const values = Object.values(payload);
  const lists = values.filter(Array.isArray);
  const longest = lists.length ? Math.max(...lists.map((l) => l.length)) : 0;
  if (longest > 0) return longest;
  // A record holds itself; a list's wrapper whose lists are empty and whose other words are blank holds nothing.
  const blank = (v: unknown): boolean =>
    v == null || v === '' || v === 0 || v === false || Array.isArray(v) || (typeof v === 'object' && Object.values(v).every(blank));
  return lists.length > 0 && values.every(blank) ? 0 : 1;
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
  const called = appReads(routes, sources);
  const calls = new Set(called.map((r) => r.url));
  const paged = (r: (typeof routes)[number]) => r.query.some((q) => PAGING.includes(q));
  const whole = wholeTurned;
  const byId = (r: (typeof routes)[number]) => r.url.includes(':') || r.url.includes('*');
  const page = (r: (typeof routes)[number]) => !r.url.startsWith('/api/');
  const asks = routes
    .filter(
      (r) =>
        r.method === 'GET' && !page(r) && !byId(r) && !whole(r) && !KEYED[r.url] && (calls.has(r.url) || r.bounded != null || paged(r)),
    )
    .map((r) => {
      const word = PAGING.find((q) => r.query.includes(q));
      const size = word ? pageSizeOf(r.url, word, sources) : null;
      // A bounded answer (a row per member, at most so many) the seed does not fill holds more rows where the business
      // grew, as a page does.
      const perRow = PER_ROW.has(r.url) || r.bounded != null;
      return { url: r.url.replace(/^\/api\//, ''), query: EXTRA[r.url] ?? '', page: word, size, turned: r.heavy, perRow };
    });
  const named: Named[] = called.flatMap((r) =>
    page(r)
      ? [{ route: `GET ${r.url}`, reason: 'a page the browser opens, not a read of the API' }]
      : byId(r)
        ? [{ route: `GET ${r.url}`, reason: 'asked of one record by its id' }]
        : KEYED[r.url]
          ? [{ route: `GET ${r.url}`, reason: KEYED[r.url] }]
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

export default async function growthBench(): Promise<void> {
  const { asks: booked, named, missed, called, turns } = await bookedAsks();
  const [seed, grown] = await Promise.all([serve(1), serve(10)]);
  const as = (s: Grown, who: Who): Address => ({
    port: s.port,
    token: { owner: s.token, operator: s.operatorToken, partner: s.partnerToken, member: s.memberToken, invited: s.invitedToken }[who],
  });
  // Echoes come from another caller than the crowd's: what the crowd costs everyone else, not itself.
  const echoOf = (s: Grown, who: Who): Address => as(s, who === 'operator' ? 'owner' : 'operator');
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
    // The first caller whose answer has rows at the seed, else the first answered at all.
    const whoAnswers = async (run: Ask['run'], rows: (s: Address) => Promise<number>): Promise<Who | null> => {
      let first: Who | null = null;
      for (const who of ['owner', 'operator', 'partner', 'member', 'invited'] as const) {
        if ((await run(as(seed, who))).status !== 200) continue;
        if ((await rows(as(seed, who))) > 0) return who;
        first ??= who;
      }
      return first;
    };
    for (const b of booked) {
      const urlOf = (n?: number) => {
        const q = [b.query, b.page && n != null ? pageWords(b.page, n) : ''].filter(Boolean).join('&');
        return q ? `${b.url}?${q}` : b.url;
      };
      const first = urlOf(b.size ?? undefined);
      const who = await whoAnswers(
        (s) => get(s, first),
        (s) => rowsOf(s, first),
      );
      if (who == null) {
        unasked.push(`GET ${b.url}`);
        continue;
      }
      // Asked for the page the app asks, at both sizes: what the phone waits for is the screen's page.
      const url = first;
      // A page the seed does not fill holds more rows where the business grew: weighed per row, up to the page (the
      // app's, or the server's own where the app leaves it; a size of 0 asks for every row, which is no page).
      const perRow = b.perRow || (b.page != null && b.size !== 0);
      asks.push({ name: `GET ${url}`, run: (s) => get(s, url), rows: (s) => rowsOf(s, url), who, turned: b.turned, perRow });
    }
    for (const n of NAMED) {
      const run: Ask['run'] = (s) => (n.body != null ? post(s, n.url, n.body) : get(s, n.url));
      const who = await whoAnswers(run, (s) => rowsOf(s, n.url, n.body));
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
      // Another caller beside the crowd waits its turn, never behind the crowd's work: its p99 is the server's.
      const { echoes, failed } = await crowdOf(a.run, grownAt, echoOf(grown, a.who));
      // Too few echoes (the crowd's first answers took most of its time) hold nothing within budget.
      const [echo, echo99] = echoes.length >= ECHOES_MIN ? [p50(echoes), p99(echoes)] : [Infinity, Infinity];
      // A row per day is held per row: the seed's time as if it answered as many days.
      const rowsGrew = a.perRow && seedRows > 0 && grownRows > seedRows ? grownRows / seedRows : 1;
      const flat = g <= RATIO_BUDGET * s * rowsGrew + NOISE_MS;
      // A read with no rows at either size measures nothing of its growth.
      const held = seedRows > 0 && grownRows > 0;
      if (!flat) grew++;
      judge(
        a.name,
        `${a.base ? 'its first page' : 'seed'} ${s.toFixed(2)} ms, grown ${g.toFixed(2)} ms (${(g / s).toFixed(2)}x; rows ${seedRows} and ${grownRows}${rowsGrew > 1 ? `, ${(g / s / rowsGrew).toFixed(2)}x per row` : ''}); ${CROWD} readers for ${CROWD_MS / 1000} s: ${echoes.length} echoes, median ${echo.toFixed(1)} ms, p99 ${echo99.toFixed(0)} ms${failed ? `, ${failed} readers failed` : ''}`,
        flat && held && echo99 <= ECHO_P99_MS && failed === 0,
        `rows at both sizes, at most ${RATIO_BUDGET}x the seed's (and ${NOISE_MS} ms), echoes' p99 ${ECHO_P99_MS} ms over ${ECHOES_MIN} echoes or more${a.turned ? ' (its turn taken)' : ''}, every reader answered or told to come back`,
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
