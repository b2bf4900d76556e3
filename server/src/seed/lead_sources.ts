/*
 * Seeds what the lead source screens show for two demo businesses. seedLeadSources ensures the
 * sign-in account, then makes two pipelines and two leads for it in one transaction, and last
 * calls seedOwnerSources, which gives business 101 an inbound link with one recorded post. That
 * second part reads a pipeline and a lead business 101 already holds, so seedLeads has to run
 * before it. Both parts look for earlier rows first, so a repeated run adds no second set.
 */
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
  // The account is ensured on each run, but this return also passes over seedOwnerSources, so
  // everything below runs only while the business has no pipelines.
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
    // Both leads start in the website pipeline's first stage; null stands in if the pipeline
    // reports no stages.
    const firstStage = leads.stages(web)[0]?.id ?? null;
    const now = ctx.now();
    // The index sets the age: the first lead is two days old, the second three. The second has an
    // empty e-mail, so its Email answer is left out rather than stored blank.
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
  seedOwnerSources(ctx);
}

/**
 * The demo owner's website link, with one post it already took, so the screens have something to show: a person
 * who is a lead already, so the link's count of leads (those on record under its name) is what the records hold.
 */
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
  const first = ctx.db
    .prepare('SELECT id FROM leads WHERE crm_id = ? AND pipeline_id = ? ORDER BY id LIMIT 1')
    .get(crmId, pipeline.pipelineId) as { id: number } | undefined;
  // The link exists by now, so a pipeline without leads leaves it in place with no recorded post.
  const had = first ? ctx.stores.leads.lead(crmId, first.id) : null;
  if (!had) return;
  const answers = (had.formDataList ?? []) as { fieldName: string; formData: string }[];
  // Takes the first answer whose field name matches, so "Mobile Number" and "Phone" both serve the
  // phone pattern. No match gives an empty string, hence the fallback for the name.
  const answer = (re: RegExp) => answers.find((a) => re.test(a.fieldName))?.formData ?? '';
  const name = answer(/name/i) || 'A visitor';
  store.record(store.get(crmId, id)!, {
    kind: 'WEBHOOK',
    status: 'EXISTING_LEAD',
    leadId: had.formDataHeaderId as number,
    message: `${name} is already a lead.`,
    payload: JSON.stringify({ name, phone: answer(/phone|mobile/i), message: 'Need 50 chairs' }),
    saved: 0,
  });
}

export const seed = seedStep(60, (ctx, password) => seedLeadSources(ctx, password));
