import { useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '../../../platform/navigation';
import type { FlowContext } from './post_login_router';

/** Whether the calling component is still shown; read it after every wait. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The calling screen as a flow step sees it: its navigator and whether it is still shown. */
export function useFlowContext(): FlowContext {
  const nav = useNavigator();
  const mounted = useMountedRef();
  return useMemo(() => ({ navigator: nav, isMounted: () => mounted.current }), [nav, mounted]);
}
