import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../../src/app';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
/** How long a seeded image stands for a fresh seed: seeds place their data relative to the clock. */
const IMAGE_MAX_AGE_MS = 15_000;

interface Image {
  bytes: Buffer;
  at: number;
}

const images = new Map<string, Image>();

function sameDays(a: number, b: number): boolean {
  return Math.floor(a / DAY_MS) === Math.floor(b / DAY_MS) && Math.floor((a + IST_MS) / DAY_MS) === Math.floor((b + IST_MS) / DAY_MS);
}

/**
 * `buildApp` for tests, seeding once per worker: the first server of a kind
 * (same settings, same seeding) is seeded as usual and its database kept as an
 * image; the next ones start from a copy of it, while their clock is within a
 * few seconds and on the same days as the seeding one. The seeds still run on
 * the copy and find their data made, as on a kept database file.
 */
export async function buildSeededApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const dbPath = opts.settings?.dbPath;
  if ((dbPath !== undefined && dbPath !== ':memory:') || opts.dbImage || process.env.NUVEX_TEST_SEED_EACH === '1') return buildApp(opts);
  const key = JSON.stringify({ settings: opts.settings ?? {}, seed: opts.seed !== false });
  const now = (opts.clock ?? Date.now)();
  const kept = images.get(key);
  if (kept && Math.abs(now - kept.at) <= IMAGE_MAX_AGE_MS && sameDays(now, kept.at)) {
    return buildApp({ ...opts, dbImage: kept.bytes });
  }
  const app = await buildApp(opts);
  images.set(key, { bytes: app.nuvex.db.serialize(), at: now });
  return app;
}
