/** Campaign pages: the step builder, opened by the named route "/campaign-page-builder". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { CAMPAIGN_NAMED_ROUTES } from './campaign_routes';

export { CampaignPagesPhrases } from './phrases/campaign_pages_phrases';

RouteRegistry.register(CAMPAIGN_NAMED_ROUTES);
