export { _PublishActivityApi, PUBLISH_LIST_FAILED } from './publish_activity_api';
export {
  PUBLISH_SECTIONS,
  PUBLISH_STATUS_CHOICES,
  PUBLISH_STATUS_FILTERS,
  PublishActivity,
  PublishCrmDetails,
  PublishWebsiteConfig,
  type PublishDetailField,
  type PublishSection,
  type PublishStatusFilter,
  type PublishTone,
} from './publish_activity_records';
export { PublishRules } from './publish_rules';
export { publishActivityKeys, publishActivityQueries } from './queries';
export { PUBLISH_ACTIVITY_ROUTE } from './routes';
