/** Whom to call next: a bucket per lead, the queue in bucket order, and each lead's next step. In India time. */
import { phrase } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { sortByKeysInSlices } from '@/core/util/sliced_sort';
import type { WorkSlices } from '@/platform/work_slices';
import { IST_OFFSET_MS, istNow, istWallDay, toIst } from '@/core/util/ist';
import { istDayWord } from '@/core/util/relative_day';
import { memoByName } from '@/core/util/memo_by_name';
import { FollowUpDue, type Lead, istDayDiff, isLostStage, isWonStage, type LeadTemperature } from '@/services/leads';

export type LeadCallBucket = 'overdue' | 'today' | 'fresh' | 'upcoming' | 'noFollowUp' | 'customer' | 'closed';

export const LEAD_CALL_BUCKETS: readonly LeadCallBucket[] = ['overdue', 'today', 'fresh', 'upcoming', 'noFollowUp', 'customer', 'closed'];

export interface LeadCallGroup {
  readonly bucket: LeadCallBucket;
  readonly leads: Lead[];
}

export interface LeadNextStep {
  readonly bucket: LeadCallBucket;
  readonly title: string;
  readonly label: string;
}

/** `now` is an India wall-clock value (see `istNow`). */
export function leadCallBucket(lead: Lead, temperature: LeadTemperature, now: Date = istNow()): LeadCallBucket {
  return bucketWith(lead, () => temperature, now);
}

/** What a stage name means to the queue: closed (lost), a customer's (won), or neither. */
type StageKind = 'lost' | 'won' | null;

// A business has a handful of stage names, the same on every lead: each is folded once, not once per lead.
const stageKind = memoByName<StageKind>((stageName) => (isLostStage(stageName) ? 'lost' : isWonStage(stageName) ? 'won' : null));

/** `leadCallBucket`, asking the temperature only of a lead whose bucket hangs on it. */
function bucketWith(lead: Lead, temperatureOf: (l: Lead) => LeadTemperature, now: Date): LeadCallBucket {
  const t = now.getTime();
  return LEAD_CALL_BUCKETS[bucketIndexAt(lead, temperatureOf, t, istWallDay(t))];
}

// Places in `LEAD_CALL_BUCKETS`, read from it so they follow its order.
const OVERDUE = LEAD_CALL_BUCKETS.indexOf('overdue');
const TODAY = LEAD_CALL_BUCKETS.indexOf('today');
const FRESH = LEAD_CALL_BUCKETS.indexOf('fresh');
const UPCOMING = LEAD_CALL_BUCKETS.indexOf('upcoming');
const NO_FOLLOW_UP = LEAD_CALL_BUCKETS.indexOf('noFollowUp');
const CUSTOMER = LEAD_CALL_BUCKETS.indexOf('customer');
const CLOSED = LEAD_CALL_BUCKETS.indexOf('closed');

/**
 * The place of a lead's bucket in the queue, against an India wall-clock `nowMs` and its day: the pass over every
 * lead reads the clock once and keys its lists by number, not by the bucket's name.
 */
function bucketIndexAt(lead: Lead, temperatureOf: (l: Lead) => LeadTemperature, nowMs: number, nowDay: number): number {
  const stage = stageKind(lead.stageName);
  if (stage === 'lost') return CLOSED;
  // A won deal is a customer's, whatever follow-up it still carries: the one rule every count reads.
  if (stage === 'won') return CUSTOMER;
  const due = FollowUpDue.ofLeadOn(lead, nowMs, nowDay);
  if (due === 'overdue') return OVERDUE;
  if (due === 'today') return TODAY;
  const temperature = temperatureOf(lead);
  if (temperature === 'converted') return CUSTOMER;
  if (temperature === 'hot') return FRESH;
  if (lead.createdMs !== null && istWallDay(lead.createdMs + IST_OFFSET_MS) === nowDay) return FRESH;
  return due != null ? UPCOMING : NO_FOLLOW_UP;
}

/** Each lead's bucket, worked out each time it is asked: for a pass that asks each lead once. */
export function leadCallBucketOf(temperatureOf: (l: Lead) => LeadTemperature, now: Date = istNow()): (l: Lead) => LeadCallBucket {
  return (l) => bucketWith(l, temperatureOf, now);
}

/** Each lead's bucket, worked out once however often it is asked. */
export function leadCallBuckets(temperatureOf: (l: Lead) => LeadTemperature, now: Date = istNow()): (l: Lead) => LeadCallBucket {
  const memo = new Map<Lead, LeadCallBucket>();
  return (l) => {
    let b = memo.get(l);
    if (b === undefined) memo.set(l, (b = bucketWith(l, temperatureOf, now)));
    return b;
  };
}

// A lead's instants as numbers, no `Date` made per comparison.
const createdOf = (l: Lead) => l.createdMs ?? 0;
const followUpOf = (l: Lead) => l.followUpMs ?? 0;

// What working out a lead's bucket (its temperature, its follow-up's day) costs against one comparison of numbers.
export const BUCKET_COST = 80;

/** Newest created first, then the higher id. */
function newestFirst(a: Lead, b: Lead): number {
  const c = createdOf(b) - createdOf(a);
  return c !== 0 ? c : b.id - a.id;
}

/** The order of the leads within one bucket. */
export function compareInBucket(bucket: LeadCallBucket, a: Lead, b: Lead): number {
  // Called per comparison of thousands of leads: no closure made per call.
  if (bucket === 'overdue') {
    const c = followUpOf(b) - followUpOf(a);
    return c !== 0 ? c : newestFirst(a, b);
  }
  if (bucket === 'today' || bucket === 'upcoming') {
    const c = followUpOf(a) - followUpOf(b);
    return c !== 0 ? c : newestFirst(a, b);
  }
  return newestFirst(a, b);
}

function addToBucket(by: Map<LeadCallBucket, Lead[]>, b: LeadCallBucket, l: Lead): void {
  const list = by.get(b);
  if (list) list.push(l);
  else by.set(b, [l]);
}

export function leadCallGroups(
  leads: readonly Lead[],
  bucketOf: (l: Lead) => LeadCallBucket = leadCallBuckets((l) => l.temperature),
): LeadCallGroup[] {
  const by = new Map<LeadCallBucket, Lead[]>();
  for (const l of leads) addToBucket(by, bucketOf(l), l);
  return LEAD_CALL_BUCKETS.filter((b) => by.has(b)).map((bucket) => ({
    bucket,
    leads: by.get(bucket)!.sort((a, b) => compareInBucket(bucket, a, b)),
  }));
}

/** `leadCallGroups` of `leadCallBucketOf(temperatureOf, now)`, with its work cut into slices. */
export async function leadCallGroupsInSlices(
  leads: readonly Lead[],
  temperatureOf: (l: Lead) => LeadTemperature,
  now: Date,
  slices: WorkSlices,
): Promise<LeadCallGroup[]> {
  // One list per bucket in queue order, and the pass inline with the clock read once: it runs over every lead
  // once a draw, mostly before the engine has optimised it.
  const nowMs = now.getTime();
  const nowDay = istWallDay(nowMs);
  const by: Lead[][] = LEAD_CALL_BUCKETS.map(() => []);
  // The list comes newest first: a bucket filled in that order needs no sort by it, only by its follow-ups.
  const outOfOrder: boolean[] = LEAD_CALL_BUCKETS.map(() => false);
  for (let i = 0; i < leads.length; i++) {
    const l = leads[i];
    const k = bucketIndexAt(l, temperatureOf, nowMs, nowDay);
    const list = by[k];
    if (list.length > 0 && newestFirst(list[list.length - 1], l) > 0) outOfOrder[k] = true;
    list.push(l);
    if (slices.spend(BUCKET_COST)) await slices.next();
  }
  const out: LeadCallGroup[] = [];
  for (let k = 0; k < LEAD_CALL_BUCKETS.length; k++) {
    const bucket = LEAD_CALL_BUCKETS[k];
    const list = by[k];
    if (list.length === 0) continue;
    const sorted = outOfOrder[k]
      ? await sortByKeysInSlices(list, await bucketKeys(bucket, list, slices), slices)
      : byFollowUp(bucket)
        ? await byFollowUpKeepingOrder(bucket, list, slices)
        : list;
    out.push({ bucket, leads: sorted });
  }
  return out;
}

const byFollowUp = (b: LeadCallBucket) => b === 'overdue' || b === 'today' || b === 'upcoming';

/** `compareInBucket` as numbers to sort by, smaller first. */
async function bucketKeys(bucket: LeadCallBucket, leads: readonly Lead[], slices: WorkSlices): Promise<Float64Array[]> {
  const n = leads.length;
  const follows = byFollowUp(bucket);
  const late = bucket === 'overdue' ? -1 : 1;
  const follow = new Float64Array(follows ? n : 0);
  const created = new Float64Array(n);
  const id = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const l = leads[i];
    if (follows) follow[i] = late * followUpOf(l);
    created[i] = -createdOf(l);
    id[i] = -l.id;
    if (slices.spend(2)) await slices.next();
  }
  return follows ? [follow, created, id] : [created, id];
}

/**
 * A bucket that stands newest first put in its follow-ups' order, leads of one follow-up keeping theirs: the
 * follow-ups sorted as bare numbers by the engine, then each lead set at the next free place of its follow-up.
 * No comparison calls back into script, which was most of what sorting a bucket of thousands cost.
 */
async function byFollowUpKeepingOrder(bucket: LeadCallBucket, leads: readonly Lead[], slices: WorkSlices): Promise<Lead[]> {
  const n = leads.length;
  const late = bucket === 'overdue' ? -1 : 1;
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    keys[i] = late * followUpOf(leads[i]);
    if (slices.spend()) await slices.next();
  }
  const sorted = keys.slice().sort();
  if (slices.spend(2 * n)) await slices.next();
  // Where each follow-up's leads start. A map takes -0 and 0 for one key, as the comparison of numbers does.
  const next = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const k = sorted[i];
    if ((i === 0 || k !== sorted[i - 1]) && !next.has(k)) next.set(k, i);
  }
  const out = new Array<Lead>(n);
  for (let i = 0; i < n; i++) {
    const k = keys[i];
    const at = next.get(k)!;
    next.set(k, at + 1);
    out[at] = leads[i];
    if (slices.spend(2)) await slices.next();
  }
  return out;
}

/** How long ago a follow-up fell due, against an India wall-clock `now`. */
function ago(followUp: Date, now: Date): string {
  const n = istDayDiff(toIst(followUp), now);
  if (n < 1) return `today at ${Fmt.time(followUp)}`;
  if (n === 1) return 'yesterday';
  if (n > 59) return `on ${Fmt.date(followUp)}`;
  return `${n} days ago`;
}

/** A follow-up still to come, named by the one relative-day rule: tomorrow by its word, later days by their date. */
function nextFollowUp(followUp: Date, now: Date): { title: string; label: string } {
  const time = Fmt.time(followUp);
  if (istDayWord(followUp, new Date(now.getTime() - IST_OFFSET_MS)) === 'tomorrow')
    return { title: `Next follow-up tomorrow at ${time}`, label: `Tomorrow · ${time}` };
  return { title: `Next follow-up ${Fmt.headerDate(followUp)}`, label: Fmt.headerDate(followUp) };
}

export function leadNextStep(lead: Lead, temperature: LeadTemperature, now: Date = istNow()): LeadNextStep {
  const bucket = leadCallBucket(lead, temperature, now);
  const step = (title: string, label = title): LeadNextStep => ({ bucket, title, label });
  const f = lead.followUp;
  switch (bucket) {
    case 'overdue': {
      const when = ago(f!, now);
      return step(`Follow-up was due ${when}`, `Due ${when}`);
    }
    case 'today':
      return step(`Follow-up today at ${Fmt.time(f!)}`, `Follow-up · ${Fmt.time(f!)}`);
    case 'fresh': {
      // A hot lead says when its follow-up is, or that none is set: "soon" told no one anything true.
      if (temperature !== 'hot') return step('New lead today');
      if (!f) return step(phrase('No follow-up set'));
      const next = nextFollowUp(f, now);
      return step(next.title, next.label);
    }
    case 'upcoming': {
      const next = nextFollowUp(f!, now);
      return step(next.title, next.label);
    }
    case 'noFollowUp':
      return step(phrase('No follow-up set'));
    case 'customer':
      return step('Already a customer', 'Customer');
    case 'closed':
      return step('Marked as lost', 'Lost');
  }
}

/** The passing item with the latest time (a later item wins a tie); without times the last passing one; else the list's last. */
export function latestLeadEvent<T>(items: readonly T[], test: (item: T) => boolean, timeOf: (item: T) => Date | null): T | null {
  if (items.length === 0) return null;
  let best: T | null = null;
  let bestMs = -Infinity;
  let lastUntimed: T | null = null;
  let anyPassed = false;
  for (const it of items) {
    if (!test(it)) continue;
    anyPassed = true;
    const t = timeOf(it);
    if (t == null || Number.isNaN(t.getTime())) {
      lastUntimed = it;
      continue;
    }
    if (t.getTime() >= bestMs) {
      best = it;
      bestMs = t.getTime();
    }
  }
  if (best != null) return best;
  if (anyPassed) return lastUntimed;
  return items[items.length - 1];
}
