import { is } from '../answer_schemas';
import type { SocialAdCampaign } from '../../stores/meta_ads_leads';

/** A hub campaign as the advertising screens read it: a draft as stored, its figures in rupees. */
export const hubCampaignAnswer = (c: SocialAdCampaign) => ({
  campaignId: c.id,
  campaignName: c.name,
  objective: c.objective,
  platform: c.platform,
  budget: (c.budgetPaise / 100) as number | null,
  budgetType: c.budgetType,
  startDate: c.startDate,
  endDate: c.endDate,
  status: c.status,
  impressions: c.impressions,
  clicks: c.clicks,
  spend: c.spendPaise == null ? null : c.spendPaise / 100,
});

/** The answers as the advertising screens read them: a draft has its own id, a campaign on Meta Meta's id too. */
export const hubCampaignShape = is.record(
  {
    campaignId: is.nullable(is.int),
    campaignName: is.text,
    objective: is.text,
    platform: is.text,
    budget: is.nullable(is.num),
    budgetType: is.text,
    startDate: is.nullable(is.text),
    endDate: is.nullable(is.text),
    status: is.text,
    impressions: is.nullable(is.int),
    clicks: is.nullable(is.int),
    spend: is.nullable(is.num),
  },
  // A campaign on Meta says too whether anything in it delivers ("NO_ADS" while it holds no ad).
  { metaCampaignId: is.text, resultsDays: is.int, effectiveStatus: is.text },
);
