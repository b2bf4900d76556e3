/*
 * Drives `stopOnSignals` through a fake process, hand-fired timers and an `onStop` that each case
 * controls, so a signal can be played without ending the test run. A case emits a signal, steps
 * the pending promises with `settled` or the timers with `fireFirst`, then reads which signal was
 * raised and which exit code was asked for. The last case leaves the fakes behind: it starts a
 * real Node child with a real browser, sends it SIGTERM and checks both its output and how it
 * ended.
 */
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { stopOnSignals, type StopTimers } from '../e2e/support/run_stop.mjs';

const ROOT = path.join(import.meta.dirname, '..');
/**
 * Gives a quoted file URL that can be pasted straight into the child's source as an import
 * specifier.
 */
const moduleUrl = (p: string) => JSON.stringify(pathToFileURL(path.join(ROOT, p)).href);

/** A process the case signals itself: what it was told to raise and exit with, never the real one. */
function fakeProcess() {
  const events = new EventEmitter();
  const raised: string[] = [];
  const exits: number[] = [];
  const proc = {
    pid: 4242,
    on: (s: NodeJS.Signals, fn: (s: NodeJS.Signals) => void) => events.on(s, fn),
    removeListener: (s: NodeJS.Signals, fn: (s: NodeJS.Signals) => void) => events.removeListener(s, fn),
    kill: (pid: number, s: NodeJS.Signals) => raised.push(`${pid} ${s}`),
    // Unlike the real `exit`, this returns, so code after it still runs and a second exit would
    // show up as a second entry.
    exit: (code: number) => exits.push(code),
  };
  // `emit` calls the handlers synchronously: whatever they do before their first await is visible
  // as soon as `signal` returns.
  return { proc, raised, exits, signal: (s: NodeJS.Signals) => events.emit(s, s), listeners: (s: string) => events.listenerCount(s) };
}

/** Timers the case fires itself, in the order they were set. */
function handTimers() {
  // A Map iterates in insertion order, so its first entry is the oldest timer still pending.
  const due = new Map<number, () => void>();
  let next = 0;
  const timers: StopTimers = {
    set: (fn) => {
      due.set(++next, fn);
      return next;
    },
    clear: (t) => due.delete(t as number),
  };
  return {
    timers,
    fireFirst() {
      // With no timer pending the destructuring throws, so a case that fires one also proves it
      // was set.
      const [id, fn] = [...due][0];
      due.delete(id);
      fn();
    },
  };
}

/** Whether a promise has settled by the time the pending callbacks have run. */
async function settled(p: Promise<unknown> | null): Promise<boolean> {
  let done = false;
  // Only fulfilment sets `done`; a null promise leaves it false.
  void p?.then(() => (done = true));
  // `setImmediate` comes after the microtask queue has drained, so chains of already resolved
  // promises have finished by then.
  await new Promise((r) => setImmediate(r));
  return done;
}

describe('a signal to the run', () => {
  it('lets go of what the run holds first, then ends the run by that very signal', async () => {
    const p = fakeProcess();
    const clock = handTimers();
    // Assigned when `onStop` runs, so it may be called only after the signal has been sent.
    let letGo!: () => void;
    const asked: string[] = [];
    const stop = stopOnSignals({
      proc: p.proc,
      timers: clock.timers,
      onStop: (s) => {
        asked.push(s);
        return new Promise<void>((r) => (letGo = r));
      },
    });
    expect(stop.stoppedBy).toBeNull();
    p.signal('SIGTERM');
    expect(stop.stoppedBy).toBe('SIGTERM');
    expect(await settled(stop.stopping)).toBe(false);
    // While `onStop` is pending, nothing may have been raised yet.
    expect([asked, p.raised]).toEqual([['SIGTERM'], []]);
    letGo();
    expect(await settled(stop.stopping)).toBe(true);
    expect(p.raised).toEqual(['4242 SIGTERM']);
    // Raised with no handler of the run's left, so it ends the process as the signal would have.
    expect(['SIGINT', 'SIGTERM', 'SIGHUP'].map(p.listeners)).toEqual([0, 0, 0]);
  });

  // The first row's promise never settles, so only firing the timer can end the run; the second
  // row rejects and needs no timer.
  it.each([
    ['letting go takes longer than its grace', () => new Promise<void>(() => {}), (c: ReturnType<typeof handTimers>) => c.fireFirst()],
    ['letting go fails', () => Promise.reject(new Error('a browser would not close')), () => {}],
  ])('ends the run all the same when %s', async (_, onStop, after) => {
    const p = fakeProcess();
    const clock = handTimers();
    const stop = stopOnSignals({ proc: p.proc, timers: clock.timers, onStop });
    p.signal('SIGHUP');
    // The answer is ignored here: the wait only lets a rejection work its way through before
    // `after` runs.
    await settled(stop.stopping);
    after(clock);
    expect(await settled(stop.stopping)).toBe(true);
    expect(p.raised).toEqual(['4242 SIGHUP']);
  });

  it('ends at once on a second signal while it lets go', () => {
    const p = fakeProcess();
    const stop = stopOnSignals({ proc: p.proc, timers: handTimers().timers, onStop: () => new Promise<void>(() => {}) });
    p.signal('SIGTERM');
    p.signal('SIGINT');
    // The first signal stays on record as the cause, but the second is the one raised, with no
    // await in between.
    expect([stop.stoppedBy, p.raised]).toEqual(['SIGTERM', ['4242 SIGINT']]);
  });

  it('exits with the shell code of the signal should something else still hold it', () => {
    const p = fakeProcess();
    const clock = handTimers();
    stopOnSignals({ proc: p.proc, timers: clock.timers, onStop: () => new Promise<void>(() => {}) });
    p.signal('SIGTERM');
    p.signal('SIGTERM');
    clock.fireFirst();
    clock.fireFirst();
    // 143 is 128 plus 15, the number of SIGTERM. Two timers are fired, yet the exit is asked for
    // once.
    expect(p.exits).toEqual([143]);
  });

  // The run's own browser, signalled as `kill <pid>` signals a run: the page must still answer while the run lets go.
  it('leaves the browser to the run, so its page still answers once the signal has come', async () => {
    const child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { launch, resolveChromium } from ${moduleUrl('e2e/support/lib.mjs')};
        import { stopOnSignals } from ${moduleUrl('e2e/support/run_stop.mjs')};
        let page = null;
        let browser = null;
        stopOnSignals({
          onStop: async (signal) => {
            const text = await page.textContent('p').catch((e) => 'lost: ' + String(e.message).split('\\n')[0]);
            console.log(signal + ': ' + text);
            await browser.close();
          },
        });
        browser = await launch(await resolveChromium());
        page = await (await browser.newContext()).newPage();
        await page.setContent('<p>still here</p>');
        console.log('ready');`,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
      child.on('exit', (code, signal) => resolve({ code, signal })),
    );
    // Output is gathered before it is searched, since a chunk may break anywhere. The child prints
    // `ready` after its page is filled, so the handler finds `page` and `browser` set.
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('ready\n') && child.signalCode == null) child.kill('SIGTERM');
    });
    const end = await ended;
    expect({ out, err: err.trim() }).toEqual({ out: 'ready\nSIGTERM: still here\n', err: '' });
    // Node reports a null code with a signal name only for a process the signal itself ended; an
    // exit with 143 would give that code and a null signal.
    expect(end).toEqual({ code: null, signal: 'SIGTERM' });
  });
});
