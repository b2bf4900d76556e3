import type { NuvexContext } from '../context';
import { MAIL_CUSTOMER } from './leads';
import { seedStep } from './seed_step';

const SHARMA = 101;
const HOUR_MS = 3_600_000;
/** Sharma Traders' CRM address; the other demo businesses have none. */
export const SHARMA_MAIL = 'crm@sharmatraders.nuvex.demo';
/** The unread mail's attachment, a small PDF. */
export const QUOTE_PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1');

/**
 * Sharma Traders' mailbox: two Inbox mails from a lead (one unread, in HTML with
 * a PDF, one read earlier and starred), one sent reply and one archived mail,
 * dated from the server clock.
 */
export function seedMail(ctx: NuvexContext): void {
  const mail = ctx.stores.mail;
  if (mail.hasAny(SHARMA)) return;
  mail.setAddress(SHARMA, SHARMA_MAIL);
  // The mails are the lead's own: her name at her address, on her lead.
  const customer = MAIL_CUSTOMER.email;
  const sender = `"${MAIL_CUSTOMER.first} ${MAIL_CUSTOMER.last}" <${customer}>`;
  const leadId = mail.leadByAddress(SHARMA, customer);
  const now = ctx.now();
  mail.add(SHARMA, {
    folder: 'inbox',
    from: sender,
    to: SHARMA_MAIL,
    subject: 'Quote for 40 steel racks',
    body:
      '<html><head><title>Quote</title><style>p{color:red}</style></head><body><p>Hello Ravi,</p>' +
      '<p>Please send a quote for <b>40 steel racks</b> as in the attached list.</p>' +
      '<ul><li>Height 6 ft</li><li>Four shelves</li></ul><script>alert(1)</script>' +
      '<p>Thanks,<br>Meera</p></body></html>',
    leadId,
    at: now - 2 * HOUR_MS,
    attachments: [{ fileName: 'rack-list.pdf', contentType: 'application/pdf', data: QUOTE_PDF }],
  });
  mail.add(SHARMA, {
    folder: 'inbox',
    from: sender,
    to: SHARMA_MAIL,
    subject: 'Visit to the showroom',
    body: 'Hello,\n\nI will visit the showroom on Saturday morning.\n\nMeera',
    seen: true,
    starred: true,
    leadId,
    at: now - 26 * HOUR_MS,
  });
  mail.add(SHARMA, {
    folder: 'sent',
    from: SHARMA_MAIL,
    to: customer,
    subject: 'Welcome to Sharma Traders',
    body: 'Dear customer,\n\nThank you for your enquiry. Our price list follows.\n\nRavi Sharma',
    seen: true,
    leadId,
    sentBy: 1001,
    at: now - 50 * HOUR_MS,
  });
  mail.add(SHARMA, {
    folder: 'archived',
    from: 'GST Portal <noreply@gst.example.in>',
    to: SHARMA_MAIL,
    subject: 'Return filed',
    body: 'Your GSTR-1 return has been filed.',
    seen: true,
    important: true,
    at: now - 200 * HOUR_MS,
  });
}

export const seed = seedStep(630, (ctx) => seedMail(ctx));
