import type { LaunchOptions } from './website_service';

/** The website leads: the sites' enquiries and form submissions; notifications of a new one open it too. */
export const WEBSITE_LEADS_ROUTE = '/web-leads';

/** "Published Sites": the business's own site, its drafts and every published site; takes nothing. */
export const WEBSITE_GALLERY_ROUTE = '/website-gallery';

/** The builder page, opened by name with a launch address from `WebsiteService.resolveBuilderLaunchUrl`. */
export const WEBSITE_BUILDER_ROUTE = '/website-builder';

export interface WebsiteBuilderArgs {
  /** The address with its single-use ticket. */
  launchUrl: string;
  /** Shown under the title, and the title of the live site in the viewer. */
  siteName?: string | null;
  /** What the address was asked with, so "Open in browser instead" asks a new ticket rather than reusing a used one. */
  launch?: BuilderRelaunch | null;
}

/** The guided start of a new website; it closes with true once the builder it opened has closed. */
export const WEBSITE_ONBOARDING_ROUTE = '/website-onboarding';

/** The arguments of `WebsiteService.resolveBuilderLaunchUrl`, kept to launch again. */
export interface BuilderRelaunch {
  name: string | null;
  projectId: number | null;
  options?: LaunchOptions;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/website-builder': WebsiteBuilderArgs;
    '/web-leads': undefined;
    '/website-onboarding': undefined;
    '/website-gallery': undefined;
  }
  interface RouteResults {
    '/website-onboarding': boolean;
  }
}
