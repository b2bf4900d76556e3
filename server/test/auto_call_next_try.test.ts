import { describe, expect, it } from 'vitest';
import { closedSpans } from '../src/stores/rules/auto_call_window';
import { DEFAULT_AUTO_RULES, type AutoRules } from '../src/stores/rules/voice_batch_rules';
import { voicePlan } from '../src/stores/rules/voice_calls';
import type { VoiceQueueRow } from '../src/stores/voice_auto_queue';
import { aiCallFields } from './support/ai_call_fields';
import { apiAs } from './support/api_as';
import { signInAs, T0, testServerPerTest } from './support/harness';

/*
 * A next try always falls inside the calling hours: one that would land past the close goes to the next opening,
 * at once, while the hours are still open. The harness's clock stands at Friday 13:30 in India.
 */

const srv = testServerPerTest();
const AUTO = 'operation/voice/auto-call';
const SHARMA = 101;
const MIN = 60_000;
const DAY = 24 * 60 * MIN;
/** The Friday of T0 at `hhmm` India time, `days` later. */
const at = (hhmm: string, days = 0) =>
  T0 - (13 * 60 + 30) * MIN + (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))) * MIN + days * DAY;
const HOURS: Pick<AutoRules, 'days' | 'windowStart' | 'windowEnd' | 'timezone'> = {
  days: 'MON,TUE,WED,THU,FRI,SAT',
  windowStart: '09:00',
  windowEnd: '21:00',
  timezone: 'Asia/Kolkata',
};
type Row = { id: number; status: string; reason: string | null; nextAttemptAt: string | null };

const nuvex = () => srv.app.nuvex;

/** Sharma's queue emptied and auto-calling on, calling 9:00–21:00 Monday to Saturday, trying again after `gap` minutes. */
function fresh(gap: number, cooldownHours = 0) {
  nuvex().db.prepare('DELETE FROM voice_auto_queue WHERE crm_id = ?').run(SHARMA);
  nuvex().stores.voiceAutoQueue.saveAutoState(SHARMA, {
    rules: { ...DEFAULT_AUTO_RULES, ...HOURS, retryGapMinutes: gap, cooldownHours, skipIfCalledMinutes: 0, notifyOwner: false },
    paused: false,
    pauseReason: '',
  });
  nuvex().stores.voice.setAutoCall(SHARMA, true);
}

function enqueue(phone: string, over: Partial<VoiceQueueRow>): number {
  return nuvex().stores.voiceAutoQueue.enqueue(SHARMA, {
    lead_id: null,
    contact_name: 'Ishaan',
    phone,
    status: 'FAILED',
    attempts: 1,
    call_id: null,
    message: 'No answer',
    reason: 'Will try again',
    requirement: '',
    next_attempt_at: null,
    updated_at: srv.now - 60 * MIN,
    created_at: srv.now - 120 * MIN,
    ...over,
  });
}

/** An unanswered AI call to `phone` that ends at `endsAt`. */
function unansweredCall(phone: string, endsAt: number): string {
  const plan = voicePlan('NO_ANSWER', 3, 'Ishaan', '', 'Front desk');
  // Ringing lasts 12 s before the call ends unanswered.
  const dial = endsAt - 12_000 - plan.durationS * 1000;
  return nuvex().stores.voice.insertCall({ ...aiCallFields({ crmId: SHARMA, phone, contactName: 'Ishaan', at: dial }), plan }).call_id;
}

async function row(id: number): Promise<Row> {
  const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
  const rows = (await owner.get(`${AUTO}/queue`, { limit: 300 })).body.responsePayload as Row[];
  return rows.find((r) => r.id === id)!;
}

const tryAt = async (id: number) => Date.parse((await row(id)).nextAttemptAt!);

describe('a next try falls inside the calling hours', () => {
  it('puts a failure at 20:50 with a 30-minute gap on the next morning’s 9:00, read before the close, and calls it then', async () => {
    fresh(30);
    const phone = '9845071241';
    const callId = unansweredCall(phone, at('20:50'));
    const id = enqueue(phone, { status: 'CALLING', message: 'On a call', reason: '', call_id: callId, updated_at: at('20:49') });
    srv.now = at('20:51');
    const failed = await row(id);
    expect([failed.status, failed.reason]).toEqual(['FAILED', 'Will try again']);
    expect(Date.parse(failed.nextAttemptAt!)).toBe(at('09:00', 1));
    // Still waiting at the close and through the night, it is rung at the opening.
    srv.now = at('21:05');
    expect(await tryAt(id)).toBe(at('09:00', 1));
    srv.now = at('08:59', 1);
    expect((await row(id)).status).toBe('FAILED');
    srv.now = at('09:00', 1);
    expect((await row(id)).status).toBe('CALLING');
  });

  it.each([
    // [label, the try as it was set, what the queue shows at 20:51 on Friday]
    ['past the close keeps no hour of the night', at('21:20'), at('09:00', 1)],
    ['inside the hours stays', at('20:55'), at('20:55')],
    ['at the close itself waits for the opening', at('21:00'), at('09:00', 1)],
    ['before the opening of the next day waits for it', at('07:30', 1), at('09:00', 1)],
    ['past Saturday’s close skips Sunday', at('22:00', 1), at('09:00', 3)],
    ['on Sunday waits for Monday', at('12:00', 2), at('09:00', 3)],
    ['inside Monday’s hours stays', at('10:15', 3), at('10:15', 3)],
  ])('a try set %s', async (_label, set, shown) => {
    fresh(30);
    const id = enqueue('9845071242', { next_attempt_at: set });
    srv.now = at('20:51');
    expect(await tryAt(id)).toBe(shown);
  });

  it('moves a waiting try into the new hours when the rules are saved, before any read of the queue', () => {
    fresh(30);
    const id = enqueue('9845071244', { next_attempt_at: at('20:30') });
    srv.now = at('14:00');
    // The business shortens its day to close at 20:00: the try at 20:30 now waits for the next morning.
    nuvex().stores.voiceAutoQueue.saveAutoState(SHARMA, {
      rules: { ...nuvex().stores.voiceAutoQueue.autoState(SHARMA).rules, windowEnd: '20:00' },
      paused: false,
      pauseReason: '',
    });
    const kept = nuvex().db.prepare('SELECT next_attempt_at FROM voice_auto_queue WHERE id = ?').pluck().get(id);
    expect(kept).toBe(at('09:00', 1));
  });

  it('holds a cool-down that ends past the close to the next opening', async () => {
    fresh(30, 24);
    const phone = '9845071243';
    // The number's last AI call, 23 h 30 min before: its cool-down ends at 21:21.
    unansweredCall(phone, at('21:21', -1));
    srv.now = at('20:51');
    const id = enqueue(phone, { status: 'QUEUED', attempts: 0, message: '', reason: '', next_attempt_at: null });
    const held = await row(id);
    expect([held.status, held.reason]).toEqual(['QUEUED', 'Called recently; waits for the cool-down to end']);
    expect(Date.parse(held.nextAttemptAt!)).toBe(at('09:00', 1));
  });
});

describe('the closed stretches ahead', () => {
  it.each([
    [
      'from inside the hours',
      at('20:51'),
      at('09:00', 3),
      [
        [at('21:00'), at('09:00', 1)],
        [at('21:00', 1), at('09:00', 3)],
      ],
    ],
    ['from the night, the try already due waiting too', at('03:30'), at('12:00'), [[0, at('09:00')]]],
    ['none up to the close', at('10:00'), at('20:59'), []],
  ])('%s', (_label, now, until, spans) => {
    expect(closedSpans(HOURS, now, until, 40)).toEqual(spans);
  });

  it('stops at its bound', () => {
    expect(closedSpans(HOURS, at('10:00'), at('10:00', 400), 40)).toHaveLength(40);
  });
});
