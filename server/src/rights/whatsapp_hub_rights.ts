import { accessRule, menuGrant, type AccessRule, type Access } from './route_rights';

/** The screen whose rights open the business number's WhatsApp hub. */
export const WHATSAPP_HUB_KEY = '/social-hub/whatsapp';

const rule = (may: string): AccessRule<Access> => accessRule(`WhatsApp hub ${may}`, (a) => menuGrant({ menu: WHATSAPP_HUB_KEY, may }, a));

/**
 * The rights of the hub's paths: the owner holds them all, a member what the
 * profile grants on the social hub's WhatsApp (View to read, Add to send, Edit
 * to change who answers a chat).
 */
export const WHATSAPP_HUB_RIGHTS = {
  view: rule('View'),
  add: rule('Add'),
  edit: rule('Edit'),
} as const;
