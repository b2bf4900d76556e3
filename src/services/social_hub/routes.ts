/** The Meta app setup, opened by name; the social feature answers it and pops true once a save went through. */
export const SOCIAL_META_SETUP_ROUTE = '/social-meta-setup';

/** The social hub's home. */
export const SOCIAL_HUB_ROUTE = '/social-hub';
/** The accounts linked through Meta. */
export const SOCIAL_ACCOUNTS_ROUTE = '/social-accounts';
/** The social hub's user guide. */
export const SOCIAL_GUIDE_ROUTE = '/social-hub-user-guide';
/** One live story, by its post's id and the platform it went to. */
export const SOCIAL_STORY_ROUTE = '/social-story';
/** The comments inbox ("Inbox"), for the page the hub shows, or the first page when none is named. */
export const SOCIAL_ENGAGEMENT_ROUTE = '/social-engagement';
/** One post's comments, or one conversation among them; popped with whether anything changed. */
export const SOCIAL_POST_COMMENTS_ROUTE = '/social-post-comments';
/** "Analytics": the figures of a page (the active one by its account id, else the business's first). */
export const SOCIAL_ANALYTICS_ROUTE = '/social-analytics';
/** "Business Report": ads, posts and CRM day by day, opened from the hub. */
export const BUSINESS_REPORT_ROUTE = '/business-report';
/** "Content": every post, as a grid, cards or a dashboard. */
export const SOCIAL_POSTS_ROUTE = '/social-posts';
/** "Reels & Videos" of the More tab: the reels feed over its own list. */
export const SOCIAL_REELS_ROUTE = '/social-reels';
/** The content library of reels and videos only. */
export const SOCIAL_REELS_LIBRARY_ROUTE = '/social-reels-library';
/** "Content Planner": the month calendar of posts. */
export const SOCIAL_PLANNER_ROUTE = '/social-planner';
/** "Weekly Plan": the week's four publishing goals. */
export const SOCIAL_WEEKLY_PLAN_ROUTE = '/social-weekly-plan';
/** One post, by its id; popped with whether it changed (published, deleted, its figures refreshed). */
export const SOCIAL_POST_ROUTE = '/social-post';
/** Reels full screen: the posts named, in that order, from the one named; without ids, every reel and video. */
export const SOCIAL_REELS_FEED_ROUTE = '/social-reels-feed';

/** What the reels feed is opened with. */
export interface SocialReelsFeedArgs {
  postIds?: readonly number[];
  startPostId?: number;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/social-meta-setup': undefined;
    '/social-hub': undefined;
    '/social-accounts': undefined;
    '/social-hub-user-guide': undefined;
    '/social-story': { postId: number; platform: 'facebook' | 'instagram' };
    '/social-engagement': { pageLabel?: string } | undefined;
    '/social-post-comments': { postId: number; focusCommentId?: string; pageLabel?: string };
    '/social-analytics': { accountId?: number | null } | undefined;
    '/business-report': undefined;
    '/social-posts': undefined;
    '/social-reels': undefined;
    '/social-reels-library': undefined;
    '/social-planner': undefined;
    '/social-weekly-plan': { pageId?: number | null } | undefined;
    '/social-post': { postId: number };
    '/social-reels-feed': SocialReelsFeedArgs | undefined;
  }
  interface RouteResults {
    '/social-meta-setup': boolean;
    '/social-post-comments': boolean;
    '/social-post': boolean;
  }
}
