/** The content library as the server gives it a page at a time: its posts, the true count, and its counts. */
import { isMap, mapsOf, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { SocialChannelFilter, SocialPostFilter, SocialPostStatus, SocialStatusFilter, type SocialPost } from './social_post';

/** What the library shows: reels and videos only or every post, a channel, a status and words of the caption. */
export interface SocialLibraryView {
  reelsOnly: boolean;
  channel: SocialChannelFilter;
  status: SocialStatusFilter;
  query: string;
}

/** A page of the library holds this many posts: a screenful of tiles and more. */
export const SOCIAL_LIBRARY_PAGE = 48;
/** The library's published posts, newest first: what the comments inbox reads its posts from. */
export const NEWEST_PUBLISHED: SocialLibraryView = {
  reelsOnly: false,
  channel: SocialChannelFilter.all,
  status: SocialStatusFilter.published,
  query: '',
};

const n = (m: unknown, key: string) => (isMap(m) ? (toWholeInt(m[key]) ?? 0) : 0);
const tallied = (v: unknown): [string, number][] =>
  Array.isArray(v)
    ? v.flatMap((e) => (Array.isArray(e) && typeof e[0] === 'string' ? [[e[0], toWholeInt(e[1]) ?? 0] as [string, number]] : []))
    : [];

/** Posts counted by status. */
export class SocialStatusCounts {
  constructor(private readonly m: unknown) {}
  get total(): number {
    return n(this.m, 'total');
  }
  of(status: SocialPostStatus): number {
    return n(this.m, status);
  }
  /** The posts a status filter keeps: every one under All. */
  matching(f: SocialStatusFilter): number {
    return f === 'all' ? this.total : n(this.m, f);
  }
}

/**
 * The library's counts over every post of its scope, whatever page is loaded: the scope (reels or not, the
 * channel) by status; each channel's posts; and the dashboard's over every post of the page, every channel.
 */
export class SocialLibraryFigures {
  readonly scope: SocialStatusCounts;
  readonly dashboard: SocialStatusCounts;
  /** The dashboard's posts by first platform and by kind, each in the order first met. */
  readonly platforms: readonly [string, number][];
  readonly kinds: readonly [string, number][];

  constructor(private readonly m: JsonMap) {
    this.scope = new SocialStatusCounts(m.scope);
    this.dashboard = new SocialStatusCounts(m.dashboard);
    const d = isMap(m.dashboard) ? m.dashboard : {};
    this.platforms = tallied(d.platforms);
    this.kinds = tallied(d.kinds);
  }

  /** The posts of the page on a channel ("all" counts every one). */
  channel(key: string): number {
    return n(this.m.channels, key);
  }

  /**
   * The same counts worked out here from every post of the page (`posts`: the whole library, or its reels), for a
   * view the server has not answered yet while every post it could hold is already here.
   */
  static of(posts: readonly SocialPost[], reelsOnly: boolean, channel: SocialChannelFilter): SocialLibraryFigures {
    const page = SocialPostFilter.scoped(posts, reelsOnly);
    const scope = SocialPostFilter.scoped(page, false, channel);
    const byStatus = (list: readonly SocialPost[]) => {
      const out: JsonMap = { total: list.length };
      for (const st of Object.values(SocialPostStatus)) out[st] = list.reduce((k, p) => k + (p.status === st ? 1 : 0), 0);
      return out;
    };
    const tally = (keys: readonly string[]) => {
      const m = new Map<string, number>();
      for (const k of keys) m.set(k, (m.get(k) ?? 0) + 1);
      return [...m];
    };
    const on = (c: string) => page.reduce((k, p) => k + (p.primaryPlatform === c ? 1 : 0), 0);
    return new SocialLibraryFigures({
      scope: byStatus(scope),
      channels: { all: page.length, facebook: on('facebook'), instagram: on('instagram'), whatsapp: on('whatsapp') },
      dashboard: { ...byStatus(page), platforms: tally(page.map((p) => p.primaryPlatform)), kinds: tally(page.map((p) => p.kind)) },
    });
  }
}

/** One page of the library. */
export class SocialLibraryPage {
  constructor(
    readonly posts: readonly SocialPost[],
    readonly total: number,
    readonly last: boolean,
    readonly figures: SocialLibraryFigures,
  ) {}

  /** The page the server answered, each row read as a post by `post`. */
  static fromPayload(payload: unknown, post: (row: JsonMap) => SocialPost): SocialLibraryPage {
    const m = isMap(payload) ? payload : {};
    const posts = mapsOf(m.content).map(post);
    return new SocialLibraryPage(
      posts,
      toWholeInt(m.totalElements) ?? posts.length,
      m.last !== false,
      new SocialLibraryFigures(isMap(m.figures) ? m.figures : {}),
    );
  }
}

/** The posts of the pages loaded, each once, in the order the pages gave them. */
export function libraryPosts(pages: readonly SocialLibraryPage[] | undefined): SocialPost[] {
  const seen = new Set<number>();
  const out: SocialPost[] = [];
  for (const page of pages ?? [])
    for (const p of page.posts) {
      if (p.postId != null && seen.has(p.postId)) continue;
      if (p.postId != null) seen.add(p.postId);
      out.push(p);
    }
  return out;
}

/** The query of a view as the server reads it. */
export function libraryParams(v: SocialLibraryView, page: number, size: number): Record<string, string | number> {
  return {
    page,
    size,
    reels: v.reelsOnly ? 'true' : 'false',
    ...(v.channel !== 'all' ? { channel: v.channel } : {}),
    ...(v.status !== 'all' ? { status: v.status } : {}),
    ...(v.query.trim() !== '' ? { q: v.query.trim() } : {}),
  };
}
