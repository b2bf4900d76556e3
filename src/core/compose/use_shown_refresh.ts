import { useContext, useEffect, useRef } from 'react';
import { PageShownContext, useIsCurrentRoute } from '@/platform/navigation';
import { useInFront } from './use_in_front';

/** How often a shown screen reads again the records teammates may change meanwhile. */
export const SHOWN_REFRESH_MS = 120_000;

/**
 * Reads again what others may have changed: each time the caller's page is shown again (its tab chosen, a page
 * over it closed, the app back in front) and every `everyMs` while it stays shown; nothing while it is hidden.
 * The first showing is the screen's own first read, so it asks nothing then.
 */
export function useShownRefresh(refresh: () => void, everyMs: number = SHOWN_REFRESH_MS): void {
  const tab = useContext(PageShownContext);
  const current = useIsCurrentRoute();
  const inFront = useInFront();
  const shown = tab && current && inFront;
  const latest = useRef(refresh);
  latest.current = refresh;
  const was = useRef(shown);
  useEffect(() => {
    const before = was.current;
    was.current = shown;
    if (!shown) return;
    if (!before) latest.current();
    const every = setInterval(() => latest.current(), everyMs);
    return () => clearInterval(every);
  }, [shown, everyMs]);
}
