import { phrase } from '@/core/i18n/text';
import { nonBlankText } from '@/core/util/json_read';
import { adYoutubeIdOf, type AdJob, type AdVideoTemplate } from '@/services/ad_studio';
import { adClipPromise } from './ad_clip_note';
import { adPlayableLink } from './ad_player_pages';

/** A preview is played from memory: at most 12 MiB of it. */
export const AD_PREVIEW_MAX_BYTES = 12_582_912;

export const NO_PLAYABLE_FILE = phrase('This video has no playable file.');
export const PREVIEW_FAILED = phrase('Video preview failed to play. Try another template.');
export const PREVIEW_TOO_LARGE = phrase('This preview is too large to play in the app.');

/** What the player plays: a page in its frame, the template's preview from memory, or nothing with why. */
export type AdPlayerShown =
  { kind: 'youtube'; id: string } | { kind: 'video'; link: string } | { kind: 'preview' } | { kind: 'error'; message: string };

export interface AdPlayerState {
  shown: AdPlayerShown;
  loading: boolean;
  previewTried: boolean;
}

/** Where a player starts: the YouTube video, else the video link (an http(s) address), else the template's preview, else nothing. */
export function adPlayerStart(o: { youtubeId: string | null; link: string | null; templateId: string | null }): AdPlayerState {
  if (o.youtubeId) return { shown: { kind: 'youtube', id: o.youtubeId }, loading: true, previewTried: false };
  if (o.link) return { shown: { kind: 'video', link: o.link }, loading: true, previewTried: false };
  if (!o.templateId) return { shown: { kind: 'error', message: NO_PLAYABLE_FILE }, loading: false, previewTried: false };
  return { shown: { kind: 'preview' }, loading: true, previewTried: true };
}

export type AdPlayerEvent =
  /** The page's "ready", the YouTube page's load, or the preview's video playing. */
  | { type: 'ready' }
  /** The page's "error", or the preview's video failing. */
  | { type: 'failed'; templateId: string | null }
  /** The preview's bytes came: how many, or none. */
  | { type: 'previewBytes'; size: number | null };

const failed = (message: string): AdPlayerState => ({ shown: { kind: 'error', message }, loading: false, previewTried: true });

/**
 * The player's changes: a page that fails falls back to the template's
 * preview, once; the preview plays when it has at most 12 MiB. An error is
 * final.
 */
export function adPlayerReducer(s: AdPlayerState, e: AdPlayerEvent): AdPlayerState {
  if (s.shown.kind === 'error') return s;
  switch (e.type) {
    case 'ready':
      return s.loading ? { ...s, loading: false } : s;
    case 'failed':
      if (e.templateId && !s.previewTried) return { shown: { kind: 'preview' }, loading: true, previewTried: true };
      return failed(PREVIEW_FAILED);
    case 'previewBytes':
      if (s.shown.kind !== 'preview') return s;
      if (e.size == null || e.size === 0) return failed(PREVIEW_FAILED);
      if (e.size > AD_PREVIEW_MAX_BYTES) return failed(PREVIEW_TOO_LARGE);
      return s;
  }
}

/** What a player of a template shows: its YouTube video, else its video link; its preview behind both; "Use this template". */
export function adTemplatePlayerSource(t: AdVideoTemplate | null, templateId: string) {
  const youtubeId = t ? adYoutubeIdOf(t) : null;
  const subtitle = t ? [t.categoryLabel, t.durationLabel ?? ''].filter((x) => x !== '').join(' · ') : '';
  return {
    title: t?.title ?? phrase('Video'),
    titleRaw: t != null && nonBlankText(t.raw.title) != null,
    subtitle: subtitle || null,
    youtubeId,
    videoLink: youtubeId ? null : adPlayableLink(t?.videoUrl),
    templateId: templateId || null,
    showMediaActions: false,
    offersUse: true,
    promise: t ? adClipPromise(t.durationLabel, t.aspectRatio) : null,
  };
}

/** What a player of a finished job shows: its video with Download and Share. */
export function adJobPlayerSource(job: AdJob | null) {
  const caption = job?.socialCaption ?? null;
  return {
    title: caption ?? phrase('Video'),
    titleRaw: caption != null,
    subtitle: null,
    youtubeId: null,
    videoLink: adPlayableLink(job?.outputVideoUrl),
    templateId: null,
    showMediaActions: true,
    offersUse: false,
    promise: null,
  };
}
