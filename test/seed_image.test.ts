/*
 * Tests how servers share one seeded database image: start from a fresh one, seed it themselves,
 * or wait for another that is seeding. The cases work on real files in a temporary folder, the
 * image and a `.seeding` marker beside it, while time comes from a fake clock that moves only when
 * the code sleeps. File times are therefore set by hand to agree with that clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  IMAGE_MAX_AGE_MS,
  SEEDING_WAIT_MS,
  freshImage,
  imageOrSeeding,
  keepImage,
  seeded,
  type SeedClock,
} from '../e2e/support/seed_image';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-seed-image-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
const image = path.join(dir, 'seed.sqlite');
const seeding = `${image}.seeding`;

// 11:30 in India, far from either day's end.
const NOON = Date.parse('2027-01-01T06:00:00Z');
/**
 * India is 5 hours 30 minutes ahead of UTC, so 18:30Z is 00:00 there.
 */
const IST_MIDNIGHT = Date.parse('2027-01-01T18:30:00Z');

/** A clock that stands still until the server waits; `onSleep` plays what others do meanwhile. */
function fakeClock(at: number, onSleep: (now: number) => void = () => {}): SeedClock & { slept: number } {
  const clock = {
    t: at,
    slept: 0,
    now: () => clock.t,
    sleep: async (ms: number) => {
      // Time moves before `onSleep` runs, so the callback sees the moment the sleeper wakes.
      clock.t += ms;
      clock.slept += ms;
      onSleep(clock.t);
    },
  };
  return clock;
}

function imageAt(mtime: number, bytes = 'image') {
  fs.writeFileSync(image, bytes);
  fs.utimesSync(image, new Date(mtime), new Date(mtime));
}

beforeEach(() => {
  fs.rmSync(image, { force: true });
  fs.rmSync(seeding, { force: true });
});

describe('the journeys’ seeded image', () => {
  // The age limit is inclusive: an image exactly that old is fresh, one millisecond more is not.
  // The midnight row is only ten seconds old and still refused, because the day has changed.
  it.each([
    ['made just now', true, NOON, NOON],
    ['at the end of its time', true, NOON - IMAGE_MAX_AGE_MS, NOON],
    ['past its time', false, NOON - IMAGE_MAX_AGE_MS - 1, NOON],
    ['made on India’s day before, seconds ago', false, IST_MIDNIGHT - 5_000, IST_MIDNIGHT + 5_000],
    ['dated after now', false, NOON + 1_000, NOON],
  ])('an image %s stands for a seed: %s', (_what, fresh, made, now) => {
    imageAt(made);
    expect(freshImage(image, now) !== undefined).toBe(fresh);
  });

  // The journeys' clock is moved from the wall clock the file's time is on: the days are read on the moved one.
  it.each([
    ['ten seconds old, of one day on the moved clock', true, NOON + 3_600_000],
    ['ten seconds old, across India’s midnight on the moved clock though of one day on the wall clock', false, IST_MIDNIGHT + 5_000],
  ])('an image %s stands for a seed: %s', (_what, fresh, movedNow) => {
    // For the second row the shift is 12 h 30 min 5 s, which puts the file's time at five seconds
    // before midnight and `movedNow` at five seconds after it.
    const shift = movedNow - NOON;
    imageAt(NOON - 10_000);
    expect(freshImage(image, movedNow, shift) !== undefined).toBe(fresh);
  });

  it('a server that finds a fresh image starts from it and takes no seeding', async () => {
    imageAt(NOON - 1_000);
    expect(await imageOrSeeding(image, fakeClock(NOON))).toEqual({ image: Buffer.from('image') });
    expect(fs.existsSync(seeding)).toBe(false);
  });

  it('of servers that find it stale at once, one seeds and the others start from its image', async () => {
    // One minute is already past the age limit, so this image does not count.
    imageAt(NOON - 60_000, 'old');
    const first = await imageOrSeeding(image, fakeClock(NOON));
    expect(first).toEqual({ seeding });
    // The second waits while the first seeds; the first keeps its image after two seconds, then lets go.
    const second = fakeClock(NOON, (now) => {
      // Once the marker is gone this returns early, so later sleeps do not keep the image again.
      if (now < NOON + 2_000 || !fs.existsSync(seeding)) return;
      keepImage(image, Buffer.from('new'));
      // The write stamps the file with the real time; without this the image would not be fresh on
      // the fake clock.
      fs.utimesSync(image, new Date(now), new Date(now));
      // Released after the image is in place, so a waiter that sees the marker gone finds the new
      // image.
      seeded(first.seeding);
    });
    expect(await imageOrSeeding(image, second)).toEqual({ image: Buffer.from('new') });
    expect(second.slept).toBeGreaterThanOrEqual(2_000);
    expect(fs.existsSync(seeding)).toBe(false);
  });

  it('a seed that fails lets a waiting server seed in its place', async () => {
    const first = await imageOrSeeding(image, fakeClock(NOON));
    const second = fakeClock(NOON, (now) => {
      // Lets go without keeping an image, as a failed seed does.
      if (now >= NOON + 1_000) seeded(first.seeding);
    });
    expect(await imageOrSeeding(image, second)).toEqual({ seeding });
  });

  it.each([
    ['a seeding taken longer ago than a seed can take is taken over at once', NOON - SEEDING_WAIT_MS - 1, 0],
    ['a server still seeding is waited for, and seeded beside once the wait is over', NOON, SEEDING_WAIT_MS],
  ])('%s', async (_what, taken, waited) => {
    // The marker's content is the time it was taken, in milliseconds as text.
    fs.writeFileSync(seeding, String(taken));
    const clock = fakeClock(NOON);
    const got = await imageOrSeeding(image, clock);
    expect(clock.slept).toBeGreaterThanOrEqual(waited);
    // The 100 ms leave room for a last sleep that overshoots the wait.
    expect(clock.slept).toBeLessThanOrEqual(waited + 100);
    // An empty answer means neither an image nor the marker: the server seeds without holding it.
    expect(got).toEqual(waited === 0 ? { seeding } : {});
  });
});
