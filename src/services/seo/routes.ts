import type { WebsiteProject } from '@/services/website';

/** The SEO screens, opened by name; the website feature answers them. */
export const SEO_ROUTES = {
  seoGeo: '/seo-geo',
  module: '/seo-module',
  growth: '/seo-growth',
  reach: '/seo-reach',
} as const;

export interface SeoGrowthArgs {
  /** Projects the caller has loaded already; without them the hub loads its own. */
  projects?: readonly WebsiteProject[] | null;
}

export interface SeoReachArgs {
  url: string;
  title: string;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/seo-geo': undefined;
    '/seo-module': { moduleId: string };
    '/seo-growth': SeoGrowthArgs | undefined;
    '/seo-reach': SeoReachArgs;
  }
}
