import { useEffect, useRef } from 'react';

/** True while the component is shown; async steps read it after every wait, before they report. */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(true);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
