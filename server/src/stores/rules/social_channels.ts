import type { Db } from '../../db';

type Json = Record<string, unknown>;

/** Why nothing goes out on a Page or account whose Meta sign-in has lapsed. */
export const SIGN_IN_EXPIRED = 'This Page’s Facebook sign-in has expired. Reconnect it to publish.';
/** Why a post's Instagram part goes nowhere: its Page has no Instagram account linked. */
export const NO_LINKED_INSTAGRAM = 'This Page has no Instagram account linked.';
/** Why a post's Facebook part goes nowhere: its Instagram account is linked to no Page. */
export const NO_LINKED_PAGE = 'This Instagram account is linked to no Facebook Page.';
/** Why a post of no Page or account (or of one no longer listed) goes nowhere. */
export const NO_ACCOUNT = 'Choose a Page to publish to';
const DISCONNECTED = 'Account disconnected';

interface AccountRow {
  id: number;
  platform: string;
  connected: boolean;
  external: string;
  linkedPage: string;
  expired: boolean;
}

const readData = (s: string): Json => {
  try {
    const v: unknown = JSON.parse(s);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
};

function accountRows(db: Db, crmId: number): AccountRow[] {
  const rows = db.prepare('SELECT id, platform, connected, data FROM social_accounts WHERE crm_id = ? LIMIT 500').all(crmId) as {
    id: number;
    platform: string;
    connected: number;
    data: string;
  }[];
  return rows.map((r) => {
    const d = readData(r.data);
    return {
      id: r.id,
      platform: r.platform,
      connected: r.connected === 1,
      external: String(d.accountIdExternal ?? ''),
      linkedPage: String(d.linkedFacebookPageId ?? ''),
      expired: d.needsReauth === true || d.tokenExpired === true,
    };
  });
}

/**
 * Where a post of an account may go: a Page's posts to the Page and the
 * Instagram account linked to it, an Instagram account's to itself and the
 * Page it is linked to, each only while connected with its sign-in current.
 * `refusal` says why nothing may go out at all; `refused` why each other
 * platform may not. A post of no account (or of one no longer listed) goes nowhere:
 * nothing says which channels it may use.
 */
export function channelsOf(
  db: Db,
  crmId: number,
  accountId: number | null,
): { refusal: string | null; allowed: Set<string>; refused: Record<string, string> } {
  if (accountId == null) return { refusal: NO_ACCOUNT, allowed: new Set(), refused: {} };
  const all = accountRows(db, crmId);
  const own = all.find((a) => a.id === accountId);
  if (!own) return { refusal: NO_ACCOUNT, allowed: new Set(), refused: {} };
  if (!own.connected) return { refusal: DISCONNECTED, allowed: new Set(), refused: {} };
  if (own.expired) return { refusal: SIGN_IN_EXPIRED, allowed: new Set(), refused: {} };
  const usable = (a: AccountRow) => a.connected && !a.expired;
  if (own.platform === 'instagram') {
    const page = all.find((a) => a.platform === 'facebook' && a.external !== '' && a.external === own.linkedPage && usable(a));
    return {
      refusal: null,
      allowed: new Set(page ? ['instagram', 'facebook'] : ['instagram']),
      refused: page ? {} : { facebook: NO_LINKED_PAGE },
    };
  }
  const ig = all.find((a) => a.platform === 'instagram' && own.external !== '' && a.linkedPage === own.external && usable(a));
  return {
    refusal: null,
    allowed: new Set(ig ? ['facebook', 'instagram'] : ['facebook']),
    refused: ig ? {} : { instagram: NO_LINKED_INSTAGRAM },
  };
}
