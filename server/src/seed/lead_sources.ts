import type { NuvexContext } from '../context';
import { ensureDemoUser } from './demo_accounts';
import { seedStep } from './seed_step';

/** The business the lead source journeys sign in to, kept apart so no other journey's lead counts move. */
export const LEAD_SOURCES_OWNER = { id: 1270, crmId: 270, phone: '9876500270', email: 'sources@nuvex.demo' } as const;

const DAY_MS = 86_400_000;

export function seedLeadSources(ctx: NuvexContext, password: string): void {
  const o = LEAD_SOURCES_OWNER;
  ensureDemoUser(ctx, o, password, 'CRM', {
    firstName: 'Kavita',
    lastName: 'Mehta',
    businessName: 'Mehta Interiors',
    businessType: 'Services',
  });
  const leads = ctx.stores.leads;
  if (leads.hasPipelines(o.crmId)) return;
  ctx.db.transaction(() => {
    const stages = [
      { name: 'New', color: '#3B82F6' },
      { name: 'Site visit', color: '#8B5CF6' },
      { name: 'Quoted', color: '#F59E0B' },
      { name: 'Won', color: '#10B981' },
    ];
    const web = leads.createPipeline(o.crmId, {
      name: 'Website Enquiries',
      isDefault: true,
      isDefaultCrm: true,
      defaultPurpose: 'LEAD',
      stages,
    });
    leads.createPipeline(o.crmId, { name: 'Marketplace Leads', stages });
    const firstStage = leads.stages(web)[0]?.id ?? null;
    const now = ctx.now();
    leads.createLeads(
      o.crmId,
      [
        ['Rohan Kapoor', '9812000101', 'rohan.kapoor@example.in'],
        ['Meenal Shah', '9812000102', ''],
      ].map(([name, phone, email], i) => ({
        pipelineId: web,
        stageId: firstStage,
        answers: [
          { fieldName: 'Name', formData: name },
          { fieldName: 'Phone', formData: phone },
          ...(email ? [{ fieldName: 'Email', formData: email }] : []),
        ],
        createdAt: now - (i + 2) * DAY_MS,
        source: 'Company website',
      })),
    );
  })();
}

/** The demo owner's website link, with one lead it already brought in, so the screens have something to show. */
function seedOwnerSources(ctx: NuvexContext): void {
  const crmId = 101;
  const store = ctx.stores.inboundSources;
  if (store.list(crmId).length) return;
  const pipeline = ctx.stores.leads.pipelines(crmId)[0] as { pipelineId?: number } | undefined;
  if (pipeline?.pipelineId == null) return;
  const id = store.create(crmId, {
    name: 'Company website',
    type: 'WEBHOOK',
    pipelineId: pipeline.pipelineId,
    sourceLabel: '',
    authMode: 'URL_TOKEN',
    secret: '',
    config: { thankYouUrl: 'https://sharma-traders.example/thanks' },
    intervalMinutes: null,
  });
  // The lead it brought in is on record under the source's name, as a posted lead would be.
  const leadId = ctx.stores.leads.createLead(crmId, {
    pipelineId: pipeline.pipelineId,
    stageId: ctx.stores.leads.stages(pipeline.pipelineId)[0]?.id ?? null,
    answers: [
      { fieldName: 'Name', formData: 'Anita Desai' },
      { fieldName: 'Phone', formData: '9812000201' },
      { fieldName: 'Email', formData: 'anita.desai@example.in' },
      { fieldName: 'Message', formData: 'Need 50 chairs' },
    ],
    createdAt: ctx.now() - DAY_MS,
    source: 'Company website',
  });
  store.record(store.get(crmId, id)!, {
    kind: 'WEBHOOK',
    status: 'SAVED',
    leadId,
    message: 'Anita Desai added.',
    payload: JSON.stringify({ name: 'Anita Desai', phone: '9812000201', email: 'anita.desai@example.in', message: 'Need 50 chairs' }),
    saved: 1,
  });
}

/* The owner's source goes in after every other seeded lead, so the lead it brought takes no other lead's number. */
export const seed = [seedStep(60, (ctx, password) => seedLeadSources(ctx, password)), seedStep(795, (ctx) => seedOwnerSources(ctx))];
