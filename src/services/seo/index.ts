/** seo: the website's search listing and location targeting, its draft and readiness checks. */
export { SeoPayload, seoMap, seoStringList, type SeoSaveResult } from './seo_payload';
export {
  escapeHead,
  SEO_DESCRIPTION_LIMIT,
  SEO_TITLE_LIMIT,
  SeoChecklist,
  SeoDraft,
  type SeoCheck,
  type SeoCheckDetail,
  type SeoCheckKey,
  type SeoCheckStatus,
} from './seo_draft';
export { SeoService, seoFailureText } from './seo_service';
export { seoKeys, seoQueries } from './queries';
export { SEO_ROUTES, type SeoGrowthArgs, type SeoReachArgs } from './routes';
