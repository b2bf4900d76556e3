import { useEffect, useRef, useState } from 'react';
import { trx } from '../i18n/text';
import { useAppearance } from '../theme/appearance';
import { DodiColors } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { KitText } from './kit_text';
import { ProgressRing } from './progress_ring';

function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/** How far below the visible part of the list the footer counts as reached. */
const NEAR_END_PX = 300;

/**
 * The last item of a paged list: asks once for the next page, and shows a
 * spinner while a page loads. By default it asks after its first frame;
 * with `whenSeen` it waits until the user scrolls near it (a "Load more"
 * button stands in where the browser cannot tell). Callers key it by the
 * number of rows loaded, so each arriving page makes a new footer that asks
 * again; they ignore a request while loading or when no more rows exist.
 * A page that could not be read is said so (`failed`, English, translated when drawn),
 * with "Try again", and nothing is asked until it is tapped: a list never
 * stops short without a word.
 */
export function LoadMoreFooter({
  onLoadMore,
  loading,
  whenSeen = false,
  failed = null,
}: {
  onLoadMore: () => void;
  loading: boolean;
  whenSeen?: boolean;
  failed?: string | null;
}) {
  useAppearance();
  const ask = useRef(onLoadMore);
  const box = useRef<HTMLDivElement>(null);
  // Where the browser cannot tell when the footer is seen, the button stands there from the first draw: a footer
  // made anew for each page would otherwise draw once without it.
  const [manual, setManual] = useState(() => whenSeen && typeof IntersectionObserver !== 'function');
  useEffect(() => {
    ask.current = onLoadMore;
  });
  const stopped = failed != null;
  useEffect(() => {
    if (stopped) return;
    if (!whenSeen) return afterFrame(() => ask.current());
    const el = box.current;
    if (!el || typeof IntersectionObserver !== 'function') {
      setManual(true);
      return;
    }
    let asked = false;
    const seen = new IntersectionObserver(
      (entries) => {
        if (asked || !entries.some((e) => e.isIntersecting)) return;
        asked = true;
        seen.disconnect();
        ask.current();
      },
      { rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [whenSeen, stopped]);
  if (stopped && !loading)
    return (
      <div
        ref={box}
        data-testid="load-more-footer"
        role="status"
        style={{ minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, flexWrap: 'wrap' }}
      >
        <KitText text={failed} style={{ ...DodiText.meta, color: DodiColors.dangerText }} />
        <button
          type="button"
          className="nx-tap"
          onClick={() => ask.current()}
          style={{
            ...DodiText.buttonSmall,
            minHeight: 44,
            background: 'none',
            border: 'none',
            color: DodiColors.primaryText,
            cursor: 'pointer',
          }}
        >
          {trx('Try again')}
        </button>
      </div>
    );
  return (
    <div ref={box} data-testid="load-more-footer" style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loading ? (
        <ProgressRing size={20} stroke={2.2} color={DodiColors.primaryText} />
      ) : manual ? (
        <button
          type="button"
          className="nx-tap"
          onClick={() => ask.current()}
          style={{
            ...DodiText.buttonSmall,
            minHeight: 44,
            background: 'none',
            border: 'none',
            color: DodiColors.primaryText,
            cursor: 'pointer',
          }}
        >
          {trx('Load more')}
        </button>
      ) : null}
    </div>
  );
}
