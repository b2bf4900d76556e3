/** The step builder of one campaign page, opened by name (the More entry "Page Builder" opens it empty). */
export const CAMPAIGN_PAGE_BUILDER_ROUTE = '/campaign-page-builder';
/** Every campaign page of the business (the More entry "All Campaign Pages"). */
export const CAMPAIGN_PAGES_ROUTE = '/campaign-pages';
/** A whole page written by the AI agent; closes with true when anything was saved. */
export const CAMPAIGN_AI_BUILDER_ROUTE = '/campaign-ai-builder';

/** A published page's free address and custom domain. */
export const CAMPAIGN_DOMAIN_ROUTE = '/campaign-domain';

export interface CampaignDomainArgs {
  projectId: number;
  pageName: string;
  /** The page's short link, else its public link. */
  campaignLink: string | null;
  canEdit: boolean;
}

/** An existing page by its project id; none (or 0) starts a new page. */
export interface CampaignBuilderArgs {
  projectId?: number;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/campaign-page-builder': CampaignBuilderArgs | undefined;
    '/campaign-pages': undefined;
    '/campaign-ai-builder': undefined;
    '/campaign-domain': CampaignDomainArgs;
  }
  interface RouteResults {
    /** True when the page exists on the server as the builder closes. */
    '/campaign-page-builder': boolean;
    '/campaign-ai-builder': boolean;
  }
}
