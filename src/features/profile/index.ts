/**
 * The signed-in user's own profile (details and completion, photo, cover and logo, KYC, addresses, documents,
 * agreements and the cards), the security screen with the signed-in devices, and the quick sign-in card.
 */
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ProfilePhrases } from './phrases/profile_phrases';
import { PROFILE_NAMED_ROUTES } from './profile_routes';
import { SECURITY_NAMED_ROUTES } from './security_routes';

export { ProfilePhrases } from './phrases/profile_phrases';
export const QUICK_SIGN_IN_CARD_SLOT = 'profile.quick-sign-in-card';

RouteRegistry.register(PROFILE_NAMED_ROUTES);
RouteRegistry.register(SECURITY_NAMED_ROUTES);

// The settings page draws the same card; it takes no props.
ViewSlots.register(QUICK_SIGN_IN_CARD_SLOT, async () => {
  await ProfilePhrases.load();
  return (await import('./quick_sign_in_card')).QuickSignInCard;
});

// The card views, for the widget gallery.
export { LazyCardStudioTab, LazyIdCardTab, type CardSubject } from './card_views';
