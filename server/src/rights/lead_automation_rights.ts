import type { AuthInfo } from '../context';
import { CHANNEL_LIST, CHANNELS, type ChannelFacts, type TemplateChannel } from '../domain/lead_templates';
import { menuKeyAccess } from './menu_access';
import { accessRule, DENIED, type Access, type AccessRule, type MenuRight } from './route_rights';

/** The rights of one channel's templates, by the channel's own menu key. */
export interface TemplateRights {
  readonly view: MenuRight;
  /** A save: the channel's add right for a new template, Edit for one that exists (the handler tells them apart). */
  readonly save: MenuRight;
  readonly edit: MenuRight;
  readonly library: MenuRight;
}

const templateRights = (c: ChannelFacts): TemplateRights => ({
  view: { menu: c.menuKey, may: 'View' },
  save: { menu: c.menuKey, may: [c.addRight, 'Edit'] },
  edit: { menu: c.menuKey, may: 'Edit' },
  library: { menu: c.libraryKey, may: 'View' },
});

/** Each channel's template rights: the owner holds them all, a member what the profile grants on the channel's key. */
export const TEMPLATE_RIGHTS: Readonly<Record<TemplateChannel, TemplateRights>> = {
  email: templateRights(CHANNELS.email),
  sms: templateRights(CHANNELS.sms),
  whatsapp: templateRights(CHANNELS.whatsapp),
};

/** Whether the caller may save this template of the channel: its add right for a new one, Edit for one that exists. */
export function maySaveTemplate(a: AuthInfo, c: ChannelFacts, isNew: boolean): boolean {
  return menuKeyAccess(a, c.menuKey)?.may(isNew ? c.addRight : 'Edit') === true;
}

/** What a rule right grants: the business, and the channels whose sends the caller holds the right on. */
export interface RuleAccess extends Access {
  readonly channels: ReadonlySet<TemplateChannel>;
  /** The owner sees every rule, those that send on no channel too. */
  readonly everyRule: boolean;
}

function ruleRight(may: 'View' | 'Edit'): AccessRule<RuleAccess> {
  return accessRule<RuleAccess>(
    `lead automation rules ${may} on a channel`,
    (a) => {
      let crmId: number | null = null;
      const channels = new Set<TemplateChannel>();
      for (const c of CHANNEL_LIST) {
        const acc = menuKeyAccess(a, c.menuKey);
        if (acc?.may(may)) {
          crmId = acc.crmId;
          channels.add(c.channel);
        }
      }
      if (crmId == null) return null;
      return { crmId, auth: a, may: () => false, channels, everyRule: a.user.role === 'CRM' };
    },
    DENIED,
    undefined,
    `${CHANNEL_LIST.map((c) => c.menuKey).join(' or ')} ${may}`,
  );
}

/**
 * The automation rules and their runs span the channels: a caller reads those
 * that send on a channel they may view, and changes a rule only when they may
 * edit every channel it sends on.
 */
export const RULE_RIGHTS = {
  view: ruleRight('View'),
  edit: ruleRight('Edit'),
} as const;

/** The e-mail broadcasts answer to the e-mail channel's key. */
export const BROADCAST_RIGHTS = {
  view: { menu: CHANNELS.email.menuKey, may: 'View' },
  /** Writing, sending and deleting a campaign. */
  edit: { menu: CHANNELS.email.menuKey, may: 'Edit' },
} as const satisfies Record<string, MenuRight>;

/** The business's e-mail subscriber list, by its own menu key. */
export const SUBSCRIBER_RIGHTS = {
  view: { menu: '/subscribers', may: 'View' },
  add: { menu: '/subscribers', may: ['Add', 'Edit'] },
  import: { menu: '/subscribers', may: 'Import' },
  edit: { menu: '/subscribers', may: 'Edit' },
  remove: { menu: '/subscribers', may: ['Delete', 'Edit'] },
} as const satisfies Record<string, MenuRight>;
