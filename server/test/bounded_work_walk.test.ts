import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookedRoutes, type BookedRoute } from '../src/http/route_book';
import { bearer, signInAs, T0 } from './support/harness';
import { buildGrownApp } from './support/seed_and_grown';
import { buildSeededApp } from './support/seeded_app';

/**
 * A read that says its list stays small says its work does: asked of the seed and of the business grown ten times
 * over, it carries from the database (rows handed to the server beyond those it answers) about as many rows either
 * way. A handler that reads every row of the business to answer a few is found here, however small its answer.
 */

/** Rows the database has handed to the server since the count was last read. */
let carried = 0;
function countCarriedRows(): void {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, (...a: unknown[]) => unknown>;
  probe.close();
  const { all, get, iterate } = proto;
  proto.all = function (this: unknown, ...a: unknown[]) {
    const rows = all.apply(this, a) as unknown[];
    carried += rows.length;
    return rows;
  };
  proto.get = function (this: unknown, ...a: unknown[]) {
    const row = get.apply(this, a);
    if (row !== undefined) carried++;
    return row;
  };
  proto.iterate = function* (this: unknown, ...a: unknown[]) {
    for (const row of iterate.apply(this, a) as Iterable<unknown>) {
      carried++;
      yield row;
    }
  };
}

/** The rows an answer gives: its list, or the list of its page; one for a record. */
function answered(payload: unknown): number {
  if (Array.isArray(payload)) return payload.length;
  if (payload && typeof payload === 'object') {
    const lists = Object.values(payload).filter(Array.isArray);
    return lists.length ? lists.reduce((n, l) => n + l.length, 0) : 1;
  }
  return 1;
}

/** What a few reads need besides a page: the one thing they list, or the days they cover. */
const MONTH = new Date(T0).toISOString().slice(0, 7);
const DAY = new Date(T0).toISOString().slice(0, 10);
const ASKED: Record<string, string> = {
  '/api/operation/branch-report/summary': `fromDate=${MONTH}-01&toDate=${DAY}`,
  '/api/operation/engagement/admin/report': `month=${MONTH}`,
  '/api/operation/engagement/admin/meetings': `month=${MONTH}`,
  '/api/operation/social-hub/meta/pixels/events': 'pixelId=880012300045',
  '/api/operation/call-tracking/dashboard/lead-timeline': 'leadId=1&leadPhone=9845012345',
  '/api/operation/web-builder/get-template-classification-by-business-type': 'businessTypeId=1',
  '/api/operation/learning-videos/for-screen': 'nodeKey=/all-leads',
  '/api/operation/invoice-management/invoices/of-customers': 'customerIds=10027,10039,10024',
};
/**
 * Rows a read may carry beyond its answer at ten times the data, against the seed's: a few more for a fixed set kept
 * per business. Never a share of the seed's: rows that do not grow here (every account of the platform) would buy
 * room for rows that do.
 */
const FLAT = (seed: number) => seed + 64;
/** A read of counts, whatever its answer: counted work must stay flat as well. */
const COUNTS = /(count|counts|summary|stats|totals)$/;

type Who = 'owner' | 'operator' | 'partner';

interface Work {
  route: string;
  seed: number;
  grown: number;
}

describe('the reads that say they stay small', () => {
  let seed: FastifyInstance;
  let grown: FastifyInstance;
  let routes: BookedRoute[];
  const tokens = new Map<FastifyInstance, Record<Who, string>>();

  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    [seed, grown] = await Promise.all([buildSeededApp({ clock: () => T0 }), buildGrownApp()]);
    for (const app of [seed, grown])
      tokens.set(app, {
        owner: (await signInAs(app, 'owner@nuvex.demo')).token,
        operator: (await signInAs(app, 'admin@nuvex.demo')).token,
        partner: (await signInAs(app, 'partner@nuvex.demo')).token,
      });
    routes = bookedRoutes(seed.nuvex).filter(
      (r) => r.method === 'GET' && !r.url.includes(':') && (r.bounded != null || (COUNTS.test(r.url) && !r.heavy)),
    );
    countCarriedRows();
  });
  afterAll(async () => {
    await Promise.all([seed?.close(), grown?.close()]);
  });

  /** The rows the read carries beyond its answer, asked as `who`; null when `who` may not ask it. */
  async function workOf(app: FastifyInstance, r: BookedRoute, who: Who): Promise<number | null> {
    const query = ASKED[r.url] ?? '';
    const url = `${r.url}${query ? `?${query}` : ''}`;
    const headers = bearer(tokens.get(app)![who]);
    // Asked once first, so what it reads once and keeps is not counted as its work.
    await app.inject({ method: 'GET', url, headers });
    carried = 0;
    const res = await app.inject({ method: 'GET', url, headers });
    if (res.statusCode !== 200) return null;
    const rows = carried;
    return Math.max(0, rows - answered((res.json() as { responsePayload?: unknown }).responsePayload));
  }

  it('each carries about as many rows at ten times the data as at the seed', async () => {
    const grew: Work[] = [];
    const unasked: string[] = [];
    for (const r of routes) {
      let done = false;
      for (const who of ['owner', 'operator', 'partner'] as const) {
        const s = await workOf(seed, r, who);
        if (s == null) continue;
        const g = (await workOf(grown, r, who)) ?? 0;
        if (g > FLAT(s)) grew.push({ route: r.url, seed: s, grown: g });
        done = true;
        break;
      }
      if (!done) unasked.push(r.url);
    }
    expect(grew).toEqual([]);
    expect(unasked).toEqual([]);
  });
});
