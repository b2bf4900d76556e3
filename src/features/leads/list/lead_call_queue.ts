/** Whom to call next: a bucket per lead, the queue in bucket order, and each lead's next step. In India time. */
import { Fmt } from '@/core/util/formatters';
import { sortByKeysInSlices } from '@/core/util/sliced_sort';
import type { WorkSlices } from '@/platform/work_slices';
import { IST_OFFSET_MS, istNow, istWallDay, toIst } from '@/core/util/ist';
import { istDayWord } from '@/core/util/relative_day';
import { memoByName } from '@/core/util/memo_by_name';
import { FollowUpDue, type Lead, istDayDiff, isLostStage, type LeadTemperature } from '@/services/leads';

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
const stageKind = memoByName<StageKind>((stageName) =>
  isLostStage(stageName) ? 'lost' : stageName.trim().toLowerCase() === 'won' ? 'won' : null,
);

/** `leadCallBucket`, asking the temperature only of a lead whose bucket hangs on it. */
function bucketWith(lead: Lead, temperatureOf: (l: Lead) => LeadTemperature, now: Date): LeadCallBucket {
  const stage = stageKind(lead.stageName);
  if (stage === 'lost') return 'closed';
  const due = FollowUpDue.ofMs(lead.followUpMs, now);
  if (due === 'overdue' || due === 'today') return due;
  if (stage === 'won') return 'customer';
  const temperature = temperatureOf(lead);
  if (temperature === 'converted') return 'customer';
  if (temperature === 'hot') return 'fresh';
  if (lead.createdMs !== null && istWallDay(lead.createdMs + IST_OFFSET_MS) === istWallDay(now.getTime())) return 'fresh';
  return due != null ? 'upcoming' : 'noFollowUp';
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

/** `leadCallGroups` with its work cut into slices. */
export async function leadCallGroupsInSlices(
  leads: readonly Lead[],
  bucketOf: (l: Lead) => LeadCallBucket,
  slices: WorkSlices,
): Promise<LeadCallGroup[]> {
  const by = new Map<LeadCallBucket, Lead[]>();
  // The list comes newest first: a bucket filled in that order needs no sort by it, only by its follow-ups.
  const outOfOrder = new Set<LeadCallBucket>();
  await slices.each(
    leads,
    (l) => {
      const b = bucketOf(l);
      const list = by.get(b);
      if (!list) by.set(b, [l]);
      else {
        if (newestFirst(list[list.length - 1], l) > 0) outOfOrder.add(b);
        list.push(l);
      }
    },
    BUCKET_COST,
  );
  const out: LeadCallGroup[] = [];
  for (const bucket of LEAD_CALL_BUCKETS) {
    const list = by.get(bucket);
    if (!list) continue;
    const newestDone = !outOfOrder.has(bucket);
    const sorted =
      newestDone && !byFollowUp(bucket) ? list : await sortByKeysInSlices(list, await bucketKeys(bucket, list, newestDone, slices), slices);
    out.push({ bucket, leads: sorted });
  }
  return out;
}

const byFollowUp = (b: LeadCallBucket) => b === 'overdue' || b === 'today' || b === 'upcoming';

/** `compareInBucket` as numbers to sort by, smaller first; only the follow-ups' when the leads are newest first already. */
async function bucketKeys(
  bucket: LeadCallBucket,
  leads: readonly Lead[],
  newestDone: boolean,
  slices: WorkSlices,
): Promise<Float64Array[]> {
  const n = leads.length;
  const follows = byFollowUp(bucket);
  const late = bucket === 'overdue' ? -1 : 1;
  const follow = new Float64Array(follows ? n : 0);
  const created = new Float64Array(newestDone ? 0 : n);
  const id = new Float64Array(newestDone ? 0 : n);
  for (let i = 0; i < n; i++) {
    const l = leads[i];
    if (follows) follow[i] = late * followUpOf(l);
    if (!newestDone) {
      created[i] = -createdOf(l);
      id[i] = -l.id;
    }
    if (slices.spend(2)) await slices.next();
  }
  if (newestDone) return [follow];
  return follows ? [follow, created, id] : [created, id];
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
      if (!f) return step('No follow-up set');
      const next = nextFollowUp(f, now);
      return step(next.title, next.label);
    }
    case 'upcoming': {
      const next = nextFollowUp(f!, now);
      return step(next.title, next.label);
    }
    case 'noFollowUp':
      return step('No follow-up set');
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
