/*
 * Exercises the voice call routes over HTTP against a seeded app: who may see and place calls, how
 * a call moves on, is retried and is hidden, and whether the figures agree with the log. A case
 * signs in through as, sends requests with the client it gets back and reads the answer from
 * responsePayload. Time is srv.now, which cases push forward instead of waiting, so their offsets
 * are counted from T0. The make helper adds the idempotency key that placing a call requires.
 * Rights are set, and stored calls counted, directly through the app's stores.
 */
import { describe, expect, it } from 'vitest';
import { VOICE_DEMO_BLOCKED } from '../src/seed/voice';
import { VOICE_CALLS_PER_MINUTE } from '../src/routes/voice/voice';
import { apiAs, type Api } from './support/api_as';
import { T0, signInAs, testServerPerTest } from './support/harness';

/**
 * Cases add to srv.now freely and still compare with T0, which works only while each one begins
 * with the clock at T0. The helpers below read srv.app when they are called and keep no copy of
 * it.
 */
const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const PRIYA = 1002;
const HOUR = 3_600_000;
/**
 * India time is UTC plus 5.5 hours, and 5.5 × 3,600,000 is 19,800,000 ms. Adding it to a timestamp
 * lets the UTC getters and toISOString read out the India clock.
 */
const IST = 19_800_000;
const CALLS = 'operation/voice/calls';
/** The decisions a finished call may end with, as the app's tables know them. */
const DECISIONS = [
  'Ready to buy',
  'Meeting / visit agreed',
  'Interested',
  'Send details',
  'Callback requested',
  'Will decide later',
  'No decision yet',
  'Not interested',
  'No response',
  'Line was busy',
  'No answer',
  'Call declined',
  'Could not connect',
  'Cancelled',
  'Handed to your team',
  'Transferred to your team',
  'Transfer did not connect',
  'Call in progress',
  'Spoke to us',
  'Spoke, no decision recorded',
  'Not reached',
];
let n = 0;
/**
 * The counter never resets within the file, so each call gives a key not used before:
 * voice-test-0001, then voice-test-0002. Two requests share a key only when a case stores one and
 * passes it twice.
 */
const key = () => `voice-test-${String(++n).padStart(4, '0')}`;
const keyed = (k: string) => ({ 'idempotency-key': k });
/**
 * The default for k is evaluated on each call, so leaving it out means a fresh key and a new call.
 * Pass k to act as a retry of an earlier request.
 */
const make = (api: Api, body: Record<string, unknown>, k = key()) => api.post(`${CALLS}/make`, body, keyed(k));
const AT_CALL = { agentId: 'agt_st_front', phoneNumber: '+91 98450 12345', contactName: 'Asha', requirement: 'tiles' };

/** The member's voice rights, as their access profile names them. */
const grant = (...rights: string[]) =>
  srv.app.nuvex.stores.users.updateProfile(PRIYA, {
    accessModules: [{ nodeKey: '/ai-voice-ivr', permissions: rights.map((name) => ({ name })), subModuleList: [] }],
  });

/**
 * Walks the log by cursor until hasMore is false and returns the rows of all pages, hidden calls
 * included. The ten-page cap allows 4,000 rows at the default size and stops the loop if hasMore
 * never turned false, so a larger seed would need a higher cap.
 */
async function allCalls(api: Api, size = 400) {
  const rows: { callId: string; callStatus: string }[] = [];
  let cursor = '';
  for (let i = 0; i < 10; i++) {
    const r = await api.get(CALLS, { size, ...(cursor ? { cursor } : {}), includeHidden: 'true' });
    rows.push(...r.body.responsePayload.content);
    if (!r.body.responsePayload.hasMore) break;
    cursor = r.body.responsePayload.nextCursor;
  }
  return rows;
}

describe('the voice agents of a business', () => {
  it('lists each business its own agents and calls, and finds seeded calls whatever the date', async () => {
    const owner = await as('owner@nuvex.demo');
    const agents = (await owner.get('operation/voice/agents')).body.responsePayload;
    expect([agents.length, agents.filter((a: { isActive: boolean }) => a.isActive).length]).toEqual([3, 2]);
    // Two lines with their agents, one nobody answers and one whose agent was let go.
    expect((await owner.get('operation/voice/numbers')).body.responsePayload).toHaveLength(4);
    // Asking for 1,000 rows yields 400 and hasMore true: an oversized page is cut to the cap, not
    // refused. That is why allCalls asks for 400 and follows the cursor.
    const first = await owner.get(CALLS, { size: 1000 });
    expect([first.body.responsePayload.content.length, first.body.responsePayload.hasMore]).toEqual([400, true]);
    const all = await allCalls(owner);
    expect(all.length).toBeGreaterThan(590);
    // A row repeated where two pages meet would make the set smaller than the list, so this also
    // checks that the cursor neither overlaps nor starts over.
    expect(new Set(all.map((c) => c.callId)).size).toBe(all.length);
    // Every code a call may show is somewhere in the log.
    expect(new Set(all.map((c) => c.callStatus))).toEqual(
      new Set([
        'COMPLETED',
        'NO_ANSWER',
        'BUSY',
        'DECLINED',
        'VOICEMAIL',
        'FAILED',
        'TRANSFER_COMPLETED',
        'TRANSFER_FAILED',
        'CANCELED',
        'ERROR',
        'NOT_CONNECTED',
        'STARTED',
        'INITIATED',
        'RINGING',
        'IN_PROGRESS',
        'TRANSFERRING',
        'TRANSFER_ANSWERED',
        'SCHEDULED',
      ]),
    );
    const kiran = await as('kiran.foods@nuvex.demo');
    const theirs = await allCalls(kiran);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((c) => all.some((m) => m.callId === c.callId))).toBe(false);
  });

  it('answers another business’s call as not found and changes nothing', async () => {
    const owner = await as('owner@nuvex.demo');
    const kiran = await as('kiran.foods@nuvex.demo');
    // The id is real and readable by its own business, so a 404 for the owner comes from the
    // ownership check and not from a made-up id.
    const theirs = (await kiran.get(CALLS, { size: 5 })).body.responsePayload.content[0].callId;
    for (const r of [
      await owner.get(`${CALLS}/${theirs}`),
      await owner.post(`${CALLS}/${theirs}/hide?hidden=true`, {}),
      await owner.post(`${CALLS}/${theirs}/sync`, {}),
      await owner.post(`${CALLS}/${theirs}/retrigger`, {}, keyed(key())),
      await owner.post(`${CALLS}/${theirs}/summarize`, {}),
    ])
      expect(r.status).toBe(404);
    expect((await kiran.get(`${CALLS}/${theirs}`)).body.responsePayload.hidden).toBe(false);
  });

  // The three numbers are the statuses expected for listing calls, placing one and hiding one, in
  // that order. Add allows placing but not hiding, while Edit allows both, hence 200, 200, 403
  // against 200, 200, 200.
  it.each([
    ['no voice rights', [], [403, 403, 403]],
    ['View', ['View'], [200, 403, 403]],
    ['View and Add', ['View', 'Add'], [200, 200, 403]],
    ['View and Edit', ['View', 'Edit'], [200, 200, 200]],
  ])('lets a member with %s do only that', async (_label, rights, [read, write, hide]) => {
    grant(...rights);
    const priya = await as('priya@nuvex.demo');
    const owner = await as('owner@nuvex.demo');
    // The owner picks the call to hide, because in the first row the member cannot read the log
    // and would have no id to try.
    const someCall = (await owner.get(CALLS, { size: 1 })).body.responsePayload.content[0].callId;
    expect((await priya.get(CALLS, { size: 5 })).status).toBe(read);
    expect((await make(priya, AT_CALL)).status).toBe(write);
    expect((await priya.post(`${CALLS}/${someCall}/hide?hidden=true`, {})).status).toBe(hide);
  });

  it('places a call only from what a writer may give, once per key', async () => {
    const owner = await as('owner@nuvex.demo');
    const k = key();
    // Adds fields that belong to the server to an otherwise valid request. They must be dropped,
    // not refused: the call is still placed, but it comes back QUEUED with null results and an id
    // other than the one sent.
    const forged = {
      ...AT_CALL,
      callId: 'mine',
      callStatus: 'COMPLETED',
      duration: 999,
      decision: 'Ready to buy',
      totalCost: 0,
      transcript: 'x',
      hasRecording: true,
    };
    const first = await make(owner, forged, k);
    expect([first.status, first.body.message]).toEqual([200, 'AI voice call is being placed']);
    const call = first.body.responsePayload;
    expect(call).toMatchObject({
      callStatus: 'QUEUED',
      duration: null,
      decision: null,
      transcript: null,
      totalCost: null,
      hasRecording: false,
      contactName: 'Asha',
    });
    expect(call.callId).not.toBe('mine');
    // A lost answer retried, or a double tap: the first answer, one call.
    const again = await make(owner, forged, k);
    expect(again.body.responsePayload.callId).toBe(call.callId);
    // The lookup leaves out the +91 that the call was placed with, so it also shows that both
    // spellings find the same number. A single row proves that the retry stored no second call.
    const mine = (await owner.get('operation/voice/calls/for-lead', { phone: '98450 12345' })).body.responsePayload;
    expect(mine).toHaveLength(1);
    // A key is bound to the body it first came with. The same key with another phone number
    // answers 422, since replaying the first answer would hide that the second number was never
    // called.
    const other = await make(owner, { ...forged, phoneNumber: '9845099999' }, k);
    expect(other.body.statusCode).toBe(422);
    expect((await owner.post(`${CALLS}/make`, AT_CALL)).status).toBe(400);
  });

  it('moves a call on by the server clock to a final code with its decision, transcript and recording', async () => {
    const owner = await as('owner@nuvex.demo');
    const id = (await make(owner, AT_CALL)).body.responsePayload.callId;
    const status = async () => (await owner.get(`${CALLS}/${id}`)).body.responsePayload;
    const seen: string[] = [];
    // Each step is added to the clock before the status is read, so the reads fall at 0, 3, 6, 13,
    // 23 and 623 seconds after the call was placed. The two IN_PROGRESS entries show that a call
    // may stay in one state between reads.
    for (const step of [0, 3_000, 3_000, 7_000, 10_000, 600_000]) {
      srv.now += step;
      seen.push((await status()).callStatus);
    }
    expect(seen).toEqual(['QUEUED', 'INITIATED', 'RINGING', 'IN_PROGRESS', 'IN_PROGRESS', 'COMPLETED']);
    const done = await status();
    expect(DECISIONS).toContain(done.decision);
    expect(done.transcript).toMatch(/^Agent: .*\nUser: /);
    const url = (await owner.get(`${CALLS}/${id}/recording`)).body.responsePayload.url as string;
    // inject takes a path, so everything before /api/ is cut off. No authorization header is sent:
    // the url alone has to admit the listener, as an audio player would use it.
    const audio = await srv.app.inject({ method: 'GET', url: url.slice(url.indexOf('/api/')) });
    expect([audio.statusCode, audio.headers['content-type'], audio.rawPayload.subarray(0, 4).toString()]).toEqual([
      200,
      'audio/wav',
      'RIFF',
    ]);
    const synced = await owner.post(`${CALLS}/${id}/sync`, {});
    expect(synced.body.message).toBe('Latest status pulled');
    const summary = await owner.post(`${CALLS}/${id}/summarize`, {});
    expect([summary.body.message, summary.body.responsePayload.generated]).toEqual(['Summary ready', true]);
    // The stream's ticket lasts minutes, not the session.
    srv.now += 11 * 60_000;
    expect((await srv.app.inject({ method: 'GET', url: url.slice(url.indexOf('/api/')) })).statusCode).toBe(401);
  });

  it('calls again only a final outbound call, with its context', async () => {
    const owner = await as('owner@nuvex.demo');
    const all = (await owner.get(CALLS, { size: 400 })).body.responsePayload.content as {
      callId: string;
      direction: string;
      callStatus: string;
    }[];
    // The exclamation marks rely on the seed holding such a call among the first 400. If it did
    // not, the case would stop with a TypeError on callId and not with a failed expectation.
    const inbound = all.find((c) => c.direction === 'inbound' && c.callStatus === 'COMPLETED')!;
    const queued = all.find((c) => c.callStatus === 'SCHEDULED')!;
    const done = all.find((c) => c.direction === 'outbound' && c.callStatus === 'NO_ANSWER')!;
    // The two refusals test different halves of the rule: the inbound call is final but has the
    // wrong direction, and the scheduled one has not been made yet. Fresh keys keep one answer
    // from being replayed for the other.
    for (const c of [inbound, queued])
      expect((await owner.post(`${CALLS}/${c.callId}/retrigger`, {}, keyed(key()))).body.statusCode).toBe(422);
    const k = key();
    const again = await owner.post(`${CALLS}/${done.callId}/retrigger`, {}, keyed(k));
    expect([again.body.message, again.body.responsePayload.previousCallId]).toEqual(['New call queued with previous context', done.callId]);
    expect((await owner.post(`${CALLS}/${done.callId}/retrigger`, {}, keyed(k))).body.responsePayload.callId).toBe(
      again.body.responsePayload.callId,
    );
  });

  // The columns are a label, the request body, the milliseconds to move the clock and the expected
  // message. From 13:30, nine hours on is 22:30, too late to call now. Ten hours on is 23:30,
  // refused as a chosen time although the request itself is sent at 13:30.
  it.each([
    [
      'a do-not-call number',
      { ...AT_CALL, phoneNumber: `+91 ${VOICE_DEMO_BLOCKED}` },
      0,
      'This number is on your do-not-call list. Remove it there before calling it.',
    ],
    [
      'a past moment',
      { ...AT_CALL, scheduledFor: new Date(T0 - 60_000).toISOString() },
      0,
      'The scheduled time has passed. Pick a time ahead.',
    ],
    [
      'late at night in India',
      AT_CALL,
      9 * HOUR,
      'Calls can be placed only between 9 AM and 9 PM India time. Pick a time inside those hours.',
    ],
    [
      'a moment outside the hours',
      { ...AT_CALL, scheduledFor: new Date(T0 + 10 * HOUR).toISOString() },
      0,
      'Calls can be placed only between 9 AM and 9 PM India time. Pick a time inside those hours.',
    ],
    ['an agent that is not live', { ...AT_CALL, agentId: 'agt_st_survey' }, 0, 'Agent is not live'],
  ])('refuses %s and places nothing', async (_label, body, later, message) => {
    // The harness's clock starts at 13:30 India time.
    expect(new Date(T0 + IST).getUTCHours()).toBe(13);
    // The clock moves before the sign-in, so the session begins at the later time and cannot be
    // the reason for a refusal.
    srv.now += later;
    const owner = await as('owner@nuvex.demo');
    // Counting in the store, not through the log route, would also catch a call that was saved
    // before the request was refused.
    const before = srv.app.nuvex.stores.voice.callCount(101);
    const r = await make(owner, body);
    expect([r.body.statusCode, r.body.message]).toEqual([422, message]);
    expect(srv.app.nuvex.stores.voice.callCount(101)).toBe(before);
  });

  it('schedules a call inside the hours, and holds a business to its calls a minute', async () => {
    const owner = await as('owner@nuvex.demo');
    const s = await make(owner, { ...AT_CALL, scheduledFor: new Date(T0 + 24 * HOUR).toISOString() });
    expect([s.body.message, s.body.responsePayload.callStatus]).toEqual(['AI voice call scheduled', 'SCHEDULED']);
    // The loop starts at 1 because the scheduled call above already used one place in this minute.
    // With a limit of 10 it would place nine more, and the next request would be the first one
    // refused.
    for (let i = 1; i < VOICE_CALLS_PER_MINUTE; i++) expect((await make(owner, AT_CALL)).status).toBe(200);
    // The key is kept so that the refused request can be sent again unchanged. The 429 must not be
    // remembered as this key's answer, or the retry after the wait would get it back.
    const k = key();
    const refused = await make(owner, AT_CALL, k);
    expect([refused.status, Number(refused.headers['retry-after']) > 0]).toEqual([429, true]);
    // The same tap tries again after the wait and is placed.
    srv.now += 61_000;
    expect((await make(owner, AT_CALL, k)).status).toBe(200);
  });

  it('counts the figures from the rows', async () => {
    const owner = await as('owner@nuvex.demo');
    // allCalls has no date limit while the figures cover 90 days, so these counts agree only as
    // long as the seeded calls with these codes fall inside that window.
    const stats = (await owner.get('operation/voice/stats', { days: 90 })).body.responsePayload;
    const all = await allCalls(owner);
    const count = (...codes: string[]) => all.filter((c) => codes.includes(c.callStatus)).length;
    expect(stats.completedCalls).toBe(count('COMPLETED', 'TRANSFER_COMPLETED'));
    expect(stats.missedCalls).toBe(count('VOICEMAIL', 'NO_ANSWER', 'BUSY', 'DECLINED'));
    expect(stats.queuedCalls).toBe(count('QUEUED', 'SCHEDULED'));
    expect(stats.callsByDay.reduce((s: number, d: { inbound: number; outbound: number }) => s + d.inbound + d.outbound, 0)).toBe(
      stats.totalCalls,
    );
    const usage = (await owner.get('operation/voice/usage')).body.responsePayload;
    expect(usage.minutesLimit).toBe(1000);
    const on = await owner.put('operation/voice/auto-call/config', { enabled: true });
    expect([on.body.message, on.body.responsePayload.enabled]).toEqual(['AI auto-calling turned on', true]);
  });

  it('counts thirty India days, today the last, so the totals match the days the chart draws', async () => {
    const owner = await as('owner@nuvex.demo');
    const stats = (await owner.get('operation/voice/stats')).body.responsePayload;
    const day = (ms: number) => new Date(ms + IST).toISOString().slice(0, 10);
    const days: { date: string; inbound: number; outbound: number }[] = stats.callsByDay;
    // Today is one of the thirty days, so the first lies 29 days back, not 30.
    const first = day(srv.now - 29 * 24 * HOUR);
    // Dates written as yyyy-mm-dd sort as text in calendar order, so plain comparison is enough.
    // Comparing the filtered list with an empty one makes a failure print the days that fall
    // outside.
    expect(days.filter((d) => d.date < first || d.date > day(srv.now))).toEqual([]);
    const sum = (k: 'inbound' | 'outbound') => days.reduce((s, d) => s + d[k], 0);
    expect([sum('inbound'), sum('outbound')]).toEqual([stats.inboundCalls, stats.outboundCalls]);
    expect(stats.totalCalls).toBe(stats.inboundCalls + stats.outboundCalls);
  });

  it('sorts every call of the window into an outcome, so the outcome chart holds as many calls as the hero counts', async () => {
    const owner = await as('owner@nuvex.demo');
    // A call still ringing has no decision yet: it is counted as under way, not left out.
    expect((await make(owner, AT_CALL)).status).toBe(200);
    const stats = (await owner.get('operation/voice/stats')).body.responsePayload;
    const rows: { outcome: string; count: number }[] = stats.outcomeBreakdown;
    // The breakdown must account for all calls: one without a matching outcome would make this sum
    // smaller than totalCalls. A label the server adds must also be added to DECISIONS, or the
    // next check fails.
    expect(rows.reduce((s, r) => s + r.count, 0)).toBe(stats.totalCalls);
    for (const r of rows) expect(DECISIONS).toContain(r.outcome);
  });

  it('hides a call from the log and shows it again', async () => {
    const owner = await as('owner@nuvex.demo');
    const id = (await owner.get(CALLS, { size: 1 })).body.responsePayload.content[0].callId;
    expect((await owner.post(`${CALLS}/${id}/hide?hidden=true`, {})).body.message).toBe('Hidden from your log');
    expect((await owner.get(CALLS, { size: 1 })).body.responsePayload.content[0].callId).not.toBe(id);
    expect((await owner.post(`${CALLS}/${id}/hide?hidden=false`, {})).body.message).toBe('Showing again');
    // The call comes back as the first row, so hiding and showing must leave its place in the
    // order untouched.
    expect((await owner.get(CALLS, { size: 1 })).body.responsePayload.content[0].callId).toBe(id);
  });
});
