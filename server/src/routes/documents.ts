/*
 * Takes one file from a signed-in member, puts it in the document store and answers with its
 * upload id; a second route serves the stored bytes for such an id. An upload is checked for pace
 * and room before its body is parsed, and for room again once its size is known, and only then
 * saved. The download sits outside the protected group, so it looks at the caller's token itself.
 */
import type { FastifyInstance } from 'fastify';
import { SESSION_EXPIRED, fail, ok } from '../envelope';
import { FormError, readForm } from '../http/forms';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { idParam } from '../http/schemas';
import { DocumentStore, INLINE_TYPES, MAX_DOCUMENT_BYTES, cleanFileName, documentType } from '../stores/documents';
import { refuse, roomFor, takeUploadTurn } from '../upload_budget';

/** Upload of a file to the document store and its download by upload id. */
export default async function documentRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const docs = ctx.stores.documents;

  await protectedRoutes(app, (api) => {
    api.post('/document/public/upload', async (req, reply) => {
      const a = signedIn(req);
      if (!req.isMultipart()) return fail(reply, 415, 'Send the file as multipart/form-data with a "file" part.');
      // Refused before the body is read: the member's pace, and a business whose storage is already full.
      const refused = takeUploadTurn(ctx, a) ?? roomFor(ctx, a.user.crmId, a.user.id, 1);
      if (refused) return refuse(reply, refused);
      let parts;
      try {
        parts = await readForm(req, { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 10 });
      } catch (e) {
        // Only a form error becomes an answer here; any other error is thrown on to Fastify.
        if (!(e instanceof FormError)) throw e;
        return fail(reply, e.status, e.status === 413 ? 'That file is too large (the limit is 10 MB).' : e.message);
      }
      // A part with a file name wins over a plain field also called `file`, which is only the
      // fallback.
      const file = parts.find((p) => p.name === 'file' && p.filename != null) ?? parts.find((p) => p.name === 'file');
      if (!file || file.data.length === 0) return fail(reply, 400, 'Choose a file to upload.');
      // The first check asked for a size of 1 because the length was not known yet; this one asks
      // for the real length.
      const full = roomFor(ctx, a.user.crmId, a.user.id, file.data.length);
      if (full) return refuse(reply, full);
      const fileName = cleanFileName(file.filename);
      const saved = docs.save(a, fileName, documentType(file.contentType, fileName), file.data);
      return ok(
        reply,
        { documentUploadId: saved.uploadId, fileName: saved.fileName, contentType: saved.contentType, size: saved.size },
        'File uploaded',
      );
    });
  });

  app.get<{ Params: { id: string } }>(
    '/document/public/document/by/document-upload-id/get/:id',
    { schema: { params: idParam('id') } },
    async (req, reply) => {
      const id = Number(req.params.id);
      // An id past the safe range would be rounded: 9007199254740993 becomes 9007199254740992 and
      // could name another document, so it counts as not found.
      const doc = Number.isSafeInteger(id) && id > 0 ? docs.meta(id) : null;
      if (!doc) return fail(reply, 404, 'Document not found');
      // A caller who names itself must be allowed; without a token the unguessable id is the key (image tags, shared links).
      if (req.headers.authorization) {
        const who = ctx.authOf(req);
        if (!who) return fail(reply, 401, SESSION_EXPIRED);
        if (!DocumentStore.mayUse(doc, who)) return fail(reply, 403, 'This document belongs to another account.');
      }
      const data = docs.bytes(doc.uploadId) as Buffer;
      // Types outside INLINE_TYPES go out as a binary attachment instead of under their stored
      // type, so the browser saves them rather than showing them.
      const inline = INLINE_TYPES.has(doc.contentType);
      const encoded = encodeURIComponent(doc.fileName);
      reply
        .header('content-type', inline ? doc.contentType : 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encoded}`);
      if (!inline) reply.header('content-security-policy', "default-src 'none'; sandbox");
      return reply.code(200).send(data);
    },
  );
}
