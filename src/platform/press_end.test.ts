// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPress, watchPresses } from './press_end';

afterEach(() => vi.useRealTimers());

const fire = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true }));

describe('waiting for a press to end', () => {
  it.each([
    // A mouse moves the focus at its press, a finger at the mousedown after it has lifted: both wait for the click.
    ['a mouse click', ['pointerdown'], ['pointerup', 'mousedown', 'mouseup']],
    ['a finger’s tap', ['pointerdown', 'pointerup', 'mousedown'], ['mouseup']],
  ])('runs after %s has landed, not before', (_what, before, between) => {
    vi.useFakeTimers();
    watchPresses();
    const ran: string[] = [];
    for (const t of before) fire(t);
    afterPress(() => ran.push('closed'));
    for (const t of between) fire(t);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    document.body.addEventListener('click', () => ran.push('click'), { once: true });
    fire('click');
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['click', 'closed']);
  });

  it('runs at once when no press is under way (a key moved the focus)', () => {
    watchPresses();
    const ran: string[] = [];
    afterPress(() => ran.push('closed'));
    expect(ran).toEqual(['closed']);
  });

  it('runs soon after a press that brings no click', () => {
    vi.useFakeTimers();
    watchPresses();
    const ran: string[] = [];
    fire('pointerdown');
    afterPress(() => ran.push('closed'));
    fire('pointerup');
    vi.advanceTimersByTime(799);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(2);
    expect(ran).toEqual(['closed']);
    // The press has ended too: the next wait runs at once.
    afterPress(() => ran.push('again'));
    expect(ran).toEqual(['closed', 'again']);
  });
});
