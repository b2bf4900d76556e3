/*
 * Stores an AI call with a known end and a queue row tied to it by call_id, then reads the queue
 * and its counts through the API to check that the row takes its outcome from the call. Tests move
 * time by assigning srv.now, and enqueue stamps rows from it, so the clock has to be set before a
 * row is added. Each case begins with fresh(), because the counts cover more than the one row
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AUTO_RULES } from '../src/stores/rules/voice_batch_rules';
import { voicePlan } from '../src/stores/rules/voice_calls';
import type { VoiceQueueRow } from '../src/stores/voice_auto_queue';
import { aiCallFields } from './support/ai_call_fields';
import { apiAs } from './support/api_as';
import { signInAs, T0, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const AUTO = 'operation/voice/auto-call';
const SHARMA = 101;
const MIN = 60_000;
/** T0 is Friday 13:30 in India; this is the same Friday at `hhmm` there. */
const fridayAt = (hhmm: string) => T0 - (13 * 60 + 30) * MIN + (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))) * MIN;
type Row = { id: number; status: string; attempts: number; message: string | null; reason: string | null; nextAttemptAt: string | null };

const nuvex = () => srv.app.nuvex;

/** Sharma's queue emptied and auto-calling on, calling 10:00–19:00 with a try again after `gap` minutes. */
function fresh(gap = 60) {
  // The tests expect exact counts, such as 0 failed and 1 done, so a row left over here would
  // break them.
  nuvex().db.prepare('DELETE FROM voice_auto_queue WHERE crm_id = ?').run(SHARMA);
  // The calling hours come from DEFAULT_AUTO_RULES; the 18:40 case below depends on them closing
  // at 19:00 and opening at 10:00.
  nuvex().stores.voiceAutoQueue.saveAutoState(SHARMA, {
    rules: { ...DEFAULT_AUTO_RULES, retryGapMinutes: gap, notifyOwner: false },
    paused: false,
    pauseReason: '',
  });
  nuvex().stores.voice.setAutoCall(SHARMA, true);
}

/** An AI call dialled at `at` that ends answered (talking `spoken`'s length) or unanswered. */
function aiCall(phone: string, at: number, answered: boolean, spoken = 3): { callId: string; endsAt: number } {
  const fields = aiCallFields({ crmId: SHARMA, phone, contactName: 'Ishaan', at, spoken });
  // Only the plan differs for an unanswered call, and the spread below puts it over fields.plan.
  // Its durationS also gives endsAt, so the stored call and the moment the tests move to agree.
  const plan = answered ? fields.plan : voicePlan('NO_ANSWER', spoken, 'Ishaan', '', 'Front desk');
  const row = nuvex().stores.voice.insertCall({ ...fields, plan });
  // Ringing lasts 12 s before the talk starts.
  return { callId: row.call_id, endsAt: at + 12_000 + plan.durationS * 1000 };
}

/**
 * The defaults describe a row in the middle of its first call. `over` is spread last and wins; a
 * test must pass call_id itself, as null ties the row to no call.
 */
function enqueue(phone: string, over: Partial<VoiceQueueRow>): number {
  return nuvex().stores.voiceAutoQueue.enqueue(SHARMA, {
    lead_id: null,
    contact_name: 'Ishaan',
    phone,
    status: 'CALLING',
    attempts: 1,
    call_id: null,
    message: 'On a call',
    reason: '',
    requirement: '',
    next_attempt_at: null,
    updated_at: srv.now,
    created_at: srv.now - 60 * MIN,
    ...over,
  });
}

async function read(id: number): Promise<{ row: Row; failed: number; done: number }> {
  const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
  const rows = (await owner.get(`${AUTO}/queue`, { limit: 300 })).body.responsePayload as Row[];
  const stats = (await owner.get(`${AUTO}/stats`)).body.responsePayload as { failed: number; done: number };
  // An id absent from the list yields undefined despite the `!`, so the caller fails on
  // row.status.
  return { row: rows.find((r) => r.id === id)!, failed: stats.failed, done: stats.done };
}

/**
 * A redial would add a second voice_calls row, so 1 means that only the call inserted by the test
 * exists.
 */
const callsTo = (phone10: string) =>
  (nuvex().db.prepare('SELECT COUNT(*) AS n FROM voice_calls WHERE crm_id = ? AND phone10 = ?').get(SHARMA, phone10) as { n: number }).n;

describe('an auto-call’s outcome is its call’s', () => {
  it('keeps a long answered call on the line past the queue’s first read, then marks it done and never calls again', async () => {
    fresh();
    const phone = '9845071231';
    const call = aiCall(phone, srv.now - MIN, true);
    // Guards the case itself: dialled 60 s ago with 12 s of ringing, the talk must exceed 108 s,
    // or the first read would not fall well inside the call.
    expect(call.endsAt - srv.now).toBeGreaterThan(MIN);
    const id = enqueue(phone, { call_id: call.callId, updated_at: srv.now - MIN });
    expect((await read(id)).row.status).toBe('CALLING');
    srv.now = call.endsAt + 1000;
    const ended = await read(id);
    expect([ended.row.status, ended.row.message, ended.row.nextAttemptAt, ended.failed, ended.done]).toEqual([
      'DONE',
      'Spoke to the lead',
      null,
      0,
      1,
    ]);
    // However long the queue waits, a call that was answered is not tried again.
    srv.now += 3 * 60 * MIN;
    expect((await read(id)).row.status).toBe('DONE');
    expect(callsTo(phone)).toBe(1);
  });

  it.each([
    ['failed', 'FAILED'],
    ['waiting for a try again', 'QUEUED'],
  ])('corrects a row written %s before its answered call ended', async (_, status) => {
    fresh();
    const phone = '9845071232';
    const call = aiCall(phone, srv.now - 10 * MIN, true);
    // The try is already due, a minute ago, so a queue that dialled before looking at the answered
    // call would ring the lead again.
    const id = enqueue(phone, {
      call_id: call.callId,
      status,
      message: 'No answer',
      reason: 'Will try again',
      next_attempt_at: srv.now - MIN,
      updated_at: srv.now - 9 * MIN,
    });
    const { row, failed, done } = await read(id);
    expect([row.status, row.reason, row.nextAttemptAt, failed, done]).toEqual(['DONE', null, null, 0, 1]);
    expect(callsTo(phone)).toBe(1);
  });

  it.each([
    // [label, the call dialled at (India time), its next try: the gap after its end, or the next calling hour]
    ['inside the hours', '13:00', (end: number) => end + 60 * MIN],
    ['past the day’s last hour, on the next calling day’s first', '18:40', () => fridayAt('10:00') + 24 * 60 * MIN],
  ])('places the next try of an unanswered call %s', async (_, dialled, want) => {
    fresh(60);
    const phone = '9845071233';
    const call = aiCall(phone, fridayAt(dialled), false);
    // One second past the end, the outcome is settled. With a 60-minute gap, a call dialled at
    // 18:40 would be retried after 19:40, past closing, hence Saturday 10:00.
    srv.now = call.endsAt + 1000;
    const id = enqueue(phone, { call_id: call.callId, updated_at: fridayAt(dialled) });
    const { row, failed } = await read(id);
    expect([row.status, row.reason, failed]).toEqual(['FAILED', 'Will try again', 1]);
    expect(Date.parse(row.nextAttemptAt!)).toBe(want(call.endsAt));
  });
});
