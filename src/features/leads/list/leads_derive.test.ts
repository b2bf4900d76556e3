/*
 * Checks the pure functions that turn loaded leads and a filter state into what the Leads list
 * draws. Leads are made by a small builder that takes times as India wall-clock values and stores
 * them as real instants, while the current time is a fixed wall-clock value passed in, so the real
 * clock plays no part. The early groups test date windows, search, filters and chips one at a
 * time. Later ones feed whole lists to deriveLeadsView, where tabs, totals and the next lead to
 * call must agree with each other, and the last group covers the texts of a row.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lead } from '@/services/leads/lead';
import { LeadSort } from './lead_list_sort';
import { PipelineStage } from '@/services/leads/pipeline';
import {
  EMPTY_LEAD_FILTERS,
  activeFilterCount,
  applyLeadFilters,
  chooseSegment,
  clearedLeadFilters,
  countForChip,
  customRangeLabel,
  deriveLeadsView,
  dialable,
  filterSummaryParts,
  followUpsDue,
  leadDateWindow,
  leadDisplayName,
  leadFiltersPassAll,
  leadMetaLine,
  leadSources,
  leadStageChips,
  leadStatusChips,
  nextToCall,
  type LeadFilterState,
} from './leads_derive';

// A device zone far from India: the windows must still be India's.
process.env.TZ = 'America/Los_Angeles';

/**
 * Five and a half hours in milliseconds: 5.5 × 3,600,000 = 19,800,000.
 */
const IST = 19_800_000;
/** Wednesday 14 Jan 2026, 10:00 in India, as a wall-clock value. */
const NOW = new Date(Date.UTC(2026, 0, 14, 10, 0));
/** The real instant of an India wall-clock value. */
const instant = (wall: Date) => new Date(wall.getTime() - IST);
/**
 * Months count from 0, so wall(2026, 0, 14) is 14 January. The India time sits in the UTC fields,
 * which is why the zone set above can't shift it.
 */
const wall = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(Date.UTC(y, m, d, h, mi, s, ms));

/**
 * Times here are India wall-clock values. For created, leaving it out and passing null differ: the
 * first gives a default date, the second a lead without a created time.
 */
interface LeadOpts {
  name?: string;
  phone?: string;
  email?: string;
  created?: Date | null;
  follow?: Date | null;
  stage?: string;
  stageId?: number | null;
  status?: string;
  owner?: number | null;
  ownerName?: string;
  source?: string;
  pipeline?: number;
  raw?: Record<string, unknown>;
}

/**
 * Builds a lead in two steps: stage name, status and raw answers go through the API reader as in
 * real use, then copyWith sets the fields the tests compare. Since raw is spread last, it can
 * replace the values before it. An unset created becomes 1 December 2025, outside the date windows
 * tested here.
 */
function lead(id: number, o: LeadOpts = {}): Lead {
  const base = Lead.fromApi({ formDataHeaderId: id, pipelineStageName: o.stage ?? 'New', status: o.status, ...o.raw });
  return base.copyWith({
    name: o.name ?? `Lead ${id}`,
    phone: o.phone ?? '',
    email: o.email ?? '',
    stageId: o.stageId ?? null,
    createdAt: o.created === null ? null : instant(o.created ?? wall(2025, 11, 1)),
    followUp: o.follow == null ? null : instant(o.follow),
    assignedUserId: o.owner ?? null,
    assignedUserName: o.ownerName ?? '',
    source: o.source ?? '',
    pipelineId: o.pipeline ?? 1,
  });
}

/**
 * The empty filter state with only the named keys changed, so a test shows just what it is about.
 */
const F = (p: Partial<LeadFilterState> = {}): LeadFilterState => ({ ...EMPTY_LEAD_FILTERS, ...p });
/**
 * Gives each lead the same temperature, so age and follow-up can't affect tests about something
 * else.
 */
const warm = () => 'warm' as const;
const ids = (ls: readonly Lead[]) => ls.map((l) => l.id);

describe('date windows', () => {
  it.each([
    ['today', wall(2026, 0, 14), wall(2026, 0, 14, 23, 59, 59, 999)],
    ['yesterday', wall(2026, 0, 13), wall(2026, 0, 13, 23, 59, 59, 999)],
    // Seven calendar days: Thursday of last week to this Wednesday.
    ['lastWeek', wall(2026, 0, 8), wall(2026, 0, 14, 23, 59, 59, 999)],
    ['thisMonth', wall(2026, 0, 1), wall(2026, 0, 14, 23, 59, 59, 999)],
  ] as const)('%s', (filter, start, end) => {
    // A window starts at midnight and ends on the last millisecond of its final day. This month
    // ends today and not on the 31st.
    expect(leadDateWindow(filter, null, NOW)).toEqual({ start, end });
  });

  it('has no window for any date or an unpicked custom range; a picked range spans whole days', () => {
    expect(leadDateWindow('all', null, NOW)).toBeNull();
    expect(leadDateWindow('custom', null, NOW)).toBeNull();
    // The range starts at 15:00 on purpose: the result must go back to midnight of 2 January and
    // run to the end of the 5th.
    const r = { start: wall(2026, 0, 2, 15), end: wall(2026, 0, 5) };
    expect(leadDateWindow('custom', r, NOW)).toEqual({ start: wall(2026, 0, 2), end: wall(2026, 0, 5, 23, 59, 59, 999) });
    expect(customRangeLabel(r)).toBe('2 Jan – 5 Jan');
  });

  it.each([
    [wall(2026, 0, 14, 23, 59, 59, 999), true],
    [wall(2026, 0, 15), false],
    [wall(2026, 0, 8), true],
    [wall(2026, 0, 7, 23, 59, 59, 999), false],
  ])('Last 7 days on a Wednesday: created %s passes: %s', (created, passes) => {
    // Both edges are tried one millisecond apart. With today the 14th, the seven days start on the
    // 8th, so 8 January 00:00 passes and the last millisecond of the 7th doesn't.
    const got = applyLeadFilters([lead(1, { created })], F({ dateFilter: 'lastWeek' }), warm, true, NOW);
    expect(got.length === 1).toBe(passes);
  });

  it('never passes a lead without a created time through a date filter', () => {
    expect(applyLeadFilters([lead(1, { created: null })], F({ dateFilter: 'thisMonth' }), warm, true, NOW)).toEqual([]);
  });
});

describe('search by a phone number in any spelling', () => {
  // The second lead is the control: it must stay out of the results, which a search matching too
  // freely would break.
  const leads = [lead(1, { phone: '68876 58918' }), lead(2, { phone: '+91 98450 12345' })];
  it.each([
    ['6887658918', true],
    ['916887658918', true],
    ['+91 68876-58918', true],
    ['68876 58918', true],
    ['58918', true],
    ['6887658919', false],
  ] as const)('%j finds the lead: %s', (query, found) => {
    // The saved number has no country code, yet 916887658918 finds it, as does its tail 58918. A
    // wrong last digit, 6887658919, finds nothing.
    expect(ids(applyLeadFilters(leads, F({ query }), warm, true, NOW))).toEqual(found ? [1] : []);
  });
});

describe('filters', () => {
  // The three leads differ in small ways: stages and sources vary in case and trailing spaces, and
  // owners are a real id, null with a name, and 0.
  const leads = [
    lead(1, { stage: 'Qualified ', stageId: 7, owner: 3, ownerName: 'Asha', source: 'Website', status: 'Closed', email: 'a@x.in' }),
    lead(2, { stage: 'new', owner: null, ownerName: 'Ravi', source: 'website ' }),
    lead(3, { stage: 'New', owner: 0, source: 'Walk-in', raw: { leadDetails: { city: 'Pune' } } }),
  ];
  // Owner id 0 asks for unassigned leads. Lead 3 has owner 0 and passes; lead 2 has no owner id
  // but carries the name Ravi, so it is not taken as unassigned.
  it.each<[string, Partial<LeadFilterState>, number[]]>([
    ['stage id', { stageId: 7 }, [1]],
    ['stage name, trimmed and any case', { stageName: 'QUALIFIED' }, [1]],
    ['owner id', { ownerId: 3 }, [1]],
    ['unassigned skips a lead with only an owner name', { ownerId: 0 }, [3]],
    ['source any case', { source: 'WEBSITE' }, [1, 2]],
    ['status', { status: 'Closed' }, [1]],
    ['search through e-mail', { query: ' A@X ' }, [1]],
    ['search through lead details', { query: 'pune' }, [3]],
    ['temperature', { temperature: 'hot' }, []],
  ])('%s', (_, f, want) => {
    expect(ids(applyLeadFilters(leads, F(f), warm, true, NOW))).toEqual(want);
  });

  it('lets every lead through unasked only with no filter or search the test would ask', () => {
    // Each key the test asks, set alone; the rest are scoped, ordered or applied apart.
    const asked: Partial<LeadFilterState>[] = [
      { stageId: 7 },
      { stageName: 'new' },
      { dateFilter: 'today' },
      { ownerId: 0 },
      { temperature: 'cold' },
      { source: 'website' },
      { status: 'Open' },
      { query: 'a' },
    ];
    // These keys don't count for the pass-all test, so setting them must not make it answer false.
    const apart = ['pipelineId', 'followUpsDue', 'sort', 'callFirst', 'customRange'];
    // Compares the two lists with the keys of the empty filter state. A filter key added later
    // fails here until it is put in one of them, which forces a decision on whether the shortcut
    // must ask about it.
    expect(new Set([...asked.flatMap((p) => Object.keys(p)), ...apart])).toEqual(new Set(Object.keys(EMPTY_LEAD_FILTERS)));
    for (const p of asked) expect(leadFiltersPassAll(F(p)), JSON.stringify(p)).toBe(false);
    // A query of spaces counts as no search, and the pipeline and Due settings don't stop the
    // shortcut.
    const none = F({ pipelineId: 2, followUpsDue: true, callFirst: false, query: '  ' });
    expect(leadFiltersPassAll(none)).toBe(true);
    expect(ids(applyLeadFilters(leads, none, warm, true, NOW))).toEqual([1, 2, 3]);
    // With false as second argument the status is left out of the question, so a status alone
    // still lets all leads through.
    expect(leadFiltersPassAll(F({ status: 'Open' }), false)).toBe(true);
  });

  it.each<[string, Date | null, boolean]>([
    ['tomorrow 00:00 is hidden', wall(2026, 0, 15), false],
    ['23:59 today is shown', wall(2026, 0, 14, 23, 59), true],
    ['overdue of earlier days stays', wall(2026, 0, 2), true],
    ['no follow-up goes', null, false],
  ])('follow-ups due: %s', (_, follow, shown) => {
    // The limit is the end of today in India: 23:59 on the 14th stays and midnight of the 15th
    // goes. There is no lower limit, so 2 January is still due.
    expect(followUpsDue([lead(1, { follow })], NOW).length === 1).toBe(shown);
  });

  it.each<[Partial<LeadFilterState>, number]>([
    [{}, 0],
    [{ pipelineId: 2 }, 1],
    [{ ownerId: 0, stageName: 'x', stageId: 1 }, 2],
    [
      { followUpsDue: true, pipelineId: 1, stageId: 1, dateFilter: 'today', ownerId: 1, temperature: 'hot', status: 'Open', source: 's' },
      8,
    ],
    [{ query: 'abc', sort: new LeadSort('name', true), callFirst: false }, 0],
  ])('active filter count of %j is %i', (f, n) => {
    // A stage given by both name and id counts once, so with owner 0, which is a real choice, the
    // third case makes 2. Search, sort and the call-first switch add nothing.
    expect(activeFilterCount(F(f))).toBe(n);
  });

  it('clearing keeps the search, sort and call-first switch', () => {
    const sort = new LeadSort('name', true);
    const f = F({
      pipelineId: 2,
      status: 'Open',
      query: 'ab',
      sort,
      callFirst: false,
      dateFilter: 'custom',
      customRange: { start: NOW, end: NOW },
    });
    // The picked range must go together with the date filter; a range left behind would make the
    // two states unequal.
    expect(clearedLeadFilters(f)).toEqual(F({ query: 'ab', sort, callFirst: false }));
  });

  it('summarises the active filters in order', () => {
    const f = F({
      pipelineId: 2,
      stageId: 9,
      dateFilter: 'custom',
      ownerId: 0,
      temperature: 'cold',
      status: 'Pending',
      source: 'Ads',
      followUpsDue: true,
    });
    // Only stage 9 has a chip, so it is named Demo in the first summary, while stage 4 in the
    // second falls back to the plain word Stage.
    const chips = [{ id: 9, name: 'Demo' }];
    expect(filterSummaryParts(f, 'Sales Leads', chips)).toEqual([
      'Sales Leads',
      'Demo',
      'Custom range',
      'One owner',
      'Cold',
      'Pending',
      'Ads',
      'Follow-ups due',
    ]);
    expect(filterSummaryParts(F({ stageId: 4 }), '', chips)).toEqual(['Stage']);
  });
});

describe('stage chips, sources and status chips', () => {
  it('uses the pipeline stages when known, else the distinct names across pipelines', () => {
    // " Demo " and "demo" are one stage in two spellings and two pipelines, and a blank stage must
    // give no chip. That leaves Demo and Won out of four leads.
    const leads = [
      lead(1, { stage: ' Demo ', pipeline: 1 }),
      lead(2, { stage: 'demo', pipeline: 2 }),
      lead(3, { stage: ' ', pipeline: 2 }),
      lead(4, { stage: 'Won', pipeline: 2 }),
    ];
    expect(leadStageChips(leads, [], null)).toEqual([
      { id: null, name: 'Demo' },
      { id: null, name: 'Won' },
    ]);
    // With a pipeline chosen its own stages are used as they stand, so Call appears though no lead
    // is in it, and Demo doesn't.
    const stages = [new PipelineStage(5, 'Call', ''), new PipelineStage(6, 'Won', '')];
    expect(leadStageChips(leads, stages, 1)).toEqual([
      { id: 5, name: 'Call' },
      { id: 6, name: 'Won' },
    ]);
    // Stages without a pipeline id are ignored, so these two chips are again Demo and Won from the
    // leads.
    expect(leadStageChips(leads, stages, null)).toHaveLength(2);
    // A chip without an id counts by name, ignoring case and outer spaces, so leads 1 and 2 both
    // count.
    expect(countForChip(leads, { id: null, name: 'Demo' })).toBe(2);
  });

  it('counts sources case-insensitively, largest first, first spelling kept', () => {
    // "web" and " Web" add up to 2 under the first spelling and so go ahead of Ads with 1, though
    // Ads was met first. The empty source isn't listed.
    const leads = [lead(1, { source: 'Ads' }), lead(2, { source: 'web' }), lead(3, { source: ' Web' }), lead(4, { source: '' })];
    expect(leadSources(leads)).toEqual([
      { name: 'web', count: 2 },
      { name: 'Ads', count: 1 },
    ]);
  });

  it('counts statuses with the search and other filters but not with Due', () => {
    const leads = [
      lead(1, { status: 'Open', name: 'Asha' }),
      lead(2, { status: 'Closed', name: 'Asif' }),
      lead(3, { status: 'Pending', name: 'Bob' }),
    ];
    // Takes only the numbers, in chip order: the total comes first and the statuses follow.
    const counts = (f: Partial<LeadFilterState>) => leadStatusChips(leads, F(f), warm, NOW).map((c) => c.count);
    expect(counts({})).toEqual([3, 1, 0, 1, 1]);
    // Asha and Asif match "as" and Bob doesn't, so the total falls to 2 and the Pending place, the
    // fourth, to 0.
    expect(counts({ query: 'as' })).toEqual([2, 1, 0, 0, 1]);
    // None of these leads has a follow-up, so applying Due would bring each count to 0. The chosen
    // status must not narrow the counts either, or the other chips would read 0.
    expect(counts({ followUpsDue: true, status: 'Closed' })).toEqual([3, 1, 0, 1, 1]);
    expect(
      leadStatusChips(leads, F({ status: 'Closed' }), warm, NOW)
        .filter((c) => c.selected)
        .map((c) => c.label),
    ).toEqual(['Closed']);
  });
});

describe('segments and the next lead to call', () => {
  it.each<[Record<'today' | 'missed' | 'upcoming' | 'all', number>, string]>([
    [{ today: 1, missed: 3, upcoming: 0, all: 4 }, 'today'],
    [{ today: 0, missed: 2, upcoming: 1, all: 3 }, 'missed'],
    [{ today: 0, missed: 0, upcoming: 5, all: 5 }, 'all'],
  ])('%j opens on %s', (counts, seg) => {
    // With nothing chosen, one call today wins over three missed ones, and missed wins when today
    // is empty. Upcoming calls alone open the full list.
    expect(chooseSegment(null, counts)).toBe(seg);
    // A tab the user chose stays, even in the first case, where it holds no leads.
    expect(chooseSegment('upcoming', counts)).toBe('upcoming');
  });

  // Shared by the next two tests. The lead without a phone is due at 12:00, before the one due at
  // 18:00, so choosing by time alone would pick the wrong lead.
  const today = lead(1, { phone: '98', follow: wall(2026, 0, 14, 18) });
  const noPhone = lead(2, { follow: wall(2026, 0, 14, 12) });
  const overdue = lead(3, { phone: '97', follow: wall(2026, 0, 10) });
  const later = lead(4, { phone: '96', follow: wall(2026, 0, 20) });

  it('skips leads without a phone, skipped ones, and all while choosing', () => {
    // The groups are put together by hand, so the bucket decides and not the lead's own time: the
    // lead without a phone stands first as overdue and must be passed over.
    const groups = [
      { bucket: 'overdue' as const, leads: [noPhone] },
      { bucket: 'today' as const, leads: [today] },
      { bucket: 'upcoming' as const, leads: [later] },
    ];
    expect(nextToCall(groups, false, new Set())?.id).toBe(1);
    // With lead 1 skipped the answer is null although lead 4 has a phone: upcoming leads aren't
    // offered as the next call.
    expect(nextToCall(groups, false, new Set([1]))).toBeNull();
    expect(nextToCall(groups, true, new Set())).toBeNull();
  });

  it('derives one draw: counts include the card lead, totals ignore Due', () => {
    const leads = [today, noPhone, overdue, later];
    const v = deriveLeadsView({
      leads,
      stages: [],
      filters: F(),
      segment: null,
      selecting: false,
      skipped: new Set(),
      temperatureOf: warm,
      now: NOW,
    });
    expect(v.grouped).toBe(true);
    // Lead 1 is drawn as the next call and still counts under today, which makes 2 with the lead
    // that has no phone.
    expect(v.counts).toEqual({ today: 2, missed: 1, upcoming: 1, all: 4 });
    expect(v.segment).toBe('today');
    // Lead 3 is overdue and has a phone, yet lead 1 comes first because its call is due today.
    expect(v.next?.id).toBe(1);
    // n is the number of leads and k those with a phone: four leads, one of them without.
    expect(v.totals).toEqual({ n: 4, k: 3 });
    const due = deriveLeadsView({
      leads,
      stages: [],
      filters: F({ followUpsDue: true }),
      segment: 'all',
      selecting: false,
      skipped: new Set(),
      temperatureOf: warm,
      now: NOW,
    });
    // Due drops only the lead of 20 January, while the totals keep counting all four.
    expect(due.filtered).toHaveLength(3);
    expect(due.totals.n).toBe(4);
    const search = deriveLeadsView({
      leads,
      stages: [],
      filters: F({ query: 'lead' }),
      segment: null,
      selecting: false,
      skipped: new Set(),
      temperatureOf: warm,
      now: NOW,
    });
    // A search turns the groups into one flat list without a next call. The default names all
    // contain "lead", and as the four share one created time, the highest id comes first.
    expect([search.grouped, search.next, ids(search.shown)]).toEqual([false, null, [4, 3, 2, 1]]);
  });

  it.each([
    ['the business’s list, seen by an employee', null, { n: 4, k: 3 }, false],
    ['her own list', 7, { n: 2, k: 2 }, true],
    ['a teammate’s list', 8, { n: 2, k: 1 }, false],
  ])('the totals line counts the set the tabs count: %s', (_what, ownerId, totals, mine) => {
    // Owner 7 has two leads, both with a phone; owner 8 has two, one of them without. This gives 2
    // and 2 for the first and 2 and 1 for the second.
    const leads = [
      lead(1, { phone: '98', follow: wall(2026, 0, 14, 18), owner: 7 }),
      lead(2, { follow: wall(2026, 0, 14, 12), owner: 8 }),
      lead(3, { phone: '97', follow: wall(2026, 0, 10), owner: 7 }),
      lead(4, { phone: '96', follow: wall(2026, 0, 20), owner: 8 }),
    ];
    const v = deriveLeadsView({
      leads,
      stages: [],
      filters: F({ ownerId }),
      segment: null,
      selecting: false,
      skipped: new Set(),
      temperatureOf: warm,
      now: NOW,
      ownCallsOf: 7,
    });
    // mine is true only when the owner filter is the same person as ownCallsOf. With no owner
    // filter it is false, though her own leads are in the list.
    expect([v.totals, v.mine]).toEqual([totals, mine]);
    // Ties the totals line to the All tab, so the two numbers on the screen can't drift apart.
    expect(v.totals.n).toBe(v.counts.all);
  });
});

describe('row texts', () => {
  // Without a name the e-mail stands in with its first letter made large, followed by the phone if
  // there is one.
  it.each<[LeadOpts, string]>([
    [{ name: 'Asha' }, 'Asha'],
    [{ name: '', email: 'asha@x.in' }, 'Asha@x.in'],
    [{ name: '', email: 'asha@x.in', phone: '98' }, 'Asha@x.in - 98'],
    [{ name: '' }, 'Untitled lead'],
  ])('display name of %j', (o, want) => {
    expect(leadDisplayName(lead(1, o))).toBe(want);
  });

  it('takes the first photo-like answer that is a web address', () => {
    // Each entry but the last fails for its own reason: a bare text, a photo field that holds no
    // link, and a link under a field that isn't a photo. The last passes despite its capitals and
    // outer spaces.
    const raw = {
      formDataList: [
        'x',
        { fieldName: 'Photo', formData: 'not a link' },
        { fieldName: 'City', formData: 'https://no.example/a.png' },
        { fieldName: 'Your SELFIE', formData: ' https://cdn.example/s.jpg ' },
      ],
    };
    expect(lead(1, { raw }).photo).toBe('https://cdn.example/s.jpg');
    expect(lead(1).photo).toBeNull();
    // A lead of the whole list holds its row as text: drawing its row again and again never parses it.
    const text = JSON.stringify({ formDataHeaderId: 2, ...raw });
    // Parsed here before the spy is set, so that only later parsing is counted. The row's text is
    // handed over as the last argument, as for a lead of the whole list.
    const held = Lead.fromApi(JSON.parse(text) as Record<string, unknown>, false, null, text);
    const parse = vi.spyOn(JSON, 'parse');
    // Reads the photo twice from one lead and once from a copy, since a copy that lost the found
    // address would have to parse the text again.
    const drawn = [held.photo, held.photo, held.copyWith({ name: 'Asha' }).photo];
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(drawn).toEqual(Array(3).fill('https://cdn.example/s.jpg'));
  });

  // Source and owner come first, and the phone is left out when they exist. Without them the phone
  // is shown, then the e-mail, then nothing.
  it.each<[LeadOpts, string]>([
    [{ source: 'Ads', phone: '1', ownerName: ' Ravi ' }, 'Ads · Ravi'],
    [{ phone: '98', email: 'e@x' }, '98'],
    [{ email: 'e@x' }, 'e@x'],
    [{}, ''],
  ])('meta line of %j', (o, want) => {
    expect(leadMetaLine(lead(1, o))).toBe(want);
  });

  it('keeps digits and every plus for the dialler', () => {
    // Spaces, brackets and hyphens go, but the plus in the middle stays as well as the leading
    // one: the function filters characters and doesn't check the number.
    expect(dialable(' +91 (98) 765-43+21 ')).toBe('+919876543+21');
  });
});
