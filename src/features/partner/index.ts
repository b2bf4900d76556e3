/** The referral partner's own workspace, opened by the named routes of `PARTNER_ROUTES`. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { PARTNER_NAMED_ROUTES } from './partner_routes';

export { PartnerPhrases } from './phrases/partner_phrases';

RouteRegistry.register(PARTNER_NAMED_ROUTES);
