/*
 * Runs the helper functions behind pipeline administration on small in-memory data, with no
 * rendering and no service calls. The first group shares one list of four pipelines together with
 * a map of use flags and a map of stage rows, both keyed by pipeline id. The later groups cover
 * the draft signature and removal warning, the reading and choosing of stage colours, and the
 * slots and clip shapes of the chevron strip. Most cases are tables of input and exact expected
 * output, so changed wording or widths show up here.
 */
import { describe, expect, it } from 'vitest';
import { Pipeline, PipelineStage } from '@/services/leads/pipeline';
import type { PipelineStageRow } from '@/services/leads/pipeline_service';
import {
  chevronClipPath,
  chevronSlots,
  darkMarkOn,
  filterPipelinesForAdmin,
  pipelineAdminSubtitle,
  pipelineAdminTabCounts,
  pipelineDraftSignature,
  removedStagesWarning,
  sortPipelinesForAdmin,
  stageColor,
  stageColorAt,
  stageColourChoices,
  type PipelineAdminFilter,
} from './pipeline_admin_logic';

/**
 * Passed as the fallback colour, so getting it back means that the text was not accepted as a
 * colour.
 */
const ACCENT = '#7A5AF8';
/**
 * Goes through `fromApi`, so the helpers receive pipelines parsed in the same way as a reply.
 * Flags that are not given stay undefined.
 */
const pipe = (id: number, name: string, f: { system?: boolean; crmDefault?: boolean; desc?: string } = {}) =>
  Pipeline.fromApi({
    pipelineId: id,
    pipelineName: name,
    pipelineDesc: f.desc ?? '',
    isDefault: f.system,
    isDefaultCrm: f.crmDefault,
    crmId: 101,
  });
/**
 * Ids count up from 1 and the colour is left empty.
 */
const stages = (...names: string[]) => names.map((n, i) => new PipelineStage(i + 1, n, ''));

describe('admin list order, filters and search', () => {
  const list = [
    pipe(1, 'zeta'),
    pipe(2, 'Alpha'),
    pipe(3, 'Mirror', { system: true }),
    pipe(4, 'Beta', { crmDefault: true, desc: 'Main desk' }),
  ];
  // Pipeline 3 has no entry on purpose: its use is unknown, which is different from false.
  const used = new Map([
    [1, true],
    [2, false],
    [4, true],
  ]);
  // Only pipeline 2 has stage rows, so a search for "site" can find it by its stage name alone.
  const rows = new Map<number, PipelineStageRow[]>([[2, [{ stage: new PipelineStage(9, 'Site Visit', ''), deletable: true }]]]);

  it('puts system pipelines first, then the CRM default, then names ignoring case', () => {
    expect(sortPipelinesForAdmin(list).map((p) => p.pipelineId)).toEqual([3, 4, 2, 1]);
  });

  // Tab and search must both match: "site" finds pipeline 2, but under "used" nothing is left
  // because its flag is false. The search ignores case and outer spaces and also looks at
  // descriptions, as "main" shows. Results keep the order of the input.
  it.each<[PipelineAdminFilter, string, number[]]>([
    ['all', '', [1, 2, 3, 4]],
    ['used', '', [1, 4]],
    ['unused', '', [2]],
    ['system', '', [3]],
    ['all', ' main ', [4]],
    ['all', 'site', [2]],
    ['used', 'site', []],
  ])('%s with %j', (f, q, ids) => {
    expect(filterPipelinesForAdmin(list, f, q, used, rows).map((p) => p.pipelineId)).toEqual(ids);
  });

  it('keeps pipelines without a use flag out of both use tabs, and counts no tabs without flags', () => {
    expect(filterPipelinesForAdmin(list, 'unused', '', new Map(), rows)).toEqual([]);
    // Without any flags the counts are null and not 0. With flags, used and unused add up to 3 of
    // the 4 pipelines, since one has no flag.
    expect(pipelineAdminTabCounts(list, new Map())).toEqual({ all: 4, used: null, unused: null, system: 1 });
    expect(pipelineAdminTabCounts(list, used)).toEqual({ all: 4, used: 2, unused: 1, system: 1 });
  });

  // The part about use is left out both without flags and when the only flag is false.
  it.each([
    [0, new Map<number, boolean>(), '0 pipelines'],
    [1, new Map([[1, false]]), '1 pipeline'],
    [3, used, '3 pipelines · 2 in use'],
  ])('subtitle of %d', (n, u, t) => expect(pipelineAdminSubtitle(n, u)).toBe(t));
});

describe('editor signature and the removal warning', () => {
  const a = { id: 1, name: 'New', color: '#3B82F6' };
  const b = { id: 2, name: 'Won', color: '#10B981' };
  it('changes with order, names and colours, not with spaces around texts', () => {
    const base = pipelineDraftSignature('Sales', '', [a, b]);
    expect(pipelineDraftSignature(' Sales ', ' ', [{ ...a, name: ' New ' }, b])).toBe(base);
    expect(pipelineDraftSignature('Sales', '', [b, a])).not.toBe(base);
    expect(pipelineDraftSignature('Sales', '', [a, { ...b, color: '#EF4444' }])).not.toBe(base);
    // A new stage with a blank name already counts as a change.
    expect(pipelineDraftSignature('Sales', '', [a, b, { id: 0, name: '', color: '#8B5CF6' }])).not.toBe(base);
  });

  // One removed stage gets singular wording, and the message is appended when there is one.
  it.each([
    [1, 'Stage holds leads.', 'Pipeline saved, but the removed stage could not be deleted and is still on it. Stage holds leads.'],
    [3, null, 'Pipeline saved, but 3 removed stages could not be deleted and are still on it.'],
  ])('%d removed', (n, msg, text) => expect(removedStagesWarning(n, msg)).toBe(text));
});

describe('stage colours', () => {
  // Eight digits are read with the opacity first: 80 is 128, and 128 / 255 gives 0.502. The rest,
  // 3B 82 F6, becomes 59, 130, 246. Five digits or letters outside the hex range give the
  // fallback.
  it.each([
    ['#3b82f6', '#3B82F6'],
    [' 3B82F6 ', '#3B82F6'],
    ['803B82F6', 'rgba(59, 130, 246, 0.502)'],
    ['12345', ACCENT],
    ['', ACCENT],
    ['#GGGGGG', ACCENT],
  ])('%j reads as %s', (t, c) => expect(stageColor(t, ACCENT)).toBe(c));

  // Here the replacement depends on the stage's position and is not the accent colour.
  it.each([
    ['#fff', 0, '#3B82F6'],
    ['white', 9, '#10B981'],
    ['', 7, '#EF4444'],
    ['#EC4899', 0, '#EC4899'],
  ])('%j at %d draws %s', (c, i, out) => expect(stageColorAt(new PipelineStage(1, 'S', c), i, ACCENT)).toBe(out));

  it.each([
    ['#FFFFFF', true],
    ['#F59E0B', false],
    ['#3B82F6', false],
    ['#FDE68A', true],
  ])('a mark on %s is dark: %s', (c, dark) => expect(darkMarkOn(c)).toBe(dark));

  // A current colour outside the standard eight is put in front as a ninth. The comparison ignores
  // case, so `#3b82f6` adds nothing.
  it.each([
    ['#3b82f6', 8, '#3B82F6'],
    ['#123456', 9, '#123456'],
    ['', 8, '#3B82F6'],
  ])('the colour dialog for %j offers %d swatches, the first %s', (c, n, first) => {
    const choices = stageColourChoices(c);
    expect([choices.length, choices[0]]).toEqual([n, first]);
  });
});

describe('chevron strip', () => {
  // Four stages still fit in full. With twelve, the first three and the last stay visible, and 12
  // - 4 = 8 are folded into one slot.
  it.each([
    [['Only'], ['Only'], false],
    [['A', 'B', 'C', 'D'], ['A', 'B', 'C', 'D'], false],
    [['A', 'B', 'C', 'D', 'E'], ['A', 'B', 'C', '+1', 'E'], true],
    [stages12(), ['S1', 'S2', 'S3', '+8', 'S12'], true],
    [['', ' x '], ['—', 'x'], false],
  ])('%j gives %j', (names, labels, collapsible) => {
    const r = chevronSlots(stages(...(names as string[])));
    expect(r.slots.map((s) => s.label)).toEqual(labels);
    expect(r.collapsible).toBe(collapsible);
  });

  // Weight does not simply follow length: the 13 characters of "Proposal Sent" weigh less than the
  // 11 of "Negotiation". Two letters still get 8, and the 36-letter word gets 30.
  it.each([
    ['Go', 8],
    ['Negotiation', 14],
    ['Proposal Sent', 10],
    ['Averyveryverylongsinglewordstagename', 30],
  ])('weight of %j is %d', (name, w) => expect(chevronSlots(stages(name)).slots[0].weight).toBe(w));

  it('gives the hidden-stages slot the weight 6', () => {
    expect(chevronSlots(stages('A', 'B', 'C', 'D', 'E')).slots[3]).toEqual({ label: '+1', isMore: true, weight: 6 });
  });

  // The first chevron has a flat left edge and the last a flat right one; a lone stage is both and
  // needs no clip. Point and notch are both 9px deep, so neighbours fit together.
  it.each([
    [true, true, null],
    [true, false, 'polygon(0 0, calc(100% - 9px) 0, 100% 50%, calc(100% - 9px) 100%, 0 100%)'],
    [false, false, 'polygon(0 0, calc(100% - 9px) 0, 100% 50%, calc(100% - 9px) 100%, 0 100%, 9px 50%)'],
    [false, true, 'polygon(0 0, 100% 0, 100% 100%, 0 100%, 9px 50%)'],
  ])('clip first=%s last=%s', (f, l, clip) => expect(chevronClipPath(f, l)).toBe(clip));
});

/**
 * As a function declaration it is hoisted, so the table further up can call it.
 */
function stages12(): string[] {
  return Array.from({ length: 12 }, (_, i) => `S${i + 1}`);
}
