import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildApp, type BuildOptions } from '../../src/app';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
/** How long a seeded image stands for a fresh seed: seeds place their data relative to the clock. */
const IMAGE_MAX_AGE_MS = 15_000;
/** Set by the test run's global setup: a folder of this run's images, so one worker's seed serves the others. */
const SHARED_DIR_ENV = 'NUVEX_SEED_IMAGES';
/** Images in the shared folder at most (each is some megabytes); the oldest go first. */
const SHARED_MAX_IMAGES = 16;
/** How long a worker waits for another worker's seed of the image it needs before it seeds its own. */
const SEED_WAIT_MS = 30_000;
const SEED_POLL_MS = 20;
const SOON_POLL_MS = 200;
/** A key of an image that stays in the shared folder for the whole run. */
export const PINNED = 'pinned:';
// The worker's own timer, taken before any test file fakes its clock.
const realTimeout = globalThis.setTimeout;

interface Image {
  bytes: Buffer;
  /** The seeding server's clock. */
  at: number;
  /** The test file that seeded it; null for one read from the shared folder. */
  file: string | null;
}

const images = new Map<string, Image>();
/** The claims this worker holds (`shared.claim`). */
const claimedHere = new Set<string>();

function sameDays(a: number, b: number): boolean {
  return Math.floor(a / DAY_MS) === Math.floor(b / DAY_MS) && Math.floor((a + IST_MS) / DAY_MS) === Math.floor((b + IST_MS) / DAY_MS);
}

const fits = (now: number, at: number) => Math.abs(now - at) <= IMAGE_MAX_AGE_MS && sameDays(now, at);
const nearRealTime = (t: number) => Math.abs(t - Date.now()) <= IMAGE_MAX_AGE_MS;
const testFile = (): string | null => expect.getState().testPath ?? null;
/** Sleeps on the real clock, whatever the file did to its timers and its `Date`. */
const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Within its own file an image stands for any seed a few seconds apart, as the file's cases expect. Another file
 * may ask its seed at an exact instant (and check values to the millisecond), so for it an image stands only when
 * it was seeded at that very instant, or when both run on the real clock a few seconds apart.
 */
function usable(image: Image, now: number): boolean {
  if (image.file !== null && image.file === testFile()) return fits(now, image.at);
  return now === image.at || (nearRealTime(now) && nearRealTime(image.at) && fits(now, image.at));
}

/** The run's shared images: `<key hash>-<seeded at>.db`, each written whole before it gets its name; `.seeding` marks one being seeded. */
export const shared = {
  // On a moved clock each worker moved it when its own first file began, so one worker's seed is off by minutes for another.
  dir: () => (process.env.NUVEX_TEST_CLOCK ? null : process.env[SHARED_DIR_ENV] || null),
  // A pinned image (one that takes minutes to make) is named apart, so the clean-up of seeds never drops it.
  prefix: (key: string) => (key.startsWith(PINNED) ? 'pin' : '') + createHash('sha256').update(key).digest('hex').slice(0, 24),
  find(key: string, now: number): Image | null {
    const dir = this.dir();
    if (!dir) return null;
    const prefix = `${this.prefix(key)}-`;
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      return null;
    }
    for (const name of names) {
      if (!name.startsWith(prefix) || !name.endsWith('.db')) continue;
      const at = Number(name.slice(prefix.length, -3));
      if (!Number.isFinite(at) || !usable({ bytes: Buffer.alloc(0), at, file: null }, now)) continue;
      try {
        return { bytes: fs.readFileSync(path.join(dir, name)), at, file: null };
      } catch {
        // Another worker's folder clean-up; seed anew.
      }
    }
    return null;
  },
  /**
   * Claims the seed of this image, so that workers wanting the same one at once wait for it rather than each seed
   * it: the release, or null when another worker holds the claim. Named by the instant an image must be seeded at,
   * or as real-time for a real clock, so only a worker the coming image will stand for waits for it.
   */
  claim(key: string, now: number): (() => void) | null {
    const dir = this.dir();
    if (!dir) return () => {};
    const file = this.claimFile(dir, key, now);
    // Two servers started at once in one file: the second seeds its own rather than wait on its own worker.
    if (claimedHere.has(file)) return () => {};
    try {
      fs.closeSync(fs.openSync(file, 'wx'));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') return null;
      return () => {};
    }
    claimedHere.add(file);
    return () => {
      claimedHere.delete(file);
      fs.rmSync(file, { force: true });
    };
  },
  /** The image another worker's claimed seed brings, or null once its claim is gone without one or the wait ends. */
  awaitClaimed(key: string, clock: () => number, waitMs = SEED_WAIT_MS): Image | null {
    const wait = this.waitFor(key, clock, waitMs, SEED_POLL_MS);
    for (let step = wait.next(); ; step = wait.next()) {
      if (step.done) return step.value;
      pause(SEED_POLL_MS);
    }
  },
  /** `awaitClaimed` that lets the worker's loop run between looks: for a seed that takes minutes, not seconds. */
  async awaitClaimedSoon(key: string, clock: () => number, waitMs: number): Promise<Image | null> {
    const wait = this.waitFor(key, clock, waitMs, SOON_POLL_MS);
    for (let step = wait.next(); ; step = wait.next()) {
      if (step.done) return step.value;
      await new Promise((resolve) => realTimeout(resolve, SOON_POLL_MS));
    }
  },
  /**
   * The looks of a wait for a claimed seed, `stepMs` apart: yields while it is still being seeded, returns what it
   * brought. Counted in looks, not read off `Date`, which a test file may have stopped.
   */
  *waitFor(key: string, clock: () => number, waitMs: number, stepMs: number): Generator<void, Image | null> {
    const dir = this.dir();
    if (!dir) return null;
    const file = this.claimFile(dir, key, clock());
    for (let waited = 0; waited < waitMs; waited += stepMs) {
      const found = this.find(key, clock());
      if (found) return found;
      if (!fs.existsSync(file)) return this.find(key, clock());
      yield;
    }
    // A claim held this long was left by a worker that stopped; the next ones need not wait for it.
    fs.rmSync(file, { force: true });
    return null;
  },
  claimFile: (dir: string, key: string, now: number) => path.join(dir, `${shared.prefix(key)}-${nearRealTime(now) ? 'now' : now}.seeding`),
  keep(key: string, image: Image): void {
    const dir = this.dir();
    if (!dir) return;
    const file = path.join(dir, `${this.prefix(key)}-${image.at}.db`);
    const part = `${file}.${process.pid}.part`;
    try {
      fs.writeFileSync(part, image.bytes);
      fs.renameSync(part, file);
      const kept = fs
        .readdirSync(dir)
        .filter((n) => n.endsWith('.db') && !n.startsWith('pin'))
        .map((n) => ({ n, t: fs.statSync(path.join(dir, n), { throwIfNoEntry: false })?.mtimeMs ?? 0 }))
        .sort((a, b) => b.t - a.t);
      for (const old of kept.slice(SHARED_MAX_IMAGES)) fs.rmSync(path.join(dir, old.n), { force: true });
    } catch {
      // Sharing is only a saving: this worker keeps its own copy regardless.
    }
  },
};

/**
 * `buildApp` for tests, seeding once where it can: the first server of a kind
 * (same settings, same seeding) is seeded as usual and its database kept as an
 * image, in this worker and in the run's shared folder; the next ones start
 * from a copy of it while `usable` says it stands for their own seed. The
 * seeds still run on the copy and find their data made, as on a kept
 * database file. While one worker seeds an image, the others that want it
 * wait for its file instead of seeding it too.
 */
export async function buildSeededApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const dbPath = opts.settings?.dbPath;
  if ((dbPath !== undefined && dbPath !== ':memory:') || opts.dbImage || process.env.NUVEX_TEST_SEED_EACH === '1') return buildApp(opts);
  const key = JSON.stringify({ settings: opts.settings ?? {}, seed: opts.seed !== false });
  return buildImagedApp(key, opts, () => buildApp(opts));
}

/**
 * A server built by `make` once per run and kind (`key`), the next ones from a copy of its database while `usable`
 * says it stands for theirs; workers wanting it while another makes it wait up to `waitMs` for its file.
 */
export async function buildImagedApp(
  key: string,
  opts: BuildOptions,
  make: () => Promise<FastifyInstance>,
  waitMs = SEED_WAIT_MS,
): Promise<FastifyInstance> {
  const clock = opts.clock ?? Date.now;
  let now = clock();
  const kept = images.get(key);
  if (kept && usable(kept, now)) return buildApp({ ...opts, dbImage: kept.bytes });
  const release = shared.claim(key, now);
  let found = shared.find(key, now);
  if (!found && !release) {
    found = waitMs > SEED_WAIT_MS ? await shared.awaitClaimedSoon(key, clock, waitMs) : shared.awaitClaimed(key, clock, waitMs);
    now = clock();
  }
  if (found) {
    release?.();
    images.set(key, found);
    return buildApp({ ...opts, dbImage: found.bytes });
  }
  try {
    const app = await make();
    const image = { bytes: app.nuvex.db.serialize(), at: now, file: testFile() };
    images.set(key, image);
    shared.keep(key, image);
    return app;
  } finally {
    release?.();
  }
}
