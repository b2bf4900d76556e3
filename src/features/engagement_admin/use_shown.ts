import { useCallback } from 'react';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** Whether the page is still shown, for answers that come after it may have closed. */
export function useShown(): () => boolean {
  const shown = useMountedRef();
  return useCallback(() => shown.current, [shown]);
}
