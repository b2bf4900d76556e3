import { SessionStore } from '../auth/session_store';
import { IdentityService } from './identity_service';

function storedName(user: Record<string, unknown> | null): string | null {
  if (!user) return null;
  for (const key of ['crmName', 'businessName']) {
    const v = user[key];
    if (v == null) continue;
    const s = (typeof v === 'string' ? v : String(v)).trim();
    if (s !== '') return s;
  }
  return null;
}

/**
 * The business name for role headers, or null. The identity's name wins by default;
 * with `sessionFirst` (a branch session) the signed-in user's stored name wins.
 */
export function roleBusinessName(o: { sessionFirst?: boolean } = {}): string | null {
  const identity = IdentityService.instance.current;
  const fromIdentity = identity.hasBusinessName ? identity.workspaceName : null;
  const fromSession = storedName(SessionStore.instance.user as Record<string, unknown> | null);
  return o.sessionFirst ? (fromSession ?? fromIdentity) : (fromIdentity ?? fromSession);
}
