import { describe, expect, it } from 'vitest';
import type { AutoRules } from '../src/stores/rules/voice_batch_rules';
import { apiAs } from './support/api_as';
import { signInAs, T0, testServerPerTest } from './support/harness';

/*
 * Auto-calling says it is calling only when its rules let it call at that moment, and then it does call; otherwise
 * it says when it next will, and calls no one meanwhile. The harness's clock stands at Friday 13:30 in India.
 */

const srv = testServerPerTest();
const AUTO = 'operation/voice/auto-call';
const SHARMA = 101;
const HOUR = 3_600_000;
const ist = (iso: string) => new Date(`${iso}+05:30`).toISOString();

describe('when auto-calling calls', () => {
  it.each([
    ['a calling day inside the hours', 'MON,TUE,WED,THU,FRI,SAT', 0, { enabled: true }, true, null],
    ['a day the rules leave out', 'SAT,SUN', 0, { enabled: true }, false, ist('2027-01-16T10:00:00')],
    ['a calling day before the hours', 'FRI', -5 * HOUR, { enabled: true }, false, ist('2027-01-15T10:00:00')],
    [
      'after the hours on the last calling day of the week',
      'MON,TUE,WED,THU,FRI',
      6 * HOUR,
      { enabled: true },
      false,
      ist('2027-01-18T10:00:00'),
    ],
    ['switched off', 'MON,TUE,WED,THU,FRI,SAT', 0, { enabled: false }, false, null],
    ['paused', 'MON,TUE,WED,THU,FRI,SAT', 0, { enabled: true, paused: true }, false, null],
  ] as const)('%s', async (_label, days, shift, state, callingNow, nextCallAt) => {
    srv.now = T0 + shift;
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const rev = (await owner.get(`${AUTO}/config`)).body.responsePayload.revision as number;
    const rules: Partial<AutoRules> = { days, windowStart: '10:00', windowEnd: '19:00', timezone: 'Asia/Kolkata', maxConcurrent: 2 };
    expect((await owner.put(`${AUTO}/config`, rules, { 'if-match': String(rev) })).body.statusCode).toBe(200);
    const saved = (await owner.put(`${AUTO}/config`, state)).body.responsePayload;
    expect([saved.callingNow, saved.nextCallAt]).toEqual([callingNow, nextCallAt]);
    // The dialler keeps the same rule: a lead waiting its turn is rung only when the answer says it is calling.
    srv.app.nuvex.db.prepare('DELETE FROM voice_auto_queue WHERE crm_id = ?').run(SHARMA);
    const id = srv.app.nuvex.stores.voiceAutoQueue.enqueue(SHARMA, {
      lead_id: null,
      contact_name: 'Asha',
      phone: '9845061231',
      status: 'QUEUED',
      attempts: 0,
      call_id: null,
      message: '',
      reason: '',
      requirement: '',
      next_attempt_at: null,
      updated_at: srv.now - 60_000,
      created_at: srv.now - 60_000,
    });
    const rows = (await owner.get(`${AUTO}/queue`, { limit: 300 })).body.responsePayload as { id: number; status: string }[];
    expect(rows.find((r) => r.id === id)?.status).toBe(callingNow ? 'CALLING' : 'QUEUED');
    const read = (await owner.get(`${AUTO}/config`)).body.responsePayload;
    expect([read.callingNow, read.nextCallAt]).toEqual([callingNow, nextCallAt]);
  });
});
