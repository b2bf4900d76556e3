/** How far the reader has read a document, and whether he reached its end: what unlocks its acceptance. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The reading of the document drawn in `scroller` once it is `rendered` and no longer `loading` (and `readable`, not
 * an error): its progress, and its end once reached, kept when he scrolls back up. `onScroll` goes on the scroller.
 */
export function useReadToEnd(scroller: RefObject<HTMLDivElement | null>, rendered: boolean, loading: boolean, readable: boolean) {
  const [reachedEnd, setReachedEnd] = useState(false);
  const [progress, setProgress] = useState(0);
  const [checkTick, setCheckTick] = useState(0);
  const endRef = useRef(false);
  const progressRef = useRef(0);

  // Once laid out, a document short enough to need no scrolling counts as read.
  useEffect(() => {
    if (rendered && !loading) setCheckTick((n) => n + 1);
  }, [rendered, loading]);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const max = el.scrollHeight - el.clientHeight;
    if (max <= 0) {
      if (!endRef.current || progressRef.current !== 1) {
        endRef.current = true;
        progressRef.current = 1;
        setReachedEnd(true);
        setProgress(1);
      }
      return;
    }
    const offset = el.scrollTop;
    const p = Math.min(1, Math.max(0, offset / max));
    const atEnd = offset >= max - 16;
    if (p !== progressRef.current || atEnd !== endRef.current) {
      const stored = atEnd ? 1 : p;
      progressRef.current = stored;
      setProgress(stored);
      if (atEnd && !endRef.current) {
        endRef.current = true;
        setReachedEnd(true);
      }
    }
  }, [scroller]);

  useLayoutEffect(() => {
    if (checkTick === 0) return;
    const id = requestAnimationFrame(() => onScroll());
    return () => cancelAnimationFrame(id);
  }, [checkTick, onScroll]);

  // The document's box changes after its first check (the keyboard of the step before going down, the sheet
  // settling, a font arriving): one that then fits with nothing to scroll could never be scrolled to its end, so
  // every change of its size or of the text's is checked again.
  const shown = rendered && !loading && readable;
  useEffect(() => {
    const el = scroller.current;
    if (!shown || !el || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    const watch = new ResizeObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), onScroll()));
    });
    watch.observe(el);
    if (el.firstElementChild) watch.observe(el.firstElementChild);
    return () => {
      watch.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [shown, onScroll, scroller]);

  return { reachedEnd, progress, onScroll };
}
