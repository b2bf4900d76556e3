import { SessionStore } from '@/core/auth/session_store';

/**
 * Whether the operators' partner screens draw for this session: the platform's operators, the role in any
 * case but not padded. It decides what is shown; the stand-in checks every request itself.
 */
export function partnersAdminAllowed(s: SessionStore = SessionStore.instance): boolean {
  const role = s.role.toUpperCase();
  return role === 'SUPER_ADMIN' || role === 'SUPER_USER';
}
