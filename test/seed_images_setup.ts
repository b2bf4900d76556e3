import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** One folder of seeded stand-in databases per test run, shared by its workers and gone when the run ends. */
export default function setup(): () => void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-seed-images-'));
  process.env.NUVEX_SEED_IMAGES = dir;
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
