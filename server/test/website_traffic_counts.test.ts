/*
 * Checks the figures of the traffic endpoint against a plain recount of the raw visits. `counted`
 * loads the visits of a business, `walk` tallies them in memory, and the result must equal what
 * `traffic` gets from the endpoint, which answers from counts kept per day. The first group shares
 * `pair`, the seed and a database with ten times the visits, and also inspects the SQL a request
 * runs. The second group builds its own apps and writes visits around midnight in India and
 * directly in SQL, to see that the kept counts follow.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { step252 } from '../src/migrations/252_website_visit_counts';
import { apiAs } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { seedAndGrown } from './support/seed_and_grown';
import { buildSeededApp } from './support/seeded_app';
import { seededSitesHost } from './support/sites_host';
import { planOf, type StatementWork } from './support/statement_work';

const work: StatementWork = { statements: 0, reads: [] };
const pair = seedAndGrown(work);
const DAY = 86_400_000;
const IST = 19_800_000;
const TRAFFIC = '/api/operation/web-presence/traffic';
/**
 * Shifts the instant by India's five and a half hours and then reads the UTC date, so 18:30 UTC,
 * midnight in India, already gives the next day.
 */
const istDay = (at: number) => new Date(at + IST).toISOString().slice(0, 10);
const daysAgo = (n: number, at = T0) => istDay(at - n * DAY);

interface Traffic {
  visits: number;
  uniqueVisitors: number;
  pagesPerVisitor: number;
  visitsChangePercent: number | null;
  visitorsChangePercent: number | null;
  byDay: { date: string; visits: number }[];
  topPages: { path: string; visits: number }[];
  topReferrers: { host: string; visits: number }[];
  devices: { device: string; visits: number }[];
}

/**
 * A raw row as the recount reads it. ist_day is a year-month-day text, so comparing strings
 * compares days, and a visit with an empty referrer is left out of the referrer list.
 */
interface Visit {
  project_id: number;
  ist_day: string;
  visitor: string;
  path: string;
  referrer: string;
  device: string;
}

/** The figures of one window as a walk of every visit of the business counts them. */
function walk(visits: Visit[]) {
  // Highest count first, ties by key in plain string order. Counts a 2, b 3, c 2 come out as b, a,
  // c; without the second rule the cut to ten and the comparison with the endpoint's answer would
  // depend on row order.
  const tally = (key: (v: Visit) => string) => {
    const m = new Map<string, number>();
    for (const v of visits) m.set(key(v), (m.get(key(v)) ?? 0) + 1);
    return [...m].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0));
  };
  // byDay is put back into date order and holds only days with visits. Empty referrers go before
  // the cut, so they do not use up one of the ten places.
  return {
    visits: visits.length,
    unique: new Set(visits.map((v) => v.visitor)).size,
    byDay: tally((v) => v.ist_day)
      .map(([date, n]) => ({ date, visits: n }))
      .sort((a, b) => (a.date < b.date ? -1 : 1)),
    topPages: tally((v) => v.path)
      .slice(0, 10)
      .map(([path, n]) => ({ path, visits: n })),
    topReferrers: tally((v) => v.referrer)
      .filter(([host]) => host !== '')
      .slice(0, 10)
      .map(([host, n]) => ({ host, visits: n })),
    devices: tally((v) => v.device).map(([device, n]) => ({ device, visits: n })),
  };
}

/** The traffic screen's answer for a window as a walk of the business's visits gives it, the window before it beside. */
function counted(db: Database.Database, crm: number, from: string, to: string, site: number | null): Traffic {
  // Loads every visit of the business and filters by day and site in memory, so the expectation
  // owes nothing to the kept counts.
  const all = db
    .prepare('SELECT project_id, ist_day, visitor, path, referrer, device FROM website_visits WHERE crm_id = ?')
    .all(crm) as Visit[];
  const span = (Date.parse(to) - Date.parse(from)) / DAY + 1;
  const within = (a: string, b: string) =>
    walk(all.filter((v) => v.ist_day >= a && v.ist_day <= b && (site == null || v.project_id === site)));
  const now = within(from, to);
  // The window of equal length that ends the day before `from`. Days 10 to 16 span 7, so it covers
  // 3 to 9. `from` parses as UTC midnight, so IST is taken off here to cancel what istDay adds.
  const before = within(istDay(Date.parse(from) - span * DAY - IST), istDay(Date.parse(from) - DAY - IST));
  // Percent to one decimal: 7 against 6 is 1000 / 6 = 166.7, rounded to 167 and divided to 16.7. A
  // zero base has no percentage and gives null.
  const change = (a: number, b: number) => (b === 0 ? null : Math.round(((a - b) * 1000) / b) / 10);
  return {
    visits: now.visits,
    uniqueVisitors: now.unique,
    pagesPerVisitor: now.unique === 0 ? 0 : Math.round((now.visits * 10) / now.unique) / 10,
    visitsChangePercent: change(now.visits, before.visits),
    visitorsChangePercent: change(now.unique, before.unique),
    byDay: now.byDay,
    topPages: now.topPages,
    topReferrers: now.topReferrers,
    devices: now.devices,
  };
}

async function traffic(app: FastifyInstance, headers: Record<string, string>, query: string): Promise<Traffic> {
  const r = await app.inject({ method: 'GET', url: `${TRAFFIC}?${query}`, headers });
  expect(r.statusCode, query).toBe(200);
  return (r.json() as { responsePayload: Traffic }).responsePayload;
}

/** The live site the seed's visits are of. */
const siteOf = (app: FastifyInstance, crm: number) =>
  app.nuvex.db.prepare('SELECT project_id FROM website_visits WHERE crm_id = ? ORDER BY id LIMIT 1').pluck().get(crm) as number;

// [what, from, to, one site?]
const WINDOWS: [string, string, string, 'site' | number | null][] = [
  ['today', daysAgo(0), daysAgo(0), null],
  ['the last week', daysAgo(6), daysAgo(0), null],
  ['the last thirty days', daysAgo(29), daysAgo(0), null],
  ['the last ninety days', daysAgo(89), daysAgo(0), null],
  ['a month long past', daysAgo(75), daysAgo(46), null],
  ['thirty days of the live site', daysAgo(29), daysAgo(0), 'site'],
  ['a week of a site with no visits', daysAgo(6), daysAgo(0), 999_999],
  ['a week of site 0', daysAgo(6), daysAgo(0), 0],
  ['days still to come', daysAgo(-10), daysAgo(-20), null],
];

describe('website traffic from counts kept per day', () => {
  it.each(WINDOWS)('answers %s as a walk of every visit does, on the seed and at ten times the visits', async (_w, from, to, which) => {
    for (const [app, crm] of [
      [pair.seed, 101],
      [pair.grown, pair.crm],
    ] as const) {
      const site = which === 'site' ? siteOf(app, crm) : which;
      // Only null leaves projectId out; site 0 is asked for as projectId=0 and must match the
      // visits of that project, not the whole business.
      const query = `from=${from}&to=${to}${site == null ? '' : `&projectId=${site}`}`;
      expect(await traffic(app, pair.headersOf(app), query)).toEqual(counted(app.nuvex.db, crm, from, to, site));
    }
  });

  it('holds ten times the visits at ten times the business, and visitors who come back on other days once', async () => {
    const query = `from=${daysAgo(29)}&to=${daysAgo(0)}`;
    const [seed, grown] = [
      await traffic(pair.seed, pair.headersOf(pair.seed), query),
      await traffic(pair.grown, pair.headersOf(pair.grown), query),
    ];
    expect(grown.visits).toBe(seed.visits * 10);
    expect(grown.uniqueVisitors).toBe(seed.uniqueVisitors);
    // The seed's visitors come back day after day: the window's visitors are far fewer than the days' visitors added up.
    const dailyVisitors = pair.seed.nuvex.db
      .prepare('SELECT COUNT(*) FROM (SELECT DISTINCT ist_day, visitor FROM website_visits WHERE crm_id = 101 AND ist_day BETWEEN ? AND ?)')
      .pluck()
      .get(daysAgo(29), daysAgo(0)) as number;
    // A visitor seen on three days adds three to dailyVisitors but one to uniqueVisitors, so
    // adding up per-day visitor counts would give too high a figure.
    expect(seed.uniqueVisitors).toBeLessThan(dailyVisitors);
  });

  it('reads only the kept counts, by index ranges over the days, as many at ten times the visits', async () => {
    const url = `${TRAFFIC}?from=${daysAgo(29)}&to=${daysAgo(0)}`;
    const spans: number[] = [];
    for (const app of [pair.seed, pair.grown]) {
      const r = await pair.workOf(app, url);
      expect(r.over('website_visits')).toEqual([]);
      const kept = r.reads.filter((x) => /\bFROM website_visit(or)?_counts\b/.test(x.source));
      // Pins how many reads of the two count tables one request makes; a query added to the
      // endpoint or dropped from it has to change this number.
      expect(kept.length).toBe(14);
      for (const read of kept) {
        const plan = planOf(app.nuvex.db, read).join(' | ');
        // Equality on business and site, in one form also on kind, then a range over the day.
        // SQLite prints > and < in a plan for inclusive bounds as well, so BETWEEN fits this
        // pattern.
        expect(plan, read.source).toMatch(
          /^SEARCH website_visit(or)?_counts USING (PRIMARY KEY|COVERING INDEX website_visitor_returns) \(crm_id=\? AND site_id=\? AND (kind=\? AND )?ist_day>\? AND ist_day<\?\)/,
        );
        // The pattern above is anchored at the start only, so this catches a full scan in a later
        // step of the plan.
        expect(plan, read.source).not.toMatch(/\bSCAN\b/);
      }
      // What the ranges hold: the kept rows the window spans, the same at either size.
      const window = [app === pair.seed ? 101 : pair.crm, 0, daysAgo(29), daysAgo(0)];
      spans.push(
        app.nuvex.db
          .prepare(
            `SELECT (SELECT COUNT(*) FROM website_visit_counts WHERE crm_id = ? AND site_id = ? AND ist_day BETWEEN ? AND ?)
                  + (SELECT COUNT(*) FROM website_visitor_counts WHERE crm_id = ? AND site_id = ? AND ist_day BETWEEN ? AND ?)`,
          )
          .pluck()
          .get(...window, ...window) as number,
      );
    }
    expect(spans[1]).toBe(spans[0]);
  });

  // Keep this last in the group: it adds a visit to the shared grown database, which then no
  // longer holds exactly ten times the seed's visits.
  it('moves at once with a visit the tracker reports, at ten times the business', async () => {
    const app = pair.grown;
    const headers = pair.headersOf(app);
    const [live] = (
      (await app.inject({ method: 'GET', url: '/api/operation/web-presence/sites', headers })).json() as {
        responsePayload: { projectId: number; siteKey: string }[];
      }
    ).responsePayload;
    const query = `from=${daysAgo(0)}&to=${daysAgo(0)}`;
    const before = await traffic(app, headers, query);
    const hit = await app.inject({
      url: `/api/operation/public/analytics/visit?site=${live.siteKey}&path=%2Fnew-arrivals&ref=https%3A%2F%2Fwww.bing.com%2F`,
      headers: { 'user-agent': 'Mozilla/5.0 (iPad; CPU OS 17_0)' },
      remoteAddress: '10.9.0.1',
    });
    expect(hit.statusCode).toBe(200);
    const after = await traffic(app, headers, query);
    expect([after.visits, after.uniqueVisitors]).toEqual([before.visits + 1, before.uniqueVisitors + 1]);
    expect(after.topPages).toContainEqual({ path: '/new-arrivals', visits: 1 });
    expect(after.topReferrers).toContainEqual({ host: 'bing.com', visits: 1 });
    expect(after.devices.find((d) => d.device === 'tablet')?.visits).toBe(
      (before.devices.find((d) => d.device === 'tablet')?.visits ?? 0) + 1,
    );
    expect(after).toEqual(counted(app.nuvex.db, pair.crm, daysAgo(0), daysAgo(0), null));
  });
});

describe('website traffic kept through every write of visits', () => {
  it('counts a page view and a tracked visit on either side of midnight in India on their own days', async () => {
    // A minute before midnight in India on the harness's day.
    const midnight = Math.floor((T0 + IST) / DAY) * DAY + DAY - IST;
    let now = midnight - 60_000;
    const { app, host, owner } = await seededSitesHost(() => now);
    try {
      const [live] = (await owner.get('operation/web-presence/sites')).body.responsePayload as { siteKey: string }[];
      const [late, early] = [istDay(midnight - 1), istDay(midnight)];
      const figures = async (day: string) =>
        (await owner.get('operation/web-presence/traffic', { from: day, to: day })).body.responsePayload as Traffic;
      const before = [await figures(late), await figures(early)];
      // Functions and not promises, because both have to be sent twice, at two settings of the
      // clock. One asks for a page of the hosted site, the other calls the tracker, from two
      // addresses, which makes two visitors.
      const views = [
        () => host.inject({ url: '/about', headers: { host: 'sharmatraders.sites.localhost:8083' }, remoteAddress: '10.8.0.1' }),
        () => app.inject({ url: `/api/operation/public/analytics/visit?site=${live.siteKey}&path=%2Fmenu`, remoteAddress: '10.8.0.2' }),
      ];
      // The last millisecond of the day, then its first, each through both ways in.
      for (const at of [midnight - 1, midnight]) {
        now = at;
        for (const view of views) expect((await view()).statusCode).toBe(200);
      }
      for (const [i, day] of [late, early].entries()) {
        const after = await figures(day);
        // Two visits by two visitors fall on either day. Midnight in India is 18:30 UTC, so dating
        // by UTC would put all four on the same day.
        expect([after.visits, after.uniqueVisitors], day).toEqual([before[i].visits + 2, before[i].uniqueVisitors + 2]);
        expect(after, day).toEqual(counted(app.nuvex.db, 101, day, day, null));
      }
      // Over both days the same two addresses are new visitors again: the visitor is counted a day at a time.
      const both = (await owner.get('operation/web-presence/traffic', { from: late, to: early })).body.responsePayload as Traffic;
      expect(both).toEqual(counted(app.nuvex.db, 101, late, early, null));
    } finally {
      await host.close();
      await app.close();
    }
  });

  it('follows visits removed and moved, and fills the same counts afresh from the visits', async () => {
    const app = await buildSeededApp({ clock: () => T0 });
    try {
      const owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
      const db = app.nuvex.db;
      const kept = () => [
        db.prepare('SELECT * FROM website_visit_counts ORDER BY crm_id, site_id, kind, ist_day, key').all(),
        db.prepare('SELECT * FROM website_visitor_counts ORDER BY crm_id, site_id, visitor, ist_day').all(),
      ];
      // Some of a visitor's days gone, some visits moved to another day, visitor, page or site.
      db.prepare('DELETE FROM website_visits WHERE crm_id = 101 AND id % 3 = 0').run();
      // Plain SQL, so the counts have to follow without help from the code that records visits.
      // Ids ending in 1 or 6 move back two days under a new visitor name; an id such as 16 is
      // caught by the next update as well.
      db.prepare(
        "UPDATE website_visits SET ist_day = date(ist_day, '-2 days'), visitor = visitor || 'x' WHERE crm_id = 101 AND id % 5 = 1",
      ).run();
      db.prepare("UPDATE website_visits SET path = '/moved', project_id = project_id + 1 WHERE crm_id = 101 AND id % 7 = 2").run();
      const site = siteOf(app, 101);
      for (const [from, to, one] of [
        [daysAgo(29), daysAgo(0), null],
        [daysAgo(89), daysAgo(0), site],
        [daysAgo(40), daysAgo(31), site + 1],
      ] as const) {
        const r = await owner.get('operation/web-presence/traffic', { from, to, ...(one == null ? {} : { projectId: one }) });
        expect(r.body.responsePayload, `${from} ${to} ${one}`).toEqual(counted(db, 101, from, to, one));
      }
      // Taken after the writes. Running the step again must rebuild the same rows, which shows
      // that counts kept write by write and counts filled from the visits agree.
      const kept1 = kept();
      db.transaction(() => step252.up(db))();
      expect(kept()).toEqual(kept1);
    } finally {
      await app.close();
    }
  });
});
