import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import type { Db } from '../db';
import { postKind, postListing, type PostListing } from './rules/social_post_listing';
import { channelsOf } from './rules/social_channels';
import { postIdsSince, publishedFigureRows } from './rules/social_post_reads';
import { defineStore } from './store_kit';

type Json = Record<string, unknown>;

/** A list answer holds at most this many posts. */
export const SOCIAL_POSTS_MAX = 5000;
/** How long Instagram takes to process a video before it is live, unless a setting or a test says otherwise. */
export const VIDEO_SETTLE_MS = 45_000;
/** Due posts sent out and videos settled in one pass, so no pass runs long. */
export const DUE_PER_PASS = 200;
/** A post still publishing this long after it went out has failed: Instagram never finished it. */
export const PUBLISHING_GIVE_UP_MS = 10 * 60_000;
/** What a post that Instagram never finished says of it. */
export const UNFINISHED = 'Instagram did not finish processing';
/** A post's figures are fetched from Meta at most this often. */
export const ENGAGEMENT_SYNC_MS = 60_000;
/** A save's first answer is kept this long for its request key. */
const KEY_KEPT_MS = 7 * 86_400_000;
const PLATFORM_REFUSED = 'The platform did not accept the post. Try again later.';
/** What a platform set to fail by a test control answers. */
export const PLATFORM_FAILS: Readonly<Record<string, string>> = {
  facebook: 'Facebook did not accept the post. Try again later.',
  instagram: 'Instagram could not process this media. Try another photo or video.',
};

/** How a publish comes out on the simulated Meta, set per business by a test control. */
export type SocialPublishMode = 'ok' | 'partial' | 'fail';

const read = (s: string | null): Json => {
  if (!s) return {};
  try {
    const v: unknown = JSON.parse(s);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
};

interface PostRow {
  id: number;
  crm_id: number;
  account_id: number | null;
  status: string;
  data: string;
  outcome: string | null;
  created_at: number;
  version: number;
  settle_at: number | null;
}

const COLUMNS = 'id, crm_id, account_id, status, data, outcome, created_at, version, settle_at';
/** When a post went out, as its index of that holds it. */
const WENT_OUT = "(CASE WHEN json_valid(data) THEN json_extract(data, '$.publishedDate') END)";

export interface SocialPublishAnswer {
  status: string;
  outcome: Json;
  message: string;
  /** The post was live before: the answer is its outcome as it stands. */
  repeat: boolean;
}

/** What a save may write: the post's own fields; status, outcome, figures and links stay the server's. */
export interface SocialPostWrite {
  accountId?: number | null;
  fields: Json;
  /** The instant a schedule goes out; only a schedule has one. */
  scheduledAt: number | null;
}

/** A month of the planner as the server reads it. */
export interface PlannerMonth {
  posts: Json[];
  /** The month's posts, though at most a bounded number of them are sent. */
  total: number;
  /** Every India month holding a post, "2030-01", in order. */
  months: string[];
  scheduled: number;
  next: Json | null;
}

/** The fields a post's planned instant is read from: the schedule's two spellings, then the publishing's. */
const PLANNED_AT = "'$.scheduledDate', '$.scheduledAt', '$.publishedDate', '$.publishedAt'";
/** An instant as the app reads one: milliseconds, or a date and time. */
const instantOf = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
};

export type SocialSaveAnswer = { post: Json } | 'live' | 'stale' | null;

const LIVE = new Set(['PUBLISHED', 'PUBLISHING']);
const asked = (data: Json): string[] => {
  const list = Array.isArray(data.platforms) ? data.platforms : String(data.platform ?? 'facebook').split(',');
  const keys = list.map((p) => String(p).trim().toLowerCase()).filter((p) => p === 'facebook' || p === 'instagram');
  return keys.length > 0 ? [...new Set(keys)] : ['facebook'];
};
const isVideo = (data: Json) => ['reel', 'video'].includes(String(data.postType ?? '')) || data.mediaType === 'video';

/**
 * The posts of each business and their way out: DRAFT or SCHEDULED, then
 * PUBLISHED or FAILED at once, or PUBLISHING while Instagram processes a
 * video, until it settles. Each change moves the post's version on, so an
 * edit made over another is refused.
 */
export class SocialPostStore {
  private readonly publishModes = new Map<number, SocialPublishMode>();
  private readonly failingPlatforms = new Map<number, string>();
  private readonly settleDelays = new Map<number, number>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly settleMs: number = VIDEO_SETTLE_MS,
  ) {}

  private json(r: PostRow): Json {
    const data = read(r.data);
    return {
      ...data,
      ...read(r.outcome),
      // What the post is, by the one rule the library lists it by: every screen names it by this.
      kind: postKind(data),
      postId: r.id,
      accountId: r.account_id,
      status: r.status,
      version: r.version,
      createdAt: new Date(r.created_at).toISOString(),
    };
  }

  private row(crmId: number, id: number): PostRow | undefined {
    return this.db.prepare(`SELECT ${COLUMNS} FROM social_posts WHERE crm_id = ? AND id = ?`).get(crmId, id) as PostRow | undefined;
  }

  posts(crmId: number): Json[] {
    const rows = this.db
      .prepare(`SELECT ${COLUMNS} FROM social_posts WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`)
      .all(crmId, SOCIAL_POSTS_MAX) as PostRow[];
    return rows.map((r) => this.json(r));
  }

  /**
   * The published posts that went out from `from` to before `to` (instants as the posts keep them, ISO text), newest
   * made first, at most `max`: found by the index of when each went out, so a period reads only its own posts.
   */
  publishedBetween(crmId: number, from: string, to: string, max: number): Json[] {
    const rows = this.db
      .prepare(
        `SELECT ${COLUMNS} FROM social_posts WHERE crm_id = ? AND ${WENT_OUT} >= ? AND ${WENT_OUT} < ? AND status = 'PUBLISHED'
          ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(crmId, from, to, max) as PostRow[];
    return rows.map((r) => this.json(r));
  }

  /** The same list as `posts`, its rows' JSON texts `size` at a time, each batch read only when asked for. */
  *postBatches(crmId: number, size = 200): Generator<string[], void, undefined> {
    const page = this.db.prepare(
      `SELECT ${COLUMNS} FROM social_posts WHERE crm_id = ? AND (created_at < ? OR (created_at = ? AND id < ?))
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
    let at = Number.MAX_SAFE_INTEGER;
    let id = Number.MAX_SAFE_INTEGER;
    for (let left = SOCIAL_POSTS_MAX; left > 0;) {
      const rows = page.all(crmId, at, at, id, Math.min(size, left)) as PostRow[];
      if (rows.length === 0) return;
      left -= rows.length;
      at = rows[rows.length - 1].created_at;
      id = rows[rows.length - 1].id;
      yield rows.map((r) => JSON.stringify(this.json(r)));
      if (rows.length < size) return;
    }
  }

  /** The published posts of the list, in its order, with only the fields their figures are counted from. */
  publishedFigures(crmId: number): Json[] {
    return publishedFigureRows(this.db, crmId, SOCIAL_POSTS_MAX);
  }

  /**
   * What the library filters and counts each post of the list by, in the list's order: a few fields taken out of
   * each row by the database, so no post's whole row is read for it.
   */
  listings(crmId: number): PostListing[] {
    const rows = this.db
      .prepare(
        `SELECT id, status, CASE WHEN json_valid(data) THEN
                  json_extract(data, '$.postType', '$.mediaType', '$.platforms', '$.platform', '$.content') END AS k
           FROM social_posts WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(crmId, SOCIAL_POSTS_MAX) as { id: number; status: string; k: string | null }[];
    return rows.map((r) => {
      // A row that is not an object reads as having none of the fields, as its post does.
      const [postType, mediaType, platforms, platform, content] = (r.k == null ? [] : JSON.parse(r.k)) as unknown[];
      return postListing(r.id, r.status, { postType, mediaType, platforms, platform, content });
    });
  }

  /**
   * A month of the planner, [from, to): its posts by the instant the planner puts them at (the schedule, else the
   * publishing, else the making), earliest first, at most `max`; and over every post, the months holding any (each
   * named by `monthOf`),
   * how many are scheduled and the next one going out from `now` (of a Page that may publish).
   */
  plannerMonth(crmId: number, from: number, to: number, now: number, max: number, monthOf: (at: number) => string): PlannerMonth {
    const rows = this.db
      .prepare(
        `SELECT id, account_id, status, created_at AS made,
                CASE WHEN json_valid(data) THEN json_extract(data, ${PLANNED_AT}) END AS d,
                CASE WHEN json_valid(outcome) THEN json_extract(outcome, ${PLANNED_AT}) END AS o
           FROM social_posts WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(crmId, SOCIAL_POSTS_MAX) as {
      id: number;
      account_id: number | null;
      status: string;
      made: number;
      d: string | null;
      o: string | null;
    }[];
    // A post of a Page that cannot publish now is planned, but not what goes out next.
    const mayGo = new Map<number | null, boolean>();
    const goes = (account: number | null) => {
      if (!mayGo.has(account)) mayGo.set(account, channelsOf(this.db, crmId, account).refusal == null);
      return mayGo.get(account) === true;
    };
    const kept: { id: number; at: number }[] = [];
    const months = new Set<string>();
    let scheduled = 0;
    let next: { id: number; at: number } | null = null;
    for (const r of rows) {
      const d = (r.d == null ? [] : JSON.parse(r.d)) as unknown[];
      const o = (r.o == null ? [] : JSON.parse(r.o)) as unknown[];
      // The row the app reads is the post's fields with its outcome's over them.
      const field = (i: number) => o[i] ?? d[i] ?? null;
      const at = instantOf(field(0) ?? field(1)) ?? instantOf(field(2) ?? field(3)) ?? r.made;
      months.add(monthOf(at));
      if (at >= from && at < to) kept.push({ id: r.id, at });
      if (r.status === 'SCHEDULED') {
        scheduled++;
        if (at >= now && (next == null || at < next.at) && goes(r.account_id)) next = { id: r.id, at };
      }
    }
    kept.sort((a, b) => a.at - b.at || a.id - b.id);
    return {
      posts: this.postsOf(
        crmId,
        kept.slice(0, max).map((k) => k.id),
      ),
      total: kept.length,
      months: [...months].sort(),
      scheduled,
      next: next ? this.post(crmId, next.id) : null,
    };
  }

  /** The posts touching the week from `since` on, newest first, at most `max`, by any of their times. */
  postsSince(crmId: number, since: number, max: number): Json[] {
    return this.postsOf(crmId, postIdsSince(this.db, crmId, since, max, SOCIAL_POSTS_MAX));
  }

  /** The posts of these ids, in the order given; another business's are left out. */
  postsOf(crmId: number, ids: readonly number[]): Json[] {
    if (ids.length === 0) return [];
    const rows = this.db
      // Looked up by id, not by a walk of the business's every post: the few ids asked lead the plan.
      .prepare(`SELECT ${COLUMNS} FROM social_posts WHERE +crm_id = ? AND id IN (SELECT value FROM json_each(?))`)
      .all(crmId, JSON.stringify(ids)) as PostRow[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.flatMap((i) => {
      const r = byId.get(i);
      return r ? [this.json(r)] : [];
    });
  }

  post(crmId: number, id: number): Json | null {
    const r = this.row(crmId, id);
    return r ? this.json(r) : null;
  }

  /**
   * Keeps a post as given (the seed's). A publishing one went out at
   * `publishing.since` and, with `settleAt`, Instagram finishes it then.
   */
  addPost(
    crmId: number,
    accountId: number | null,
    status: string,
    data: Json,
    createdAt: number,
    outcome: Json | null = null,
    publishing: { since: number; settleAt: number | null } | null = null,
  ): number {
    const due = status === 'SCHEDULED' ? Date.parse(String(data.scheduledDate ?? '')) : NaN;
    const going = status === 'PUBLISHING' ? (publishing ?? { since: createdAt, settleAt: null }) : null;
    return Number(
      this.db
        .prepare(
          'INSERT INTO social_posts (crm_id, account_id, status, data, outcome, created_at, scheduled_at, settle_at, publishing_since) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          crmId,
          accountId,
          status,
          JSON.stringify(data),
          outcome ? JSON.stringify(outcome) : null,
          createdAt,
          Number.isFinite(due) ? due : null,
          going?.settleAt ?? null,
          going?.since ?? null,
        ).lastInsertRowid,
    );
  }

  /**
   * Saves a draft or a schedule: a new post, or the one named, unless it is
   * live or was changed since the version the caller read. A retry with the
   * same client reference answers the first save.
   */
  savePost(
    crmId: number,
    id: number | null,
    status: 'DRAFT' | 'SCHEDULED',
    w: SocialPostWrite,
    opts: { clientRef?: string | null; version?: number | null } = {},
  ): SocialSaveAnswer {
    return this.db.transaction((): SocialSaveAnswer => {
      const due = status === 'SCHEDULED' ? w.scheduledAt : null;
      if (id == null && opts.clientRef) {
        const seen = this.db.prepare('SELECT id FROM social_posts WHERE crm_id = ? AND client_ref = ?').get(crmId, opts.clientRef) as
          { id: number } | undefined;
        if (seen) return { post: this.post(crmId, seen.id) as Json };
      }
      if (id != null) {
        const was = this.row(crmId, id);
        if (!was) return null;
        if (LIVE.has(was.status)) return 'live';
        if (opts.version != null && opts.version !== was.version) return 'stale';
        const accountId = w.accountId !== undefined ? w.accountId : was.account_id;
        this.db
          .prepare(
            'UPDATE social_posts SET status = ?, data = ?, account_id = ?, outcome = NULL, scheduled_at = ?, settle_at = NULL, publishing_since = NULL, version = version + 1 WHERE crm_id = ? AND id = ?',
          )
          .run(status, JSON.stringify({ ...read(was.data), ...w.fields }), accountId ?? null, due, crmId, id);
        return { post: this.post(crmId, id) as Json };
      }
      const made = Number(
        this.db
          .prepare(
            'INSERT INTO social_posts (crm_id, account_id, status, data, client_ref, created_at, scheduled_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(crmId, w.accountId ?? null, status, JSON.stringify(w.fields), opts.clientRef ?? null, this.now(), due).lastInsertRowid,
      );
      return { post: this.post(crmId, made) as Json };
    })();
  }

  deletePost(crmId: number, id: number): boolean {
    return this.db.transaction(() => {
      this.db.prepare("DELETE FROM social_extras WHERE crm_id = ? AND kind = 'comment' AND owner_id = ?").run(crmId, id);
      return this.db.prepare('DELETE FROM social_posts WHERE crm_id = ? AND id = ?').run(crmId, id).changes > 0;
    })();
  }

  /**
   * Fetches a post's figures from Meta again, at most once a minute: a live
   * story has gained a few views and some reach since the last time.
   */
  syncEngagement(crmId: number, id: number): Json | null {
    return this.db.transaction(() => {
      const r = this.row(crmId, id);
      if (!r) return null;
      const data = read(r.data);
      const now = this.now();
      const last = typeof data.engagementSyncedAt === 'number' ? data.engagementSyncedAt : 0;
      if (now - last >= ENGAGEMENT_SYNC_MS) {
        const next: Json = { ...data, engagementSyncedAt: now };
        if (data.postType === 'story') {
          const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
          next.storyViews = n(data.storyViews) + 12;
          next.storyReach = n(data.storyReach) + 9;
        }
        this.db.prepare('UPDATE social_posts SET data = ? WHERE id = ?').run(JSON.stringify(next), id);
      }
      return this.post(crmId, id);
    })();
  }

  setPublishMode(crmId: number, mode: SocialPublishMode): void {
    this.publishModes.set(crmId, mode);
  }

  /** A test control: this platform refuses every post of the business ("none" for neither). */
  setFailingPlatform(crmId: number, platform: string): void {
    if (platform === 'none') this.failingPlatforms.delete(crmId);
    else this.failingPlatforms.set(crmId, platform);
  }

  /** A test control: how long Instagram takes with a video of the business. */
  setSettleDelay(crmId: number, ms: number): void {
    this.settleDelays.set(crmId, ms);
  }

  /**
   * Publishes a post once, in one compare-and-set: a post that is live (or
   * going live) answers as it stands; a draft, a schedule or a failed post goes out.
   */
  /** Sends a post out now; a refusal (its Page's sign-in lapsed, say) leaves it as it was. */
  publish(crmId: number, id: number): SocialPublishAnswer | { refusal: string } | null {
    return this.db.transaction((): SocialPublishAnswer | { refusal: string } | null => {
      const r = this.row(crmId, id);
      if (!r) return null;
      if (r.status === 'PUBLISHED') return { status: r.status, outcome: read(r.outcome), message: 'Post published', repeat: true };
      if (r.status === 'PUBLISHING') return { status: r.status, outcome: read(r.outcome), message: PROCESSING, repeat: true };
      const refusal = channelsOf(this.db, crmId, r.account_id).refusal;
      return refusal ? { refusal } : this.goOut(r);
    })();
  }

  /** The account a post is of, or null (for none, or a post not found). */
  accountOf(crmId: number, id: number): number | null {
    return this.row(crmId, id)?.account_id ?? null;
  }

  /** Why nothing of an account's posts may go out now (its sign-in lapsed, it is disconnected), or null. */
  publishRefusal(crmId: number, accountId: number | null): string | null {
    return channelsOf(this.db, crmId, accountId).refusal;
  }

  private goOut(r: PostRow): SocialPublishAnswer {
    const data = read(r.data);
    const mode = this.publishModes.get(r.crm_id) ?? 'ok';
    const failing = this.failingPlatforms.get(r.crm_id);
    const outcome: Json = {};
    let processing = false;
    // A post goes only to the channels linked to its account, and nowhere while the account cannot publish.
    const channels = channelsOf(this.db, r.crm_id, r.account_id);
    asked(data).forEach((p, i) => {
      const blocked = channels.refusal ?? (!channels.allowed.has(p) ? (channels.refused[p] ?? PLATFORM_REFUSED) : null);
      if (blocked) {
        Object.assign(outcome, { [`${p}Requested`]: true, [`${p}Published`]: false, [`${p}Error`]: blocked });
        return;
      }
      const refused = mode === 'fail' || (mode === 'partial' && i > 0) || failing === p;
      if (!refused && p === 'instagram' && isVideo(data)) {
        // Instagram answers for a video once it has processed it; until then the post says nothing of it.
        processing = true;
        return;
      }
      outcome[`${p}Requested`] = true;
      outcome[`${p}Published`] = !refused;
      if (refused) outcome[`${p}Error`] = failing === p ? PLATFORM_FAILS[p] : PLATFORM_REFUSED;
    });
    if (channels.refusal) outcome.failureReason = channels.refusal;
    const wentOut = Object.keys(outcome).some((k) => k.endsWith('Published') && outcome[k] === true);
    const status = processing ? 'PUBLISHING' : wentOut ? 'PUBLISHED' : 'FAILED';
    const now = this.now();
    const settleAt = processing ? now + (this.settleDelays.get(r.crm_id) ?? this.settleMs) : null;
    this.db
      .prepare(
        'UPDATE social_posts SET status = ?, outcome = ?, data = ?, scheduled_at = NULL, settle_at = ?, publishing_since = ?, version = version + 1 WHERE id = ?',
      )
      .run(
        status,
        JSON.stringify(outcome),
        JSON.stringify(wentOut ? { ...data, publishedDate: new Date(now).toISOString() } : data),
        settleAt,
        processing ? now : null,
        r.id,
      );
    const message = processing ? PROCESSING : wentOut ? 'Post published' : 'The post could not be published.';
    return { status, outcome, message, repeat: false };
  }

  /** Instagram has processed the video: the post is live there. */
  private settle(r: PostRow): void {
    const data = read(r.data);
    const outcome = { ...read(r.outcome), instagramRequested: true, instagramPublished: true };
    const at = typeof data.publishedDate === 'string' ? data.publishedDate : new Date(this.now()).toISOString();
    this.db
      .prepare(
        "UPDATE social_posts SET status = 'PUBLISHED', outcome = ?, data = ?, settle_at = NULL, publishing_since = NULL, version = version + 1 WHERE id = ?",
      )
      .run(JSON.stringify(outcome), JSON.stringify({ ...data, publishedDate: at }), r.id);
  }

  /** Instagram never finished the video: the post has failed there, whatever Facebook took. */
  private giveUp(r: PostRow): void {
    const outcome = { ...read(r.outcome), instagramRequested: true, instagramPublished: false, instagramError: UNFINISHED };
    this.db
      .prepare(
        "UPDATE social_posts SET status = 'FAILED', outcome = ?, settle_at = NULL, publishing_since = NULL, version = version + 1 WHERE id = ?",
      )
      .run(JSON.stringify(outcome), r.id);
  }

  /**
   * Sends out the scheduled posts that are due, settles the videos Instagram
   * has processed and fails those it has not finished ten minutes after they
   * went out, of one business or of all; at most a pass's worth. Gives how
   * many changed.
   */
  runDue(crmId: number | null = null): number {
    return this.db
      .transaction(() => {
        const now = this.now();
        const rows = this.db
          .prepare(
            `SELECT ${COLUMNS} FROM social_posts
           WHERE ((status = 'SCHEDULED' AND scheduled_at <= ?)
              OR (status = 'PUBLISHING' AND (settle_at <= ? OR publishing_since <= ?)))
             AND (? IS NULL OR crm_id = ?)
           ORDER BY id LIMIT ?`,
          )
          .all(now, now, now - PUBLISHING_GIVE_UP_MS, crmId, crmId, DUE_PER_PASS) as PostRow[];
        for (const r of rows) {
          if (r.status === 'SCHEDULED') this.goOut(r);
          // A video that finished at the last moment is live, not failed.
          else if (r.settle_at != null && r.settle_at <= now) this.settle(r);
          else this.giveUp(r);
        }
        return rows.length;
      })
      .immediate();
  }

  /** Where `runOnce` keeps the first answer to each save's request key. */
  get keyBook(): ActionKeyBook {
    return { atomically: <T>(work: () => T): T => this.db.transaction(work).immediate(), ...this.keyRows };
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'social_post_keys', () => this.now());
  }

  pruneKeys(): void {
    this.keyRows.prune(this.now() - KEY_KEPT_MS, { inclusive: true });
  }

  resetFaults(): void {
    this.publishModes.clear();
    this.failingPlatforms.clear();
    this.settleDelays.clear();
  }
}

/** What a publish answers while Instagram processes a video. */
export const PROCESSING = 'Instagram is processing the video.';

declare module './store_kit' {
  interface StoreMap {
    socialPosts: SocialPostStore;
  }
}

export const store = defineStore(
  'socialPosts',
  (d) => new SocialPostStore(d.db, d.now, d.settings.socialVideoSettleMs ?? VIDEO_SETTLE_MS),
  (s) => s.pruneKeys(),
);
