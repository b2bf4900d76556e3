/*
 * Builds the map from advertising route names to page components, loading a screen's code only
 * when its page is first drawn. A lazy constant holds a loader, and the matching function in the
 * map wraps that constant in Suspense, so a blank page stands in while the chunk arrives.
 * Importing the map therefore pulls in none of the screens. A new page needs both halves: a lazy
 * constant at module level and an entry under its route constant.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import {
  AD_CAMPAIGNS_ROUTE,
  ADVERTISING_ROUTE,
  META_ADS_REPORT_ROUTE,
  META_LEAD_FORMS_ROUTE,
  META_AD_SETS_ROUTE,
  META_ADS_ROUTE,
  META_ADS_SETTINGS_ROUTE,
  META_AUDIENCES_ROUTE,
  META_CREATIVES_ROUTE,
  META_PIXEL_ROUTE,
  META_RULES_ROUTE,
} from '@/services/meta_ads';
import { SocialPhrases } from '../phrases/social_phrases';

/**
 * React's lazy wants a module with a default export, while the screens are named exports, so the
 * then step renames the one it needs. The constant must stay at module level: made inside a render
 * it would be a new component type each time, and the page would remount and lose its state.
 */
const HubRoute = lazy(
  withPhrases(SocialPhrases, () => import('./advertising_hub_screen').then((m) => ({ default: m.AdvertisingHubScreen }))),
);
const AdsRoute = lazy(withPhrases(SocialPhrases, () => import('./meta_ads_list_screen').then((m) => ({ default: m.MetaAdsListScreen }))));
const CreativesRoute = lazy(
  withPhrases(SocialPhrases, () => import('./meta_creatives_screen').then((m) => ({ default: m.MetaCreativesScreen }))),
);
const AdSetsRoute = lazy(withPhrases(SocialPhrases, () => import('./meta_ad_sets_screen').then((m) => ({ default: m.MetaAdSetsScreen }))));
const AudiencesRoute = lazy(
  withPhrases(SocialPhrases, () => import('./meta_audiences_screen').then((m) => ({ default: m.MetaAudiencesScreen }))),
);
const RulesRoute = lazy(withPhrases(SocialPhrases, () => import('./meta_rules_screen').then((m) => ({ default: m.MetaRulesScreen }))));
const PixelRoute = lazy(withPhrases(SocialPhrases, () => import('./meta_pixel_screen').then((m) => ({ default: m.MetaPixelScreen }))));
const SettingsRoute = lazy(
  withPhrases(SocialPhrases, () => import('./meta_ads_settings_screen').then((m) => ({ default: m.MetaAdsSettingsScreen }))),
);

const ReportRoute = lazy(
  withPhrases(SocialPhrases, () => import('./meta_ads_report_screen').then((m) => ({ default: m.MetaAdsReportScreen }))),
);
const LeadFormsRoute = lazy(
  withPhrases(SocialPhrases, () => import('./meta_lead_forms_screen').then((m) => ({ default: m.MetaLeadFormsScreen }))),
);
const CampaignsRoute = lazy(
  withPhrases(SocialPhrases, () => import('./ad_campaigns_screen').then((m) => ({ default: m.AdCampaignsScreen }))),
);

/** The advertising pages, each in its own chunk with the feature's phrase rows. */
export const ADS_NAMED_ROUTES = {
  // The value is a function, not a ready element, so nothing starts loading until the page is
  // drawn. Suspense has to sit above the lazy component, because that component suspends on its
  // first draw and needs a fallback to show. Keys are computed from the route constants, so two
  // constants with the same value would leave only the later entry.
  [ADVERTISING_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <HubRoute />
    </Suspense>
  ),
  [META_AD_SETS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <AdSetsRoute />
    </Suspense>
  ),
  [META_ADS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <AdsRoute />
    </Suspense>
  ),
  [META_CREATIVES_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <CreativesRoute />
    </Suspense>
  ),
  [META_AUDIENCES_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <AudiencesRoute />
    </Suspense>
  ),
  [META_RULES_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <RulesRoute />
    </Suspense>
  ),
  [META_PIXEL_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <PixelRoute />
    </Suspense>
  ),
  [META_ADS_SETTINGS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <SettingsRoute />
    </Suspense>
  ),
  [META_ADS_REPORT_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <ReportRoute />
    </Suspense>
  ),
  [META_LEAD_FORMS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <LeadFormsRoute />
    </Suspense>
  ),
  [AD_CAMPAIGNS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <CampaignsRoute />
    </Suspense>
  ),
};
