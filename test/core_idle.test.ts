import { describe, expect, it } from 'vitest';
import {
  coreIdleSampler,
  idleShare,
  joiningAt,
  parseCpuList,
  poolSize,
  poolStep,
  sumTimes,
  type CoreTimes,
} from '../e2e/support/core_idle.mjs';

const core = (busy: number, idle: number): CoreTimes => ({ times: { user: busy, nice: 0, sys: 0, idle, irq: 0 } });

describe('the cores a run may use', () => {
  it.each([
    ['0-3', [0, 1, 2, 3]],
    ['9-12', [9, 10, 11, 12]],
    ['0-1,8,10-11', [0, 1, 8, 10, 11]],
    ['5\n', [5]],
  ])('%j names %j', (text, cores) => {
    expect([...(parseCpuList(text) ?? [])]).toEqual(cores);
  });

  it.each(['', 'any', undefined])('%j names none, so every core counts', (text) => {
    expect(parseCpuList(text)).toBeNull();
  });

  it('sums only the allowed cores, whatever the others do', () => {
    const cpus = [core(100, 0), core(10, 90), core(30, 70)];
    expect(sumTimes(cpus, new Set([1, 2]))).toEqual({ busy: 40, idle: 160 });
    expect(sumTimes(cpus, null)).toEqual({ busy: 140, idle: 160 });
  });
});

describe('the idle share', () => {
  it('is the idle part of the time between two looks, each look against the one before', () => {
    const looks = [
      [core(0, 0), core(0, 0)],
      [core(50, 50), core(100, 0)],
      [core(150, 50), core(100, 100)],
    ];
    let at = 0;
    const sampler = coreIdleSampler(() => looks[at], null);
    at = 1;
    expect(sampler.sample()).toBeCloseTo(0.25);
    at = 2;
    expect(sampler.sample()).toBeCloseTo(0.5);
    // No time passed: nothing to say.
    expect(sampler.sample()).toBeNull();
    expect(idleShare({ busy: 1, idle: 1 }, { busy: 1, idle: 1 })).toBeNull();
  });
});

describe('the journeys pool', () => {
  const marks = { base: 10, most: 14, addAt: 0.25, retireUnder: 0.1 };
  it.each([
    { share: 0.4, running: 10, step: 'add' },
    { share: 0.25, running: 13, step: 'add' },
    { share: 0.4, running: 14, step: 'stay' },
    { share: 0.2, running: 12, step: 'stay' },
    { share: 0.05, running: 12, step: 'retire' },
    // The workers it started with stay however busy the machine is.
    { share: 0.05, running: 10, step: 'stay' },
    { share: null, running: 10, step: 'stay' },
  ])('at an idle share of $share with $running running: $step', ({ share, running, step }) => {
    expect(poolStep({ share, running, ...marks })).toBe(step);
  });

  it.each([
    // Idle cores but little memory left: no browser more; a worker it added still leaves on busy cores.
    { share: 0.4, running: 10, free: 1.5 * 2 ** 30, step: 'stay' },
    { share: 0.4, running: 10, free: 3 * 2 ** 30, step: 'add' },
    { share: 0.05, running: 12, free: 0, step: 'retire' },
  ])('at an idle share of $share with $free bytes of memory left: $step', ({ share, running, free, step }) => {
    expect(poolStep({ share, running, free, freeAtLeast: 2 * 2 ** 30, ...marks })).toBe(step);
  });

  it.each([
    // Two thirds of the cores from the start, at most 10; half again as many as the cores while they idle.
    { cores: 8, journeys: 250, requested: 0, workers: 5, most: 12 },
    { cores: 15, journeys: 250, requested: 0, workers: 10, most: 22 },
    { cores: 2, journeys: 250, requested: 0, workers: 1, most: 3 },
    { cores: 1, journeys: 250, requested: 0, workers: 1, most: 1 },
    // Never more than there are journeys, and one even with none.
    { cores: 15, journeys: 4, requested: 0, workers: 4, most: 4 },
    { cores: 8, journeys: 0, requested: 0, workers: 1, most: 1 },
    // E2E_WORKERS fixes both, within the journeys.
    { cores: 8, journeys: 250, requested: 2, workers: 2, most: 2 },
    { cores: 8, journeys: 3, requested: 6, workers: 3, most: 3 },
  ])(
    '$cores cores, $journeys journeys, $requested asked: $workers at once, up to $most',
    ({ cores, journeys, requested, workers, most }) => {
      expect(poolSize({ cores, journeys, requested })).toEqual({ workers, most });
    },
  );
});

describe('how many join at a look that adds', () => {
  it.each([
    // A quarter idle on 8 cores: one; most of them idle: one for every two idle cores.
    { share: 0.25, cores: 8, room: 7, joining: 1 },
    { share: 0.6, cores: 8, room: 7, joining: 2 },
    { share: 0.9, cores: 15, room: 12, joining: 6 },
    // Never past the room left, and none when there is none.
    { share: 0.9, cores: 15, room: 2, joining: 2 },
    { share: 0.9, cores: 8, room: 0, joining: 0 },
    // Two cores idle of any number still take one.
    { share: 0.1, cores: 2, room: 3, joining: 1 },
  ])('$share idle of $cores cores, room for $room: $joining', ({ share, cores, room, joining }) => {
    expect(joiningAt(share, cores, room)).toBe(joining);
  });
});
