/** Campaign pages: the list ("/campaign-pages") and the step builder ("/campaign-page-builder"), opened by name. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { CAMPAIGN_NAMED_ROUTES } from './campaign_routes';

export { CampaignPagesPhrases } from './phrases/campaign_pages_phrases';

RouteRegistry.register(CAMPAIGN_NAMED_ROUTES);
