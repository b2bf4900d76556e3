/*
 * Checks how a run decides whether the machine has memory for one more worker: reading the
 * kernel's figures, working out the floor and the room left, and queueing workers at a gate until
 * they fit. The gate cases set the available reading by hand and fire the gate's timer themselves,
 * so neither real memory nor real time decides them. A changed reading has no effect until the
 * gate looks again, for instance on a tick. The last case runs the ledger on real files named by
 * process id.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  GiB,
  MiB,
  availableBytes,
  fileLedger,
  fits,
  lastFor,
  memoryFloor,
  memoryGate,
  memoryLedger,
  parseMeminfo,
  treeResidentBytes,
  type GateTimers,
} from '../scripts/memory_room.mjs';

const MEMINFO = 'MemTotal:       24000000 kB\nMemFree:         1200000 kB\nMemAvailable:    9000000 kB\nBuffers:  100 kB\n';

/** Timers the case fires itself: a gate's next look happens when the case says so, never on the wall clock. */
function handTimers() {
  let due: (() => void) | null = null;
  const timers: GateTimers = {
    // The delay is ignored, and the callback doubles as its own handle, so clear can tell by
    // identity whether it is still the pending one.
    set: (fn) => {
      due = fn;
      return fn;
    },
    clear: (t) => {
      if (due === t) due = null;
    },
  };
  return {
    timers,
    get armed() {
      return due != null;
    },
    tick() {
      const fn = due;
      // Emptied before the call, because the callback may arm the next look; clearing afterwards
      // would wipe that new one.
      due = null;
      fn?.();
    },
  };
}

/** A gate on a reading the case sets, with the floor at 1 GiB. */
function gateOn(reading: { available: number }, ledger = memoryLedger().forGate()) {
  const clock = handTimers();
  // The reading is fetched through a closure at each look, so a case changes it by assigning to
  // the same object. Unless a ledger is passed in, each gate gets a new one and sees no other
  // gate's workers.
  const gate = memoryGate({ read: () => reading.available, floor: GiB, ledger, timers: clock.timers, everyMs: 1000 });
  return { gate, clock };
}

/** Whether a promise has settled by the time the pending callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // setImmediate fires after the queued promise callbacks, so a promise still open here is waiting
  // on something else, such as the gate's next look.
  await new Promise((r) => setImmediate(r));
  return done;
}

describe("the machine's memory", () => {
  it('reads what the kernel can still give, not what it calls free', () => {
    expect(parseMeminfo(MEMINFO)).toEqual({ available: 9000000 * 1024, total: 24000000 * 1024 });
    expect(availableBytes(() => MEMINFO)).toBe(9000000 * 1024);
    // A missing line gives null rather than 0, which would read as a machine with nothing left.
    expect(parseMeminfo('MemTotal: 5 kB\n')).toEqual({ available: null, total: 5 * 1024 });
  });

  it.each([
    [
      'no /proc',
      () => {
        throw new Error('ENOENT');
      },
    ],
    ['no MemAvailable line', () => 'MemTotal: 5 kB\n'],
  ])('falls back to the system figure with %s', (_, read) => {
    expect(availableBytes(read)).toBeGreaterThan(0);
  });

  it.each([
    ['a small machine keeps 1.5 GiB', 8 * GiB, 1.5 * GiB],
    ['a large one a twelfth', 48 * GiB, 4 * GiB],
  ])('%s free', (_, total, floor) => {
    // A twelfth of 8 GiB is about 0.67 GiB, so the 1.5 GiB minimum holds; a twelfth of 48 GiB is 4
    // GiB.
    expect(memoryFloor(total)).toBe(floor);
  });

  it.each([
    ['room enough', { available: 6 * GiB, need: 1 * GiB, outstanding: 2 * GiB, floor: GiB, admitted: 3 }, true],
    ['exactly the floor left', { available: 4 * GiB, need: 1 * GiB, outstanding: 2 * GiB, floor: GiB, admitted: 3 }, true],
    ['what the admitted may still take', { available: 4 * GiB, need: 1 * GiB, outstanding: 2.5 * GiB, floor: GiB, admitted: 3 }, false],
    ['under the floor', { available: 1.5 * GiB, need: 1 * GiB, outstanding: 0, floor: GiB, admitted: 1 }, false],
    ['nothing admitted yet, whatever is left', { available: 0, need: 2 * GiB, outstanding: 9 * GiB, floor: GiB, admitted: 0 }, true],
  ])('a worker fits with %s: %s', (_, at, ok) => {
    // What remains after the outstanding claims and the new need must be at least the floor: 4 - 2
    // - 1 = 1 GiB passes, 4 - 2.5 - 1 = 0.5 GiB does not. With nothing admitted the sum does not
    // count, or a short machine would never start a worker.
    expect(fits(at)).toBe(ok);
  });

  it("sums a process's tree once each, and nothing of its parent's or siblings'", () => {
    const table: Record<string, string> = {
      '1': 'PPid:\t0\nVmRSS:\t 100 kB\n',
      '10': 'PPid:\t1\nVmRSS:\t 1000 kB\n',
      '11': 'PPid:\t10\nVmRSS:\t 200 kB\n',
      '12': 'PPid:\t11\nVmRSS:\t 30 kB\n',
      '13': 'PPid:\t10\n',
      '20': 'PPid:\t1\nVmRSS:\t 5000 kB\n',
    };
    const proc = {
      // Process 99 is listed but its status throws, as when a process ends between the two reads;
      // it must be passed over.
      list: () => [...Object.keys(table), '99'],
      status: (pid: string) => {
        if (!(pid in table)) throw new Error('ENOENT: ended');
        return table[pid];
      },
    };
    // 1000 + 200 + 30 kB from 10, 11 and 12; process 13 has no VmRSS line and adds nothing.
    expect(treeResidentBytes(10, proc)).toBe(1230 * 1024);
    expect(treeResidentBytes(12, proc)).toBe(30 * 1024);
    expect(treeResidentBytes(undefined, proc)).toBe(0);
    expect(treeResidentBytes(10, { list: () => [], status: () => '' })).toBe(0);
  });

  it('reads once while its answer is young', () => {
    let t = 0;
    let reads = 0;
    const read = lastFor(
      () => ++reads,
      1000,
      () => t,
    );
    expect([read(), read()]).toEqual([1, 1]);
    t = 999;
    expect(read()).toBe(1);
    t = 1000;
    expect(read()).toBe(2);
  });
});

describe('the memory gate', () => {
  it('admits the first worker whatever the reading, and holds the next until the reading has room', async () => {
    const reading = { available: 0.5 * GiB };
    const { gate, clock } = gateOn(reading);
    const first = await gate.admit(2 * GiB);
    expect(first).toBeTypeOf('function');
    const second = gate.admit(1 * GiB);
    expect(await settled(second)).toBe(false);
    expect([gate.admitted, gate.waiting]).toEqual([1, 1]);
    // Its whole need still counts beside the reading: it has said nothing of what it took.
    reading.available = 3 * GiB;
    clock.tick();
    expect(await settled(second)).toBe(false);
    // 5 - 2 - 1 leaves 2 GiB, above the floor, where a reading of 3 GiB left 0.
    reading.available = 5 * GiB;
    clock.tick();
    expect(await settled(second)).toBe(true);
    expect(gate.admitted).toBe(2);
  });

  it('counts only what an admitted worker has still to take: what it took is in the reading already', async () => {
    const { gate, clock } = gateOn({ available: 3 * GiB });
    let taken = 0;
    await gate.admit(2 * GiB, { using: () => taken });
    const next = gate.admit(1 * GiB);
    expect(await settled(next)).toBe(false);
    // The first worker's claim shrinks from 2 GiB to 1, so 3 - 1 - 1 leaves exactly the floor;
    // before, 3 - 2 - 1 left 0.
    taken = 1 * GiB;
    clock.tick();
    expect(await settled(next)).toBe(true);
  });

  it('lets the next in when one of its workers ends, first come first served', async () => {
    const reading = { available: 3 * GiB };
    const { gate } = gateOn(reading);
    const first = await gate.admit(1.5 * GiB);
    const big = gate.admit(1 * GiB);
    const small = gate.admit(100 * MiB);
    // The small one would fit, but waits its turn behind the big one.
    expect([await settled(big), await settled(small)]).toEqual([false, false]);
    first!();
    // A second release must count for nothing. No tick follows, as a release by itself makes the
    // gate look again.
    first!();
    expect([await settled(big), await settled(small)]).toEqual([true, true]);
    expect(gate.admitted).toBe(2);
  });

  it('gives up a wait its caller no longer needs, and the one behind it goes on', async () => {
    const reading = { available: 2.2 * GiB };
    const { gate } = gateOn(reading);
    await gate.admit(1 * GiB);
    const stop = new AbortController();
    const dropped = gate.admit(2 * GiB, { signal: stop.signal });
    // With 2.2 - 1 - 0.1 GiB left this one would fit; only its place in the queue holds it back.
    const behind = gate.admit(100 * MiB);
    expect(await settled(behind)).toBe(false);
    stop.abort();
    expect(await dropped).toBeNull();
    expect(await settled(behind)).toBe(true);
    // A signal that is already aborted gives null even though one byte would fit.
    expect(await gate.admit(1, { signal: AbortSignal.abort() })).toBeNull();
  });

  it("counts what another run's workers may still take", async () => {
    const shared = memoryLedger();
    const reading = { available: 6 * GiB };
    const a = gateOn(reading, shared.forGate());
    const b = gateOn(reading, shared.forGate());
    await a.gate.admit(1 * GiB);
    await a.gate.admit(3 * GiB);
    await b.gate.admit(1 * GiB);
    // This run's 1 GiB, the other's 4 GiB still to come: 6 - 5 - 0.5 leaves less than the floor.
    const waits = b.gate.admit(0.5 * GiB);
    expect(await settled(waits)).toBe(false);
    reading.available = 7 * GiB;
    b.clock.tick();
    expect(await settled(waits)).toBe(true);
  });

  it('tells a worker that waits, so it can let go meanwhile, and says when the machine itself is short', async () => {
    const reading = { available: 2.5 * GiB };
    const { gate } = gateOn(reading);
    let lettingGo = 0;
    // Nothing admitted: never short, and the first goes at once.
    expect(gate.short(4 * GiB)).toBe(false);
    const first = await gate.admit(1 * GiB, { onWait: () => lettingGo++ });
    expect(lettingGo).toBe(0);
    // The reading alone counts: the first one's 1 GiB still to come is the gate's to wait for, not a shortage.
    expect([gate.short(1 * GiB), gate.short(2 * GiB)]).toEqual([false, true]);
    const second = gate.admit(1 * GiB, { onWait: () => lettingGo++ });
    // Read with no await in between: onWait has to run inside the admit call.
    expect(lettingGo).toBe(1);
    first!();
    expect(await settled(second)).toBe(true);
    expect(lettingGo).toBe(1);
  });

  it('looks again only while a worker waits or holds room', async () => {
    const { gate, clock } = gateOn({ available: 8 * GiB });
    expect(clock.armed).toBe(false);
    const release = await gate.admit(1 * GiB);
    expect(clock.armed).toBe(true);
    release!();
    expect(clock.armed).toBe(false);
  });
});

describe("the runs' ledger", () => {
  it("reads the other live runs' figures, not its own, and drops an ended run's", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'memory-room-'));
    try {
      const mine = fileLedger(dir, process.pid);
      // The parent process stands for a second run that is alive, so its figure is kept.
      const parent = fileLedger(dir, process.ppid);
      mine.publish(5 * GiB);
      parent.publish(2 * GiB);
      // Above any pid the kernel gives.
      fs.writeFileSync(path.join(dir, '999999999'), String(7 * GiB));
      expect(mine.others()).toBe(2 * GiB);
      expect(parent.others()).toBe(5 * GiB);
      // Asking for the others' figures also deletes the file of a run whose process is gone.
      expect(fs.existsSync(path.join(dir, '999999999'))).toBe(false);
      expect(fileLedger(path.join(dir, 'none')).others()).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
