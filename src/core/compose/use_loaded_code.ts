import { startTransition, useEffect, useState } from 'react';

/**
 * Code awaited outside Suspense: React holds back a view revealed from a Suspense fallback
 * for up to 300 ms, this draws it as soon as it is in. `ready()` answers the loaded value
 * (undefined while there is none); `load` (stable, or null for nothing to load) fetches it.
 * A failed load throws during render, so the nearest error boundary shows it, as it would
 * for a lazy component; the next mount tries again. `sliced` draws the arrival as a transition:
 * a large view's first draw then gives way to input and frames rather than holding the page.
 */
export function useLoadedCode<T>(ready: () => T | undefined, load: (() => Promise<unknown>) | null, sliced = false): T | undefined {
  const [, bump] = useState(0);
  const [failed, setFailed] = useState<{ error: unknown } | null>(null);
  const got = ready();
  const missing = got === undefined;
  useEffect(() => {
    if (!missing || !load) return;
    let live = true;
    load().then(
      () => {
        if (!live) return;
        if (sliced) startTransition(() => bump((n) => n + 1));
        else bump((n) => n + 1);
      },
      (error: unknown) => live && setFailed({ error }),
    );
    return () => {
      live = false;
    };
  }, [missing, load, sliced]);
  if (failed) throw failed.error;
  return got;
}
