import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import type { Lead, LeadHeadCuts } from '@/services/leads';
import { LeadListRead } from './lead_list_read';
import { EMPTY_LEAD_FILTERS, LEAD_SEGS, deriveLeadsView, type LeadSeg } from './leads_derive';
import { listTemperature } from './leads_loader';

const IST = 19_800_000;
const DAY = 86_400_000;
const HOUR = 3_600_000;
/** Past India's midday (the seed puts many follow-ups on the hour), a minute before India's midnight, a minute after it. */
const CLOCKS: [string, number][] = [
  ['past midday', Date.UTC(2026, 2, 10, 6, 30, 17)],
  ['a minute before midnight', Date.UTC(2026, 2, 10, 18, 29)],
  ['a minute after midnight', Date.UTC(2026, 2, 10, 18, 31)],
];
const DAY_START = Date.UTC(2026, 2, 10) - IST;

let serverNow = CLOCKS[0][1];

/** What the default view shows for a segment: the chosen segment, the next-call card and each group's rows. */
function viewOf(leads: readonly Lead[], segment: LeadSeg | null, headCuts?: LeadHeadCuts) {
  const v = deriveLeadsView({
    leads,
    stages: [],
    filters: EMPTY_LEAD_FILTERS,
    segment,
    selecting: false,
    skipped: new Set(),
    temperatureOf: listTemperature(new Map()),
    headCuts,
  });
  return {
    segment: v.segment,
    next: v.next?.id ?? null,
    headCut: v.headCut,
    groups: v.shownGroups.map((g) => [g.bucket, g.leads.map((l) => l.id)] as const),
  };
}

describe("the Leads list's head", () => {
  let s: StandIn;

  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: serverNow, shouldAdvanceTime: true });
    s = await startStandIn({ clock: () => serverNow }, true);
    await signIn();
    const db = s.app.nuvex.db;
    const stage = (name: string) =>
      (db.prepare('SELECT id FROM lead_stages WHERE pipeline_id = 1 AND name = ?').get(name) as { id: number }).id;
    const plant = db.prepare(
      `INSERT INTO leads (crm_id, pipeline_id, stage_id, form_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at, source, external_id, custom_fields, status, products)
       SELECT crm_id, pipeline_id, ?, form_id, ?, ?, ?, '[]', ?, ?, source, NULL, custom_fields, status, products
         FROM leads WHERE crm_id = 101 AND pipeline_id = 1 ORDER BY id LIMIT 1`,
    );
    const put = (stageName: string, followUp: number | null, createdAt: number, worked = false, times = 1) => {
      for (let i = 0; i < times; i++)
        plant.run(stage(stageName), worked ? 1002 : null, worked ? 'Spoke, wants a quote' : '', followUp, createdAt, createdAt);
    };
    const old = DAY_START - 30 * DAY;
    // Past the size of each part, with equal instants, so every part is cut and ties are broken alike.
    put('New', DAY_START + 2 * HOUR, old, false, 60);
    put('New', DAY_START + 23 * HOUR + 45 * 60_000, old, false, 60);
    // Hot only through the temperature's edges: a follow-up three India days ahead on an old lead, a far
    // follow-up on a lead made two India days back, and one made three days back that stays warm.
    put('Qualified', DAY_START + 3 * DAY + 20 * HOUR, old, true);
    put('Qualified', DAY_START + 10 * DAY, DAY_START - 2 * DAY + HOUR, true);
    put('Qualified', DAY_START + 10 * DAY, DAY_START - 3 * DAY + HOUR, true);
    // Lost waits for nothing, Won is a customer, and a lead made today is fresh.
    put('Lost', DAY_START - DAY, DAY_START - 5 * DAY);
    put('Won', DAY_START + DAY + HOUR, DAY_START - 6 * DAY);
    put('New', null, DAY_START + HOUR, false, 3);
  });
  afterAll(async () => {
    vi.useRealTimers();
    await s.close();
  });

  it.each(CLOCKS)('starts every group of every segment as the whole list does, %s', async (_when, at) => {
    serverNow = at;
    vi.setSystemTime(at);
    queryClient.clear();
    const read = await LeadListRead.readHeadFirst();
    const cuts = read.now.partial;
    expect(cuts).toBeDefined();
    const whole = await read.whole!();
    expect(whole.now.partial).toBeUndefined();
    const head = read.now.leads;
    const all = whole.now.leads;
    expect(head.length).toBeLessThan(all.length / 5);

    for (const seg of [null, ...LEAD_SEGS]) {
      const a = viewOf(head, seg, cuts);
      const b = viewOf(all, seg);
      const rows = a.groups.flatMap(([, ids]) => ids);
      // What the head shows is how the whole list starts; where it is not cut, it is all of it.
      expect(rows, String(seg)).toEqual(b.groups.flatMap(([, ids]) => ids).slice(0, rows.length));
      if (a.headCut) expect([null, b.next], String(seg)).toContain(a.next);
      else expect({ ...a, headCut: false }, String(seg)).toEqual(b);
    }
    // The first tap's view: the segment the whole list picks, and a screenful of rows at least.
    const first = viewOf(head, null, cuts);
    const settled = viewOf(all, null);
    expect(first.segment).toBe(settled.segment);
    const shown = (v: typeof first) => v.groups.reduce((n, [, ids]) => n + ids.length, 0);
    expect(shown(first)).toBeGreaterThanOrEqual(Math.min(shown(settled), 12));
  });
});
