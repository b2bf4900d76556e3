// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compareLeadsNewestFirst, Lead } from '@/services/leads';
import { SlicesStopped, WorkSlices } from '@/platform/work_slices';
import { nextTask } from '@/platform/idle_work';
import {
  EMPTY_LEAD_FILTERS,
  deriveLeadsView,
  deriveLeadsViewInSlices,
  type LeadFilterState,
  type LeadSeg,
  type LeadsView,
  type LeadsViewInput,
} from './leads_derive';
import { LEAD_SORT_KEYS, LeadSort } from './lead_list_sort';
import { listTemperature } from './leads_loader';
import { newestFirstInSlices } from './lead_list_read';
import { useSlicedLeadsView } from './sliced_leads_view';

const IST = 19_800_000;
const DAY = 86_400_000;
const MIN = 60_000;
/** Past India's midday, a minute before India's midnight and a minute after it. */
const CLOCKS: [string, number][] = [
  ['past midday', Date.UTC(2026, 2, 10, 6, 30, 17)],
  ['a minute before midnight', Date.UTC(2026, 2, 10, 18, 29)],
  ['a minute after midnight', Date.UTC(2026, 2, 10, 18, 31)],
];
/**
 * 11 March 00:00 in India is 10 March 18:30 UTC, so the last two clocks fall on different Indian
 * days two minutes apart.
 */
const MIDNIGHT = Date.UTC(2026, 2, 11) - IST;

const STAGES = ['New', 'Contacted', 'Qualified', 'Won', 'Lost'];
const STATUSES = ['Open', 'Closed', null];

/**
 * Past two sort runs' worth of leads, many at one instant (follow-ups and creation times repeat, some
 * sit a minute either side of India's midnight, some have none), so every order leans on its ties.
 */
function fixture(n: number): Lead[] {
  const edges = [MIDNIGHT - MIN, MIDNIGHT, MIDNIGHT + MIN, MIDNIGHT - DAY - MIN, MIDNIGHT - DAY + MIN];
  return Array.from({ length: n }, (_, i) => {
    // The last branch spreads follow-ups from six days before that midnight to four after, at 0, 1
    // or 2 hours: index 8 gets two days after, at 2 hours. The short cycles repeat instants across
    // leads, which gives the sorts their ties.
    const follow = i % 7 === 0 ? null : i % 5 === 0 ? edges[i % edges.length] : MIDNIGHT + ((i % 11) - 6) * DAY + (i % 3) * 3_600_000;
    // Indexes 4 and 9 both land a minute before midnight, through different branches, so creation
    // times tie as well.
    const created = i % 13 === 0 ? null : i % 4 === 0 ? MIDNIGHT - MIN : MIDNIGHT - (i % 9) * DAY - (i % 2) * MIN;
    // 37 shares no factor with the 1,300 leads made below, so the ids cover 1 to 1,300 once each
    // but out of array order: 1, 38, 75 and on, wrapping to 33 at index 36.
    return Lead.fromApi({
      formDataHeaderId: 1 + ((i * 37) % n),
      pipelineId: 1 + (i % 3),
      pipelineStageName: STAGES[i % STAGES.length],
      status: STATUSES[i % STATUSES.length],
    }).copyWith({
      name: i % 17 === 0 ? '' : `Lead ${i % 50}`,
      phone: i % 6 === 0 ? '' : `98${String(i % 400).padStart(8, '0')}`,
      email: `lead${i % 90}@example.in`,
      source: ['Website', 'Walk-in', ''][i % 3],
      remarks: i % 8 === 0 ? 'Call after 6 pm' : '',
      assignedUserId: i % 4 === 0 ? null : 1 + (i % 3),
      assignedUserName: i % 4 === 0 ? '' : `Agent ${i % 3}`,
      followUp: follow == null ? null : new Date(follow),
      createdAt: created == null ? null : new Date(created),
    });
  });
}

const ids = (ls: readonly Lead[]) => ls.map((l) => l.id);

/** A view as lists of ids, so two views compare by what they show and in which order. */
function shape(v: LeadsView) {
  // Whatever the view holds besides its leads stays in through the spread and is compared as it
  // is.
  return {
    ...v,
    scoped: ids(v.scoped),
    ignoringFollowUp: ids(v.ignoringFollowUp),
    filtered: ids(v.filtered),
    sorted: ids(v.sorted),
    groups: v.groups.map((g) => [g.bucket, ids(g.leads)]),
    shownGroups: v.shownGroups.map((g) => [g.bucket, ids(g.leads)]),
    next: v.next?.id ?? null,
    shown: ids(v.shown),
  };
}

const f = (patch: Partial<LeadFilterState>): LeadFilterState => ({ ...EMPTY_LEAD_FILTERS, ...patch });
const VIEWS: [string, LeadFilterState, LeadSeg | null][] = [
  ['the default view', EMPTY_LEAD_FILTERS, null],
  ...(['today', 'missed', 'upcoming', 'all'] as const).map((s): [string, LeadFilterState, LeadSeg] => [
    `under ${s}`,
    EMPTY_LEAD_FILTERS,
    s,
  ]),
  ['follow-ups due', f({ followUpsDue: true }), null],
  ['one pipeline, one stage', f({ pipelineId: 2, stageName: 'won' }), null],
  ['made today, hot', f({ dateFilter: 'today', temperature: 'hot' }), null],
  ['unassigned, from walk-ins, closed', f({ ownerId: 0, source: 'walk-in', status: 'Closed' }), null],
  ['a search', f({ query: 'lead 1' }), null],
  ['a number searched', f({ query: '98000000' }), null],
  ...LEAD_SORT_KEYS.flatMap((key) =>
    [true, false].map((asc): [string, LeadFilterState, null] => [
      `flat by ${key} ${asc ? 'up' : 'down'}`,
      f({ callFirst: false, sort: new LeadSort(key, asc) }),
      null,
    ]),
  ),
];

const leads = fixture(1_300);
// The screen hands the view its list newest first; the groups lean on that order only when it holds.
const ORDERS: [string, Lead[]][] = [
  ['as read', leads],
  ['newest first', [...leads].sort(compareLeadsNewestFirst)],
];
/**
 * The instant is moved forward by India's offset so that the date's UTC fields read as India's
 * wall clock: 18:31 UTC becomes 00:01 on the 11th. The skipped ids come from `leads` whichever
 * `list` is passed; both orders hold them.
 */
const input = (filters: LeadFilterState, segment: LeadSeg | null, now: number, list: readonly Lead[] = leads): LeadsViewInput => ({
  leads: list,
  stages: [],
  filters,
  segment,
  selecting: false,
  skipped: new Set([leads[3].id, leads[10].id]),
  temperatureOf: listTemperature(new Map()),
  now: new Date(now + IST),
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a view worked out in slices', () => {
  it.each(CLOCKS.flatMap(([when, at]) => ORDERS.map(([order, list]) => [when, order, at, list] as const)))(
    'is the view worked out at once, for every view, %s, the list %s',
    async (_when, _order, at, list) => {
      // Only `Date` is faked, held at the instant `input` is given, so code that reads the clock
      // itself agrees with it.
      vi.useFakeTimers({ toFake: ['Date'], now: at });
      for (const [what, filters, segment] of VIEWS) {
        const i = input(filters, segment, at, list);
        // A slice this small yields inside every bucket pass and merge, and in every filter that asks the leads.
        const slices = new WorkSlices(97, undefined, () => Promise.resolve());
        const sliced = await deriveLeadsViewInSlices(i, slices);
        // Without this, a derivation that never paused would pass the comparison below. The slices
        // are made anew for each view, so the count is that view's own.
        expect(slices.yields, what).toBeGreaterThan(20);
        expect(shape(sliced), what).toEqual(shape(deriveLeadsView(i)));
      }
    },
  );

  it('sorts the list newest first as the list read always did', async () => {
    // The expected order sorts a copy, since `sort` works in place and `leads` is shared with the
    // other cases.
    expect(ids(await newestFirstInSlices(leads))).toEqual(ids([...leads].sort(compareLeadsNewestFirst)));
    expect(ids(await newestFirstInSlices([]))).toEqual([]);
  });
});

describe('the screen hook of a sliced view', () => {
  const at = CLOCKS[0][1];

  it('answers only the view of the latest input: a run overtaken by a new input stops', async () => {
    vi.useFakeTimers({ now: at });
    // One function for the whole test: the hook's effect depends on `pause`, so a new one at each
    // draw would stop the run and start another. The same holds for `billing` and the input
    // objects.
    const pauses = vi.fn(() => nextTask());
    const slicing = { slice: 500, pause: pauses };
    const first = input(EMPTY_LEAD_FILTERS, null, at);
    const billing = { customers: [], invoices: [] };
    const { result, rerender } = renderHook(({ i, on }) => useSlicedLeadsView(i, billing, on, slicing), {
      initialProps: { i: first, on: true },
    });
    expect(result.current).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The run has paused at least once and answered nothing, so the new input below arrives in the
    // middle of it.
    expect(pauses.mock.calls.length).toBeGreaterThan(0);
    expect(result.current).toBeNull();

    // The segment changes mid-run: the first run stops at its next slice and its view is never answered.
    const second = { ...first, segment: 'all' as const };
    // A new input object makes the effect's cleanup abort the first run before the second starts.
    rerender({ i: second, on: true });
    expect(result.current).toBeNull();
    await act(() => vi.runAllTimersAsync());
    expect(result.current).not.toBeNull();
    // The hook puts its own temperatures, read from the snapshots of `billing`, in place of the
    // input's. With no customers or invoices the view must still match the one worked out from an
    // empty snapshot map.
    expect(shape(result.current!.view)).toEqual(shape(deriveLeadsView(second)));
    const pausesDone = pauses.mock.calls.length;

    // Switched off (a short list), it answers nothing and starts no run.
    rerender({ i: first, on: false });
    await act(() => vi.runAllTimersAsync());
    // The finished view of `second` is still in the hook's state; `on` being false is enough to
    // withhold it.
    expect(result.current).toBeNull();
    // A run begins by waiting on its slices, so an unchanged count shows that none began.
    expect(pauses.mock.calls.length).toBe(pausesDone);
  });

  it('a stopped run yields no further slices', async () => {
    vi.useFakeTimers({ now: at });
    const stop = new AbortController();
    const slices = new WorkSlices(200, stop.signal, () => nextTask());
    // Both outcomes become plain values: the stop rejects while the timers are being run, before
    // anything awaits `run`, and would otherwise surface as an unhandled rejection.
    const run = deriveLeadsViewInSlices(input(EMPTY_LEAD_FILTERS, null, at), slices).then(
      () => 'finished',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(0);
    stop.abort();
    // Read after the abort with no timers run in between, so a slice yielded later would raise the
    // count.
    const yields = slices.yields;
    await vi.runAllTimersAsync();
    // Getting `finished` here would mean the work had run to its end despite the abort.
    expect(await run).toBeInstanceOf(SlicesStopped);
    expect(slices.yields).toBe(yields);
  });
});
