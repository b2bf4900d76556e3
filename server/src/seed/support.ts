/*
 * Fills the support inbox with sample conversations, one thread per business. SEED_THREADS holds
 * them as plain data, with each message's time given as an age, and seedSupport turns the ages
 * into times counted back from a single reading of the clock. For each business it makes the
 * thread, adds the messages in order, then writes the status, unread count and assignee. A
 * business that already has a thread is passed over whole.
 */
import type { NuvexContext } from '../context';
import type { SenderType, SupportStatus } from '../stores/support';
import { seedStep } from './seed_step';

const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * Nothing checks these fields against each other: status and unread are written as given, so they
 * must be kept in step with the messages by hand. A thread ending in two customer messages, for
 * instance, can have at most 2 unread.
 */
interface SeedThread {
  crmId: number;
  crmName: string;
  customer: string;
  status: SupportStatus;
  /** Messages oldest first, each with how long before the seed it was written. */
  messages: readonly (readonly [SenderType, string, number])[];
  /** How many of the customer's last messages the team has not read. */
  unread: number;
  assignedToOps?: boolean;
}

/**
 * Author name on each STAFF message; the user id stored beside it comes from the ops account
 * instead.
 */
const STAFF = 'Meera · Nuvex Support';

/*
 * Twelve businesses' conversations with the team. The demo owner's business
 * has a thread without messages, so its first chat starts empty; the open
 * threads are all read, so a business that writes now is the one to answer
 * next; a few resolved ones hold messages the team has not opened.
 */
export const SEED_THREADS: readonly SeedThread[] = [
  { crmId: 101, crmName: 'Sharma Traders', customer: 'Ravi Sharma', status: 'OPEN', messages: [], unread: 0 },
  {
    crmId: 102,
    crmName: 'Kiran Foods',
    customer: 'Kiran Rao',
    status: 'OPEN',
    messages: [
      ['CUSTOMER', 'My leads from the website form are not showing in the CRM.', 26 * HOUR],
      ['STAFF', 'Thanks for writing in. I am looking into this now.', 25 * HOUR],
    ],
    unread: 0,
    assignedToOps: true,
  },
  {
    crmId: 103,
    crmName: 'Kiran Tailors',
    customer: 'Kiran Rao',
    status: 'RESOLVED',
    messages: [
      ['CUSTOMER', 'How do I add a second branch?', 4 * 24 * HOUR],
      ['STAFF', 'Open More, then Branches, and tap Add branch.', 4 * 24 * HOUR - 30 * MIN],
      ['SYSTEM', 'Conversation resolved', 4 * 24 * HOUR - 29 * MIN],
    ],
    unread: 0,
  },
  {
    crmId: 104,
    crmName: 'Verma Clinic',
    customer: 'Asha Verma',
    status: 'OPEN',
    messages: [
      ['CUSTOMER', 'Can you change the clinic timings on my website?', 3 * HOUR],
      ['STAFF', 'Done, please check the website now.', 2 * HOUR],
    ],
    unread: 0,
  },
  {
    crmId: 2101,
    crmName: 'Lakshmi Textiles',
    customer: 'Lakshmi Iyer',
    status: 'RESOLVED',
    messages: [
      ['CUSTOMER', 'My payment link shows an error.', 50 * HOUR],
      ['STAFF', 'This is fixed now. Please check and let me know if it works for you.', 49 * HOUR],
      ['CUSTOMER', 'It works now, thank you!', 48 * HOUR],
    ],
    unread: 1,
  },
  {
    crmId: 2102,
    crmName: 'Gupta Hardware',
    customer: 'Suresh Gupta',
    status: 'OPEN',
    messages: [
      ['CUSTOMER', 'The app is very slow for me right now.', 6 * HOUR],
      ['STAFF', 'Please update the Nuvex app to the latest version and try again.', 5 * HOUR],
    ],
    unread: 0,
  },
  {
    crmId: 2103,
    crmName: 'Patel Sweets',
    customer: 'Hetal Patel',
    status: 'RESOLVED',
    messages: [
      ['CUSTOMER', 'The app is not syncing my calls.', 8 * 24 * HOUR],
      ['STAFF', 'Please sign out, close the app, and sign in again. Does it work now?', 8 * 24 * HOUR - HOUR],
      ['CUSTOMER', 'Yes, calls are showing now.', 8 * 24 * HOUR - 2 * HOUR],
      ['CUSTOMER', 'One more thing: can I export them?', 8 * 24 * HOUR - 2 * HOUR + MIN],
    ],
    unread: 2,
  },
  {
    crmId: 2104,
    crmName: 'Reddy Motors',
    customer: 'Prasad Reddy',
    status: 'RESOLVED',
    messages: [
      ['CUSTOMER', 'I have a login problem: I cannot sign in to my account.', 12 * 24 * HOUR],
      ['STAFF', 'We have reset it. Please try again.', 12 * 24 * HOUR - HOUR],
    ],
    unread: 0,
  },
  {
    crmId: 2105,
    crmName: 'Das Electronics',
    customer: 'Ananya Das',
    status: 'OPEN',
    messages: [
      ['CUSTOMER', 'I would like to talk to a person from the Nuvex team, please.', 30 * HOUR],
      ['STAFF', 'Hello Ananya, I am here. How can I help?', 29 * HOUR],
    ],
    unread: 0,
  },
  {
    crmId: 2106,
    crmName: 'Nair Caterers',
    customer: 'Deepa Nair',
    status: 'RESOLVED',
    messages: [
      ['CUSTOMER', 'I have a payment issue. Please help me check my payment.', 3 * 24 * HOUR],
      ['STAFF', 'Your payment went through on our side.', 3 * 24 * HOUR - HOUR],
      ['CUSTOMER', 'Got it, thanks.', 3 * 24 * HOUR - 2 * HOUR],
    ],
    unread: 1,
  },
  {
    crmId: 2107,
    crmName: 'Joshi Interiors',
    customer: 'Amit Joshi',
    status: 'OPEN',
    messages: [
      ['CUSTOMER', 'Could you add our new phone number to the website?', 9 * HOUR],
      ['STAFF', 'Sure, we will update it today.', 8 * HOUR],
    ],
    unread: 0,
  },
  {
    crmId: 2108,
    crmName: 'Singh Dairy',
    customer: 'Harpreet Singh',
    status: 'RESOLVED',
    messages: [
      ['CUSTOMER', 'How do I send an invoice on WhatsApp?', 15 * 24 * HOUR],
      ['STAFF', 'Open the invoice and tap Share, then WhatsApp.', 15 * 24 * HOUR - HOUR],
    ],
    unread: 0,
  },
];

/** The seeded threads, each made once: a kept database gets only the threads it lacks. */
export function seedSupport(ctx: NuvexContext): void {
  const store = ctx.stores.support;
  // May find no account: staff messages then keep their name but carry a null user id, and no
  // thread gets an assignee.
  const ops = ctx.users.byEmail('admin@nuvex.demo');
  const now = ctx.now();
  for (const t of SEED_THREADS) {
    // Any thread counts, even one the business began itself, and it is left as it stands. Editing
    // a seeded conversation above therefore has no effect on a database that already holds it.
    if (store.threadOf(t.crmId)) continue;
    const owner = ctx.users.ownerOf(t.crmId);
    const thread = store.ensureThread(t.crmId, { crmName: t.crmName, customerUserId: owner?.id ?? null, customerName: t.customer });
    for (const [type, body, ago] of t.messages) {
      // SYSTEM messages fall through to an empty name here and a null user id below.
      const name = type === 'CUSTOMER' ? t.customer : type === 'STAFF' ? STAFF : '';
      const userId = type === 'CUSTOMER' ? (owner?.id ?? null) : type === 'STAFF' ? (ops?.id ?? null) : null;
      // Gaps stay exact because the ages share one now: a question aged 4 * 24 * HOUR and a reply
      // aged 30 * MIN less are half an hour apart. Ages must shrink down the list for times to run
      // forward.
      store.addMessage(thread.id, { type, userId, name }, body, null, now - ago);
    }
    // Comes after the messages so that the listed status and unread count are what the thread ends
    // with, whatever adding messages did to them.
    store.setSeededState(thread.id, t.status, t.unread, t.assignedToOps && ops ? ops.id : null);
  }
}

/**
 * Owners and the ops account have to exist before this step runs. Otherwise their ids are stored
 * as null, and a later run won't fill them in because the threads are already there.
 */
export const seed = seedStep(650, (ctx) => seedSupport(ctx));
