// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmText } from './leads_text_warmup';

describe('warming the Leads tab text styles', () => {
  // Sizes come as a bare number and as a px string, and only the first style names a family: the
  // expected lines show 24 becoming 24px and an absent family leaving no declaration.
  const styles = [
    { fontSize: 24, fontWeight: 800, fontFamily: 'serif' },
    { fontSize: '13px', fontWeight: 500 },
    { fontSize: 14, fontWeight: 600 },
  ];
  // Queried afresh on each call, so null means no box is in the document right now, and lines()
  // then gives an empty list.
  const box = () => document.body.querySelector<HTMLElement>('div[aria-hidden="true"]');
  const lines = () => [...(box()?.children ?? [])].map((l) => (l as HTMLElement).style.cssText);

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('lays out one line a style, each in an idle moment of its own, in a box nobody sees, and takes the box away', () => {
    warmText(styles, () => true);
    expect(box()).toBeNull();
    const seen: string[][] = [];
    for (let i = 0; i < styles.length; i++) {
      vi.advanceTimersToNextTimer();
      seen.push(lines());
    }
    expect(seen.map((s) => s.length)).toEqual([1, 2, 3]);
    expect(seen[2]).toEqual([
      'font-family: serif; font-size: 24px; font-weight: 800; white-space: nowrap;',
      'font-size: 13px; font-weight: 500; white-space: nowrap;',
      'font-size: 14px; font-weight: 600; white-space: nowrap;',
    ]);
    expect(box()!.style.visibility).toBe('hidden');
    // The three steps above each added a line; this fourth timer removes the box and schedules
    // nothing more.
    vi.advanceTimersToNextTimer();
    expect(box()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops, its box taken away, once the tab is opened', () => {
    let open = false;
    warmText(styles, () => !open);
    vi.advanceTimersToNextTimer();
    expect(lines()).toHaveLength(1);
    // The callback reads this variable when called, so the step already scheduled sees the change
    // and removes the box instead of adding a second line.
    open = true;
    vi.advanceTimersToNextTimer();
    expect(box()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
