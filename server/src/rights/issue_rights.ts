import type { AuthInfo } from '../context';
import { heldOnlyBy, accessRule, type AccessRule } from './route_rights';

/** The issue reporter and its fixing agent: platform operators only; the grant is the caller. */
export const ISSUE_OPERATORS: AccessRule<AuthInfo> = heldOnlyBy(
  'operators',
  accessRule(
    'a platform operator',
    (a) => (a.user.role === 'SUPER_ADMIN' ? a : null),
    'Only platform operators can use the issue reporter.',
  ),
);
