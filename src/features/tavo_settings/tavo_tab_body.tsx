import type { ReactNode } from 'react';
import { showFailure } from '@/core/widgets/failure_snack';
import { RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { TavoSettingsException, tavoFailureText } from '@/services/tavo_settings';

/** The next page is asked for once the list is this close to its end. */
export const NEAR_END_PX = 320;

/** What a tab's read shows. */
export type TavoTabState = { kind: 'loading' } | { kind: 'unavailable' | 'error'; message: string } | { kind: 'rows' };

interface ReadLike {
  isPending: boolean;
  isFetching: boolean;
  error: unknown;
  isFetchNextPageError?: boolean;
}

/**
 * The state of a tab from its read: the skeleton on a first (or full) load, "Not available yet" whenever the server
 * lacks the feature, the error state when nothing is shown, else the rows (a failed quiet reload keeps them).
 * A failed next page only says so in a snack.
 */
export function tavoTabState(q: ReadLike, shown: number, fallback: string): TavoTabState {
  const e = q.isFetchNextPageError ? null : q.error;
  if (q.isPending || (e != null && q.isFetching && shown === 0)) return { kind: 'loading' };
  if (e instanceof TavoSettingsException && e.unavailable && !q.isFetching) return { kind: 'unavailable', message: e.message };
  if (e != null && shown === 0 && !q.isFetching) return { kind: 'error', message: tavoFailureText(e, fallback) };
  return { kind: 'rows' };
}

/** A quiet reload over shown rows: a failure (but an unavailable server, which takes the tab) becomes a snack. */
export async function tavoQuietReload(refetch: () => Promise<{ error: unknown }>, shown: number, fallback: string): Promise<void> {
  const r = await refetch();
  const e = r.error;
  if (e != null && shown > 0 && !(e instanceof TavoSettingsException && e.unavailable)) showFailure(e, tavoFailureText(e, fallback));
}

/** A tab's scrolling body: pulled down it reloads, and near its end it asks for more. */
export function TavoTabBody({
  onRefresh,
  onNearEnd,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  onNearEnd?: () => void;
  children: ReactNode;
  testId: string;
}) {
  const { pull, busy, handlers } = usePullToRefresh(onRefresh);
  return (
    <div
      data-testid={testId}
      // Reached by the keyboard too: a member's tab may hold nothing else that takes focus.
      tabIndex={0}
      {...handlers}
      onScroll={(e) => {
        const s = e.currentTarget;
        if (onNearEnd && s.scrollTop > s.scrollHeight - s.clientHeight - NEAR_END_PX) onNearEnd();
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '4px 20px 28px', boxSizing: 'border-box' }}
    >
      <RefreshIndicator pull={pull} busy={busy} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, minHeight: 'calc(100% + 1px)' }}>{children}</div>
    </div>
  );
}
