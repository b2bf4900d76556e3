import type { AuthInfo } from '../context';
import { menuKeyAccess } from './lead_rights';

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
