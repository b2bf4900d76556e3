/*
 * Compares what the stats endpoint answers with a count the test makes itself from the voice_calls
 * rows, so the two sides share no arithmetic. One suite asks two prepared apps, one at the seed
 * and one grown, over each window. The other moves the server's clock, writes or deletes calls,
 * and repeats the comparison after the changes. Both suites also set the voice_call_day_counts
 * rows beside a refill by the migration step. The recount must be given the same time as the
 * server's clock, or the windows would start on different days.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { step253 } from '../src/migrations/253_voice_call_day_counts';
import { apiAs, type Api } from './support/api_as';
import type { Stats } from './support/figure_answers';
import { signInAs, T0, testServerPerTest } from './support/harness';
import { seedAndGrown } from './support/seed_and_grown';
import type { StatementWork } from './support/statement_work';

const DAY = 86_400_000;
/**
 * India's offset from UTC, 5 h 30 min in milliseconds. It is added before a time is cut into days
 * and taken off again to get back to a real instant.
 */
const IST = 19_800_000;
const HOUR = 3_600_000;
const STATS = 'operation/voice/stats';
const OWNER = 'owner@nuvex.demo';
const AT_CALL = { agentId: 'agt_st_front', phoneNumber: '+91 98450 12345', contactName: 'Asha', requirement: 'tiles' };
const WINDOWS = [1, 7, 30, 90];

interface Call {
  created_at: number;
  direction: string;
  status: string;
  final_status: string;
  decision: string;
  duration_s: number;
}

const crmOf = (app: FastifyInstance) => app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;
/**
 * Shifts the time first so that the UTC date toISOString prints is India's date: 19:00 UTC on 1
 * June becomes 00:30 on 2 June.
 */
const dateOf = (ms: number) => new Date(ms + IST).toISOString().slice(0, 10);
/**
 * The order of the tests decides the answer. A status that differs from final_status means in
 * progress even if a decision is already on the row; next a decision wins over the duration. With
 * both statuses COMPLETED and no decision, 42 seconds gives 'Spoke, no decision recorded' and 0
 * gives 'Not reached'.
 */
const outcomeOf = (c: Call) =>
  c.status !== c.final_status
    ? 'Call in progress'
    : c.decision !== ''
      ? c.decision
      : c.duration_s > 0
        ? 'Spoke, no decision recorded'
        : 'Not reached';
/**
 * Groups come out in the order their keys are first met, which is why both callers sort the result
 * before comparing it.
 */
const tally = <T>(xs: T[], keyOf: (x: T) => string) => {
  const m = new Map<string, T[]>();
  for (const x of xs) m.set(keyOf(x), [...(m.get(keyOf(x)) ?? []), x]);
  return m;
};

/** The figures counted afresh from the business's calls as they stand, the window's first India day `days - 1` back from `now`. */
function countedFromCalls(app: FastifyInstance, now: number, days: number): Stats {
  const all = app.nuvex.db
    .prepare('SELECT created_at, direction, status, final_status, decision, duration_s FROM voice_calls WHERE crm_id = ?')
    .all(crmOf(app)) as Call[];
  // Cuts to midnight in shifted time, then goes back to UTC. At 12:00 on 15 June in India the cut
  // gives 00:00 on the 15th, which is 18:30 UTC on the 14th; for 7 days, six more come off, so the
  // window opens as 9 June begins in India.
  const since = Math.floor((now + IST) / DAY) * DAY - IST - (days - 1) * DAY;
  const calls = all.filter((c) => c.created_at >= since);
  const count = (ok: (c: Call) => boolean) => calls.filter(ok).length;
  const inbound = (cs: Call[]) => cs.filter((c) => c.direction === 'inbound').length;
  const outbound = (cs: Call[]) => cs.filter((c) => c.direction === 'outbound').length;
  // queuedCalls is counted from all the business's calls, however old, while the other figures
  // keep to the window. A day without calls gets no callsByDay entry rather than a zero one. Equal
  // outcome counts are ordered by name, so the list and its cut at 30 come out the same each time.
  return {
    totalCalls: calls.length,
    completedCalls: count((c) => ['COMPLETED', 'TRANSFER_COMPLETED'].includes(c.status)),
    missedCalls: count((c) => ['VOICEMAIL', 'NO_ANSWER', 'BUSY', 'DECLINED'].includes(c.status)),
    inboundCalls: inbound(calls),
    outboundCalls: outbound(calls),
    queuedCalls: all.filter((c) => c.status === 'QUEUED' || c.status === 'SCHEDULED').length,
    callsByDay: [...tally(calls, (c) => dateOf(c.created_at))]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([date, cs]) => ({ date, inbound: inbound(cs), outbound: outbound(cs) })),
    outcomeBreakdown: [...tally(calls, outcomeOf)]
      .map(([outcome, cs]) => ({ outcome, count: cs.length }))
      .sort((a, b) => b.count - a.count || (a.outcome < b.outcome ? -1 : 1))
      .slice(0, 30),
  };
}

async function stats(api: Api, days: number): Promise<Stats> {
  const r = await api.get<Stats>(STATS, { days });
  expect(r.status).toBe(200);
  return r.body.responsePayload;
}

/** The kept counts as they stand, and as counting every call afresh fills them. */
function keptAndRefilled(app: FastifyInstance): [unknown[], unknown[]] {
  // Sorting by the business, day and grouping columns makes two reads comparable row by row,
  // whatever order the rows were written in.
  const read = () => app.nuvex.db.prepare('SELECT * FROM voice_call_day_counts ORDER BY crm_id, day, direction, status, outcome').all();
  const kept = read();
  // The kept rows have to be read before this, since the refill writes to the same table. The
  // refilled rows stay there afterwards, so figures meant to test the kept counts must be asked
  // for first.
  app.nuvex.db.transaction(() => step253.up(app.nuvex.db))();
  return [kept, read()];
}

describe('the voice figures from the calls kept per day', () => {
  const work: StatementWork = { statements: 0, reads: [] };
  const pair = seedAndGrown(work);

  it.each(WINDOWS)('over %i days answer at the seed and at ten times the calls what counting the calls gives', async (days) => {
    for (const app of [pair.seed, pair.grown]) {
      // headersOf gives a whole authorization header, while apiAs is handed the token alone.
      const api = apiAs(app, pair.headersOf(app).authorization.replace(/^Bearer /, ''));
      expect(await stats(api, days)).toEqual(countedFromCalls(app, T0, days));
    }
  });

  it('the grown business keeps the counts its calls make', () => {
    for (const app of [pair.seed, pair.grown]) {
      const [kept, refilled] = keptAndRefilled(app);
      // Two empty tables would be equal as well, so the comparison means something only once rows
      // are known to exist.
      expect(kept.length).toBeGreaterThan(0);
      expect(kept).toEqual(refilled);
    }
  });
});

describe('the voice figures follow every write of a call at once', () => {
  const srv = testServerPerTest();
  let n = 0;
  // A new key for each post, voice-kept-0001 and on, keeps a second placing of the same call from
  // being taken for a retry of the first.
  const keyed = () => ({ 'idempotency-key': `voice-kept-${String(++n).padStart(4, '0')}` });
  // Signed in afresh after the clock moves, as a session lasts only so long.
  const owner = async () => apiAs(srv.app, await signInAs(srv.app, OWNER));
  const agree = async () => {
    const api = await owner();
    // The endpoint is asked first and the rows are counted after its answer, so the count sees the
    // calls as that answer left them. The label tells which window failed.
    for (const days of WINDOWS) expect(await stats(api, days), `${days} days`).toEqual(countedFromCalls(srv.app, srv.now, days));
  };

  it('as a call is placed, rings, ends, is hidden and another is placed the next day', async () => {
    const before = await stats(await owner(), 30);
    const placed = await (await owner()).post('operation/voice/calls/make', AT_CALL, keyed());
    expect(placed.status).toBe(200);
    // Compared with the earlier figures, not fixed numbers, as the seed has calls of its own. The
    // new call counts as queued until the clock moves.
    const now = await stats(await owner(), 30);
    expect([now.totalCalls, now.outboundCalls, now.queuedCalls]).toEqual([
      before.totalCalls + 1,
      before.outboundCalls + 1,
      before.queuedCalls + 1,
    ]);
    // A day with no outbound calls may have no entry at all, so a missing one reads as 0.
    const today = (s: Stats) => s.callsByDay.find((d) => d.date === dateOf(T0))?.outbound ?? 0;
    expect(today(now)).toBe(today(before) + 1);
    await agree();
    for (const later of [30_000, HOUR]) {
      srv.now = T0 + later;
      await agree();
    }
    // The seed's own waiting calls and running run move on too: what counting the calls gives is the measure.
    const call = await (await owner()).get(`operation/voice/calls/${placed.body.responsePayload.callId}`);
    expect(['QUEUED', 'INITIATED', 'RINGING', 'IN_PROGRESS']).not.toContain(call.body.responsePayload.callStatus);
    // Taken at the same clock time as the reading after the hide, so only hiding could make the
    // two differ.
    const ended = await stats(await owner(), 30);
    // A hidden call leaves the log, not the figures.
    expect((await (await owner()).post(`operation/voice/calls/${placed.body.responsePayload.callId}/hide?hidden=true`, {})).status).toBe(
      200,
    );
    expect(await stats(await owner(), 30)).toEqual(ended);
    // A day on, the one-day window no longer reaches the first call, while the longer ones hold
    // both.
    srv.now = T0 + DAY;
    expect((await (await owner()).post('operation/voice/calls/make', AT_CALL, keyed())).status).toBe(200);
    await agree();
  });

  it('as a scheduled call waits, and is cancelled when its number goes on the do-not-call list before its time', async () => {
    const api = await owner();
    const scheduledFor = new Date(T0 + 2 * HOUR).toISOString();
    const made = await api.post('operation/voice/calls/make', { ...AT_CALL, phoneNumber: '+91 98450 66661', scheduledFor }, keyed());
    expect(made.body.responsePayload.callStatus).toBe('SCHEDULED');
    await agree();
    expect((await api.post('operation/voice/auto-call/do-not-call', { phone: '+91 98450 66661', reason: 'asked' })).status).toBe(200);
    // An hour past the scheduled time, so the call falls due with its number already barred.
    srv.now = T0 + 3 * HOUR;
    await agree();
    // Windows go by when a call was created, not when it was to be dialled, so this one belongs to
    // today.
    const cancelled = (await stats(await owner(), 1)).outcomeBreakdown.find((o) => o.outcome === 'On the do-not-call list');
    expect(cancelled?.count).toBe(1);
  });

  it('as a bulk run dials its numbers on the clock', async () => {
    const api = await owner();
    // Four numbers against a limit of three, so the run is larger than what it may dial at once.
    const numbers = ['98450 20001', '98450 20002', '98450 20003', '98450 20004'].join('\n');
    const id = (await api.post('operation/voice/batches', { agentId: 'agt_st_front', numbers, maxConcurrent: 3 }, keyed())).body
      .responsePayload.batchId as number;
    expect((await api.post(`operation/voice/batches/${id}/start`, {}, keyed())).status).toBe(200);
    await agree();
    srv.now = T0 + HOUR;
    await agree();
  });

  it('as calls are removed, keeping what counting every call afresh gives', async () => {
    const db = srv.app.nuvex.db;
    const crm = crmOf(srv.app);
    // Deletes the five newest rows straight in the database, past the server's routes, so the kept
    // counts have to follow the table itself.
    db.prepare('DELETE FROM voice_calls WHERE id IN (SELECT id FROM voice_calls WHERE crm_id = ? ORDER BY created_at DESC LIMIT 5)').run(
      crm,
    );
    await agree();
    const [kept, refilled] = keptAndRefilled(srv.app);
    expect(kept).toEqual(refilled);
  });
});
