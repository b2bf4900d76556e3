import type { AuthInfo } from '../context';
import { TEMPLATE_RIGHTS } from './lead_automation_rights';
import { LEADS_KEY, leadRight } from './lead_rights';
import { accessRule, DENIED, menuGrant, type Access, type AccessRule } from './route_rights';

/** The two screens whose rights open WhatsApp with leads: the Leads tab's WhatsApp and the social hub's. */
export const WHATSAPP_KEYS = ['/all-leads/whatsapp', '/social-hub/whatsapp'] as const;

/** The grant of either WhatsApp screen for one right, in the session's business; null when neither holds it. */
function whatsappGrant(a: AuthInfo, may: string): Access | null {
  for (const menu of WHATSAPP_KEYS) {
    const g = menuGrant({ menu, may }, a);
    if (g) return g;
  }
  return null;
}

const rule = (may: string): AccessRule<Access> =>
  accessRule(`WhatsApp ${may}`, (a) => whatsappGrant(a, may), undefined, undefined, `${WHATSAPP_KEYS.join(' or ')} ${may}`);

/**
 * The rights of the WhatsApp paths: the owner holds them all, a member what
 * the profile grants on either WhatsApp screen (View to read, Add to send and
 * save contacts, Delete to delete them; for the AI agent, Edit for its
 * settings, the number's connection and who answers a chat).
 */
export const WHATSAPP_RIGHTS = {
  view: rule('View'),
  add: rule('Add'),
  edit: rule('Edit'),
  delete: rule('Delete'),
} as const;

/**
 * The business's WhatsApp templates: read by the send screens (either WhatsApp
 * screen's View) and by the campaign screens (the WhatsApp automation's View);
 * written only from the campaign screens, by the automation's own rights.
 */
export const WHATSAPP_TEMPLATE_RIGHTS = {
  view: accessRule(
    'WhatsApp templates View',
    (a) => whatsappGrant(a, 'View') ?? menuGrant(TEMPLATE_RIGHTS.whatsapp.view, a),
    undefined,
    undefined,
    `${WHATSAPP_KEYS.join(' or ')} View or ${TEMPLATE_RIGHTS.whatsapp.view.menu} View`,
  ),
  save: TEMPLATE_RIGHTS.whatsapp.save,
  edit: TEMPLATE_RIGHTS.whatsapp.edit,
} as const;

/**
 * Logging what was done with a lead: Edit on the leads, as working a lead is. A WhatsApp message is logged by the
 * screen that sent it, so what sends it (either WhatsApp screen's Add) logs it too; the handler holds every other
 * kind of entry to Edit on the leads, as the kind is in the body this rule never reads.
 */
export const LEAD_LOG_RIGHT = accessRule(
  'lead log entries',
  (a) => menuGrant(leadRight('Edit'), a) ?? whatsappGrant(a, 'Add'),
  DENIED,
  undefined,
  `${LEADS_KEY} Edit or ${WHATSAPP_KEYS.join(' or ')} Add`,
);

/** Whether the caller may log an entry of this kind, past the rule above. */
export function mayLogEntry(a: AuthInfo, type: string): boolean {
  return type === 'WHATSAPP' || menuGrant(leadRight('Edit'), a) != null;
}
