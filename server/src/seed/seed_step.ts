import type { NuvexContext } from '../context';

/*
 * One step of the demo data. Each seed module of this folder exports `seed`: its step (or its steps, where the
 * module's rows go in at two places of the order). The folder's index finds them by their files and runs them by
 * `order`, lowest first, so a new module joins by being there and no list names it.
 */

export interface SeedStep {
  /** Where the step runs among the others; no two steps share a number. */
  readonly order: number;
  /**
   * Adds the step's rows, each kept once made: a kept database from an earlier run gets only what it lacks.
   * `password` is the demo accounts' one (a setting).
   */
  readonly run: (ctx: NuvexContext, password: string) => void;
}

export function seedStep(order: number, run: SeedStep['run']): SeedStep {
  return { order, run };
}
