import { ResetOrder, SessionScope, type ResetHook } from './core/auth/session_scope';
import { IdentityService } from './core/identity/identity_service';
import { QueryClientHandle } from './core/query/query_client_handle';

/*
 * The identity and the one query client are the core's: start-up registers them here. Every feature that
 * caches data of the signed-in identity registers its own hooks from its entry
 * file when it loads (a module that never loaded holds nothing to forget), at
 * its place in `ResetOrder`.
 * The identity is cleared in the background: its persisted values go on their own time.
 */
const clearIdentity: ResetHook = () => {
  void IdentityService.instance.clear().catch(() => undefined);
};

/** Registers the start-up hooks once; calling it again changes nothing. */
export function registerSessionResetHooks(): void {
  SessionScope.register(clearIdentity, ResetOrder.identity);
  SessionScope.register(QueryClientHandle.clear, ResetOrder.queries);
}
