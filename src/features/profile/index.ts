/** The signed-in user's own profile: details and completion, photo, cover and logo, KYC, addresses, documents and agreements. */
import { MoreEntries } from '@/core/shell/more_entries';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { PROFILE_NAMED_ROUTES } from './profile_routes';

export { ProfilePhrases } from './phrases/profile_phrases';

RouteRegistry.register(PROFILE_NAMED_ROUTES);

// Everyone has a profile: the More tab's first row opens it.
MoreEntries.register('profile', 0, () => [
  { label: 'My Profile', icon: 'account_circle_rounded', route: SHELL_ROUTES.profile, args: { tab: 'overview' } },
]);
