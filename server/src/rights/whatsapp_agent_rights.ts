import { accessRule, menuGrant, type AccessRule, type Access } from './route_rights';

/** The screen whose rights open the business number's WhatsApp: the hub, its chats and its AI agent. */
export const WHATSAPP_AGENT_KEY = '/social-hub/whatsapp';

const rule = (may: string): AccessRule<Access> =>
  accessRule(
    `WhatsApp hub ${may}`,
    (a) => menuGrant({ menu: WHATSAPP_AGENT_KEY, may }, a),
    undefined,
    undefined,
    `${WHATSAPP_AGENT_KEY} ${may}`,
  );

/**
 * The rights of every path of the business number's WhatsApp: the owner holds
 * them all, a member what the profile grants on the social hub's WhatsApp.
 * View reads (settings, the chats list and every chat's messages and files,
 * templates, the address book); Add answers (a reply, poll, location or file
 * into a chat, a template sent or made, the test chat); Edit changes the
 * agent's settings, the number's connection and who answers a chat. The Leads
 * tab's WhatsApp ("/all-leads/whatsapp") is a lead's own thread and opens none
 * of these.
 */
export const WHATSAPP_AGENT_RIGHTS = {
  view: rule('View'),
  add: rule('Add'),
  edit: rule('Edit'),
} as const;
