/*
 * Pins down the rules behind the website leads page: lead identity, sections and search, details,
 * statistics, and the CSV export. The cases are mostly tables of input and expected result, run on
 * leads from one small builder and against one fixed moment just after midnight in India. That
 * moment makes a mix-up between India's day and the machine's or UTC's day visible. No state is
 * carried between tests; the only thing mutated is the set of seen keys, within its own test.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '@/core/util/formatters';
import { WebsiteLead, WebsiteLeadColumn, WebsiteLeadTemplateInfo } from '@/services/website';
import {
  applyStats,
  buildSections,
  csvBytes,
  csvFileName,
  csvText,
  dedupe,
  detailSections,
  detailsLine,
  failureText,
  filterLabel,
  filterLeads,
  growthPercent,
  leadKey,
  listHint,
  statsPlan,
  trendBars,
  websiteLeadWhatsappDigits,
  type LeadSection,
} from './website_leads_rules';

// 30 Dec 2026, 00:10 in India: the day has just begun there, while UTC (and a phone in New York) is still on the 29th.
const NOW = Date.UTC(2026, 11, 29, 18, 40);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function lead(o: {
  id?: number;
  header?: number;
  name?: string;
  email?: string;
  phone?: string;
  at?: number | null;
  values?: Record<string, string>;
  raw?: Record<string, unknown>;
  source?: string;
}): WebsiteLead {
  // Fields left out become empty, and a missing time becomes null, which makes the lead undated.
  // The source defaults to 'Website', so that word turns up in expected results where a case never
  // set it.
  return new WebsiteLead(
    o.id ?? 0,
    o.header ?? 0,
    o.name ?? '',
    o.email ?? '',
    o.phone ?? '',
    o.source ?? 'Website',
    o.at == null ? null : new Date(o.at),
    new Map(Object.entries(o.values ?? {})),
    o.raw ?? {},
  );
}

describe('a lead is one lead across pages', () => {
  // The cases follow the order of preference: own id, then CRM header id, then contact and time.
  // The last form keeps its separators for missing parts, so "c:Asha||98|" shows an empty e-mail
  // and an empty date.
  it.each<[string, WebsiteLead, string]>([
    ['by its id first', lead({ id: 7, header: 9 }), 'id:7'],
    ['by its CRM header id without an id', lead({ header: 9 }), 'h:9'],
    [
      'by its contact and time without either',
      lead({ name: 'Asha', email: 'a@x.in', phone: '98', at: Date.UTC(2026, 0, 2) }),
      'c:Asha|a@x.in|98|2026-01-02T00:00:00.000Z',
    ],
    ['with an empty date part when it has no time', lead({ name: 'Asha', phone: '98' }), 'c:Asha||98|'],
  ])('%s', (_, l, key) => expect(leadKey(l)).toBe(key));

  it('keeps the first of a lead that comes again on a later page, across pages', () => {
    // One set serves both calls, and dedupe adds to it; that is how the second page knows what the
    // first one held.
    const seen = new Set<string>();
    const first = dedupe([lead({ id: 1 }), lead({ id: 2 }), lead({ name: 'A', phone: '9' })], seen);
    // Lead 2 and the lead without an id were seen on the first page, and lead 3 comes twice within
    // this page, so a single lead 3 remains.
    const second = dedupe([lead({ id: 2 }), lead({ id: 3 }), lead({ name: 'A', phone: '9' }), lead({ id: 3 })], seen);
    expect(first.map(leadKey)).toEqual(['id:1', 'id:2', 'c:A||9|']);
    expect(second.map(leadKey)).toEqual(['id:3']);
  });
});

describe('the list', () => {
  // Five and eight minutes before 00:10 are 00:05 and 00:02, so this lead and the next one both
  // fall on the new Indian day.
  const todayPhone = lead({ id: 1, name: 'Today with phone', phone: '98765 43210', at: NOW - 5 * 60_000 });
  const todayNoPhone = lead({ id: 2, name: 'Today no phone', at: NOW - 8 * 60_000 });
  // 23:55 on the 29th in India: yesterday there, though the phone's own zone calls it the same day as now.
  const lastNight = lead({ id: 3, name: 'Last night', phone: '98111 22233', at: NOW - 15 * 60_000 });
  // Has no phone on purpose: it can never be the hero, even when it stands first in the list.
  const old = lead({ id: 4, name: 'Old', at: NOW - 3 * DAY });
  // Reduces each section to its kind or title and its ids, so an expected result fits on a line.
  const shape = (s: LeadSection[]) =>
    s.map((x) =>
      x.kind === 'today'
        ? ['today', x.count, x.hero?.id ?? null, x.rows.map((l) => l.id)]
        : x.kind === 'newest'
          ? ['newest', x.hero.id]
          : [x.title, x.rows.map((l) => l.id)],
    );

  // The two flags are searching and website filter. In the first case today counts 2 leads, but
  // lead 1 is the hero and so just lead 2 remains as a row: the count includes the hero. In the
  // second case lead 4 comes first yet lead 3 becomes the hero, having a phone. The last case has
  // a lead today without a phone, so the hero is null and the lead stays a row.
  it.each<[string, WebsiteLead[], boolean, boolean, unknown[]]>([
    [
      'today first, its first lead with a phone as the hero',
      [todayNoPhone, todayPhone, lastNight, old],
      false,
      false,
      [
        ['today', 2, 1, [2]],
        ['Earlier', [3, 4]],
      ],
    ],
    [
      'no lead today: the newest with a phone is the hero',
      [old, lastNight],
      false,
      false,
      [
        ['newest', 3],
        ['Earlier', [4]],
      ],
    ],
    ['no lead today and none with a phone: one section for all', [old], false, false, [['All enquiries', [4]]]],
    ['the same under a website filter takes its name', [old], false, true, [['label', [4]]]],
    ['searching: no hero, no today, all results', [todayPhone, old], true, false, [['Results', [1, 4]]]],
    ['today without a phone: no hero', [todayNoPhone], false, false, [['today', 1, null, [2]]]],
  ])('%s', (_, leads, searching, withFilter, want) => expect(shape(buildSections(leads, searching, NOW, withFilter))).toEqual(want));

  it('searches name, e-mail, phone, source and every value, in any case', () => {
    // The match is in a value stored under a generated field name, and in capitals, so it is found
    // only if values are searched without regard to case.
    const l = [lead({ id: 1, name: 'Asha Rao', values: { f_104: 'Need a SOFA' } }), lead({ id: 2, email: 'ravi@x.in', source: 'Landing' })];
    expect(filterLeads(l, '  sofa ').map((x) => x.id)).toEqual([1]);
    expect(filterLeads(l, 'LANDING').map((x) => x.id)).toEqual([2]);
    expect(filterLeads(l, '').length).toBe(2);
  });

  // The numbers are total, matches and held. While searching, the hint must name all three,
  // because the 3 matches come from the 120 leads held and not from the 300 that exist.
  it.each<[string, number, number, number, boolean, ReturnType<typeof listHint>]>([
    ['nothing for no leads', 0, 0, 0, false, null],
    ['nothing when all are held', 40, 40, 40, false, null],
    ['showing what is held of the total', 300, 120, 120, false, { kind: 'showing', shown: 120, total: 300 }],
    ['matches while searching', 300, 3, 120, true, { kind: 'matches', matches: 3, held: 120, total: 300 }],
  ])('hint: %s', (_, total, matches, held, searching, want) => expect(listHint(total, matches, held, searching)).toEqual(want));

  // An id that matches no known website, here 99, falls back to a general word instead of showing
  // the number.
  it.each<[number | null, string]>([
    [null, 'All websites'],
    [11, 'Sharma Traders'],
    [99, 'Website'],
  ])('the filter %s reads %j', (f, label) => expect(filterLabel(f, [new WebsiteLeadTemplateInfo(11, 'Sharma Traders')])).toBe(label));
});

describe('what a failure says', () => {
  // Builds an error shaped like that of an HTTP client, with the server's body under
  // response.data.
  const answered = (data: unknown, message = '') => Object.assign(new Error(message), { response: { data } });
  // The body is tried first, then the error's message, then a fixed sentence. A body that is a
  // string of HTML has no message to offer, and a message of two spaces counts as none.
  it.each<[string, unknown, string]>([
    ['the server message in the body', answered({ message: 'Size too large' }, 'Request failed with status code 422'), 'Size too large'],
    ['else the error’s own words', answered('<html>', 'Network Error'), 'Network Error'],
    ['else the plain words', answered(null, '  '), 'Request failed. Try again.'],
  ])('%s', (_, e, text) => expect(failureText(e)).toBe(text));
});

describe('a lead’s details', () => {
  // Ten digits get 91 in front, a leading 0 is dropped first, and a number that already starts
  // with 91 is not given it twice. The last two yield '', which whatsappLead takes as having no
  // number.
  it.each<[string, string]>([
    ['98765 43210', '919876543210'],
    ['098765 43210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['919876543210', '919876543210'],
    ['080 4123 4567', ''],
    ['- -', ''],
  ])('WhatsApp opens %j as %j', (phone, digits) => expect(websiteLeadWhatsappDigits(phone)).toBe(digits));

  // Field names match in different spellings, such as "Service" and "vehicle_model". The message
  // is only a fallback: "Hi" is absent from the first line because the other fields filled it. A
  // lone "—" counts as blank, so the second case moves on to the next message field and trims it.
  it.each<[string, Record<string, string>, string]>([
    [
      'service, vehicle and branch joined',
      { Service: 'Repair', vehicle_model: 'Swift', Branch: 'Pune', message: 'Hi' },
      'Repair · Swift · Pune',
    ],
    ['else the message, skipping a blank one', { comments: '—', Message: ' Need a quote ' }, 'Need a quote'],
    ['nothing when neither', { f_101: 'x' }, ''],
  ])('under the row: %s', (_, values, line) => expect(detailsLine(lead({ values }))).toBe(line));

  it('groups the enquiry details, each shown once, blank values left out', () => {
    const l = lead({
      id: 5,
      name: 'Asha Rao',
      phone: '98765 43210',
      email: '',
      at: Date.UTC(2026, 11, 28, 6),
      values: { vehicleModel: 'Swift', Message: 'Service due', branch_name: '—', preferredSlot: 'Morning', email: 'a@x.in', f_note: ' ' },
    });
    // The formatter cuts the ISO text to its day, so the result does not depend on the machine's
    // language or zone. The message moves up to the contact, "preferredSlot" is split into words,
    // and the values "—" and " " are dropped.
    expect(detailSections(l, (d) => d.toISOString().slice(0, 10))).toEqual([
      {
        title: 'Contact',
        entries: [
          ['Name', 'Asha Rao'],
          ['Phone', '98765 43210'],
          ['Message', 'Service due'],
        ],
      },
      {
        title: 'Enquiry details',
        entries: [
          ['Vehicle', 'Swift'],
          ['Preferred Slot', 'Morning'],
        ],
      },
      {
        title: 'Source & timing',
        entries: [
          ['Source', 'Website'],
          ['Created', '2026-12-28'],
        ],
      },
    ]);
  });

  it('reads a form’s generated field names by the form’s own column names, the contact not shown twice', () => {
    const names: Record<string, string> = { f_101: 'Your Name', f_102: 'Mobile Number', f_104: 'Message', f_105: 'Preferred day' };
    const l = lead({
      id: 6,
      name: 'Ravi',
      phone: '98111',
      values: { f_101: 'Ravi', f_102: '98111', f_104: 'Need a quote', f_105: 'Sunday' },
    });
    // Falls back to the key itself, so a field without a column name still has a label.
    const labelOf = (k: string) => names[k] ?? k;
    // The field "f_104" is recognised as the message through its column name alone; the generated
    // key says nothing about its content.
    expect(detailsLine(l, labelOf)).toBe('Need a quote');
    // The name and phone fields are recognised by their labels too and not listed again among the
    // details, which leaves just "Preferred day" there.
    expect(detailSections(l, () => '', labelOf).map((x) => x.entries)).toEqual([
      [
        ['Name', 'Ravi'],
        ['Phone', '98111'],
        ['Message', 'Need a quote'],
      ],
      [['Preferred day', 'Sunday']],
      [['Source', 'Website']],
    ]);
  });
});

describe('a lead as the stand-in sends it', () => {
  it('shows its submitted instant as the date Created shows, and its UTM fields by their names', () => {
    const l = WebsiteLead.fromRow({
      id: 12,
      name: 'Asha Rao',
      phone: '98765 43210',
      utm_source: 'instagram',
      utm_campaign: 'diwali',
      submittedAt: '2027-01-03T01:51:47.039Z',
    });
    const sections = detailSections(l, (d) => Fmt.headerDate(d));
    const entries = new Map(sections.flatMap((x) => x.entries));
    // The expected text is made from the same instant with the same formatter, so the check holds
    // in whichever zone the tests run.
    expect(entries.get('Created')).toBe(Fmt.headerDate(new Date('2027-01-03T01:51:47.039Z')));
    expect(entries.get('Submitted At')).toBe(entries.get('Created'));
    expect(entries.get('UTM source')).toBe('instagram');
    expect(entries.get('UTM campaign')).toBe('diwali');
    // Guards against a second copy: the two fields must not also appear under their raw names,
    // which the case-insensitive search would find.
    expect([...entries.keys()].filter((k) => /utm/i.test(k))).toEqual(['UTM source', 'UTM campaign']);
  });
});

describe('the statistics in India days', () => {
  it('counts today, the last 7 days, the month and the trend by India’s calendar, whatever the phone’s zone', () => {
    const leads = [
      lead({ id: 1, at: NOW - 5 * 60_000, header: 3 }), // 30 Dec, 00:05 India
      lead({ id: 2, at: NOW - 15 * 60_000 }), // 29 Dec, 23:55 India
      lead({ id: 3, at: NOW - 6 * DAY }), // 24 Dec
      lead({ id: 4, at: NOW - 7 * DAY }), // 23 Dec: outside the 7 days, inside the month
      lead({ id: 5, at: Date.UTC(2026, 10, 30, 12) }), // November
      lead({ id: 6, raw: { createdAt: new Date(NOW - DAY).toISOString() } }), // its time only in the raw row
      lead({ id: 7 }), // undated
      lead({ id: 8, at: NOW + 2 * DAY }), // after today
    ];
    const s = applyStats(leads, NOW);
    // Today is leads 1 and 8: a lead dated after today still counts, here and in the last 7 days
    // and the month. The last 7 days add leads 2, 3 and 6, which makes 5, and the month adds lead
    // 4, which makes 6. Lead 5 is from November, lead 7 has no date, and only lead 1 has a CRM
    // header id.
    expect(s).toMatchObject({ ready: true, today: 2, last7: 5, month: 6, inCrm: 1, undated: 1 });
    // Seven days, oldest first: lead 3 on 24 December, leads 2 and 6 on the 29th, lead 1 on the
    // 30th. Lead 8 has no bar, so the bars add up to 4 while last7 is 5.
    expect(s.trend).toEqual([1, 0, 0, 0, 0, 2, 1]);
    // The labels end with the weekday of `NOW` in India, a Wednesday; by UTC's calendar the row
    // would end on Tuesday.
    expect(trendBars(s.trend, NOW).map((b) => b.label)).toEqual(['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed']);
  });

  it('gives no trend when every lead is undated, and zeros for none', () => {
    // An empty trend, rather than seven zeros, is what makes the overview leave its chart out. The
    // statistics are still ready, so the tiles show real zeros.
    expect(applyStats([lead({ id: 1 }), lead({ id: 2 })], NOW)).toMatchObject({ ready: true, undated: 2, trend: [] });
    expect(applyStats([], NOW)).toMatchObject({ ready: true, today: 0, trend: [] });
  });

  // From 4 to 5 is a quarter more, so 25. From 8 to 9 is 12.5 and gives 13, and from 8 to 7 gives
  // -13: halves round away from zero, where a plain Math.round would turn -12.5 into -12. From 0
  // to anything is fixed at 100, which avoids dividing by zero, and 0 to 0 has no percentage.
  it.each<[number, number, number | null]>([
    [4, 5, 25],
    [4, 3, -25],
    [8, 9, 13],
    [8, 7, -13],
    [0, 2, 100],
    [0, 0, null],
  ])('yesterday %i and today %i give %s%%', (y, t, p) => {
    // Yesterday and today are the last two entries of the trend, and today's count is repeated in
    // its own field.
    expect(
      growthPercent({ ready: true, note: null, today: t, last7: 0, month: 0, inCrm: 0, trend: [0, 0, 0, 0, 0, y, t], undated: 0 }),
    ).toBe(p);
  });

  // The numbers are the total and the leads held. Holding all 40 of 40 needs no request, and 1000
  // is the largest total still fetched in one go.
  it.each<[number, number, ReturnType<typeof statsPlan>]>([
    [0, 0, { kind: 'empty' }],
    [40, 40, { kind: 'held' }],
    [1000, 50, { kind: 'fetch', size: 1000 }],
    [1001, 50, { kind: 'tooMany', total: 1001 }],
  ])('%i leads with %i held: %j', (t, h, plan) => expect(statsPlan(t, h)).toEqual(plan));
});

describe('the CSV file', () => {
  // The fourth argument is visibility: the "secret" column is false and must not reach the file.
  // The spaces around " Message " are there to show that headings are written exactly as given.
  const cols = [
    new WebsiteLeadColumn('f_101', 'Your Name', 'text', true, 1),
    new WebsiteLeadColumn('f_102', 'Mobile', 'text', true, 2),
    new WebsiteLeadColumn('f_104', ' Message ', 'text', true, 3),
    new WebsiteLeadColumn('secret', 'Hidden', 'text', false, 4),
  ];

  it('writes the visible columns, quoted, with LF lines, formulas as text and "—" as empty', () => {
    const leads = [
      lead({ id: 1, values: { f_101: 'Asha "A" Rao', f_102: '—', f_104: 'one, two\nthree' } }),
      lead({ id: 2, values: { f_101: '=HYPERLINK("x")', f_104: '+91 98' } }),
    ];
    // Quotes inside a value are doubled, and a line break stays inside its quoted cell. Values
    // starting with "=" or "+" get an apostrophe in front, so a spreadsheet reads them as text and
    // not as a formula. Lead 2 has no mobile value, which gives an empty cell and keeps the
    // columns aligned.
    expect(csvText(leads, cols)).toBe(
      '"Your Name","Mobile"," Message "\n' + '"Asha ""A"" Rao","","one, two\nthree"\n' + '"\'=HYPERLINK(""x"")","","\'+91 98"\n',
    );
  });

  it('falls back to the lead’s own fields with its India time', () => {
    const l = lead({ id: 1, name: 'Asha', email: '—', phone: '98', source: 'Landing', at: Date.UTC(2026, 11, 29, 18, 40, 5) });
    // With no columns given, five fixed ones are used. 18:40:05 UTC plus 5:30 hours is 00:10:05 on
    // the next day, hence the 30th. The second lead has no time, so its last cell is empty, and
    // its "Website" is the builder's default.
    expect(csvText([l, lead({ id: 2 })], [])).toBe(
      '"Name","Email","Phone","Source","Received"\n"Asha","","98","Landing","2026-12-30T00:10:05"\n"","","","Website",""\n',
    );
  });

  // 34, 97 and 34 are the quote, the letter a and the quote; a UTF-8 byte-order mark would put
  // 239, 187 and 191 before them.
  it('carries no byte-order mark', () => expect([...csvBytes('"a"\n').slice(0, 3)]).toEqual([34, 97, 34]));

  // A run of other characters becomes one hyphen, so the spaces and dash between "Traders" and
  // "Main" give just one. The "!" at the end becomes a hyphen as well, which meets the one before
  // "leads" and makes the double hyphen.
  it.each<[string | null, string]>([
    [null, 'website-leads-2026-12-30.csv'],
    ['Sharma Traders — Main site!', 'Sharma-Traders-Main-site--leads-2026-12-30.csv'],
  ])('names the file for %j in India’s date', (label, name) => expect(csvFileName(label, NOW)).toBe(name));
});
