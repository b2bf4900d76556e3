/*
 * Connects a demo business to WhatsApp and writes short message threads into the logs of its
 * newest leads. Leads are read newest first, narrowed to those with a usable phone, then to those
 * with no WhatsApp log yet, and paired by position with the thread plans. All writes share one
 * transaction, and the connected number doubles as the mark that the seed has run.
 */
import type { NuvexContext } from '../context';
import { whatsAppDigits } from '../domain/phone_numbers';
import { istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** Sharma Traders: its WhatsApp Business number is connected. */
const CRM = 101;
const OWNER = 1001;
/** How many of the newest leads the chats list checks. */
const CHECKED = 10;

const TEMPLATES: { name: string; content: string; description?: string; templateType?: string; active?: boolean }[] = [
  {
    name: 'Welcome',
    content: 'Namaste! Thank you for contacting Sharma Traders. How may we help you today?',
    templateType: 'UTILITY',
  },
  {
    name: 'Price list',
    content: 'Here is our latest price list. Reply with the product you like and we will share the best offer.',
    templateType: 'MARKETING',
  },
  {
    name: 'Visit reminder',
    content: 'A reminder of your visit to our showroom tomorrow. Call us if you need to change the time.',
    templateType: 'UTILITY',
  },
  { name: 'Festive offer', content: 'Festive offer: 10% off on all water heaters this week.', templateType: 'MARKETING', active: false },
];

const CONTACTS: { name: string; phone: string; email: string; notes: string }[] = [
  { name: 'Ramesh Iyer', phone: '+91 98450 11223', email: 'ramesh.iyer@example.in', notes: 'Dealer, Bengaluru' },
  { name: 'Kavita Joshi', phone: '9820011224', email: '', notes: '' },
  { name: 'Transport desk', phone: '', email: 'transport@sharmatraders.example.in', notes: 'Mail only' },
];

/** A lead's mobile as its form answers hold it. */
function phoneOf(lead: Record<string, unknown>): string {
  // A lead without a form list counts as an empty one, so the result is an empty string and the
  // lead is later left out.
  const list = Array.isArray(lead.formDataList) ? (lead.formDataList as { fieldName?: unknown; formData?: unknown }[]) : [];
  // The second test drops a field such as "WhatsApp mobile", which the first would accept.
  const f = list.find((x) => /phone|mobile/i.test(String(x.fieldName ?? '')) && !/whatsapp/i.test(String(x.fieldName ?? '')));
  return String(f?.formData ?? '').trim();
}

/**
 * Takes the first field whose label contains "name", in any case, and returns an empty string when
 * there is none; the greeting and the log entry both allow for that.
 */
function nameOf(lead: Record<string, unknown>): string {
  const list = Array.isArray(lead.formDataList) ? (lead.formDataList as { fieldName?: unknown; formData?: unknown }[]) : [];
  return String(list.find((x) => /name/i.test(String(x.fieldName ?? '')))?.formData ?? '').trim();
}

/**
 * Sharma Traders' WhatsApp: a connected number, a few templates (one
 * switched off), a small contact diary, and WhatsApp messages in the logs of
 * its newest leads with mobiles, dated from the server clock: two wait for a
 * reply (one with three unanswered messages), one thread crosses India's
 * midnight, and the rest were answered or never messaged.
 */
export function seedWhatsapp(ctx: NuvexContext): void {
  const wa = ctx.stores.whatsapp;
  // Needs the owner's account, since contacts and log entries are saved under that user. The
  // templates and contacts have their own checks inside, so existing ones are kept even when the
  // number is not connected.
  if (!ctx.users.byId(OWNER) || wa.connectedNumber(CRM) != null) return;
  const leads = ctx.stores.leads;
  const now = ctx.now();
  ctx.db.transaction(() => {
    wa.connect(CRM, '919876500001');
    if (!wa.hasTemplates(CRM)) for (const t of TEMPLATES) wa.addTemplate(CRM, t);
    if (wa.contacts(CRM, 0, 1).length === 0) for (const c of CONTACTS) wa.saveContact(CRM, OWNER, null, c);

    // Reads far more than ten leads because those without a usable phone don't count towards
    // CHECKED. The id settles the order of leads created at the same moment.
    const ids = ctx.db.prepare('SELECT id FROM leads WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT 400').all(CRM) as {
      id: number;
    }[];
    const newest: { id: number; phone: string; name: string }[] = [];
    for (const { id } of ids) {
      const l = leads.lead(CRM, id);
      if (!l) continue;
      const phone = phoneOf(l);
      if (whatsAppDigits(phone)) newest.push({ id, phone, name: nameOf(l) });
      if (newest.length === CHECKED) break;
    }
    // Applied after the cut to ten, so a lead with WhatsApp messages still uses up a place and
    // older leads do not move up to replace it.
    const fresh = newest.filter((l) => !leads.logs(CRM, l.id).some((e) => String(e.type ?? '').toUpperCase() === 'WHATSAPP'));

    // A thread that crosses India's midnight, whose both messages lie in the past.
    let midnight = istDayStart(now, 0);
    // The reply falls six minutes after midnight, so just after midnight it would lie in the
    // future. At 00:04 the thread moves back a day, to 23:52 and 00:06 around the previous
    // midnight.
    if (now - midnight < 15 * MIN) midnight -= DAY;

    // One function per thread, taking the lead so the greeting can use its name. A thread that
    // ends with INBOUND is one still waiting for a reply.
    const plans: ((l: { id: number; phone: string; name: string }) => [direction: string, body: string, at: number][])[] = [
      (l) => [
        ['OUTBOUND', `Namaste ${first(l.name)}, thank you for your enquiry. How can we help?`, now - 3 * HOUR],
        ['INBOUND', 'Hi, I saw the water heater on your page.', now - 40 * MIN],
        ['INBOUND', 'Is the 25 litre model in stock?', now - 25 * MIN],
        ['INBOUND', 'Please share the price.', now - 12 * MIN],
      ],
      (l) => [
        ['OUTBOUND', `Hello ${first(l.name)}, sharing our catalogue as promised.`, now - DAY - 2 * HOUR],
        ['INBOUND', 'Thanks. Do you deliver to Andheri?', now - 70 * MIN],
      ],
      () => [
        ['INBOUND', 'Can I visit the showroom tomorrow morning?', midnight - 8 * MIN],
        ['OUTBOUND', 'Yes, we open at 10 am. See you tomorrow!', midnight + 6 * MIN],
      ],
      (l) => [
        ['INBOUND', 'What are your timings on Sunday?', now - 5 * HOUR],
        ['OUTBOUND', `Hi ${first(l.name)}, we are open 11 am to 6 pm on Sundays.`, now - 4 * HOUR - 30 * MIN],
      ],
    ];
    const list: { leadId: number; userId: number; entry: Record<string, unknown>; at: number }[] = [];
    // The slice keeps plans[i] defined. With fewer leads than plans, the later plans go unused.
    fresh.slice(0, plans.length).forEach((l, i) => {
      for (const [direction, body, at] of plans[i](l)) {
        // The recipient is the lead's phone in both directions, and leadName is left out
        // altogether when the name is empty.
        list.push({
          leadId: l.id,
          userId: OWNER,
          at,
          entry: { type: 'WHATSAPP', direction, formDataHeaderId: l.id, recipient: l.phone, body, ...(l.name ? { leadName: l.name } : {}) },
        });
      }
    });
    leads.addLogs(CRM, list);
  })();
}

/**
 * "Ramesh Iyer" gives "Ramesh"; an empty name gives "there". It relies on nameOf having trimmed
 * the name, as a leading space would make the first part empty.
 */
const first = (name: string) => name.split(/\s+/)[0] || 'there';

export const seed = seedStep(580, (ctx) => seedWhatsapp(ctx));
