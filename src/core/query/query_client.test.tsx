// @vitest-environment jsdom
import { QueryClientProvider, onlineManager, useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeQueryClient, queryClient } from './query_client';
import { QueryClientHandle } from './query_client_handle';
import { refetchSettled } from './refetch_settled';

// The online flag is global to the library, so it is restored even when the offline test fails
// midway.
afterEach(() => onlineManager.setOnline(true));

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the tests can then settle a read at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the one query client', () => {
  it('tries a failing read once, and reads even while the browser believes it is offline', async () => {
    let asked = 0;
    // With the library's default network mode an offline read would pause and this await would
    // hang; the client's "always" mode lets the query function run and fail.
    onlineManager.setOnline(false);
    await expect(
      queryClient.fetchQuery({
        queryKey: ['once'],
        queryFn: async () => {
          asked++;
          throw new Error('no network');
        },
      }),
    ).rejects.toThrow('no network');
    expect(asked).toBe(1);
  });

  it('reads again on every open, and draws the last answer meanwhile', async () => {
    // The counter lives outside the component, so it survives the unmount and tells the first read
    // from the second.
    let n = 0;
    function Count() {
      const q = useQuery({ queryKey: ['count'], queryFn: async () => ++n });
      return <p>{q.data == null ? 'loading' : `answer ${q.data}`}</p>;
    }
    const ui = () => (
      <QueryClientProvider client={queryClient}>
        <Count />
      </QueryClientProvider>
    );
    const first = render(ui());
    await screen.findByText('answer 1');
    first.unmount();
    render(ui());
    // This lookup does not wait: the unmounted screen's answer is still in the cache, so the new
    // mount draws 1 at once while its own read, due because the stale time is 0, brings 2.
    expect(screen.getByText('answer 1')).toBeInTheDocument();
    await screen.findByText('answer 2');
  });

  it('a slow answer for earlier inputs never replaces the answer for the current ones', async () => {
    const slow = deferred<string>();
    function Month({ month }: { month: number }) {
      // The month is part of the key, so each input has a cache entry of its own and month 1 stays
      // pending while month 2 answers.
      const q = useQuery({ queryKey: ['month', month], queryFn: () => (month === 1 ? slow.promise : Promise.resolve('May')) });
      return <p>{q.data ?? 'loading'}</p>;
    }
    const view = render(
      <QueryClientProvider client={queryClient}>
        <Month month={1} />
      </QueryClientProvider>,
    );
    view.rerender(
      <QueryClientProvider client={queryClient}>
        <Month month={2} />
      </QueryClientProvider>,
    );
    await screen.findByText('May');
    // April lands in the entry for month 1, which the component no longer observes.
    await act(async () => slow.resolve('April'));
    expect(screen.getByText('May')).toBeInTheDocument();
    expect(screen.queryByText('April')).toBeNull();
  });

  it('a pull to refresh settles once every read is in, a failed one too', async () => {
    const a = deferred<void>();
    let settled = false;
    // Both reads start at once; the rejection is caught and turned into undefined, so the combined
    // promise still waits for the first read.
    const done = refetchSettled({ refetch: () => a.promise }, { refetch: () => Promise.reject(new Error('x')) })().then(
      () => (settled = true),
    );
    await Promise.resolve();
    expect(settled).toBe(false);
    a.resolve();
    await done;
    expect(settled).toBe(true);
  });
});

describe('the handle the root provider holds', () => {
  it('forwards to the client bound later, the provider mounted before included', async () => {
    const first = makeQueryClient();
    QueryClientHandle.bind(first);
    function Answer() {
      const q = useQuery({ queryKey: ['answer'], queryFn: async () => 42 });
      return <p>{q.data ?? 'loading'}</p>;
    }
    // The provider gets the handle and not the client, so its mount is counted there and can be
    // carried over to a client bound later.
    render(
      <QueryClientProvider client={queryClient}>
        <Answer />
      </QueryClientProvider>,
    );
    await screen.findByText('42');
    expect(first.getQueryData(['answer'])).toBe(42);
    expect(queryClient.getQueryData(['answer'])).toBe(42);

    const next = makeQueryClient();
    // For each counted mount, binding unmounts the earlier client and mounts the new one, then
    // clears the earlier cache.
    QueryClientHandle.bind(next);
    // The earlier client is dropped with what it held.
    expect(first.getQueryCache().getAll()).toHaveLength(0);
    await next.fetchQuery({ queryKey: ['answer'], queryFn: async () => 7 });
    // The handle looks up the bound client on every access, so the same import now gives 7 where
    // it gave 42.
    expect(queryClient.getQueryData(['answer'])).toBe(7);
  });

  it('the session-reset hook drops every cached answer', async () => {
    await queryClient.fetchQuery({ queryKey: ['a'], queryFn: async () => 1 });
    await queryClient.fetchQuery({ queryKey: ['b', 2], queryFn: async () => 2 });
    // Clearing empties the cache of the bound client but leaves that client bound, so the handle
    // can still be read afterwards.
    QueryClientHandle.clear();
    await waitFor(() => expect(queryClient.getQueryCache().getAll()).toHaveLength(0));
  });
});
