import type { AuthInfo } from '../context';
import { heldOnlyBy, accessRule, inBusiness, type AccessRule } from './route_rights';

/** The roles of the platform's own team, who answer every business's support chat. */
export const STAFF_ROLES: ReadonlySet<string> = new Set(['SUPER_ADMIN', 'SUPER_USER']);

/** Whether the caller is one of the platform's support staff. */
export const isSupportStaff = (a: AuthInfo): boolean => STAFF_ROLES.has(a.user.role);

/** The words of the staff paths' refusal. */
export const STAFF_ONLY = 'The Support inbox is for the Nuvex team only.';

/**
 * Who may use the support chat: the business's own thread is every session's
 * in a business (the thread is the business's, whoever of it writes); the
 * staff side, every business's thread, is the platform team's alone.
 */
export const SUPPORT_RIGHTS = {
  mine: inBusiness('Open your business to chat with support.'),
  staff: heldOnlyBy(
    'operators',
    accessRule('the platform support staff', (a) => (isSupportStaff(a) ? a : null), STAFF_ONLY),
  ) as AccessRule<AuthInfo>,
} as const;
