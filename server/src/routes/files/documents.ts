import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is, jsonAnswer } from '../../http/answer_schemas';
import { refuse } from '../../http/refusals';
import { SESSION_EXPIRED, fail, ok } from '../../http/envelope';
import { FormError, readForm, readOneFile } from '../../http/forms';
import { protectedRoutes, publicRoutes, signedIn } from '../../http/auth_hook';
import { idParam } from '../../http/schemas';
import { sessionBusiness } from '../../stores/rules/session_business';
import { DocumentStore, MAX_DOCUMENT_BYTES, cleanFileName, storedTypeOf } from '../../stores/documents';
import { sendStoredFile } from '../../http/stored_files';
import { roomFor, takeUploadTurn } from '../../budgets/upload_budget';
import { pictureTypeOf, videoTypeOf } from '../../infra/media_types';
import { isOperator } from '../../rights/account_rights';
import { UPLOAD_TURNS } from '../../budgets/route_budgets';

export const MAX_MEDIA_BYTES = 8 * 1024 * 1024;
/** A video for the website may be larger than any other document. */
export const MAX_VIDEO_BYTES = 40 * 1024 * 1024;
const DOCUMENT_TOO_LARGE = 'That file is too large (the limit is 10 MB).';
/** Any file for the drive. */
export const MAX_DRIVE_MEDIA_BYTES = 50 * 1024 * 1024;
const DRIVE_SITE = 'nuvex-drive';
/** The tutorial library's site: a video by its bytes, up to the drive's limit. */
const LEARNING_SITE = 'learning-videos';
const PICTURE_NAME = /\.(png|jpe?g|gif|webp)$/i;
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/gif', 'image/webp']);

const uploadedAnswer = envelopeAnswer(is.record({ documentUploadId: is.int, fileName: is.text, contentType: is.text, size: is.int }));
/** The media picker's answer, plain JSON: where the stored file is read from. */
const mediaAnswer = jsonAnswer(is.record({ url: is.text }, { ok: is.bool }));

function claimsPicture(fileName: string, declared: string | null): boolean {
  return PICTURE_NAME.test(fileName) || PICTURE_TYPES.has((declared ?? '').split(';')[0].trim().toLowerCase());
}

/** Both upload paths take the turn and the room themselves, after telling a body that is no form, in their own answers. */
const UPLOAD = {
  right: 'session',
  storage: { counted: 'documents', checkedInHandler: 'the turn and room before the body, then for the file, in each path’s own answer' },
  budget: UPLOAD_TURNS,
} as const;

/** Upload of a file to the document store and its download by upload id. */
export default async function documentRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const docs = ctx.stores.documents;

  await protectedRoutes(app, (api) => {
    api.post('/document/public/upload', { config: UPLOAD, schema: { response: uploadedAnswer } }, async (req, reply) => {
      const a = signedIn(req);
      if (!req.isMultipart()) return fail(reply, 415, 'Send the file as multipart/form-data with a "file" part.');
      // Refused before the body is read: the member's pace, and a business whose storage is already full.
      const refused = takeUploadTurn(ctx, a) ?? roomFor(ctx, sessionBusiness(a), a.user.id, 1);
      if (refused) return refuse(reply, refused);
      // The video limit bounds the read; what is not a video by its bytes is held to the document limit after.
      const read = await readOneFile(req, reply, {
        fileSize: MAX_VIDEO_BYTES,
        fields: 10,
        tooLarge: 'That file is too large (the limit is 10 MB, or 40 MB for a video).',
        missing: 'Choose a file to upload.',
        anyFile: true,
      });
      if (read.sent) return read.sent;
      const { file } = read;
      const video = file.data.length > MAX_DOCUMENT_BYTES ? videoTypeOf(file.data) : null;
      if (file.data.length > MAX_DOCUMENT_BYTES && !video) return fail(reply, 413, DOCUMENT_TOO_LARGE);
      const full = roomFor(ctx, sessionBusiness(a), a.user.id, file.data.length);
      if (full) return refuse(reply, full);
      const fileName = cleanFileName(file.filename);
      // A large file is stored as the video its bytes show, whatever type it claimed; any other by its bytes where they name a medium.
      const saved = docs.save(a, fileName, video ?? storedTypeOf(file.data, file.contentType, fileName), file.data);
      return ok(
        reply,
        { documentUploadId: saved.uploadId, fileName: saved.fileName, contentType: saved.contentType, size: saved.size },
        'File uploaded',
      );
    });

    // A picture for a web page (an event's banner), or with the site "nuvex-drive" any file for the drive:
    // kept in the document store, answered as its address.
    api.post('/media-upload', { config: UPLOAD, schema: { response: mediaAnswer } }, async (req, reply) => {
      const a = signedIn(req);
      if (!req.isMultipart()) return reply.code(415).send({ error: 'Send the image as multipart/form-data with a "file" part.' });
      const refused = takeUploadTurn(ctx, a) ?? roomFor(ctx, sessionBusiness(a), a.user.id, 1);
      if (refused) return reply.code(refused.status).send({ error: refused.message });
      let parts;
      try {
        // The site part comes after the file, so the larger limit bounds the read and the site's own is checked after.
        parts = await readForm(req, { fileSize: MAX_DRIVE_MEDIA_BYTES, files: 1, fields: 10 });
      } catch (e) {
        if (!(e instanceof FormError)) throw e;
        return reply.code(e.status).send({ error: e.status === 413 ? 'That file is too large (the limit is 50 MB).' : e.message });
      }
      const site = parts
        .find((p) => p.name === 'siteId' && p.filename == null)
        ?.data.toString('utf8')
        .trim();
      const forDrive = site === DRIVE_SITE;
      const file = parts.find((p) => p.name === 'file' && p.filename != null);
      if (site === LEARNING_SITE) {
        if (!isOperator(a)) return reply.code(403).send({ error: 'Only the Nuvex team can upload tutorial videos.' });
        if (!file || file.data.length === 0) return reply.code(400).send({ error: 'Choose a video to upload.' });
        const video = videoTypeOf(file.data);
        if (!video) return reply.code(415).send({ error: 'Only MP4, WebM or MOV videos can be uploaded.' });
        const room = roomFor(ctx, sessionBusiness(a), a.user.id, file.data.length);
        if (room) return reply.code(room.status).send({ error: room.message });
        const saved = docs.save(a, cleanFileName(file.filename), video, file.data);
        return reply.code(200).send({
          ok: true,
          url: `${req.protocol}://${req.host}/api/document/public/document/by/document-upload-id/get/${saved.uploadId}`,
        });
      }
      if (!file || file.data.length === 0)
        return reply.code(400).send({ error: forDrive ? 'Choose a file to upload.' : 'Choose an image to upload.' });
      if (!forDrive && file.data.length > MAX_MEDIA_BYTES)
        return reply.code(413).send({ error: 'That image is too large (the limit is 8 MB).' });
      const fileName = cleanFileName(file.filename);
      const picture = pictureTypeOf(file.data);
      // A file that says it is a picture, by its name or its type, must be one by its bytes.
      if (!picture && (!forDrive || claimsPicture(fileName, file.contentType))) {
        return reply.code(415).send({ error: 'Only PNG, JPEG, GIF or WebP images can be uploaded.' });
      }
      const full = roomFor(ctx, sessionBusiness(a), a.user.id, file.data.length);
      if (full) return reply.code(full.status).send({ error: full.message });
      // The business is the session's, whatever "crmId" part was sent.
      const type = picture ?? storedTypeOf(file.data, file.contentType, fileName);
      const saved = docs.save(a, fileName, type === 'text/html' ? 'application/octet-stream' : type, file.data);
      return reply
        .code(200)
        .send({ url: `${req.protocol}://${req.host}/api/document/public/document/by/document-upload-id/get/${saved.uploadId}` });
    });
  });

  publicRoutes(app).get(
    '/document/public/document/by/document-upload-id/get/:id',
    { config: { right: 'public', rawAnswer: 'the stored file itself, as it was uploaded' }, schema: { params: idParam('id') } },
    async (req, reply) => {
      const id = Number(req.params.id);
      const doc = Number.isSafeInteger(id) && id > 0 ? docs.meta(id) : null;
      if (!doc) return fail(reply, 404, 'Document not found');
      // A caller who names itself must be allowed; without a token the unguessable id is the key (image tags, shared links),
      // except for private files (identity and address proofs, kept documents), which always need the owner's token.
      if (req.headers.authorization || doc.private) {
        const who = req.headers.authorization ? ctx.authOf(req) : null;
        if (!who) return fail(reply, 401, SESSION_EXPIRED);
        if (!DocumentStore.mayRead(doc, who)) return fail(reply, 403, 'This document belongs to another account.');
      }
      return sendStoredFile(reply, doc, docs.bytes(doc.uploadId) as Buffer);
    },
  );
}
