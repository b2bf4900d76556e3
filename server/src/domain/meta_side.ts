import type { NuvexContext } from '../context';
import { sameAccount } from '../stores/social_hub';

type Json = Record<string, unknown>;

/** The kinds of account a Meta sign-in links, in the order its consent page names them. */
const META_PLATFORMS = ['facebook', 'instagram', 'whatsapp'] as const;

const slugOf = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '')
    .slice(0, 30) || 'mybusiness';

/** An Indian mobile number as WhatsApp shows it: "+91 98765 00005". */
const shownPhone = (phone: string | null | undefined) => {
  const d = String(phone ?? '').replace(/\D/g, '');
  const ten = d.length >= 10 ? d.slice(-10) : '';
  return ten ? `+91 ${ten.slice(0, 5)} ${ten.slice(5)}` : null;
};

/**
 * What Meta holds for a business, which a sign-in with "Allow" links: what was seeded as Meta's side of it
 * where there is some, else its own Page, Instagram account and WhatsApp number, named after the business;
 * and always every account it linked before, so one disconnected can be linked again.
 */
export function metaHeld(ctx: NuvexContext, crmId: number): Json[] {
  const hub = ctx.stores.socialHub;
  const seeded = hub.extras(crmId, 'meta_side', null).map(({ id: _id, ...fields }) => fields);
  const listed = hub
    .accounts(crmId)
    .filter((a) => (META_PLATFORMS as readonly unknown[]).includes(a.platform))
    .map(({ accountId: _id, isConnected: _c, ...fields }) => fields);
  const held = [...seeded, ...listed.filter((a) => !seeded.some((s) => sameAccount(s, a)))];
  if (seeded.length > 0) return held;
  const owner = ctx.users.ownerOf(crmId);
  const name = String(owner?.profile.businessName ?? '').trim() || 'My business';
  const slug = slugOf(name);
  const id = String(crmId).padStart(8, '0');
  const pageId = String(held.find((a) => a.platform === 'facebook')?.accountIdExternal ?? `1048576${id}`);
  const own: Record<(typeof META_PLATFORMS)[number], Json | null> = {
    facebook: {
      platform: 'facebook',
      accountName: name,
      accountHandle: slug,
      accountIdExternal: pageId,
      category: String(owner?.profile.businessType ?? '').trim() || 'Local business',
      followersCount: 0,
      profileUrl: `https://www.facebook.com/${slug}`,
    },
    instagram: {
      platform: 'instagram',
      accountName: name,
      accountHandle: `@${slug}`,
      accountIdExternal: `1784140${id}`,
      linkedFacebookPageId: pageId,
      followersCount: 0,
      profileUrl: `https://www.instagram.com/${slug}`,
    },
    whatsapp: shownPhone(owner?.phone) ? { platform: 'whatsapp', accountName: name, phone: shownPhone(owner?.phone) } : null,
  };
  for (const p of META_PLATFORMS) if (own[p] && !held.some((a) => a.platform === p)) held.push(own[p]);
  return held.sort((a, b) => META_PLATFORMS.indexOf(a.platform as never) - META_PLATFORMS.indexOf(b.platform as never));
}

/** How the consent page names one account: "the Page Sharma Traders", "the WhatsApp number +91 98765 00001". */
export function heldLine(a: Json): string {
  const name = String(a.accountName ?? '');
  if (a.platform === 'instagram') return `the Instagram account ${String(a.accountHandle ?? name)}`;
  if (a.platform === 'whatsapp') return `the WhatsApp number ${String(a.phone ?? name)}`;
  return `the Page ${name}`;
}
