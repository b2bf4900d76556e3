/*
 * Maps the website area's route names to functions that build their pages. A function gets the
 * route's settings and returns a Suspense, which shows a blank page until the lazily imported
 * screen behind it is ready. The lazy components are made once at module level, so repeated
 * openings share one loaded screen. Routes that depend on arguments narrow them first and replace
 * missing values with a blank page, null or an empty string.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import {
  WEBSITE_BUILDER_ROUTE,
  WEBSITE_GALLERY_ROUTE,
  WEBSITE_LEADS_ROUTE,
  WEBSITE_ONBOARDING_ROUTE,
  type WebsiteBuilderArgs,
} from '@/services/website';
import { WEBSITE_ADMIN_ROUTE } from '@/services/website_admin';
import { WEBSITE_TOOL_ROUTES } from '@/services/website_settings';
import { PUBLISH_ACTIVITY_ROUTE } from '@/services/publish_activity';
import { WEBSITE_TYPE_ROUTE } from '@/services/website_types';
import { SEO_ROUTES, type SeoGrowthArgs, type SeoReachArgs } from '@/services/seo';
import { WEBSITE_TEMPLATES_ROUTE } from '@/services/design_templates';
import { WebsitePhrases } from './phrases/website_phrases';

/**
 * React's lazy wants a module with a default export, while the screens are named exports, so the
 * import's result is reshaped into one. The same wrapping is used for the lazy pages below. It has
 * to stay outside render: a lazy component created during a render would be a new type each time
 * and would lose its state.
 */
const BuilderRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./builder/website_builder_screen').then((m) => ({ default: m.WebsiteBuilderPage }))),
);

const SettingsRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./tools/website_settings_screen').then((m) => ({ default: m.WebsiteSettingsPage }))),
);

const TrafficRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./tools/website_traffic_screen').then((m) => ({ default: m.WebsiteTrafficPage }))),
);

const PresenceRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./tools/business_presence_screen').then((m) => ({ default: m.BusinessPresencePage }))),
);

const AdminRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./admin/website_admin_screen').then((m) => ({ default: m.WebsiteAdminPage }))),
);

const LeadsRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./leads/website_leads_screen').then((m) => ({ default: m.WebsiteLeadsPage }))),
);

const GalleryRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./gallery/website_gallery_screen').then((m) => ({ default: m.WebsiteGalleryPage }))),
);

const OnboardingRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./gallery/website_onboarding_wizard').then((m) => ({ default: m.WebsiteOnboardingWizard }))),
);
/**
 * This and the next component import the same module. Two lazies are needed because each can
 * expose only one default, here the growth page and the single module page.
 */
const SeoGrowthRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./seo/seo_growth_screen').then((m) => ({ default: m.SeoGrowthPage }))),
);

const SeoModuleRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./seo/seo_growth_screen').then((m) => ({ default: m.SeoModulePage }))),
);

const SeoReachRoute = lazy(withPhrases(WebsitePhrases, () => import('./seo/seo_reach').then((m) => ({ default: m.SeoReachPage }))));

/** Arguments pushed by name may come from data: read them tolerantly. */
function argsOf<T>(settings: RouteSettings): Partial<T> {
  // The null test is needed because typeof null is also 'object'. The cast checks no field, so
  // callers still have to test the type of what they take out.
  const a = settings.arguments;
  return a != null && typeof a === 'object' ? (a as Partial<T>) : {};
}

const SeoRoute = lazy(withPhrases(WebsitePhrases, () => import('./seo/seo_screen').then((m) => ({ default: m.SeoScreenPage }))));
const PublishActivityRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./templates/publish_activity_screen').then((m) => ({ default: m.PublishActivityPage }))),
);

const WebsiteTypeRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./templates/website_type_screen').then((m) => ({ default: m.WebsiteTypePage }))),
);

const TemplatesRoute = lazy(
  withPhrases(WebsitePhrases, () => import('./templates/website_templates_screen').then((m) => ({ default: m.WebsiteTemplatesPage }))),
);

/** The builder's arguments, read tolerantly: a name pushed from data may come without them. */
function builderArgs(settings: RouteSettings): WebsiteBuilderArgs | null {
  // This cast proves nothing at run time. A plain string or number pushed as arguments simply has
  // no launchUrl and ends up as null below.
  const a = settings.arguments as Partial<WebsiteBuilderArgs> | null | undefined;
  // Only a non-empty launchUrl makes the arguments usable. The other two are optional, with
  // undefined turned into null: { launchUrl: 'x' } gives { launchUrl: 'x', siteName: null, launch:
  // null }.
  return a && typeof a.launchUrl === 'string' && a.launchUrl !== ''
    ? { launchUrl: a.launchUrl, siteName: a.siteName ?? null, launch: a.launch ?? null }
    : null;
}

/** Each page loads in its own chunk, with its phrase rows, the first time it opens. */
export const WEBSITE_NAMED_ROUTES = {
  [WEBSITE_BUILDER_ROUTE]: (settings: RouteSettings) => {
    const args = builderArgs(settings);
    // Without usable arguments the builder is never rendered, so its chunk is not requested
    // either.
    return <Suspense fallback={<BlankPage />}>{args ? <BuilderRoute {...args} /> : <BlankPage />}</Suspense>;
  },
  [WEBSITE_LEADS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <LeadsRoute />
    </Suspense>
  ),
  [WEBSITE_GALLERY_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <GalleryRoute />
    </Suspense>
  ),
  [WEBSITE_ONBOARDING_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <OnboardingRoute />
    </Suspense>
  ),
  [WEBSITE_TEMPLATES_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <TemplatesRoute />
    </Suspense>
  ),
  [WEBSITE_ADMIN_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <AdminRoute />
    </Suspense>
  ),
  // The keys are computed from constants in the services. Two constants with the same text would
  // leave only the later entry, so route names must stay distinct.
  [WEBSITE_TOOL_ROUTES.settings]: () => (
    <Suspense fallback={<BlankPage />}>
      <SettingsRoute />
    </Suspense>
  ),
  [WEBSITE_TOOL_ROUTES.traffic]: () => (
    <Suspense fallback={<BlankPage />}>
      <TrafficRoute />
    </Suspense>
  ),
  // Missing projects reach the page as null, not undefined.
  [SEO_ROUTES.growth]: (settings: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <SeoGrowthRoute projects={argsOf<SeoGrowthArgs>(settings).projects ?? null} />
    </Suspense>
  ),
  [SEO_ROUTES.module]: (settings: RouteSettings) => {
    // The type argument is only a claim about the data, so the id is tested again before use;
    // anything but a string becomes an empty string.
    const id = argsOf<{ moduleId: string }>(settings).moduleId;
    return (
      <Suspense fallback={<BlankPage />}>
        <SeoModuleRoute moduleId={typeof id === 'string' ? id : ''} />
      </Suspense>
    );
  },
  [SEO_ROUTES.reach]: (settings: RouteSettings) => {
    // Destructuring works even with no arguments, because argsOf then returns an empty object. The
    // url is required and its absence gives a blank page, while a bad title only falls back: {
    // url: 'x', title: 5 } opens the page with an empty title.
    const { url, title } = argsOf<SeoReachArgs>(settings);
    return (
      <Suspense fallback={<BlankPage />}>
        {typeof url === 'string' && url !== '' ? <SeoReachRoute url={url} title={typeof title === 'string' ? title : ''} /> : <BlankPage />}
      </Suspense>
    );
  },
  [SEO_ROUTES.seoGeo]: () => (
    <Suspense fallback={<BlankPage />}>
      <SeoRoute />
    </Suspense>
  ),
  [WEBSITE_TOOL_ROUTES.presence]: () => (
    <Suspense fallback={<BlankPage />}>
      <PresenceRoute />
    </Suspense>
  ),
  [PUBLISH_ACTIVITY_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <PublishActivityRoute />
    </Suspense>
  ),
  [WEBSITE_TYPE_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <WebsiteTypeRoute />
    </Suspense>
  ),
};
