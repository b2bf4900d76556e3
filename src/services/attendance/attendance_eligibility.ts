import { SessionStore } from '@/core/auth/session_store';

/**
 * Tracked, pinged and shown the work notice: a signed-in user who is not
 * platform staff or a partner, nor one of them working in a client's account.
 */
export function attendanceEligible(session: SessionStore = SessionStore.instance): boolean {
  const token = session.token;
  return token != null && token !== '' && !session.isPlatformElevated && !session.isImpersonating;
}

/** Locking or unlocking a payroll month is the business owner's alone, as the platform rules; staff administrators may not. */
export function mayLockPayroll(session: SessionStore = SessionStore.instance): boolean {
  return session.role === 'CRM';
}
