import type { NuvexContext } from '../context';
import type { LeadAnswer } from '../stores/leads';
import { seededRandom } from './seeded_random';

const DAY_MS = 86_400_000;
const IST_OFFSET_MS = 19_800_000;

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
  'Steel almirah',
  'Office chairs',
  'Water purifier',
  'Inverter battery',
  'LED panels',
  'Kitchen chimney',
  'Solar water heater',
  'Ceiling fans',
];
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

interface PipelineSeed {
  name: string;
  isDefaultCrm?: boolean;
  isDefault?: boolean;
  stages: [string, string][];
  form: string;
  /** The labels of the form's fields, in order: name, phone, e-mail, then extras. */
  labels: [string, string, string, ...string[]];
  externalPrefix?: string;
  count: number;
}

const SALES_STAGES: [string, string][] = [
  ['New', '#3B82F6'],
  ['Contacted', '#06B6D4'],
  ['Qualified', '#8B5CF6'],
  ['Proposal Sent', '#F59E0B'],
  ['Negotiation', '#F97316'],
  ['Won', '#10B981'],
  ['Lost', '#EF4444'],
];

function pipelinesFor(crmId: number): PipelineSeed[] {
  if (crmId === 101) {
    return [
      {
        name: 'Sales Pipeline',
        isDefaultCrm: true,
        stages: SALES_STAGES,
        form: 'Enquiry Form',
        labels: ['Full Name', 'Mobile Number', 'Email Address', 'City', 'Product Interested'],
        count: 80,
      },
      {
        name: 'Website Leads Pipeline',
        stages: [SALES_STAGES[0], SALES_STAGES[1], SALES_STAGES[2], SALES_STAGES[5], SALES_STAGES[6]],
        form: 'Website Contact Form',
        labels: ['Your Name', 'Phone', 'Email', 'Message', 'External Id'],
        externalPrefix: 'website-',
        count: 45,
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
        externalPrefix: 'demo-',
        count: 25,
      },
    ];
  }
  return [
    {
      name: 'Sales Pipeline',
      isDefaultCrm: true,
      stages: SALES_STAGES,
      form: 'Order Enquiry',
      labels: ['Customer Name', 'Mobile', 'Email', 'City'],
      count: 12,
    },
  ];
}

/** India midnight of the day `days` from the server's today, as epoch ms. */
function istDayStart(now: number, days: number): number {
  const wall = now + IST_OFFSET_MS;
  return Math.floor(wall / DAY_MS) * DAY_MS - IST_OFFSET_MS + days * DAY_MS;
}

/** Pipelines, forms and leads of the demo businesses, dated from the server clock. */
export function seedLeads(ctx: NuvexContext): void {
  const store = ctx.stores.leads;
  const now = ctx.now();
  const businesses: { crmId: number; assignees: number[]; seed: number }[] = [
    { crmId: 101, assignees: [1002, 1008], seed: 101 },
    { crmId: 102, assignees: [], seed: 102 },
  ];
  for (const b of businesses) {
    if (!ctx.users.ownerOf(b.crmId) || store.hasPipelines(b.crmId)) continue;
    const rnd = seededRandom(b.seed);
    const pickOf = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    ctx.db.transaction(() => {
      for (const seedRow of pipelinesFor(b.crmId)) {
        const pipelineId = store.createPipeline(b.crmId, {
          name: seedRow.name,
          isDefaultCrm: seedRow.isDefaultCrm,
          isDefault: seedRow.isDefault,
          defaultPurpose: seedRow.isDefaultCrm ? 'LEAD' : null,
          stages: seedRow.stages.map(([name, color]) => ({ name, color })),
        });
        const stages = store.stages(pipelineId);
        const formId = store.createForm(
          b.crmId,
          seedRow.form,
          pipelineId,
          seedRow.labels.map((name, i) => ({ name, type: i === 1 ? 'phone' : i === 2 ? 'email' : 'text', required: i < 2 })),
        );
        const fields = store.formFieldsOf(formId);
        for (let i = 0; i < seedRow.count; i++) {
          const first = pickOf(FIRST);
          const last = pickOf(LAST);
          const mobile = `${pickOf(['6', '7', '8', '9'])}${String(Math.floor(rnd() * 1e9)).padStart(9, '0')}`;
          const created = now - Math.floor(rnd() * 60 * DAY_MS);
          const values = [
            `${first} ${last}`,
            rnd() < 0.2 ? `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}` : mobile,
            rnd() < 0.85 ? `${first}.${last}${Math.floor(rnd() * 100)}@${pickOf(MAIL_DOMAINS)}`.toLowerCase() : '',
            ...seedRow.labels
              .slice(3)
              .map((label) =>
                label === 'External Id'
                  ? `${seedRow.externalPrefix}${1000 + i}`
                  : label === 'City'
                    ? pickOf(CITIES)
                    : label === 'Message'
                      ? `Need details of ${pickOf(PRODUCTS).toLowerCase()}`
                      : pickOf(PRODUCTS),
              ),
          ];
          const answers: LeadAnswer[] = fields.map((f, k) => ({ fieldName: f.name, formData: values[k] ?? '', fsdId: f.id }));
          answers.push({ fieldName: 'Submitted At', formData: String(Math.floor(created / 1000)) });
          // A third overdue, a fifth today, some later, the rest without one.
          const r = rnd();
          const followUp =
            r < 0.33
              ? istDayStart(now, -1 - Math.floor(rnd() * 10)) + 10 * 3_600_000
              : r < 0.53
                ? istDayStart(now, 0) + (9 + Math.floor(rnd() * 10)) * 3_600_000
                : r < 0.8
                  ? istDayStart(now, 1 + Math.floor(rnd() * 14)) + 11 * 3_600_000
                  : null;
          store.createLead(b.crmId, {
            pipelineId,
            stageId: pickOf(stages).id,
            formId,
            assignedUserId: b.assignees.length && rnd() < 0.7 ? pickOf(b.assignees) : null,
            remarks: pickOf(REMARKS),
            followUp,
            answers,
            createdAt: created,
          });
        }
      }
    })();
  }
}
