import type { Db } from '../../db';

type Json = Record<string, unknown>;

/** What a published post's figures are counted from. */
const FIGURE_FIELDS = [
  'postType',
  'mediaType',
  'mediaUrl',
  'thumbnailUrl',
  'thumbnail_url',
  'publishedDate',
  'publishedAt',
  'likesCount',
  'commentsCount',
  'sharesCount',
  'engagement',
  'reach',
  'impressions',
  'content',
] as const;
const FIGURE_PATHS = FIGURE_FIELDS.map((k) => `'$.${k}'`).join(', ');
/** Every time a post of a week may be counted by: its schedule, its publishing. */
const WEEK_TIMES = "'$.scheduledDate', '$.scheduledAt', '$.publishAt', '$.publishedDate', '$.publishedAt'";

const fields = (col: string, paths: string) => `CASE WHEN json_valid(${col}) THEN json_extract(${col}, ${paths}) END`;
const listOf = (s: string | null) => (s == null ? [] : (JSON.parse(s) as unknown[]));
const instantOf = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
};

/**
 * The published posts of a business's list, in its order, at most `max`, with only the fields their figures are
 * counted from, taken out of each row by the database (what the post's outcome holds over what was saved), so no
 * whole row is read.
 */
export function publishedFigureRows(db: Db, crmId: number, max: number): Json[] {
  const urls = (col: string) => `CASE WHEN json_valid(${col}) THEN json_array_length(${col}, '$.mediaUrls') END`;
  const rows = db
    .prepare(
      `SELECT account_id, ${fields('data', FIGURE_PATHS)} AS d, ${fields('outcome', FIGURE_PATHS)} AS o,
              ${urls('data')} AS du, ${urls('outcome')} AS ou
         FROM social_posts WHERE crm_id = ? AND lower(status) = 'published' ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(crmId, max) as { account_id: number | null; d: string | null; o: string | null; du: number | null; ou: number | null }[];
  return rows.map((r) => {
    const [d, o] = [listOf(r.d), listOf(r.o)];
    const out: Json = { accountId: r.account_id, mediaUrlCount: r.ou ?? r.du ?? 0 };
    FIGURE_FIELDS.forEach((k, i) => (out[k] = o[i] ?? d[i] ?? null));
    return out;
  });
}

/**
 * The ids of the posts touching the week from `since` on, newest first, at most `max` of the list's first `listMax`:
 * each made, planned or published at or after it, by any of its times (its outcome's over its own), so a week's
 * counts need no whole row of an older post.
 */
export function postIdsSince(db: Db, crmId: number, since: number, max: number, listMax: number): number[] {
  const rows = db
    .prepare(
      `SELECT id, created_at AS made, ${fields('data', WEEK_TIMES)} AS d, ${fields('outcome', WEEK_TIMES)} AS o
         FROM social_posts WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(crmId, listMax) as { id: number; made: number; d: string | null; o: string | null }[];
  // A day's margin: a time written without its zone is read here as the phone may read it, a day either way.
  const from = since - 86_400_000;
  const ids: number[] = [];
  for (const r of rows) {
    if (ids.length >= max) break;
    const [d, o] = [listOf(r.d), listOf(r.o)];
    if (r.made >= from || [0, 1, 2, 3, 4].some((i) => (instantOf(o[i] ?? d[i] ?? null) ?? -Infinity) >= from)) ids.push(r.id);
  }
  return ids;
}
