import type { AuthInfo } from '../context';
import { menuKeyAccess } from './menu_access';
import { accessRule, type AccessRule } from './route_rights';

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

/** What a tasks route hands its handler: the business, the caller, and whether they are its owner. */
export interface TaskAccess {
  crmId: number;
  userId: number;
  owner: boolean;
}

type TaskRight = 'View' | 'Add' | 'Edit' | 'Delete';
const rules = new Map<string, AccessRule<TaskAccess>>();

/** A tasks route's right: `right` on the screen (or "/tasks"); one rule per pair, read with `accessOf(req, taskRight(...))`. */
export function taskRight(screen: TaskScreen, right: TaskRight): AccessRule<TaskAccess> {
  const name = `${screen} ${right}`;
  let rule = rules.get(name);
  if (!rule) {
    rule = accessRule(name, (a) => {
      const acc = taskAccess(a, screen);
      return acc?.may(right) ? { crmId: acc.crmId, userId: a.user.id, owner: a.user.role === 'CRM' } : null;
    });
    rules.set(name, rule);
  }
  return rule;
}
