import { useContext, useEffect, useRef } from 'react';
import { PageShownContext, useIsCurrentRoute } from '@/platform/navigation';
import { useInFront } from './use_in_front';

/** How often a shown screen reads again the records teammates may change meanwhile. */
export const SHOWN_REFRESH_MS = 120_000;
/** Shown again sooner than this after its last read (a lead looked at and closed), a screen reads nothing. */
export const SHOWN_AGAIN_MIN_MS = 30_000;

/**
 * Reads again what others may have changed: each time the caller's page is shown again (its tab chosen, a page
 * over it closed, the app back in front) at least `SHOWN_AGAIN_MIN_MS` after the last read, and every `everyMs`
 * while it stays shown; nothing while it is hidden. The first showing is the screen's own first read. When
 * `changed` says what the screen shows was written since its last read (here in the app), it reads however soon.
 */
export function useShownRefresh(refresh: () => void, everyMs: number = SHOWN_REFRESH_MS, changed?: () => boolean): void {
  const shown = usePageShown();
  const latest = useRef(refresh);
  latest.current = refresh;
  const written = useRef(changed);
  written.current = changed;
  const was = useRef(shown);
  const lastAt = useRef(0);
  useEffect(() => {
    const before = was.current;
    was.current = shown;
    if (!shown) return;
    const read = () => {
      lastAt.current = Date.now();
      latest.current();
    };
    if (lastAt.current === 0) lastAt.current = Date.now();
    else if (!before && (Date.now() - lastAt.current >= SHOWN_AGAIN_MIN_MS || written.current?.() === true)) read();
    const every = setInterval(read, everyMs);
    return () => clearInterval(every);
  }, [shown, everyMs]);
}

/** Whether the caller's page is what the user sees: its tab chosen, no page over it, the app in front. */
function usePageShown(): boolean {
  const tab = useContext(PageShownContext);
  const current = useIsCurrentRoute();
  const inFront = useInFront();
  return tab && current && inFront;
}

/** Reads again each time the caller's page is shown again while `changed` says what it shows was written since. */
export function useReadWhenShownChanged(refresh: () => void, changed: () => boolean): void {
  const shown = usePageShown();
  const latest = useRef({ refresh, changed });
  latest.current = { refresh, changed };
  useEffect(() => {
    if (shown && latest.current.changed()) latest.current.refresh();
  }, [shown]);
}
