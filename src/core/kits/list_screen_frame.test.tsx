// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../compose/text_controller';
import { Navigator, NavigatorKey } from '@/platform/navigation';
import { ListScreenFrame, type ListScreenFrameProps } from './list_screen_frame';

/**
 * The smallest set of props used here; each test spreads its own over it.
 */
const base: ListScreenFrameProps = { testId: 'frame', title: 'Things', loading: false, onRefresh: async () => {} };

describe('the list-screen frame shows one state of its body', () => {
  // One spy serves all rows, but only the error row clicks Retry, so a count of one holds.
  const retry = vi.fn();
  const error = { title: 'Could not load things', message: 'Server down', onRetry: retry, retryLabel: 'Retry' };
  // The first row passes loading and error together to pin down which one wins.
  it.each([
    ['the skeleton while the first load runs, over a failure', { loading: true, error }, 'skeleton'],
    ['the error state with Retry after a failure', { error }, 'error'],
    ['the rows otherwise', {}, 'rows'],
  ] as const)('%s', (_n, over, shown) => {
    render(
      <ListScreenFrame {...base} {...over}>
        <p>row one</p>
      </ListScreenFrame>,
    );
    // Every row checks all three markers, so a state that appears alongside another fails too.
    expect(screen.queryByRole('status') != null).toBe(shown === 'skeleton');
    expect(screen.queryByText('Could not load things') != null).toBe(shown === 'error');
    expect(screen.queryByText('row one') != null).toBe(shown === 'rows');
    if (shown === 'error') {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with more rows waiting %s, its footer asks for the next page %i times', (more, asks) => {
    // Only frame and timeout functions are faked, so the test can step through the footer's
    // scheduling while everything else stays real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const next = vi.fn();
      render(
        <ListScreenFrame {...base} paging={{ more, shown: 20, onLoadMore: next }}>
          <p>row one</p>
        </ListScreenFrame>,
      );
      act(() => void vi.advanceTimersByTime(100));
      // The whole 100 ms must bring a single request, so a footer that kept asking would fail.
      expect(next).toHaveBeenCalledTimes(asks);
    } finally {
      // Restored even after a failed assertion, because later tests wait in real time.
      vi.useRealTimers();
    }
  });
});

/**
 * Plays the page that owns the open flag; the frame only reports taps and closes through
 * callbacks.
 */
function Searchable({ onQuery }: { onQuery: (q: string) => void }) {
  const [open, setOpen] = useState(false);
  // Created once, so the rerender caused by opening or closing hands the frame the same controller
  // and not a new empty one.
  const controller = useMemo(() => new TextEditingController(''), []);
  return (
    <ListScreenFrame
      {...base}
      onBack={() => undefined}
      search={{
        open,
        controller,
        hint: 'Search things',
        tooltip: 'Search the things',
        onChanged: onQuery,
        onTap: () => setOpen(!open),
        onClose: () => setOpen(false),
      }}
    >
      <p>row one</p>
    </ListScreenFrame>
  );
}

describe('the frame search', () => {
  it('opens under the title, hands on what is typed, and closes by its button or by system back before the page leaves', async () => {
    const typed = vi.fn();
    const key = new NavigatorKey('frame');
    // The home page gives the final pop somewhere to land and shows that the page really left.
    render(<Navigator navigatorKey={key} home={<div>the page before</div>} />);
    act(() => void key.currentState?.push(<Searchable onQuery={typed} />));
    fireEvent.click(await screen.findByRole('button', { name: 'Search the things' }));
    fireEvent.change(await screen.findByPlaceholderText('Search things'), { target: { value: 'asha' } });
    expect(typed).toHaveBeenLastCalledWith('asha');
    // The header's button and the field's own both close it.
    expect(screen.getAllByRole('button', { name: 'Close search' })).toHaveLength(2);
    // Matches come in document order, so index 1 is the field's button, which sits below the
    // header's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close search' })[1]);
    await waitFor(() => expect(screen.queryByPlaceholderText('Search things')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Search the things' }));
    await screen.findByPlaceholderText('Search things');
    // With the search open, the first back is used up by closing it and the rows stay; only the
    // second back leaves the page.
    await act(async () => void (await key.currentState!.maybePop()));
    await waitFor(() => expect(screen.queryByPlaceholderText('Search things')).toBeNull());
    expect(screen.getByText('row one')).toBeTruthy();
    await act(async () => void (await key.currentState!.maybePop()));
    await screen.findByText('the page before');
  });
});
