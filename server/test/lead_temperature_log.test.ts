/*
 * Checks that a lead's history records a temperature change with its cause, and stays silent when
 * the temperature holds. A test makes a lead directly in the store, edits it through the owner's
 * update route and reads the log back from the store. The lead has to start out warm, since the
 * expected entries are written as moves away from that.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const HOUR = 3_600_000;

/** A lead made now, in the pipeline's first stage, with no follow-up, owner or remark: warm by its age alone. */
function freshLead() {
  const leads = srv.app.nuvex.stores.leads;
  const pipelineId = leads.pipelines(101)[0].pipelineId as number;
  const stages = leads.stages(pipelineId);
  const id = leads.createLead(101, {
    pipelineId,
    stageId: stages[0].id,
    answers: [
      { fieldName: 'Full Name', formData: 'Tara Mehta' },
      { fieldName: 'Phone', formData: '98450 66001' },
    ],
    createdAt: srv.now,
  });
  return { id, stages };
}

async function update(id: number, body: Record<string, unknown>) {
  const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
  const r = await srv.app.inject({
    method: 'PUT',
    url: '/api/operation/lead/management/info-lead/update',
    headers: bearer(token),
    payload: { formDataHeaderId: id, ...body },
  });
  expect(r.statusCode).toBe(200);
}

/**
 * Keeps the temperature entries alone, so other history an edit may leave does not disturb the
 * comparison.
 */
const temperatureLog = (id: number) =>
  srv.app.nuvex.stores.leads
    .logs(101, id)
    .filter((e) => e.type === 'TEMPERATURE')
    .map((e) => [e.fromTemperature, e.toTemperature, e.cause]);

describe("a lead's history when its temperature moves", () => {
  // The body is built from the stages because their ids are known only once the lead exists. With
  // no matching stage the id would be undefined and drop out of the JSON, and the missing log
  // entry would fail the row.
  it.each<[string, (stages: { id: number; name: string }[]) => Record<string, unknown>, (string | undefined)[][]]>([
    ['a follow-up within a day', () => ({ followUp: srv.now + 3 * HOUR }), [['warm', 'hot', 'FOLLOW_UP_SET']]],
    // A week out adds too little to make a fresh lead hot.
    ['a follow-up a week away', () => ({ followUp: srv.now + 7 * 24 * HOUR }), []],
    [
      'a move to a late stage',
      (st) => ({ pipelineStageId: st.find((s) => /lost/i.test(s.name))?.id }),
      [['warm', 'cold', 'STAGE_CHANGED']],
    ],
    ['a remark only', () => ({ remarks: 'Wants a quote' }), []],
  ])('logs %s as the change it made, once, and nothing when it stays', async (_case, body, want) => {
    const { id, stages } = freshLead();
    await update(id, body(stages));
    expect(temperatureLog(id)).toEqual(want);
  });

  it('logs the way back when the follow-up is cleared', async () => {
    const { id } = freshLead();
    await update(id, { followUp: srv.now + 2 * HOUR });
    await update(id, { followUp: '' });
    // Oldest entry first: the second starts at the temperature where the first ended.
    expect(temperatureLog(id)).toEqual([
      ['warm', 'hot', 'FOLLOW_UP_SET'],
      ['hot', 'warm', 'FOLLOW_UP_CLEARED'],
    ]);
  });
});
