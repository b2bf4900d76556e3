/**
 * How a post leaves the composer: saved as a draft, scheduled, or saved and
 * published at once, and the words the composer closes with or shows. The
 * server calls come in as ports, so the same steps run against the stand-in
 * in tests.
 */
import { newActionKey } from '@/core/api/action_key';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { fill, phrase, trx } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import { SocialHubException, type SocialPost, type SocialPostWrite, type SocialPublishResult } from '@/services/social_hub';
import { postMap, type ComposeInputs, type ComposeState } from './social_compose_model';

export type SubmitMode = 'publish' | 'schedule' | 'draft';

export interface SubmitPorts {
  /** The media address for the post: uploaded once, shared with the AI caption. */
  ensureUploaded(): Promise<string | null>;
  save(w: SocialPostWrite): Promise<SocialPost>;
  schedule(w: SocialPostWrite): Promise<SocialPost>;
  publish(p: { postId: number; platforms: readonly string[] }): Promise<SocialPublishResult>;
}

/** The composer closes with `close`, or stays open with the red `notice`; a post a save made is kept either way. */
export interface SubmitOutcome {
  close?: string;
  notice?: string;
  postId: number | null;
  version: number | null;
}

export const PUBLISHING_VIDEO = phrase(
  'Publishing… Instagram takes 1–3 minutes to process a video; it will show as Published once it is live.',
);

/** The body's "message" of a failed request, else the general words. */
export function requestFailureText(e: unknown): string {
  return (isHttpError(e) ? ApiError.bodyMessage(e.response?.data) : null) ?? trx('Request failed. Try again.');
}

/**
 * What the composer remembers of its saves: the request key of a new post's
 * first save, kept while the same map is sent again (a retry after a lost
 * answer gets the first answer back) and made anew when the map changed, so a
 * changed post is never answered with an old one; and the map last saved, so
 * a retried share of an unchanged post only publishes it again.
 */
export class ShareMemory {
  private keyed: { body: string; key: string } | null = null;
  private saved: string | null = null;
  constructor(private readonly make: () => string = newActionKey) {}

  keyFor(map: JsonMap): string {
    const body = JSON.stringify(map);
    if (this.keyed?.body !== body) this.keyed = { body, key: this.make() };
    return this.keyed.key;
  }

  /** The map as saved under its post's id: what the next try sends when nothing changed. */
  markSaved(map: JsonMap, postId: number | null): void {
    this.saved = JSON.stringify({ ...map, postId });
  }

  isSaved(map: JsonMap): boolean {
    return this.saved === JSON.stringify(map);
  }
}

/** Words for a failure no step named: the service's own, the request's, or the general ones. */
function failureText(e: unknown, refusedFallback: string): string {
  if (e instanceof SocialHubException) return e.message;
  const refusal = ApiError.of(e);
  if (refusal) return refusal.messageOr(trx(refusedFallback));
  if (isHttpError(e)) return requestFailureText(e);
  return trx('Something went wrong. Try again.');
}

/** Runs one submission of the composer's state; never throws. */
export async function submitCompose(
  mode: SubmitMode,
  s: ComposeState,
  inputs: ComposeInputs,
  ports: SubmitPorts,
  memory: ShareMemory,
): Promise<SubmitOutcome> {
  let postId = s.postId;
  let version = s.version;
  const refused = mode === 'draft' ? 'Could not save draft' : mode === 'schedule' ? 'Could not schedule post' : 'Could not save post';
  try {
    const mediaUrl = await ports.ensureUploaded();
    const post = postMap(s, inputs, mediaUrl, mode === 'schedule');
    // A share tried again over an unchanged saved post only publishes it: it may have gone out already.
    if (!(mode === 'publish' && postId != null && memory.isSaved(post))) {
      // Only a new post needs a key: once the server named it, a retry names the post.
      const w: SocialPostWrite = { post, options: { actionKey: postId == null ? memory.keyFor(post) : null, version } };
      const saved = await (mode === 'schedule' ? ports.schedule(w) : ports.save(w));
      postId = saved.postId ?? postId;
      version = saved.version ?? version;
      memory.markSaved(post, postId);
    }
    if (mode === 'draft') return { close: trx('Draft saved'), postId, version };
    if (mode === 'schedule') return { close: trx('Post scheduled'), postId, version };
    if (postId == null)
      return { close: trx('Post saved as draft — open it from Content in the Social Hub and tap Share now'), postId, version };
    let result: SocialPublishResult;
    try {
      result = await ports.publish({ postId, platforms: [...s.selected] });
    } catch (e) {
      if (!isHttpError(e)) throw e;
      return {
        notice: fill(trx('Saved as a draft, but publishing did not go through - {0} Tap Share to retry.'), requestFailureText(e)),
        postId,
        version,
      };
    }
    if (result.status === 'PUBLISHING') return { close: trx(PUBLISHING_VIDEO), postId, version };
    if (result.ok || result.partial) return { close: result.message, postId, version };
    return { close: fill(trx('Post saved, but publishing failed — {0}'), result.message), postId, version };
  } catch (e) {
    return { notice: failureText(e, refused), postId, version };
  }
}
