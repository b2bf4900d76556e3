/*
 * Narrows, counts and orders voice records already held in memory, leaving the arrays it is given
 * unchanged. Each filter trims and lower-cases its query once, applies the exact conditions first,
 * and only then searches the row's texts for the query as a substring. A null status, agent or
 * decision sets no restriction, and an empty query keeps whatever passed the exact conditions. The
 * dash that stands for a missing value in the distinct list is also what the agent and decision
 * filters compare with, so the two must stay the same character.
 */
import type { JsonMap } from '@/core/util/json_read';
import type { VoiceCall, VoiceLead } from './voice_records';
import type { VoiceCallBatchItem } from './voice_run_records';
import { vStr } from './voice_read';

/** A set of call statuses the calls list filters by. */
export interface VoiceStatusGroup {
  readonly key: string;
  readonly label: string;
  readonly statuses: ReadonlySet<string>;
}

/**
 * Statuses are matched exactly, in upper case. No status stands in two groups, so a call counts
 * towards one group at most; a status listed in none is seen only while no group is in force.
 */
export const VOICE_STATUS_GROUPS: readonly VoiceStatusGroup[] = [
  { key: 'in_progress', label: 'In Progress', statuses: new Set(['STARTED', 'IN_PROGRESS', 'TRANSFERRING', 'TRANSFER_ANSWERED']) },
  { key: 'completed', label: 'Completed', statuses: new Set(['COMPLETED', 'TRANSFER_COMPLETED']) },
  { key: 'missed', label: 'Missed', statuses: new Set(['VOICEMAIL', 'NO_ANSWER', 'BUSY', 'DECLINED']) },
  { key: 'failed', label: 'Failed', statuses: new Set(['FAILED', 'ERROR', 'NOT_CONNECTED', 'TRANSFER_FAILED']) },
];

/** The query arrives trimmed and lower-cased. */
function anyContains(values: readonly unknown[], query: string): boolean {
  // Null becomes empty text rather than "null", so searching for "null" does not bring up rows
  // that merely lack a value.
  for (const v of values) if ((v == null ? '' : String(v)).toLowerCase().includes(query)) return true;
  return false;
}

const textOf = (m: JsonMap, key: string) => vStr(m[key]);

/**
 * An unknown key gives null just as a missing one does. The calls filter then keeps calls of any
 * status, while the group count answers 0.
 */
export function voiceStatusGroup(key: string | null | undefined): VoiceStatusGroup | null {
  return VOICE_STATUS_GROUPS.find((g) => g.key === key) ?? null;
}

export function voiceFilterCalls(calls: readonly VoiceCall[], query: string, groupKey: string | null | undefined): VoiceCall[] {
  const q = query.trim().toLowerCase();
  const group = voiceStatusGroup(groupKey);
  return calls.filter((c) => {
    if (group && !group.statuses.has(c.callStatus)) return false;
    if (q === '') return true;
    const m = c.raw;
    return anyContains(
      ['contactName', 'phoneNumber', 'agentName', 'decision', 'summary', 'callOutcome'].map((k) => textOf(m, k)),
      q,
    );
  });
}

export function voiceFilterLeads(
  leads: readonly VoiceLead[],
  agent: string | null | undefined,
  decision: string | null | undefined,
  query: string,
  status: string | null | undefined,
): VoiceLead[] {
  const q = query.trim().toLowerCase();
  return leads.filter((l) => {
    const m = l.raw;
    // No dash stands in here, unlike the two checks below: a lead without a status matches no
    // given status.
    if (status != null && textOf(m, 'leadStatus') !== status) return false;
    if (agent != null && (textOf(m, 'agentName') ?? '—') !== agent) return false;
    if (decision != null && (textOf(m, 'lastCallDecision') ?? '—') !== decision) return false;
    if (q === '') return true;
    return anyContains(
      [
        textOf(m, 'name'),
        textOf(m, 'phoneNumber'),
        l.email,
        textOf(m, 'agentName'),
        textOf(m, 'lastCallDecision'),
        textOf(m, 'lastCallSummary'),
        textOf(m, 'lastCallOutcome'),
      ],
      q,
    );
  });
}

export function voiceFilterBatchItems(
  items: readonly VoiceCallBatchItem[],
  query: string,
  status: string | null | undefined,
): VoiceCallBatchItem[] {
  const q = query.trim().toLowerCase();
  return items.filter((it) => {
    if (status != null && it.status !== status) return false;
    if (q === '') return true;
    const m = it.raw;
    return anyContains([it.phone, ...['contactName', 'requirement', 'decision', 'summary', 'message'].map((k) => textOf(m, k))], q);
  });
}

/**
 * Zero, false and blank spaces are values here, so a count of 0 sorts among the numbers and not
 * with the missing ones.
 */
const isEmpty = (v: unknown) => v == null || v === '';

/** Empty values sort after the rest; numbers by value; anything else by its lower-cased text. */
export function voiceCompare(a: unknown, b: unknown): number {
  const ea = isEmpty(a);
  const eb = isEmpty(b);
  if (ea && eb) return 0;
  if (ea) return 1;
  if (eb) return -1;
  // Two numbers compare by value, 9 before 10. If either side is text, both are compared as text,
  // and "10" comes before "9".
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  const ta = String(a).toLowerCase();
  const tb = String(b).toLowerCase();
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** A sorted copy; without a key, an unchanged copy. */
export function voiceSort<R>(rows: readonly R[], mapOf: (r: R) => JsonMap, ascending: boolean, key: string | null | undefined): R[] {
  const out = rows.slice();
  if (key == null) return out;
  // The sign turns the whole comparison round, so a descending sort also brings empty values to
  // the front. Rows that compare equal keep their incoming order in both directions.
  const sign = ascending ? 1 : -1;
  // Each row's value is read once, so a long list sorts without re-reading its maps.
  const keyed = out.map((r) => ({ r, v: mapOf(r)[key] }));
  keyed.sort((x, y) => sign * voiceCompare(x.v, y.v));
  return keyed.map((x) => x.r);
}

export function voiceStatusGroupCount(calls: readonly VoiceCall[], key: string): number {
  const g = voiceStatusGroup(key);
  if (!g) return 0;
  let n = 0;
  for (const c of calls) if (g.statuses.has(c.callStatus)) n++;
  return n;
}

/**
 * Compares as the leads filter does, so the count equals the length of that filter's list when no
 * agent, decision or query is set.
 */
export function voiceLeadStatusCount(leads: readonly VoiceLead[], status: string | null | undefined): number {
  if (status == null) return leads.length;
  return leads.filter((l) => textOf(l.raw, 'leadStatus') === status).length;
}

/** Distinct values, a missing one as "—", by lower-cased text. */
export function voiceDistinct(values: readonly (string | null | undefined)[]): string[] {
  // The dash is put in before the set is built, so null, undefined and a literal "—" become one
  // entry. "Asha" and "asha" stay two entries, in the order first met.
  const set = new Set(values.map((v) => v ?? '—'));
  return [...set].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
