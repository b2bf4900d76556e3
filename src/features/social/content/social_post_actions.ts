/** What the posts pages do with a post outside the app, and how they word a request that failed. */
import { ApiError, isHttpError } from '@/core/api/api_error';
import { trx } from '@/core/i18n/text';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { webAddress } from '@/platform/video_player';
import { SocialHubException, type SocialPost } from '@/services/social_hub';
import { openSocialPermalink } from '../social_permalink';

/**
 * Plays a post's video: its media when that is an http(s) address, inside the
 * app; else its page on the platform, outside it; false with neither.
 */
export async function playSocialVideo(post: SocialPost): Promise<boolean> {
  const media = post.mediaUrl ? webAddress(post.mediaUrl) : null;
  if (media) return InAppViewer.open(media, { title: trx('Video') });
  if (post.permalinkUrl) return openSocialPermalink(post.permalinkUrl);
  return false;
}

/** Whether a post has anything "Play video" can play. */
export const hasPlayable = (post: SocialPost): boolean =>
  post.isVideo && ((post.mediaUrl != null && webAddress(post.mediaUrl) != null) || post.permalinkUrl != null);

/**
 * The words of a failed request: the server's "message" for an answer the HTTP
 * client refused ("Request failed. Try again." without one), a refusal's or the
 * social client's own words, else `other`.
 */
export function requestFailure(e: unknown, other: string): string {
  if (isHttpError(e)) return ApiError.bodyMessage(e.response?.data) ?? trx('Request failed. Try again.');
  if (e instanceof SocialHubException) return e.message;
  return ApiError.of(e)?.messageOr(trx(other)) ?? trx(other);
}
