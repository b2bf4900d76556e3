/*
 * Checks the pure rules behind the partner screens with fixed inputs and exact results, without
 * rendering a component. The lead tests share one set of four leads and one fixed clock, so
 * changing a lead moves the expected counts, filters, chart and CSV together. The remaining groups
 * build their own rows for month buckets, brand colours and image slots, workspace figures and the
 * separators between items. Tables of cases carry most of the edge cases, such as empty, null and
 * undated input.
 */
import { describe, expect, it } from 'vitest';
import { between } from './partner_hero';
import { PartnerWebsiteLead, type PartnerWorkspace } from '@/services/partner';
import {
  hexColour,
  isChosen,
  onColour,
  removeSlot,
  savedSlot,
  slotState,
  swatchChoices,
  undoSlot,
  uploadedSlot,
  PRESETS,
} from './partner_branding_rules';
import { monthAxis, monthBars, monthBuckets, monthKey, newestClients } from './partner_dashboard_rules';
import { initialsOf, leadFigures, leadsByDomain, leadsCsv, mailtoLink, telLink, visibleLeads } from './partner_leads_rules';
import { referralSubline, workspaceFigures } from './partner_screen';

/**
 * Months count from 0 in `Date.UTC`, so this is 10 February 2027, 06:30 UTC. The leads are dated
 * relative to it and the week count gets it as "now", which keeps the results independent of the
 * day the tests run.
 */
const NOW = Date.UTC(2027, 1, 10, 6, 30);
/**
 * Goes through `fromMap` with raw fields, so the tests also rely on how it reads names, read flags
 * and dates.
 */
const lead = (m: Record<string, unknown>) => PartnerWebsiteLead.fromMap(m);
/**
 * Each lead covers a case: an unread one from an hour ago, one from eight days ago with quotes in
 * its message, an undated one with another name field and a formula, and one with a blank name and
 * nothing else. Their order matters to the chart and CSV tests.
 */
const LEADS = [
  lead({
    name: 'Ritu Sharma',
    email: 'RITU@example.in',
    sourceDomain: 'b.in',
    read: false,
    createdAt: new Date(NOW - 3_600_000).toISOString(),
  }),
  lead({
    name: 'Vikram',
    phone: '98123 45601',
    sourceDomain: 'a.in',
    message: 'Say "hi"',
    createdAt: new Date(NOW - 8 * 86_400_000).toISOString(),
  }),
  lead({ customerName: 'Farah', sourceDomain: 'b.in', message: '=HYPERLINK("x")', read: 'no' }),
  lead({ name: ' ' }),
];

describe('the website leads', () => {
  it('counts every lead for the headline, whatever the view', () => {
    // Two are unread: Ritu with `false` and Farah with "no"; the two leads without a read flag are
    // not counted. Only Ritu's hour-old lead falls within the week, as Vikram's is eight days old
    // and the others have no date.
    expect(leadFigures(LEADS, NOW)).toEqual({ domains: ['a.in', 'b.in'], unread: 2, thisWeek: 1 });
    expect(leadFigures([], NOW)).toEqual({ domains: [], unread: 0, thisWeek: 0 });
  });

  // The blank name is shown as "Website lead", and the search finds it by that text, because the
  // filter looks at the displayed name and not the raw field.
  it.each<[string, string | null, string, string[]]>([
    ['everything', null, '', ['Ritu Sharma', 'Vikram', 'Farah', 'Website lead']],
    ['one domain', 'b.in', '', ['Ritu Sharma', 'Farah']],
    ['a search in capitals with blanks around it', null, '  ritu@EXAMPLE ', ['Ritu Sharma']],
    ['a search in the message, within a domain', 'a.in', 'say', ['Vikram']],
    ['the shown name of a lead without one', null, 'website lead', ['Website lead']],
    ['a search that matches nothing', null, 'zzz', []],
  ])('shows %s', (_, domain, query, names) => {
    expect(visibleLeads(LEADS, domain, query).map((l) => l.displayName)).toEqual(names);
  });

  it('charts leads by domain in the order each first shows, the rest under Unknown', () => {
    // b.in comes before a.in because Ritu's lead is first in the list; `leadFigures` sorts its
    // domains, this chart doesn't.
    expect(leadsByDomain(LEADS, 'Unknown')).toEqual([
      { label: 'b.in', value: 2 },
      { label: 'a.in', value: 1 },
      { label: 'Unknown', value: 1 },
    ]);
  });

  it('copies the leads as CSV: quoted fields, quotes doubled, a formula kept as text, an undated lead with an empty last field', () => {
    // The slice takes Vikram and Farah. The empty string at the end of the expected lines makes
    // `join` finish with a line feed, and the apostrophe before the equals sign is what keeps the
    // formula as text.
    expect(leadsCsv(LEADS.slice(1, 3))).toBe(
      [
        '"Name","Email","Phone","Domain","Message","Created"',
        `"Vikram","","98123 45601","a.in","Say ""hi""","${new Date(NOW - 8 * 86_400_000).toISOString()}"`,
        `"Farah","","","b.in","'=HYPERLINK(""x"")",""`,
        '',
      ].join('\n'),
    );
    // A time given without milliseconds is written with ".000", and the last row ends in a line
    // feed too.
    expect(leadsCsv([lead({ name: 'A', createdAt: '2025-03-04T05:06:07Z' })])).toContain('"2025-03-04T05:06:07.000Z"\n');
  });

  // Spaces and dashes are dropped and a leading plus is kept. Text without digits gives no link,
  // as at least three are needed.
  it.each<[string | null, string | null]>([
    ['98123 45601', 'tel:9812345601'],
    ['+91 98123-45601', 'tel:+919812345601'],
    ['call me;tel', null],
    [null, null],
  ])('the phone %j dials %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // The pattern must match the whole trimmed address, so a query after the domain, a space in the
  // name or a domain without a dot gives no link.
  it.each<[string | null, string | null]>([
    ['ritu@example.in', 'mailto:ritu@example.in'],
    ['ritu@example.in?cc=boss@evil.in', null],
    ['a b@example.in', null],
    ['ritu@localhost', null],
    [null, null],
  ])('the address %j mails %j', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  // With three words the middle one is skipped, and repeated blanks make no empty words.
  it.each([
    ['', '?'],
    ['  ritu  ', 'R'],
    ['Ritu  Devi Sharma', 'RS'],
  ])('initials of %j are %j', (name, want) => {
    expect(initialsOf(name)).toBe(want);
  });
});

describe('the months of the partner dashboard', () => {
  const feb = new Date(Date.UTC(2027, 1, 10, 12));
  const axis = monthAxis(feb);
  // `m` counts from 0, so `at(2027, 1)` is 15 February 2027. Each row is worth 100 and of type "P"
  // unless a test overrides it.
  const at = (y: number, m: number, d = 15) => ({ createdAt: new Date(Date.UTC(y, m, d)), amount: 100, type: 'P' });

  it('in February runs from September to February, the first four months of the year before', () => {
    // The axis runs oldest to newest and ends with the given month, so September to December must
    // carry the earlier year.
    expect(axis.map(monthKey)).toEqual(['2026-09', '2026-10', '2026-11', '2026-12', '2027-01', '2027-02']);
    expect(monthBars(new Map(), axis, 0, false).map((b) => [b.label, b.value])).toEqual([
      ['Sep', 0],
      ['Oct', 0],
      ['Nov', 0],
      ['Dec', 0],
      ['Jan', 0],
      ['Feb', 0],
    ]);
  });

  it('counts a row in its month only: seven months back, undated or filtered out counts nowhere', () => {
    const rows = [
      at(2027, 1, 1),
      at(2027, 1, 28),
      at(2026, 8, 1),
      at(2026, 6),
      { createdAt: null, amount: 5, type: 'P' },
      { ...at(2027, 0), type: 'X' },
    ];
    // In axis order, September has one row, January one and February two. July 2026 lies before
    // the axis and the undated row has no month, so neither is counted.
    const counted = monthBuckets(rows, axis, () => 1);
    expect([...counted.values()]).toEqual([1, 0, 0, 0, 1, 2]);
    const summed = monthBuckets(
      rows,
      axis,
      (r) => r.amount,
      (r) => r.type === 'P',
    );
    // The type filter drops the January row, leaving 100 for September and 2 × 100 for February;
    // empty months stay in the map as 0.
    expect([...summed.values()]).toEqual([100, 0, 0, 0, 0, 200]);
    expect(monthBars(summed, axis, 0, true).at(-1)?.valueText).toBe('₹200');
  });

  it('keeps the six newest clients, one without a date last', () => {
    // Eight rows for six places: the undated one and the oldest, from February 2026, must be the
    // two that fall away.
    const rows = [at(2026, 1), { createdAt: null }, ...[3, 4, 5, 6, 7, 8].map((m) => at(2026, m))];
    expect(newestClients(rows, 6).map((r) => (r.createdAt ? r.createdAt.getUTCMonth() : null))).toEqual([8, 7, 6, 5, 4, 3]);
  });
});

describe('the brand colours and image slots', () => {
  // A short form doubles each digit, so "#93e" reads as 9933ee. With eight digits the first two
  // are dropped, and the hash is optional. Text that is no hex colour gives null.
  it.each<[string, number | null]>([
    ['#4F46E5', 0x4f46e5],
    ['#93e', 0x9933ee],
    ['4f46e5', 0x4f46e5],
    ['#804F46E5', 0x4f46e5],
    ['red', null],
    ['', null],
  ])('the colour text %j draws %j', (text, rgb) => {
    expect(hexColour(text)).toBe(rgb);
  });

  it('a light swatch takes the ink, a dark one white', () => {
    expect(onColour(0xffffff, 'INK')).toBe('INK');
    expect(onColour(0xfde047, 'INK')).toBe('INK');
    expect(onColour(0x1b0e3d, 'INK')).toBe('#ffffff');
  });

  // A current colour matching a preset in another letter case adds no swatch; one that matches
  // none is put in front, unchanged.
  it.each<[string, string[], string]>([
    ['a preset in small letters chooses that preset', [...PRESETS], '#4F46E5'],
    ['a stored short form comes first', ['#93e', ...PRESETS], '#93e'],
    ['a colour that is no number comes first, saved back as it stands', ['teal', ...PRESETS], 'teal'],
  ])('%s', (_, choices, chosen) => {
    const current = chosen === '#4F46E5' ? '#4f46e5' : chosen;
    expect(swatchChoices(current)).toEqual(choices);
    // Exactly one swatch may be marked, so a preset must not show up twice through a difference in
    // case.
    expect(swatchChoices(current).filter((c) => isChosen(c, current))).toEqual([chosen]);
  });

  // Undo goes back to the saved image, not to the step before: after removing an unsaved upload it
  // leaves the slot empty, since nothing was saved.
  it.each([
    [
      'removing the saved logo, then undo',
      { id: 7, saved: 7, cleared: false },
      [removeSlot, undoSlot],
      { id: 7, cleared: false, state: 'image' },
    ],
    ['removing it and saving', { id: 7, saved: 7, cleared: false }, [removeSlot], { id: null, cleared: true, state: 'cleared' }],
    [
      'removing a fresh upload never saved',
      { id: null, saved: null, cleared: false },
      [(s: never) => uploadedSlot(s, 9), removeSlot],
      { id: null, cleared: true, state: 'cleared' },
    ],
    [
      'undoing that',
      { id: null, saved: null, cleared: false },
      [(s: never) => uploadedSlot(s, 9), removeSlot, undoSlot],
      { id: null, cleared: false, state: 'empty' },
    ],
    [
      'uploading over a removal',
      { id: 7, saved: 7, cleared: false },
      [removeSlot, (s: never) => uploadedSlot(s, 9)],
      { id: 9, cleared: false, state: 'image' },
    ],
  ] as const)('%s', (_, start, steps, want) => {
    // Applies the steps from left to right, each on the slot the one before returned. The casts to
    // `never` let functions with different parameter types share one table.
    const end = (steps as readonly ((s: never) => { id: number | null; saved: number | null; cleared: boolean })[]).reduce(
      (s, f) => f(s as never),
      start as { id: number | null; saved: number | null; cleared: boolean },
    );
    expect({ id: end.id, cleared: end.cleared, state: slotState(end) }).toEqual(want);
    // After saving, the present id becomes the saved one and the cleared mark is dropped,
    // whichever steps led there.
    expect(savedSlot(end)).toEqual({ id: end.id, saved: end.id, cleared: false });
  });
});

describe('the workspace figures', () => {
  // A workspace with nothing in it; each case overrides only what it tests. No next page is set,
  // so `workspaceFigures` takes the rows as the whole list.
  const ws = (o: Partial<PartnerWorkspace>): PartnerWorkspace => ({
    referredCount: 0,
    summaryCode: null,
    referrals: [],
    availableBalance: null,
    pendingAmount: null,
    failed: false,
    ...o,
  });
  // Makes `all` rows of which the first `active` are paying, so `rows(3, 8)` has three active
  // ones.
  const rows = (active: number, all: number) => Array.from({ length: all }, (_, i) => ({ isActive: i < active ? 1 : 0 }));

  // Without rows the total falls back to the referred count, so 12 referred give "0%". Three of
  // eight is 37.5%, shown as "38%". With nothing at all the figures are null and not zero.
  it.each([
    ['a summary of 0 and five rows', ws({ referredCount: 5, referrals: rows(0, 5) }), { total: 5, referred: '5', became: '0%' }],
    ['a summary of 12 and no rows', ws({ referredCount: 12 }), { total: 12, referred: '12', became: '0%' }],
    ['nothing at all', ws({}), { total: 0, referred: null, became: null }],
    ['three of eight paying', ws({ referredCount: 8, referrals: rows(3, 8) }), { total: 8, referred: '8', became: '38%' }],
  ])('%s', (_, w, want) => {
    const f = workspaceFigures(w);
    expect({ total: f.total, referred: f.referred, became: f.became }).toEqual(want);
  });

  // An active row says "activated", any other "signed up"; the status line appears only when there
  // is neither a plan nor a date.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Pending activation'],
    [{ isActive: 1 }, 'Active client'],
    [{ crmCode: 'C1', isActive: 1, createdAt: '2027-02-03T06:00:00Z' }, 'C1 · activated 3 Feb'],
    [{ status: 'PENDING', signupDate: '2027-01-20T06:00:00Z' }, 'signed up 20 Jan'],
  ])('the line under %j reads %j', (row, line) => {
    expect(referralSubline(row)).toBe(line);
  });
});

describe('the kit’s gaps', () => {
  it.each<[string[], string[]]>([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', '|1', 'b', '|2', 'c'],
    ],
  ])('between %j gives %j', (items, out) => {
    // The callback gets the index of the item that follows, so the first separator is 1. Lists of
    // no or one item get none.
    expect(between(items, (i) => `|${i}`)).toEqual(out);
  });
});
