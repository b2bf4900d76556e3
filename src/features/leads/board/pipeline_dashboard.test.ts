/*
 * Checks the pure functions that turn pipelines, usage flags and leads into labelled chart points.
 * Each case builds small models in memory with the helpers below, calls one function and compares
 * the labels, values or colours it returns, so nothing is rendered or loaded. The order of the
 * expected points matters as much as their counts.
 */
import { describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads/lead';
import { Pipeline, PipelineStage } from '@/services/leads/pipeline';
import { leadsByStagePoints, leadsPerPipelinePoints, pipelineUsagePoints, stageArgb, stagesPerPipelinePoints } from './pipeline_dashboard';
import type { PipelineStageRow } from '@/services/leads/pipeline_service';

/**
 * Passed as the fallback, so a point that comes back with it shows that its colour text could not
 * be read.
 */
const ACCENT = 0xff7a5af8;
const pipe = (id: number, name: string) => Pipeline.fromApi({ pipelineId: id, pipelineName: name, crmId: 101 });
let nextId = 1;
const lead = (pipelineId: number | null, stageName = '', stageColor = '') =>
  Lead.fromApi({ formDataHeaderId: nextId++ }).copyWith({ pipelineId, stageName, stageColor });
/**
 * Only the length of the list matters to the chart; the stages inside are fillers.
 */
const rows = (n: number): PipelineStageRow[] =>
  Array.from({ length: n }, (_, i) => ({ stage: new PipelineStage(i + 1, `S${i}`, ''), deletable: true }));

describe('pipeline dashboard points', () => {
  it('counts usage flags, and two zero points when the server sent none', () => {
    expect(pipelineUsagePoints(new Map()).map((p) => p.value)).toEqual([0, 0]);
    const pts = pipelineUsagePoints(
      new Map([
        [1, true],
        [2, false],
        [3, true],
      ]),
    );
    expect(pts.map((p) => [p.label, p.value])).toEqual([
      ['In use', 2],
      ['Not used', 1],
    ]);
  });

  it('lists every pipeline with the stages held for it, 0 when none were read', () => {
    const pts = stagesPerPipelinePoints([pipe(1, 'A'), pipe(2, 'B')], new Map([[2, rows(12)]]));
    expect(pts.map((p) => [p.label, p.value])).toEqual([
      ['A', 0],
      ['B', 12],
    ]);
  });

  it('keeps the eight pipelines with most leads; unknown and missing pipelines share "No pipeline"', () => {
    const pipelines = Array.from({ length: 10 }, (_, i) => pipe(i + 1, `P${i + 1}`));
    // Pipeline k holds k leads; six point to a pipeline not loaded, five to none.
    const leads = pipelines.flatMap((p) => Array.from({ length: p.pipelineId }, () => lead(p.pipelineId)));
    // 99 and null are different keys, so they are counted apart (6 and 5) and only their label is
    // the same.
    const stray = [...Array.from({ length: 6 }, () => lead(99)), ...Array.from({ length: 5 }, () => lead(null))];
    // Twelve keys compete for eight places, so P4 down to P1 drop out. P6 and id 99 tie at 6, and
    // P6 comes first because its leads were met first.
    const pts = leadsPerPipelinePoints([...leads, ...stray], pipelines);
    expect(pts.map((p) => [p.label, p.value])).toEqual([
      ['P10', 10],
      ['P9', 9],
      ['P8', 8],
      ['P7', 7],
      ['P6', 6],
      ['No pipeline', 6],
      ['P5', 5],
      ['No pipeline', 5],
    ]);
  });

  it('counts stages by trimmed name, blanks as "No stage", and colours each point', () => {
    const leads = [
      lead(1, 'Won', ''),
      lead(1, ' Won ', '#10B981'),
      lead(1, 'Won', '#EF4444'),
      lead(1, '  ', ''),
      lead(1, 'New', 'white'),
      lead(1, 'New', '#3B82F6'),
      lead(1, 'Odd', '12345'),
    ];
    const pts = leadsByStagePoints(leads, ACCENT);
    // "No stage" and "Odd" tie at 1 and keep the order in which their leads appear.
    expect(pts.map((p) => [p.label, p.value])).toEqual([
      ['Won', 3],
      ['New', 2],
      ['No stage', 1],
      ['Odd', 1],
    ]);
    // Won takes its first set colour; New's first is white, so the palette's at position 1.
    expect(pts[0].color).toBe(0xff10b981);
    expect(pts[1].color).toBe(0xff10b981);
    // "No stage" has no colour of its own and sits at position 2, so it takes the third palette
    // entry.
    expect(pts[2].color).toBe(0xff8b5cf6);
    // Five hex digits are no colour: the accent.
    expect(pts[3].color).toBe(ACCENT);
  });

  // Six digits get FF put in front as alpha, while eight keep their own, here 80. "#GGGGGG"
  // reaches the right length that way and is turned down only by the hex check.
  it.each([
    ['#3B82F6', 0xff3b82f6],
    [' 803B82F6 ', 0x803b82f6],
    ['12345', ACCENT],
    ['', ACCENT],
    ['#GGGGGG', ACCENT],
  ])('reads the colour text %j', (text, argb) => {
    expect(stageArgb(text, ACCENT)).toBe(argb);
  });
});
