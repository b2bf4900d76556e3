import type { AuthInfo } from '../context';
import { LEADS_KEY, leadAccess, type Right } from './lead_rights';
import { menuKeyAccess } from './menu_access';
import { accessRule, type AccessRule, type MenuRight } from './route_rights';

/** The menu key of the lead forms. */
export const FORMS_KEY = '/forms';

/** A form route's right: any one of these on "/forms". */
export const formRight = (...anyOf: string[]): MenuRight => ({ menu: FORMS_KEY, may: anyOf });

/** The rights "/forms" grants the caller: the owner has all, a member what the profile names; null outside a business. */
export function formAccess(a: AuthInfo): { crmId: number; may(...anyOf: string[]): boolean } | null {
  return menuKeyAccess(a, FORMS_KEY);
}

/**
 * Reading and saving a form's structure: granted by "/forms", or by the lead
 * right the add-lead screen has always used for it.
 */
export const formOrLeadRight = (...anyOf: Right[]): AccessRule =>
  accessRule(`${FORMS_KEY} or ${LEADS_KEY} ${anyOf.join('|')}`, (a) => {
    const forms = formAccess(a);
    const leads = leadAccess(a);
    const crmId = forms?.crmId ?? leads?.crmId;
    const may = (...rights: string[]) => rights.some((r) => forms?.may(r) === true || leads?.may(r as Right) === true);
    return crmId != null && may(...anyOf) ? { crmId, auth: a, may } : null;
  });
