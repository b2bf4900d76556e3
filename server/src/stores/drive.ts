/*
 * Keeps each business's folder tree and the records of the files in it, as rows of drive_folders
 * and drive_assets; a file row points at its stored bytes only by upload id. Reads made for a
 * viewer share one visibility condition, while lookups by id take just the business. Creates can
 * carry a request key that makes a retry return the first row, and edits can carry the revision
 * the caller read, so that a stale one changes nothing. Deletes remove rows here and hand back the
 * upload ids they named, leaving the stored bytes to the caller.
 */
import crypto from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface DriveFolderRow {
  id: number;
  crm_id: number;
  owner_id: number;
  parent_id: number | null;
  name: string;
  visibility: 'PUBLIC' | 'PRIVATE';
  /**
   * Null while link sharing is off; folderByToken finds the folder by this value.
   */
  share_token: string | null;
  /**
   * Goes up by one with each updateFolder, which compares it with the revision the caller read.
   */
  revision: number;
  created_at: number;
  updated_at: number;
}

export interface DriveAssetRow {
  id: number;
  crm_id: number;
  owner_id: number;
  folder_id: number;
  name: string;
  mime_type: string;
  size_bytes: number;
  /**
   * Null for a file registered without a stored upload; such a file adds nothing to what the
   * deletes return.
   */
  upload_id: number | null;
  revision: number;
  created_at: number;
  updated_at: number;
}

/** A folder as listed: its counts and the first pictures inside it. */
export interface ListedFolder extends DriveFolderRow {
  asset_count: number;
  folder_count: number;
  /**
   * Up to four upload ids joined by commas, lowest file id first; null when the folder directly
   * holds no picture that qualifies.
   */
  preview_ids: string | null;
}

export interface ListedAsset extends DriveAssetRow {
  folder_name: string;
  folder_visibility: string;
}

/** Who is asking: members see their own folders and company-wide ones; the owner sees every folder. */
export interface DriveViewer {
  crmId: number;
  userId: number;
  seesAll: boolean;
}

export type AssetType = 'document' | 'image' | 'video';

const FOLDER_COLS = 'id, crm_id, owner_id, parent_id, name, visibility, share_token, revision, created_at, updated_at';
const ASSET_COLS = 'id, crm_id, owner_id, folder_id, name, mime_type, size_bytes, upload_id, revision, created_at, updated_at';
const SEEN = `(f.owner_id = @userId OR f.visibility = 'PUBLIC' OR @seesAll = 1)`;
/**
 * The document case negates the other two, so a file falls under one type only. SVG is left out of
 * image and therefore lands in document: image/png is an image, image/svg+xml and application/pdf
 * are documents.
 */
const TYPE_WHERE: Record<AssetType, string> = {
  image: "a.mime_type LIKE 'image/%' AND a.mime_type <> 'image/svg+xml'",
  video: "a.mime_type LIKE 'video/%'",
  document: "NOT ((a.mime_type LIKE 'image/%' AND a.mime_type <> 'image/svg+xml') OR a.mime_type LIKE 'video/%')",
};

/** The orders a page of files can be read in. */
export interface AssetOrder {
  by: 'modified' | 'name' | 'size';
  ascending: boolean;
}
/**
 * A column name can't be a bound parameter, so the order goes into the SQL text from this fixed
 * map. NOCASE sorts "apple" before "Banana", where plain byte order would put the capital first.
 */
const ORDER_COLUMN: Record<AssetOrder['by'], string> = { modified: 'a.updated_at', name: 'a.name COLLATE NOCASE', size: 'a.size_bytes' };

/** The business's drive: folders private to their owner or company-wide, and the files registered in them. */
export class DriveStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * The flag becomes 1 or 0 because SQLite has no boolean type and SEEN compares it with 1.
   */
  private params(v: DriveViewer) {
    return { crmId: v.crmId, userId: v.userId, seesAll: v.seesAll ? 1 : 0 };
  }

  /** The folders the viewer sees, a page at a time. */
  listFolders(v: DriveViewer, offset: number, limit: number): ListedFolder[] {
    // The four previews are picked in an inner query because group_concat folds its rows into one,
    // so a LIMIT beside it would come too late to cut the list. Subfolders are counted by the same
    // visibility rule as the page itself, and a folder that is its own parent is not counted.
    return this.db
      .prepare(
        `SELECT f.*,
           (SELECT COUNT(*) FROM drive_assets a WHERE a.crm_id = f.crm_id AND a.folder_id = f.id) AS asset_count,
           (SELECT COUNT(*) FROM drive_folders c WHERE c.crm_id = f.crm_id AND c.parent_id = f.id AND c.id <> f.id
              AND (c.owner_id = @userId OR c.visibility = 'PUBLIC' OR @seesAll = 1)) AS folder_count,
           (SELECT group_concat(upload_id) FROM (SELECT a.upload_id FROM drive_assets a
              WHERE a.crm_id = f.crm_id AND a.folder_id = f.id AND a.upload_id IS NOT NULL AND a.mime_type IN ('image/png', 'image/jpeg', 'image/webp', 'image/gif')
              ORDER BY a.id LIMIT 4)) AS preview_ids
         FROM drive_folders f WHERE f.crm_id = @crmId AND ${SEEN} ORDER BY f.id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...this.params(v), limit, offset }) as ListedFolder[];
  }

  /**
   * The files the viewer sees (in folders they see), a page at a time: newest change first, or by `order` (its
   * column is one of three, never the caller's text).
   */
  listAssets(v: DriveViewer, q: { folderId?: number; type?: AssetType; order?: AssetOrder }, offset: number, limit: number): ListedAsset[] {
    const order = q.order ?? { by: 'modified', ascending: false };
    const dir = order.ascending ? 'ASC' : 'DESC';
    // The id breaks ties, so files with equal times or names keep one order and paging neither
    // repeats nor skips them. Of two files changed at the same moment, ids 7 and 9, the descending
    // order gives 9 first.
    return this.db
      .prepare(
        `SELECT a.*, f.name AS folder_name, f.visibility AS folder_visibility
         FROM drive_assets a JOIN drive_folders f ON f.id = a.folder_id
         WHERE ${this.assetWhere(q)} ORDER BY ${ORDER_COLUMN[order.by]} ${dir}, a.id ${dir} LIMIT @limit OFFSET @offset`,
      )
      .all({ ...this.params(v), folderId: q.folderId ?? null, limit, offset }) as ListedAsset[];
  }

  /** How many files `listAssets` walks in all. */
  countAssets(v: DriveViewer, q: { folderId?: number; type?: AssetType }): number {
    // Shares assetWhere with listAssets, so the total and the pages follow the same filter.
    return (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM drive_assets a JOIN drive_folders f ON f.id = a.folder_id WHERE ${this.assetWhere(q)}`)
        .get({ ...this.params(v), folderId: q.folderId ?? null }) as { n: number }
    ).n;
  }

  /**
   * Joins only fixed fragments; the folder id stays a bound value. Callers bind folderId as null
   * when there is no folder filter, and the text then doesn't mention it.
   */
  private assetWhere(q: { folderId?: number; type?: AssetType }): string {
    const where = [`a.crm_id = @crmId`, SEEN];
    if (q.folderId != null) where.push('a.folder_id = @folderId');
    if (q.type) where.push(TYPE_WHERE[q.type]);
    return where.join(' AND ');
  }

  /**
   * Matches business and id together, so another business's folder id gives null, just like an
   * unknown one.
   */
  folder(crmId: number, id: number): DriveFolderRow | null {
    return (
      (this.db.prepare(`SELECT ${FOLDER_COLS} FROM drive_folders WHERE crm_id = ? AND id = ?`).get(crmId, id) as
        DriveFolderRow | undefined) ?? null
    );
  }

  listedFolder(v: DriveViewer, id: number): ListedFolder | null {
    // One folder with its counts: the page query narrowed to it.
    return (
      (this.db
        .prepare(
          `SELECT f.*, (SELECT COUNT(*) FROM drive_assets a WHERE a.crm_id = f.crm_id AND a.folder_id = f.id) AS asset_count,
             (SELECT COUNT(*) FROM drive_folders c WHERE c.crm_id = f.crm_id AND c.parent_id = f.id AND c.id <> f.id) AS folder_count, NULL AS preview_ids
           FROM drive_folders f WHERE f.crm_id = @crmId AND f.id = @id`,
        )
        .get({ crmId: v.crmId, id }) as ListedFolder | undefined) ?? null
    );
  }

  asset(crmId: number, id: number): DriveAssetRow | null {
    return (
      (this.db.prepare(`SELECT ${ASSET_COLS} FROM drive_assets WHERE crm_id = ? AND id = ?`).get(crmId, id) as DriveAssetRow | undefined) ??
      null
    );
  }

  listedAsset(crmId: number, id: number): ListedAsset | null {
    return (
      (this.db
        .prepare(
          `SELECT a.*, f.name AS folder_name, f.visibility AS folder_visibility
           FROM drive_assets a JOIN drive_folders f ON f.id = a.folder_id WHERE a.crm_id = ? AND a.id = ?`,
        )
        .get(crmId, id) as ListedAsset | undefined) ?? null
    );
  }

  /** A folder made once per caller and key: a repeat gives the first one back. */
  createFolder(
    crmId: number,
    ownerId: number,
    f: { name: string; visibility: 'PUBLIC' | 'PRIVATE'; parentId: number | null },
    key: string | null,
    at = this.now(),
  ): { id: number; repeat: boolean } {
    // The key lookup and the insert share a transaction, so they take effect as one step. Without
    // a key each call makes a new folder.
    return this.db.transaction(() => {
      if (key) {
        const seen = this.db.prepare('SELECT id FROM drive_folders WHERE owner_id = ? AND client_key = ?').get(ownerId, key) as
          { id: number } | undefined;
        if (seen) return { id: seen.id, repeat: true };
      }
      const id = Number(
        this.db
          .prepare(
            'INSERT INTO drive_folders (crm_id, owner_id, parent_id, name, visibility, client_key, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(crmId, ownerId, f.parentId, f.name, f.visibility, key, at, at).lastInsertRowid,
      );
      return { id, repeat: false };
    })();
  }

  /** A change made only when the revision read is still the folder's; false when it was not. */
  updateFolder(
    crmId: number,
    id: number,
    revision: number | null,
    change: { name?: string; visibility?: 'PUBLIC' | 'PRIVATE'; linkSharing?: boolean },
  ): boolean {
    return this.db.transaction(() => {
      const row = this.folder(crmId, id);
      if (!row || (revision != null && row.revision !== revision)) return false;
      // Leaving linkSharing out keeps the token as it is. Turning it on again keeps an existing
      // token, so links already given out go on working; turning it off clears it, and a later
      // turn-on makes a new one. 24 random bytes become 32 URL-safe characters.
      const token =
        change.linkSharing === undefined
          ? row.share_token
          : change.linkSharing
            ? (row.share_token ?? crypto.randomBytes(24).toString('base64url'))
            : null;
      // Fields left out of the change are written back from the row just read, which is why the
      // read and the write share a transaction. The revision rises even if the values are the
      // same.
      this.db
        .prepare('UPDATE drive_folders SET name = ?, visibility = ?, share_token = ?, revision = revision + 1, updated_at = ? WHERE id = ?')
        .run(change.name ?? row.name, change.visibility ?? row.visibility, token, this.now(), id);
      return true;
    })();
  }

  /** The folder, every folder under it and their files, in one transaction; gives the stored uploads they named. */
  deleteFolder(crmId: number, id: number): number[] {
    return this.db.transaction(() => {
      // Walks down from the folder through parent_id. UNION drops ids already found, so the walk
      // ends even if parents form a loop; UNION ALL would not.
      const ids = (
        this.db
          .prepare(
            `WITH RECURSIVE tree(id) AS (SELECT id FROM drive_folders WHERE crm_id = ? AND id = ?
               UNION SELECT f.id FROM drive_folders f JOIN tree t ON f.parent_id = t.id WHERE f.crm_id = ?)
             SELECT id FROM tree`,
          )
          .all(crmId, id, crmId) as { id: number }[]
      ).map((r) => r.id);
      // No such folder in this business: stop here, before an empty IN list is built.
      if (ids.length === 0) return [];
      const marks = ids.map(() => '?').join(',');
      // Upload ids must be read before the file rows go, since nothing else here links the folder
      // to them.
      const uploads = (
        this.db.prepare(`SELECT upload_id FROM drive_assets WHERE folder_id IN (${marks}) AND upload_id IS NOT NULL`).all(...ids) as {
          upload_id: number;
        }[]
      ).map((r) => r.upload_id);
      this.db.prepare(`DELETE FROM drive_assets WHERE folder_id IN (${marks})`).run(...ids);
      this.db.prepare(`DELETE FROM drive_folders WHERE id IN (${marks})`).run(...ids);
      return uploads;
    })();
  }

  /** A file filed once per caller and key. */
  registerAsset(
    crmId: number,
    ownerId: number,
    a: { folderId: number; name: string; mimeType: string; sizeBytes: number; uploadId: number | null },
    key: string | null,
    at = this.now(),
  ): { id: number; repeat: boolean } | { filed: true } {
    return this.db.transaction(() => {
      // The key is checked before the upload: a retry of the same request finds its own row and
      // counts as a repeat, where the upload check would answer it with filed.
      if (key) {
        const seen = this.db.prepare('SELECT id FROM drive_assets WHERE owner_id = ? AND client_key = ?').get(ownerId, key) as
          { id: number } | undefined;
        if (seen) return { id: seen.id, repeat: true };
      }
      // One stored upload is one drive file: a second register of it under another key is refused.
      if (a.uploadId != null && this.uploadFiled(a.uploadId)) return { filed: true as const };
      const id = Number(
        this.db
          .prepare(
            'INSERT INTO drive_assets (crm_id, owner_id, folder_id, name, mime_type, size_bytes, upload_id, client_key, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(crmId, ownerId, a.folderId, a.name, a.mimeType, a.sizeBytes, a.uploadId, key, at, at).lastInsertRowid,
      );
      return { id, repeat: false };
    })();
  }

  /** Whether a stored upload is already filed as a drive file. */
  uploadFiled(uploadId: number): boolean {
    return this.db.prepare('SELECT 1 FROM drive_assets WHERE upload_id = ?').get(uploadId) != null;
  }

  /**
   * The revision is tested inside the UPDATE, so no other edit can slip in between check and
   * write. It is bound twice: a null skips the test. False covers a missing file and a stale
   * revision alike.
   */
  renameAsset(crmId: number, id: number, revision: number | null, name: string): boolean {
    const r = this.db
      .prepare(
        'UPDATE drive_assets SET name = ?, revision = revision + 1, updated_at = ? WHERE crm_id = ? AND id = ? AND (? IS NULL OR revision = ?)',
      )
      .run(name, this.now(), crmId, id, revision, revision);
    return r.changes > 0;
  }

  /**
   * Null means either that no such file exists or that it had no stored upload; the result doesn't
   * tell them apart.
   */
  deleteAsset(crmId: number, id: number): number | null {
    return this.db.transaction(() => {
      const row = this.asset(crmId, id);
      if (!row) return null;
      this.db.prepare('DELETE FROM drive_assets WHERE id = ?').run(id);
      return row.upload_id;
    })();
  }

  /**
   * Takes no business, as the token alone picks the folder. Folders with sharing off hold null,
   * which no equality test matches.
   */
  folderByToken(token: string): DriveFolderRow | null {
    return (
      (this.db.prepare(`SELECT ${FOLDER_COLS} FROM drive_folders WHERE share_token = ?`).get(token) as DriveFolderRow | undefined) ?? null
    );
  }

  hasDrive(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM drive_folders WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    drive: DriveStore;
  }
}

export const store = defineStore('drive', (d) => new DriveStore(d.db, d.now));
