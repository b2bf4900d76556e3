/** Client delivery: its screen, opened by the named route "/engagement-admin". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ENGAGEMENT_ADMIN_NAMED_ROUTES } from './engagement_admin_routes';

export { EngagementAdminPhrases } from './phrases/engagement_admin_phrases';

RouteRegistry.register(ENGAGEMENT_ADMIN_NAMED_ROUTES);
