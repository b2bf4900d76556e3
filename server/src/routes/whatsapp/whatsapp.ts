/*
 * Serves a business's WhatsApp templates, contact diary, media uploads and sends, with each store
 * call scoped by the session's business id. Template routes hand the rules to shared template
 * functions through a small adapter over the store. Media is sent in two steps: an upload records
 * the file's details and answers a media id, and a later send names that id. A send turns the
 * request into final content first, taking template text and file details from stored rows, then
 * passes that content with a digest and the caller's key to the shared sender.
 */
import { refuse } from '../../http/refusals';
import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { templateShape } from '../../http/answers/template_answers';
import { fail, ok, soft, envelope } from '../../http/envelope';
import { actionKeyOf } from '../../http/action_once';
import { sendDigest, sendOnWhatsApp } from '../../http/whatsapp_send';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { readOneFile } from '../../http/forms';
import { idParam, intOrText, obj, oneOf, pattern, text } from '../../http/schemas';
import { takeUploadTurn } from '../../budgets/upload_budget';
import { whatsAppDigits } from '../../domain/phone_numbers';
import { wholeId } from '../../domain/record_ids';
import { WHATSAPP_RIGHTS, WHATSAPP_TEMPLATE_RIGHTS } from '../../rights/whatsapp_rights';
import { maySaveTemplate } from '../../rights/lead_automation_rights';
import { answerTemplate, templateSaveBody } from '../../http/template_requests';
import {
  CHANNELS,
  saveTemplate,
  switchTemplate,
  TEMPLATE_BODY_LIMIT,
  TEMPLATE_LIST_MAX,
  templateJson,
  type TemplateBook,
} from '../../domain/lead_templates';
import type { NuvexContext } from '../../context';
import { cleanFileName } from '../../stores/documents';
import type { WaContactRow } from '../../stores/whatsapp';
import { UPLOAD_TURNS, perCallerDay, IN_PLACE, REMOVES } from '../../budgets/route_budgets';

const SEND = '/operation/social-hub/whatsapp';
const AUTOMATION = '/operation/lead-automation';

/** What one list answer holds at most. */
const CONTACTS_PAGE_MAX = 200;
/**
 * Bounds how deep a page request can reach: page 600 at 200 a page would start at 120,000 and is
 * held at 100,000.
 */
const CONTACTS_OFFSET_MAX = 100_000;
const TEXT_MAX = 4096;
const CAPTION_MAX = 1024;

/** What WhatsApp takes of each kind of file, by extension, and how large. */
const MEDIA_KINDS: readonly { category: string; extensions: readonly string[]; maxBytes: number }[] = [
  { category: 'image', extensions: ['jpg', 'jpeg', 'png', 'webp'], maxBytes: 5 * 1024 ** 2 },
  { category: 'video', extensions: ['mp4', '3gp', '3gpp'], maxBytes: 16 * 1024 ** 2 },
  { category: 'document', extensions: ['pdf', 'doc', 'docx'], maxBytes: 100 * 1024 ** 2 },
  { category: 'audio', extensions: ['mp3', 'ogg', 'wav', 'oga', 'm4a'], maxBytes: 16 * 1024 ** 2 },
];
/**
 * The ceiling while a file is being read, when its kind is not yet known. It follows the table, so
 * raising a kind's limit there raises this too, but the "100 MB" in the upload's message is fixed
 * text.
 */
const LARGEST_MEDIA = Math.max(...MEDIA_KINDS.map((k) => k.maxBytes));

/**
 * Only what follows the last dot counts, in any case: "Scan.PDF" is a document, while "a.pdf.zip"
 * is looked up as "zip" and gives null. A name without a dot gives an empty extension, which no
 * kind lists.
 */
const kindOfFile = (name: string) => {
  const dot = name.lastIndexOf('.');
  const ext =
    dot < 0
      ? ''
      : name
          .slice(dot + 1)
          .trim()
          .toLowerCase();
  return MEDIA_KINDS.find((k) => k.extensions.includes(ext)) ?? null;
};

/**
 * The business's WhatsApp templates, one table for the sends and the campaign
 * screens: each state's list (what sends may use is the switched-on list), a
 * save and the switch, written by the WhatsApp automation's rights.
 */
function waTemplateRoutes(api: KitScope, ctx: NuvexContext): void {
  const wa = ctx.stores.whatsapp;
  const c = CHANNELS.whatsapp;
  // Fits the store to the interface the shared template functions expect. The business id is fixed
  // here, so those functions pass only template ids and cannot reach into another business by
  // mistake.
  const book = (crmId: number): TemplateBook => ({
    get: (id) => wa.campaignTemplate(crmId, id),
    add: (f, pre) => wa.addCampaignTemplate(crmId, f, pre),
    update: (id, f, pre, rev) => wa.updateCampaignTemplate(crmId, id, f, pre, rev),
    setActive: (id, on) => wa.setCampaignTemplateActive(crmId, id, on),
    hasPreBuilt: (id) => ctx.stores.leadAutomation.hasPreBuilt('whatsapp', id),
  });
  // Only isActive=false reads the switched-off list; a request without the parameter gets the
  // switched-on one.
  api.get(
    `${AUTOMATION}/${c.segment}/get-all`,
    {
      config: { right: WHATSAPP_TEMPLATE_RIGHTS.view, heavy: true },
      schema: { querystring: obj({ isActive: oneOf('true', 'false') }), response: envelopeAnswer(is.list(templateShape(c))) },
    },
    async (req, reply) =>
      ok(
        reply,
        wa.campaignTemplates(req.access.crmId, req.query.isActive !== 'false', TEMPLATE_LIST_MAX).map((r) => templateJson(r, c)),
      ),
  );
  api.post(
    `${AUTOMATION}/${c.segment}/save`,
    {
      config: {
        right: WHATSAPP_TEMPLATE_RIGHTS.save,
        storage: { notFiles: 'a template’s text, kept as its record within the body’s limit' },
        budget: perCallerDay('message-templates', 300),
      },
      bodyLimit: TEMPLATE_BODY_LIMIT,
      schema: { body: templateSaveBody(c), response: envelopeAnswer(templateShape(c)) },
    },
    async (req, reply) =>
      answerTemplate(
        reply,
        saveTemplate(c, book(req.access.crmId), req.body as Record<string, unknown>, {
          // Adding and editing share this route, so the finer right is decided by this callback
          // once the save knows whether the template is new.
          may: (isNew) => maySaveTemplate(req.access.auth, c, isNew),
          ifMatch: req.headers['if-match'],
        }),
      ),
  );
  api.put(
    `${AUTOMATION}/${c.segment}/activate-deactivate-all/:id/:state`,
    {
      config: { budget: IN_PLACE, right: WHATSAPP_TEMPLATE_RIGHTS.edit },
      schema: {
        params: obj({ id: pattern('^\\d{1,12}$'), state: oneOf('true', 'false') }, ['id', 'state']),
        response: envelopeAnswer(templateShape(c)),
      },
    },
    async (req, reply) => answerTemplate(reply, switchTemplate(c, book(req.access.crmId), req.params.id, req.params.state)),
  );
}

/** The contact diary and the sends as the WhatsApp screens read them; a diary with no one in it answers 204 in the envelope. */
const contactShape = is.record({ contactId: is.int, name: is.text, phone: is.text, email: is.text, notes: is.text, revision: is.int });
const ANSWERS = {
  contacts: envelopeAnswer(is.list(contactShape)),
  contact: envelopeAnswer(contactShape),
  removed: emptyAnswer,
  media: envelopeAnswer(is.record({ mediaId: is.text, mediaCategory: is.text })),
  sent: envelopeAnswer(is.record({ messageId: is.text, toPhone: is.text, status: is.text })),
};

const contactJson = (c: WaContactRow) => ({
  contactId: c.id,
  name: c.name,
  phone: c.phone,
  email: c.email,
  notes: c.notes,
  revision: c.revision,
});

/** The revision an edit read, from its If-Match header (a quoted or bare whole number); null when none was sent, NaN when unreadable. */
function ifMatchRevision(header: unknown): number | null {
  if (header == null || header === '') return null;
  // Accepts 7, "7" and W/"7" alike, all giving 7. A star, a word or a number of ten digits does
  // not match and gives NaN, which the caller must tell apart from null.
  const m = /^\s*(?:W\/)?"?(\d{1,9})"?\s*$/.exec(String(header));
  return m ? Number(m[1]) : Number.NaN;
}

/**
 * Only the number and the type are required, because which other fields matter depends on the
 * type; the send handler checks those itself.
 */
const sendBody = obj(
  {
    toPhone: text(40),
    type: oneOf('text', 'template', 'image', 'video', 'document', 'audio'),
    messageBody: text(TEXT_MAX),
    templateId: intOrText(),
    mediaId: text(80),
    mediaCategory: text(20),
    caption: text(CAPTION_MAX),
    filename: text(200),
  },
  ['toPhone', 'type'],
);

/**
 * Sends to a phone number through the business's WhatsApp Business number,
 * the media it sends, its message templates and its contact diary, all in the
 * session's business.
 */
export default async function whatsappRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const wa = ctx.stores.whatsapp;

  await protectedRoutes(app, (api) => {
    waTemplateRoutes(api, ctx);

    api.get(
      `${AUTOMATION}/contacts/get-all`,
      {
        config: { right: WHATSAPP_RIGHTS.view },
        schema: { querystring: obj({ page: pattern('^\\d{1,6}$'), size: pattern('^\\d{1,4}$') }), response: ANSWERS.contacts },
      },
      async (req, reply) => {
        // Held between 1 and 200: a size of 0 becomes 1, 9999 becomes 200, and a missing size
        // gives 200.
        const size = Math.min(CONTACTS_PAGE_MAX, Math.max(1, Number(req.query.size ?? CONTACTS_PAGE_MAX)));
        // Pages count from 0, so page 2 with size 50 skips 100 contacts.
        const offset = Math.min(CONTACTS_OFFSET_MAX, Number(req.query.page ?? 0) * size);
        const rows = wa.contacts(req.access.crmId, offset, size).map(contactJson);
        return rows.length === 0 ? soft(reply, 204, 'No contacts yet', []) : ok(reply, rows);
      },
    );

    api.post(
      `${AUTOMATION}/contacts/save`,
      {
        config: { right: WHATSAPP_RIGHTS.add, budget: perCallerDay('whatsapp-contacts', 1000) },
        schema: {
          body: obj({ contactId: intOrText(), name: text(120), phone: text(40), email: text(254), notes: text(1000) }, ['name']),
          response: ANSWERS.contact,
        },
      },
      async (req, reply) => {
        const b = req.body;
        // A missing or empty id means a new contact.
        const id = b.contactId == null || b.contactId === '' ? null : wholeId(b.contactId);
        // An id that was sent but cannot be read is also null by now. Without this check it would
        // pass for an add and create a contact where an edit was meant.
        if (b.contactId != null && b.contactId !== '' && id == null) return fail(reply, 404, 'No such contact.');
        const name = (b.name ?? '').trim();
        if (!name) return soft(reply, 422, 'Give the contact a name.');
        const ifRevision = ifMatchRevision(req.headers['if-match']);
        // Number.isNaN lets null through, so an edit without the header goes on with no revision
        // to compare, while an unreadable header is refused before anything is written.
        if (Number.isNaN(ifRevision)) return fail(reply, 400, 'The If-Match header names no revision of this contact.');
        // The whole record is written: a field left out is emptied.
        const saved = wa.saveContact(
          req.access.crmId,
          signedIn(req).user.id,
          id,
          { name, phone: (b.phone ?? '').trim(), email: (b.email ?? '').trim(), notes: (b.notes ?? '').trim() },
          id == null ? null : ifRevision,
        );
        // Tested before the falsy check below because 'stale' is a non-empty string and would
        // otherwise be answered as a saved contact.
        if (saved === 'stale')
          return fail(reply, 409, 'Someone changed this contact after you opened it. Close the form and open the contact again.');
        if (!saved) return fail(reply, 404, 'No such contact.');
        return ok(reply, contactJson(saved), id == null ? 'Contact added' : 'Contact saved');
      },
    );

    api.put(
      `${AUTOMATION}/contacts/delete/:id`,
      { config: { budget: REMOVES, right: WHATSAPP_RIGHTS.delete }, schema: { params: idParam('id'), response: ANSWERS.removed } },
      async (req, reply) => {
        const id = wholeId(req.params.id);
        // An unreadable id and a contact the store did not delete give the same 404, and an
        // unreadable id never reaches the store.
        if (id == null || !wa.deleteContact(req.access.crmId, id)) return fail(reply, 404, 'No such contact.');
        return ok(reply, null, 'Contact deleted');
      },
    );

    api.post(
      `${SEND}/upload-media`,
      {
        config: {
          right: WHATSAPP_RIGHTS.add,
          storage: { notFiles: 'only the file’s name, kind and size are kept for the message; its bytes are dropped' },
          budget: UPLOAD_TURNS,
        },
        schema: { response: ANSWERS.media },
      },
      async (req, reply) => {
        const a = signedIn(req);
        // Comes before the upload turn is taken, so a request of the wrong content type does not
        // use one up.
        if (!req.isMultipart()) return fail(reply, 415, 'Send the file as multipart/form-data with a "file" part.');
        // Taken before the file is read, so a caller with no turns left is refused without up to
        // 100 MB being read first. A file refused further down has already used its turn.
        const refused = takeUploadTurn(ctx, a);
        if (refused) return refuse(reply, refused);
        const read = await readOneFile(req, reply, {
          fileSize: LARGEST_MEDIA,
          fields: 5,
          tooLarge: 'That file is too large for WhatsApp (the limit is 100 MB).',
          missing: 'Choose a file to send.',
        });
        // The reader has already answered here, for example when the file is missing or too large,
        // so the handler must stop and not reply a second time.
        if (read.sent) return read.sent;
        const { file } = read;
        const fileName = cleanFileName(file.filename);
        // The kind comes from the cleaned name's extension alone; the content type the client
        // declares is not consulted.
        const kind = kindOfFile(fileName);
        if (!kind) return fail(reply, 415, 'WhatsApp cannot send this kind of file.');
        // The read allowed the largest kind's size, so the kind's own limit is applied now: a 6 MB
        // png got through the read and is refused here at 5 MB.
        if (file.data.length > kind.maxBytes)
          return fail(reply, 413, `That ${kind.category} is too large for WhatsApp (the limit is ${kind.maxBytes / 1024 ** 2} MB).`);
        // The store receives the file's length, not its data. The media id it returns is what a
        // later send must name.
        const saved = wa.addMedia(req.access.crmId, a.user.id, kind.category, fileName, file.data.length);
        return ok(reply, { mediaId: saved.media_id, mediaCategory: saved.category }, 'File uploaded');
      },
    );

    api.post(
      `${SEND}/send`,
      {
        config: {
          right: WHATSAPP_RIGHTS.add,
          budget: { own: 'the business’s WhatsApp sends a minute and a day, a repeated key answered once' },
        },
        schema: { body: sendBody, response: ANSWERS.sent },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const crmId = req.access.crmId;
        const key = actionKeyOf(req);
        // Checked before anything is looked up, since the sender below needs the key to recognise
        // a repeated request.
        if (key == null) return fail(reply, 400, 'An Idempotency-Key header is required');
        const b = req.body;
        const digits = whatsAppDigits(b.toPhone ?? '');
        if (!digits) return soft(reply, 422, 'This number cannot be reached on WhatsApp.');

        // What the message is made of; the template's text and the file's kind are the server's own.
        let body = '';
        // Each branch fills only what its type uses and the rest stays null. A caption sent along
        // with a text message therefore reaches neither the digest nor the message.
        let templateId: number | null = null;
        let mediaId: string | null = null;
        let caption: string | null = null;
        let fileName: string | null = null;
        if (b.type === 'text') {
          body = (b.messageBody ?? '').trim();
          if (!body) return soft(reply, 422, 'Type a message to send.');
        } else if (b.type === 'template') {
          // Looks only among the business's active templates. An unreadable id and an id with no
          // active template both end in the 404 below.
          const t = wholeId(b.templateId) == null ? null : wa.activeTemplate(crmId, wholeId(b.templateId)!);
          if (!t) return fail(reply, 404, 'No such WhatsApp template.');
          templateId = t.id;
          // The stored text is what goes out; a messageBody sent with a template request is
          // ignored.
          body = t.content;
        } else {
          // Found by business and media id together, so an id from another business's upload is
          // not looked up as one's own.
          const m = b.mediaId ? wa.media(crmId, b.mediaId.trim()) : null;
          if (!m) return fail(reply, 404, 'No such file. Upload it again.');
          // The type asked for must equal the category recorded at upload: an mp3 sent as
          // 'document' is answered with "This file is sent as audio."
          if (m.category !== b.type) return soft(reply, 422, `This file is sent as ${m.category}.`);
          mediaId = m.media_id;
          // Audio goes out without a caption, even if one was sent. For other kinds, a caption of
          // only spaces becomes null, the same as none.
          caption = m.category === 'audio' ? null : (b.caption ?? '').trim() || null;
          // Only documents carry a file name, taken from the upload's record; an empty stored name
          // becomes null.
          fileName = m.category === 'document' ? m.file_name || null : null;
        }
        // Built from the resolved content, not the raw body, so a retry that differs only in
        // spaces around the text, or in a spelling of the number that reduces to the same digits,
        // has the same digest. Adding a field to the message means adding it here too, or two
        // different messages could share one digest.
        const digest = sendDigest([digits, b.type, body, templateId, mediaId, caption, fileName]);

        return sendOnWhatsApp(reply, wa, ctx.stores.windows, {
          crmId,
          userId: a.user.id,
          key,
          digest,
          message: { toPhone: digits, type: b.type, body, templateId, mediaId, caption, fileName },
          // Builds the answer once the sender supplies an id: id 42 is reported as "wamid.42". The
          // number returned is the normalised one, not the caller's spelling.
          answer: (id) => ({
            status: 200,
            body: envelope(200, 'Sent via WhatsApp Business API', { messageId: `wamid.${id}`, toPhone: digits, status: 'SENT' }),
          }),
        });
      },
    );
  });
}
