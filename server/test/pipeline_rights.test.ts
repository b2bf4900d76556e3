/*
 * Sends pipeline requests over HTTP as different signed-in users and then reads the lead store
 * directly, so a refusal is judged by its status and by the data it left alone. Sign-in gives the
 * token, apiAs carries it on the request, and the pipeline id comes from a lookup by name in
 * business 101. The tests cover a member with limited rights, a user of another business, and the
 * owner facing a pipeline that still holds leads.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;
/**
 * The id is found by name at call time, so no test depends on a fixed number. The non-null
 * assertion means a missing or renamed 'Sales Pipeline' throws right here.
 */
const salesId = () =>
  (srv.app.nuvex.stores.leads.pipelines(101) as { pipelineId: number; pipelineName: string }[]).find(
    (p) => p.pipelineName === 'Sales Pipeline',
  )!.pipelineId;
/**
 * An id of 0 asks for a new pipeline; an existing id turns the same body, sent to the same URL,
 * into an edit. The stage id of 0 likewise marks a new stage.
 */
const save = (id: number, name: string) => ({
  pipeLineId: id,
  pipelineName: name,
  pipelineStageRequestList: [{ pipelineStageId: 0, pipelineStageName: 'New', color: '#3B82F6' }],
});

describe('pipeline rights', () => {
  it('lets a member do only what "/pipeline" grants', async () => {
    const priya = await tokenOf('priya@nuvex.demo');
    // Taken before the requests run: had the edit gone through, a later lookup by name would throw
    // instead of showing the changed pipeline.
    const id = salesId();
    // The first two cases share one URL and differ in the body's id, so the route alone cannot
    // decide the right: id 0 is granted with 200, an existing id is refused with 403.
    const cases: [string, 'POST' | 'PUT', string, unknown, number][] = [
      ['create (Add)', 'POST', 'operation/lead/generation/pipline/create', save(0, 'Priya board'), 200],
      ['edit', 'POST', 'operation/lead/generation/pipline/create', save(id, 'Renamed'), 403],
      ['set default', 'POST', `operation/lead/generation/crm-default/pipeline/${id}?purpose=LEAD`, {}, 403],
      ['delete', 'PUT', `operation/lead/generation/pipeline/delete?pipelineIds=${id}`, {}, 403],
    ];
    for (const [what, method, url, body, status] of cases) {
      expect((await apiAs(srv.app, priya).request(method, url, body)).status, what).toBe(status);
    }
    // One read covers both kinds of damage: an edit that got through would give 'Renamed', a
    // deletion would not give this name.
    expect(srv.app.nuvex.stores.leads.pipeline(101, id)?.name).toBe('Sales Pipeline');
  });

  it("keeps another business's pipelines and stages out of reach", async () => {
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    const id = salesId();
    const stageId = srv.app.nuvex.stores.leads.stages(id)[0].id;
    const cases: [string, 'GET' | 'POST' | 'PUT', string, unknown][] = [
      ['read stages', 'GET', `operation/lead/generation/${id}/stages`, undefined],
      ['copy', 'POST', `operation/lead/generation/pipeline/copy?pipelineId=${id}`, []],
      ['edit', 'POST', 'operation/lead/generation/pipline/create', save(id, 'Taken')],
      ['set default', 'POST', `operation/lead/generation/crm-default/pipeline/${id}`, {}],
      ['delete', 'PUT', `operation/lead/generation/pipeline/delete?pipelineIds=${id}`, {}],
      ['delete a stage', 'PUT', `operation/lead/generation/pipeline-stage/delete?pipelineStageIds=${stageId}`, {}],
    ];
    for (const [what, method, url, body] of cases) {
      const r = await apiAs(srv.app, kiran).request(method, url, body);
      // The exact refusal is left open, so 403 and 404 both pass, but a refusal answered softly
      // with 200 would fail.
      expect(r.status, what).toBeGreaterThanOrEqual(400);
    }
    expect(srv.app.nuvex.stores.leads.pipeline(101, id)?.name).toBe('Sales Pipeline');
    // Checked apart from the pipeline, whose name would stay the same even if the stage were gone.
    expect(srv.app.nuvex.stores.leads.stages(id).some((s) => s.id === stageId)).toBe(true);
  });

  it('reports a pipeline with leads as not deletable and refuses its deletion with the in-use answer', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const made = await apiAs(srv.app, t).post('operation/lead/generation/pipline/create', save(0, 'Empty board'));
    const emptyId = made.body.responsePayload.pipelineId as number;
    // Both pipelines must be on this one page, hence the large size; if one is absent, find gives
    // undefined and the match fails.
    const list = (await apiAs(srv.app, t).get('operation/lead/generation/pipeline?page=0&size=500')).body.responsePayload
      .content as Payload[];
    const flags = (id: number) => list.find((p) => p.pipelineId === id);
    expect(flags(salesId())).toMatchObject({ isUsed: true, isDeletable: false });
    expect(flags(emptyId)).toMatchObject({ isUsed: false, isDeletable: true, crmId: 101, isEditable: true });
    expect(flags(emptyId).pipelineStageResponseList[0]).toMatchObject({ pipelineStageName: 'New', isDeletable: true });

    const refused = await apiAs(srv.app, t).put(`operation/lead/generation/pipeline/delete?pipelineIds=${salesId()}`, {});
    // The in-use answer is recognised by the code in the body, which the message then backs by
    // naming the pipeline.
    expect(refused.body.statusCode).toBe(10021);
    expect(refused.body.message).toMatch(/Sales Pipeline still holds leads/);
    expect(srv.app.nuvex.stores.leads.pipeline(101, salesId())).not.toBeNull();
  });
});
