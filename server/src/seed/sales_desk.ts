/*
 * Seeds two sets of demo data: a few reminders for the main demo owner, and a complete small
 * business with an owner, two members, two pipelines with forms, scheduled leads and personal
 * to-dos. The tables at the top hold the content, with times written as offsets, and the functions
 * turn them into instants counted from the moment of seeding. Accounts are ensured first because
 * leads and to-dos refer to their ids. Each set has its own guard, so a repeated run adds neither
 * twice.
 */
import type { NuvexContext } from '../context';
import type { LeadAnswer, LeadInput } from '../stores/leads';
import { ensureDemoUser, istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const TASKS = ['Send the rate card to Gupta Kirana', 'Call the bank about the overdraft', 'Restock sunflower oil', 'Book the delivery van'];

/** The business the tasks journeys sign in to: its owner and two members who work follow-ups and keep to-dos. */
export const SALES_DESK_OWNER = { id: 1480, crmId: 480, phone: '9876500480', email: 'desk.owner@nuvex.demo' } as const;
export const SALES_DESK_STAFF = { id: 1481, crmId: 480, phone: '9876500481', email: 'desk.staff@nuvex.demo' } as const;
export const SALES_DESK_STAFF_2 = { id: 1482, crmId: 480, phone: '9876500482', email: 'desk.staff2@nuvex.demo' } as const;

/**
 * Members may edit leads but only view the pipeline. The `/tasks` parent grants nothing itself;
 * its rights sit on the two sub-modules, and deleting is granted for to-dos alone.
 */
const STAFF_MODULES = [
  { nodeKey: '/all-leads', permissions: [{ name: 'View' }, { name: 'Edit' }] },
  { nodeKey: '/pipeline', permissions: [{ name: 'View' }] },
  {
    nodeKey: '/tasks',
    permissions: [],
    subModuleList: [
      { nodeKey: '/tasks/follow-ups', permissions: [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }] },
      { nodeKey: '/tasks/todos', permissions: [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }, { name: 'Delete' }] },
    ],
  },
];

/** The main demo owner's few to-dos, one of them late. */
export function seedSalesDesk(ctx: NuvexContext, crmId = 101, userId = 1001): void {
  const desk = ctx.stores.salesDesk;
  // Runs before the guard below, which looks only at `crmId`. Placed after it, the desk business
  // would be skipped whenever the main owner already had entries.
  seedDeskBusiness(ctx);
  if (desk.hasAny(crmId)) return;
  const now = ctx.now();
  ctx.db.transaction(() => {
    TASKS.forEach((title, i) => {
      // By index: the first reminder is one hour ahead, the second two hours ago (the late one),
      // the third three hours ahead, and the fourth has none.
      const reminder = i === 3 ? null : now + (i === 1 ? -2 : i + 1) * HOUR_MS;
      // Ids are derived from the business, so 101 gets 101001 to 101004.
      desk.addTask(crmId * 1000 + i + 1, crmId, userId, title, i === 2, reminder);
    });
  })();
}

/** [name, phone, email, pipeline, stage, IST day from today, hour, minute, assignee (0 none, 1 and 2 the members), remarks] */
type DueLead = [string, string, string, 0 | 1, number, number, number, number, 0 | 1 | 2, string];

/**
 * Unassigned rows come first, then the first member's, then the second's; each group has
 * follow-ups in the past, today and tomorrow. Blank names, phones and emails, a line break and a
 * lone dash vary what the screens must show. A row's position also sets its creation date, so
 * inserting one shifts those after it.
 */
const DUE: DueLead[] = [
  ['Anil Mehta', '9812300001', 'anil.mehta@example.in', 0, 1, -6, 10, 0, 0, 'Wants the bulk rate'],
  ['Sunita Rao', '9812300002', '', 0, 2, -3, 15, 30, 0, 'Asked for a call back\nafter lunch'],
  ['', '9812300003', 'no.name@example.in', 1, 0, -1, 18, 45, 0, '-'],
  ['Farhan Ali', '', 'farhan.ali@example.in', 1, 1, -1, 11, 0, 0, ''],
  ['Deepa Nair', '9812300005', 'deepa.nair@example.in', 0, 0, 0, 9, 30, 0, 'Send the catalogue'],
  ['Vikram Singh', '+91 98123 00006', '', 0, 1, 0, 11, 0, 0, ''],
  ['Lakshmi Iyer', '', '', 1, 1, 0, 16, 0, 0, 'Service visit'],
  ['Rohit Jain', '9812300008', 'rohit.jain@example.in', 0, 2, 1, 10, 0, 0, 'Quote sent'],
  ['Neha Kapoor', '9812300009', '', 1, 0, 1, 12, 30, 0, ''],
  ['Kiran Desai', '9812300010', 'kiran.desai@example.in', 0, 1, -4, 12, 0, 1, 'Follow up on the sample'],
  ['Manish Gupta', '9812300011', '', 1, 1, -1, 17, 0, 1, ''],
  ['Pallavi Shah', '9812300012', 'pallavi.shah@example.in', 0, 0, 0, 10, 15, 1, 'Hot lead'],
  ['', '', 'quiet.lead@example.in', 1, 0, 0, 14, 0, 1, ''],
  ['Tarun Bose', '9812300014', 'tarun.bose@example.in', 0, 2, 1, 11, 0, 1, ''],
  ['Geeta Menon', '9812300015', '', 0, 1, -2, 9, 0, 2, 'Needs a demo'],
  ['Harish Rao', '9812300016', 'harish.rao@example.in', 1, 1, 0, 13, 0, 2, ''],
  ['Sameer Khan', '9812300017', '', 0, 0, 1, 15, 0, 2, ''],
];

/** [title, notes, bucket]: each user's to-dos, one in every bucket. */
const TODOS: [string, string, 'overdue' | 'today' | 'later' | 'none' | 'done'][] = [
  ['Send the price list to Mehta', 'Both the retail and the bulk one', 'overdue'],
  ['Call the transporter', '', 'today'],
  ['Prepare the monthly report', 'Sales and collections', 'later'],
  ['Order visiting cards', '', 'none'],
  ['Renew the shop licence', '', 'done'],
];

function seedDeskBusiness(ctx: NuvexContext): void {
  const password = ctx.settings.demoPassword;
  const o = SALES_DESK_OWNER;
  ensureDemoUser(ctx, o, password, 'CRM', {
    firstName: 'Nisha',
    lastName: 'Arora',
    businessName: 'Arora Electricals',
    businessType: 'Retail',
  });
  const staff = [SALES_DESK_STAFF, SALES_DESK_STAFF_2];
  const names: [string, string][] = [
    ['Karan', 'Malhotra'],
    ['Ritu', 'Saxena'],
  ];
  // `names` is matched to `staff` by position, so both lists must keep the same order and length.
  staff.forEach((s, i) =>
    ensureDemoUser(ctx, s, password, 'CRM_USER', {
      firstName: names[i][0],
      lastName: names[i][1],
      businessName: 'Arora Electricals',
      accessProfileResponse: { accessProfileId: 48, name: 'Sales Desk' },
      accessModules: STAFF_MODULES,
    }),
  );
  const store = ctx.stores.leads;
  // Pipelines stand for everything below: once the business has one, its leads and to-dos are not
  // added again, even if they were since removed.
  if (store.hasPipelines(o.crmId)) return;
  const now = ctx.now();
  const desk = ctx.stores.salesDesk;
  ctx.db.transaction(() => {
    const sales = store.createPipeline(o.crmId, {
      name: 'Sales Pipeline',
      isDefaultCrm: true,
      isDefault: true,
      defaultPurpose: 'LEAD',
      stages: [
        { name: 'New', color: '#7A5AF8' },
        { name: 'Contacted', color: '#2F6BFF' },
        { name: 'Negotiation', color: '#F79009' },
        { name: 'Won', color: '#12B76A' },
      ],
    });
    const service = store.createPipeline(o.crmId, {
      name: 'Service Desk',
      stages: [
        { name: 'Open', color: '#7A5AF8' },
        { name: 'Scheduled', color: '#2F6BFF' },
        { name: 'Closed', color: '#12B76A' },
      ],
    });
    const salesForm = store.createForm(o.crmId, 'Showroom Enquiry', sales, [
      { name: 'Full Name', type: 'text', required: true },
      { name: 'Phone Number', type: 'phone' },
      { name: 'Email', type: 'email' },
    ]);
    store.setDefaultForm(o.crmId, salesForm, 'LEAD');
    const serviceForm = store.createForm(o.crmId, 'Service Request', service, [
      { name: 'Name', type: 'text', required: true },
      { name: 'Mobile', type: 'phone' },
      { name: 'E-mail', type: 'email' },
    ]);
    // The order matters: a `DUE` row's pipeline number is an index here, 0 for sales and 1 for
    // service.
    const pipes = [
      { id: sales, form: salesForm, stages: store.stages(sales), fields: store.formFieldsOf(salesForm) },
      { id: service, form: serviceForm, stages: store.stages(service), fields: store.formFieldsOf(serviceForm) },
    ];
    // Indexed by the row's assignee number: 0 gives null, 1 gives 1481 and 2 gives 1482.
    const assignees = [null, SALES_DESK_STAFF.id, SALES_DESK_STAFF_2.id];
    const rows: LeadInput[] = DUE.map(([name, phone, email, p, stage, day, h, m, who, remarks], i) => {
      const pipe = pipes[p];
      const values = [name, phone, email];
      // Answers are paired with fields by position because the two forms label them differently.
      // Both forms must therefore keep the order name, phone, email; a further field would get an
      // empty answer.
      const answers: LeadAnswer[] = pipe.fields.map((f, k) => ({ fieldName: f.name, formData: values[k] ?? '', fsdId: f.id }));
      // The first row is created 20 days ago and the seventeenth 4 days ago, each before its
      // follow-up. Beyond 21 rows, `createdAt` would fall in the future.
      return {
        pipelineId: pipe.id,
        stageId: pipe.stages[stage].id,
        formId: pipe.form,
        assignedUserId: assignees[who],
        remarks,
        followUp: istDayStart(now, day) + h * HOUR_MS + m * MINUTE_MS,
        answers,
        createdAt: now - (20 - i) * DAY_MS,
      };
    });
    store.createLeads(o.crmId, rows);
    const today = istDayStart(now, 0);
    for (const userId of [o.id, ...staff.map((s) => s.id)]) {
      for (const [title, notes, bucket] of TODOS) {
        // The "today" deadline is an hour ahead but capped at 23:59 India time: seeding at 23:30
        // gives 23:59, not 00:30 tomorrow. "Later" is 11:00 the day after tomorrow, and "none"
        // falls through to null.
        const deadline =
          bucket === 'overdue'
            ? now - 2 * HOUR_MS
            : bucket === 'today'
              ? Math.min(now + HOUR_MS, today + DAY_MS - MINUTE_MS)
              : bucket === 'later'
                ? today + 2 * DAY_MS + 11 * HOUR_MS
                : bucket === 'done'
                  ? now - DAY_MS
                  : null;
        const t = desk.createTask(o.crmId, userId, title, notes, deadline);
        // Completion is a second step because it needs the id that `createTask` returns.
        if (bucket === 'done') desk.updateTask(o.crmId, userId, t.id, { completed: true });
      }
    }
  })();
}

/**
 * Only `ctx` is passed on, so the defaults 101 and 1001 apply; the password comes from the
 * settings instead of the step's second argument.
 */
export const seed = seedStep(160, (ctx) => seedSalesDesk(ctx));
