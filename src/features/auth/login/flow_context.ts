import { useMemo } from 'react';
import { useMountedRef } from '../../../core/compose/use_mounted_ref';
import { useNavigator } from '../../../platform/navigation';
import type { FlowContext } from './post_login_router';

/** The calling screen as a flow step sees it: its navigator and whether it is still shown. */
export function useFlowContext(): FlowContext {
  const nav = useNavigator();
  const mounted = useMountedRef();
  return useMemo(() => ({ navigator: nav, isMounted: () => mounted.current }), [nav, mounted]);
}
