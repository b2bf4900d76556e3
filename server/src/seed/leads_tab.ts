import type { NuvexContext } from '../context';
import type { LeadAnswer, LeadInput } from '../stores/leads';
import { ensureDemoUser, istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The small business the Leads tab journeys sign in to. */
export const LEADS_TAB_OWNER = { id: 1170, crmId: 170, phone: '9876500170', email: 'leads.tab@nuvex.demo' } as const;

/** A member of that business who may view, add and edit leads but not delete, export or import them. */
export const LEADS_TAB_MEMBER = { id: 1171, crmId: 170, phone: '9876500171', email: 'leads.member@nuvex.demo' } as const;

/** Three named leads, one per call bucket that the tab opens on, dated from the server clock. */
export function seedLeadsTab(ctx: NuvexContext, password: string): void {
  const o = LEADS_TAB_OWNER;
  ensureDemoUser(ctx, o, password, 'CRM', { firstName: 'Meena', lastName: 'Rao', businessName: 'Rao Opticals', businessType: 'Retail' });
  const m = LEADS_TAB_MEMBER;
  ensureDemoUser(ctx, m, password, 'CRM_USER', {
    firstName: 'Sunil',
    lastName: 'Pawar',
    businessName: 'Rao Opticals',
    accessProfileResponse: { accessProfileId: 17, name: 'Counter Staff' },
    accessModules: [{ nodeKey: '/all-leads', permissions: [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }] }],
  });
  const store = ctx.stores.leads;
  if (store.hasPipelines(o.crmId)) return;
  const now = ctx.now();
  const today = istDayStart(now, 0);
  ctx.db.transaction(() => {
    const pipelineId = store.createPipeline(o.crmId, {
      name: 'Sales Pipeline',
      isDefaultCrm: true,
      isDefault: true,
      defaultPurpose: 'LEAD',
      stages: [
        { name: 'New', color: '#7A5AF8' },
        { name: 'Contacted', color: '#2F6BFF' },
        { name: 'Won', color: '#12B76A' },
        { name: 'Lost', color: '#F04438' },
      ],
    });
    const stages = store.stages(pipelineId);
    const formId = store.createForm(o.crmId, 'Shop Enquiry', pipelineId, [
      { name: 'Name', type: 'text', required: true },
      { name: 'Mobile', type: 'phone', required: true },
      { name: 'Email', type: 'email' },
      { name: 'Photo', type: 'text' },
    ]);
    store.setDefaultForm(o.crmId, formId, 'LEAD');
    const fields = store.formFieldsOf(formId);
    const answers = (values: string[]): LeadAnswer[] =>
      fields.map((f, k) => ({ fieldName: f.name, formData: values[k] ?? '', fsdId: f.id }));
    // Later today, but never past today's end in India.
    const laterToday = Math.min(now + HOUR_MS, today + DAY_MS - 60_000);
    // The counter staff work the two that wait for a call today: their Leads counts them, as their Home does.
    const rows: [string[], number | null, number | null][] = [
      [['Asha Kulkarni', '9811100001', 'asha.k@example.in', 'https://images.example.in/asha.jpg'], laterToday, m.id],
      [['Ravi Menon', '9811100002', 'ravi.menon@example.in', ''], today - DAY_MS + 10 * HOUR_MS, m.id],
      [['Imran Shaikh', '9811100003', '', ''], today + 3 * DAY_MS + 11 * HOUR_MS, null],
    ];
    const leads: LeadInput[] = rows.map(([values, followUp, assignedUserId], i) => ({
      pipelineId,
      stageId: stages[0].id,
      formId,
      remarks: '',
      followUp,
      assignedUserId,
      answers: answers(values),
      createdAt: today - (20 + i) * DAY_MS + 11 * HOUR_MS,
      status: 'Open',
    }));
    store.createLeads(o.crmId, leads);
  })();
}

export const seed = seedStep(40, (ctx, password) => seedLeadsTab(ctx, password));
