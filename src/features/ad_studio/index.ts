/** The AI ad studio: its chat ("/ai-photos") and the player of a finished video ("/ad-video-player"). */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { AD_STUDIO_NAMED_ROUTES } from './ad_studio_routes';

export { AdStudioPhrases } from './phrases/ad_studio_phrases';

RouteRegistry.register(AD_STUDIO_NAMED_ROUTES);
