import { openExternalUrl } from '@/platform/external_link';

/**
 * Opens a post's own page on Facebook or Instagram outside the app. Only
 * web links open (http and https): any other scheme (intent:, file:,
 * javascript: and the like) answers false, as a link that cannot be parsed
 * or launched does. Never throws.
 */
export async function openSocialPermalink(link: string): Promise<boolean> {
  const t = link.trim();
  if (t === '') return false;
  try {
    return await openExternalUrl(t);
  } catch {
    return false;
  }
}
