/*
 * Checks that the seeded demo business gives the pipeline screens one board of each kind, and that
 * the rules tied to those boards hold through the API. The tests sign in as that business's owner,
 * list its pipelines and pick boards by name, then read leads, try a stage move or copy a board.
 * The last test signs in as another owner to see that these boards stay out of that list.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_PIPELINES, PIPELINE_BOARDS_OWNER } from '../src/seed/pipeline_boards';
import { T0, signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();

const boardsOwner = async () => (await signInAs(srv.app, PIPELINE_BOARDS_OWNER.email)).token;
/**
 * Asks for up to 500 pipelines at once, so a board is not missed for being on a second page.
 */
const list = async (t: string) =>
  (await apiAs(srv.app, t).get('operation/lead/generation/pipeline?page=0&size=500')).body.responsePayload.content as Record<
    string,
    Payload
  >[];
/**
 * The `!` hides a missing name from the compiler; a board that was not seeded shows up as
 * undefined in the test that uses it.
 */
const byName = (ps: Record<string, Payload>[], name: string) => ps.find((p) => p.pipelineName === name)!;

describe('the pipeline boards demo business', () => {
  it('answers every kind of pipeline the screens draw', async () => {
    const ps = await list(await boardsOwner());
    // Sorting both sides ignores the order but still demands an exact match, so an extra, missing
    // or doubled pipeline fails.
    expect(ps.map((p) => p.pipelineName).sort()).toEqual(Object.values(BOARD_PIPELINES).sort());
    expect(byName(ps, BOARD_PIPELINES.shared)).toMatchObject({
      crmId: null,
      isDefault: true,
      isEditable: false,
      isDeletable: false,
    });
    expect(byName(ps, BOARD_PIPELINES.installs)).toMatchObject({
      crmId: PIPELINE_BOARDS_OWNER.crmId,
      isDefaultCrm: true,
      defaultPurpose: 'LEAD',
      isUsed: true,
    });
    expect(byName(ps, BOARD_PIPELINES.locked).stageChangeLocked).toBe(true);
    // The sign-up mirror holds no leads: unused, and it and all its stages may go.
    const signup = byName(ps, BOARD_PIPELINES.signup);
    expect(signup).toMatchObject({ isUsed: false, isDeletable: true });
    expect(signup.pipelineStageResponseList.every((s: Payload) => s.isDeletable)).toBe(true);
    expect(byName(ps, BOARD_PIPELINES.installs).pipelineStageResponseList).toHaveLength(5);
    const dealers = byName(ps, BOARD_PIPELINES.dealers).pipelineStageResponseList as Payload[];
    expect(dealers).toHaveLength(12);
    // Every stage holds a lead, so none of them may be removed; some carry unset colours.
    expect(dealers.some((s) => s.isDeletable)).toBe(false);
    // Three spellings count as an unset colour: empty, `white` and `#FFF`. The seed must contain
    // at least one of them.
    expect(dealers.filter((s) => ['', 'white', '#FFF'].includes(s.color)).length).toBeGreaterThan(0);
  });

  it('gives leads deal values and follow-ups on both sides of now', async () => {
    const t = await boardsOwner();
    const id = byName(await list(t), BOARD_PIPELINES.installs).pipelineId;
    const leads = (await apiAs(srv.app, t).get(`operation/lead/management/table-lead/get-all?pipelineId=${id}`)).body
      .responsePayload as Payload[];
    expect(leads).toHaveLength(40);
    // A lead without a deal value becomes an empty string, which the digit test below leaves out
    // of the count.
    const values = leads.map((l) => l.formDataList.find((f: Payload) => f.fieldName === 'Deal Value')?.formData ?? '');
    expect(values.filter((v) => /\d/.test(v)).length).toBeGreaterThan(20);
    // Compared with the harness time `T0`, not the real clock. The null check is needed because
    // `null < T0` would count a missing follow-up as time 0 and so as overdue.
    expect(leads.some((l) => l.followUp != null && l.followUp < T0)).toBe(true);
    expect(leads.some((l) => l.followUp != null && l.followUp > T0)).toBe(true);
  });

  it('refuses a stage move on the locked board', async () => {
    const t = await boardsOwner();
    const locked = byName(await list(t), BOARD_PIPELINES.locked);
    const [lead] = (await apiAs(srv.app, t).get(`operation/lead/management/table-lead/get-all?pipelineId=${locked.pipelineId}`)).body
      .responsePayload as Payload[];
    // Picks a stage other than the lead's own, so that the request is a real move.
    const other = (locked.pipelineStageResponseList as Payload[]).find((s) => s.pipelineStageId !== lead.pipelineStageId)!;
    const r = await apiAs(srv.app, t).put('operation/lead/management/info-lead/update', {
      formDataHeaderId: lead.id ?? lead.formDataHeaderId,
      pipelineStageId: other.pipelineStageId,
    });
    expect(r.status).toBe(403);
    expect(r.body.message).toMatch(/locked/);
  });

  it('copies the shared pipeline into one the business owns and may change', async () => {
    const t = await boardsOwner();
    const shared = byName(await list(t), BOARD_PIPELINES.shared);
    const r = await apiAs(srv.app, t).post(`operation/lead/generation/pipeline/copy?pipelineId=${shared.pipelineId}`, []);
    expect(r.status).toBe(200);
    // Reads the copy back from the list, which shows that it was stored and not merely returned by
    // the copy call.
    const copy = (await list(t)).find((p) => p.pipelineId === r.body.responsePayload.pipelineId)!;
    expect(copy).toMatchObject({ crmId: PIPELINE_BOARDS_OWNER.crmId, isEditable: true, isDefault: false });
    // The comparison includes the order, so the copy must keep the stages in the sequence of the
    // shared board.
    expect(copy.pipelineStageResponseList.map((s: Payload) => s.pipelineStageName)).toEqual(['New', 'Contacted', 'Won', 'Lost']);
  });

  it("keeps the business's pipelines from the demo owner", async () => {
    const sharma = await list((await signInAs(srv.app, 'owner@nuvex.demo')).token);
    // Fails on a pipeline that bears one of the board names and has a `crmId` other than 101; a
    // null `crmId` counts as other too.
    expect(sharma.some((p) => Object.values(BOARD_PIPELINES).includes(p.pipelineName) && p.crmId !== 101)).toBe(false);
  });
});
