import { isMap, type JsonMap } from '@/core/util/json_read';

/** The source type of a file uploaded to the media host, and of a pasted link. */
export const UPLOADED_SOURCE = 'UPLOADED_S3';
export const LINKED_SOURCE = 'EXTERNAL_URL';

/** A field that must be a number when present made the record unreadable. */
export class LearningReadError extends Error {}

const firstString = (m: JsonMap, ...keys: string[]): string | null => {
  for (const k of keys) {
    const v = m[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
};

/** A number's integer part, none when absent; anything else makes the record unreadable. */
function strictInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new LearningReadError(`"${key}" is not a number`);
  return Math.trunc(v);
}

function readActive(v: unknown): boolean {
  if (typeof v === 'number') return Math.trunc(v) === 1;
  if (typeof v === 'string') return v.trim() === '1' || v.toUpperCase() === 'ACTIVE';
  return true;
}

function readThumbnail(v: unknown): number | null {
  let n: number | null = null;
  if (typeof v === 'number' && Number.isFinite(v)) n = Math.trunc(v);
  else if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) n = Number.parseInt(v.trim(), 10);
  return n != null && n >= 1 ? n : null;
}

/** Whole seconds as minutes and padded seconds (65 → 1:05, 3725 → 62:05); empty below one second. */
export function learningMmss(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s < 1) return '';
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function readDuration(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'number') return learningMmss(v);
  const t = String(v).trim();
  if (t === '') return '';
  if (t.includes(':')) return t;
  return /^[+-]?\d+$/.test(t) ? learningMmss(Number.parseInt(t, 10)) : '';
}

/** One tutorial video as the server answers it; lenient in its texts, strict in its numbers. */
export class LearningVideo {
  constructor(
    readonly videoId: number | null,
    readonly title: string,
    readonly duration: string,
    readonly screenKey: string,
    readonly description: string,
    readonly isActive: boolean,
    readonly videoUrl: string | null,
    readonly thumbnailUrl: number | null,
    readonly sourceType: string | null,
    readonly viewCount: number,
    readonly screenNodeKeys: readonly string[],
    /** The version the server holds; an edit names it back. */
    readonly version: number | null = null,
  ) {}

  get isUploaded(): boolean {
    return this.sourceType === UPLOADED_SOURCE;
  }

  /** Throws `LearningReadError` when "videoId", "sortOrder" or "viewCount" is there and not a number. */
  static fromJson(m: JsonMap): LearningVideo {
    const raw = m.screenNodeKeys;
    const keys = Array.isArray(raw) ? raw.map((k) => (k == null ? '' : String(k)).trim()).filter((k) => k !== '') : [];
    const screenKey = (firstString(m, 'screenKey', 'category', 'screen', 'module') ?? keys[0] ?? '').toLowerCase();
    const videoId = strictInt(m, 'videoId');
    strictInt(m, 'sortOrder');
    const views = strictInt(m, 'viewCount') ?? 0;
    const durationRaw = [m.durationSeconds, m.duration, m.videoDuration].find((v) => v != null);
    return new LearningVideo(
      videoId,
      firstString(m, 'title', 'videoTitle', 'videoName', 'name') ?? 'Untitled video',
      readDuration(durationRaw),
      screenKey,
      firstString(m, 'description', 'subtitle', 'videoDescription') ?? '',
      readActive(m.isActive),
      firstString(m, 'videoUrl', 's3Url', 'url', 'videoLink', 'link'),
      readThumbnail(m.thumbnailUrl),
      firstString(m, 'sourceType'),
      views,
      keys,
      typeof m.version === 'number' && Number.isSafeInteger(m.version) ? m.version : null,
    );
  }
}

/** One page of the library. */
export interface LearningPage {
  readonly content: readonly LearningVideo[];
  readonly number: number;
  readonly totalElements: number;
  readonly hasMore: boolean;
}

/** The active videos among the map elements of a raw list. */
export function learningVideosOf(raw: readonly unknown[]): LearningVideo[] {
  return raw.filter(isMap).flatMap((m) => {
    const v = LearningVideo.fromJson({ ...m });
    return v.isActive ? [v] : [];
  });
}

function strictNumber(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new LearningReadError(`"${key}" is not a number`);
  return v;
}

/** A page payload: a page map, a bare list (one page, nothing more), or anything else (empty). */
export function parseLearningPage(payload: unknown, requested: number): LearningPage {
  if (isMap(payload)) {
    const raw = Array.isArray(payload.content) ? payload.content : [];
    const numberRaw = strictNumber(payload, 'number');
    const number = numberRaw == null ? requested : Math.trunc(numberRaw);
    const total = strictNumber(payload, 'totalElements');
    const totalPages = strictNumber(payload, 'totalPages') ?? 0;
    const hasMore = typeof payload.last === 'boolean' ? !payload.last : number + 1 < totalPages;
    return { content: learningVideosOf(raw), number, totalElements: total == null ? raw.length : Math.trunc(total), hasMore };
  }
  if (Array.isArray(payload))
    return { content: learningVideosOf(payload), number: requested, totalElements: payload.length, hasMore: false };
  return { content: [], number: requested, totalElements: 0, hasMore: false };
}

/** The loaded videos, then those incoming whose id is new (a video without an id always joins). */
export function mergeLearningPages(loaded: readonly LearningVideo[], incoming: readonly LearningVideo[]): LearningVideo[] {
  const seen = new Set(loaded.flatMap((v) => (v.videoId == null ? [] : [v.videoId])));
  const out = [...loaded];
  for (const v of incoming) {
    if (v.videoId != null) {
      if (seen.has(v.videoId)) continue;
      seen.add(v.videoId);
    }
    out.push(v);
  }
  return out;
}
