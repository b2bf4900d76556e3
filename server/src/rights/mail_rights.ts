import { menuKeyAccess } from './menu_access';
import { accessRule, DENIED, type Access, type AccessRule } from './route_rights';
import { LEADS_KEY } from './lead_rights';

/** The menu key whose rights open the CRM mailbox ("Email Activity"). */
export const MAIL_KEY = '/all-leads/mail';

export type MailRight = 'View' | 'Add';

/** What a mail route grants: the business, the caller, and whether they hold the mailbox itself or only a lead's page. */
export interface MailAccess extends Access {
  mailbox: boolean;
}

/**
 * A right on the CRM mailbox of the session's business: the owner holds them
 * all, a member what their access profile grants on "/all-leads/mail". A send
 * is also open to whoever may work the leads (Edit), from a lead's page: such a
 * caller writes only to that lead, as before the mailbox existed.
 */
export function mailRight(right: MailRight): AccessRule<MailAccess> {
  return accessRule(
    `${MAIL_KEY} ${right}`,
    (a) => {
      const acc = menuKeyAccess(a, MAIL_KEY);
      if (acc && acc.may(right)) return { crmId: acc.crmId, auth: a, may: acc.may, mailbox: true };
      if (right !== 'Add') return null;
      const leads = menuKeyAccess(a, LEADS_KEY);
      return leads && leads.may('Edit') ? { crmId: leads.crmId, auth: a, may: leads.may, mailbox: false } : null;
    },
    DENIED,
    undefined,
    // Lead Mail grants a member View alone: a member sends from a lead's page, by the leads' Edit.
    right === 'Add' ? `${LEADS_KEY} Edit` : undefined,
  );
}
