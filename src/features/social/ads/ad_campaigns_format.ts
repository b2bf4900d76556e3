/*
 * The rules of the social hub's own campaigns, apart from drawing: the words
 * of a status, an objective and a platform, the filters, the header's line and
 * a card's line; the new-campaign sheet's checks and the body it saves.
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import type { HubCampaign } from '@/services/meta_ads';
import { platformLabel } from '../social_platform_look';

/** "app_installs" or "APP_INSTALLS" gives "App installs". */
export function titleCase(text: string): string {
  const t = text.replace(/_/g, ' ').trim().toLowerCase();
  return t === '' ? '' : t.charAt(0).toUpperCase() + t.slice(1);
}

/** A campaign's status in words: one that is on but delivers nothing says why; any other in title case. */
export function statusWord(status: string): string {
  const s = status.toUpperCase();
  return s === 'NO_ADS' ? phrase('No ad yet') : s === 'NO_RUNNING_ADS' ? phrase('No ad running') : titleCase(status);
}

export function statusTone(status: string): DodiTone {
  const s = status.toUpperCase();
  return s === 'ACTIVE' ? DodiTone.green : s === 'COMPLETED' ? DodiTone.violet : DodiTone.amber;
}

export function platformShort(key: string): string {
  const k = key.toUpperCase();
  return k === 'FACEBOOK' ? 'FB' : k === 'INSTAGRAM' ? 'IG' : platformLabel(k.toLowerCase());
}

export interface CampaignFilters {
  status: string | null;
  objective: string | null;
  query: string;
}

/** The campaigns that pass the filters, in the loaded order; the query matches the name or the objective. */
export function visibleCampaigns(all: readonly HubCampaign[], f: CampaignFilters): HubCampaign[] {
  const q = f.query.trim().toLowerCase();
  return all.filter(
    (c) =>
      (f.status == null || c.status === f.status) &&
      (f.objective == null || c.objective === f.objective) &&
      (q === '' || c.name.toLowerCase().includes(q) || c.objective.toLowerCase().includes(q)),
  );
}

const sortedDistinct = (xs: readonly string[]) => [...new Set(xs)].sort();
export const campaignStatuses = (all: readonly HubCampaign[]): string[] => sortedDistinct(all.map((c) => c.status));
export const campaignObjectives = (all: readonly HubCampaign[]): string[] =>
  sortedDistinct(all.flatMap((c) => (c.objective ? [c.objective] : [])));

/** The sum of the known spends; none when no campaign has one. */
export function totalSpend(all: readonly HubCampaign[]): number | null {
  const known = all.flatMap((c) => (c.spend == null ? [] : [c.spend]));
  return known.length === 0 ? null : known.reduce((a, b) => a + b, 0);
}

/** "3 campaigns · ₹17,200 spent", else the active count, else the count alone. */
export function campaignsSubtitle(all: readonly HubCampaign[]): string {
  const n = all.length;
  const spend = totalSpend(all);
  if (spend != null) return fill(trx(n === 1 ? '{0} campaign · {1} spent' : '{0} campaigns · {1} spent'), n, Fmt.inr(spend));
  const active = all.filter((c) => c.status === 'ACTIVE').length;
  if (active > 0) return fill(trx(n === 1 ? '{0} campaign · {1} active' : '{0} campaigns · {1} active'), n, active);
  return fill(trx(n === 1 ? '{0} campaign' : '{0} campaigns'), n);
}

/** A card's line: objective, platforms, days; the parts that exist. */
export function campaignLine(c: HubCampaign): string {
  const parts: string[] = [];
  if (c.objective) parts.push(objectiveLabel(c.objective));
  if (c.platforms.length > 0) parts.push(c.platforms.map(platformShort).join(' + '));
  if (c.days != null) parts.push(fill(trx(c.days === 1 ? '{0} day' : '{0} days'), c.days));
  return parts.join(' · ');
}

/** The objectives a new campaign takes, in the order shown. */
export const OBJECTIVES: readonly (readonly [string, string])[] = [
  ['awareness', phrase('Brand awareness')],
  ['traffic', phrase('Traffic')],
  ['engagement', phrase('Engagement')],
  ['leads', phrase('Leads')],
  ['sales', phrase('Sales')],
  ['app_installs', phrase('App installs')],
];

/** An objective in words, translated: "APP_INSTALLS" is "App installs". */
export const objectiveLabel = (objective: string): string => trx(titleCase(objective));

/** What the new-campaign sheet holds as typed. */
export interface CampaignForm {
  name: string;
  objective: string;
  budget: string;
  days: string;
  facebook: boolean;
  instagram: boolean;
}

export const FIRST_FORM: CampaignForm = { name: '', objective: 'awareness', budget: '100', days: '7', facebook: true, instagram: false };

/** What the sheet hands back once its checks pass. */
export interface CampaignDraft {
  name: string;
  objective: string;
  budget: number;
  days: number;
  platforms: string[];
}

const asNumber = (t: string): number | null => (t.trim() === '' || !Number.isFinite(Number(t.trim())) ? null : Number(t.trim()));

/** A field of the new-campaign sheet a check can refuse. */
export type CampaignField = 'name' | 'budget' | 'days' | 'platforms';

/** The first failing check: its field and words (English, for the tables), or none. */
export function campaignFormProblem(f: CampaignForm): { field: CampaignField; message: string } | null {
  const no = (field: CampaignField, message: string) => ({ field, message });
  const name = f.name.trim();
  if (name.length < 3) return no('name', 'Campaign name must be at least 3 characters.');
  if (name.length > 100) return no('name', 'Campaign name must be 100 characters or fewer.');
  const budget = asNumber(f.budget);
  if (budget == null) return no('budget', 'Enter the budget in digits.');
  if (budget < 1) return no('budget', 'Budget must be at least 1.');
  if (budget > 1_000_000) return no('budget', 'Budget cannot exceed 10,00,000.');
  const days = asNumber(f.days);
  if (days == null || !Number.isInteger(days) || days <= 0) return no('days', 'Duration must be at least 1 day.');
  if (days > 365) return no('days', 'Duration cannot exceed 365 days.');
  if (!f.facebook && !f.instagram) return no('platforms', 'Choose at least one platform.');
  return null;
}

/** The first failing check's words (English, for the tables), or none. */
export const campaignFormError = (f: CampaignForm): string | null => campaignFormProblem(f)?.message ?? null;

/** The draft of a form that passed its checks. */
export function campaignDraft(f: CampaignForm): CampaignDraft {
  return {
    name: f.name.trim(),
    objective: f.objective,
    budget: Number(f.budget.trim()),
    days: Number(f.days.trim()),
    platforms: [...(f.facebook ? ['facebook'] : []), ...(f.instagram ? ['instagram'] : [])],
  };
}

/** The form again from a draft, to reopen the sheet as typed. */
export const formOf = (d: CampaignDraft): CampaignForm => ({
  name: d.name,
  objective: d.objective,
  budget: String(d.budget),
  days: String(d.days),
  facebook: d.platforms.includes('facebook'),
  instagram: d.platforms.includes('instagram'),
});

const DAY_MS = 86_400_000;

/** The body saved for a draft started at `start`: always a draft, its run from now for its days. */
export function campaignBody(d: CampaignDraft, start: Date): Record<string, unknown> {
  const end = new Date(start.getTime() + d.days * DAY_MS);
  return {
    campaignId: null,
    accountId: null,
    platform: d.platforms.map((p) => p.toUpperCase()).join(','),
    campaignName: d.name,
    objective: d.objective.toUpperCase(),
    budget: d.budget,
    budgetType: 'DAILY',
    startDate: AppTime.localDateTimeIso(start),
    endDate: AppTime.localDateTimeIso(end),
    targetAudience: {},
    adCreative: {},
    status: 'DRAFT',
  };
}
