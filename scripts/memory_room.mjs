// Room in the machine's memory for a run's workers. `npm test` and `npm run test:clock` run beside other runs on
// a shared machine, and a worker started into too little memory makes the kernel kill a process of some run, the
// largest first (a type check): a verdict that depends on what else runs. So each worker (a test fork, a journey's
// browser, a check's process) is admitted by a gate: only while the memory the kernel can still give
// (MemAvailable, which counts the page cache it would drop, unlike `os.freemem`), less what the workers already
// admitted here and in the other runs may still grow by, leaves a floor after the new one's own need. One that
// does not fit waits for room. A gate with nothing admitted admits its next worker whatever the reading, so a run
// always goes on, beside anything.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const GiB = 1024 ** 3;
export const MiB = 1024 ** 2;

/** MemAvailable and MemTotal of a /proc/meminfo text, in bytes; null for a field it lacks. */
export function parseMeminfo(text) {
  const field = (name) => {
    const m = new RegExp(`^${name}:\\s+(\\d+)\\s+kB$`, 'm').exec(text);
    return m ? Number(m[1]) * 1024 : null;
  };
  return { available: field('MemAvailable'), total: field('MemTotal') };
}

const readMeminfo = () => fs.readFileSync('/proc/meminfo', 'utf8');

/** The memory the kernel can still give without swapping (Linux), else what the system calls free. */
export function availableBytes(read = readMeminfo) {
  try {
    return parseMeminfo(read()).available ?? os.freemem();
  } catch {
    return os.freemem();
  }
}

/** The machine's memory (Linux's MemTotal), else what the system says. */
export function totalBytes(read = readMeminfo) {
  try {
    return parseMeminfo(read()).total ?? os.totalmem();
  } catch {
    return os.totalmem();
  }
}

/**
 * What stays free under every run's workers: a twelfth of the machine, at least 1.5 GiB. Room for what is not
 * gated (the runners' own processes, a file's growth past its worker's usual size) and for two runs that admit at
 * the same moment.
 */
export function memoryFloor(total) {
  return Math.max(1.5 * GiB, Math.round(total / 12));
}

/** Whether a worker needing `need` bytes starts now (`outstanding`: what the admitted ones may still grow by). */
export function fits({ available, need, outstanding, floor, admitted }) {
  if (admitted === 0) return true;
  return available - outstanding - need >= floor;
}

/** A process's parent and resident bytes from its /proc status text; null when it says neither. */
export function parseStatus(text) {
  const ppid = /^PPid:\s+(\d+)$/m.exec(text);
  if (!ppid) return null;
  const rss = /^VmRSS:\s+(\d+)\s+kB$/m.exec(text);
  return { ppid: Number(ppid[1]), rss: rss ? Number(rss[1]) * 1024 : 0 };
}

const procFs = {
  list: () => fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d)),
  status: (pid) => fs.readFileSync(`/proc/${pid}/status`, 'utf8'),
};

/** Every process's resident bytes and children, read once (Linux); empty where there is no /proc. */
export function processTable(proc = procFs) {
  const children = new Map();
  const rss = new Map();
  let pids = [];
  try {
    pids = proc.list();
  } catch {
    // No /proc here.
  }
  for (const p of pids) {
    let s = null;
    try {
      s = parseStatus(proc.status(p));
    } catch {
      // Ended while the list was read.
    }
    if (!s) continue;
    rss.set(Number(p), s.rss);
    if (!children.has(s.ppid)) children.set(s.ppid, []);
    children.get(s.ppid).push(Number(p));
  }
  return { rss, children };
}

/** The resident bytes of `pid` and every process under it in a table; 0 where none is known. */
export function treeBytes(table, pid) {
  if (pid == null) return 0;
  let sum = 0;
  const seen = new Set();
  const walk = [pid];
  while (walk.length > 0) {
    const p = walk.pop();
    if (seen.has(p)) continue;
    seen.add(p);
    sum += table.rss.get(p) ?? 0;
    walk.push(...(table.children.get(p) ?? []));
  }
  return sum;
}

/** The resident bytes of `pid` and every process under it, each counted once. */
export function treeResidentBytes(pid, proc = procFs) {
  return treeBytes(processTable(proc), pid);
}

/** `fn`'s last answer while it is younger than `ms`: one reading of every process serves a whole look. */
export function lastFor(fn, ms, now = Date.now) {
  let at = -Infinity;
  let value;
  return () => {
    if (now() - at >= ms) {
      value = fn();
      at = now();
    }
    return value;
  };
}

/**
 * What the runs on this machine have admitted and may still grow by, one file per process in `dir`: each gate
 * writes its own and reads the others'. A file of a process that has ended counts for nothing and is removed.
 */
export function fileLedger(dir = path.join(os.tmpdir(), `nuvex-memory-room-${os.userInfo().uid}`), pid = process.pid) {
  const own = path.join(dir, String(pid));
  let made = false;
  const alive = (p) => {
    try {
      process.kill(p, 0);
      return true;
    } catch (e) {
      return e?.code === 'EPERM';
    }
  };
  return {
    publish(bytes) {
      try {
        if (!made) {
          fs.mkdirSync(dir, { recursive: true });
          process.once('exit', () => fs.rmSync(own, { force: true }));
          made = true;
        }
        fs.writeFileSync(`${own}.tmp`, String(Math.max(0, Math.round(bytes))));
        fs.renameSync(`${own}.tmp`, own);
      } catch {
        // Not writable here: the other runs go without this one's figure.
      }
    },
    others() {
      let sum = 0;
      let names;
      try {
        names = fs.readdirSync(dir);
      } catch {
        return 0;
      }
      for (const name of names) {
        const p = Number(name);
        if (!/^\d+$/.test(name) || p === pid) continue;
        if (!alive(p)) {
          fs.rmSync(path.join(dir, name), { force: true });
          continue;
        }
        try {
          sum += Number(fs.readFileSync(path.join(dir, name), 'utf8')) || 0;
        } catch {
          // Being replaced: its next figure counts at the next look.
        }
      }
      return sum;
    },
  };
}

/** A ledger for one process alone (no other run's figure), and for gates that share one in a test. */
export function memoryLedger() {
  const figures = new Map();
  let next = 0;
  return {
    forGate() {
      const id = next++;
      return {
        publish: (bytes) => figures.set(id, bytes),
        others: () => [...figures].reduce((sum, [k, v]) => (k === id ? sum : sum + v), 0),
      };
    },
  };
}

/**
 * Admits workers one after another, first come first served. `admit(need, { using, signal, onWait })` resolves,
 * once the worker fits, to a `release` to call when it has ended, or to null if `signal` aborted the wait; `onWait`
 * is called when it does not fit at once, so its caller can let go of what it holds meanwhile. `using()` says
 * how much of `need` the worker has already taken (what the reading already counts); until it says, the whole
 * need counts as still to come. The gate looks again whenever one of its own workers is released and every
 * `everyMs` while a worker waits or holds room (and then renews its figure in the ledger).
 */
export function memoryGate({
  read = availableBytes,
  floor = memoryFloor(totalBytes()),
  ledger = fileLedger(),
  everyMs = 1000,
  timers = { set: setTimeout, clear: clearTimeout },
} = {}) {
  const held = new Set();
  const waiting = [];
  let timer = null;

  const outstandingOwn = () => {
    let sum = 0;
    for (const h of held) sum += Math.max(0, h.need - (h.using?.() ?? 0));
    return sum;
  };
  const fitsNow = (need) => fits({ available: read(), need, outstanding: outstandingOwn() + ledger.others(), floor, admitted: held.size });
  const look = () => {
    while (waiting.length > 0) {
      const w = waiting[0];
      if (!fitsNow(w.need)) break;
      waiting.shift();
      w.signal?.removeEventListener('abort', w.onAbort);
      const h = { need: w.need, using: w.using };
      held.add(h);
      let released = false;
      w.resolve(() => {
        if (released) return;
        released = true;
        held.delete(h);
        look();
      });
    }
    ledger.publish(outstandingOwn());
    schedule();
  };
  const schedule = () => {
    if (timer != null) timers.clear(timer);
    timer = null;
    if (waiting.length === 0 && held.size === 0) return;
    timer = timers.set(look, everyMs);
    timer?.unref?.();
  };

  return {
    admit(need, { using, signal, onWait } = {}) {
      if (signal?.aborted) return Promise.resolve(null);
      return new Promise((resolve) => {
        const w = { need, using, signal, resolve };
        w.onAbort = () => {
          const i = waiting.indexOf(w);
          if (i >= 0) waiting.splice(i, 1);
          resolve(null);
          look();
        };
        signal?.addEventListener('abort', w.onAbort, { once: true });
        waiting.push(w);
        look();
        // It waits: what its caller holds meanwhile can go back first.
        if (waiting.includes(w)) onWait?.();
      });
    },
    /**
     * Whether the machine itself lacks the room (the reading alone, not what the admitted may still take): only
     * then does a worker that holds memory while it waits do better to give it back.
     */
    short(need) {
      return held.size > 0 && read() - need < floor;
    },
    /** How many workers hold room, and how many wait for it. */
    get admitted() {
      return held.size;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
