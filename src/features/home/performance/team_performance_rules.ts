/** What the Team performance screen shows, worked out from its derived figures: sort options, notes, chart bars, texts. */
import { trx } from '@/core/i18n/text';
import { DashFmt } from '@/core/util/dash_fmt';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { DASH_PERIODS, DashPeriodX, ReportWindow, type DashPeriod } from '@/services/dashboard';
import type { ReferralPartnerRow } from '@/services/dashboard';
import { TEAM_SORTS, type EmployeePerformanceRow, type TeamPerformance, type TeamSort } from '@/services/home_figures';

export const TEAM_SORT_LABELS: Record<TeamSort, string> = {
  top: 'Top performers',
  leads: 'Leads',
  converted: 'Converted',
  conversion: 'Conversion %',
  revenue: 'Revenue',
  name: 'Name',
};

/** The sorts on offer: conversion ones only when some stage reads as won, revenue only with the right. */
export function availableSorts(perf: TeamPerformance | null, canRevenue: boolean): TeamSort[] {
  return TEAM_SORTS.filter((s) => {
    if (s === 'converted' || s === 'conversion') return perf != null && perf.anyWon;
    if (s === 'revenue') return canRevenue;
    return true;
  });
}

/** A sort's chip text; the current one carries its direction. */
export function sortLabel(sort: TeamSort, current: TeamSort, descending: boolean): string {
  const label = trx(TEAM_SORT_LABELS[sort]);
  return sort === current ? `${label} ${descending ? '↓' : '↑'}` : label;
}

/** The same sort flips its direction; another starts descending, except the name, which starts A to Z. */
export function nextSort(current: TeamSort, descending: boolean, chosen: TeamSort): { sort: TeamSort; descending: boolean } {
  if (chosen === current) return { sort: current, descending: !descending };
  return { sort: chosen, descending: chosen !== 'name' };
}

/** Rows in the chosen order, then narrowed by a search on the name. */
export function shownRows(perf: TeamPerformance, sort: TeamSort, descending: boolean, query: string): readonly EmployeePerformanceRow[] {
  const q = query.trim().toLowerCase();
  const sorted = perf.sorted(sort, descending);
  return q === '' ? sorted : sorted.filter((r) => r.name.toLowerCase().includes(q));
}

/** One decimal, halves away from zero; a whole result without decimals. */
export function pctText(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '—';
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10);
  const v = tenths / 10;
  return `${Number.isInteger(v) ? String(v) : v.toFixed(1)}%`;
}

export function conversionOf(r: EmployeePerformanceRow): number | null {
  return r.leads > 0 ? (r.converted / r.leads) * 100 : null;
}

export function revenueText(perf: TeamPerformance, r: EmployeePerformanceRow): string {
  return perf.hasRevenue && perf.anyAttributed ? DashFmt.money(r.revenue, perf.currency) : '—';
}

/** "Top 10 of 12", or the given text when everything is shown. */
export function topNote(shown: number, total: number, allText: string): string {
  if (shown >= total) return trx(allText);
  return trx('Top {0} of {1}').replace('{0}', DashFmt.count(shown)).replace('{1}', DashFmt.count(total));
}

export function unassignedNote(count: number): string {
  const one = count === 1;
  return trx(
    one
      ? '{0} lead in this period is unassigned and counted for nobody.'
      : '{0} leads in this period are unassigned and counted for nobody.',
  ).replace('{0}', DashFmt.count(count));
}

/** The list view's chart: the ten employees with most leads, none without a lead. */
export function leadsChart(perf: TeamPerformance): { bars: InsightBar[]; note: string } | null {
  const withLeads = perf.rows.filter((r) => r.leads > 0).sort((a, b) => b.leads - a.leads);
  if (withLeads.length === 0) return null;
  const kept = withLeads.slice(0, 10);
  return {
    note: topNote(kept.length, withLeads.length, 'Every employee with a lead in this period'),
    bars: kept.map((r) => ({ label: r.name, value: r.leads, valueText: DashFmt.count(r.leads) })),
  };
}

export function partnersByReferrals(rows: readonly ReferralPartnerRow[]): ReferralPartnerRow[] {
  return [...rows].sort((a, b) => b.referredLeads - a.referredLeads);
}

export function referralsChart(rows: readonly ReferralPartnerRow[]): { bars: InsightBar[]; note: string } | null {
  if (rows.length === 0) return null;
  const kept = partnersByReferrals(rows).slice(0, 10);
  return {
    note: topNote(kept.length, rows.length, 'Every referral partner'),
    bars: kept.map((p) => ({ label: p.name, value: p.referredLeads, valueText: DashFmt.count(p.referredLeads) })),
  };
}

export type TeamMetric = 'leads' | 'converted' | 'revenue';

/** The dashboard view's bars: the eight largest of a metric, none at 0. */
export function topBars(perf: TeamPerformance, metric: TeamMetric): InsightBar[] {
  return [...perf.rows]
    .sort((a, b) => b[metric] - a[metric])
    .slice(0, 8)
    .filter((r) => r[metric] > 0)
    .map((r) => ({
      label: r.name,
      value: r[metric],
      valueText: metric === 'revenue' ? DashFmt.money(r.revenue, perf.currency) : DashFmt.count(r[metric]),
    }));
}

export interface PeriodChoice {
  readonly key: string;
  readonly label: string;
  readonly active: boolean;
}

/** The eleven periods and the custom choice, with the keys the grid sheet answers. */
export function periodChoices(window: ReportWindow): PeriodChoice[] {
  const list: PeriodChoice[] = DASH_PERIODS.map((p) => ({
    key: `p:${p}`,
    label: DashPeriodX.shortLabel(p),
    active: !window.isCustom && window.period === p,
  }));
  list.push({ key: 'p:custom', label: window.isCustom ? window.label : 'Custom', active: window.isCustom });
  return list;
}

export type GridAnswer =
  | { kind: 'list' }
  | { kind: 'dashboard' }
  | { kind: 'employees' }
  | { kind: 'refresh' }
  | { kind: 'custom' }
  | { kind: 'period'; period: DashPeriod }
  | { kind: 'sort'; sort: TeamSort }
  | null;

/** Reads the grid sheet's answer; an unknown key does nothing. */
export function readGridKey(key: string | null | undefined): GridAnswer {
  switch (key) {
    case 'v:list':
      return { kind: 'list' };
    case 'v:dash':
      return { kind: 'dashboard' };
    case 'a:employees':
      return { kind: 'employees' };
    case 'a:refresh':
      return { kind: 'refresh' };
    case 'p:custom':
      return { kind: 'custom' };
  }
  if (key?.startsWith('p:')) {
    const period = DashPeriodX.parse(key.slice(2));
    return period ? { kind: 'period', period } : null;
  }
  if (key?.startsWith('s:')) {
    const sort = TEAM_SORTS.find((s) => s === key.slice(2));
    return sort ? { kind: 'sort', sort } : null;
  }
  return null;
}

/** The window a report screen opens on: the handed range, else the handed period, else today. */
export function startWindow(period: DashPeriod | null | undefined, range: readonly [Date, Date] | null | undefined): ReportWindow {
  if (range) return ReportWindow.custom(range[0], range[1]);
  return new ReportWindow(period ?? 'today');
}
