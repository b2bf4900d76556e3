import type { AuthInfo } from '../context';
import { isOperator } from './account_rights';
import { heldOnlyBy, accessRule } from './route_rights';

/** The menu key of the tutorial videos screen. */
export const LEARNING_KEY = '/learning-videos';

/**
 * The tutorial videos belong to the platform, not to a business: every
 * signed-in session reads the live ones and counts its views; only the
 * platform's operators, as themselves, see the inactive ones, save and archive.
 */
export const LEARNING_RIGHTS = {
  read: 'session',
  operator: heldOnlyBy(
    'operators',
    accessRule(
      'a platform operator, as itself',
      (a: AuthInfo) => (isOperator(a) ? a : null),
      'Only the Nuvex team can manage tutorial videos.',
    ),
  ),
} as const;
