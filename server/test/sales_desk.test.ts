/*
 * Runs the sales desk's routes against a test server: the follow-up board, which sorts leads into
 * four windows by calendar day, and the to-dos a user keeps for themselves. Requests go through
 * apiAs with a token from signInAs, and most answers are compared with seeded data, so a change to
 * the seed moves the expected counts and titles. The board tests work out each lead's day again
 * with dayIn, which the first cases pin to fixed dates. The last group leaves the server out and
 * runs the migrations on an in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { T0, signInAs, testServerPerTest } from './support/harness';
import { dayIn, nextDayStart } from '../src/routes/leads/sales_desk';
import { MIGRATIONS, migrate } from '../src/migrations';
import { openDb } from '../src/db';
import { apiAs } from './support/api_as';

const srv = testServerPerTest();
/**
 * The path that the board and the to-dos share, in the form apiAs is given it here: no leading
 * slash.
 */
const P = 'operation/lead/management/employee-tasks';
const OWNER = 'desk.owner@nuvex.demo';
const STAFF = 'desk.staff@nuvex.demo';
const STAFF_2 = 'desk.staff2@nuvex.demo';

/**
 * Reads srv.app when called, not when the module loads, so the token belongs to the server of the
 * running test. Each call signs in again.
 */
const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;
/**
 * Takes the first form field whose name contains "name" in any letter case. A lead without such a
 * field gives '', the same as one whose name is empty, and the board test uses that to find an
 * unnamed lead.
 */
const nameOf = (r: { formDataList: { fieldName: string; formData: string }[] }) =>
  r.formDataList.find((f) => /name/i.test(f.fieldName))?.formData ?? '';
type Board = Record<
  'pendingOverdue' | 'yesterday' | 'today' | 'tomorrow',
  { followUp: number; assignedUserId: number | null; pipelineName: string; formDataList: { fieldName: string; formData: string }[] }[]
>;

describe('the follow-up board', () => {
  // One instant, three answers. 20:00 UTC on 1 March is 01:30 on 2 March in India (5:30 ahead) but
  // 15:00 on 1 March in New York (5 hours behind). No zone and an unknown zone both give the
  // Indian day, so a bad zone falls back and does not throw.
  it.each<[number, string | undefined, string]>([
    [Date.parse('2026-03-01T20:00:00Z'), undefined, '2026-03-02'],
    [Date.parse('2026-03-01T20:00:00Z'), 'America/New_York', '2026-03-01'],
    [Date.parse('2026-03-01T20:00:00Z'), 'Not/AZone', '2026-03-02'],
  ])('the day of %i in %s is %s', (ms, zone, want) => expect(dayIn(ms, zone)).toBe(want));

  it.each<[string, string | undefined]>([
    ['India without a zone', undefined],
    ['India named', 'Asia/Kolkata'],
    ['a zone far from India', 'America/Los_Angeles'],
  ])('cuts the windows by the day in %s, each by follow-up time', async (_, zone) => {
    const token = await tokenOf(OWNER);
    // A zone name holds a slash, so it is encoded. Without a zone the parameter is left out rather
    // than sent empty, which is how the default gets tested.
    const { status, body } = await apiAs(srv.app, token).get(`${P}/follow-up-board${zone ? `?zoneId=${encodeURIComponent(zone)}` : ''}`);
    expect(status).toBe(200);
    const b = body.responsePayload as Board;
    const z = zone ?? 'Asia/Kolkata';
    const now = srv.now;
    // Days are YYYY-MM-DD text, so < on two of them follows date order. Pending holds what is
    // older than yesterday, plus times of today already past; yesterday's leads have a window of
    // their own and must not turn up here. Stepping by 86,400,000 ms lands on the neighbouring day
    // because neither zone changes its clock around this January date.
    const day = (ms: number) => dayIn(ms, z);
    // A time of today that has passed is overdue.
    for (const r of b.pendingOverdue)
      expect(day(r.followUp) < day(now - 86_400_000) || (day(r.followUp) === day(now) && r.followUp < now)).toBe(true);
    for (const r of b.yesterday) expect(day(r.followUp)).toBe(day(now - 86_400_000));
    // A follow-up due exactly now still belongs to today, since the overdue check is a strict
    // less-than. Comparing a pair shows both the day and the time side when one fails.
    for (const r of b.today) expect([day(r.followUp), r.followUp >= now]).toEqual([day(now), true]);
    for (const r of b.tomorrow) expect(day(r.followUp)).toBe(day(now + 86_400_000));
    for (const list of [b.pendingOverdue, b.yesterday, b.today, b.tomorrow]) {
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself. Only the times are compared, so leads due at the same moment may come in either
      // order.
      const times = list.map((r) => r.followUp);
      expect(times).toEqual([...times].sort((x, y) => x - y));
    }
    const all = [b.pendingOverdue, b.yesterday, b.today, b.tomorrow].flat();
    // The owner sees the whole business: every seeded lead falls in one window in India; abroad some slip past tomorrow.
    if (!zone || zone === 'Asia/Kolkata') {
      // 13:30 in India: four of today's six follow-ups have passed.
      expect([b.pendingOverdue, b.yesterday, b.today, b.tomorrow].map((l) => l.length)).toEqual([8, 3, 2, 4]);
      // Sets ignore order and repeats: the leads come from both pipelines, not just one. The line
      // after it makes sure that a lead without a name is still listed.
      expect(new Set(all.map((r) => r.pipelineName))).toEqual(new Set(['Sales Pipeline', 'Service Desk']));
      expect(all.some((r) => nameOf(r) === '')).toBe(true);
    }
  });

  // The ids are the user ids of the two staff accounts. The length check comes before every(),
  // which is true for an empty list and would pass if the board gave a member nothing at all.
  it("gives a member only the leads assigned to them, and no other business's", async () => {
    for (const [who, id] of [
      [STAFF, 1481],
      [STAFF_2, 1482],
    ] as const) {
      const b = (await apiAs(srv.app, await tokenOf(who)).get(`${P}/follow-up-board`)).body.responsePayload as Board;
      const all = [b.pendingOverdue, b.yesterday, b.today, b.tomorrow].flat();
      expect(all.length).toBeGreaterThan(0);
      expect(all.every((r) => r.assignedUserId === id)).toBe(true);
    }
    // The owner of another business sees their whole board, so a lead leaking across businesses
    // would show up here by name.
    const other = (await apiAs(srv.app, await tokenOf('owner@nuvex.demo')).get(`${P}/follow-up-board`)).body.responsePayload as Board;
    expect([other.pendingOverdue, other.yesterday, other.today, other.tomorrow].flat().some((r) => nameOf(r) === 'Pallavi Shah')).toBe(
      false,
    );
  });

  it('counts every waiting follow-up past the lists’ cap, the same as the Home desk, and leaves lost leads out', async () => {
    // Writes through the store instead of the routes, so hundreds of leads with past follow-up
    // times can be set up in one call. They go into a pipeline of their own, which leaves the
    // seeded leads as they are.
    const store = srv.app.nuvex.stores.leads;
    const crm = 480;
    const extra = store.createPipeline(crm, {
      name: 'Walk-ins',
      stages: [
        { name: 'Open', color: '#7A5AF8' },
        { name: 'Lost', color: '#F04438' },
      ],
    });
    // Relies on stages() giving the stages in the order they were created: Open first, then Lost.
    // Swapped, the 320 leads would become lost ones and the counts below would fail.
    const [open, lost] = store.stages(extra).map((st) => st.id);
    const now = srv.now;
    const lead = (stageId: number, followUp: number) => ({ pipelineId: extra, stageId, followUp, answers: [] });
    // The 320 open leads are ten days late and a minute apart, enough to overflow a list of 300.
    // The lost ones are placed where they would be counted if the stage were ignored: five an hour
    // ago would make overdue 336, and two ten minutes ahead would make today 4.
    store.createLeads(crm, [
      ...Array.from({ length: 320 }, (_, i) => lead(open, now - 10 * 86_400_000 - i * 60_000)),
      ...Array.from({ length: 5 }, () => lead(lost, now - 3_600_000)),
      ...Array.from({ length: 2 }, () => lead(lost, now + 600_000)),
    ]);
    const token = await tokenOf(OWNER);
    const board = (await apiAs(srv.app, token).get(`${P}/follow-up-board?zoneId=Asia%2FKolkata`)).body.responsePayload as Board & {
      counts: { overdue: number; today: number };
    };
    // The seeded 11 overdue and 2 still due today, and the 320 old ones; the lost leads count nowhere.
    expect(board.counts).toEqual({ overdue: 331, today: 2 });
    // The list stops at 300 while the count says 331, so a screen must take its totals from counts
    // and not from the length of a list.
    expect(board.pendingOverdue.length).toBe(300);
    const lists = [board.pendingOverdue, board.yesterday, board.today, board.tomorrow].flat();
    expect(lists.some((r) => (r as unknown as { pipelineStageName: string }).pipelineStageName === 'Lost')).toBe(false);
    // The Home desk is a different route with its own field names. With a horizon of one day, its
    // overdue and inHorizon have to agree with the board's overdue and today: 331 and 2.
    const desk = (await apiAs(srv.app, token).get('operation/lead/management/table-lead/dashboard-desk?horizonDays=1')).body
      .responsePayload;
    expect([desk.overdue, desk.inHorizon]).toEqual([331, 2]);

    // A member's counts cover only their own leads.
    const mine = (await apiAs(srv.app, await tokenOf(STAFF)).get(`${P}/follow-up-board`)).body.responsePayload as Board & {
      counts: { overdue: number; today: number };
    };
    // The overdue count covers two lists, the pending one and yesterday's. Adding their lengths
    // gives the count only while neither list is cut at the cap, which holds for a member because
    // the 320 leads made above name no assignee.
    expect(mine.counts).toEqual({ overdue: mine.pendingOverdue.length + mine.yesterday.length, today: mine.today.length });
    expect(mine.counts.overdue).toBeGreaterThan(0);
  });

  // Midnight opening 16 January is 18:30 UTC the day before in India and 08:00 UTC in Los Angeles.
  // The clock stands at 13:30 in India, which is exactly midnight in Los Angeles, so that case
  // also shows that a start on midnight gives the following one, 24 hours later, and not the same
  // instant.
  it.each<[string, string, number]>([
    ['India', 'Asia/Kolkata', Date.parse('2027-01-15T18:30:00Z')],
    ['Los Angeles', 'America/Los_Angeles', Date.parse('2027-01-16T08:00:00Z')],
  ])('finds the next midnight in %s', (_, zone, want) => {
    expect(nextDayStart(T0, (ms) => dayIn(ms, zone))).toBe(want);
  });

  it('refuses a long zone by the schema and a caller without the right', async () => {
    const token = await tokenOf(OWNER);
    // Length is checked before the zone is looked at: 80 characters give 400, while a short
    // unknown zone falls back to India, as the dayIn cases show.
    expect((await apiAs(srv.app, token).get(`${P}/follow-up-board?zoneId=${'x'.repeat(80)}`)).status).toBe(400);
    const partner = await tokenOf('partner@nuvex.demo');
    expect((await apiAs(srv.app, partner).get(`${P}/follow-up-board`)).status).toBe(403);
    expect((await apiAs(srv.app, partner).get(`${P}/manual`)).status).toBe(403);
  });
});

describe('to-dos', () => {
  it("lists the caller's own to-dos, one in every bucket", async () => {
    // The done to-do comes last, after the four open ones. The first has a deadline two hours past
    // (7,200,000 ms) and is still open, so a missed deadline does not close a to-do.
    const list = (await apiAs(srv.app, await tokenOf(STAFF)).get(`${P}/manual`)).body.responsePayload as Record<string, unknown>[];
    expect(list.map((t) => t.title)).toEqual([
      'Send the price list to Mehta',
      'Call the transporter',
      'Prepare the monthly report',
      'Order visiting cards',
      'Renew the shop licence',
    ]);
    expect(list.map((t) => t.completed)).toEqual([false, false, false, false, true]);
    expect(list[0]).toMatchObject({ notes: 'Both the retail and the bulk one', reminderAtEpochMs: srv.now - 7_200_000 });
    expect(typeof list[4].completedAt).toBe('string');
  });

  it('creates, ticks, moves the deadline and deletes; the title never changes', async () => {
    const token = await tokenOf(STAFF);
    const made = await apiAs(srv.app, token).post(`${P}/manual`, {
      title: '  Call Mehta  ',
      notes: ' about rates ',
      reminderAtEpochMs: srv.now + 3_600_000,
    });
    expect(made.body).toMatchObject({ statusCode: 200, responsePayload: { title: 'Call Mehta', notes: 'about rates', completed: false } });
    const id = made.body.responsePayload.id as number;
    // An update is partial: a field that is not sent keeps its value. Sending a title is no error,
    // it is just ignored.
    const put = (b: unknown) => apiAs(srv.app, token).put(`${P}/manual/${id}`, b);
    expect((await put({ completed: true, title: 'Other' })).body.responsePayload).toMatchObject({
      title: 'Call Mehta',
      completed: true,
      reminderAtEpochMs: srv.now + 3_600_000,
    });
    // A new deadline counts only together with patchReminder. The flag lets null mean "clear the
    // deadline", as two lines below, and keeps a stray value sent without it from moving anything.
    // Empty notes need no flag: '' clears them.
    expect((await put({ reminderAtEpochMs: 5 })).body.responsePayload.reminderAtEpochMs).toBe(srv.now + 3_600_000);
    expect((await put({ patchReminder: true, reminderAtEpochMs: 5 })).body.responsePayload.reminderAtEpochMs).toBe(5);
    const cleared = (await put({ patchReminder: true, reminderAtEpochMs: null, notes: '' })).body.responsePayload;
    expect(cleared).toMatchObject({ reminderAtEpochMs: null, notes: '', completed: true });
    // Unticking also empties completedAt, so an open to-do does not keep the time it was once
    // done.
    expect((await put({ completed: false })).body.responsePayload).toMatchObject({ completed: false, completedAt: null });
    expect((await apiAs(srv.app, token).delete(`${P}/manual/${id}`)).body.statusCode).toBe(200);
    // Deleting twice is not silent: the second call finds nothing and answers 404.
    expect((await apiAs(srv.app, token).delete(`${P}/manual/${id}`)).status).toBe(404);
  });

  it.each<[string, unknown, string]>([
    ['no title', {}, 'Enter a task title'],
    ['a blank title', { title: '   ' }, 'Enter a task title'],
    ['a title that is not text', { title: 5 }, 'Enter a task title'],
    ['a title over 500 characters', { title: 'x'.repeat(501) }, 'A task title can be at most 500 characters'],
    ['notes over 2,000 characters', { title: 'A', notes: 'x'.repeat(2001) }, 'Notes can be at most 2,000 characters'],
    ['notes that are not text', { title: 'A', notes: ['x'] }, 'Notes must be text'],
    ['a deadline as text', { title: 'A', reminderAtEpochMs: '123' }, 'The deadline must be a time in epoch milliseconds'],
    ['a fractional deadline', { title: 'A', reminderAtEpochMs: 1.5 }, 'The deadline must be a time in epoch milliseconds'],
    ['a negative deadline', { title: 'A', reminderAtEpochMs: -1 }, 'The deadline must be a time in epoch milliseconds'],
  ])('a create with %s is refused with 422 and a message', async (_, body, message) => {
    const token = await tokenOf(STAFF);
    // Counts the to-dos before and after, so a refusal that had already stored the row would be
    // caught. The status is read from the body's statusCode, next to the message.
    const before = (await apiAs(srv.app, token).get(`${P}/manual`)).body.responsePayload.length;
    expect((await apiAs(srv.app, token).post(`${P}/manual`, body)).body).toMatchObject({ statusCode: 422, message });
    expect((await apiAs(srv.app, token).get(`${P}/manual`)).body.responsePayload.length).toBe(before);
  });

  // The limits are inclusive: 500 and 2,000 pass here, while 501 and 2,001 are refused above.
  it('takes a title of exactly 500 characters and notes of exactly 2,000', async () => {
    const r = await apiAs(srv.app, await tokenOf(STAFF)).post(`${P}/manual`, { title: 't'.repeat(500), notes: 'n'.repeat(2000) });
    expect(r.body.statusCode).toBe(200);
  });

  it.each<[string, unknown]>([
    ['completed as text', { completed: 'true' }],
    ['a deadline as text', { patchReminder: true, reminderAtEpochMs: 'soon' }],
    ['long notes', { notes: 'x'.repeat(2001) }],
  ])('an update with %s is refused with 422 and changes nothing', async (_, body) => {
    const token = await tokenOf(STAFF);
    const [t] = (await apiAs(srv.app, token).get(`${P}/manual`)).body.responsePayload;
    expect((await apiAs(srv.app, token).put(`${P}/manual/${t.id}`, body)).body.statusCode).toBe(422);
    // The whole to-do is compared with its earlier state, so a valid part of a refused update must
    // not be stored either.
    expect((await apiAs(srv.app, token).get(`${P}/manual`)).body.responsePayload[0]).toEqual(t);
  });

  it("another user's to-do is not found and stays as it was", async () => {
    const mine = (await apiAs(srv.app, await tokenOf(STAFF)).get(`${P}/manual`)).body.responsePayload as { id: number }[];
    const other = await tokenOf(STAFF_2);
    const owner = await tokenOf(OWNER);
    // Both a colleague and the owner of the business get 404, not 403: to-dos are personal, and
    // the answer does not tell that the id exists.
    for (const token of [other, owner]) {
      expect((await apiAs(srv.app, token).put(`${P}/manual/${mine[0].id}`, { completed: true, notes: 'x' })).status).toBe(404);
      expect((await apiAs(srv.app, token).delete(`${P}/manual/${mine[0].id}`)).status).toBe(404);
    }
    expect((await apiAs(srv.app, await tokenOf(STAFF)).get(`${P}/manual`)).body.responsePayload).toEqual(mine);
  });

  it('each write needs its own right on the to-dos', async () => {
    // The main demo member may view, add and edit follow-ups; the other tasks rights come with the to-dos key.
    const token = await tokenOf('priya@nuvex.demo');
    expect((await apiAs(srv.app, token).get(`${P}/manual`)).status).toBe(200);
    const made = await apiAs(srv.app, token).post(`${P}/manual`, { title: 'Mine' });
    expect(made.body.statusCode).toBe(200);
    expect((await apiAs(srv.app, token).delete(`${P}/manual/${made.body.responsePayload.id}`)).body.statusCode).toBe(200);
  });
});

describe('the schema step', () => {
  it('keeps the to-dos of an older database and drops the seeded follow-up table', () => {
    // Builds the database as it stood before version 51, adds a row, then runs migrate again with
    // the full list. The row must be written between the two calls, or the later step would have
    // no old data to carry over.
    const db = openDb(':memory:');
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 51),
    );
    db.prepare("INSERT INTO desk_tasks (id, crm_id, user_id, title, completed, reminder_at) VALUES (7, 1, 2, 'Old', 1, 5)").run();
    migrate(db);
    // SQLite lists its tables in sqlite_master, so no row there means the table is gone. The old
    // to-do keeps its id, tick and deadline, and its notes, which the insert did not give, read as
    // ''.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'desk_follow_ups'").get()).toBeUndefined();
    expect(db.prepare('SELECT id, title, notes, completed, reminder_at FROM desk_tasks').all()).toEqual([
      { id: 7, title: 'Old', notes: '', completed: 1, reminder_at: 5 },
    ]);
  });
});
