import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const SHARMA = 101;
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Sharma Traders' lead form with Meta's leads on it, and one without leads yet. */
export const SHARMA_LEAD_FORM = { formId: '120215000000601', name: 'Geyser service enquiry' } as const;

/** The social hub's own campaigns: one running with results, one finished, one draft. */
const HUB_CAMPAIGNS = [
  {
    name: 'Monsoon geyser sale',
    objective: 'LEADS',
    platform: 'FACEBOOK,INSTAGRAM',
    budgetPaise: 50_000,
    from: 12,
    to: -18,
    status: 'ACTIVE',
    results: { impressions: 48_200, clicks: 1_312, spendPaise: 600_000 },
  },
  {
    name: 'Diwali kitchen offers',
    objective: 'SALES',
    platform: 'FACEBOOK',
    budgetPaise: 80_000,
    from: 60,
    to: 46,
    status: 'COMPLETED',
    results: { impressions: 91_450, clicks: 2_874, spendPaise: 1_120_000 },
  },
  {
    name: 'Ceiling fans week',
    objective: 'AWARENESS',
    platform: 'INSTAGRAM',
    budgetPaise: 30_000,
    from: -2,
    to: -9,
    status: 'DRAFT',
    results: null,
  },
] as const;

/** A local date-time as the app writes it: the UTC wall clock without a zone. */
const local = (at: number) => new Date(at).toISOString().slice(0, 19);

/**
 * The lead side of Sharma Traders' advertising: a lead form on its main
 * Facebook Page holding three of Meta's leads (one of them, by phone, a lead
 * the CRM already has), a second form without leads, and the social hub's own
 * three ad campaigns.
 */
export function seedMetaAdsLeads(ctx: NuvexContext): void {
  const store = ctx.stores.metaAdsLeads;
  const page = ctx.stores.socialHub.accounts(SHARMA).find((a) => a.platform === 'facebook' && a.isConnected === true);
  if (!page || store.formCount(SHARMA) > 0) return;
  const now = ctx.now();
  const known = [...ctx.stores.leads.contactKeys(SHARMA).phones][0] ?? '9820011223';
  ctx.db.transaction(() => {
    const accountId = Number(page.accountId);
    store.addForm(SHARMA, { ...SHARMA_LEAD_FORM, accountId, status: 'ACTIVE', createdAt: now - 20 * DAY });
    store.addForm(SHARMA, { formId: '120215000000602', name: 'Free consultation', accountId, status: 'ACTIVE', createdAt: now - 3 * DAY });
    const leads = [
      ['120216000000701', 'Meera Joshi', '+91 98200 45671', 'meera.joshi@example.in', 50],
      ['120216000000702', 'Arjun Pillai', '', 'arjun.pillai@example.in', 26],
      ['120216000000703', 'Sunita Kulkarni', `+91 ${known}`, '', 7],
    ] as const;
    for (const [metaLeadId, name, phone, email, hoursAgo] of leads)
      store.addFormLead(SHARMA, { metaLeadId, formId: SHARMA_LEAD_FORM.formId, name, phone, email, createdAt: now - hoursAgo * HOUR });
    for (const c of HUB_CAMPAIGNS)
      store.addCampaign(
        SHARMA,
        {
          name: c.name,
          objective: c.objective,
          platform: c.platform,
          budgetPaise: c.budgetPaise,
          budgetType: 'DAILY',
          startDate: local(now - c.from * DAY),
          endDate: local(now - c.to * DAY),
          status: c.status,
          impressions: c.results?.impressions ?? null,
          clicks: c.results?.clicks ?? null,
          spendPaise: c.results?.spendPaise ?? null,
          createdAt: now - (c.from + 1) * DAY,
        },
        1001,
      );
  })();
}

// After the social hub's accounts and the leads it checks against.
export const seed = seedStep(352, (ctx) => seedMetaAdsLeads(ctx));
