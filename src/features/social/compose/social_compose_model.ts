/**
 * The composer's state and every rule over it, apart from drawing: which step
 * shows, what Next, Save draft, Share and Schedule allow and why not, the
 * caption's limits, the media checks and the map a save sends. Pure values
 * and functions, so each rule is tested by a table.
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import type { JsonMap } from '@/core/util/json_read';
import { SocialAccounts, type MediaMeta, type SocialAccount, type SocialMediaPick } from '@/services/social_hub';

export const COMPOSE_KINDS = [
  { label: phrase('Post'), type: 'POST', icon: 'image_rounded', blurb: phrase('Photo or video on your feed') },
  { label: phrase('Reel'), type: 'REEL', icon: 'play_circle_rounded', blurb: phrase('Short upright video') },
  { label: phrase('Story'), type: 'STORY', icon: 'auto_awesome_rounded', blurb: phrase('Disappears after a day') },
] as const;
export type ComposeKind = 0 | 1 | 2;

/** The platforms a post goes to, always in this order. */
export const COMPOSE_PLATFORMS = ['facebook', 'instagram'] as const;
export type ComposePlatform = (typeof COMPOSE_PLATFORMS)[number];

export const CAPTION_MAX = 2200;
export const HASHTAG_MAX = 30;
export const VIDEO_MAX_BYTES = 100 * 1_048_576;
export const PHOTO_MAX_BYTES = 10 * 1_048_576;
export const STAGE_MAX_HEIGHT = 420;
/** The heart carries its emoji presentation selector. */
export const COMPOSE_EMOJI = [
  ...['😀', '😍', '😎', '🥳', '🙌', '👍', '👏', '🙏', '🔥', '✨', '💯', '🎉', '🎁', '❤\uFE0F'],
  ...['✅', '📌', '📢', '🚀', '💡', '📈', '💰', '🛒', '🎯', '📞'],
];

/** What the composer opens with: ids and presets, never a record. */
export interface ComposeInputs {
  /** "POST", "REEL" or "STORY" in any case; "VIDEO" is a reel. */
  postType?: string | null;
  /** The page to post as. */
  accountId?: number | null;
  /** The saved post to edit. */
  editPostId?: number | null;
  initialText?: string | null;
  initialScheduleAt?: Date | null;
}

export interface ComposeState {
  caption: string;
  kind: ComposeKind;
  step: 0 | 1 | 2;
  loadingAccounts: boolean;
  connected: Readonly<Partial<Record<ComposePlatform, boolean>>>;
  accountIds: Readonly<Partial<Record<ComposePlatform, number>>>;
  page: SocialAccount | null;
  selected: readonly ComposePlatform[];
  scheduleAt: Date | null;
  later: boolean;
  media: SocialMediaPick | null;
  existingMediaUrl: string | null;
  /** Whether the media already on the server is a video (an edited post's). */
  existingIsVideo: boolean;
  uploadedUrl: string | null;
  progress: number | null;
  statusText: string | null;
  notice: string | null;
  /** The post a save updates: the edited one, or the one a first save made. */
  postId: number | null;
  /** The platforms the edited post goes to, kept through the edit; none for a new post. */
  postPlatforms: readonly ComposePlatform[] | null;
  /** The version of that post as last read or saved, sent with its next save. */
  version: number | null;
  /** The caption and the schedule as the sheet opened with them (an edited post's once it came): input is what differs. */
  openedCaption: string;
  openedScheduleAt: number | null;
  submitting: boolean;
  pickingMedia: boolean;
  writingCaption: boolean;
  emojiOpen: boolean;
}

const kindOfType = (t: string | null | undefined): ComposeKind => {
  const up = (t ?? 'POST').trim().toUpperCase();
  const i = COMPOSE_KINDS.findIndex((k) => k.type === (up === 'VIDEO' ? 'REEL' : up));
  return (i < 0 ? 0 : i) as ComposeKind;
};

export function initialCompose(inputs: ComposeInputs, now: Date): ComposeState {
  const at = inputs.initialScheduleAt ?? null;
  const ahead = at != null && at.getTime() > now.getTime();
  return {
    caption: (inputs.initialText ?? '').trim(),
    kind: kindOfType(inputs.postType),
    step: 0,
    loadingAccounts: true,
    connected: {},
    accountIds: {},
    page: null,
    selected: [],
    scheduleAt: ahead ? at : null,
    later: ahead,
    media: null,
    existingMediaUrl: null,
    existingIsVideo: false,
    uploadedUrl: null,
    progress: null,
    statusText: null,
    notice: null,
    postId: inputs.editPostId ?? null,
    postPlatforms: null,
    version: null,
    openedCaption: (inputs.initialText ?? '').trim(),
    openedScheduleAt: ahead ? at.getTime() : null,
    submitting: false,
    pickingMedia: false,
    writingCaption: false,
    emojiOpen: false,
  };
}

/** The accounts read: which platforms are connected, each one's first account, the page, and every connected platform chosen. */
export function withAccounts(s: ComposeState, accounts: readonly SocialAccount[] | null, accountId?: number | null): ComposeState {
  if (accounts == null) return { ...s, loadingAccounts: false, connected: {}, accountIds: {}, page: null, selected: [] };
  const connected: Partial<Record<ComposePlatform, boolean>> = {};
  const ids: Partial<Record<ComposePlatform, number>> = {};
  // A post goes to the chosen Page and the Instagram account linked to it, never to another Page's.
  const page = SocialAccounts.activePage(accounts, accountId);
  const ig = SocialAccounts.linkedInstagram(accounts, page);
  for (const a of page ? [page, ...(ig ? [ig] : [])] : accounts) {
    if (!a.connected || (a.platform !== 'facebook' && a.platform !== 'instagram')) continue;
    connected[a.platform] = true;
    if (a.id != null && ids[a.platform] == null) ids[a.platform] = a.id;
  }
  return {
    ...s,
    loadingAccounts: false,
    connected,
    accountIds: ids,
    page,
    selected: chosenOf(connected, s.postPlatforms),
  };
}

/** What the share step starts with: an edited post's own platforms that are connected, a new post every one. */
function chosenOf(connected: Partial<Record<ComposePlatform, boolean>>, kept: readonly ComposePlatform[] | null): ComposePlatform[] {
  return COMPOSE_PLATFORMS.filter((p) => connected[p] && (kept == null || kept.includes(p)));
}

/** What the sheet reads of the saved post it edits. */
export interface EditedPost {
  content: string;
  postType: string;
  mediaUrl: string | null;
  isVideo: boolean;
  scheduledAt: Date | null;
  version: number | null;
  /** The platforms it goes to ("facebook", "instagram"). */
  platforms: readonly string[];
}

export function withEditedPost(s: ComposeState, p: EditedPost, now: Date): ComposeState {
  const kept = COMPOSE_PLATFORMS.filter((x) => p.platforms.some((y) => y.toLowerCase() === x));
  const ahead = p.scheduledAt != null && p.scheduledAt.getTime() > now.getTime();
  return {
    ...s,
    caption: s.caption !== '' ? s.caption : p.content.trim(),
    kind: kindOfType(p.postType),
    existingMediaUrl: s.media == null ? (p.mediaUrl?.trim() ? p.mediaUrl.trim() : null) : s.existingMediaUrl,
    existingIsVideo: p.isVideo,
    scheduleAt: ahead ? p.scheduledAt : s.scheduleAt,
    later: ahead || s.later,
    version: p.version,
    postPlatforms: kept,
    selected: s.loadingAccounts ? s.selected : chosenOf(s.connected, kept),
    openedCaption: s.caption !== '' ? s.openedCaption : p.content.trim(),
    openedScheduleAt: ahead ? p.scheduledAt!.getTime() : s.openedScheduleAt,
  };
}

/** The words of a schedule time gone by, which choosing "Now" takes back. */
export const SCHEDULE_PAST = phrase('Pick a schedule time in the future');

/** Share now instead of later: a warning about the time chosen before no longer stands. */
export function chooseNow(s: ComposeState): ComposeState {
  return { ...s, later: false, notice: s.notice === SCHEDULE_PAST ? null : s.notice };
}

/** Whether the sheet holds what the user picked or typed and has not saved: a picture or video, other words, another time. */
export function hasUnsavedInput(s: ComposeState): boolean {
  const at = s.later ? (s.scheduleAt?.getTime() ?? null) : null;
  return s.media != null || s.caption.trim() !== s.openedCaption || at !== s.openedScheduleAt;
}

// The derived values, recomputed on every draw.

export const postTypeOf = (s: ComposeState) => COMPOSE_KINDS[s.kind].type;
export const isStory = (s: ComposeState) => postTypeOf(s) === 'STORY';
export const isVideoKind = (s: ComposeState) => postTypeOf(s) === 'REEL';
const MEDIA = phrase('Media');
const SHARE = phrase('Share');
export const stepLabels = (s: ComposeState): string[] => (isStory(s) ? [MEDIA, SHARE] : [MEDIA, phrase('Caption'), SHARE]);
/** The current step among the labels drawn: a story's Share is its second. */
export const shownStep = (s: ComposeState) => (isStory(s) && s.step === 2 ? 1 : s.step);
export const isBusy = (s: ComposeState) => s.submitting || s.writingCaption || s.pickingMedia;
export const hasConnected = (s: ComposeState) => Object.values(s.connected).some((v) => v === true);
/** The selected platforms, Facebook first. */
export const channelsOf = (s: ComposeState): ComposePlatform[] => COMPOSE_PLATFORMS.filter((p) => s.selected.includes(p));

/** A plain post needs media only for Instagram; a reel and a story always do. */
export function mediaRequired(platforms: readonly string[], postType: string): boolean {
  if (postType.toUpperCase() !== 'POST') return true;
  return platforms.some((p) => p.toLowerCase() === 'instagram');
}

const hasMedia = (s: ComposeState) => s.media != null || s.existingMediaUrl != null;
export const mediaStepOk = (s: ComposeState) => hasMedia(s) || postTypeOf(s) === 'POST';

/** "#" and one or more ASCII letters, digits or underscores, counted without overlap. */
export const hashtagCount = (caption: string) => caption.match(/#\w+/g)?.length ?? 0;
export const captionStepOk = (s: ComposeState) => (isStory(s) || s.caption.trim() !== '') && hashtagCount(s.caption) <= HASHTAG_MAX;

export function canNext(s: ComposeState): boolean {
  if (isBusy(s)) return false;
  if (s.step === 0) return mediaStepOk(s);
  if (s.step === 1) return captionStepOk(s);
  return false;
}

/** Whether Save draft, Share and Schedule may run; the caption's length is the field's own limit, not a rule here. */
export function canSubmit(s: ComposeState): boolean {
  if (isBusy(s) || s.loadingAccounts || !hasConnected(s) || s.selected.length === 0) return false;
  if (!isStory(s) && s.caption.trim() === '') return false;
  if (hashtagCount(s.caption) > HASHTAG_MAX) return false;
  return !mediaRequired(s.selected, postTypeOf(s)) || hasMedia(s);
}

/** Why the share step cannot share yet (or, sharing allowed, the media's aspect warning); none while busy or with nothing connected. */
export function blockedReason(s: ComposeState): string | null {
  if (isBusy(s) || s.loadingAccounts || !hasConnected(s)) return null;
  if (s.selected.length === 0) return phrase('Select at least one channel.');
  if (mediaRequired(s.selected, postTypeOf(s)) && !hasMedia(s)) {
    if (isVideoKind(s)) return phrase('Add a video — a reel cannot be published without one.');
    if (isStory(s)) return phrase('Add a photo or video to share a story.');
    return phrase('Instagram needs an image or video — add one, or post to Facebook only.');
  }
  if (!isStory(s) && s.caption.trim() === '') return phrase('Write a caption.');
  return aspectHint(s, s.media?.meta ?? null);
}

/** Moves a step on or back; a story goes from Media straight to Share and back. */
export function goStep(s: ComposeState, delta: 1 | -1): ComposeState {
  let next = s.step + delta;
  if (isStory(s) && next === 1) next += delta;
  return { ...s, step: Math.min(2, Math.max(0, next)) as 0 | 1 | 2, notice: null, emojiOpen: false };
}

/** A reel takes only a video: a picked photo is dropped, and the media already on the server stays. */
export function selectKind(s: ComposeState, kind: ComposeKind): ComposeState {
  const next = { ...s, kind, notice: null };
  if (COMPOSE_KINDS[kind].type === 'REEL' && s.media != null && !s.media.isVideo)
    return { ...next, media: null, uploadedUrl: null, notice: phrase('The image was removed - a reel needs a video.') };
  return next;
}

/** A connected platform goes in or out of the post; one not connected says so. */
export function togglePlatform(s: ComposeState, p: ComposePlatform, name: string): ComposeState {
  if (!s.connected[p]) return { ...s, notice: fill(trx('{0} is not connected'), name) };
  const selected = s.selected.includes(p) ? s.selected.filter((x) => x !== p) : [...s.selected, p];
  return { ...s, selected: COMPOSE_PLATFORMS.filter((x) => selected.includes(x)) };
}

/** A new pick replaces the media; a post a save already made stays the one that is saved. */
export const acceptPick = (s: ComposeState, pick: SocialMediaPick): ComposeState => ({
  ...s,
  media: pick,
  uploadedUrl: null,
  existingMediaUrl: null,
  existingIsVideo: false,
});

export const removeMedia = (s: ComposeState): ComposeState => ({
  ...s,
  media: null,
  uploadedUrl: null,
  existingMediaUrl: null,
  existingIsVideo: false,
});

// The caption.

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters a person sees: an emoji with its joiners is one. */
export function graphemeCount(text: string): number {
  if (!segmenter) return [...text].length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** At most `max` code units, never a character cut in two. */
export function cutAtUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  const parts = segmenter ? Array.from(segmenter.segment(text), (g) => g.segment) : [...text];
  for (const g of parts) {
    if (end + g.length > max) break;
    end += g.length;
  }
  return text.slice(0, end);
}

/** At most `max` characters a person sees. */
function cutAtCharacters(text: string, max: number): string {
  const parts = segmenter ? Array.from(segmenter.segment(text), (g) => g.segment) : [...text];
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/** What a typed change leaves in the field: a caption at the limit does not grow, a paste past it is cut. */
export function limitTyped(before: string, after: string): string {
  if (graphemeCount(after) <= CAPTION_MAX) return after;
  if (graphemeCount(before) >= CAPTION_MAX && after.length >= before.length) return before;
  return cutAtCharacters(after, CAPTION_MAX);
}

export interface CaptionEdit {
  text: string;
  caret: number;
}

/** The text put in place of the selection (the end without a caret); none when it would pass the limit. */
export function insertAtCaret(text: string, start: number | null, end: number | null, insert: string): CaptionEdit | null {
  const valid = start != null && end != null && start >= 0 && end >= start && end <= text.length;
  const a = valid ? start : text.length;
  const b = valid ? end : text.length;
  const next = text.slice(0, a) + insert + text.slice(b);
  if (graphemeCount(next) > CAPTION_MAX) return null;
  return { text: next, caret: a + insert.length };
}

/** "#", or " #" right after a character that is not a space. */
export function hashtagAt(text: string, caret: number | null): string {
  const at = caret != null && caret >= 0 && caret <= text.length ? caret : text.length;
  if (at === 0) return '#';
  return /\s/.test(text[at - 1]) ? '#' : ' #';
}

// Media.

const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'avi', 'mkv', 'mpeg', 'mpg']);

/** A video by its declared type, else by its name's extension. */
export function isVideoFile(name: string, mimeType?: string | null): boolean {
  const t = (mimeType ?? '').toLowerCase();
  if (t.startsWith('video/')) return true;
  if (t.startsWith('image/')) return false;
  const dot = name.lastIndexOf('.');
  return dot >= 0 && VIDEO_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/** The problem with a picked file before it is read, or none. */
export function pickProblem(f: { name: string; mimeType: string; size: number }, videoKind: boolean): string | null {
  const video = isVideoFile(f.name, f.mimeType);
  if (!video && f.mimeType !== '' && !f.mimeType.toLowerCase().startsWith('image/'))
    return fill(trx('Choose an image or a video - "{0}" is not one.'), f.name);
  if (videoKind && !video) return phrase('Choose a video for a Reel.');
  if (f.size <= 0) return phrase('That file could not be read from this device.');
  const max = video ? VIDEO_MAX_BYTES : PHOTO_MAX_BYTES;
  if (f.size > max) {
    const mb = (f.size / 1_048_576).toFixed(1);
    return video
      ? fill(trx('Video must be {0} MB or smaller - this one is {1} MB.'), 100, mb)
      : fill(trx('Image must be {0} MB or smaller - this one is {1} MB.'), 10, mb);
  }
  return null;
}

/** The media stage's shape: upright for a reel or story, a post's own within 4:5 and 1.91:1. */
export function stageAspect(postType: string, meta: MediaMeta | null): number {
  if (postType !== 'POST') return 0.5625;
  if (!meta) return 1;
  const ratio = meta.height > 0 ? meta.width / meta.height : 1;
  return Math.min(1.91, Math.max(0.8, ratio));
}

/** Instagram's warning for a post's media outside 4:5 to 1.91:1; it never stops a share. */
export function aspectHint(s: ComposeState, meta: MediaMeta | null): string | null {
  if (postTypeOf(s) !== 'POST' || !s.selected.includes('instagram') || !meta) return null;
  const ratio = meta.height > 0 ? meta.width / meta.height : 1;
  return ratio < 0.79 || ratio > 1.92
    ? phrase('For Instagram: use media with an aspect ratio between 4:5 and 1.91:1 (or square 1:1).')
    : null;
}

/** The name an upload goes by: the file's, with an extension from its type when it has none. */
export function uploadName(pick: Pick<SocialMediaPick, 'name' | 'mimeType' | 'isVideo'>): string {
  if (pick.name.includes('.')) return pick.name;
  const sub = (pick.mimeType ?? '').toLowerCase().split('/').pop() ?? '';
  return `${pick.name || 'media'}.${sub !== '' ? sub : pick.isVideo ? 'mp4' : 'jpg'}`;
}

// The post map.

/** "VIDEO" for a reel or a video, else "IMAGE". */
export function mediaTypeFor(isVideo: boolean | null, postType: string): 'VIDEO' | 'IMAGE' {
  const t = postType.toUpperCase();
  return t === 'REEL' || t === 'VIDEO' || isVideo === true ? 'VIDEO' : 'IMAGE';
}

/** A picked instant in UTC, written without a zone or a fraction. */
export const backendDateTime = (d: Date) => AppTime.localDateTimeIso(d);

/** A whole number from a number or a text of digits; none otherwise. */
export function asInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** The ten keys every save sends, in this order, an absent value as null. */
export function postMap(s: ComposeState, inputs: ComposeInputs, mediaUrl: string | null, scheduled: boolean): JsonMap {
  const channels = channelsOf(s);
  const upper = channels.map((p) => p.toUpperCase());
  const accountId = inputs.accountId ?? s.page?.id ?? channels.map((p) => s.accountIds[p]).find((id) => id != null) ?? null;
  const scheduledAt = scheduled && s.scheduleAt ? backendDateTime(s.scheduleAt) : null;
  return {
    postId: s.postId,
    accountId,
    platforms: upper.length > 0 ? upper : null,
    platform: upper[0] ?? null,
    postType: postTypeOf(s),
    content: isStory(s) ? '.' : s.caption.trim(),
    mediaUrl,
    mediaType: mediaTypeFor(mediaUrl != null ? (s.media?.isVideo ?? s.existingIsVideo) : null, postTypeOf(s)),
    scheduledAt,
    status: scheduledAt != null ? 'SCHEDULED' : 'DRAFT',
  };
}
