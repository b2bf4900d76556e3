/** Email Campaigns: its screen, opened by the named route "/email-campaigns". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { CAMPAIGNS_NAMED_ROUTES } from './campaigns_routes';

export { CampaignsPhrases } from './phrases/campaigns_phrases';

RouteRegistry.register(CAMPAIGNS_NAMED_ROUTES);
