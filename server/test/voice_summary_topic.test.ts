/*
 * Puts three numbers that carry the same remark through a bulk run, then checks how their call
 * summaries are worded and flagged. ranWithRemark creates and starts the run and moves the clock
 * past the calls' end; the tests then pick out its calls by a requirement equal to the remark.
 * Summaries must not repeat that remark, and summaryFromOutcome must tell those worded from the
 * outcome from an agent's own words.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const B = 'operation/voice/batches';
const CALLS = 'operation/voice/calls';
const remark = 'Call after 6 pm, ready to buy';

type Call = { callId: string; summary: string | null; summaryFromOutcome: boolean; requirement: string | null; contactName: string | null };

async function ranWithRemark() {
  const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
  // Each line reads number, name, remark. The remark has a comma of its own, yet the tests match
  // it whole as the requirement, so the text after the second comma must stay in one piece.
  const numbers = ['98450 11111', '98450 22223', '98450 33335'].map((p) => `${p}, Asha, ${remark}`).join('\n');
  // The keys are fixed, so call this helper once per test: a second call on the same server would
  // repeat the keys of the first run.
  const made = await owner.post(B, { agentId: 'agt_st_front', numbers, maxConcurrent: 3 }, { 'idempotency-key': 'topic-run-0001' });
  const id = (made.body.responsePayload as { batchId: number }).batchId;
  const started = await owner.post(`${B}/${id}/start`, {}, { 'idempotency-key': 'topic-run-0002' });
  expect(started.body.statusCode).toBe(200);
  // The calls end on the server's clock; each is read after its end.
  srv.now += 6 * 60_000;
  return { owner, id };
}

describe("a run's call summaries", () => {
  it('never give the note the agent was handed (a lead’s remark for the team) as what the call was about', async () => {
    await ranWithRemark();
    const calls = srv.app.nuvex.db
      .prepare("SELECT summary, transcript FROM voice_calls WHERE requirement = ? AND final_status = 'COMPLETED'")
      .all(remark) as { summary: string }[];
    expect(calls.length).toBeGreaterThan(0);
    for (const c of calls) {
      expect(c.summary).not.toBe('');
      expect(c.summary).not.toContain(remark);
    }
  });

  it('say they were written from the outcome, on the log, the run and the voice lead, so the app words them in its language', async () => {
    const { owner, id } = await ranWithRemark();
    // A page of 400 leaves room for the run's calls beside the seed's.
    const log = (await owner.get(CALLS, { size: 400 })).body.responsePayload.content as Call[];
    const spoken = log.filter((c) => c.requirement === remark && c.summary);
    expect(spoken.length).toBeGreaterThan(0);
    expect(spoken.every((c) => c.summaryFromOutcome)).toBe(true);
    const items = (await owner.get(`${B}/${id}`)).body.responsePayload.items as { summary: string | null; summaryFromOutcome: boolean }[];
    expect(items.filter((i) => i.summary).every((i) => i.summaryFromOutcome)).toBe(true);
    const leads = (await owner.get('operation/voice/leads')).body.responsePayload as
      | { lastCallSummary: string | null; lastCallSummaryFromOutcome: boolean }[]
      | { content: { lastCallSummary: string | null; lastCallSummaryFromOutcome: boolean }[] };
    // The leads may come as a bare list or as a page with content; either is accepted.
    const rows = Array.isArray(leads) ? leads : leads.content;
    const summed = rows.filter((l) => l.lastCallSummary);
    expect(summed.length).toBeGreaterThan(0);
    // The leads include rows this run did not make, so the flag is checked both ways against the
    // wording: 'Asha answered the call' needs true, 'Wants the blue tiles' needs false.
    expect(summed.every((l) => l.lastCallSummaryFromOutcome === /answered the call|spoke about|talked with/.test(l.lastCallSummary!))).toBe(
      true,
    );
  });

  it('summarised again, a call is worded from its outcome without the remark; kept summaries of the earlier forms count as the outcome’s, an agent’s own words do not', async () => {
    const { owner } = await ranWithRemark();
    const log = (await owner.get(CALLS, { size: 400 })).body.responsePayload.content as Call[];
    // All three numbers must have ended with a summary, or third would be undefined and the later
    // steps would fail.
    const [first, second, third] = log.filter((c) => c.requirement === remark && c.summary);
    const again = await owner.post(`${CALLS}/${first.callId}/summarize`, {});
    expect(again.body.responsePayload.summary).not.toContain(remark);
    expect(again.body.responsePayload.source).toBe('outcome');
    expect((await owner.get(`${CALLS}/${first.callId}`)).body.responsePayload.summaryFromOutcome).toBe(true);

    const keep = srv.app.nuvex.db.prepare('UPDATE voice_calls SET summary = ? WHERE call_id = ?');
    // Only the summary text is changed, so the flags read below show that summaryFromOutcome
    // follows the wording: the third call's turns false.
    keep.run(`Asha spoke about ${remark}: ready to buy.`, second.callId);
    keep.run('Wants the blue tiles, will visit the shop on Monday with her husband.', third.callId);
    const read = async (c: Call) => ((await owner.get(`${CALLS}/${c.callId}`)).body.responsePayload as Call).summaryFromOutcome;
    expect([await read(second), await read(third)]).toEqual([true, false]);
  });
});
