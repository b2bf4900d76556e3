import type { ReactNode } from 'react';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiInlineNote, DodiLoadingList, PullToRefreshScroller } from '@/core/widgets/dodi';

/**
 * The body of a studio side list: the skeleton on the first read, then the rows under a pull to refresh, with a
 * failed read's note and Retry above them, and `empty` when there are none and nothing failed.
 */
export function SideListBody({
  pending,
  error,
  count,
  reload,
  empty,
  padding,
  children,
}: {
  pending: boolean;
  error: string | null;
  count: number;
  reload: () => Promise<unknown>;
  empty: ReactNode;
  padding: string;
  children: ReactNode;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {pending ? (
        <div style={{ padding: 16 }}>
          <DodiLoadingList count={5} />
        </div>
      ) : (
        <PullToRefreshScroller onRefresh={reload} padding={padding}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {error ? (
              <DodiInlineNote
                message={error}
                tone={DodiTone.red}
                icon="error_outline_rounded"
                actionLabel="Retry"
                onAction={() => void reload()}
              />
            ) : null}
            {count === 0 && !error ? empty : children}
          </div>
        </PullToRefreshScroller>
      )}
    </div>
  );
}
