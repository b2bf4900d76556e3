// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onFirstIntent, whenIdle, yieldTask } from './idle_work';

afterEach(() => vi.useRealTimers());

describe('whenIdle', () => {
  it('hands the work to the idle callback with its deadline', () => {
    const asked: { timeout?: number }[] = [];
    let queued: (() => void) | null = null;
    const ran: string[] = [];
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
    whenIdle(() => ran.push('work'), 2000, {});
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['work']);
  });
});

describe('yieldTask', () => {
  it('posts a task to the page scheduler when there is one, else waits a timer', async () => {
    const posted: (() => void)[] = [];
    const scheduler = {
      postTask(cb: () => void) {
        posted.push(cb);
        // Called off its object, the browser's postTask throws: this one must see its scheduler.
        expect(this).toBe(scheduler);
        return Promise.resolve().then(cb);
      },
    };
    await yieldTask({ scheduler });
    expect(posted).toHaveLength(1);

    vi.useFakeTimers();
    let done = false;
    void yieldTask({}).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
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
    onFirstIntent(() => ran.push('work'), window);
    button.dispatchEvent(make());
    button.dispatchEvent(make());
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
    forget();
    target.dispatchEvent(new Event('pointerdown'));
    expect(ran).toEqual([]);
  });
});
