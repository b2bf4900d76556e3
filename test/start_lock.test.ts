/*
 * Tries the start lock against real processes, one alive and one already ended, because whether a
 * lock holds depends on the process it names. The single case works in order on one lock file in a
 * temporary directory: refused, taken over, then released.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { secondStartRefusal, takeStartLock } from '../scripts/start_lock';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-lock-'));
const file = path.join(dir, 'cache', 'npm-start.json');
// A start running in another process: a child that waits until it is ended.
const other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
// The child's interval would keep it running after the tests, so it is ended here.
afterAll(() => {
  other.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('one npm start in a checkout', () => {
  it('refuses a second start while the first runs, naming it, and takes over a lock whose start is gone', () => {
    // The lock is written by hand here, so its directory has to exist first.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify({ pid: other.pid, url: 'http://localhost:8080' }));
    const refused = takeStartLock(file, 'http://localhost:8090');
    expect(refused).toEqual({ heldBy: { pid: other.pid, url: 'http://localhost:8080' } });
    expect('heldBy' in refused && secondStartRefusal(refused.heldBy)).toBe(
      `npm start is already running in this checkout (process ${other.pid}, http://localhost:8080). Stop it first (Ctrl+C in its terminal): a second start would rebuild the app it serves. To run two at once, start the second from another checkout.`,
    );

    // A start that ended without giving the lock back.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    // spawnSync returns only once its child has ended, so this pid names a process that is no
    // longer running.
    fs.writeFileSync(file, JSON.stringify({ pid: gone, url: 'http://localhost:8080' }));
    const mine = takeStartLock(file, 'http://localhost:8090');
    expect('release' in mine).toBe(true);
    // Taking over rewrites the file with this process and the new address, 8090 in place of 8080.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ pid: process.pid, url: 'http://localhost:8090' });
    if ('release' in mine) mine.release();
    // Releasing removes the file itself.
    expect(fs.existsSync(file)).toBe(false);
  });
});
