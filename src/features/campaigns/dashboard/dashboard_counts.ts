/*
 * The figures of a channel's dashboard and of the e-mail performance card,
 * worked out on the phone from the lists the screen has loaded: templates by
 * state and by type, rules by state, runs by result, and the broadcasts' sent,
 * opened, clicked and failed counts over a period.
 */
import { phrase } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import type { AutomationRule, ExecutionLogEntry } from '@/services/automation';
import type { CampaignTemplate } from '@/services/campaigns';
import type { EmailBroadcast } from '@/services/email_broadcasts';

export interface TemplateFigures {
  total: number;
  drafts: number;
  /** Not a draft, and on. */
  active: number;
  /** Not a draft, and off. */
  deactivated: number;
}

export function templateFigures(all: readonly CampaignTemplate[]): TemplateFigures {
  const drafts = all.filter((t) => t.isDraft).length;
  const active = all.filter((t) => !t.isDraft && t.isActive).length;
  return { total: all.length, drafts, active, deactivated: all.length - drafts - active };
}

/** A label and how many carry it. */
export interface Tally {
  label: string;
  count: number;
}

/** Counts per key, the largest first (ties keep the order they first came in). */
function tallies(keys: readonly string[]): Tally[] {
  const by = new Map<string, number>();
  for (const k of keys) by.set(k, (by.get(k) ?? 0) + 1);
  return [...by.entries()].map(([label, count]) => ({ label, count })).sort((a, b) => b.count - a.count);
}

/** Templates per type ("Other" for none), the largest first. */
export const typeTallies = (all: readonly CampaignTemplate[]): Tally[] => tallies(all.map((t) => t.templateType || phrase('Other')));

/** The type chart's colours, in turn. */
export const TYPE_PALETTE: readonly DodiTone[] = [
  DodiTone.violet,
  DodiTone.blue,
  DodiTone.green,
  DodiTone.orange,
  DodiTone.amber,
  DodiTone.red,
];

export function ruleFigures(rules: readonly AutomationRule[]): { active: number; paused: number; other: number; total: number } {
  const active = rules.filter((r) => r.isActive).length;
  const paused = rules.filter((r) => r.isPaused).length;
  return { active, paused, other: rules.length - active - paused, total: rules.length };
}

/** A run's result as the chart words it: "FAILED" and "failed" are both "Failed", a blank one "Unknown". */
export function runResultLabel(status: unknown): string {
  const t = (typeof status === 'string' ? status : status == null ? '' : String(status)).trim();
  if (t === '') return phrase('Unknown');
  // The results the stand-in records, named so each has its row: Success, Failed, Running, Pending.
  return t.charAt(0).toUpperCase() + t.slice(1).toLowerCase();
}

export const runTallies = (history: readonly ExecutionLogEntry[]): Tally[] => tallies(history.map((e) => runResultLabel(e.raw.status)));

/** The server's count of each result, under the labels `runTallies` gives, most first. */
export function runResultTallies(results: readonly { status: string; count: number }[]): Tally[] {
  const by = new Map<string, number>();
  for (const r of results) if (r.count > 0) by.set(runResultLabel(r.status), (by.get(runResultLabel(r.status)) ?? 0) + r.count);
  return [...by].map(([label, count]) => ({ label, count })).sort((a, b) => b.count - a.count);
}

/** A result's colour: failed red, waiting amber, done green, anything else blue. */
export function runColor(label: string): DodiTone {
  const l = label.toLowerCase();
  if (/fail|error/.test(l)) return DodiTone.red;
  if (/skip|retry|pend/.test(l)) return DodiTone.amber;
  if (/succ|complet|done/.test(l)) return DodiTone.green;
  return DodiTone.blue;
}

/** A share as the card shows it: "–" of nothing, "<1%" for a sliver, else whole per cent rounded half away from zero. */
export function pct(part: number, whole: number): string {
  if (whole < 1) return '–';
  const x = (part * 100) / whole;
  if (x > 0 && x < 1) return '<1%';
  return `${Math.sign(x) * Math.round(Math.abs(x))}%`;
}

/** Whether any broadcast sent or failed to send something. */
export function hasPerformance(broadcasts: readonly EmailBroadcast[] | null): boolean {
  return (broadcasts ?? []).some((b) => b.sent >= 1 || b.failed >= 1);
}

export interface PerformanceSums {
  sent: number;
  failed: number;
  opened: number;
  clicked: number;
}

/** The sums over the broadcasts of the last `days` (0: all time), each placed by its send time, else its creation. */
export function performanceSums(broadcasts: readonly EmailBroadcast[] | null, days: number, now: Date): PerformanceSums {
  const cut = days === 0 ? null : now.getTime() - days * 24 * 3_600_000;
  const sums: PerformanceSums = { sent: 0, failed: 0, opened: 0, clicked: 0 };
  for (const b of broadcasts ?? []) {
    if (cut != null) {
      const at = b.sentAt ?? b.createdAt;
      if (at == null || at.getTime() <= cut) continue;
    }
    sums.sent += b.sent;
    sums.failed += b.failed;
    sums.opened += b.opened;
    sums.clicked += b.clicked;
  }
  return sums;
}

/** A count in Indian grouping (1,23,456), the same in every language. */
export const indianCount = (n: number): string => new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(n);

export const PERIODS: readonly (readonly [days: number, label: string])[] = [
  [7, phrase('Last 7 days')],
  [30, phrase('Last 30 days')],
  [0, phrase('All time')],
];

/** The run results the record holds, so their labels have rows in every language. */
export const RUN_RESULTS = [phrase('Success'), phrase('Failed'), phrase('Running'), phrase('Pending')] as const;
