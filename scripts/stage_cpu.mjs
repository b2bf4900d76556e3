// Runs one of `npm test`'s stages (the command after its own path) and, once it has ended, writes on descriptor 3
// the CPU seconds its whole process tree took: the user and system time the kernel summed for this process's
// children (Linux's /proc/self/stat), which holds every process under the stage that was waited for. A wall
// time alone reads a busy machine's share of the cores; the CPU time of a stage stays the same.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The children's user and system seconds in a /proc/<pid>/stat line (fields 16 and 17, in clock ticks). */
export function childCpuSeconds(stat, ticksPerSecond = 100) {
  // The command name (field 2) is in brackets and may hold spaces: fields are counted after its last bracket.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const user = Number(fields[13]) / ticksPerSecond;
  const sys = Number(fields[14]) / ticksPerSecond;
  return Number.isFinite(user) && Number.isFinite(sys) ? { user, sys } : null;
}

function report() {
  try {
    const cpu = childCpuSeconds(fs.readFileSync('/proc/self/stat', 'utf8'));
    if (cpu) fs.writeSync(3, `${JSON.stringify(cpu)}\n`);
  } catch {
    // No /proc here, or nobody listens on descriptor 3: the stage's time alone is reported.
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [cmd, ...args] = process.argv.slice(2);
  const child = spawn(cmd, args, { stdio: ['inherit', 'inherit', 'inherit'] });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('error', (e) => {
    console.error(e.stack ?? String(e));
    process.exit(127);
  });
  child.on('close', (code, signal) => {
    report();
    process.exit(code ?? (signal ? 128 : 1));
  });
}
