/** The platform operators' partner administration: every partner ranked, and new partner accounts. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { PARTNER_ADMIN_ROUTES } from './partner_admin_routes';

export { PartnerAdminPhrases } from './phrases/partner_admin_phrases';

RouteRegistry.register(PARTNER_ADMIN_ROUTES);
