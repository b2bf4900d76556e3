import type { SocialPostWrite } from '../stores/social_posts';

/*
 * A save's body as the app sends it: the composer's map ("platforms" and
 * "postType" in capitals, one "mediaUrl", a zoneless UTC "scheduledAt"), or
 * the older keys ("mediaUrls", a "scheduledDate" with its zone) that earlier
 * clients send. Both become the same stored fields, in lower case.
 */

const ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

/** The instant of a date and time; one written without a zone is UTC, whatever the server's own zone. */
export function utcInstantOf(text: string): number | null {
  const t = text.trim();
  if (!DATE_TIME.test(t)) return null;
  const ms = Date.parse(ZONE.test(t) ? t : `${t}Z`);
  return Number.isFinite(ms) ? ms : null;
}

const lower = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : null);
const has = (b: Record<string, unknown>, ...keys: string[]) => keys.some((k) => b[k] !== undefined);

/** The stored fields of a save's body, or the words for a body that cannot be one. */
export function postWriteOf(b: Record<string, unknown>): SocialPostWrite | { refusal: string } {
  const fields: Record<string, unknown> = {};
  if (has(b, 'content')) fields.content = typeof b.content === 'string' ? b.content : '';
  if (has(b, 'platforms', 'platform')) {
    const list = Array.isArray(b.platforms) ? b.platforms : typeof b.platform === 'string' ? [b.platform] : [];
    fields.platforms = [...new Set(list.map(lower).filter((p): p is string => !!p))];
  }
  if (has(b, 'postType')) fields.postType = lower(b.postType) ?? 'post';
  // A story carries no words; the lone full stop a client sends in their place is kept as none.
  if (fields.postType === 'story' && typeof fields.content === 'string' && fields.content.trim() === '.') fields.content = '';
  if (has(b, 'mediaType')) fields.mediaType = lower(b.mediaType);
  if (Array.isArray(b.mediaUrls)) fields.mediaUrls = b.mediaUrls.filter((u): u is string => typeof u === 'string' && u.trim() !== '');
  else if (has(b, 'mediaUrl')) fields.mediaUrls = typeof b.mediaUrl === 'string' && b.mediaUrl.trim() !== '' ? [b.mediaUrl.trim()] : [];
  if (has(b, 'thumbnailUrl')) fields.thumbnailUrl = b.thumbnailUrl ?? null;
  let scheduledAt: number | null = null;
  if (has(b, 'scheduledAt', 'scheduledDate')) {
    const raw = b.scheduledAt ?? b.scheduledDate;
    if (raw != null) {
      scheduledAt = typeof raw === 'string' ? utcInstantOf(raw) : null;
      if (scheduledAt == null) return { refusal: 'That schedule time could not be read.' };
    }
    fields.scheduledDate = scheduledAt == null ? null : new Date(scheduledAt).toISOString();
  }
  const accountId = has(b, 'accountId') ? ((b.accountId as number | null) ?? null) : undefined;
  return { fields, scheduledAt, ...(accountId !== undefined ? { accountId } : {}) };
}
