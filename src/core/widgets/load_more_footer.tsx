import { useEffect, useRef } from 'react';
import { useAppearance } from '../theme/appearance';
import { DodiColors } from '../theme/dodi_tokens';
import { ProgressRing } from './progress_ring';

function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/**
 * The last item of a paged list: asks once for the next page after its first
 * frame, and shows a spinner while a page loads. Callers key it by the number
 * of rows loaded, so each arriving page makes a new footer that asks again;
 * they ignore a request while loading or when no more rows exist.
 */
export function LoadMoreFooter({ onLoadMore, loading }: { onLoadMore: () => void; loading: boolean }) {
  useAppearance();
  const ask = useRef(onLoadMore);
  useEffect(() => {
    ask.current = onLoadMore;
  });
  useEffect(() => afterFrame(() => ask.current()), []);
  return (
    <div data-testid="load-more-footer" style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loading ? <ProgressRing size={20} stroke={2.2} color={DodiColors.primaryText} /> : null}
    </div>
  );
}
