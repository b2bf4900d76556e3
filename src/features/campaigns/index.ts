/** E-mail and WhatsApp campaigns: the channel screens ("/email-campaigns", "/whatsapp-campaigns") and the AI template wizard. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { CAMPAIGNS_NAMED_ROUTES } from './campaigns_routes';

export { CampaignsPhrases } from './phrases/campaigns_phrases';

RouteRegistry.register(CAMPAIGNS_NAMED_ROUTES);
