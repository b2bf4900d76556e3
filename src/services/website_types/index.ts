export { BusinessType, WebsiteType, type WebsiteTypeList } from './website_type';
export { WEB_TYPES_FAILED, WebsiteTypeService } from './website_type_service';
export { websiteTypeKeys, websiteTypeQueries } from './queries';
export { WEBSITE_TYPE_ROUTE } from './routes';
