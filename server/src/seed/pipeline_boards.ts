/*
 * Fills one demo business with ready-made sales pipelines, each with its stages, a lead form and,
 * for most, generated leads. BOARDS says what to build; the seeding function first ensures the
 * owner account, stops if the business already has pipelines, then writes the boards in one
 * transaction. Within a board the order is fixed: the pipeline comes first, then its form, whose
 * field ids the leads' answers point to. Names and phones follow a running counter and the other
 * choices a seeded generator, so only the dates move with the current time.
 */
import type { NuvexContext } from '../context';
import type { LeadAnswer, LeadInput, PipelineInput } from '../stores/leads';
import { seededRandom } from './seeded_random';
import { ensureDemoUser, istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The business the pipeline board and administration journeys sign in to. */
export const PIPELINE_BOARDS_OWNER = { id: 1180, crmId: 180, phone: '9876500180', email: 'boards@nuvex.demo' } as const;

/** Names of the seeded pipelines, as journeys and tests look them up. */
export const BOARD_PIPELINES = {
  shared: 'Standard Sales Pipeline',
  installs: 'Solar Installations',
  locked: 'Service Bookings',
  signup: 'Signup Leads Pipeline',
  website: 'Website Leads Pipeline',
  demo: 'Product Demo Pipeline',
  dealers: 'Dealer Onboarding',
} as const;

const NAMES = [
  'Aarti Desai',
  'Bhavesh Patel',
  'Chetan Kulkarni',
  'Divya Nair',
  'Eshan Reddy',
  'Farida Khan',
  'Gopal Iyer',
  'Hema Joshi',
  'Irfan Shaikh',
  'Jyoti Mehta',
  'Kunal Shah',
  'Lata Pillai',
  'Mohan Rao',
  'Nisha Verma',
  'Omkar Deshmukh',
  'Pallavi Bhat',
];
const PRODUCTS = ['3 kW rooftop', '5 kW rooftop', 'Solar water heater', 'Inverter + battery', 'Street lights'];
// Deal values as people type them: plain, grouped, with the rupee sign, and a few that are not numbers.
const VALUES = ['85000', '1,25,000', '₹2,40,000', '₹ 64,500', '310000', 'to be quoted', '', '1850000'];

type Stage = [string, string];

/**
 * Matched by position to the twelve dealer stage names below, so both lists must keep the same
 * length and order: the second stage, First Call, gets no colour and the fourth, KYC Check, gets
 * "white".
 */
const DEALER_COLORS = ['#3B82F6', '', '#8B5CF6', 'white', '#EC4899', '', '#22C55E', '#FFF', '#06B6D4', '', '#F59E0B', '#10B981'];

interface BoardSeed extends PipelineInput {
  /**
   * How many leads to generate for the board; 0 leaves it with stages and a form only.
   */
  leads: number;
}

const BOARDS: BoardSeed[] = [
  {
    name: BOARD_PIPELINES.shared,
    description: 'Offered by the platform to every business',
    isDefault: true,
    isShared: true,
    isEditable: false,
    isDeletable: false,
    stages: (
      [
        ['New', '#3B82F6'],
        ['Contacted', '#06B6D4'],
        ['Won', '#10B981'],
        ['Lost', '#EF4444'],
      ] as Stage[]
    ).map(([name, color]) => ({ name, color })),
    leads: 4,
  },
  {
    name: BOARD_PIPELINES.installs,
    description: 'Rooftop and heater installations',
    isDefaultCrm: true,
    defaultPurpose: 'LEAD',
    stages: (
      [
        ['Enquiry', '#3B82F6'],
        ['Site Survey', '#8B5CF6'],
        ['Quotation', '#F59E0B'],
        ['Installation', '#06B6D4'],
        ['Won', '#10B981'],
      ] as Stage[]
    ).map(([name, color]) => ({ name, color })),
    leads: 40,
  },
  {
    name: BOARD_PIPELINES.locked,
    description: 'Stages follow the service desk',
    stageChangeLocked: true,
    stages: (
      [
        ['Booked', '#3B82F6'],
        ['Visited', '#8B5CF6'],
        ['Closed', '#10B981'],
      ] as Stage[]
    ).map(([name, color]) => ({ name, color })),
    leads: 6,
  },
  {
    name: BOARD_PIPELINES.signup,
    stages: [
      { name: 'Signed up', color: '#3B82F6' },
      { name: 'Activated', color: '#10B981' },
    ],
    leads: 0,
  },
  {
    name: BOARD_PIPELINES.website,
    stages: [
      { name: 'New', color: '#3B82F6' },
      { name: 'Called', color: '' },
      { name: 'Won', color: '#10B981' },
    ],
    leads: 5,
  },
  {
    name: BOARD_PIPELINES.demo,
    stages: [
      { name: 'Demo Booked', color: '#3B82F6' },
      { name: 'Demo Done', color: '#FFFFFF' },
      { name: 'Won', color: '#10B981' },
    ],
    leads: 3,
  },
  {
    name: BOARD_PIPELINES.dealers,
    description: 'From first call to the first order',
    // Some stages carry no colour or white, as older pipelines do; screens give them palette colours.
    stages: [
      'Lead',
      'First Call',
      'Documents',
      'KYC Check',
      'Agreement Sent',
      'Agreement Signed',
      'Security Deposit',
      'Training',
      'Demo Kit Shipped',
      'Showroom Setup',
      'First Order',
      'Active Dealer',
    ].map((name, i) => ({ name, color: DEALER_COLORS[i] })),
    leads: 24,
  },
];

/**
 * A business whose pipelines cover what the boards and the administration
 * screen draw: a shared platform pipeline, a locked board, the three mirrors,
 * five- and twelve-stage pipelines, leads with deal values and follow-ups.
 */
export function seedPipelineBoards(ctx: NuvexContext, password: string): void {
  const o = PIPELINE_BOARDS_OWNER;
  ensureDemoUser(ctx, o, password, 'CRM', { firstName: 'Nitin', lastName: 'Desai', businessName: 'Desai Solar', businessType: 'Services' });
  const store = ctx.stores.leads;
  // Any existing pipeline stops the whole seed, so boards added to the list later do not reach a
  // business already seeded.
  if (store.hasPipelines(o.crmId)) return;
  const now = ctx.now();
  const today = istDayStart(now, 0);
  // The fixed seed makes each draw repeatable, but the draws share one sequence: adding or
  // removing a call to it changes every lead generated afterwards.
  const rnd = seededRandom(180);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  // Runs on across the boards instead of restarting, which keeps phones and emails distinct when
  // names repeat: the 17th lead (n = 16) is Aarti Desai again, but her phone is 9820126704 where
  // the first had 9820000000.
  let n = 0;
  ctx.db.transaction(() => {
    for (const b of BOARDS) {
      const pipelineId = store.createPipeline(o.crmId, b);
      const stages = store.stages(pipelineId);
      const formId = store.createForm(o.crmId, `${b.name} Form`, pipelineId, [
        { name: 'Name', type: 'text', required: true },
        { name: 'Mobile', type: 'phone', required: true },
        { name: 'Email', type: 'email' },
        { name: 'Deal Value', type: 'text' },
        { name: 'Product', type: 'text' },
      ]);
      if (b.isDefaultCrm) store.setDefaultForm(o.crmId, formId, 'LEAD');
      const fields = store.formFieldsOf(formId);
      const leads: LeadInput[] = [];
      for (let i = 0; i < b.leads; i++, n++) {
        const name = NAMES[n % NAMES.length];
        // Same order as the form's fields above, because answers are paired by index; a field
        // added there needs its value at the same place here. About three in ten emails are left
        // blank.
        const values = [
          name,
          `98${String(20_000_000 + n * 7919).padStart(8, '0')}`,
          rnd() < 0.7 ? `${name.split(' ')[0].toLowerCase()}${n}@example.in` : '',
          pick(VALUES),
          pick(PRODUCTS),
        ];
        const answers: LeadAnswer[] = fields.map((f, k) => ({ fieldName: f.name, formData: values[k] ?? '', fsdId: f.id }));
        // About a third overdue, some today, some later, the rest without one.
        const r = rnd();
        // One draw picks the group: below 0.3 is one to six days ago at 10:00, below 0.45 is today
        // on the hour from 10:00 to 17:00, below 0.75 is one to ten days ahead at 11:00, and the
        // rest have none. A draw of 0.5 therefore lands in the coming days.
        const followUp =
          r < 0.3
            ? istDayStart(now, -1 - Math.floor(rnd() * 6)) + 10 * HOUR_MS
            : r < 0.45
              ? today + (10 + Math.floor(rnd() * 8)) * HOUR_MS
              : r < 0.75
                ? istDayStart(now, 1 + Math.floor(rnd() * 10)) + 11 * HOUR_MS
                : null;
        leads.push({
          pipelineId,
          // Every stage of a board gets leads: the first leads fill the stages in order.
          stageId: (i < stages.length ? stages[i] : pick(stages)).id,
          formId,
          remarks: '',
          followUp,
          answers,
          createdAt: now - Math.floor(rnd() * 90 * DAY_MS),
          status: 'Open',
        });
      }
      // The signup board asks for no leads, so its list is empty and the call is skipped.
      if (leads.length) store.createLeads(o.crmId, leads);
    }
  })();
}

export const seed = seedStep(50, (ctx, password) => seedPipelineBoards(ctx, password));
