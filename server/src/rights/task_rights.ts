import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../context';
import { fail } from '../http/envelope';
import { signedIn } from '../http/auth_hook';
import { menuKeyAccess } from './lead_rights';

export type TaskScreen = '/tasks/follow-ups' | '/tasks/todos';

/**
 * What the caller may do on one tasks screen: the owner everything, a member the rights
 * their profile names on the screen's key or, as the app reads them, on "/tasks" above it.
 */
export function taskAccess(a: AuthInfo, screen: TaskScreen): { crmId: number; may(right: string): boolean } | null {
  const own = menuKeyAccess(a, screen);
  const parent = menuKeyAccess(a, '/tasks');
  if (!own || !parent) return null;
  return { crmId: own.crmId, may: (r) => own.may(r) || parent.may(r) };
}

/** The caller's business and id when the right is granted on the screen; otherwise answers 403 and gives null. */
export function requireTaskRight(
  req: FastifyRequest,
  reply: FastifyReply,
  screen: TaskScreen,
  right: 'View' | 'Add' | 'Edit' | 'Delete',
): { crmId: number; userId: number; owner: boolean } | null {
  const auth = signedIn(req);
  const acc = taskAccess(auth, screen);
  if (!acc || !acc.may(right)) {
    fail(reply, 403, 'You do not have permission to do this.');
    return null;
  }
  return { crmId: acc.crmId, userId: auth.user.id, owner: auth.user.role === 'CRM' };
}
