import type { NuvexContext } from '../context';
import type { NotifFolder } from '../stores/notifications';
import { seededRandom } from './seeded_random';

const OWNER_ID = 1001;
const OWNER_CRM = 101;
const HOUR_MS = 3_600_000;

/** One of each kind the inbox sorts into, named as the platform names them. */
const SAMPLES: [type: string, title: string, message: string][] = [
  ['FOLLOW_UP_MISSED', 'Missed follow-up with Anita Desai', 'The call planned for yesterday evening did not happen.'],
  ['PAYMENT_FAILED', 'Payment failed for invoice INV-0042', 'The UPI collection for ₹3,200 was declined by the bank.'],
  ['FOLLOW_UP_DUE', 'Follow-up due: Rohan Mehta', 'Rohan asked for a price list for 40 units.'],
  ['PERSONAL_TODO_REMINDER', 'Reminder: call the supplier', 'Confirm the Diwali stock delivery date.'],
  ['LEAD_CREATED', 'New lead: Sunita Rao', 'Sunita enquired about bulk rice orders.'],
  ['WEBSITE_LEAD', 'Website enquiry from Arjun Pillai', 'Arjun filled the contact form on your website.'],
  ['PAYMENT_RECEIVED', 'Payment of ₹4,500 received', 'Kavita Stores paid invoice INV-0038 in full.'],
  ['INVOICE_PAID', 'Invoice INV-0035 settled', 'The last instalment has come in.'],
  ['DEMO_SCHEDULED', 'Demo booked for tomorrow', 'Mahesh Traders will join at 11:00.'],
  ['APPOINTMENT_BOOKED', 'Appointment booked with Dr. Sen', 'Saturday, 4:30 pm at the shop.'],
  ['TEAM_MEMBER_JOINED', 'Neha Joshi joined your team', 'She can now see the leads assigned to her.'],
  ['AUTOMATION_RUN', 'Automation sent 12 WhatsApp greetings', 'Your festive greeting went out to new customers.'],
  ['AI_CALL_OUTCOME', 'AI call finished with Kavita', 'She wants a call back after 6 pm.'],
  ['WEEKLY_SUMMARY', 'Your weekly summary is ready', 'Open it to see how this week went.'],
];

/** The owner's seeded invoice whose number ends like the one a notice names ("INV-0042"), if any. */
function invoiceNamedIn(ctx: NuvexContext, text: string): number | null {
  const named = /INV-(\d{4})/.exec(text);
  if (!named) return null;
  const row = ctx.db
    .prepare(`SELECT id FROM inv_invoices WHERE crm_id = ? AND json_extract(data, '$.invoiceNumber') LIKE ? ORDER BY id LIMIT 1`)
    .get(OWNER_CRM, `INV-%-${named[1]}`) as { id: number } | undefined;
  return row?.id ?? null;
}

/** About forty notifications for the demo owner, over every kind and folder, dated back from the server clock. */
export function seedNotifications(ctx: NuvexContext): void {
  const store = ctx.stores.notifications;
  if (!ctx.users.byId(OWNER_ID) || store.countFor(OWNER_ID) > 0) return;
  const rnd = seededRandom(OWNER_ID * 7_919);
  const now = ctx.now();
  const total = 40;
  ctx.db.transaction(() => {
    for (let i = total - 1; i >= 0; i--) {
      const [type, title, message] = SAMPLES[i % SAMPLES.length];
      // The newest dozen wait in the inbox unread; older ones are read or filed away.
      const folder: NotifFolder = i < 12 ? 'inbox' : i % 5 === 0 ? 'general' : i % 3 === 0 ? 'archived' : 'inbox';
      const read = i >= 12;
      const createdAt = now - Math.floor(i * 6 * HOUR_MS + rnd() * HOUR_MS);
      const invoiceId = invoiceNamedIn(ctx, `${title} ${message}`);
      store.addEvent(OWNER_CRM, { type, title, message, createdAt, invoiceId }, [{ userId: OWNER_ID, read, folder }]);
    }
  })();
}
