import type { FeatureManifest } from '@/core/shell/feature_manifest';

/**
 * The social screens: the hub and its stories, the Meta app setup, the connected accounts, the user guide, the comments
 * inbox, analytics, the business report, the posts pages and the advertising hub with its Meta ads manager,
 * its lead-ads report and lead forms, and the hub's own draft campaigns.
 */
export const manifest: FeatureManifest = {
  routes: [
    '/social-hub',
    '/social-story',
    '/social-meta-setup',
    '/social-accounts',
    '/social-hub-user-guide',
    '/social-engagement',
    '/social-post-comments',
    '/social-analytics',
    '/business-report',
    '/social-posts',
    '/social-reels',
    '/social-reels-library',
    '/social-planner',
    '/social-weekly-plan',
    '/social-post',
    '/social-reels-feed',
    '/advertising',
    '/meta-ad-sets',
    '/meta-ads',
    '/meta-creatives',
    '/meta-audiences',
    '/meta-rules',
    '/meta-pixel',
    '/meta-ads-settings',
    '/meta-ads-report',
    '/meta-lead-forms',
    '/ad-campaigns',
  ],
  load: () => import('./index'),
};
