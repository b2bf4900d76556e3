import type { SocialHubStore } from '../stores/social_hub';
import type { SocialPostStore } from '../stores/social_posts';
import { istDay } from './india_time';

type Json = Record<string, unknown>;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The figures of a day that its posts make: what Meta counts as the day's engagement. */
const ENGAGEMENT = ['likesCount', 'commentsCount', 'sharesCount'] as const;

/**
 * An account's daily figures from `from` to `to` (India days), as Meta reports them: the reach, impressions,
 * clicks and followers of its daily rows, and as the day's likes, comments and shares those of the account's
 * feed posts (not stories) that went out that India day. So the days of a window add up to what its posts
 * drew, and a comment on a post counts in the day's figures as it does on the post.
 */
export function socialDays(
  stores: { socialHub: SocialHubStore; socialPosts: SocialPostStore },
  crmId: number,
  accountId: number | null,
  from: string,
  to: string,
): Json[] {
  const rows = stores.socialHub.analytics(crmId, accountId, from, to);
  const drawn = new Map<string, Record<(typeof ENGAGEMENT)[number], number>>();
  for (const p of stores.socialPosts.posts(crmId)) {
    if (p.status !== 'PUBLISHED' || p.postType === 'story' || typeof p.publishedDate !== 'string') continue;
    if (accountId != null && p.accountId !== accountId) continue;
    const at = Date.parse(p.publishedDate);
    if (!Number.isFinite(at)) continue;
    const day = istDay(at);
    if (day < from || day > to) continue;
    const key = `${String(p.accountId)}|${day}`;
    const sums = drawn.get(key) ?? { likesCount: 0, commentsCount: 0, sharesCount: 0 };
    for (const k of ENGAGEMENT) sums[k] += num(p[k]);
    drawn.set(key, sums);
  }
  const none = { likesCount: 0, commentsCount: 0, sharesCount: 0 };
  const out: Json[] = rows.map((r) => {
    const key = `${String(r.accountId)}|${String(r.metricDate)}`;
    const sums = drawn.get(key) ?? none;
    drawn.delete(key);
    return { ...r, ...sums };
  });
  // A day a post went out on an account with no row of its own still counts what the post drew.
  for (const [key, sums] of drawn) {
    const [account, day] = key.split('|');
    out.push({ accountId: account === 'null' ? null : Number(account), metricDate: day, ...sums });
  }
  return out.sort((a, b) => String(a.metricDate).localeCompare(String(b.metricDate)));
}
