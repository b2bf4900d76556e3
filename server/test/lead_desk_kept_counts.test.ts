/*
 * Checks the dashboard desk endpoint against an independent count made straight from the lead
 * rows. One side is `counted`, which reads the leads and works out each figure in plain code; the
 * other is `deskOf`, which fetches the endpoint and reshapes its answer so that the two can be
 * compared whole. The first block runs over a pair of apps of different size and also inspects the
 * SQL that ran. The second block writes to the database, so it takes a fresh server for each test
 * and follows the figures from one write to the next.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db';
import { step254 } from '../src/migrations/254_lead_desk_counts';
import { isWonStageName } from '../src/stores/rules/lead_words';
import { apiAs } from './support/api_as';
import type { Desk } from './support/figure_answers';
import { bearer, signInAs, T0, testServerPerTest } from './support/harness';
import { seedAndGrown } from './support/seed_and_grown';
import { planOf, type StatementWork } from './support/statement_work';

const DAY = 86_400_000;
/**
 * Five and a half hours in milliseconds. It is added before rounding down to a day and taken off
 * afterwards, so that days begin at midnight in India.
 */
const IST = 19_800_000;
const CRM = 101;
const MEMBER = 'priya@nuvex.demo';
const MEMBER_ID = 1002;
const DESK = '/api/operation/lead/management/table-lead/dashboard-desk';

/**
 * The lead rows are reduced to their ids in the order shown, so a comparison covers which leads
 * are listed and their order, not their other fields.
 */
type Figures = Omit<Desk, 'leads'> & { listed: number[] };

/** The desk's figures counted lead by lead from the business's every lead, as a person would count them. */
function counted(db: Db, owner: number | null, days: number, now = T0): Figures {
  // The LEFT JOIN keeps leads that have no stage, which still belong in the total. Ordering by id
  // matters further down, where the first won row supplies the stage name.
  const rows = db
    .prepare(
      `SELECT l.id, l.assigned_user_id AS who, l.follow_up AS due, l.created_at AS made, s.name AS stage
         FROM leads l LEFT JOIN lead_stages s ON s.id = l.stage_id WHERE l.crm_id = ? ORDER BY l.id`,
    )
    .all(CRM) as { id: number; who: number | null; due: number | null; made: number; stage: string | null }[];
  const mine = rows.filter((r) => owner == null || r.who === owner);
  // Start of the current day in India as a UTC time. At 20:00 UTC the shifted clock reads 01:30
  // the next day, which rounds down to that day's midnight and shifts back to 18:30 UTC.
  const todayFrom = Math.floor((now + IST) / DAY) * DAY - IST;
  // A lead with no stage counts as open, because the empty text matches neither word. Case and
  // outer spaces are ignored.
  const closed = (stage: string | null) => ['won', 'lost'].includes((stage ?? '').trim().toLowerCase());
  // Dropping leads without a follow-up here is what makes the non-null marks on `due` below hold.
  const open = mine.filter((r) => r.due != null && !closed(r.stage));
  const late = open.filter((r) => r.due! < now);
  // Today is the first day of the horizon, so with `days` at 1 the window ends at the coming
  // midnight. The end is exclusive, and a follow-up due exactly now falls here and not among the
  // late ones.
  const ahead = open.filter((r) => r.due! >= Math.max(now, todayFrom) && r.due! < todayFrom + days * DAY);
  const won = mine.filter((r) => isWonStageName(r.stage));
  // Sorts a copy, since `filter` results are reused for their lengths. Equal times fall back to
  // the lower id, which gives the list one fixed order, and at most five leads are kept.
  const first = <T extends { due: number | null; id: number }>(list: T[], latest: boolean) =>
    [...list].sort((a, b) => (latest ? b.due! - a.due! : a.due! - b.due!) || a.id - b.id).slice(0, 5);
  // The stage name comes from the won lead with the lowest id, trimmed. The list puts the most
  // recently missed follow-ups first, then the soonest coming ones, so it holds at most ten ids.
  return {
    total: mine.length,
    unassigned: mine.filter((r) => r.who == null || r.who < 1).length,
    converted: won.length,
    wonStage: won.length ? won[0].stage!.trim() : null,
    today: mine.filter((r) => r.made >= todayFrom && r.made < todayFrom + DAY).length,
    overdue: late.length,
    inHorizon: ahead.length,
    listed: [...first(late, true), ...first(ahead, false)].map((r) => r.id),
  };
}

/**
 * Everything in the payload except `leads` is passed on untouched, so a figure added to or dropped
 * from the answer makes the comparison with `counted` fail.
 */
async function deskOf(app: FastifyInstance, token: string, query: string): Promise<Figures> {
  const r = await app.inject({ method: 'GET', url: `${DESK}?${query}`, headers: bearer(token) });
  expect(r.statusCode).toBe(200);
  const { leads, ...figures } = (r.json() as { responsePayload: Desk }).responsePayload;
  return { ...figures, listed: leads.map((l) => l.formDataHeaderId) };
}

/**
 * With no owner the parameter is left out altogether, not sent empty.
 */
const askOf = (owner: number | null, days: number) => `horizonDays=${days}${owner == null ? '' : `&assignedUserId=${owner}`}`;

describe('the lead desk’s every-lead figures, kept as the leads are written', () => {
  const work: StatementWork = { statements: 0, reads: [] };
  const pair = seedAndGrown(work);
  // [who asks, whose leads, horizon in days].
  const ASKS: [string, 'owner' | 'member', number | null, number][] = [
    ['the owner, a week ahead', 'owner', null, 7],
    ['the owner, today only', 'owner', null, 1],
    ['the owner, a month ahead', 'owner', null, 30],
    ['a member, his own a week ahead', 'member', MEMBER_ID, 7],
    ['the owner, one member’s three days ahead', 'owner', 1101, 3],
  ];

  it.each(ASKS)('answer %s as the leads counted one by one, at the seed and ten times over', async (_l, who, owner, days) => {
    for (const app of [pair.seed, pair.grown]) {
      const token = (await signInAs(app, who === 'owner' ? 'owner@nuvex.demo' : MEMBER)).token;
      const want = counted(app.nuvex.db, owner, days);
      // Guards the comparison below: if no leads matched, zeros on both sides would agree without
      // proving anything.
      expect(want.total).toBeGreaterThan(0);
      expect(want.overdue).toBeGreaterThan(0);
      expect(await deskOf(app, token, askOf(owner, days))).toEqual(want);
    }
  });

  it.each([
    ['the business', null],
    ['one member', 1101],
  ])('count %s’s every lead from the kept counts, reading the leads only for a part-hour, today or a few rows', async (_l, owner) => {
    const r = await pair.workOf(pair.grown, `${DESK}?${askOf(owner, 7)}`);
    // Picks out the statements that read either of the two count tables, going by their SQL text.
    const kept = r.reads.filter((x) => /\bFROM lead_(assignee|follow_up)_counts\b/.test(x.source));
    expect(kept.length).toBeGreaterThanOrEqual(3);
    // Each such read must go through the primary key, not walk the table. The second argument puts
    // the SQL into the failure message.
    for (const read of kept) expect(planOf(pair.grown.nuvex.db, read).join(' | '), read.source).toMatch(/^SEARCH \w+ USING PRIMARY KEY/);
    for (const read of r.over('leads')) {
      const plan = planOf(pair.grown.nuvex.db, read).join(' | ');
      // In a SQLite plan, SCAN means walking a whole table or index, and TEMP B-TREE means sorting
      // rows that no index delivers in order. Either would make the cost grow with the number of
      // leads.
      expect(plan, read.source).not.toMatch(/\bSCAN\b|TEMP B-TREE/);
      // A count ranges a window closed at both ends; a list takes its few rows; a stage's first lead is one step.
      const bounded =
        /\b(follow_up|created_at)>\? AND \1<\?/.test(plan) || /\bLIMIT \?/.test(read.source) || /^SELECT MIN\(id\)/.test(read.source);
      // The back-reference in the first pattern demands both limits on the same column:
      // `follow_up>? AND follow_up<?` passes, while `follow_up>?` alone does not.
      expect(bounded, `${read.source}\n${plan}`).toBe(true);
    }
  });
});

describe('the lead desk moved by the app’s own writes', () => {
  const srv = testServerPerTest();
  // Holds only the figures that move by a number. The won stage's name and the listed ids are
  // checked against `counted` instead.
  type Delta = Partial<Record<'total' | 'unassigned' | 'converted' | 'today' | 'overdue' | 'inHorizon', number>>;

  it('follows a lead saved, given, moved, won, sent to a branch and deleted, for the owner and the member, at once', async () => {
    const app = srv.app;
    const db = app.nuvex.db;
    const tokens = { owner: (await signInAs(app, 'owner@nuvex.demo')).token, member: (await signInAs(app, MEMBER)).token };
    const owner = apiAs(app, tokens.owner);
    const store = app.nuvex.stores.leads;
    const fields = store.formFieldsOf(store.forms(CRM)[0].id);
    // Answers are paired with the form's fields by position, so this relies on the field order of
    // the first form.
    const body = fields.map((f, i) => ({ fsdId: f.id, fsdData: ['Asha Rao', '9876543210', 'asha@x.in', 'Pune', 'Fans'][i] }));
    // Filled in by the first step and read by the later ones through `update`, so the steps only
    // work in the order given.
    let id = 0;
    const update = (patch: Record<string, unknown>) =>
      owner.put('operation/lead/management/info-lead/update', { formDataHeaderId: id, ...patch });
    // Looked up when a step runs, not when the table of steps is built, because `id` is still 0 at
    // that point.
    const pipeline = () => store.leadPipelineId(CRM, id)!;
    const stageNamed = (name: string) => store.stages(pipeline()).find((s) => s.name === name)!.id;
    // A lead of the member's made before today, with no follow-up and an open stage: a branch takes it whole.
    const seeded = db
      .prepare(
        `SELECT l.id FROM leads l JOIN lead_stages s ON s.id = l.stage_id WHERE l.crm_id = ? AND l.assigned_user_id = ?
           AND l.follow_up IS NULL AND l.created_at < ? AND LOWER(s.name) NOT IN ('won', 'lost') ORDER BY l.id LIMIT 1`,
      )
      .pluck()
      .get(CRM, MEMBER_ID, T0 - DAY) as number;
    expect(seeded).toBeGreaterThan(0);

    // [what happens, the write, how the owner's figures move, how the member's move].
    const STEPS: [string, () => Promise<{ status: number }>, Delta, Delta][] = [
      [
        'saved by the owner',
        async () => {
          const r = await owner.post('operation/lead/management/lead/save', body);
          // Must be stored before the step returns, as every later write to this lead sends it.
          id = r.body.responsePayload.formDataHeaderId as number;
          return r;
        },
        { total: 1, unassigned: 1, today: 1 },
        {},
      ],
      [
        'given to the member, its follow-up passed an hour ago',
        () => update({ followUp: T0 - 90 * 60_000, crmUserId: MEMBER_ID }),
        { unassigned: -1, overdue: 1 },
        { total: 1, today: 1, overdue: 1 },
      ],
      ['its follow-up moved into this hour, just passed', () => update({ followUp: T0 - 60_000 }), {}, {}],
      [
        'its follow-up moved two days ahead',
        () => update({ followUp: T0 + 2 * DAY }),
        { overdue: -1, inHorizon: 1 },
        { overdue: -1, inHorizon: 1 },
      ],
      ['won', () => update({ pipelineStageId: stageNamed('Won') }), { inHorizon: -1, converted: 1 }, { inHorizon: -1, converted: 1 }],
      ['taken back by the owner', () => update({ crmUserId: 0 }), { unassigned: 1 }, { total: -1, today: -1, converted: -1 }],
      [
        'deleted',
        () => owner.put('operation/lead/management/lead/delete', [id]),
        { total: -1, unassigned: -1, today: -1, converted: -1 },
        {},
      ],
      [
        'a member’s seeded lead sent to a branch',
        () => owner.post('operation/branch-report/transfer-lead', { formDataHeaderId: seeded, targetCrmId: 201 }),
        { total: -1 },
        { total: -1 },
      ],
    ];
    const read = async () => ({
      owner: await deskOf(app, tokens.owner, askOf(null, 7)),
      member: await deskOf(app, tokens.member, askOf(MEMBER_ID, 7)),
    });
    // Adds each change to the earlier figure and carries the rest over. With `{ overdue: -1,
    // inHorizon: 1 }`, 4 and 2 become 3 and 3. The won stage's name is carried over too, so no
    // step may alter it.
    const moved = (from: Figures, by: Delta): Figures => ({
      ...from,
      ...Object.fromEntries(Object.entries(by).map(([k, d]) => [k, from[k as keyof Delta] + d])),
    });
    let was = await read();
    for (const [what, write, byOwner, byMember] of STEPS) {
      expect((await write()).status, what).toBe(200);
      const now = await read();
      // The figures move by just what the write changed, and the rows listed stay the ones the leads say.
      expect({ ...now.owner, listed: [] }, what).toEqual({ ...moved(was.owner, byOwner), listed: [] });
      expect({ ...now.member, listed: [] }, what).toEqual({ ...moved(was.member, byMember), listed: [] });
      // The changes alone would not notice a starting figure that was already wrong, so the whole
      // answer is also compared with a fresh count after each write.
      expect(now.owner, what).toEqual(counted(db, null, 7));
      expect(now.member, what).toEqual(counted(db, MEMBER_ID, 7));
      was = now;
    }

    // What the writes kept is what counting the leads afresh keeps.
    const keptNow = () =>
      ['lead_assignee_counts', 'lead_follow_up_counts'].map((t) => db.prepare(`SELECT * FROM ${t} WHERE n > 0 ORDER BY 1, 2, 3, 4`).all());
    // Taken before the migration step runs again. Rows at zero are left out on both sides, so a
    // count that writes brought down to nothing equals one that has no row. The fixed sort order
    // makes the arrays comparable.
    const kept = keptNow();
    step254.up(db);
    expect(keptNow()).toEqual(kept);
  });

  it('names the won stage whose first lead came first when a member’s leads stand in won stages of two names', async () => {
    const db = srv.app.nuvex.db;
    // The member's leads stand in the Won stages of two pipelines; the later stage is renamed to another word for won
    // and given his first lead, so its first lead comes before the other's.
    const stages = db
      .prepare(
        `SELECT DISTINCT s.id, s.pipeline_id AS pipeline FROM leads l JOIN lead_stages s ON s.id = l.stage_id
          WHERE l.crm_id = ? AND l.assigned_user_id = ? AND s.name = 'Won' ORDER BY s.id`,
      )
      .all(CRM, MEMBER_ID) as { id: number; pipeline: number }[];
    // With a single won stage there would be no choice of name to test.
    expect(stages.length).toBeGreaterThan(1);
    const later = stages.at(-1)!;
    // The trailing space is deliberate input: the answer expected at the end is the trimmed name.
    db.prepare("UPDATE lead_stages SET name = 'Converted ' WHERE id = ?").run(later.id);
    // Pipeline and stage are set together so that the lead does not sit in a stage of another
    // pipeline.
    db.prepare(
      'UPDATE leads SET pipeline_id = ?, stage_id = ? WHERE id = (SELECT MIN(id) FROM leads WHERE crm_id = ? AND assigned_user_id = ?)',
    ).run(later.pipeline, later.id, CRM, MEMBER_ID);
    const first = db
      .prepare(
        "SELECT MIN(id) FROM leads WHERE crm_id = ? AND assigned_user_id = ? AND stage_id IN (SELECT id FROM lead_stages WHERE name = 'Won')",
      )
      .pluck()
      .get(CRM, MEMBER_ID) as number;
    const firstConverted = db
      .prepare('SELECT MIN(id) FROM leads WHERE crm_id = ? AND assigned_user_id = ? AND stage_id = ?')
      .pluck()
      .get(CRM, MEMBER_ID, later.id) as number;
    // Confirms that the setup did what the test needs: the renamed stage holds the earlier lead.
    expect(firstConverted).toBeLessThan(first);
    const tokens = [(await signInAs(srv.app, 'owner@nuvex.demo')).token, (await signInAs(srv.app, MEMBER)).token];
    for (const [token, owner] of [
      [tokens[0], null],
      [tokens[1], MEMBER_ID],
    ] as const) {
      const desk = await deskOf(srv.app, token, askOf(owner, 7));
      expect(desk).toEqual(counted(db, owner, 7));
      // Also holds for the owner, whose count covers the whole business, so the moved lead has to
      // be the first won lead there as well.
      expect(desk.wonStage).toBe('Converted');
    }
  });
});
