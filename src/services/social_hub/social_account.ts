import { anyText, pick, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { phrase } from '@/core/i18n/text';

const text = (row: JsonMap, ...keys: string[]) => anyText(pick(row, ...keys)).trim();
const flagOn = (v: unknown) => v === true || v === 1 || v === '1';
const capitalise = (s: string) => (s === '' ? s : s[0].toUpperCase() + s.slice(1));

/** A connected Facebook page, Instagram account or other social account of the business. */
export class SocialAccount {
  constructor(
    readonly platform: string,
    readonly connected: boolean,
    readonly needsReauth: boolean,
    readonly id: number | null,
    readonly accountName: string,
    readonly accountHandle: string,
    readonly accountIdExternal: string,
    readonly linkedFacebookPageId: string,
    readonly profilePicture: string,
    readonly coverPhoto: string,
    readonly followers: number | null,
    readonly profileUrl: string,
    readonly category: string,
    readonly about: string,
    readonly website: string,
    readonly phone: string,
    readonly email: string,
    readonly address: string,
    readonly metaAdAccountId: string,
  ) {}

  /** "isConnected", else "connected" (true, 1 or "1"), else an active row. */
  static isConnectedRow(row: JsonMap): boolean {
    if (flagOn(row.isConnected)) return true;
    if (flagOn(row.connected)) return true;
    return row.isActive === true;
  }

  static fromJson(row: JsonMap): SocialAccount {
    const connected = SocialAccount.isConnectedRow(row);
    const emails = row.emails;
    const email =
      pick(row, 'email') != null ? text(row, 'email') : Array.isArray(emails) && emails.length > 0 ? anyText(emails[0]).trim() : '';
    return new SocialAccount(
      text(row, 'platform', 'accountPlatform').toLowerCase(),
      connected,
      connected && (row.tokenExpired === true || row.needsReauth === true),
      toWholeInt(pick(row, 'accountId', 'socialAccountId', 'id')),
      text(row, 'accountName'),
      text(row, 'accountHandle'),
      text(row, 'accountIdExternal'),
      text(row, 'linkedFacebookPageId'),
      text(row, 'profilePicture', 'profilePictureUrl', 'pictureUrl'),
      text(row, 'coverPhoto', 'coverPhotoUrl', 'coverUrl'),
      toWholeInt(pick(row, 'followers', 'followersCount', 'fanCount')),
      text(row, 'externalProfileUrl', 'profileUrl', 'link'),
      text(row, 'category'),
      text(row, 'about', 'biography'),
      text(row, 'website'),
      text(row, 'phone'),
      email,
      text(row, 'address'),
      text(row, 'metaAdAccountId'),
    );
  }

  static platformName(platform: string): string {
    if (platform === 'facebook') return 'Facebook';
    if (platform === 'instagram') return 'Instagram';
    if (platform === 'whatsapp') return 'WhatsApp Business';
    if (platform === 'youtube') return 'YouTube';
    if (platform === '') return phrase('This account');
    return capitalise(platform);
  }

  get platformLabel(): string {
    return SocialAccount.platformName(this.platform);
  }

  get label(): string {
    return this.accountName.trim() || this.accountHandle.trim() || this.platformLabel;
  }

  get avatarLetter(): string {
    const rest = this.label.replace(/^@/, '').trim();
    return rest === '' ? 'P' : rest[0].toUpperCase();
  }

  get handle(): string {
    const h = this.accountHandle.trim();
    if (h === '') return '';
    return h.startsWith('@') ? h : `@${h}`;
  }
}

/** List operations over the business's accounts; results keep the list's order. */
export const SocialAccounts = {
  pages(accounts: readonly SocialAccount[]): SocialAccount[] {
    return accounts.filter((a) => a.connected && a.platform === 'facebook');
  },

  activePage(accounts: readonly SocialAccount[], chosenId?: number | null): SocialAccount | null {
    const pages = SocialAccounts.pages(accounts);
    if (pages.length === 0) return null;
    return (chosenId != null ? pages.find((p) => p.id === chosenId) : undefined) ?? pages[0];
  },

  /**
   * The Instagram account linked to a Page, the one a post of the Page goes to as well; none when the Page has
   * none linked. Without a Page, the business's one Instagram account when it has only one.
   */
  linkedInstagram(accounts: readonly SocialAccount[], page?: SocialAccount | null): SocialAccount | null {
    const ig = accounts.filter((a) => a.connected && a.platform === 'instagram');
    if (page) return page.accountIdExternal === '' ? null : (ig.find((a) => a.linkedFacebookPageId === page.accountIdExternal) ?? null);
    return ig.length === 1 ? ig[0] : null;
  },

  /** Whether an account can publish now: connected, with its sign-in current. */
  canPublish(account: SocialAccount | null | undefined): boolean {
    return account != null && account.connected && !account.needsReauth;
  },

  /**
   * Why a planned post of this account will not go out as things stand: it names no Page (or one no longer
   * listed), its account was disconnected, or its sign-in lapsed; null when it will.
   */
  heldReason(accounts: readonly SocialAccount[], accountId: number | null): 'no-page' | 'disconnected' | 'expired' | null {
    const own = accountId == null ? undefined : accounts.find((a) => a.id === accountId);
    if (own == null) return 'no-page';
    if (!own.connected) return 'disconnected';
    return own.needsReauth ? 'expired' : null;
  },

  /** The accounts a Page's view counts: the Page and the Instagram account linked to it. */
  pageChannelIds(accounts: readonly SocialAccount[], page: SocialAccount | null): number[] {
    if (page?.id == null) return [];
    const ig = SocialAccounts.linkedInstagram(accounts, page);
    return ig?.id != null ? [page.id, ig.id] : [page.id];
  },

  hasConnected(accounts: readonly SocialAccount[], platform: string): boolean {
    return accounts.some((a) => a.platform === platform && a.connected);
  },

  /**
   * The accounts with a platform that are connected and can post: one whose sign-in has lapsed is listed apart, to be
   * reconnected, and counted there, as the Accounts screen's cards count it.
   */
  connectedCount(accounts: readonly SocialAccount[]): number {
    return accounts.filter((a) => a.connected && !a.needsReauth && a.platform !== '').length;
  },
};

const META_HOSTS = new Set(['facebook.com', 'www.facebook.com', 'instagram.com', 'www.instagram.com']);

/** Whether an address is an https page on Facebook or Instagram. */
export function isMetaProfileUrl(address: string | null | undefined): boolean {
  const t = (address ?? '').trim();
  if (t === '') return false;
  try {
    const u = new URL(t);
    return u.protocol === 'https:' && META_HOSTS.has(u.hostname.toLowerCase());
  } catch {
    return false;
  }
}
