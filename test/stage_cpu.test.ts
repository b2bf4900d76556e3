/*
 * Runs the CPU-time wrapper script as a real child process and checks its parser on made-up
 * process stat lines. The parser cases need no process: a line goes in, and seconds or null come
 * out. The last case goes through the helper, which keeps the stage's own output apart from the
 * JSON report, so that each can be asserted alone.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { childCpuSeconds } from '../scripts/stage_cpu.mjs';

const WRAPPER = path.join(import.meta.dirname, '..', 'scripts', 'stage_cpu.mjs');

/** Runs `node -e code` under the wrapper; resolves with its exit code, its output and what it said on descriptor 3. */
function wrapped(code: string): Promise<{ exit: number | null; out: string; said: string }> {
  return new Promise((resolve) => {
    // The fourth stdio entry opens descriptor 3 as a pipe, read below as stdio[3].
    const child = spawn(process.execPath, [WRAPPER, process.execPath, '-e', code], { stdio: ['ignore', 'pipe', 'pipe', 'pipe'] });
    let out = '';
    let said = '';
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    child.stdio[3]!.on('data', (c: Buffer) => (said += c.toString()));
    // 'close' comes after the pipes have ended, while 'exit' may come before the last output is
    // read.
    child.on('close', (exit) => resolve({ exit, out, said }));
  });
}

describe("a stage's CPU time", () => {
  // The 52 fields of /proc/<pid>/stat, children's user and system ticks at fields 16 and 17.
  const stat = (comm: string, cutime: number, cstime: number) =>
    [`4242 (${comm}) S 1 4242 4242 0 -1 4194304 100 0 0 0 7 3`, cutime, cstime, '20 0 1 0', ...Array(34).fill('0')].join(' ');
  // A tick is a hundredth of a second: 12345 ticks give 123.45 s. The 7 and 3 just before them are
  // the process's own ticks and must stay out of the result.
  it.each([
    { comm: 'node', cutime: 12_345, cstime: 678, user: 123.45, sys: 6.78 },
    // A command name with spaces and brackets of its own.
    { comm: 'vitest (fork) 2)', cutime: 100, cstime: 50, user: 1, sys: 0.5 },
    { comm: 'sh', cutime: 0, cstime: 0, user: 0, sys: 0 },
  ])('$comm: $user s user, $sys s system', ({ comm, cutime, cstime, user, sys }) => {
    expect(childCpuSeconds(stat(comm, cutime, cstime))).toEqual({ user, sys });
  });

  it('reads nothing from a line that is not one', () => {
    expect(childCpuSeconds('')).toBeNull();
  });

  it("passes the stage's exit code and output through and then says its CPU time", async () => {
    // The loop burns enough processor time to show up in ticks, since a bare exit could round to
    // zero.
    const ok = await wrapped('console.log("checked"); let x = 0; for (let i = 0; i < 2e7; i++) x += i; process.exit(x > 0 ? 0 : 9)');
    expect(ok.exit).toBe(0);
    expect(ok.out).toBe('checked\n');
    const cpu = JSON.parse(ok.said) as { user: number; sys: number };
    expect(cpu.user + cpu.sys).toBeGreaterThan(0);
    const failed = await wrapped('process.exit(3)');
    expect(failed.exit).toBe(3);
    expect(JSON.parse(failed.said)).toHaveProperty('user');
  });
});
