/**
 * The seeded database the journeys' servers of one kind share (E2E_DB_IMAGE): a server starts from a copy of
 * a fresh one, else seeds and leaves its own. Servers that find the image stale at once would each seed
 * afresh, the same data a few seconds apart; one of them takes the seeding (`<image>.seeding`, made only if
 * absent) and the others wait for its image.
 */
import fs from 'node:fs';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
// Seeds place their data relative to the clock, so a kept image stands for a
// fresh seed only briefly, and never across a day's end in UTC or in India.
export const IMAGE_MAX_AGE_MS = 15_000;
// Longer than a seed takes on a busy machine; a seeding file older than this was left by a server that died.
export const SEEDING_WAIT_MS = 20_000;
const sameDays = (a: number, b: number) =>
  Math.floor(a / DAY_MS) === Math.floor(b / DAY_MS) && Math.floor((a + IST_MS) / DAY_MS) === Math.floor((b + IST_MS) / DAY_MS);

export interface SeedClock {
  now(): number;
  sleep(ms: number): Promise<void>;
  /** How far `now` is from the wall clock (the file times); 0 when absent. */
  shiftMs?: number;
}

const realClock: SeedClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/** The image at `file` while it is fresh, on a clock `shiftMs` from the wall clock its file time is on. */
export function freshImage(file: string, now = Date.now(), shiftMs = 0): Buffer | undefined {
  try {
    const at = fs.statSync(file).mtimeMs + shiftMs;
    return now - at <= IMAGE_MAX_AGE_MS && now >= at && sameDays(now, at) ? fs.readFileSync(file) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether this server seeds for the others: it made the seeding file, or took over one left behind. */
function takeSeeding(seeding: string, now: number): boolean {
  for (let tries = 0; tries < 3; tries++) {
    try {
      // The file holds the instant it was taken.
      const fd = fs.openSync(seeding, 'wx');
      fs.writeSync(fd, String(now));
      fs.closeSync(fd);
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') return true;
    }
    try {
      // Not yet written is just taken.
      const since = Number(fs.readFileSync(seeding, 'utf8') || now);
      if (!(now - since > SEEDING_WAIT_MS)) return false;
      fs.rmSync(seeding, { force: true });
    } catch {
      // Gone meanwhile: try to make it again.
    }
  }
  return false;
}

/**
 * The image to start from: a fresh one, else the one the server seeding now leaves. Answers `seeding` (the
 * file to hand to `seeded` once the image is written) when this server is to seed: no fresh image and nobody
 * seeding, or the seeding server's image did not come in time.
 */
export async function imageOrSeeding(file: string, clock: SeedClock = realClock): Promise<{ image?: Buffer; seeding?: string }> {
  const seeding = `${file}.seeding`;
  const until = clock.now() + SEEDING_WAIT_MS;
  for (;;) {
    const image = freshImage(file, clock.now(), clock.shiftMs);
    if (image) return { image };
    if (takeSeeding(seeding, clock.now())) {
      // Written while this one looked for the file: nothing to seed.
      const late = freshImage(file, clock.now(), clock.shiftMs);
      if (!late) return { seeding };
      seeded(seeding);
      return { image: late };
    }
    if (clock.now() >= until) return {};
    await clock.sleep(100);
  }
}

/** Writes a seeded database as the image, whole, then renamed: a server starting beside reads the old or the new, never half. */
export function keepImage(file: string, bytes: Buffer): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, file);
}

/** Lets the waiting servers go: the image is written, or the seed failed and one of them seeds. */
export function seeded(seeding: string | undefined): void {
  if (seeding) fs.rmSync(seeding, { force: true });
}
