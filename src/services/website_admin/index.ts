export * from './website_admin_schema';
export { siteGroupsOf } from './website_admin_catalogue';
export { SITE_SECTIONS, SITE_EDITABLE_BUNDLES, siteGroupsForSection } from './website_admin_sections';
export { WebsiteAdminService, type SiteBundleLoad, type SiteWrite } from './website_admin_service';
export {
  WebsiteAdminState,
  siteUploadCheck,
  SITE_IMAGE_MAX_BYTES,
  SITE_VIDEO_MAX_BYTES,
  SITE_IMAGE_EXTENSIONS,
  SITE_VIDEO_EXTENSIONS,
  type SiteOutcome,
} from './website_admin_state';
export { WEBSITE_ADMIN_ROUTE } from './routes';
export { websiteAdminKeys, websiteAdminQueries } from './queries';
