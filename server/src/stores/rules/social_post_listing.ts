/**
 * The content library read on the server: what each post is filtered and counted by (its status, kind, first
 * platform and caption, read from its stored fields as the app reads them), a page of the posts the library
 * shows, and the counts its strip, chips, channel sheet and dashboard show over every post of its scope.
 */

export type ListedStatus = 'published' | 'publishing' | 'scheduled' | 'draft' | 'failed';
export type ListedKind = 'STORY' | 'REEL' | 'VIDEO' | 'IMAGE';
export type ListedPlatform = 'facebook' | 'instagram' | 'whatsapp';

/** One post as the library filters and counts it. */
export interface PostListing {
  id: number;
  status: ListedStatus;
  kind: ListedKind;
  platform: ListedPlatform;
  /** The caption in lower case, for the search. */
  caption: string;
}

const text = (v: unknown) => (v == null ? '' : String(v));
const STATUSES: readonly ListedStatus[] = ['published', 'publishing', 'scheduled', 'draft', 'failed'];
export const LISTED_PLATFORMS: readonly ListedPlatform[] = ['facebook', 'instagram', 'whatsapp'];

/** A post's kind from its stored post type and media type: the one rule every screen names a post by. */
export function postKind(f: { postType?: unknown; mediaType?: unknown }): ListedKind {
  const postType = (text(f.postType).trim() || 'post').toLowerCase();
  const mediaType = text(f.mediaType).trim().toLowerCase();
  return postType === 'story' ? 'STORY' : postType === 'reel' ? 'REEL' : postType === 'video' || mediaType === 'video' ? 'VIDEO' : 'IMAGE';
}

/** A post's listing from its stored status and the fields of its row: post type, media type, platforms, caption. */
export function postListing(
  id: number,
  status: string,
  f: { postType: unknown; mediaType: unknown; platforms: unknown; platform: unknown; content: unknown },
): PostListing {
  const s = status.trim().toLowerCase();
  const clean = (xs: readonly unknown[]) => xs.map((x) => text(x).trim().toLowerCase()).filter((x) => x !== '');
  const platforms = Array.isArray(f.platforms) && f.platforms.length > 0 ? clean(f.platforms) : clean(text(f.platform).trim().split(','));
  const first = platforms[0] ?? 'facebook';
  return {
    id,
    status: (STATUSES as readonly string[]).includes(s) ? (s as ListedStatus) : 'draft',
    kind: postKind(f),
    platform: first === 'instagram' || first === 'whatsapp' ? first : 'facebook',
    caption: text(f.content).toLowerCase(),
  };
}

export interface LibraryQuery {
  /** Reels and videos only. */
  reels: boolean;
  /** A first platform, or every one. */
  channel: ListedPlatform | null;
  /** A status; failed posts show only under every status. */
  status: Exclude<ListedStatus, 'failed'> | null;
  q: string;
}

const inReels = (p: PostListing, reels: boolean) => !reels || p.kind === 'VIDEO' || p.kind === 'REEL';

/** The posts the library shows, in the list's own order. */
export function libraryRows(all: readonly PostListing[], v: LibraryQuery): PostListing[] {
  const needle = v.q.trim().toLowerCase();
  return all.filter(
    (p) =>
      inReels(p, v.reels) &&
      (v.channel == null || p.platform === v.channel) &&
      (v.status == null || p.status === v.status) &&
      (needle === '' || p.caption.includes(needle)),
  );
}

const byStatus = (rows: readonly PostListing[]) => {
  const out = Object.fromEntries(STATUSES.map((s) => [s, 0])) as Record<ListedStatus, number>;
  for (const p of rows) out[p.status]++;
  return out;
};

/** Counts in order of first appearance. */
function tally(keys: readonly string[]): [string, number][] {
  const m = new Map<string, number>();
  for (const k of keys) m.set(k, (m.get(k) ?? 0) + 1);
  return [...m];
}

/**
 * The library's counts: the posts of its scope (reels or not, the channel) by status, for its strip and chips; the
 * posts of each channel; and the dashboard's over every post of the page (every channel).
 */
export function libraryFigures(all: readonly PostListing[], v: Pick<LibraryQuery, 'reels' | 'channel'>) {
  const page = all.filter((p) => inReels(p, v.reels));
  const scope = v.channel == null ? page : page.filter((p) => p.platform === v.channel);
  const channel = (c: ListedPlatform) => page.reduce((n, p) => n + (p.platform === c ? 1 : 0), 0);
  return {
    scope: { total: scope.length, ...byStatus(scope) },
    channels: { all: page.length, facebook: channel('facebook'), instagram: channel('instagram'), whatsapp: channel('whatsapp') },
    dashboard: {
      total: page.length,
      ...byStatus(page),
      platforms: tally(page.map((p) => p.platform)),
      kinds: tally(page.map((p) => p.kind)),
    },
  };
}
