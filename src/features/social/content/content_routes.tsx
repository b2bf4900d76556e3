/*
 * Ties the route names of the posts pages to components that load their screens on demand. Each
 * lazy constant imports a screen module through withPhrases and hands one named export over as the
 * default export React.lazy expects. The page helper then wraps that constant in Suspense, and the
 * table at the end files the result under its route.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import {
  SOCIAL_PLANNER_ROUTE,
  SOCIAL_POST_ROUTE,
  SOCIAL_POSTS_ROUTE,
  SOCIAL_REELS_FEED_ROUTE,
  SOCIAL_REELS_LIBRARY_ROUTE,
  SOCIAL_REELS_ROUTE,
  SOCIAL_WEEKLY_PLAN_ROUTE,
} from '@/services/social_hub';
import { SocialPhrases } from '../phrases/social_phrases';

/**
 * Created once at module level, as React.lazy needs: made inside a component, it would be a new
 * type at each render and the screen would lose its state.
 */
const LibraryRoute = lazy(
  withPhrases(SocialPhrases, () => import('./social_content_screen').then((m) => ({ default: m.SocialPostsScreen }))),
);
const ReelsLibraryRoute = lazy(
  withPhrases(SocialPhrases, () => import('./social_content_screen').then((m) => ({ default: m.SocialReelsLibraryScreen }))),
);
const ReelsRoute = lazy(
  withPhrases(SocialPhrases, () => import('./social_reels_feed_screen').then((m) => ({ default: m.SocialReelsScreen }))),
);
const FeedRoute = lazy(
  withPhrases(SocialPhrases, () => import('./social_reels_feed_screen').then((m) => ({ default: m.SocialReelsFeedRoute }))),
);
const PostRoute = lazy(
  withPhrases(SocialPhrases, () => import('./social_post_detail_screen').then((m) => ({ default: m.SocialPostDetailRoute }))),
);
const PlannerRoute = lazy(
  withPhrases(SocialPhrases, () => import('./social_planner_screen').then((m) => ({ default: m.SocialPlannerScreen }))),
);
const WeeklyPlanRoute = lazy(
  withPhrases(SocialPhrases, () => import('./social_weekly_plan_screen').then((m) => ({ default: m.SocialWeeklyPlanScreen }))),
);

/**
 * Runs once per table entry, so each route keeps one stable component. The screen is rendered
 * without props, so it must need none.
 */
const page = (Screen: LazyExoticComponent<ComponentType>) =>
  function ContentPage() {
    return (
      <Suspense fallback={<BlankPage />}>
        <Screen />
      </Suspense>
    );
  };

/** The posts pages, each in its own chunk with the feature's phrase rows, the first time it opens. */
export const CONTENT_NAMED_ROUTES = {
  [SOCIAL_POSTS_ROUTE]: page(LibraryRoute),
  [SOCIAL_REELS_LIBRARY_ROUTE]: page(ReelsLibraryRoute),
  [SOCIAL_REELS_ROUTE]: page(ReelsRoute),
  [SOCIAL_REELS_FEED_ROUTE]: page(FeedRoute),
  [SOCIAL_POST_ROUTE]: page(PostRoute),
  [SOCIAL_PLANNER_ROUTE]: page(PlannerRoute),
  [SOCIAL_WEEKLY_PLAN_ROUTE]: page(WeeklyPlanRoute),
};
