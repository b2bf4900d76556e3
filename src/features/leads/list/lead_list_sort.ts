/** Ordering the Leads list and counting and filtering it by work status. */
import { type Lead, LeadTemperatures, type LeadTemperature } from '@/services/leads';
import { LEAD_STATUSES, leadStatusLabel } from '../detail/lead_detail_data';

export type LeadSortKey = 'name' | 'phone' | 'created' | 'stage' | 'assigned' | 'followUp' | 'temperature';

export const LEAD_SORT_KEYS: readonly LeadSortKey[] = ['name', 'phone', 'created', 'stage', 'assigned', 'followUp', 'temperature'];

const KEY_LABELS: Record<LeadSortKey, string> = {
  name: 'Lead name',
  phone: 'Mobile',
  created: 'Created',
  stage: 'Stage',
  assigned: 'Assigned',
  followUp: 'Follow-up',
  temperature: 'Temperature',
};

export function leadSortKeyLabel(key: LeadSortKey): string {
  return KEY_LABELS[key];
}

/**
 * Immutable: a change of sort is a new object from `toggled`, so a comparator already built keeps
 * its order.
 */
export class LeadSort {
  constructor(
    readonly key: LeadSortKey,
    readonly ascending: boolean,
  ) {}

  /**
   * Temperature reads "A to Z" because `sortText` orders it by its label's text, not by how hot
   * the lead is.
   */
  get summary(): string {
    const dir =
      this.key === 'created'
        ? this.ascending
          ? 'Oldest first'
          : 'Newest first'
        : this.key === 'followUp'
          ? this.ascending
            ? 'Soonest first'
            : 'Latest first'
          : this.ascending
            ? 'A to Z'
            : 'Z to A';
    return `${KEY_LABELS[this.key]} · ${dir}`;
  }

  /** The sort after the user picks `key`: the same key flips, another starts ascending (created starts newest first). */
  toggled(key: LeadSortKey): LeadSort {
    if (key === this.key) return new LeadSort(key, !this.ascending);
    return new LeadSort(key, key !== 'created');
  }
}

/**
 * ASCII digits 0 to 9 only; other scripts' digits compare as plain characters.
 */
const isDigit = (c: number) => c >= 48 && c <= 57;

/** Text order where embedded numbers compare by value: "Lead 9" before "Lead 10". */
export function naturalCompare(a: string, b: string): number {
  // Case is ignored, so names that differ only in case tie and the caller's tie-break decides.
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let i = 0;
  let j = 0;
  while (i < x.length && j < y.length) {
    const cx = x.charCodeAt(i);
    const cy = y.charCodeAt(j);
    if (isDigit(cx) && isDigit(cy)) {
      let ei = i;
      let ej = j;
      while (ei < x.length && isDigit(x.charCodeAt(ei))) ei++;
      while (ej < y.length && isDigit(y.charCodeAt(ej))) ej++;
      // Leading zeros go but one digit stays: "007" becomes "7" and "000" becomes "0".
      const rx = x.slice(i, ei).replace(/^0+(?=\d)/, '');
      const ry = y.slice(j, ej).replace(/^0+(?=\d)/, '');
      // Without leading zeros the longer run is the larger number: "9" against "10" gives 1 - 2 =
      // -1. Runs stay text, so long phone numbers lose no precision.
      if (rx.length !== ry.length) return rx.length - ry.length;
      if (rx !== ry) return rx < ry ? -1 : 1;
      i = ei;
      j = ej;
      continue;
    }
    if (cx !== cy) return cx - cy;
    i++;
    j++;
  }
  // One text has run out, so the one with characters left comes second: "Lead" against "Lead 2"
  // gives 0 - 2 = -2.
  return x.length - i - (y.length - j);
}

/**
 * A lead without a creation time counts as instant 0, which puts it behind later ones when newest
 * come first.
 */
const createdMs = (l: Lead) => l.createdMs ?? 0;
const newerFirst = (a: Lead, b: Lead) => createdMs(b) - createdMs(a);

function sortText(l: Lead, key: LeadSortKey, temp: (l: Lead) => LeadTemperature): string {
  switch (key) {
    case 'name':
      return l.name;
    case 'phone':
      return l.phone;
    case 'stage':
      return l.stageName;
    case 'assigned':
      return l.assignedUserName;
    // Only temperature arrives here: `leadSortOrder` settles created and followUp by number before
    // asking for text.
    default:
      return LeadTemperatures.label(temp(l));
  }
}

/** The order of `sort`; ties fall back to the newest created first. */
export function leadSortOrder(
  sort: LeadSort,
  temperatureOf: (l: Lead) => LeadTemperature = (l) => l.temperature,
): (a: Lead, b: Lead) => number {
  const d = sort.ascending ? 1 : -1;
  return (a: Lead, b: Lead): number => {
    if (sort.key === 'created') {
      const c = (createdMs(a) - createdMs(b)) * d;
      // Equal times fall to the id, turned by the same direction, so descending puts the higher id
      // first.
      return c !== 0 ? c : (a.id - b.id) * d;
    }
    if (sort.key === 'followUp') {
      const fa = a.followUpMs;
      const fb = b.followUpMs;
      if (fa === null && fb === null) return newerFirst(a, b);
      // Not multiplied by `d`: leads without a follow-up stay last in both directions.
      if (fa === null) return 1;
      if (fb === null) return -1;
      const c = (fa - fb) * d;
      return c !== 0 ? c : newerFirst(a, b);
    }
    const c = naturalCompare(sortText(a, sort.key, temperatureOf), sortText(b, sort.key, temperatureOf)) * d;
    // The tie-break ignores the direction: equal texts show the newest first even from Z to A.
    return c !== 0 ? c : newerFirst(a, b);
  };
}

/** A new list in the order of `sort`. */
export function sortLeads(
  leads: readonly Lead[],
  sort: LeadSort,
  temperatureOf: (l: Lead) => LeadTemperature = (l) => l.temperature,
): Lead[] {
  // Sorting happens on a copy, because `sort` reorders its array in place.
  return [...leads].sort(leadSortOrder(sort, temperatureOf));
}

export { LEAD_STATUSES, leadStatusLabel };

/** "" holds the total, then each status in order. */
export function leadStatusCounts(leads: readonly Lead[]): Map<string, number> {
  const m = new Map<string, number>([['', leads.length]]);
  // Statuses are seeded at 0 so that each appears, in order, even when no lead has it.
  for (const s of LEAD_STATUSES) m.set(s, 0);
  for (const l of leads) {
    const s = leadStatusLabel(l);
    // A label outside `LEAD_STATUSES` gets its own entry after the seeded ones.
    m.set(s, (m.get(s) ?? 0) + 1);
  }
  return m;
}

/** Null keeps the list itself; any text keeps the leads of exactly that status. */
export function filterLeadsByStatus(leads: Lead[], status: string | null): Lead[] {
  // This is the caller's own array, not a copy, so changing the result in place would change the
  // source list.
  if (status == null) return leads;
  return leads.filter((l) => leadStatusLabel(l) === status);
}
