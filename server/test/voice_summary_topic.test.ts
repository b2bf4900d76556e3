import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const B = 'operation/voice/batches';

describe("a run's call summaries", () => {
  it('never give the note the agent was handed (a lead’s remark for the team) as what the call was about', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const remark = 'Call after 6 pm, ready to buy';
    const numbers = ['98450 11111', '98450 22223', '98450 33335'].map((p) => `${p}, Asha, ${remark}`).join('\n');
    const made = await owner.post(B, { agentId: 'agt_st_front', numbers, maxConcurrent: 3 }, { 'idempotency-key': 'topic-run-0001' });
    const id = (made.body.responsePayload as { batchId: number }).batchId;
    const started = await owner.post(`${B}/${id}/start`, {}, { 'idempotency-key': 'topic-run-0002' });
    expect(started.body.statusCode).toBe(200);
    const calls = srv.app.nuvex.db
      .prepare("SELECT summary, transcript FROM voice_calls WHERE requirement = ? AND final_status = 'COMPLETED'")
      .all(remark) as { summary: string }[];
    expect(calls.length).toBeGreaterThan(0);
    for (const c of calls) {
      expect(c.summary).not.toBe('');
      expect(c.summary).not.toContain(remark);
    }
  });
});
