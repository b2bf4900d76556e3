// How idle the cores this process may run on are: the journeys' runner adds a worker only while they idle.
import fs from 'node:fs';
import os from 'node:os';

/** The cores named by a `Cpus_allowed_list` ("0-3,8,10-11"); null when the text names none. */
export function parseCpuList(text) {
  const cores = new Set();
  for (const part of String(text ?? '')
    .trim()
    .split(',')) {
    const m = /^(\d+)(?:-(\d+))?$/.exec(part.trim());
    if (!m) continue;
    const from = Number(m[1]);
    const to = m[2] === undefined ? from : Number(m[2]);
    for (let c = from; c <= to; c++) cores.add(c);
  }
  return cores.size > 0 ? cores : null;
}

/** The cores the scheduler lets this process use (Linux), else null for every core. */
function allowedCores() {
  try {
    const line = /^Cpus_allowed_list:\s*(.+)$/m.exec(fs.readFileSync('/proc/self/status', 'utf8'));
    return line ? parseCpuList(line[1]) : null;
  } catch {
    return null;
  }
}

/** Busy and idle time summed over the given cores (all when `only` is null), from `os.cpus()`-shaped counters. */
export function sumTimes(cpus, only) {
  let busy = 0;
  let idle = 0;
  cpus.forEach((cpu, i) => {
    if (only && !only.has(i)) return;
    const t = cpu.times;
    busy += t.user + t.nice + t.sys + t.irq;
    idle += t.idle;
  });
  return { busy, idle };
}

/** The idle share between two sums; null when no time passed between them. */
export function idleShare(before, after) {
  const idle = after.idle - before.idle;
  const total = idle + (after.busy - before.busy);
  return total > 0 ? idle / total : null;
}

/**
 * How many journeys run at once on `cores` cores: `workers` from the start and, while the cores idle, up to
 * `most`; `requested` (E2E_WORKERS) fixes both. A journey waits on its browser's drawing and its server part of
 * the time, so half again as many as the cores still find one idle; the pool grows that far only while they do.
 */
export function poolSize({ cores, journeys, requested }) {
  if (requested > 0) {
    const n = Math.max(1, Math.min(journeys, requested));
    return { workers: n, most: n };
  }
  const workers = Math.max(1, Math.min(journeys, 10, Math.floor((cores * 2) / 3)));
  return { workers, most: Math.max(workers, Math.min(journeys, cores + Math.floor(cores / 2))) };
}

/**
 * Whether the pool should grow by one (`add`), let a worker it added go (`retire`), or stay. It grows while
 * the idle share stays at `addAt` or above, it is under its most and the memory left (`free`, bytes) is at
 * least `freeAtLeast`; a worker it added leaves when the share falls under `retireUnder`. The workers it starts
 * with never leave.
 */
export function poolStep({ share, running, base, most, addAt, retireUnder, free = Infinity, freeAtLeast = 0 }) {
  if (share === null) return 'stay';
  if (share >= addAt && running < most && free >= freeAtLeast) return 'add';
  if (share < retireUnder && running > base) return 'retire';
  return 'stay';
}

/**
 * How many workers join at one look that said `add`: one for every two idle cores (a journey takes about a third
 * of a core, and a new browser's start more), at least one, never past `room` (how many the pool may still take).
 */
export function joiningAt(share, cores, room) {
  return Math.max(0, Math.min(room, Math.max(1, Math.floor((share * cores) / 2))));
}

/** Looks at this process's cores' counters: each `sample()` is the idle share since the one before. */
export function coreIdleSampler(read = os.cpus, only = allowedCores()) {
  let last = sumTimes(read(), only);
  return {
    sample() {
      const now = sumTimes(read(), only);
      const share = idleShare(last, now);
      last = now;
      return share;
    },
  };
}
