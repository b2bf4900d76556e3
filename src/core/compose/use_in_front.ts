import { useEffect, useRef, useState } from 'react';
import { onAppLifecycle } from '@/platform/app_lifecycle';

/**
 * Whether the app is in front, for a read that is asked again only then (a query's `refetchInterval`);
 * `onBack` runs each time it comes back, so the read is asked at once.
 */
export function useInFront(onBack?: () => void): boolean {
  const [front, setFront] = useState(true);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(
    () =>
      onAppLifecycle((state) => {
        setFront(state === 'resumed');
        if (state === 'resumed') latest.current?.();
      }),
    [],
  );
  return front;
}
