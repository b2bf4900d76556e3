import { useEffect, useRef, useState } from 'react';

/**
 * Moves the focus to a form's field by its key once it is drawn: a refusal may first open the page or the part that
 * holds it. Each field's box takes `boxRef(key)`; its first input takes the focus and comes into view.
 */
export function useFieldFocus<K extends string>(...redrawn: unknown[]) {
  const [ask, setAsk] = useState<{ key: K; n: number } | null>(null);
  const boxes = useRef(new Map<K, HTMLElement>());
  useEffect(() => {
    if (ask == null) return;
    const input = boxes.current.get(ask.key)?.querySelector('input');
    if (!input) return;
    input.focus({ preventScroll: true });
    input.scrollIntoView?.({ block: 'center' });
    // The ask again when what holds the field was drawn anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ask, ...redrawn]);
  return {
    focusField: (key: K) => setAsk((a) => ({ key, n: (a?.n ?? 0) + 1 })),
    boxRef: (key: K) => (el: HTMLElement | null) => {
      if (el) boxes.current.set(key, el);
      else boxes.current.delete(key);
    },
  };
}
