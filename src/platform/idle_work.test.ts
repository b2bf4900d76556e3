// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstContentfulPaint,
  firstTaskWhereScheduled,
  onFirstIntent,
  ownTaskWhereScheduled,
  urgentTask,
  whenIdle,
  yieldTask,
} from './idle_work';

afterEach(() => vi.useRealTimers());

describe('whenIdle', () => {
  it('hands the work to the idle callback with its deadline', () => {
    const asked: { timeout?: number }[] = [];
    let queued: (() => void) | null = null;
    const ran: string[] = [];
    // The host is passed in, so the test holds the idle callback back and can show that the work
    // has not run inside the call.
    whenIdle(() => ran.push('work'), 1500, {
      requestIdleCallback: (cb, opts) => {
        queued = cb;
        asked.push(opts ?? {});
        return 1;
      },
    });
    expect(ran).toEqual([]);
    expect(asked).toEqual([{ timeout: 1500 }]);
    queued!();
    expect(ran).toEqual(['work']);
  });

  it('without one, runs the work on the next turn, not in the caller', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    // An empty host has no requestIdleCallback, which forces the timer fallback that the fake
    // clock then drives.
    whenIdle(() => ran.push('work'), 2000, {});
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['work']);
  });
});

describe('a task of its own through the page scheduler', () => {
  // Columns: label, function, behaviour without a scheduler, and the priority expected with one.
  // The two traits are independent, so all four combinations appear.
  it.each([
    ['yieldTask', yieldTask, 'waits a timer', 'user-visible'],
    ['ownTaskWhereScheduled', ownTaskWhereScheduled, 'goes on at once', 'user-visible'],
    ['firstTaskWhereScheduled', firstTaskWhereScheduled, 'goes on at once', 'user-blocking'],
    ['urgentTask', urgentTask, 'waits a timer', 'user-blocking'],
  ] as const)('%s posts to the scheduler when there is one; without one it %s', async (_name, fn, without, priority) => {
    const posted: (() => void)[] = [];
    const scheduler = {
      postTask(cb: () => void, opts?: { priority: string }) {
        expect(opts?.priority).toBe(priority);
        posted.push(cb);
        // Called off its object, the browser's postTask throws: this one must see its scheduler.
        expect(this).toBe(scheduler);
        // Runs the callback a microtask later, as a posted task never runs inside postTask itself.
        // The await below can finish only because of it.
        return Promise.resolve().then(cb);
      },
    };
    await fn({ scheduler });
    expect(posted).toHaveLength(1);

    // Second half: no scheduler in the host. The fake clock stands still until it is advanced, so
    // anything waiting on a timer stays pending.
    vi.useFakeTimers();
    let done = false;
    void fn({}).then(() => (done = true));
    // Two microtask turns let an already resolved promise run its then callback, without letting
    // any timer fire.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(without === 'goes on at once');
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});

describe('onFirstIntent', () => {
  it.each([
    ['a pointer press', () => new Event('pointerdown', { bubbles: true })],
    ['a touch', () => new Event('touchstart', { bubbles: true })],
    ['a key', () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })],
  ])('runs the work once, on %s anywhere, before the target sees it', (_label, make) => {
    const ran: string[] = [];
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.addEventListener(make().type, () => ran.push('press'));
    // The button's own listener was added first, yet "work" must come before "press". That holds
    // only if window listens in the capture phase, which runs before the target.
    onFirstIntent(() => ran.push('work'), window);
    button.dispatchEvent(make());
    button.dispatchEvent(make());
    // The button is not on this event's path, so no "press" is added. In the touch and key cases
    // this is a different intent type, showing that the first intent retires the listeners for the
    // others too.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(ran).toEqual(['work', 'press', 'press']);
    button.remove();
  });

  it('does nothing once forgotten, and ignores moves and scrolls', () => {
    const ran: string[] = [];
    const target = new EventTarget();
    const forget = onFirstIntent(() => ran.push('first'), target);
    target.dispatchEvent(new Event('pointermove'));
    target.dispatchEvent(new Event('scroll'));
    // Forgetting comes before any real intent, so the pointerdown that follows would run the work
    // if a listener were left behind.
    forget();
    target.dispatchEvent(new Event('pointerdown'));
    expect(ran).toEqual([]);
  });
});

describe('afterFirstContentfulPaint', () => {
  /** The browser's paint timing: `report(name)` hands every observer one paint entry. */
  function paintTiming(types: string[] = ['paint']) {
    const observers: ((list: { getEntriesByName: (n: string) => unknown[] }) => void)[] = [];
    let disconnected = 0;
    class Observer {
      static supportedEntryTypes = types;
      constructor(private readonly cb: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {}
      /**
       * Only registers the callback and replays nothing, so report must be called after the code
       * under test has started observing.
       */
      observe() {
        observers.push(this.cb);
      }
      disconnect() {
        disconnected++;
      }
    }
    // Every observer is called whatever the name, but the list is empty for any other name.
    // Reporting "first-paint" therefore wakes a waiter that looks up "first-contentful-paint" and
    // gives it nothing.
    const report = (name: string) => observers.forEach((cb) => cb({ getEntriesByName: (n) => (n === name ? [{ name }] : []) }));
    return { host: { PerformanceObserver: Observer as unknown as typeof PerformanceObserver }, report, disconnected: () => disconnected };
  }

  const settled = async (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    // Advancing by 0 ms flushes pending promise callbacks without using up any of the time-out. It
    // needs fake timers to be on already.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  it.each([
    ['no paint timing at all', {}],
    ['paint timing without paint entries', paintTiming(['resource']).host],
  ])('resolves at once with %s', async (_what, host) => {
    vi.useFakeTimers();
    expect(await settled(afterFirstContentfulPaint(1000, host))).toBe(true);
  });

  it('waits for the first contentful paint, not the first paint, and stops watching', async () => {
    vi.useFakeTimers();
    const timing = paintTiming();
    const p = afterFirstContentfulPaint(1000, timing.host);
    timing.report('first-paint');
    expect(await settled(p)).toBe(false);
    timing.report('first-contentful-paint');
    expect(await settled(p)).toBe(true);
    expect(timing.disconnected()).toBe(1);
  });

  it('goes on after the time-out when no contentful paint is reported', async () => {
    vi.useFakeTimers();
    const p = afterFirstContentfulPaint(1000, paintTiming().host);
    // Pins the limit exactly: still pending at 999 ms, and the check itself adds 0, so the next 1
    // ms reaches the 1000 given.
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(p)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(p)).toBe(true);
  });
});
