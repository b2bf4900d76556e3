/** Website: the AI builder page ("/website-builder"), the website kit, and what later website pages share. */
import { SessionScope } from '@/core/auth/session_scope';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { forgetScreenshotsAsked } from './gallery/screenshots_asked';
import { WEBSITE_NAMED_ROUTES } from './website_routes';

export { WebsitePhrases } from './phrases/website_phrases';
export { WebsiteBuilderScreen } from './builder/website_builder_open';
export { WebsiteUnreadPill } from './website_unread_pill';
export { showBuilderLaunchError } from './website_figures';

RouteRegistry.register(WEBSITE_NAMED_ROUTES);
// The gallery's asked-for screenshots belong to the identity that asked.
SessionScope.register(forgetScreenshotsAsked);
