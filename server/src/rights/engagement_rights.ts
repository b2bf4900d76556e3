import type { AuthInfo } from '../context';
import { heldOnlyBy, accessRule, inBusiness, type AccessRule } from './route_rights';
import { isSupportStaff } from './support_rights';

/**
 * Who may use the engagement paths: the business reads its own plan, meetings
 * and website requests and books, cancels and asks in its own session; the
 * operators' desk over every business is the platform team's alone.
 */
export const ENGAGEMENT_RIGHTS = {
  mine: inBusiness('Open your business to see its plan, meetings and requests.'),
  staff: heldOnlyBy(
    'operators',
    accessRule('the platform engagement desk', (a) => (isSupportStaff(a) ? a : null), 'The engagement desk is for the Nuvex team only.'),
  ) as AccessRule<AuthInfo>,
} as const;
