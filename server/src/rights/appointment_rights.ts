import type { AuthInfo } from '../context';
import { menuKeyAccess } from './menu_access';
import { accessRule, type Access, type AccessRule } from './route_rights';

export const DIARY_KEY = '/appointments';

/** The caller's rights on the diary: the business, whether they see only their own visits, and each right. */
export function diaryAccess(a: AuthInfo) {
  const acc = menuKeyAccess(a, DIARY_KEY);
  if (!acc) return null;
  const own = a.user.role === 'CRM_USER' || a.user.role === 'SUPER_USER';
  return { ...acc, ownOnly: own ? a.user.id : null };
}
export type Diary = NonNullable<ReturnType<typeof diaryAccess>>;

const diaryRight = (right: string): AccessRule<Diary & Access> =>
  accessRule(`${DIARY_KEY} ${right}`, (a) => {
    const acc = diaryAccess(a);
    return acc?.may(right) ? { ...acc, auth: a } : null;
  });

/** The rights of the diary's own routes; a handler reads its grant with `accessOf(req, DIARY_RIGHTS.view)`. */
export const DIARY_RIGHTS = {
  view: diaryRight('View'),
} as const;
