/*
 * Condenses raw account, analytics and post rows into one set of totals for the social channels.
 * Each list may be null, meaning its read failed, and aggregate carries that through as a null
 * figure, while an empty list gives a real 0. Engagement comes from the analytics rows first and
 * from published posts only when those add up to nothing.
 */
import { isMap, type JsonMap } from '@/core/util/json_read';
import { SocialAccount, SocialAccounts } from './social_account';

type Rows = readonly JsonMap[] | null | undefined;

/** A count: a number truncated, a text that reads as a whole number, else 0. */
function count(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v.trim());
  return 0;
}

/**
 * Skips null and missing keys only, so a stored 0 wins: likesCount 0 beside likes 7 yields 0.
 */
const first = (row: JsonMap, ...keys: string[]) => {
  for (const k of keys) if (row[k] != null) return row[k];
  return undefined;
};
const str = (v: unknown) => (v == null ? '' : String(v)).trim();

/** The Home summary of the social channels; an absent figure is one whose source failed. */
export class SocialSnapshot {
  constructor(
    readonly connectedAccounts: number | null,
    readonly scheduledPosts: number | null,
    readonly reach: number | null,
    readonly likes: number | null,
    readonly comments: number | null,
    readonly shares: number | null,
    readonly leads: number | null,
  ) {}

  get allFailed(): boolean {
    // Three checks are enough for a snapshot built by aggregate: reach is null only when analytics
    // and posts are both absent, and then likes, comments, shares and leads are null too.
    return this.connectedAccounts == null && this.scheduledPosts == null && this.reach == null;
  }

  static aggregate(accounts: Rows, analytics: Rows, posts: Rows): SocialSnapshot {
    const connected = accounts ? SocialAccounts.connectedCount(accounts.map((r) => SocialAccount.fromJson(r))) : null;
    const scheduled = posts ? posts.filter((r) => ['scheduled', 'schedule'].includes(str(r.status).toLowerCase())).length : null;
    let reach = 0;
    let likes = 0;
    let comments = 0;
    let shares = 0;
    let leads = 0;
    for (const r of analytics ?? []) {
      reach += count(r.reach);
      likes += count(first(r, 'likesCount', 'likes'));
      comments += count(first(r, 'commentsCount', 'comments'));
      shares += count(first(r, 'sharesCount', 'shares'));
      leads += count(first(r, 'leads', 'conversions', 'leadCount'));
    }
    // The posts stand in only when all four analytics totals are zero, so the same engagement
    // isn't counted twice. With no analytics rows and one published post of reach 120, reach
    // becomes 120; leads keep their analytics total.
    if (posts && reach === 0 && likes === 0 && comments === 0 && shares === 0) {
      for (const p of posts) {
        if (str(p.status).toLowerCase() !== 'published') continue;
        const e = isMap(p.engagement) ? p.engagement : {};
        reach += count(p.reach);
        likes += count(p.likesCount ?? e.likes);
        comments += count(p.commentsCount ?? e.comments);
        shares += count(p.sharesCount ?? e.shares);
      }
    }
    const engagementKnown = analytics != null || posts != null;
    return new SocialSnapshot(
      connected,
      scheduled,
      engagementKnown ? reach : null,
      engagementKnown ? likes : null,
      engagementKnown ? comments : null,
      engagementKnown ? shares : null,
      analytics != null ? leads : null,
    );
  }
}
