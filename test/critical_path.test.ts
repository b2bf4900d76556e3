/*
 * Checks which chain of stages decides when a run ends, given the stage list and the start and end
 * of each stage that ran.
 */
import { describe, expect, it } from 'vitest';
import { criticalPath } from '../scripts/critical_path.mjs';

/**
 * Both `needs` and `after` count as waiting, so the journeys can be held up by a build listed
 * under either.
 */
const STAGES = [
  { name: 'lint' },
  { name: 'build (journeys)' },
  { name: 'build (start)' },
  { name: 'unit' },
  { name: 'journeys', needs: ['build (journeys)'], after: ['build (start)'] },
  { name: 'floor', needs: ['build (journeys)'], after: ['build (start)', 'unit'] },
];

const spans = (s: Record<string, [number, number]>) => new Map(Object.entries(s).map(([n, [from, to]]) => [n, { from, to }]));

describe("the run's critical path", () => {
  it.each([
    [
      'the journeys ending last, after the later of their two builds',
      { lint: [0, 90], 'build (journeys)': [0, 20], 'build (start)': [0, 25], unit: [0, 250], journeys: [25, 300], floor: [250, 290] },
      ['build (start)', 'journeys'],
    ],
    [
      'the floor browser ending last, after the unit tests',
      { lint: [0, 90], 'build (journeys)': [0, 20], 'build (start)': [0, 25], unit: [0, 250], journeys: [25, 280], floor: [250, 320] },
      ['unit', 'floor'],
    ],
    ['a stage waiting on nothing', { lint: [0, 400], unit: [0, 250] }, ['lint']],
    ['a waited-for stage that was skipped', { 'build (start)': [0, 25], journeys: [25, 300] }, ['build (start)', 'journeys']],
    ['nothing run', {}, []],
  ] as const)('%s', (_, s, path) => {
    // In the second row floor ends last, at 320, and began at 250, just when unit ended; unit
    // waits on nothing, so the path is unit, floor.
    expect(criticalPath(STAGES, spans(s as Record<string, [number, number]>))).toEqual(path);
  });
});
