export * from './website_admin_schema';
export { waGroupsOf } from './website_admin_catalogue';
export { WA_SECTIONS, WA_EDITABLE_BUNDLES, waGroupsForSection } from './website_admin_sections';
export { WebsiteAdminService, type WaBundleLoad, type WaWrite } from './website_admin_service';
export {
  WebsiteAdminState,
  waUploadCheck,
  WA_IMAGE_MAX_BYTES,
  WA_VIDEO_MAX_BYTES,
  WA_IMAGE_EXTENSIONS,
  WA_VIDEO_EXTENSIONS,
  type WaOutcome,
} from './website_admin_state';
export { WEBSITE_ADMIN_ROUTE } from './routes';
