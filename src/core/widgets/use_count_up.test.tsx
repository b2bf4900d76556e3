// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReducedMotion } from '@/platform/reduced_motion';
import { countUpAt, useCountUp, type CountUpOptions } from './use_count_up';

describe('countUpAt', () => {
  // Halfway, at 325 of 650 ms, the eased share is 1 - 0.5³ = 0.875, so 40 to 100 gives 40 + 60 ×
  // 0.875 = 92.5. Times past the end give the target, and times below zero the start.
  it.each([
    [0, 100, 0, 0],
    [0, 100, 325, 87.5],
    [40, 100, 325, 92.5],
    [100, 40, 325, 47.5],
    [0, 100, 650, 100],
    [0, 100, 5000, 100],
    [0, 100, -10, 0],
  ])('from %d to %d at %d ms of 650', (from, to, at, want) => expect(countUpAt(from, to, at, 650)).toBeCloseTo(want, 6));
});

function Shown({ value, opts }: { value: number; opts: CountUpOptions }) {
  return <p>{useCountUp(value, opts)}</p>;
}

describe('useCountUp', () => {
  afterEach(() => {
    ReducedMotion.override(null);
    vi.useRealTimers();
  });

  it('shows the value at once under reduced motion, and each new one too', () => {
    ReducedMotion.override(true);
    const { rerender } = render(<Shown value={12} opts={{ durationMs: 650 }} />);
    expect(screen.getByText('12')).toBeTruthy();
    // Under reduced motion the hook returns the target itself, so no frame is needed.
    rerender(<Shown value={30} opts={{ durationMs: 650 }} />);
    expect(screen.getByText('30')).toBeTruthy();
  });

  it('counts from 0, then on from the shown number when asked, ending exactly on the value', async () => {
    ReducedMotion.override(false);
    // The frame timestamp and performance.now() are subtracted from each other, so both must come
    // from the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { rerender } = render(<Shown value={100} opts={{ durationMs: 100, fromShown: true, whole: true }} />);
    // The first frame is requested but has not run yet.
    expect(screen.getByText('0')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.getByText('100')).toBeTruthy();
    rerender(<Shown value={50} opts={{ durationMs: 100, fromShown: true, whole: true }} />);
    // Long enough for a frame, well short of the 100 ms count. A count restarted from 0 could not
    // be above 50 here.
    await act(async () => void vi.advanceTimersByTime(16));
    const mid = Number(screen.getByRole('paragraph').textContent);
    expect(mid).toBeGreaterThan(50);
    expect(mid).toBeLessThan(100);
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.getByText('50')).toBeTruthy();
  });
});
