import type { NuvexContext } from '../context';
import type { NoticeFacts, NotifFolder } from '../stores/notifications';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const OWNER_ID = 1001;
const OWNER_CRM = 101;
const HOUR_MS = 3_600_000;

/** One of each kind the inbox sorts into, named as the platform names them; the money notices are written from their invoices (below). */
const SAMPLES: [type: string, title: string, message: string][] = [
  ['FOLLOW_UP_MISSED', 'Missed follow-up with Anita Desai', 'The call planned for yesterday evening did not happen.'],
  ['PAYMENT_FAILED', 'A payment failed', 'The UPI collection was declined by the bank.'],
  ['FOLLOW_UP_DUE', 'Follow-up due: Rohan Mehta', 'Rohan asked for a price list for 40 units.'],
  ['PERSONAL_TODO_REMINDER', 'Reminder: call the supplier', 'Confirm the Diwali stock delivery date.'],
  ['LEAD_CREATED', 'New lead: Sunita Rao', 'Sunita enquired about bulk rice orders.'],
  ['WEBSITE_LEAD', 'Website enquiry from Arjun Pillai', 'Arjun filled the contact form on your website.'],
  ['PAYMENT_RECEIVED', 'A payment was received', 'An invoice was paid in full.'],
  ['INVOICE_PAID', 'An invoice is settled', 'Nothing is left to pay.'],
  ['DEMO_SCHEDULED', 'Demo booked for tomorrow', 'Mahesh Traders will join at 11:00.'],
  ['APPOINTMENT_BOOKED', 'Appointment booked with Dr. Sen', 'Saturday, 4:30 pm at the shop.'],
  ['TEAM_MEMBER_JOINED', 'Neha Joshi joined your team', 'She can now see the leads assigned to her.'],
  ['AUTOMATION_RUN', 'Automation sent 12 WhatsApp greetings', 'Your festive greeting went out to new customers.'],
  ['AI_CALL_OUTCOME', 'Good AI call with Kavita', 'She wants a call back after 6 pm.'],
  ['WEEKLY_SUMMARY', 'Your weekly summary is ready', 'Open it to see how this week went.'],
];

/** The facts of the notices the app words in its reader's language, as the platform's own notices carry them. */
const FACTS: Readonly<Record<string, NoticeFacts>> = {
  AI_CALL_OUTCOME: {
    contactName: 'Kavita',
    phone: '+91 98450 61200',
    seconds: 94,
    decision: 'Callback requested',
    agentSummary: 'She wants a call back after 6 pm.',
  },
};

/** An invoice of the owner's books as a money notice names it. */
interface NoticeInvoice {
  id: number;
  number: string;
  customer: string;
  total: number;
  due: number;
}

const rupees = (n: number) =>
  new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: Number.isInteger(n) ? 0 : 2 }).format(n);

/** The money notices, each written from the invoice it links, so its number and customer are that invoice's own. */
const MONEY: Record<string, { status: string; nth: number; write: (i: NoticeInvoice) => [title: string, message: string] }> = {
  PAYMENT_FAILED: {
    status: 'OVERDUE',
    nth: 0,
    write: (i) => [`Payment failed for invoice ${i.number}`, `The UPI collection for ${rupees(i.due)} was declined by the bank.`],
  },
  PAYMENT_RECEIVED: {
    status: 'PAID',
    nth: 0,
    write: (i) => [`Payment of ${rupees(i.total)} received`, `${i.customer} paid invoice ${i.number} in full.`],
  },
  INVOICE_PAID: { status: 'PAID', nth: 1, write: (i) => [`Invoice ${i.number} settled`, 'Nothing is left to pay.'] },
};

/** The owner's rupee invoices of one status, in id order, with their customers' names. */
function ownerInvoices(ctx: NuvexContext, status: string): NoticeInvoice[] {
  const docs = ctx.stores.invoiceDocs;
  const customers = new Map(docs.list('customers', OWNER_CRM).map((c) => [c.id, c]));
  const out: NoticeInvoice[] = [];
  for (const inv of docs.list('invoices', OWNER_CRM)) {
    if (inv.status !== status || inv.currency !== 'INR' || typeof inv.invoiceNumber !== 'string') continue;
    const c = customers.get(inv.customerId);
    const customer = String(c?.companyName || c?.contactName || '').trim();
    if (customer)
      out.push({ id: Number(inv.id), number: inv.invoiceNumber, customer, total: Number(inv.total), due: Number(inv.amountDue) });
  }
  return out;
}

/** About forty notifications for the demo owner, over every kind and folder, dated back from the server clock. */
export function seedNotifications(ctx: NuvexContext): void {
  const store = ctx.stores.notifications;
  if (!ctx.users.byId(OWNER_ID) || store.countFor(OWNER_ID) > 0) return;
  const rnd = seededRandom(OWNER_ID * 7_919);
  const now = ctx.now();
  const total = 40;
  const invoices = new Map<string, NoticeInvoice[]>();
  const byStatus = (status: string) => invoices.get(status) ?? invoices.set(status, ownerInvoices(ctx, status)).get(status)!;
  ctx.db.transaction(() => {
    for (let i = total - 1; i >= 0; i--) {
      const [type, sampleTitle, sampleMessage] = SAMPLES[i % SAMPLES.length];
      const money = MONEY[type];
      const inv = money ? byStatus(money.status)[money.nth] : undefined;
      const [title, message] = inv && money ? money.write(inv) : [sampleTitle, sampleMessage];
      // The newest dozen wait in the inbox unread; older ones are read or filed away.
      const folder: NotifFolder = i < 12 ? 'inbox' : i % 5 === 0 ? 'general' : i % 3 === 0 ? 'archived' : 'inbox';
      const read = i >= 12;
      const createdAt = now - Math.floor(i * 6 * HOUR_MS + rnd() * HOUR_MS);
      store.addEvent(OWNER_CRM, { type, title, message, createdAt, invoiceId: inv?.id ?? null, facts: FACTS[type] ?? null }, [
        { userId: OWNER_ID, read, folder },
      ]);
    }
  })();
}

export const seed = seedStep(190, (ctx) => seedNotifications(ctx));
