import crypto from 'node:crypto';
import { scanStoredValues, type Db } from '../db';
import { actingBusiness } from './rules/session_business';
import type { AccessClaims } from '../infra/tokens';
import type { UserRow } from './users';
import { defineStore } from './store_kit';
import { mediumTypeOf } from '../infra/media_types';

/** An upload no record names is kept this long; the app saves the record that names it right after. */
export const ORPHAN_UPLOAD_AGE_MS = 24 * 3600_000;

export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

/** Types a browser shows without running anything; everything else is sent as a download. */
export const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
  'application/pdf',
  'audio/mpeg',
  'audio/mp4',
  'audio/ogg',
  'audio/wav',
  'audio/webm',
  'audio/aac',
  'video/mp4',
  'video/webm',
]);

const BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  csv: 'text/csv',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

const TYPE_RE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** The stored type: the part's own when it names a real type, else one from the extension. */
export function documentType(declared: string | null, fileName: string): string {
  const d = (declared ?? '').split(';')[0].trim().toLowerCase();
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  if (d && d !== 'application/octet-stream' && TYPE_RE.test(d)) return d;
  return BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/**
 * The type a file is kept as: a picture or video by its bytes; otherwise the
 * type its sender or name gives, but never a picture or video type its bytes
 * deny (an SVG or a page named .png is kept as an inert download).
 */
export function storedTypeOf(data: Buffer, declared: string | null, fileName: string): string {
  const medium = mediumTypeOf(data);
  if (medium) return medium;
  const t = documentType(declared, fileName);
  return /^(image|video)\//.test(t) ? 'application/octet-stream' : t;
}

/** The type a kept file is answered with: what it was kept as, unless its bytes deny a picture or video type kept before they were read. */
export function servedTypeOf(kept: string, data: Buffer): string {
  if (!/^(image|video)\//.test(kept)) return kept;
  return mediumTypeOf(data) ?? 'application/octet-stream';
}

export function cleanFileName(name: string | null): string {
  const base = (name ?? '')
    .replace(/^.*[\\/]/, '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f"]/g, '')
    .trim();
  return (base || 'file').slice(0, 200);
}

export interface StoredDocument {
  uploadId: number;
  crmId: number | null;
  ownerId: number;
  fileName: string;
  contentType: string;
  size: number;
  /** Served only to its owner and the operators (identity and address proofs, a member's kept documents). */
  private?: boolean;
}

interface DocRow {
  upload_id: number;
  crm_id: number | null;
  owner_id: number;
  file_name: string;
  content_type: string;
  size: number;
  private: number;
}

const OPERATOR_ROLES = new Set(['SUPER_ADMIN', 'SUPER_USER']);

/**
 * The document store. Each file has a 128-bit token as its key and a random
 * numeric upload id (the app's handle for it), so ids cannot be walked.
 */
export class DocumentStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** A random id in [2^40, 2^53): a JavaScript-safe number that nobody can count through. */
  private newUploadId(): number {
    for (;;) {
      const b = crypto.randomBytes(7);
      const n = Number(BigInt('0x' + b.toString('hex')) & ((1n << 53n) - 1n));
      if (n < 2 ** 40) continue;
      const taken = this.db.prepare('SELECT 1 FROM documents WHERE upload_id = ?').get(n);
      if (!taken) return n;
    }
  }

  /** Files the upload under the business its owner works in (a switched branch's, not the home office's). */
  save(owner: { user: UserRow; claims?: AccessClaims }, fileName: string, contentType: string, data: Buffer): StoredDocument {
    const uploadId = this.newUploadId();
    const crmId = actingBusiness(owner);
    const token = crypto.randomBytes(16).toString('hex');
    this.db
      .prepare(
        'INSERT INTO documents (token, upload_id, crm_id, owner_id, file_name, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(token, uploadId, crmId, owner.user.id, fileName, contentType, data.length, data, this.now());
    return { uploadId, crmId, ownerId: owner.user.id, fileName, contentType, size: data.length };
  }

  meta(uploadId: number): StoredDocument | null {
    const r = this.db
      .prepare('SELECT upload_id, crm_id, owner_id, file_name, content_type, size, private FROM documents WHERE upload_id = ?')
      .get(uploadId) as DocRow | undefined;
    return r
      ? {
          uploadId: r.upload_id,
          crmId: r.crm_id,
          ownerId: r.owner_id,
          fileName: r.file_name,
          contentType: r.content_type,
          size: r.size,
          private: r.private === 1,
        }
      : null;
  }

  /** From now on these files go only to their owner and the operators; a file is never made public again. */
  markPrivate(uploadIds: number[]): void {
    const mark = this.db.prepare('UPDATE documents SET private = 1 WHERE upload_id = ?');
    for (const id of uploadIds) mark.run(id);
  }

  /** Drops stored files their record no longer needs (a removed drive file). */
  forget(uploadIds: readonly number[]): void {
    const drop = this.db.prepare('DELETE FROM documents WHERE upload_id = ?');
    for (const id of uploadIds) drop.run(id);
  }

  bytes(uploadId: number): Buffer | null {
    const r = this.db.prepare('SELECT data FROM documents WHERE upload_id = ?').get(uploadId) as { data: Buffer } | undefined;
    return r ? r.data : null;
  }

  /** Bytes of documents held for a business, or for an owner without one. */
  bytesUsed(crmId: number | null, ownerId: number): number {
    const r = (
      crmId != null
        ? this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM documents WHERE crm_id = ?').get(crmId)
        : this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM documents WHERE crm_id IS NULL AND owner_id = ?').get(ownerId)
    ) as { n: number };
    return r.n;
  }

  /**
   * Removes documents older than `maxAgeMs` that no stored row names. A row
   * names an upload when its id (a number of 13 to 16 digits, too large to be
   * anything else by chance) appears in any of its columns, as a number or in
   * text (JSON, an image address), so every record that keeps an upload id
   * keeps its file. Gives the number removed.
   */
  sweepOrphans(maxAgeMs: number): number {
    const old = this.db.prepare('SELECT upload_id FROM documents WHERE created_at <= ?').all(this.now() - maxAgeMs) as {
      upload_id: number;
    }[];
    if (old.length === 0) return 0;
    const candidates = new Set(old.map((r) => String(r.upload_id)));
    const named = new Set<string>();
    const note = (v: unknown) => {
      if (typeof v === 'number' || typeof v === 'bigint') {
        const t = String(v);
        if (candidates.has(t)) named.add(t);
      } else if (typeof v === 'string' && v.length >= 13) {
        for (const m of v.matchAll(/\d+/g)) if (m[0].length >= 13 && m[0].length <= 16 && candidates.has(m[0])) named.add(m[0]);
      }
    };
    scanStoredValues(this.db, ['documents', 'auth_events'], note);
    const gone = [...candidates].filter((id) => !named.has(id));
    const del = this.db.prepare('DELETE FROM documents WHERE upload_id = ?');
    this.db.transaction(() => {
      for (const id of gone) del.run(Number(id));
    })();
    return gone.length;
  }

  /** Who may download a file: anyone `mayUse` allows, but a private file only its owner and the operators. */
  static mayRead(doc: StoredDocument, who: { user: UserRow; claims?: AccessClaims }): boolean {
    if (!doc.private) return DocumentStore.mayUse(doc, who);
    return OPERATOR_ROLES.has(who.user.role) || doc.ownerId === who.user.id;
  }

  /** The business the caller works in when it is the file's, the file's owner, and the platform's operators. */
  static mayUse(doc: StoredDocument, who: { user: UserRow; claims?: AccessClaims }): boolean {
    if (OPERATOR_ROLES.has(who.user.role)) return true;
    if (doc.crmId != null && actingBusiness(who) === doc.crmId) return true;
    return doc.ownerId === who.user.id;
  }
}

declare module './store_kit' {
  interface StoreMap {
    documents: DocumentStore;
  }
}

export const store = defineStore('documents', (d) => new DocumentStore(d.db, d.now));
