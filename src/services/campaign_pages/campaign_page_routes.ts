/** The step builder of one campaign page, opened by name (the More entry "Page Builder" opens it empty). */
export const CAMPAIGN_PAGE_BUILDER_ROUTE = '/campaign-page-builder';

/** An existing page by its project id; none (or 0) starts a new page. */
export interface CampaignBuilderArgs {
  projectId?: number;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/campaign-page-builder': CampaignBuilderArgs | undefined;
  }
  interface RouteResults {
    /** True when the page exists on the server as the builder closes. */
    '/campaign-page-builder': boolean;
  }
}
