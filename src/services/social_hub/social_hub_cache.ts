import type { JsonMap } from '@/core/util/json_read';

/**
 * The hub's last raw answers of its three sources, for the signed-in session:
 * a reopened hub shows them at once while it asks again. Only answers that
 * arrived are kept; sign-out clears them.
 */
export const SocialHubCache = {
  accounts: null as JsonMap[] | null,
  posts: null as JsonMap[] | null,
  analytics: null as JsonMap[] | null,

  get hasRows(): boolean {
    return SocialHubCache.accounts != null || SocialHubCache.posts != null;
  },
};

export function forgetSocialHubCache(): void {
  SocialHubCache.accounts = null;
  SocialHubCache.posts = null;
  SocialHubCache.analytics = null;
}
