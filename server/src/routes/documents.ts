import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AuthInfo, NuvexContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { MultipartError, parseMultipart } from '../multipart';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  token TEXT PRIMARY KEY,
  upload_id INTEGER NOT NULL UNIQUE,
  crm_id INTEGER,
  owner_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_crm ON documents(crm_id);
`;

export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

/** Types a browser shows without running anything; everything else is sent as a download. */
const INLINE_TYPES = new Set([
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

function cleanFileName(name: string | null): string {
  // eslint-disable-next-line no-control-regex
  const base = (name ?? '').replace(/^.*[\\/]/, '').replace(/[\u0000-\u001f\u007f"]/g, '').trim();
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
  ) {
    db.exec(SCHEMA);
  }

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

  save(owner: AuthInfo, fileName: string, contentType: string, data: Buffer): StoredDocument {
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
  static mayUse(doc: StoredDocument, who: AuthInfo): boolean {
    if (OPERATOR_ROLES.has(who.user.role)) return true;
    if (doc.crmId != null && who.user.crmId === doc.crmId) return true;
    return doc.ownerId === who.user.id;
  }
}

const stores = new WeakMap<NuvexContext, DocumentStore>();

/** The one store of a server instance (route modules share it). */
export function documentsOf(ctx: NuvexContext): DocumentStore {
  let s = stores.get(ctx);
  if (!s) {
    s = new DocumentStore(ctx.db, ctx.now);
    stores.set(ctx, s);
  }
  return s;
}

function positiveId(raw: string): number | null {
  if (!/^\d{1,16}$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Upload of a file to the document store and its download by upload id. */
export default async function documentRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const docs = documentsOf(ctx);

  app.post('/document/public/upload', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const body = req.body;
    if (!Buffer.isBuffer(body)) return fail(reply, 415, 'Send the file as multipart/form-data with a "file" part.');
    let parts;
    try {
      parts = parseMultipart(body, req.headers['content-type']);
    } catch (e) {
      return fail(reply, 400, e instanceof MultipartError ? e.message : 'The upload could not be read.');
    }
    const file = parts.find((p) => p.name === 'file');
    if (!file || file.data.length === 0) return fail(reply, 400, 'Choose a file to upload.');
    if (file.data.length > MAX_DOCUMENT_BYTES) return fail(reply, 413, 'That file is too large (the limit is 10 MB).');
    const fileName = cleanFileName(file.filename);
    const saved = docs.save(a, fileName, documentType(file.contentType, fileName), file.data);
    return ok(
      reply,
      { documentUploadId: saved.uploadId, fileName: saved.fileName, contentType: saved.contentType, size: saved.size },
      'File uploaded',
    );
  });

  app.get<{ Params: { id: string } }>('/document/public/document/by/document-upload-id/get/:id', async (req, reply) => {
    const id = positiveId(req.params.id);
    const doc = id == null ? null : docs.meta(id);
    if (!doc) return fail(reply, 404, 'Document not found');
    // A caller who names itself must be allowed; without a token the unguessable id is the key (image tags, shared links).
    if (req.headers.authorization) {
      const who = ctx.authOf(req);
      if (!who) return fail(reply, 401, 'Your session has expired. Please sign in again.');
      if (!DocumentStore.mayUse(doc, who)) return fail(reply, 403, 'This document belongs to another account.');
    }
    const data = docs.bytes(doc.uploadId) as Buffer;
    const inline = INLINE_TYPES.has(doc.contentType);
    const encoded = encodeURIComponent(doc.fileName);
    reply
      .header('content-type', inline ? doc.contentType : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encoded}`);
    if (!inline) reply.header('content-security-policy', "default-src 'none'; sandbox");
    return reply.code(200).send(data);
  });
}
