/**
 * Turns per-core time counters into an idle share and sizes the worker pool by it; a share needs
 * two sums, so a null one leaves the pool as it is.
 */
export interface CoreTimes {
  times: { user: number; nice: number; sys: number; idle: number; irq: number };
}
export interface TimeSums {
  busy: number;
  idle: number;
}
export type PoolStep = 'add' | 'retire' | 'stay';

export function parseCpuList(text: string | null | undefined): Set<number> | null;
export function sumTimes(cpus: readonly CoreTimes[], only: ReadonlySet<number> | null): TimeSums;
export function idleShare(before: TimeSums, after: TimeSums): number | null;
export function poolStep(o: {
  share: number | null;
  running: number;
  base: number;
  most: number;
  addAt: number;
  retireUnder: number;
  free?: number;
  freeAtLeast?: number;
}): PoolStep;
/**
 * With 8 cores, 20 journeys and `requested` 0, this gives 5 workers and a most of 12.
 */
export function poolSize(o: { cores: number; journeys: number; requested: number }): { workers: number; most: number };
/**
 * A share of 0.5 on 8 cores gives 2, cut to `room` when that is less.
 */
export function joiningAt(share: number, cores: number, room: number): number;
export function coreIdleSampler(read?: () => readonly CoreTimes[], only?: ReadonlySet<number> | null): { sample(): number | null };
