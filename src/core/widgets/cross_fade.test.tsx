// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReducedMotion } from '@/platform/reduced_motion';
import { CROSS_FADE_MS, CrossFade } from './cross_fade';

// The reduced-motion override and the fake clock outlive a single test, so both are put back here;
// otherwise the last test's override would switch off the fades the others wait for.
afterEach(() => {
  cleanup();
  ReducedMotion.override(null);
  vi.useRealTimers();
});

/**
 * Searches the whole document and gives null whenever no old content is on its way out.
 */
const leaving = () => document.querySelector('[data-cross-fade-out]');
const draw = (key: string, text: string) => <CrossFade fadeKey={key}>{<p>{text}</p>}</CrossFade>;

describe('CrossFade', () => {
  it('a new key keeps the old content fading out over the new one for the fade, then drops it', () => {
    vi.useFakeTimers();
    const { rerender, container } = render(draw('next-1', 'Asha'));
    expect(leaving()).toBeNull();
    rerender(draw('next-2', 'Ravi'));
    expect(leaving()?.textContent).toBe('Asha');
    expect(leaving()?.getAttribute('aria-hidden')).toBe('true');
    // The new content is the first div child in the markup and the leaving layer comes after it,
    // so this selector finds the new one even during the fade.
    expect(container.querySelector('[data-cross-fade] > div')?.textContent).toBe('Ravi');
    // One millisecond short of the fade the timer has not fired; the next step reaches it exactly.
    // Wrapping in act lets React apply the state change before the check.
    act(() => void vi.advanceTimersByTime(CROSS_FADE_MS - 1));
    expect(leaving()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(leaving()).toBeNull();
    expect(container.textContent).toBe('Ravi');
  });

  it('the same key redraws in place without a fade', () => {
    const { rerender, container } = render(draw('next-1', 'Asha'));
    rerender(draw('next-1', 'Asha Rao'));
    expect(leaving()).toBeNull();
    expect(container.textContent).toBe('Asha Rao');
  });

  it("a new key starts the content afresh, so a card never keeps the last one's state", () => {
    let mounts = 0;
    function Card({ label }: { label: string }) {
      // The initialiser runs once per mounted card, so the number in the text tells a kept card
      // from a fresh one.
      const [id] = useState(() => ++mounts);
      return <p>{`${label}:${id}`}</p>;
    }
    const view = (k: string, label: string) => (
      <CrossFade fadeKey={k}>
        <Card label={label} />
      </CrossFade>
    );
    const { rerender, container } = render(view('next-1', 'a'));
    rerender(view('next-1', 'b'));
    expect(container.textContent).toBe('b:1');
    rerender(view('next-2', 'c'));
    // A card carried over from the old key would still read 1.
    expect(container.querySelector('[data-cross-fade] > div')?.textContent).not.toBe('c:1');
  });

  it('with reduced motion the new content replaces the old at once', () => {
    ReducedMotion.override(true);
    const { rerender, container } = render(draw('next-1', 'Asha'));
    rerender(draw('next-2', 'Ravi'));
    expect(leaving()).toBeNull();
    expect(container.textContent).toBe('Ravi');
  });
});
