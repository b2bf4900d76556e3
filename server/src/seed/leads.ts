/*
 * Fills the demo businesses with pipelines, forms, leads, activity logs and website enquiries.
 * seedLeads runs seedLeadBook for each listed business, which takes its layout from pipelinesFor,
 * and then seedEnquiryBooks for enquiries that belong to no pipeline here. Values come from seeded
 * random streams, so the order and number of draws decide each later row: an extra or moved call
 * to rnd changes the data after it. Outside sources are written before the pipelines that mirror
 * them, and leads before the logs that need their ids.
 */
import type { NuvexContext } from '../context';
import type { LeadAnswer, LeadInput } from '../stores/leads';
import { seededRandom } from './seeded_random';
import { istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;

const FIRST = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Ishaan',
  'Rohan',
  'Arjun',
  'Kabir',
  'Sai',
  'Ananya',
  'Diya',
  'Priyanka',
  'Kavya',
  'Meera',
  'Pooja',
  'Sneha',
  'Lakshmi',
  'Suresh',
  'Ramesh',
  'Gaurav',
  'Nikhil',
  'Farhan',
  'Imran',
  'Harpreet',
  'Gurleen',
  'Anjali',
  'Deepak',
  'Manoj',
  'Sunita',
  'Rekha',
  'Vikram',
];
const LAST = [
  'Sharma',
  'Verma',
  'Patel',
  'Shah',
  'Iyer',
  'Nair',
  'Reddy',
  'Rao',
  'Gupta',
  'Mehta',
  'Joshi',
  'Kulkarni',
  'Deshmukh',
  'Banerjee',
  'Chatterjee',
  'Das',
  'Singh',
  'Khan',
  'Menon',
  'Pillai',
  'Agarwal',
  'Bhat',
];
const CITIES = [
  'Pune',
  'Mumbai',
  'Nagpur',
  'Ahmedabad',
  'Surat',
  'Kolkata',
  'Chennai',
  'Bengaluru',
  'Hyderabad',
  'Jaipur',
  'Indore',
  'Lucknow',
];
const PRODUCTS = [
  'Geyser',
  'Mixer grinder',
  'Water purifier',
  'Inverter battery',
  'LED panels',
  'Kitchen chimney',
  'Solar water heater',
  'Ceiling fans',
];
/**
 * Drawn evenly from ten entries, two of them blank, so about a fifth of the leads have no remark.
 */
const REMARKS = [
  '',
  '',
  'Asked for a price list on WhatsApp',
  'Wants a visit on Saturday',
  'Comparing with a local dealer',
  'Budget around 50K',
  'Call after 6 pm',
  'Needs GST invoice',
  'Interested in bulk order',
  'Not picking up, try again',
];
const MAIL_DOMAINS = ['gmail.com', 'yahoo.co.in', 'outlook.com', 'rediffmail.com'];

/**
 * Repeats act as weights: of seven entries three are Open, two In Progress, one Pending and one
 * Closed.
 */
const STATUSES = ['Open', 'Open', 'Open', 'In Progress', 'In Progress', 'Pending', 'Closed'];
/**
 * The last row is a plan with its own keys and no code, which is why the rows are loosely typed.
 */
const PRODUCT_ROWS: Record<string, unknown>[] = [
  { name: 'Geyser', category: 'Water heaters', code: 'WH-GEY-25L', price: '₹14,500' },
  { name: 'Mixer grinder', category: 'Kitchen', code: 'KIT-MIX-750', price: '₹6,800' },
  { name: 'Water purifier', category: 'Appliances', code: 'APP-RO-7L', price: '₹11,999' },
  { name: 'Inverter battery', category: 'Power', code: 'PWR-INV-150', price: '₹13,250' },
  { name: 'Annual maintenance plan', category: 'Service', plan: 'Gold AMC', price: '₹2,499', source: 'PACKAGE', kind: 'Plan' },
];
const NOTES = [
  'Shared the catalogue on WhatsApp',
  'Customer asked for a site visit',
  'Sent the revised quotation',
  'Spoke to the purchase manager',
  'Will decide after Diwali',
];
/**
 * Taken in turn by index for the demo bookings, not drawn, so it uses nothing from the random
 * stream.
 */
const DEMO_PRODUCTS = ['Kitchen chimney', 'Solar water heater', 'Water purifier', 'Inverter battery'];

/**
 * The layout of one pipeline, its form and its number of leads, read by seedLeadBook. The place of
 * an entry in stages and labels matters, since both are later used by index.
 */
interface PipelineSeed {
  name: string;
  /**
   * Also makes the pipeline's form the default form for leads and gives the pipeline the LEAD
   * purpose.
   */
  isDefaultCrm?: boolean;
  isDefault?: boolean;
  /**
   * Pairs of name and colour. The first is the stage that each logged move starts from.
   */
  stages: [string, string][];
  form: string;
  /** The labels of the form's fields, in order: name, phone, e-mail, then extras. */
  labels: [string, string, string, ...string[]];
  /** Fed from an outside source; its leads carry that source's ids. */
  mirror?: 'website' | 'demo';
  /**
   * For a mirror, keep this no higher than the number of source rows: past their end the loop
   * invents people who carry no source ids.
   */
  count: number;
}

/**
 * Other pipelines borrow these by position, such as 5 for Won and 6 for Lost, so a stage inserted
 * in the middle would change what they pick.
 */
const SALES_STAGES: [string, string][] = [
  ['New', '#3B82F6'],
  ['Contacted', '#06B6D4'],
  ['Qualified', '#8B5CF6'],
  ['Proposal Sent', '#F59E0B'],
  ['Negotiation', '#F97316'],
  ['Won', '#10B981'],
  ['Lost', '#EF4444'],
];

/**
 * The customer who writes to Sharma Traders' mailbox, one of its leads. Her address, with the initial
 * first as many in the south write it, is the first of its address book.
 */
export const MAIL_CUSTOMER = { first: 'Meera', last: 'Iyer', email: 'a.meera.iyer@gmail.com' } as const;

/** How many leads the seed gives each business, by pipeline. */
export const SEEDED_LEADS = {
  sharma: { sales: 2840, website: 110, demo: 48 },
  /** Website enquiries and demo bookings at the source; the mirror pipelines lack the newest of them. */
  sharmaSources: { website: 130, demo: 60 },
  kiran: { sales: 60 },
  kiranEnquiries: 1200,
  platformContacts: 6,
  puneWest: { sales: 25 },
  /** Sharma Traders Pune, the branch that sells to shops as well as at its counter. */
  pune: { retail: 18, wholesale: 12 },
} as const;

/**
 * 2840 + 110 + 48 = 2998 leads over the three pipelines of business 101. The source records not
 * yet mirrored are not counted.
 */
export const SHARMA_LEAD_TOTAL = SEEDED_LEADS.sharma.sales + SEEDED_LEADS.sharma.website + SEEDED_LEADS.sharma.demo;

/**
 * Chooses the layout by business id: 101 and 121 have their own, and any other id gets the single
 * pipeline at the end. In each layout one pipeline is marked isDefaultCrm, the one whose form
 * becomes the default.
 */
function pipelinesFor(crmId: number): PipelineSeed[] {
  if (crmId === 101) {
    return [
      {
        name: 'Sales Pipeline',
        isDefaultCrm: true,
        stages: SALES_STAGES,
        form: 'Enquiry Form',
        labels: ['Full Name', 'Mobile Number', 'Email Address', 'City', 'Product Interested'],
        count: SEEDED_LEADS.sharma.sales,
      },
      {
        name: 'Website Leads Pipeline',
        stages: [SALES_STAGES[0], SALES_STAGES[1], SALES_STAGES[2], SALES_STAGES[5], SALES_STAGES[6]],
        form: 'Website Contact Form',
        labels: ['Your Name', 'Phone', 'Email', 'Message', 'External Id'],
        mirror: 'website',
        count: SEEDED_LEADS.sharma.website,
      },
      {
        name: 'Product Demo Pipeline',
        stages: [
          ['Demo Booked', '#3B82F6'],
          ['Demo Done', '#8B5CF6'],
          ['In Progress', '#F59E0B'],
          ['Won', '#10B981'],
          ['Lost', '#EF4444'],
        ],
        form: 'Demo Booking',
        labels: ['Name', 'WhatsApp Number', 'E-mail', 'City', 'External Id'],
        mirror: 'demo',
        count: SEEDED_LEADS.sharma.demo,
      },
    ];
  }
  if (crmId === 121) {
    // Shared by both pipelines; the wholesale form copies it and adds a product field, leaving
    // this list unchanged.
    const labels: PipelineSeed['labels'] = ['Customer Name', 'Mobile', 'Email', 'City'];
    return [
      {
        name: 'Retail enquiries',
        isDefaultCrm: true,
        stages: SALES_STAGES,
        form: 'Counter Enquiry',
        labels,
        count: SEEDED_LEADS.pune.retail,
      },
      {
        name: 'Wholesale',
        stages: [SALES_STAGES[0], SALES_STAGES[1], SALES_STAGES[3], SALES_STAGES[5], SALES_STAGES[6]],
        form: 'Bulk Order Enquiry',
        labels: [...labels, 'Product Interested'],
        count: SEEDED_LEADS.pune.wholesale,
      },
    ];
  }
  // The fallback tells only 102 apart. Any other id gets the branch form and the 25 leads of
  // puneWest, so a new business needs its own case to differ.
  return [
    {
      name: 'Sales Pipeline',
      isDefaultCrm: true,
      stages: SALES_STAGES,
      form: crmId === 102 ? 'Order Enquiry' : 'Branch Enquiry',
      labels: ['Customer Name', 'Mobile', 'Email', 'City'],
      count: crmId === 102 ? SEEDED_LEADS.kiran.sales : SEEDED_LEADS.puneWest.sales,
    },
  ];
}

/**
 * An invented contact. The mobile is ten bare digits, and the email is an empty string when the
 * person has none.
 */
interface Person {
  first: string;
  last: string;
  mobile: string;
  email: string;
}

/** The outside sources of Sharma Traders: three pages of website enquiries and the demo bookings. */
function seedSources(ctx: NuvexContext, crmId: number, rnd: () => number, person: () => Person, now: number): void {
  const src = ctx.stores.leadSources;
  // Returning here draws nothing from the shared stream, so the leads made afterwards differ from
  // those of a run that also creates the sources.
  if (src.hasAny(crmId)) return;
  // Rows run oldest first, eight hours apart, each moved back by less than an hour so the order
  // holds. The first of 130 is about 43 days old and the last between eight and nine hours.
  const web = Array.from({ length: SEEDED_LEADS.sharmaSources.website }, (_, i) => {
    const p = person();
    return {
      // The site form's generated field names; the page's columns say what each holds.
      data: {
        f_101: `${p.first} ${p.last}`,
        f_102: p.mobile,
        f_103: p.email,
        f_104: `Need details of ${PRODUCTS[i % PRODUCTS.length].toLowerCase()}`,
      },
      createdAt: now - (SEEDED_LEADS.sharmaSources.website - i) * Math.floor(DAY_MS / 3) - Math.floor(rnd() * 3_600_000),
    };
  });
  src.addWebsiteLeads(crmId, web);
  const demos = Array.from({ length: SEEDED_LEADS.sharmaSources.demo }, (_, i) => {
    const p = person();
    // One booking a day, the first 60 days back and the last one day back, each shifted forward by
    // less than an hour. The slot is drawn separately: from three days ago to six days ahead,
    // starting on the hour from 11:00 to 16:00 Indian time.
    const createdAt = now - (SEEDED_LEADS.sharmaSources.demo - i) * DAY_MS + Math.floor(rnd() * 3_600_000);
    return {
      firstName: p.first,
      lastName: p.last,
      workEmail: p.email,
      phoneNumber: p.mobile,
      product: DEMO_PRODUCTS[i % DEMO_PRODUCTS.length],
      slotAt: istDayStart(now, Math.floor(rnd() * 10) - 3) + (11 + Math.floor(rnd() * 6)) * 3_600_000,
      createdAt: Math.min(createdAt, now),
    };
  });
  src.addDemoBookings(crmId, demos);
}

/** Pipelines, forms, leads and logs of the demo businesses, dated from the server clock; one transaction each. */
export function seedLeads(ctx: NuvexContext): void {
  const businesses: LeadBook[] = [
    { crmId: 101, assignees: [1002, 1008, 1101, 1102, 1103, 1104], seed: 101 },
    { crmId: 102, assignees: [], seed: 102 },
    { crmId: 201, assignees: [], seed: 201 },
  ];
  // Each book commits by itself, so an error in a later one leaves the earlier ones stored, and
  // the next run skips them because they hold pipelines.
  for (const b of businesses) seedLeadBook(ctx, b);
  seedEnquiryBooks(ctx, ctx.now());
}

/**
 * What seedLeadBook needs to fill one business. The layout is not part of it: that follows from
 * crmId through pipelinesFor.
 */
export interface LeadBook {
  crmId: number;
  /** Staff the leads may be handed to, when they work for the business. */
  assignees: number[];
  /** The business's own random stream, so adding one leaves the others' rows as they were. */
  seed: number;
}

/** The pipelines, forms, leads and logs of one business, once: a business holding pipelines is left as it is. */
export function seedLeadBook(ctx: NuvexContext, b: LeadBook): void {
  const store = ctx.stores.leads;
  const now = ctx.now();
  const owner = ctx.users.ownerOf(b.crmId);
  // Logs of unassigned leads are written in the owner's name, so a business without an owner
  // account is skipped. Accounts must therefore be seeded first.
  if (!owner || store.hasPipelines(b.crmId)) return;
  const rnd = seededRandom(b.seed);
  const pickOf = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  // Ids that are unknown or belong to another business drop out here. The length of what remains
  // steers the assignee draws, so a change of staff also changes later rows.
  const assignees = b.assignees.filter((id) => ctx.users.byId(id)?.crmId === b.crmId);
  const person = (): Person => {
    const first = pickOf(FIRST);
    const last = pickOf(LAST);
    // A first digit from 6 to 9, then nine digits padded with zeros: a draw of 4215 gives
    // "000004215" after the first digit.
    const mobile = `${pickOf(['6', '7', '8', '9'])}${String(Math.floor(rnd() * 1e9)).padStart(9, '0')}`;
    // About 15 in 100 people get no address. That case uses one draw where an address uses three.
    const email = rnd() < 0.85 ? `${first}.${last}${Math.floor(rnd() * 100)}@${pickOf(MAIL_DOMAINS)}`.toLowerCase() : '';
    return { first, last, mobile, email };
  };
  // Sources, pipelines, forms, leads and logs are stored together or not at all. The hasPipelines
  // check depends on this, since a half-filled business would count as done on the next run.
  ctx.db.transaction(() => {
    // Must come before the loop, because the mirror pipelines read these records back.
    if (b.crmId === 101) seedSources(ctx, b.crmId, rnd, person, now);
    for (const seedRow of pipelinesFor(b.crmId)) {
      const pipelineId = store.createPipeline(b.crmId, {
        name: seedRow.name,
        isDefaultCrm: seedRow.isDefaultCrm,
        isDefault: seedRow.isDefault,
        defaultPurpose: seedRow.isDefaultCrm ? 'LEAD' : null,
        stages: seedRow.stages.map(([name, color]) => ({ name, color })),
      });
      const stages = store.stages(pipelineId);
      // Field types go by position: the second label is the phone, the third the e-mail, the rest
      // text. Only the first two are required.
      const formId = store.createForm(
        b.crmId,
        seedRow.form,
        pipelineId,
        seedRow.labels.map((name, i) => ({ name, type: i === 1 ? 'phone' : i === 2 ? 'email' : 'text', required: i < 2 })),
      );
      if (seedRow.isDefaultCrm) store.setDefaultForm(b.crmId, formId, 'LEAD');
      const fields = store.formFieldsOf(formId);
      // Mirror pipelines hold the oldest source records; a sync brings the rest.
      const sourceRows =
        seedRow.mirror === 'website'
          ? ctx.stores.websites.formLeads(b.crmId, 0, 1000).data.reverse()
          : seedRow.mirror === 'demo'
            ? ctx.stores.leadSources.demoBookings(b.crmId).reverse()
            : [];
      const leads: LeadInput[] = [];
      for (let i = 0; i < seedRow.count; i++) {
        // Undefined for a pipeline without a mirror, and also past the end of the source rows; an
        // invented person then fills the lead. With 130 enquiries and 110 mirrored leads, the 20
        // newest stay unmirrored.
        const src = sourceRows[i] as Record<string, unknown> | undefined;
        const p = src
          ? seedRow.mirror === 'website'
            ? {
                name: String(src.f_101),
                mobile: String(src.f_102),
                email: String(src.f_103),
                ext: `website-${String(src.id)}`,
                created: Date.parse(String(src.submittedAt)),
              }
            : {
                name: `${String(src.firstName)} ${String(src.lastName)}`,
                mobile: String(src.phoneNumber),
                email: String(src.workEmail),
                ext: String(src.demoBookingId),
                created: Number(src.createdAt),
              }
          : (() => {
              // Sharma Traders' first lead is the customer whose mails its mailbox holds.
              const x = b.crmId === 101 && i === 0 ? { ...person(), ...MAIL_CUSTOMER } : person();
              // The mail customer keeps the drawn mobile, since her record replaces only the names
              // and the address. Invented leads are spread over the last 60 days.
              return {
                name: `${x.first} ${x.last}`,
                mobile: x.mobile,
                email: x.email,
                ext: '',
                created: now - Math.floor(rnd() * 60 * DAY_MS),
              };
            })();
        // No lead may be dated after the server clock.
        const created = Math.min(p.created, now);
        // Must follow the order of the form's labels, as answers are matched by index. A fifth of
        // the invented mobiles are written like "+91 98765 43210" for 9876543210, while mirrored
        // ones stay as the source has them. A label without a case of its own gets a product name.
        const values = [
          p.name,
          !src && rnd() < 0.2 ? `+91 ${p.mobile.slice(0, 5)} ${p.mobile.slice(5)}` : p.mobile,
          p.email,
          ...seedRow.labels
            .slice(3)
            .map((label) =>
              label === 'External Id'
                ? p.ext
                : label === 'City'
                  ? pickOf(CITIES)
                  : label === 'Message'
                    ? `Need details of ${pickOf(PRODUCTS).toLowerCase()}`
                    : pickOf(PRODUCTS),
            ),
        ];
        const answers: LeadAnswer[] = fields.map((f, k) => ({ fieldName: f.name, formData: values[k] ?? '', fsdId: f.id }));
        // This answer has no field id because it is not a field of the form. Its value is in whole
        // seconds, while createdAt on the lead is in milliseconds.
        answers.push({ fieldName: 'Submitted At', formData: String(Math.floor(created / 1000)) });
        // A third overdue, a fifth today, some later, the rest without one.
        const r = rnd();
        // The single draw r picks the band: below 0.33 one to ten days ago at 10:00, below 0.53
        // today on an hour from 9:00 to 18:00, below 0.8 one to fourteen days ahead at 11:00,
        // otherwise none. An r of 0.4 gives a call today, which may already have passed.
        const followUp =
          r < 0.33
            ? istDayStart(now, -1 - Math.floor(rnd() * 10)) + 10 * 3_600_000
            : r < 0.53
              ? istDayStart(now, 0) + (9 + Math.floor(rnd() * 10)) * 3_600_000
              : r < 0.8
                ? istDayStart(now, 1 + Math.floor(rnd() * 14)) + 11 * 3_600_000
                : null;
        // The properties are evaluated from top to bottom and several of them draw, so reordering
        // them changes the seeded data. With no assignees the 0.7 draw is skipped and the lead
        // stays unassigned.
        leads.push({
          pipelineId,
          stageId: pickOf(stages).id,
          formId,
          assignedUserId: assignees.length && rnd() < 0.7 ? pickOf(assignees) : null,
          remarks: pickOf(REMARKS),
          followUp,
          answers,
          createdAt: created,
          status: pickOf(STATUSES),
          products: rnd() < 0.25 ? [pickOf(PRODUCT_ROWS)] : [],
          source: src ? seedRow.mirror : null,
          externalId: src ? p.ext : null,
        });
      }
      const ids = store.createLeads(b.crmId, leads);
      // A tenth of the leads have a worked history.
      const logs: Parameters<typeof store.addLogs>[1] = [];
      // Relies on createLeads returning ids in the order of its input, so that ids[k] belongs to
      // leads[k].
      ids.forEach((leadId, k) => {
        if (rnd() >= 0.1) return;
        // Up to three days after the lead was created, but never later than now.
        const at = Math.min((leads[k].createdAt ?? now) + Math.floor(rnd() * 3 * DAY_MS), now);
        const by = leads[k].assignedUserId ?? owner.id;
        const leadName = leads[k].answers[0]?.formData ?? '';
        // Picks any stage except the first: with seven stages the index runs from 1 to 6. A
        // pipeline of one stage finds nothing at index 1 and falls back to its first.
        const to = stages[1 + Math.floor(rnd() * (stages.length - 1))]?.name ?? stages[0].name;
        logs.push({
          leadId,
          userId: by,
          at,
          entry: {
            type: 'STAGE_CHANGE',
            direction: 'INTERNAL',
            formDataHeaderId: leadId,
            subject: `Stage: ${stages[0].name} → ${to}`,
            body: `Moved from ${stages[0].name} to ${to}`,
            stageName: to,
            leadName,
          },
        });
        // The note and the message below are drawn independently, so a worked lead has one, both
        // or neither. They follow an hour and two hours after the move, and the cap at now can
        // give entries the same time.
        if (rnd() < 0.6)
          logs.push({
            leadId,
            userId: by,
            at: Math.min(at + 3_600_000, now),
            entry: { type: 'NOTE', direction: 'OUTBOUND', formDataHeaderId: leadId, body: pickOf(NOTES), stageName: to, leadName },
          });
        if (rnd() < 0.4)
          logs.push({
            leadId,
            userId: by,
            at: Math.min(at + 7_200_000, now),
            entry: {
              type: 'WHATSAPP',
              direction: 'OUTBOUND',
              formDataHeaderId: leadId,
              recipient: leads[k].answers[1]?.formData ?? '',
              body: `Namaste ${leadName.split(' ')[0]}, sharing the details you asked for.`,
              stageName: to,
              leadName,
            },
          });
      });
      store.addLogs(b.crmId, logs);
    }
  })();
}

/**
 * Website enquiries beyond Sharma Traders': Kiran Foods holds more than one
 * page may answer (so its statistics ask for a narrower filter), and the
 * platform keeps its own contact book. A random stream of their own leaves
 * every other seeded record as it was.
 */
function seedEnquiryBooks(ctx: NuvexContext, now: number): void {
  // One stream serves both books in turn, so the second book's names depend on whether the first
  // was filled in the same run.
  const rnd = seededRandom(7102);
  const pickOf = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const books: [crmId: number, count: number][] = [
    [102, SEEDED_LEADS.kiranEnquiries],
    [1, SEEDED_LEADS.platformContacts],
  ];
  for (const [crmId, count] of books) {
    // Asks for a single row because only the total matters. Each book is checked by itself, so one
    // can be filled while the other is kept.
    if (ctx.stores.websites.formLeads(crmId, 0, 1).totalElements > 0) continue;
    // One enquiry an hour, oldest first: 1200 of them reach back 50 days, and the newest is an
    // hour old.
    const list = Array.from({ length: count }, (_, i) => {
      const first = pickOf(FIRST);
      const last = pickOf(LAST);
      return {
        data: {
          f_101: `${first} ${last}`,
          f_102: `${pickOf(['6', '7', '8', '9'])}${String(Math.floor(rnd() * 1e9)).padStart(9, '0')}`,
          f_103: `${first}.${last}@${pickOf(MAIL_DOMAINS)}`.toLowerCase(),
          f_104: crmId === 1 ? 'Wants a demo of Nuvex' : 'Bulk order enquiry',
        },
        createdAt: now - (count - i) * 3_600_000,
      };
    });
    ctx.stores.leadSources.addWebsiteLeads(crmId, list);
  }
}

export const seed = seedStep(30, (ctx) => seedLeads(ctx));
