// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadMoreFooter } from './load_more_footer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function List({ rows, loading, onLoadMore }: { rows: number; loading: boolean; onLoadMore: () => void }) {
  return <LoadMoreFooter key={rows} loading={loading} onLoadMore={onLoadMore} />;
}

describe('LoadMoreFooter', () => {
  it('asks once after its first frame, and not again when rebuilt with the same key', () => {
    const ask = vi.fn();
    const { rerender } = render(<List rows={20} loading={false} onLoadMore={ask} />);
    expect(ask).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(50));
    expect(ask).toHaveBeenCalledTimes(1);
    rerender(<List rows={20} loading onLoadMore={ask} />);
    act(() => vi.advanceTimersByTime(50));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('a new page (a new key) asks once more; the spinner shows only while loading', () => {
    const ask = vi.fn();
    const { rerender } = render(<List rows={20} loading={false} onLoadMore={ask} />);
    act(() => vi.advanceTimersByTime(50));
    rerender(<List rows={40} loading={false} onLoadMore={ask} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(50));
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('a footer removed before its first frame never asks', () => {
    const ask = vi.fn();
    const { unmount } = render(<List rows={20} loading={false} onLoadMore={ask} />);
    unmount();
    act(() => vi.advanceTimersByTime(50));
    expect(ask).not.toHaveBeenCalled();
  });
});
