import { menuKeyAccess } from './menu_access';
import { accessRule, DENIED, type Access, type AccessRule } from './route_rights';
import { sessionBusiness } from '../stores/rules/session_business';
import { isPlatformElevated } from './team_rights';

/** The menu key whose rights open the drive. */
export const DRIVE_KEY = '/ai-website-builder/drive';

export type DriveRight = 'View' | 'Add' | 'Edit' | 'Delete';

/** What a drive route grants: the business, the caller, and whether they see every folder (the owner's view). */
export interface DriveAccess extends Access {
  seesAll: boolean;
}

/**
 * A right on the drive of the session's business: the owner holds them all and
 * sees every folder; a member what their access profile grants on the drive's
 * key, seeing their own folders and company-wide ones; the platform's own people
 * work as the owner of the business they are in.
 */
export function driveRight(right: DriveRight): AccessRule<DriveAccess> {
  return accessRule(
    `${DRIVE_KEY} ${right}`,
    (a, req) => {
      if (isPlatformElevated(req.server.nuvex, a)) {
        const crmId = sessionBusiness(a);
        return crmId == null ? null : { crmId, auth: a, may: () => true, seesAll: true };
      }
      const acc = menuKeyAccess(a, DRIVE_KEY);
      return acc && acc.may(right) ? { crmId: acc.crmId, auth: a, may: acc.may, seesAll: a.user.role === 'CRM' } : null;
    },
    DENIED,
  );
}
