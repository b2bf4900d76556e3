/*
 * Maps the social feature's route names to functions that render their screens. Opening a route
 * renders a lazy component inside Suspense, which shows a blank page until the wrapped import has
 * resolved. The route names come from the social hub service, so code that navigates can use them
 * without importing any screen. A new screen needs both a lazy constant and an entry in the map,
 * and importing it statically here would pull it into this module's chunk.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import {
  BUSINESS_REPORT_ROUTE,
  SOCIAL_ACCOUNTS_ROUTE,
  SOCIAL_ENGAGEMENT_ROUTE,
  SOCIAL_ANALYTICS_ROUTE,
  SOCIAL_GUIDE_ROUTE,
  SOCIAL_POST_COMMENTS_ROUTE,
  SOCIAL_HUB_ROUTE,
  SOCIAL_META_SETUP_ROUTE,
  SOCIAL_STORY_ROUTE,
} from '@/services/social_hub';
import { SocialPhrases } from './phrases/social_phrases';

/**
 * The lazy components are created once, at module level. Creating one during render would give
 * React a new component type each time, which would remount the screen and lose its state.
 * React.lazy expects a module with a default export, so each import maps its named screen to
 * default.
 */
const MetaSetupRoute = lazy(
  withPhrases(SocialPhrases, () => import('./accounts/meta_config_wizard_screen').then((m) => ({ default: m.MetaConfigWizardScreen }))),
);

const AccountsRoute = lazy(
  withPhrases(SocialPhrases, () => import('./accounts/social_accounts_screen').then((m) => ({ default: m.SocialAccountsScreen }))),
);
const GuideRoute = lazy(
  withPhrases(SocialPhrases, () => import('./guide/social_hub_guide_screen').then((m) => ({ default: m.SocialHubGuideScreen }))),
);

const HubRoute = lazy(withPhrases(SocialPhrases, () => import('./hub/social_hub_screen').then((m) => ({ default: m.SocialHubScreen }))));
const StoryRoute = lazy(
  withPhrases(SocialPhrases, () => import('./hub/social_story_viewer_screen').then((m) => ({ default: m.SocialStoryViewerRoute }))),
);

const EngagementRoute = lazy(
  withPhrases(SocialPhrases, () => import('./engagement/social_engagement_screen').then((m) => ({ default: m.SocialEngagementRoute }))),
);
const PostCommentsRoute = lazy(
  withPhrases(SocialPhrases, () => import('./engagement/post_comments_screen').then((m) => ({ default: m.PostCommentsRoute }))),
);
const AnalyticsRoute = lazy(
  withPhrases(SocialPhrases, () => import('./analytics/social_analytics_screen').then((m) => ({ default: m.SocialAnalyticsRoute }))),
);
const ReportRoute = lazy(
  withPhrases(SocialPhrases, () => import('./report/business_report_screen').then((m) => ({ default: m.BusinessReportScreen }))),
);

/** Each screen loads in its own chunk, with the feature's phrase rows, the first time it opens. */
export const SOCIAL_NAMED_ROUTES = {
  // Each entry is a function, so building the map creates no elements and starts no import;
  // loading begins when the returned element is rendered.
  [SOCIAL_META_SETUP_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <MetaSetupRoute />
    </Suspense>
  ),
  [SOCIAL_HUB_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <HubRoute />
    </Suspense>
  ),
  [SOCIAL_STORY_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <StoryRoute />
    </Suspense>
  ),
  [SOCIAL_ACCOUNTS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <AccountsRoute />
    </Suspense>
  ),
  [SOCIAL_GUIDE_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <GuideRoute />
    </Suspense>
  ),
  [SOCIAL_ENGAGEMENT_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <EngagementRoute />
    </Suspense>
  ),
  [SOCIAL_POST_COMMENTS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <PostCommentsRoute />
    </Suspense>
  ),
  [SOCIAL_ANALYTICS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <AnalyticsRoute />
    </Suspense>
  ),
  [BUSINESS_REPORT_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <ReportRoute />
    </Suspense>
  ),
};
