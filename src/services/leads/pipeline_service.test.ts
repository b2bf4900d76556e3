import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { Pipeline, PipelineStage, isUnsetStageColor } from './pipeline';
import { PipelineAdminResult, PipelineLoadException, PipelineService } from './pipeline_service';

let s: StandIn;
/**
 * One list for the whole file, filled by the server hook and emptied in place before each test.
 */
const sent: { method: string; url: string; query: Record<string, string>; body: unknown }[] = [];
const svc = () => PipelineService.instance;
/**
 * Read it only after the call has been awaited; before any request it is undefined.
 */
const last = () => sent[sent.length - 1];
/**
 * The id defaults to 0, the mark of a stage that is not saved yet.
 */
const stage = (name: string, color = '', id = 0) => new PipelineStage(id, name, color);

beforeAll(async () => {
  // The hook is a preHandler because the body has been parsed by then; in an earlier hook such as
  // onRequest it would still be undefined.
  s = await startStandIn({}, true, (app) =>
    app.addHook('preHandler', async (req) => {
      // The query is cut off the address and kept as a copy of its own, so a test can compare path
      // and parameters separately.
      sent.push({ method: req.method, url: req.url.split('?')[0], query: { ...(req.query as Record<string, string>) }, body: req.body });
    }),
  );
  await signIn();
});
afterAll(() => s.close());
beforeEach(() => {
  // This also drops the sign-in request made in beforeAll; without it the tests that expect no
  // request at all would count that one.
  sent.length = 0;
  s.app.nuvex.faults.clear();
});

describe('isUnsetStageColor', () => {
  it.each([
    ['', true],
    [null, true],
    [' #FFF ', true],
    ['#ffffff', true],
    ['#FFFFFFFF', true],
    ['Whi te', true],
    ['#fffffe', false],
    ['#123456', false],
  ])('%j is unset: %s', (c, want) => expect(isUnsetStageColor(c)).toBe(want));
});

describe('PipelineService writes', () => {
  it('fills unset colours from the palette by position and numbers the stages from 1, the first the default', async () => {
    const stages = [
      stage('A', 'white'),
      stage('B'),
      stage('C', ' #123456 '),
      ...['D', 'E', 'F', 'G', 'H'].map((n) => stage(n, '#222222')),
      stage('I'),
    ];
    const r = await svc().upsertPipeline('  Wholesale  ', stages, ' Bulk ');
    expect(r).toBe(PipelineAdminResult.success);
    const body = last().body as {
      pipeLineId: number;
      pipelineName: string;
      pipelineDesc: string;
      pipelineStageRequestList: Record<string, unknown>[];
    };
    expect(last().url).toBe('/api/operation/lead/generation/pipline/create');
    // Id 0 asks for a new pipeline, and the blanks round the name and description are gone.
    expect([body.pipeLineId, body.pipelineName, body.pipelineDesc]).toEqual([0, 'Wholesale', 'Bulk']);
    const rows = body.pipelineStageRequestList;
    expect(rows.map((x) => x.color)).toEqual([
      '#3B82F6',
      '#10B981',
      '#123456',
      '#222222',
      '#222222',
      '#222222',
      '#222222',
      '#222222',
      '#3B82F6',
    ]);
    expect(rows.map((x) => x.stageOrder)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(rows.map((x) => x.isDefault)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Reads the saved pipeline back from the store, so the palette colour is shown to be kept and
    // not just sent.
    const made = s.app.nuvex.stores.leads.pipelines(101).find((p) => p.pipelineName === 'Wholesale')!;
    expect(s.app.nuvex.stores.leads.stages(made.pipelineId as number).map((x) => x.color)[1]).toBe('#10B981');
  });

  it('moves the default to whatever stage is first after a reorder', async () => {
    const p = s.app.nuvex.stores.leads.pipelines(101).find((x) => x.pipelineName === 'Sales Pipeline')!;
    const pid = p.pipelineId as number;
    // The stages keep their stored ids, so the save reorders existing stages and does not add new
    // ones.
    const st = s.app.nuvex.stores.leads.stages(pid).map((x) => stage(x.name, x.color, x.id));
    // The third stage goes to the front and the first two move down one: 0, 1, 2, 3 becomes 2, 0,
    // 1, 3.
    const reordered = [st[2], st[0], st[1], ...st.slice(3)];
    expect((await svc().upsertPipeline('Sales Pipeline', reordered, '', pid)).ok).toBe(true);
    const rows = (last().body as { pipelineStageRequestList: { pipelineStageName: string; isDefault: number; stageOrder: number }[] })
      .pipelineStageRequestList;
    expect(rows.slice(0, 3).map((x) => [x.pipelineStageName, x.stageOrder, x.isDefault])).toEqual([
      [st[2].pipelineStageName, 1, 1],
      [st[0].pipelineStageName, 2, 0],
      [st[1].pipelineStageName, 3, 0],
    ]);
    expect(s.app.nuvex.stores.leads.stages(pid)[0].name).toBe(st[2].pipelineStageName);
  });

  // Each call is wrapped in a function because the table is built while the tests are collected,
  // before the server is up. The blank name comes with an empty stage list too, which shows that
  // the name is checked first.
  it.each([
    ['a blank name', () => svc().upsertPipeline('   ', []), 'Pipeline name is required.'],
    ['no stages', () => svc().upsertPipeline('X', []), 'Add at least one stage.'],
    [
      'a blank stage name',
      () => svc().addStage([], Pipeline.fromApi({ pipelineId: 1, pipelineName: 'X' }), '  '),
      'Stage name is required.',
    ],
    ['no pipeline to delete', () => svc().deletePipeline([]), 'No pipeline selected.'],
    ['no stage to delete', () => svc().deleteStages([]), 'No stage selected.'],
  ])('refuses %s without a request', async (_, run, message) => {
    const r = await run();
    expect([r.ok, r.permissionDenied, r.message]).toEqual([false, false, message]);
    // The messages alone would not prove this: the checks must answer before anything is sent.
    expect(sent).toHaveLength(0);
  });

  it('adds a stage with the next palette colour and keeps the pipeline name and description', async () => {
    const p = Pipeline.fromApi({ pipelineId: 0, pipelineName: 'Events', pipelineDesc: 'Stalls' });
    // Two stages exist, so the new one stands at index 2 and takes the third palette colour; its
    // name is trimmed on the way.
    await svc().addStage([stage('New', '#111111'), stage('Won', '#222222')], p, ' Lost ');
    const body = last().body as {
      pipelineName: string;
      pipelineDesc: string;
      pipelineStageRequestList: { pipelineStageName: string; color: string }[];
    };
    expect([body.pipelineName, body.pipelineDesc]).toEqual(['Events', 'Stalls']);
    expect(body.pipelineStageRequestList[2]).toMatchObject({ pipelineStageName: 'Lost', color: '#8B5CF6' });
  });

  it('sends the default, copy and delete requests in the shapes the platform takes', async () => {
    const pid = s.app.nuvex.stores.leads.pipelines(101)[0].pipelineId as number;
    await svc().setDefaultPipeline(pid, '');
    // An empty purpose leaves the parameter out altogether, so the query is empty and holds no
    // blank purpose.
    expect([last().url, last().query, last().body]).toEqual([`/api/operation/lead/generation/crm-default/pipeline/${pid}`, {}, {}]);
    await svc().setDefaultPipeline(pid, 'LEAD');
    expect(last().query).toEqual({ purpose: 'LEAD' });
    expect((await svc().copyPipeline(pid)).ok).toBe(true);
    // The copy takes an empty array as its body where the others take an empty object, and the id
    // arrives as text because it travels in the query.
    expect([last().query, last().body]).toEqual([{ pipelineId: String(pid) }, []]);
    // Only the request is looked at here, not the answer, so the ids need not belong to stored
    // pipelines.
    await svc().deletePipeline([98_001, 98_002]);
    expect([last().method, last().query, last().body]).toEqual(['PUT', { pipelineIds: '98001,98002' }, {}]);
    await svc().deleteStages([7, 8]);
    expect(last().query).toEqual({ pipelineStageIds: '7,8' });
  });

  // The rows differ in where the 403 stands and whether a message comes with it. An HTTP 403
  // settles it before the body is read, so "Fine" is not shown; under an HTTP 503 it is the 403 in
  // the body that makes the answer a denial. Where no message arrives, a fixed text takes its
  // place.
  it.each([
    [
      'HTTP 403 whatever its body says',
      { status: 403, envelope: { statusCode: 200, message: 'Fine' } },
      true,
      'You do not have permission for this action.',
    ],
    ['an envelope 403 with its message', { envelope: { statusCode: 403, message: 'Only admins may edit' } }, true, 'Only admins may edit'],
    [
      'an envelope 403 without a message',
      { envelope: { statusCode: 403, message: '' } },
      true,
      'You do not have permission for this action.',
    ],
    ['a 400 with a message', { status: 400, message: 'Name taken' }, false, 'Name taken'],
    ['a 500 without a message', { status: 500, envelope: { statusCode: 500, message: '' } }, false, 'Something went wrong. Try again.'],
    ['a 503 with a 403 in its body', { status: 503, envelope: { statusCode: 403, message: 'Locked' } }, true, 'Locked'],
    ['a dropped connection', { drop: true }, false, 'Something went wrong. Try again.'],
  ])('reads %s', async (_, fault, denied, message) => {
    // The fault applies to one request, and the fields of the table row are spread last so that
    // each case sets its own status, envelope or drop.
    s.app.nuvex.faults.add({ path: 'pipeline/copy', times: 1, ...fault });
    const r = await svc().copyPipeline(1);
    expect([r.ok, r.permissionDenied, r.message]).toEqual([false, denied, message]);
  });

  it('answers the stand-in refusal of a deletion by an employee as denied', async () => {
    await signIn('priya@nuvex.demo');
    // The sign-in is shared by the whole file, so the first account is restored even when the
    // check fails; later tests would otherwise run as the employee.
    try {
      const r = await svc().deletePipeline([s.app.nuvex.stores.leads.pipelines(101)[0].pipelineId as number]);
      expect(r.permissionDenied).toBe(true);
    } finally {
      await signIn();
    }
  });
});

describe('PipelineService admin reads', () => {
  it('lists pipelines in the server order, with use, stage rows and labels for duplicate names', async () => {
    // The rows each try one rule: "Sales" and "sales " count as the same name, id 0 and the text
    // id "5" are left out, and "Alpha" stands alone and keeps its plain name. Among the stages,
    // the one with id 0 is dropped.
    const rows = [
      {
        pipelineId: 1,
        pipelineName: 'Sales',
        crmId: 7,
        isUsed: 1,
        pipelineStageResponseList: [
          { pipelineStageId: 3, pipelineStageName: 'New' },
          { pipelineStageId: 0 },
          { pipelineStageId: 4, isDeletable: 0 },
        ],
      },
      { pipelineId: 2, pipelineName: 'sales ', crmId: 9 },
      { pipelineId: 0, pipelineName: 'No id' },
      { pipelineId: '5', pipelineName: 'Broken' },
      { pipelineId: 6, pipelineName: 'Alpha', isUsed: false },
    ];
    s.app.nuvex.faults.add({
      path: 'operation/lead/generation/pipeline',
      envelope: { statusCode: 200, responsePayload: { content: rows } },
      times: 1,
    });
    const r = await svc().pipelinesForAdmin();
    // The label keeps the name as sent, so "sales " with its trailing blank gives two blanks
    // before the bracket.
    expect(r.pipelines.map((p) => p.label)).toEqual(['Sales (CRM 7)', 'sales  (CRM 9)', 'Alpha']);
    // Pipeline 2 came without isUsed and has no entry, which is not the same as an entry of false.
    expect([...r.usedById]).toEqual([
      [1, true],
      [6, false],
    ]);
    // Stage 3 says nothing about deletion and may be deleted; stage 4 sends 0 and may not, and its
    // missing name reads as empty.
    expect(r.stagesOfPipeline.get(1)?.map((x) => [x.stage.pipelineStageId, x.stage.pipelineStageName, x.deletable])).toEqual([
      [3, 'New', true],
      [4, '', false],
    ]);
    expect(r.stagesOfPipeline.has(2)).toBe(false);
  });

  it('reads the stand-in: stages in use may not be deleted', async () => {
    const r = await svc().pipelinesForAdmin();
    const salesP = r.pipelines.find((p) => p.pipelineName === 'Sales Pipeline')!;
    expect(r.usedById.get(salesP.pipelineId)).toBe(true);
    const stages = await svc().stagesForAdmin(salesP.pipelineId);
    expect(stages.length).toBeGreaterThan(3);
    expect(stages.some((x) => !x.deletable)).toBe(true);
  });

  // A message of blanks counts as none, so the second case falls back to the fixed text.
  it.each([
    ['an envelope failure with a message', { envelope: { statusCode: 422, message: 'Busy' } }, 'Busy'],
    ['an envelope failure without one', { envelope: { statusCode: 400, message: ' ' } }, 'Could not load pipelines. Pull to retry.'],
    ['a server error with a message', { status: 502, message: 'Upstream down' }, 'Upstream down'],
    ['a dropped connection', { drop: true }, 'Could not load pipelines. Pull to retry.'],
  ])('throws a load error with the screen message on %s', async (_, fault, message) => {
    s.app.nuvex.faults.add({ path: 'operation/lead/generation/pipeline', times: 1, ...fault });
    // Turning the rejection into a value lets both its class and its message be checked. If the
    // read succeeded, the value would be the list and the class check would fail.
    const e = await svc()
      .pipelinesForAdmin()
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PipelineLoadException);
    expect((e as Error).message).toBe(message);
  });

  it('gives its own message when the stages cannot be read, and an empty answer as no rows', async () => {
    s.app.nuvex.faults.add({ path: '/stages', times: 1, drop: true });
    await expect(svc().stagesForAdmin(1)).rejects.toThrow('Could not load stages. Try again.');
    // Added only after the first fault is used up, so each of the two reads meets its own. A 204
    // with no payload is a good answer without rows, not a failure.
    s.app.nuvex.faults.add({ path: '/stages', times: 1, envelope: { statusCode: 204, responsePayload: null } });
    expect(await svc().stagesForAdmin(1)).toEqual([]);
  });
});
