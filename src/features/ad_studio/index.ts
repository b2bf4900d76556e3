/** The AI ad studio: its chat ("/ai-photos"), the video studio ("/ai-videos") with its template runs, and the player. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { AD_STUDIO_NAMED_ROUTES } from './ad_studio_routes';

export { AdStudioPhrases } from './phrases/ad_studio_phrases';

RouteRegistry.register(AD_STUDIO_NAMED_ROUTES);
