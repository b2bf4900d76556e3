import { useEffect, useRef } from 'react';

/** What `useMountedRef` gives: true while the component is shown. */
export type MountedRef = { readonly current: boolean };

/** True while the component is shown; async steps read it after every wait, before they report. */
export function useMountedRef(): MountedRef {
  const ref = useRef(true);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
