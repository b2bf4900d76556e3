import type { NuvexContext } from '../context';
import { moduleNames } from '../infra/module_folder';
import type { SeedStep } from './seed_step';

export { DEMO_ACCOUNTS } from './accounts';

/** Modules of this folder that hold no step: the kit and what the steps and routes share. */
const NOT_STEPS = ['index', 'seed_step', 'seeded_random', 'demo_accounts', 'shell', 'team_screens', 'voice_note_webm'];

/** A step with the module it came from. */
export interface FoundStep extends SeedStep {
  readonly module: string;
}

/**
 * The steps of the modules found, checked: every module exports `seed` (a step or a list of steps), and no two steps
 * share an order. Returned in the order they run.
 */
export function stepsOf(found: readonly (readonly [module: string, exports: Record<string, unknown>])[]): FoundStep[] {
  const steps = found.flatMap(([module, exports]) => {
    const seed = exports.seed as SeedStep | readonly SeedStep[] | undefined;
    const held = seed == null ? [] : Array.isArray(seed) ? seed : [seed as SeedStep];
    if (held.length === 0 || held.some((s) => typeof s?.run !== 'function' || !Number.isFinite(s.order))) {
      throw new Error(`seed/${module}.ts exports no seed step made with seedStep`);
    }
    return held.map((s) => ({ ...s, module }));
  });
  const sorted = [...steps].sort((a, b) => a.order - b.order);
  const twice = sorted.find((s, i) => i > 0 && sorted[i - 1].order === s.order);
  if (twice)
    throw new Error(`two seed steps run at ${twice.order} (seed/${sorted[sorted.indexOf(twice) - 1].module}.ts, seed/${twice.module}.ts)`);
  return sorted;
}

/** Every step of the demo data, found in this folder by the files' names. */
export const SEED_STEPS: readonly FoundStep[] = stepsOf(
  await Promise.all(
    moduleNames(import.meta.url, NOT_STEPS).map(
      async (name) => [name, (await import(`../seed/${name}.ts`)) as Record<string, unknown>] as const,
    ),
  ),
);

/** Demo data: the demo businesses with their owners, team, partners and operator, and everything their screens show. */
export function seedDemo(ctx: NuvexContext, steps: readonly SeedStep[] = SEED_STEPS): void {
  const password = ctx.settings.demoPassword;
  for (const step of steps) step.run(ctx, password);
}
