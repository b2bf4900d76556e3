import type { AuthInfo } from '../context';
import { accessRule, inBusiness, type AccessRule } from './route_rights';
import { businessOf, ownerInBusiness, workingForAnother } from './team_rights';

/**
 * Whose calendar a request reaches: always the caller's own, in the business
 * the session acts in. Someone working in another's account (a client session,
 * an operator switched in) reaches no calendar: it is personal.
 */
export function ownCalendar(a: AuthInfo): { crmId: number; userId: number } | null {
  const crmId = businessOf(a);
  if (crmId == null || workingForAnother(a)) return null;
  return { crmId, userId: a.user.id };
}

/** The calendar routes: the caller's own calendar, by `ownCalendar`. */
export const OWN_CALENDAR: AccessRule<{ crmId: number; userId: number }> = accessRule(
  "the caller's own calendar",
  ownCalendar,
  'Only you can see your calendar.',
);

/** Refusal words of the connectors, which the app shows as they come. */
export const CONNECTORS_REFUSAL = 'You do not have access to this.';

/**
 * The business's connectors: anyone working in the business sees the catalogue
 * and a linked server's tools; only its owner links and unlinks, as a link
 * lets the assistant act in an outside service for the whole business.
 */
export const CONNECTOR_RIGHTS = {
  look: inBusiness(CONNECTORS_REFUSAL),
  change: ownerInBusiness(CONNECTORS_REFUSAL),
} as const;
