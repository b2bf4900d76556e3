/** Social: the social screens and their kit; the Meta app setup opens by the named route "/social-meta-setup". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { CONTENT_NAMED_ROUTES } from './content/content_routes';
import { ADS_NAMED_ROUTES } from './ads/ads_routes';
import { SOCIAL_NAMED_ROUTES } from './social_routes';

export { SocialPhrases } from './phrases/social_phrases';

RouteRegistry.register(SOCIAL_NAMED_ROUTES);
RouteRegistry.register(CONTENT_NAMED_ROUTES);
RouteRegistry.register(ADS_NAMED_ROUTES);
