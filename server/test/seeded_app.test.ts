/*
 * Exercises the claims and images through which workers divide up seeding, using real files in a
 * temporary folder that NUVEX_SEED_IMAGES points to. A claim is a file marking one key and instant
 * as being seeded; an image is a file whose name carries the same two. The cases play the other
 * worker either by writing the claim file directly or by starting a thread that writes an image
 * and then removes the claim. Because the cases reuse one key and instant, the folder is emptied
 * after each of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PINNED, shared } from './support/seeded_app';

// A fixed instant (a test's clock) and a real-time one: claims for the two never meet.
const AT = 1_800_000_000_000;
const KEY = JSON.stringify({ settings: {}, seed: true });
const OTHER_KEY = JSON.stringify({ settings: { demoPassword: 'x' }, seed: true });

/**
 * Read at module load, before beforeAll changes both variables, so that afterAll can put the old
 * values back.
 */
const held = { dir: process.env.NUVEX_SEED_IMAGES, clock: process.env.NUVEX_TEST_CLOCK };
let dir = '';

beforeAll(() => {
  // The run's own folder is shared with the other workers: these cases use one of their own.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-seed-claims-'));
  process.env.NUVEX_SEED_IMAGES = dir;
  delete process.env.NUVEX_TEST_CLOCK;
});
afterEach(() => {
  for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { force: true });
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const [name, value] of [
    ['NUVEX_SEED_IMAGES', held.dir],
    ['NUVEX_TEST_CLOCK', held.clock],
  ] as const) {
    // An unset variable has to be deleted: assigning undefined to process.env would store the text
    // "undefined".
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

const imageName = (key: string, at: number) => `${shared.prefix(key)}-${at}.db`;

/** Another worker's claim of the image seeded at AT: its file. */
function othersClaim(): string {
  const file = shared.claimFile(dir, KEY, AT);
  // Written straight to disk rather than through shared.claim, so this worker does not count as
  // the holder.
  fs.writeFileSync(file, '');
  return file;
}

/** Another worker: after `afterMs` it writes the image seeded at `at` (if any) and drops its claim. */
function otherWorker(afterMs: number, at: number | null, claim: string): Promise<void> {
  const file = at === null ? null : path.join(dir, imageName(KEY, at));
  // Evaluated as CommonJS, hence the require calls. Atomics.wait on a zero cell that nobody
  // notifies just sleeps for afterMs. The image is in place before the claim goes, so a waiter
  // that sees the claim vanish can already find it.
  const code = `
    const fs = require('node:fs');
    const { file, claim, afterMs } = require('node:worker_threads').workerData;
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, afterMs);
    // Written aside and renamed in, as a worker keeps its image: a reader never sees it half written.
    if (file) { fs.writeFileSync(file + '.part', Buffer.from('seeded')); fs.renameSync(file + '.part', file); }
    fs.rmSync(claim, { force: true });`;
  // A real thread is needed: awaitClaimed blocks this one until it returns, so a timer set here
  // could not fire during the wait.
  const w = new Worker(code, { eval: true, workerData: { file, claim, afterMs } });
  return new Promise((resolve, reject) => {
    w.once('exit', () => resolve());
    w.once('error', reject);
  });
}

describe("the run's shared seeding", () => {
  it('gives the seed of an image to one worker at a time', () => {
    const file = othersClaim();
    expect(shared.claim(KEY, AT)).toBeNull();
    // Another instant or another kind of server is another image.
    for (const [key, at] of [
      [KEY, AT + 1],
      [OTHER_KEY, AT],
      [KEY, Date.now()],
    ] as const) {
      const other = shared.claim(key, at);
      expect(other).toBeTypeOf('function');
      other?.();
    }
    // The three claims released above took their own files with them and left the other worker's
    // alone.
    expect(fs.readdirSync(dir)).toEqual([path.basename(file)]);
    fs.rmSync(file);
    const release = shared.claim(KEY, AT);
    expect(fs.existsSync(file)).toBe(true);
    // A second server this worker starts meanwhile seeds its own: it neither waits on itself nor drops the claim.
    const second = shared.claim(KEY, AT);
    expect(second).toBeTypeOf('function');
    second?.();
    expect(fs.existsSync(file)).toBe(true);
    release?.();
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it.each([
    { case: 'the image the other worker seeds', seededAt: AT, gets: 'seeded' },
    { case: 'nothing when its image is for another instant', seededAt: AT + 5, gets: null },
    { case: 'nothing when it stops without an image', seededAt: null, gets: null },
  ])('waits for a claimed seed and gets $case', async ({ seededAt, gets }) => {
    // The claim file is written while the arguments are evaluated, so it exists before the thread
    // starts and before the wait below begins. The thread acts after 150 ms, far inside the
    // 20-second limit.
    const other = otherWorker(150, seededAt, othersClaim());
    const image = shared.awaitClaimed(KEY, () => AT, 20_000);
    await other;
    expect(image?.bytes.toString() ?? null).toBe(gets);
    if (image) expect(image.at).toBe(AT);
  });

  it('stops waiting for a claim that is never released, and later workers do not wait for it', () => {
    othersClaim();
    // Nobody releases this claim, so the wait ends at its 100 ms limit, and giving up also removes
    // the claim file.
    expect(shared.awaitClaimed(KEY, () => AT, 100)).toBeNull();
    expect(fs.existsSync(shared.claimFile(dir, KEY, AT))).toBe(false);
    const next = shared.claim(KEY, AT);
    expect(next).toBeTypeOf('function');
    next?.();
  });

  it('finds an image already there without waiting', () => {
    fs.writeFileSync(path.join(dir, imageName(KEY, AT)), 'seeded');
    // This claim stays in place throughout, so the result can only come from the image written
    // before it.
    othersClaim();
    expect(shared.awaitClaimed(KEY, () => AT, 100)?.bytes.toString()).toBe('seeded');
  });

  it('waits for a seed of minutes with its loop free, and gets the image', async () => {
    const other = otherWorker(150, AT, othersClaim());
    let turns = 0;
    // A wait that blocked the loop would leave turns at 0; the thread's 150 ms delay leaves room
    // for several 10 ms ticks.
    const tick = setInterval(() => turns++, 10);
    const image = await shared.awaitClaimedSoon(KEY, () => AT, 20_000);
    clearInterval(tick);
    await other;
    expect(image?.bytes.toString()).toBe('seeded');
    expect(turns).toBeGreaterThan(0);
  });

  it('keeps a pinned image through the clean-up of seeds', () => {
    const pinned = `${PINNED}grown`;
    shared.keep(pinned, { bytes: Buffer.from('grown'), at: AT, file: null });
    // Twenty images at AT + 1 to AT + 20 go in and 16 remain, so four were cleared. The pinned one
    // was kept first and has the lowest instant, yet it survives.
    for (let i = 1; i <= 20; i++) shared.keep(KEY, { bytes: Buffer.from('seeded'), at: AT + i, file: null });
    expect(shared.find(pinned, AT)?.bytes.toString()).toBe('grown');
    expect(fs.readdirSync(dir).filter((n) => n.startsWith(shared.prefix(KEY)))).toHaveLength(16);
  });
});
