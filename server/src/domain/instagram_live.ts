import type { SocialHubStore } from '../stores/social_hub';
import type { SocialPostStore } from '../stores/social_posts';
import { istDay } from './india_time';
import { socialDays } from './social_days';

type Json = Record<string, unknown>;

const DAY_MS = 86_400_000;
/** Recent posts the live card shows at most. */
export const LIVE_MEDIA_MAX = 12;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * What Meta answers for an Instagram account right now, as the stand-in holds
 * it: the profile from the linked account, its figures of the last 28 India
 * days from its daily rows (profile views and engaged accounts, which only Meta
 * counts, from what Meta holds for it), and its latest posts that went out on
 * Instagram.
 */
export function instagramLive(store: SocialHubStore, posts: SocialPostStore, crmId: number, account: Json, now: number): Json {
  const id = account.accountId as number;
  const meta = store.extras(crmId, 'live', id)[0] ?? {};
  const onInstagram = posts
    .posts(crmId)
    .filter(
      (p) =>
        p.status === 'PUBLISHED' &&
        p.postType !== 'story' &&
        typeof p.publishedDate === 'string' &&
        p.instagramPublished !== false &&
        (p.accountId === id || (Array.isArray(p.platforms) && p.platforms.includes('instagram'))),
    )
    .sort((a, b) => Date.parse(String(b.publishedDate)) - Date.parse(String(a.publishedDate)));

  const rows = socialDays({ socialHub: store, socialPosts: posts }, crmId, id, istDay(now - 27 * DAY_MS), istDay(now));
  const sum = (key: string) => rows.reduce((s, r) => s + num(r[key]), 0);
  const likes = sum('likesCount');
  const comments = sum('commentsCount');
  const figures: Json = {
    reach: sum('reach'),
    views: sum('impressions'),
    total_interactions: likes + comments + sum('sharesCount'),
    likes,
    comments,
    website_clicks: sum('clicks'),
  };
  if (typeof meta.accountsEngaged28d === 'number') figures.accounts_engaged = meta.accountsEngaged28d;
  if (typeof meta.profileViews28d === 'number') figures.profile_views = meta.profileViews28d;

  return {
    profile: {
      username: text(account.accountHandle).replace(/^@/, ''),
      name: text(account.accountName),
      profile_picture_url: text(account.profilePicture),
      media_count: onInstagram.length,
      followers_count: num(account.followersCount),
      ...(typeof meta.followsCount === 'number' ? { follows_count: meta.followsCount } : {}),
    },
    accountInsights28d: figures,
    media: onInstagram.slice(0, LIVE_MEDIA_MAX).map((p) => ({
      id: String(p.postId),
      media_product_type: p.postType === 'reel' ? 'REELS' : 'FEED',
      thumbnail_url: text(p.thumbnailUrl),
      media_url: Array.isArray(p.mediaUrls) ? text(p.mediaUrls[0]) : '',
      permalink: `https://www.instagram.com/p/nx${Number(p.postId).toString(36)}/`,
      like_count: num(p.likesCount),
      comments_count: num(p.commentsCount),
      insights: { reach: num(p.reach), views: num(p.impressions) },
    })),
  };
}
