/*
 * Keeps a library of tutorial videos in SQL tables, with an ordered list of screens for each video
 * and a record of who viewed what on which day. Reads leave out archived videos and attach the
 * screen lists in a second query, while the writes to the library run inside one transaction each.
 * A save replaces the video's whole screen list and then reads the video back, so the caller gets
 * what was stored. Versions guard edits against each other, and the answers to keyed actions sit
 * in a table of their own.
 */
import type { Db } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';

const DAY_MS = 24 * 60 * 60_000;

export interface LearningVideoRow {
  id: number;
  title: string;
  description: string;
  video_url: string | null;
  thumbnail_id: number | null;
  platform: string;
  source_type: string;
  duration_seconds: number | null;
  sort_order: number;
  /**
   * SQLite has no boolean type, so this flag and `archived` are 0 or 1.
   */
  is_active: number;
  archived: number;
  view_count: number;
  /**
   * Raised by `update` and `archive` but not by a view, so being watched never makes an open edit
   * stale.
   */
  version: number;
  created_at: number;
  updated_at: number;
}

/** A video with the screens it is shown on, in the order they were chosen. */
export interface LearningVideo extends LearningVideoRow {
  screens: string[];
}

/** What a save may set: never the views, the archive state or the version, which are the store's. */
export interface LearningVideoInput {
  title: string;
  description: string;
  videoUrl: string | null;
  thumbnailId: number | null;
  platform: string;
  sourceType: string;
  durationSeconds?: number | null;
  sortOrder: number;
  isActive: boolean;
  screens: readonly string[];
}

export type LearningSaveResult = { ok: true; video: LearningVideo } | { ok: false; reason: 'missing' | 'stale' };

/**
 * The id breaks ties, which keeps pages stable: of ids 4 and 9 with the same sort_order, 9 comes
 * first.
 */
const ORDER = 'ORDER BY sort_order ASC, id DESC';

/** The platform's tutorial videos: one library for every business. */
export class LearningStore implements ActionKeyBook {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * An immediate transaction takes SQLite's write lock before the first read, so a check and the
   * write that depends on it cannot be split by another connection. `work` must be synchronous,
   * and a throw inside it rolls everything back.
   */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  private withScreens(rows: LearningVideoRow[]): LearningVideo[] {
    if (rows.length === 0) return [];
    // One query serves all the rows, with one placeholder per id: three videos give `IN (?,?,?)`.
    const keys = this.db
      .prepare(
        `SELECT video_id, node_key FROM learning_video_screens WHERE video_id IN (${rows.map(() => '?').join(',')}) ORDER BY position`,
      )
      .all(...rows.map((r) => r.id)) as { video_id: number; node_key: string }[];
    // Filtering keeps the query's position order, and a video without screens gets an empty list.
    return rows.map((r) => ({ ...r, screens: keys.filter((k) => k.video_id === r.id).map((k) => k.node_key) }));
  }

  /** One page of the library, not archived; `withInactive` for the operators only. */
  page(index: number, size: number, withInactive: boolean): { rows: LearningVideo[]; total: number } {
    const where = withInactive ? 'archived = 0' : 'archived = 0 AND is_active = 1';
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM learning_videos WHERE ${where}`).get() as { n: number }).n;
    // `index` counts from zero: index 2 with size 20 skips 40 rows. A page past the end is empty,
    // but `total` still holds the full count.
    const rows = this.db
      .prepare(`SELECT * FROM learning_videos WHERE ${where} ${ORDER} LIMIT ? OFFSET ?`)
      .all(size, index * size) as LearningVideoRow[];
    return { rows: this.withScreens(rows), total };
  }

  /** The live videos shown on one screen, at most `limit`. */
  forScreen(nodeKey: string, limit: number): LearningVideo[] {
    const rows = this.db
      .prepare(
        `SELECT v.* FROM learning_videos v JOIN learning_video_screens s ON s.video_id = v.id
         WHERE lower(s.node_key) = lower(?) AND v.archived = 0 AND v.is_active = 1 ORDER BY v.sort_order ASC, v.id DESC LIMIT ?`,
      )
      .all(nodeKey, limit) as LearningVideoRow[];
    return this.withScreens(rows);
  }

  get(id: number): LearningVideo | null {
    const r = this.db.prepare('SELECT * FROM learning_videos WHERE id = ? AND archived = 0').get(id) as LearningVideoRow | undefined;
    return r ? this.withScreens([r])[0] : null;
  }

  /** Counts a view of a live video once per viewer and day (India's, "2027-01-15"); false when there is no such video. */
  recordView(id: number, viewerId: number, day: string): boolean {
    return this.atomically(() => {
      if (!this.db.prepare('SELECT 1 FROM learning_videos WHERE id = ? AND archived = 0 AND is_active = 1').get(id)) return false;
      // `changes` is 1 for a new row and 0 for an ignored one, so a repeat view on the same day
      // still answers true but leaves the count alone. This relies on the table's unique key.
      const first = this.db
        .prepare('INSERT OR IGNORE INTO learning_video_views (video_id, user_id, day, at) VALUES (?, ?, ?, ?)')
        .run(id, viewerId, day, this.now()).changes;
      if (first > 0) this.db.prepare('UPDATE learning_videos SET view_count = view_count + 1 WHERE id = ?').run(id);
      return true;
    });
  }

  /** Forgets who viewed what more than two days ago: the counts keep them. */
  pruneViews(): void {
    this.db.prepare('DELETE FROM learning_video_views WHERE at <= ?').run(this.now() - 2 * 86_400_000);
  }

  /** Archives the videos that are there; answers how many changed. */
  archive(ids: readonly number[]): number {
    return this.atomically(() => {
      const put = this.db.prepare(
        'UPDATE learning_videos SET archived = 1, version = version + 1, updated_at = ? WHERE id = ? AND archived = 0',
      );
      const at = this.now();
      // An id that is unknown, repeated or already archived adds 0: [5, 5, 9] with 9 already
      // archived answers 1.
      return ids.reduce((n, id) => n + put.run(at, id).changes, 0);
    });
  }

  /**
   * Deletes before inserting, so it belongs inside the caller's transaction; otherwise a failure
   * midway would lose the old list.
   */
  private putScreens(id: number, screens: readonly string[]): void {
    this.db.prepare('DELETE FROM learning_video_screens WHERE video_id = ?').run(id);
    const put = this.db.prepare('INSERT OR IGNORE INTO learning_video_screens (video_id, node_key, position) VALUES (?, ?, ?)');
    screens.forEach((k, i) => put.run(id, k, i));
  }

  add(v: LearningVideoInput, userId: number): LearningVideo {
    return this.atomically(() => {
      const at = this.now();
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO learning_videos (title, description, video_url, thumbnail_id, platform, source_type, duration_seconds,
               sort_order, is_active, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            v.title,
            v.description,
            v.videoUrl,
            v.thumbnailId,
            v.platform,
            v.sourceType,
            v.durationSeconds ?? null,
            v.sortOrder,
            v.isActive ? 1 : 0,
            userId,
            at,
            at,
          ).lastInsertRowid,
      );
      this.putScreens(id, v.screens);
      // The insert leaves `archived` to its column default, and `get` finds the new row only if
      // that is 0.
      return this.get(id) as LearningVideo;
    });
  }

  /** Changes a video only when it is still at the version the editor read. */
  update(id: number, version: number, v: LearningVideoInput): LearningSaveResult {
    return this.atomically(() => {
      const seen = this.get(id);
      if (!seen) return { ok: false, reason: 'missing' };
      // If two editors both read version 3, the first save makes it 4 and the second, still
      // sending 3, is refused as stale. An archived video answers missing instead, because `get`
      // hides it.
      if (seen.version !== version) return { ok: false, reason: 'stale' };
      this.db
        .prepare(
          `UPDATE learning_videos SET title = ?, description = ?, video_url = ?, thumbnail_id = ?, platform = ?, source_type = ?,
             sort_order = ?, is_active = ?, version = version + 1, updated_at = ? WHERE id = ?`,
        )
        .run(v.title, v.description, v.videoUrl, v.thumbnailId, v.platform, v.sourceType, v.sortOrder, v.isActive ? 1 : 0, this.now(), id);
      this.putScreens(id, v.screens);
      return { ok: true, video: this.get(id) as LearningVideo };
    });
  }

  count(): number {
    // Counts archived and inactive videos too, unlike the total from `page`.
    return (this.db.prepare('SELECT COUNT(*) AS n FROM learning_videos').get() as { n: number }).n;
  }

  storedAnswer(userId: number, key: string): { action: string; httpStatus: number; answer: unknown } | null {
    return this.keyRows.storedAnswer(userId, key);
  }

  storeAnswer(userId: number, key: string, action: string, httpStatus: number, answer: unknown): void {
    // Each store first drops keys past the one-day cutoff, so the table is trimmed as it is used.
    this.keyRows.prune(this.now() - DAY_MS);
    this.keyRows.storeAnswer(userId, key, action, httpStatus, answer);
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'learning_action_keys', () => this.now());
  }
}

declare module './store_kit' {
  interface StoreMap {
    learning: LearningStore;
  }
}

export const store = defineStore(
  'learning',
  (d) => new LearningStore(d.db, d.now),
  (s) => s.pruneViews(),
);
