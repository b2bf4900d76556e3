import { useCallback, useEffect, useRef } from 'react';

/** Whether the page is still shown, for answers that come after it may have closed. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
