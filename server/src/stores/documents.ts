import crypto from 'node:crypto';
import type { Db } from '../db';
import type { UserRow } from './users';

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
}

interface DocRow {
  upload_id: number;
  crm_id: number | null;
  owner_id: number;
  file_name: string;
  content_type: string;
  size: number;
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

  save(owner: { user: UserRow }, fileName: string, contentType: string, data: Buffer): StoredDocument {
    const uploadId = this.newUploadId();
    const token = crypto.randomBytes(16).toString('hex');
    this.db
      .prepare(
        'INSERT INTO documents (token, upload_id, crm_id, owner_id, file_name, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(token, uploadId, owner.user.crmId, owner.user.id, fileName, contentType, data.length, data, this.now());
    return { uploadId, crmId: owner.user.crmId, ownerId: owner.user.id, fileName, contentType, size: data.length };
  }

  meta(uploadId: number): StoredDocument | null {
    const r = this.db
      .prepare('SELECT upload_id, crm_id, owner_id, file_name, content_type, size FROM documents WHERE upload_id = ?')
      .get(uploadId) as DocRow | undefined;
    return r
      ? { uploadId: r.upload_id, crmId: r.crm_id, ownerId: r.owner_id, fileName: r.file_name, contentType: r.content_type, size: r.size }
      : null;
  }

  bytes(uploadId: number): Buffer | null {
    const r = this.db.prepare('SELECT data FROM documents WHERE upload_id = ?').get(uploadId) as { data: Buffer } | undefined;
    return r ? r.data : null;
  }

  /** The owner's business (or the owner, for accounts without one) and the platform's operators. */
  static mayUse(doc: StoredDocument, who: { user: UserRow }): boolean {
    if (OPERATOR_ROLES.has(who.user.role)) return true;
    if (doc.crmId != null && who.user.crmId === doc.crmId) return true;
    return doc.ownerId === who.user.id;
  }
}
