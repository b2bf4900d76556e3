import type { FastifyInstance, FastifyReply } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { actionKeyOf, refusedOutcome, runOnce, type Outcome } from '../../http/action_once';
import { envelope } from '../../http/envelope';
import { sendStoredFile } from '../../http/stored_files';
import { arr, int, intOrText, obj, oneOf, pattern, str, text } from '../../http/schemas';
import { wholeId } from '../../domain/record_ids';
import { roomFor } from '../../budgets/upload_budget';
import { barredWhy, skippedNote } from '../../domain/email_opt_out';
import { mailRight, type MailAccess } from '../../rights/mail_rights';
import { MAIL_FOLDERS, type MailRow, type MailStore } from '../../stores/mail';
import type { Budget } from '../../stores/rate_windows';

const P = '/operation/crm-mail';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NAME_FIELD = /name/i;

/** CRM mails one member may send: a short burst, and a day's worth. */
export const MAILS_PER_HOUR = 20;
export const MAILS_PER_DAY = 100;
/** A send's request is at most 32 MB; its attachments at most 20 MB of file bytes in all, at most this many files. */
export const MAIL_BODY_LIMIT = 32 * 1024 * 1024;
export const MAIL_FILES_MAX_BYTES = 20 * 1024 * 1024;
export const MAIL_FILES_MAX = 20;
/** Recipients of one mail, and the text of one mail's body. */
export const MAIL_RECIPIENTS_MAX = 10;
const MAIL_TEXT_MAX = 1_000_000;
const PREVIEW_CHARS = 140;
const LISTING_MAX = 50;
const BOOK_MAX = 50;

export const NO_ADDRESS = 'This business has no CRM email address yet.';
export const ONLY_THE_LEAD = "CRM email goes only to the lead's own email address.";
export const FILES_TOO_BIG = 'Attachments can be at most 20 MB in all.';

const mailBudgets = (userId: number): Budget[] => [
  { bucket: `crm-mail:h:${userId}`, limit: MAILS_PER_HOUR, windowMs: 3600_000 },
  { bucket: `crm-mail:d:${userId}`, limit: MAILS_PER_DAY, windowMs: 24 * 3600_000 },
];

const messageKey = (id: number) => `LOG-${id}`;
/** A stored message's number from its key ("LOG-12"); null for any other text. */
const messageNumber = (key: string): number | null => {
  const m = /^LOG-(\d{1,15})$/.exec(key);
  return m ? wholeId(m[1]) : null;
};

/** A file name as a base name only: no folders, no "..", no control characters; "attachment" when nothing is left. */
export function baseFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const clean = last
    // eslint-disable-next-line no-control-regex -- control characters are what is taken out
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim();
  return clean === '' || clean === '.' ? 'attachment' : clean.slice(0, 200);
}

const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The recipients of a "to" text (comma or semicolon separated), each once, lower-case compared; null when one is no address. */
export function recipientsOf(to: string): string[] | null {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const part of to.split(/[,;]/)) {
    const a = part.trim();
    if (a === '') continue;
    if (a.length > 254 || !EMAIL.test(a)) return null;
    if (seen.has(a.toLowerCase())) continue;
    seen.add(a.toLowerCase());
    out.push(a);
  }
  return out;
}

/** The first words of a body as the listing shows them: tags out, white space folded. */
const previewOf = (body: string): string =>
  body
    .slice(0, 4 * PREVIEW_CHARS + 4096)
    // The cut is short, so these patterns stay cheap whatever the body holds.
    .replace(/<(script|style|head|title)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]{0,2000}>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, PREVIEW_CHARS);

const rowJson = (r: MailRow) => ({
  id: messageKey(r.id),
  subject: r.subject,
  preview: previewOf(r.body),
  from: r.from_text,
  to: r.to_text,
  cc: r.cc_text,
  date: new Date(r.created_at).toISOString(),
  starred: r.starred === 1,
  seen: r.seen === 1,
});

/** A message in a folder as the mailbox reads it; a business without an address answers 204 in the envelope. */
const rowShape = is.record({
  id: is.text,
  subject: is.text,
  preview: is.text,
  from: is.text,
  to: is.text,
  cc: is.text,
  date: is.instant,
  starred: is.bool,
  seen: is.bool,
});
const messageShape = {
  allOf: [
    rowShape,
    is.record({
      body: is.text,
      attachments: is.list(is.record({ id: is.int, fileName: is.text, contentType: is.text, size: is.int })),
    }),
  ],
};
const bookShape = is.record({ email: is.text, formDataHeaderId: is.int }, { name: is.text });

/** The e-mail addresses among a lead's answers, lower-cased. */
function leadAddresses(lead: Record<string, unknown>): Set<string> {
  const list = (lead.formDataList ?? []) as { formData?: unknown }[];
  return new Set(list.map((a) => (typeof a.formData === 'string' ? a.formData.trim().toLowerCase() : '')).filter((v) => EMAIL.test(v)));
}

/** A lead's stored answers as its record lists them; none for answers that cannot be read. */
const answersOf = (json: string): unknown[] => {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
};

const leadNameOf = (lead: Record<string, unknown>): string => {
  const list = (lead.formDataList ?? []) as { fieldName: string; formData: string }[];
  return list.find((a) => NAME_FIELD.test(a.fieldName) && String(a.formData ?? '').trim())?.formData.trim() ?? '';
};

const folderQuery = obj({ folder: oneOf(...MAIL_FOLDERS), limit: int(1, LISTING_MAX), websiteId: intOrText(), _t: intOrText() }, [
  'folder',
]);
const bookQuery = obj({ q: text(100), limit: int(1, BOOK_MAX) });
const sendBody = obj(
  {
    to: str(4000),
    subject: str(300),
    body: str(MAIL_TEXT_MAX),
    websiteId: intOrText(),
    attachments: arr(
      obj({ fileName: str(255), contentType: str(255), base64: pattern(BASE64.source, Math.ceil(MAIL_FILES_MAX_BYTES / 3) * 4) }, [
        'fileName',
        'base64',
      ]),
      MAIL_FILES_MAX,
    ),
    formDataHeaderId: intOrText(),
    leadName: text(200),
    stageName: text(100),
  },
  ['to', 'subject', 'body'],
);
type SendBody = {
  to: string;
  subject: string;
  body: string;
  attachments?: { fileName: string; contentType?: string; base64: string }[];
  formDataHeaderId?: number | string | null;
  leadName?: string | null;
  stageName?: string | null;
};

/** The business's CRM mailbox: folders, one message, its attachments, sending and the address book. None of it reaches a mail server. */
export default async function mailRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const mail: MailStore = ctx.stores.mail;
  const leads = ctx.stores.leads;

  const answer = (reply: FastifyReply, o: Outcome) => reply.code(o.status).send(o.body);

  /** The send itself, answered as an outcome so a repeat of its key answers it again. */
  const sendMail = (acc: MailAccess, b: SendBody): Outcome => {
    const userId = acc.auth.user.id;
    const to = recipientsOf(b.to);
    if (to == null) return refusedOutcome(400, 'Please enter a valid email address');
    if (to.length === 0) return refusedOutcome(400, 'Enter at least one recipient in To.');
    if (to.length > MAIL_RECIPIENTS_MAX) return refusedOutcome(400, `A mail goes to at most ${MAIL_RECIPIENTS_MAX} recipients.`);
    if (!b.body.trim() || (!acc.mailbox && !b.subject.trim())) return refusedOutcome(400, 'Write a subject and a message.');
    // The lead a mail belongs to is the server's to find: the one named must be this business's and among the recipients.
    const named = b.formDataHeaderId != null && b.formDataHeaderId !== '';
    if (!named && !acc.mailbox) return refusedOutcome(404, 'Lead not found');
    const leadId = named ? wholeId(b.formDataHeaderId) : mail.leadByAddress(acc.crmId, to[0]);
    const lead = leadId == null ? null : leads.lead(acc.crmId, leadId);
    if (named) {
      if (!lead) return refusedOutcome(404, 'Lead not found');
      const own = leadAddresses(lead);
      const fits = acc.mailbox ? to.some((a) => own.has(a.toLowerCase())) : to.every((a) => own.has(a.toLowerCase()));
      if (!fits) return refusedOutcome(400, ONLY_THE_LEAD);
    }
    const files: { fileName: string; contentType: string; data: Buffer }[] = [];
    let total = 0;
    for (const f of b.attachments ?? []) {
      if (f.base64.length % 4 !== 0) return refusedOutcome(400, 'An attachment is not readable.');
      const data = Buffer.from(f.base64, 'base64');
      total += data.length;
      if (total > MAIL_FILES_MAX_BYTES) return refusedOutcome(413, FILES_TOO_BIG);
      const type = (f.contentType ?? '').trim();
      files.push({
        fileName: baseFileName(f.fileName),
        contentType: MIME.test(type) ? type.toLowerCase() : 'application/octet-stream',
        data,
      });
    }
    const from = mail.address(acc.crmId);
    // Without a CRM address a lead's page still writes to its lead; the mailbox has nothing to send from.
    if (from == null && !named) return refusedOutcome(422, NO_ADDRESS);
    // The files are kept with the mail in Sent: they count in the business's storage, a mail without files never does.
    const full = from != null && total > 0 ? roomFor(ctx, acc.crmId, userId, total) : null;
    if (full) return refusedOutcome(full.status, full.message);
    const wait = ctx.stores.windows.take(mailBudgets(userId));
    if (wait > 0)
      return { ...refusedOutcome(429, 'You have sent many emails in a short time. Try again later.'), retryAfter: wait } as Outcome;
    // An address that unsubscribed, bounced or is on the assistant's list gets nothing; the others get the mail.
    const barred = barredWhy(
      ctx,
      acc.crmId,
      to.map((a) => a.toLowerCase()),
    );
    const skipped = to.filter((a) => barred.has(a.toLowerCase()));
    if (skipped.length === to.length) return refusedOutcome(422, skippedNote(barred));
    const subject = b.subject.trim();
    const body = b.body.trim();
    for (const r of to)
      if (!barred.has(r.toLowerCase())) ctx.send({ channel: 'email', to: r, purpose: 'crm-mail', text: `${subject}\n\n${body}` });
    if (from != null) {
      mail.add(acc.crmId, {
        folder: 'sent',
        from,
        to: to.join(', '),
        subject,
        body,
        seen: true,
        leadId,
        sentBy: userId,
        at: ctx.now(),
        attachments: files,
      });
    }
    if (lead && leadId != null) {
      const entry: Record<string, unknown> = {
        type: 'EMAIL',
        direction: 'OUTBOUND',
        formDataHeaderId: leadId,
        recipient: to.join(', '),
        subject,
        body,
      };
      const stage = b.stageName?.trim();
      const name = b.leadName?.trim() || leadNameOf(lead);
      if (stage) entry.stageName = stage;
      if (name) entry.leadName = name;
      leads.addLog(acc.crmId, leadId, userId, entry);
    }
    return { status: 200, body: envelope(200, skipped.length > 0 ? `Email sent. ${skippedNote(barred)}` : 'Email sent', null) };
  };

  await protectedRoutes(app, (api) => {
    api.get(
      `${P}/counts`,
      {
        config: { right: mailRight('View'), bounded: 'a few rows the mails’ triggers keep, one a folder, however many mails there are' },
        schema: { response: envelopeAnswer(is.list(is.record({ folder: is.text, total: is.int, unread: is.int }))) },
      },
      async (req, reply) => ok(reply, mail.counts((req.access as MailAccess).crmId)),
    );

    api.get(
      `${P}/inbox`,
      { config: { right: mailRight('View') }, schema: { querystring: folderQuery, response: envelopeAnswer(is.list(rowShape)) } },
      async (req, reply) => {
        const acc = req.access as MailAccess;
        if (mail.address(acc.crmId) == null) return soft(reply, 204, NO_ADDRESS, []);
        const rows = mail.folder(acc.crmId, req.query.folder, req.query.limit ?? 30);
        return ok(reply, rows.map(rowJson), 'OK');
      },
    );

    api.get(
      `${P}/message/:id`,
      { config: { right: mailRight('View') }, schema: { params: obj({ id: str(40) }, ['id']), response: envelopeAnswer(messageShape) } },
      async (req, reply) => {
        const acc = req.access as MailAccess;
        const n = messageNumber(req.params.id);
        const r = n == null ? null : mail.message(acc.crmId, n);
        if (!r) return fail(reply, 404, 'Message not found');
        if (r.seen === 0) mail.markSeen(acc.crmId, r.id);
        const files = mail.attachments(acc.crmId, r.id);
        return ok(reply, {
          ...rowJson({ ...r, seen: 1 }),
          body: r.body,
          attachments: files.map((f) => ({ id: f.id, fileName: f.file_name, contentType: f.content_type, size: f.size })),
        });
      },
    );

    api.get(
      `${P}/attachment/:id`,
      {
        config: { right: mailRight('View'), rawAnswer: 'the attachment file itself, with its own type' },
        schema: { params: obj({ id: str(20) }, ['id']) },
      },
      async (req, reply) => {
        const acc = req.access as MailAccess;
        const id = wholeId(req.params.id);
        const f = id == null ? null : mail.attachment(acc.crmId, id);
        if (!f) return fail(reply, 404, 'Attachment not found');
        return sendStoredFile(reply, { fileName: baseFileName(f.file_name), contentType: f.content_type }, f.data, 'private, no-store');
      },
    );

    api.get(
      `${P}/address-book`,
      { config: { right: mailRight('View') }, schema: { querystring: bookQuery, response: envelopeAnswer(is.list(bookShape)) } },
      async (req, reply) => {
        const acc = req.access as MailAccess;
        const q = (req.query.q ?? '').trim().toLowerCase();
        const rows = mail.leadAddresses(acc.crmId, q, req.query.limit ?? 20);
        return ok(
          reply,
          rows.map((r) => {
            const name = r.answers == null ? '' : leadNameOf({ formDataList: answersOf(r.answers) });
            return { email: r.address, ...(name ? { name } : {}), formDataHeaderId: r.leadId };
          }),
        );
      },
    );

    api.post(
      `${P}/send`,
      {
        config: {
          right: mailRight('Add'),
          storage: {
            counted: 'mail attachments',
            checkedInHandler: 'room for the attachments’ total, only when a mail kept in Sent has files',
          },
          budget: { own: 'mails per member, a burst and a day’s worth, a repeated key answered once' },
        },
        bodyLimit: MAIL_BODY_LIMIT,
        schema: { body: sendBody, response: emptyAnswer },
      },
      async (req, reply) => {
        // Mail goes out in the business's name: by the mailbox's own people, or from a lead's page to that lead only; within a budget.
        const acc = req.access as MailAccess;
        const b = req.body as SendBody;
        const key = actionKeyOf(req);
        const userId = signedIn(req).user.id;
        const out = key
          ? runOnce(
              mail.keyBook,
              userId,
              key,
              'crm-mail-send',
              b,
              () => sendMail(acc, b),
              (o) => o.status !== 429,
            )
          : sendMail(acc, b);
        const wait = (out as Outcome & { retryAfter?: number }).retryAfter;
        if (wait) reply.header('retry-after', String(wait));
        return answer(reply, out);
      },
    );
  });
}
