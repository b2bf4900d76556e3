/** campaign_pages: the page definition, its rendering into a whole landing page, and the client of campaign projects. */
export * from './campaign_models';
export * from './campaign_plan';
export * from './campaign_service';
export * from './campaign_page';
export * from './campaign_agent';
export * from './campaign_domain_service';
export { renderCampaignHtml, CampaignRenderer, type CampaignRenderOptions } from './render/campaign_renderer';
export * from './campaign_page_routes';
export * from './campaign_page_list';
