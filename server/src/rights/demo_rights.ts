import type { AuthInfo } from '../context';
import { menuKeyAccess } from './menu_access';
import { accessRule, anyMenuRight, type AccessRule } from './route_rights';

/** The demo desk's key; the lead screens' rights still let a member read the bookings their leads were made from. */
const DEMO_KEY = '/demo-booking-admin';

/** What the caller may do with its business's demo bookings: View by either key, changes only by the demo desk's. */
export function demoAccess(a: AuthInfo): { crmId: number; may(right: 'View' | 'Edit'): boolean } | null {
  const desk = menuKeyAccess(a, DEMO_KEY);
  if (!desk) return null;
  const leads = menuKeyAccess(a, '/all-leads');
  return {
    crmId: desk.crmId,
    may: (right) => desk.may(right) || (right === 'View' && !!leads?.may('View')),
  };
}

/** A demo-desk route's right: `right` by `demoAccess`, refused in the desk's own words. */
export const demoRight = (right: 'View' | 'Edit', refusal: string): AccessRule =>
  accessRule(
    `demo desk ${right}`,
    (a) => {
      const acc = demoAccess(a);
      return acc?.may(right)
        ? { crmId: acc.crmId, auth: a, may: (...r: string[]) => r.some((x) => (x === 'View' || x === 'Edit') && acc.may(x)) }
        : null;
    },
    refusal,
    undefined,
    right === 'View' ? `${DEMO_KEY} View or /all-leads View` : `${DEMO_KEY} Edit`,
  );

/** Booking a demo for a lead: a new booking on the demo desk, or working the lead from its page. */
export const DEMO_BOOK = anyMenuRight([
  { menu: DEMO_KEY, may: 'Add' },
  { menu: '/all-leads', may: 'Edit' },
]);
