// What a social hub draft becomes on Meta beside its campaign.
import type { MetaAdSet } from '../stores/meta_ads';
import type { SocialAdCampaign } from '../stores/meta_ads_leads';

/** A draft's local date-time (India's, as the app writes it) as the instant Meta keeps; none when it has none. */
const indiaInstant = (t: string | null): string | null => {
  const ms = t ? Date.parse(`${t}+05:30`) : NaN;
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
};

/** What a draft's objective optimises for on Meta. */
const GOAL_OF: Readonly<Record<string, string>> = {
  AWARENESS: 'REACH',
  TRAFFIC: 'LINK_CLICKS',
  ENGAGEMENT: 'POST_ENGAGEMENT',
  LEADS: 'LEAD_GENERATION',
  SALES: 'OFFSITE_CONVERSIONS',
  APP_INSTALLS: 'APP_INSTALLS',
};

/** The paused ad set a draft goes to Meta with: its schedule, its platforms, and its lifetime budget when it has one. */
export function draftAdSet(c: SocialAdCampaign, campaignId: string, adAccountId: string): Omit<MetaAdSet, 'version' | 'adSetId'> {
  const lifetime = c.budgetType === 'LIFETIME';
  const placements = c.platform
    .split(',')
    .map((p) => p.trim().toLowerCase())
    .filter((p) => p !== '');
  return {
    adAccountId,
    campaignId,
    name: c.name,
    status: 'PAUSED',
    fields: {
      // A daily budget stays the campaign's, which its ad sets spend from.
      budgetType: lifetime ? 'LIFETIME' : 'DAILY',
      dailyBudgetPaise: null,
      lifetimeBudgetPaise: lifetime ? c.budgetPaise : null,
      billingEvent: 'IMPRESSIONS',
      optimizationGoal: GOAL_OF[c.objective] ?? 'LINK_CLICKS',
      bidStrategy: 'LOWEST_COST_WITHOUT_CAP',
      bidAmount: null,
      startTime: indiaInstant(c.startDate),
      endTime: indiaInstant(c.endDate),
      targeting: { ageMin: 18, ageMax: 65, genders: [], geoLocations: ['IN'] },
      automaticPlacements: false,
      placements,
    },
  };
}
