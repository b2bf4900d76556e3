/**
 * Figures of the pipeline board: deal values, stage columns, the stage
 * summary, search, sort and card ages. Pure and total: a missing or odd
 * input has a defined answer, nothing here throws.
 */
import { numberSearchKey, phoneHit } from '@/core/util/phone_digits';
import { Fmt } from '@/core/util/formatters';
import { istNow, toIst } from '@/core/util/ist';
import { isMap } from '@/core/util/json_read';
import { FollowUpDue, isClosedDeal, type Lead, isUnsetStageColor, type PipelineStage } from '@/services/leads';

export { isUnsetStageColor };

export const PipelineView = { board: 'board', leads: 'leads', stages: 'stages' } as const;
export type PipelineView = (typeof PipelineView)[keyof typeof PipelineView];
export const PIPELINE_VIEWS: readonly PipelineView[] = ['board', 'leads', 'stages'];

export const PipelineLeadSort = {
  name: 'name',
  stage: 'stage',
  assignee: 'assignee',
  source: 'source',
  followUp: 'followUp',
  created: 'created',
} as const;
export type PipelineLeadSort = (typeof PipelineLeadSort)[keyof typeof PipelineLeadSort];
export const PIPELINE_LEAD_SORTS: readonly PipelineLeadSort[] = ['name', 'stage', 'assignee', 'source', 'followUp', 'created'];
export const PIPELINE_LEAD_SORT_LABELS: Record<PipelineLeadSort, string> = {
  name: 'Lead',
  stage: 'Stage',
  assignee: 'Owner',
  source: 'Source',
  followUp: 'Follow-up',
  created: 'Created',
};

export const PipelineCardAge = { open: 'open', stale: 'stale', overdue: 'overdue' } as const;
export type PipelineCardAge = (typeof PipelineCardAge)[keyof typeof PipelineCardAge];

export interface PipelineBoardColumn {
  /**
   * Either 'stage:' with the stage id or 'off:' with a lead's own stage id or name, so a
   * configured stage and an outside group with the same number cannot collide.
   */
  readonly key: string;
  /**
   * Null for a group made from leads whose stage is not among the given ones.
   */
  readonly stage: PipelineStage | null;
  readonly title: string;
  readonly leads: readonly Lead[];
}

export interface PipelineStageStat {
  readonly label: string;
  readonly count: number;
  /**
   * A percentage from 0 to 100 of the leads given, not rounded here.
   */
  readonly share: number;
  readonly oldestDays: number | null;
  readonly averageDays: number | null;
}

export interface PipelineStageSummary {
  readonly stats: readonly PipelineStageStat[];
  readonly truncated: boolean;
  /**
   * Counted over the whole input, including leads whose row was cut when the summary is truncated.
   */
  readonly undatedCount: number;
}

const DAY_MS = 86_400_000;
const CRORE = 10_000_000;
const LAKH = 100_000;
const MAX_SUMMARY_ROWS = 10;
/**
 * The highest UTF-16 code unit, so a blank compares after ordinary names.
 */
const BLANK_LAST = '\uffff';
/**
 * Anchored at both ends, so 'Total amount' does not match, while the optional space lets
 * 'Dealvalue' and 'Deal value' both pass.
 */
const _valueField = /^(deal\s*value|amount|budget|value|price|package\s*price|quote)$/i;

const text = (v: unknown): string => (v == null ? '' : String(v)).trim();

/** Plain integer or decimal text; anything else (exponents, words, hex) is not a number here. */
function parseAmount(t: string): number | null {
  // Checked before Number, which would turn an empty string into 0 and accept '1e5' or '0x10'.
  // Forms such as '5.' and '.5' do pass.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  // A digit string too long for a number becomes Infinity, which is answered as null so that it
  // cannot spoil a total.
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function pipelineDealCount(n: number): string {
  return n === 1 ? '1 deal' : `${n} deals`;
}

function quotientWords(q: number): string {
  const digits = q >= 100 ? 0 : q >= 10 ? 1 : 2;
  const s = q.toFixed(digits);
  // Trailing zeros go only when there is a decimal point: '2.50' becomes '2.5' and '1.00' becomes
  // '1', but '100' must not shrink to '1'.
  return s.includes('.') ? s.replace(/\.?0+$/, '') : s;
}

export function pipelineMoneyWords(v: number): string {
  // Crore is tested before lakh because each crore amount also passes the lakh test. Smaller and
  // negative amounts reach the plain formatter.
  if (v >= CRORE) return `₹${quotientWords(v / CRORE)} crore`;
  if (v >= LAKH) return `₹${quotientWords(v / LAKH)} lakh`;
  return Fmt.inr(v);
}

function _rawLeadValue(lead: Lead): string {
  const list = lead.raw.formDataList;
  if (!Array.isArray(list)) return '';
  for (const e of list) {
    if (!isMap(e) || e.formData == null) continue;
    const label = text(e.fieldName);
    const value = text(e.formData);
    // An entry with a matching label but an empty value does not end the search, so a blank Amount
    // followed by a Value of 10 gives '10'.
    if (label && value && _valueField.test(label)) return value;
  }
  return '';
}

export function pipelineLeadAmount(lead: Lead): number | null {
  // One leading currency sign goes first, then commas and spaces, so '₹ 2,50,000' becomes
  // '250000'. Words are left in, which makes '5000 rupees' fail to parse and count as no amount.
  const raw = _rawLeadValue(lead)
    .replace(/^[₹$€£]\s*/, '')
    .replace(/[, ]/g, '');
  const n = parseAmount(raw);
  // Zero and negative figures are answered as null, so null means there is no usable amount.
  return n != null && n > 0 ? n : null;
}

export function pipelineLeadsTotal(leads: readonly Lead[]): number {
  let sum = 0;
  for (const l of leads) sum += pipelineLeadAmount(l) ?? 0;
  return sum;
}

export function pipelineLeadValue(lead: Lead): string {
  const raw = _rawLeadValue(lead);
  if (!raw) return '';
  // Text that already names its currency is returned untouched, so '$ 40' is never reworded as
  // rupees.
  if (/^[₹$€£]/.test(raw) || /rupees?/i.test(raw)) return raw;
  const n = parseAmount(raw.replace(/[, ]/g, ''));
  // Only a positive number is reformatted; '0' or 'tbd' is shown as it was entered.
  return n != null && n > 0 ? Fmt.inr(n) : raw;
}

export function pipelineLeadTitle(lead: Lead): string {
  return [lead.name, lead.phone, lead.email].map((t) => t.trim()).find((t) => t) ?? `Lead #${lead.id}`;
}

function* _products(lead: Lead): Generator<string> {
  const list = lead.raw.products;
  if (!Array.isArray(list)) return;
  for (const p of list) {
    if (!isMap(p)) continue;
    const name = text(p.name);
    if (name) yield name;
  }
}

export function pipelineLeadProducts(lead: Lead): string[] {
  return [..._products(lead)];
}

function _referrer(lead: Lead): string {
  return text(lead.raw.referrerName) || text(lead.raw.referrerCode);
}

export function pipelineLeadSearchText(lead: Lead): string {
  const parts = [lead.name, lead.email, lead.phone, lead.stageName, lead.assignedUserName, lead.source, lead.remarks, _referrer(lead)];
  for (const p of _products(lead)) parts.push(p);
  // Lower-cased as a whole because the search compares it with a lower-cased query.
  return parts.join(' ').toLowerCase();
}

/** An empty query answers the very list given, so memos keyed on it hold. */
export function filterPipelineLeads(leads: readonly Lead[], query: string): readonly Lead[] {
  const q = query.trim().toLowerCase();
  if (!q) return leads;
  const key = numberSearchKey(q);
  // Plain text is tried first; the phone match then catches numbers written differently, as when
  // 916887658918 finds a lead stored as '68876 58918'.
  return leads.filter((l) => pipelineLeadSearchText(l).includes(q) || phoneHit(key, l.phone));
}

const cmpText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const blankLast = (t: string): string => t.trim().toLowerCase() || BLANK_LAST;

export function sortPipelineLeads(leads: readonly Lead[], sort: PipelineLeadSort, ascending: boolean): Lead[] {
  const f = ascending ? 1 : -1;
  // Sorting works in place, so a copy protects the caller's list. Leads that compare equal keep
  // their input order in both directions.
  const out = [...leads];
  switch (sort) {
    case 'name':
      return out.sort((a, b) => f * cmpText(blankLast(a.name), blankLast(b.name)));
    case 'assignee':
      return out.sort((a, b) => f * cmpText(blankLast(a.assignedUserName), blankLast(b.assignedUserName)));
    case 'stage':
      // Blank stages and sources are compared as empty text, unlike names and owners, so they come
      // first when ascending.
      return out.sort((a, b) => f * cmpText(a.stageName.toLowerCase(), b.stageName.toLowerCase()));
    case 'source':
      return out.sort((a, b) => f * cmpText(a.source.toLowerCase(), b.source.toLowerCase()));
    case 'followUp':
      return out.sort((a, b) => {
        const x = a.followUpMs;
        const y = b.followUpMs;
        // Returned before the direction factor is applied, which keeps leads without a follow-up
        // last either way. With only x missing the result is 1 - 0, placing it after y.
        if (x === null || y === null) return (x !== null ? 0 : 1) - (y !== null ? 0 : 1);
        return f * (x - y);
      });
    case 'created':
      return out.sort((a, b) => f * ((a.createdMs ?? 0) - (b.createdMs ?? 0)));
  }
}

export function pipelineDaysSince(instant: Date | null | undefined, now: Date): number | null {
  if (!instant) return null;
  // Counts full 24-hour spans and not calendar days: 6 days 23 hours gives 6. A moment in the
  // future is held at 0.
  return Math.max(0, Math.trunc((now.getTime() - instant.getTime()) / DAY_MS));
}

/** An open deal whose follow-up is overdue by the Leads tab's rule is overdue; a won or lost one never is. */
export function pipelineCardAge(lead: Lead, now: Date): PipelineCardAge {
  if (FollowUpDue.ofLead(lead, toIst(now)) === 'overdue') return 'overdue';
  // An undated lead counts as 0 days old and stays open; exactly 7 days is already stale.
  return (pipelineDaysSince(lead.createdAt, now) ?? 0) < 7 ? 'open' : 'stale';
}

/** Overdue by calendar day in India: a follow-up on an earlier date than today. */
export function pipelineLeadOverdue(lead: Lead): boolean {
  if (!lead.followUp || isClosedDeal(lead.stageName)) return false;
  const today = istNow();
  // Midnight is built from the UTC fields of a time already shifted to India, so the follow-up
  // must be shifted the same way before the two are compared.
  const midnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return toIst(lead.followUp).getTime() < midnight;
}

interface Group {
  key: string;
  stage: PipelineStage | null;
  title: string;
  leads: Lead[];
}

function groupLeads(leads: readonly Lead[], stages: readonly PipelineStage[]): Group[] {
  const groups: Group[] = [];
  const byId = new Map<number, Group>();
  const byName = new Map<string, Group>();
  for (const s of stages) {
    const g: Group = { key: `stage:${s.pipelineStageId}`, stage: s, title: s.pipelineStageName.trim() || 'Unnamed stage', leads: [] };
    groups.push(g);
    byId.set(s.pipelineStageId, g);
    const n = g.title.toLowerCase();
    // The first stage with a given name owns it for name lookups; a later namesake is reached only
    // through its id.
    if (!byName.has(n)) byName.set(n, g);
  }
  for (const l of leads) {
    // Ids below 1 count as no id, so such a lead is placed by its stage name.
    const id = l.stageId != null && l.stageId >= 1 ? l.stageId : null;
    const name = l.stageName.trim();
    const lower = name.toLowerCase();
    // The id is tried before the name, so a lead with a known id stays in that stage even when its
    // stored stage name is out of date.
    let g = (id != null ? byId.get(id) : undefined) ?? byName.get(lower);
    if (!g) {
      g = { key: `off:${id ?? lower}`, stage: null, title: name || 'No stage', leads: [] };
      groups.push(g);
      // The new group is registered under both id and name so that later leads join it; without
      // this, each would open a column of its own with the same key.
      if (id != null) byId.set(id, g);
      if (!byName.has(lower)) byName.set(lower, g);
    }
    g.leads.push(l);
  }
  return groups;
}

const createdMs = (l: Lead): number => l.createdAt?.getTime() ?? 0;

export function computePipelineBoardColumns(leads: readonly Lead[], stages: readonly PipelineStage[]): PipelineBoardColumn[] {
  // Newest first, with undated leads at the bottom as if created at time zero. Sorting in place is
  // harmless because groupLeads builds these arrays afresh on each call.
  return groupLeads(leads, stages).map((g) => ({ ...g, leads: g.leads.sort((a, b) => createdMs(b) - createdMs(a)) }));
}

/** Half away from zero; ages are never negative, so this is floor(x + 0.5). */
const roundHalfUp = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export function computePipelineStageSummary(leads: readonly Lead[], now: Date, stages: readonly PipelineStage[]): PipelineStageSummary {
  const total = leads.length;
  let stats: PipelineStageStat[] = groupLeads(leads, stages).map((g) => {
    const ages: number[] = [];
    // Undated leads add no age but still count in the row and its share, so the average is divided
    // by the dated leads only.
    for (const l of g.leads) {
      const d = pipelineDaysSince(l.createdAt, now);
      if (d != null) ages.push(d);
    }
    return {
      label: g.title,
      count: g.leads.length,
      share: total === 0 ? 0 : (g.leads.length / total) * 100,
      oldestDays: ages.length ? ages.reduce((a, b) => (b > a ? b : a), 0) : null,
      averageDays: ages.length ? roundHalfUp(ages.reduce((a, b) => a + b, 0) / ages.length) : null,
    };
  });
  // Taken before the cut, after which the length could no longer tell. With ten groups or fewer
  // the rows keep their stage order and are not sorted by size.
  const truncated = stats.length > MAX_SUMMARY_ROWS;
  if (truncated) {
    // The original position travels with each row to settle equal counts in group order.
    stats = stats
      .map((s, i) => ({ s, i }))
      .sort((a, b) => b.s.count - a.s.count || a.i - b.i)
      .slice(0, MAX_SUMMARY_ROWS)
      .map((x) => x.s);
  }
  return { stats, truncated, undatedCount: leads.filter((l) => !l.createdAt).length };
}
