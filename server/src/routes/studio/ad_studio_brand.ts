import type { FastifyInstance } from 'fastify';
import { roomFor, takeUploadTurn } from '../../budgets/upload_budget';
import { AD_MEDIA_EXT_OF, keptLink, keptToken } from '../../domain/ad_media_links';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { readOneFile } from '../../http/forms';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { refuse } from '../../http/refusals';
import { flag, int, obj, pattern, text } from '../../http/schemas';
import { pictureTypeOf } from '../../infra/media_types';
import { AD_STUDIO_RIGHTS } from '../../rights/ad_studio_rights';
import { linkOf } from '../../sites/ad_media_host';
import { AD_DOCUMENTS_MAX, type AdBrandRow, type AdKnowledgeRow } from '../../stores/ad_studio';
import { cleanFileName } from '../../stores/documents';
import { UPLOAD_TURNS, IN_PLACE } from '../../budgets/route_budgets';

const A = '/operation/ad-video';
/** A brand logo: a PNG, JPEG, WebP or GIF picture by its bytes. */
const LOGO_MAX_BYTES = 5 * 1024 * 1024;
/** A knowledge document of any kind. */
const DOCUMENT_MAX_BYTES = 20 * 1024 * 1024;
/** How long the stand-in takes to index a document, on its own clock. */
export const AD_DOCUMENT_READY_MS = 4000;
/** The text the assistant reads of one text document. */
const DOCUMENT_TEXT_MAX = 200_000;
const TEXT_DOCUMENT = /\.(txt|md|csv)$/i;
const BRAND_MOBILE_WORDS = 'Enter the mobile number in digits, such as +91 98200 11111.';
const STALE_BRAND = 'Someone else saved the brand profile meanwhile. Your changes are still here: reload to see theirs, then save again.';
const BRAND_TEXT = 200;

function brandJson(ctx: FastifyInstance['nuvex'], b: AdBrandRow) {
  return {
    companyName: b.company_name,
    companyLocation: b.company_location,
    email: b.email,
    mobile: b.mobile,
    businessPurpose: b.business_purpose,
    logoUrl: linkOf(ctx, b.logo_url),
    version: b.version,
  };
}

function documentJson(d: AdKnowledgeRow) {
  return {
    documentId: d.document_id,
    displayName: d.display_name,
    status: d.status,
    sizeBytes: d.size_bytes,
    errorMessage: d.error_message,
    createdAt: new Date(d.created_at).toISOString(),
  };
}

/** The brand profile and a knowledge document as the studio's screens read them; a profile not made yet answers 204 in the envelope. */
const orNull = is.nullable(is.text);
const brandAnswer = envelopeAnswer(
  is.record({
    companyName: orNull,
    companyLocation: orNull,
    email: orNull,
    mobile: orNull,
    businessPurpose: orNull,
    logoUrl: orNull,
    version: is.int,
  }),
);
const documentShape = is.record({
  documentId: is.int,
  displayName: is.text,
  status: is.text,
  sizeBytes: is.int,
  errorMessage: orNull,
  createdAt: is.instant,
});

/** A document's text when it is a text file (by its name, and UTF-8 without NUL); any other file gives none and is cited by name. */
function documentText(name: string, data: Buffer): string {
  if (!TEXT_DOCUMENT.test(name) || data.includes(0)) return '';
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(data).slice(0, DOCUMENT_TEXT_MAX);
  } catch {
    return '';
  }
}

/** What the brand and knowledge routes share: the context, the studio's store and the View right. */
function brandKit(app: FastifyInstance) {
  return {
    ctx: app.nuvex,
    store: app.nuvex.stores.adStudio,
    view: { config: { right: AD_STUDIO_RIGHTS.view } },
    add: { config: { right: AD_STUDIO_RIGHTS.add } },
  };
}
type Kit = ReturnType<typeof brandKit>;

/** The business's brand profile (saved over the version read) and its logo, typed by its bytes. */
function brandRoutes(api: KitScope, { ctx, store, view, add }: Kit): void {
  api.get(`${A}/brand-profile`, { ...view, schema: { response: brandAnswer } }, async (req, reply) => {
    const b = store.brand(req.access.crmId);
    return b ? ok(reply, brandJson(ctx, b)) : soft(reply, 204, 'No brand profile yet');
  });

  const brandText = text(BRAND_TEXT);
  const phoneOrEmpty = (m: string) => {
    const t = m.trim();
    const digits = t.replace(/\D/g, '').length;
    return t === '' || (/^\+?[\d\s()-]+$/.test(t) && digits >= 10 && digits <= 13);
  };
  api.put(
    `${A}/brand-profile`,
    {
      ...add,
      config: { ...add.config, budget: IN_PLACE },
      schema: {
        body: obj({
          companyName: brandText,
          companyLocation: brandText,
          email: brandText,
          mobile: text(40),
          businessPurpose: text(1000),
          logoUrl: text(500),
          clearLogo: flag,
          version: int(1, 1e9),
        }),
        response: brandAnswer,
      },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      // A mobile is a phone number: words ("call us") would go onto every poster and video as one.
      if (b.mobile != null && !phoneOrEmpty(b.mobile)) return soft(reply, 422, BRAND_MOBILE_WORDS);
      const was = store.brand(req.access.crmId);
      // A key left out keeps what is kept; a text sent empty is kept empty. The logo is the server's: only its upload sets it.
      const keep = (sent: string | null | undefined, kept: string | null | undefined) => (sent != null ? sent.trim() : (kept ?? null));
      const saved = store.saveBrand(
        req.access.crmId,
        {
          company_name: keep(b.companyName, was?.company_name),
          company_location: keep(b.companyLocation, was?.company_location),
          email: keep(b.email, was?.email),
          mobile: keep(b.mobile, was?.mobile),
          business_purpose: keep(b.businessPurpose, was?.business_purpose),
          logo_url: b.clearLogo === true ? null : (was?.logo_url ?? null),
        },
        b.version ?? null,
      );
      if (saved === 'stale') return fail(reply, 409, STALE_BRAND);
      // A removed logo's bytes go with it.
      const old = keptToken(was?.logo_url);
      if (b.clearLogo === true && old) store.dropUpload(req.access.crmId, old);
      return ok(reply, brandJson(ctx, saved), b.clearLogo === true ? 'Logo removed' : 'Brand profile saved');
    },
  );

  // Counted in the business's storage: the session hook takes the upload turn and room for one byte before the body.
  const logo = { ...add.config, storage: { counted: 'studio files' }, budget: UPLOAD_TURNS } as const;
  api.post(`${A}/brand-profile/logo`, { config: logo, schema: { response: brandAnswer } }, async (req, reply) => {
    const read = await readOneFile(req, reply, {
      fileSize: LOGO_MAX_BYTES,
      fields: 2,
      tooLarge: 'A logo can be at most 5 MB.',
      missing: 'Choose a picture for the logo.',
    });
    if (read.sent) return read.sent;
    const type = pictureTypeOf(read.file.data);
    if (!type) return fail(reply, 415, 'Upload the logo as a PNG, JPEG, WebP or GIF picture.');
    const crmId = req.access.crmId;
    const was = store.brand(crmId);
    const old = keptToken(was?.logo_url);
    // The new logo takes the old one's place: only the difference must fit.
    const full = roomFor(ctx, crmId, signedIn(req).user.id, read.file.data.length, old ? (store.media(old)?.data?.length ?? 0) : 0);
    if (full) return refuse(reply, full);
    const token = store.addMedia(crmId, 'logo', 0, read.file.data);
    const saved = store.saveBrand(crmId, {
      company_name: was?.company_name ?? null,
      company_location: was?.company_location ?? null,
      email: was?.email ?? null,
      mobile: was?.mobile ?? null,
      business_purpose: was?.business_purpose ?? null,
      logo_url: keptLink(token, AD_MEDIA_EXT_OF[type]!),
    });
    // The replaced logo's bytes are removed, never left behind.
    if (old && old !== token) store.dropUpload(crmId, old);
    return ok(reply, brandJson(ctx, saved as AdBrandRow), 'Logo uploaded');
  });
}

/** The business's knowledge documents: any file, indexed on the server's clock; a text file's text feeds the assistant. */
function documentRoutes(api: KitScope, { ctx, store, view, add }: Kit): void {
  api.get(
    `${A}/knowledge/documents`,
    {
      config: { ...view.config, heavy: true },
      schema: { response: envelopeAnswer(is.list(documentShape)) },
    },
    async (req, reply) => ok(reply, store.documents(req.access.crmId).map(documentJson)),
  );

  const upload = {
    ...add.config,
    storage: { notFiles: 'a text file’s words are kept, cut to their limit; the file itself is dropped' },
    budget: UPLOAD_TURNS,
  } as const;
  api.post(`${A}/knowledge/documents`, { config: upload, schema: { response: envelopeAnswer(documentShape) } }, async (req, reply) => {
    const crmId = req.access.crmId;
    if (store.documentCount(crmId) >= AD_DOCUMENTS_MAX)
      return soft(reply, 422, `You can keep up to ${AD_DOCUMENTS_MAX} documents. Remove one to upload another.`);
    const refused = takeUploadTurn(ctx, signedIn(req));
    if (refused) return refuse(reply, refused);
    // An empty file is kept as failed, with its reason, so the list says why it never became ready.
    const read = await readOneFile(req, reply, {
      fileSize: DOCUMENT_MAX_BYTES,
      fields: 2,
      takeEmpty: true,
      tooLarge: 'A document can be at most 20 MB.',
      missing: 'Choose a document to upload.',
    });
    if (read.sent) return read.sent;
    const file = read.file;
    const name = cleanFileName(file.filename);
    const at = ctx.now();
    const d = store.addDocument(crmId, {
      name,
      body: documentText(name, file.data),
      sizeBytes: file.data.length,
      at,
      readyAt: at + AD_DOCUMENT_READY_MS,
      failed: file.data.length === 0 ? 'The file is empty.' : undefined,
    });
    return ok(reply, documentJson(d), 'Uploaded — the server is indexing it now');
  });

  api.delete(
    `${A}/knowledge/documents/:documentId`,
    { ...add, schema: { params: obj({ documentId: pattern('^\\d{1,12}$') }, ['documentId']), response: emptyAnswer } },
    async (req, reply) =>
      store.deleteDocument(req.access.crmId, Number(req.params.documentId))
        ? ok(reply, null, 'Document removed')
        : fail(reply, 404, 'This document was not found.'),
  );
}

/**
 * The studio's brand profile and knowledge documents on the stand-in
 * ("operation/ad-video"), the session's business only: the profile saved
 * over the version read, its logo a picture by its bytes; documents of any
 * kind, "INDEXING" and then "READY" on the server's clock.
 */
export default async function adBrandRoutes(app: FastifyInstance) {
  const kit = brandKit(app);
  await protectedRoutes(app, (api) => {
    brandRoutes(api, kit);
    documentRoutes(api, kit);
  });
}
