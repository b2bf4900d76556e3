/** Partner & referrals: its screen, opened by the named route "/partner". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { PARTNER_NAMED_ROUTES } from './partner_routes';

export { PartnerPhrases } from './phrases/partner_phrases';

RouteRegistry.register(PARTNER_NAMED_ROUTES);
