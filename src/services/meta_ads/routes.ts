/** The advertising pages, opened by name; the social feature answers them. */
export const ADVERTISING_ROUTE = '/advertising';
export const META_AD_SETS_ROUTE = '/meta-ad-sets';
export const META_ADS_ROUTE = '/meta-ads';
export const META_CREATIVES_ROUTE = '/meta-creatives';
export const META_AUDIENCES_ROUTE = '/meta-audiences';
export const META_RULES_ROUTE = '/meta-rules';
export const META_PIXEL_ROUTE = '/meta-pixel';
export const META_ADS_SETTINGS_ROUTE = '/meta-ads-settings';
export const META_ADS_REPORT_ROUTE = '/meta-ads-report';
export const META_LEAD_FORMS_ROUTE = '/meta-lead-forms';
export const AD_CAMPAIGNS_ROUTE = '/ad-campaigns';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    /** The advertising hub (More's "Advertising"). */
    '/advertising': undefined;
    '/meta-ad-sets': undefined;
    /** The ads, or those of one ad set. */
    '/meta-ads': { adSetId?: string } | undefined;
    '/meta-creatives': undefined;
    '/meta-audiences': undefined;
    '/meta-rules': undefined;
    '/meta-pixel': undefined;
    '/meta-ads-settings': undefined;
    '/meta-ads-report': undefined;
    '/meta-lead-forms': undefined;
    /** The social hub's own campaigns; the creation sheet opens at once when asked. */
    '/ad-campaigns': { openCreateOnStart?: boolean } | undefined;
  }
}
