/*
 * Holds a `Lead` that keeps its row as JSON text to the same answers as one that keeps the parsed
 * row. Each sample row is built both ways, and `answers` and `derived` flatten the leads, their
 * copies and their snapshots into plain values to compare. Order matters: the first read of `raw`
 * swaps the text for the parsed row for good, so whatever must work without parsing is read first.
 * The later cases cover row equality, rows of the wrong type, and instants kept as numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lead } from './lead';
import { LeadRowError } from './lead_row_error';

type Row = Record<string, unknown>;

/** A row's text as the list's worker hands it over: every character past Latin-1 written as its escape. */
const textOf = (row: Row) => JSON.stringify(row).replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 15 June 2026, noon in India.
 */
const NOW = Date.UTC(2026, 5, 15, 6, 30);

/** Rows as odd as the platform sends: fields missing, numbers as text, text past Latin-1, keys a search reads. */
const ROWS: [string, Row][] = [
  ['no fields at all', {}],
  ['only an id, and a follow-up as text', { formDataHeaderId: 41, followUp: '1718000000' }],
  [
    'the usual row',
    {
      formDataHeaderId: 7,
      version: 3,
      pipelineId: 2,
      pipelineName: 'Sales',
      pipelineStageId: 5,
      pipelineStageName: 'Contacted',
      color: '#06B6D4',
      remarks: 'Call after 6 pm',
      followUp: NOW + 2 * DAY,
      assignedUserId: 1004,
      assignedUserName: '',
      createdAt: NOW - 3 * DAY,
      formDataList: [
        { fieldName: 'Full Name', formData: 'asha rao' },
        { fieldName: 'Mobile Number', formData: ' 9876500001 ' },
        { fieldName: 'Email Address', formData: 'asha@example.in' },
        { fieldName: 'Photo', formData: 'https://example.in/a.jpg' },
      ],
    },
  ],
  [
    'text past Latin-1, an emoji and the search keys',
    {
      formDataHeaderId: 8,
      remarks: 'platform: ig ₹ 5,000 😀',
      leadDetails: { budget: '₹ 5 लाख', note: 'नमस्ते 😀' },
      info: 'चाय',
      formDataList: [
        { fieldName: 'नाम', formData: 'सीता देवी 😀' },
        { fieldName: 'Name', formData: 'Sita Devi' },
        { fieldName: 'External Id', formData: 'meta-lead-99' },
        { fieldName: 'Submitted At', formData: '1718000000' },
      ],
    },
  ],
  [
    'numbers as text, dates of every kind, the owner only by its crm id',
    {
      formDataHeaderId: 9,
      crmUserId: 12,
      followUp: '1718000000000',
      createdOn: [2026, 3, 4, 10, 20, 30],
      submittedAt: '2026-03-05T10:00:00Z',
      createdAt: 1_700_000_000,
      phoneNumber: ' 09876 ',
      formDataList: [{ fieldName: 'Whatsapp', formData: 12345 }, 'not an answer', null],
      info: 0,
      leadDetails: null,
    },
  ],
  [
    'photo-like answers that are no address before the one that is',
    {
      formDataHeaderId: 11,
      formDataList: [
        { fieldName: 'Photo', formData: 'not given' },
        { fieldName: null, formData: 'https://example.in/no-label.jpg' },
        { fieldName: 'Profile IMAGE', formData: 42 },
        { fieldName: 'Your Selfie', formData: ' http://example.in/s.jpg ' },
        { fieldName: 'Avatar', formData: 'https://example.in/later.jpg' },
      ],
    },
  ],
  [
    "a snapshot that reads the row's own created time",
    {
      formDataHeaderId: 10,
      createdAt: NOW - DAY,
      formDataList: [{ fieldName: 'Lead Submitted At', formData: String(NOW - 5 * DAY) }],
    },
  ],
];

/** Every value a reader takes from a lead. */
function answers(l: Lead) {
  // `fields` goes through `raw`, so this line already parses a row held as text. The `photo` and
  // `rowValue` reads below it then come from the parsed row, not from the values kept beside the
  // text.
  const { raw: _raw, ...fields } = l.fields;
  return {
    ...fields,
    followUp: l.followUp?.getTime() ?? null,
    createdAt: l.createdAt?.getTime() ?? null,
    raw: l.raw,
    version: l.version,
    initials: l.initials,
    hasAssignee: l.hasAssignee,
    temperature: l.temperature,
    photo: l.photo,
    leadDetails: l.rowValue('leadDetails'),
    info: l.rowValue('info'),
  };
}

/** What Home's snapshot and a few copies of the lead answer. */
function derived(l: Lead) {
  // Both copies are made before anything here reads `raw`, so a lead held as text hands its text
  // on unparsed. This one moves neither the created time nor the owner and shares the kept row as
  // it is.
  const named = l.copyWith({ assignedUserName: 'Ravi' });
  // Moving the created time and owner must not move the snapshot, which still answers from the
  // row. For the usual row the copy says `NOW` and 77, while its snapshot says three days earlier
  // and 1004.
  const moved = l.copyWith({ createdAt: new Date(NOW), assignedUserId: 77 });
  return {
    snapshot: answers(Lead.snapshotOf(l)),
    snapshotIsTheLead: Lead.snapshotOf(l) === l,
    named: answers(named),
    namedSnapshot: answers(Lead.snapshotOf(named)),
    movedSnapshot: answers(Lead.snapshotOf(moved)),
    atVersion: answers(l.atVersion(11)),
  };
}

// Replacing `Date` alone stops the clock at `NOW` and leaves real timers running.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
afterEach(() => vi.useRealTimers());

describe('a lead that holds its row as text', () => {
  it.each(ROWS)('answers every reader as the lead read whole does: %s', (_, row) => {
    const text = textOf(row);
    // A clone gives this lead a row of its own, so the two leads share no objects.
    const whole = Lead.fromApi(structuredClone(row));
    // The fourth argument is what makes the lead keep text; the parsed row passed first is read
    // for the fields and then let go.
    const compact = Lead.fromApi(JSON.parse(text) as Row, false, null, text);
    // What a pass over every lead and every row drawn read, without the row parsed; then every reader, then again.
    const parse = vi.spyOn(JSON, 'parse');
    // These must come before any read of `raw`: they are answered by the values picked out when
    // the lead was built, which is what a pass over a long list relies on.
    const scanned = [compact.rowValue('leadDetails'), compact.rowValue('info'), compact.photo];
    // The copy moves two fields, so it gets a new text holder, and the photo's address has to be
    // carried into it.
    const copied = compact.copyWith({ createdAt: new Date(NOW), assignedUserId: 77 }).photo;
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(scanned).toEqual([whole.raw.leadDetails, whole.raw.info, whole.photo]);
    expect(copied).toBe(whole.photo);
    // The row with "Lead Submitted At" tells the two readings apart: the list dates it five days
    // back from that answer, the snapshot one day back from `createdAt`. `atVersion` inside
    // `derived` reads `raw`, so `compact` holds its parsed row from here on.
    expect(derived(compact)).toEqual(derived(whole));
    // Repeats the reading after the swap, to show that parsing changed no answer.
    expect(answers(compact)).toEqual(answers(whole));
    expect(Lead.sameRow(compact, whole)).toBe(true);
    // `compact` is parsed by now, so a fresh lead held as text covers the mixed comparison, where
    // the text is parsed for that look alone.
    expect(Lead.sameRow(Lead.fromApi(JSON.parse(text) as Row, false, null, text), compact)).toBe(true);
    // The dashboard's own reading too.
    const snap = Lead.fromApi(JSON.parse(text) as Row, true, null, text);
    // A lead read as a snapshot from the start has nothing left to change, so `snapshotOf` hands
    // the same one back.
    expect(answers(Lead.snapshotOf(snap))).toEqual(answers(Lead.fromApi(structuredClone(row), true)));
  });

  // Equal text settles `sameRow` at once, but unequal text proves nothing: escaped and plain
  // characters can spell the same value, so the parsed rows then decide.
  it('tells rows of other values apart, and rows of the same value written otherwise alike', () => {
    const row = ROWS[3][1];
    const a = Lead.fromApi(structuredClone(row), false, null, textOf(row));
    // One trailing space is the whole difference, so the comparison may not trim.
    const other = { ...row, info: 'चाय ' };
    expect(Lead.sameRow(a, Lead.fromApi(structuredClone(other), false, null, textOf(other)))).toBe(false);
    expect(Lead.sameRow(a, Lead.fromApi(structuredClone(other)))).toBe(false);
    // The same value, its characters written as they are rather than escaped.
    expect(Lead.sameRow(a, Lead.fromApi(structuredClone(row), false, null, JSON.stringify(row)))).toBe(true);
  });

  // The types are checked on the parsed row before the text is kept, so passing the text does not
  // get a bad stage id through.
  it('refuses a row of the wrong shape either way', () => {
    const row = { formDataHeaderId: 1, pipelineStageId: 'five' };
    expect(() => Lead.fromApi(row)).toThrow(LeadRowError);
    expect(() => Lead.fromApi(row, false, null, textOf(row))).toThrow(LeadRowError);
  });
});

describe("a lead's instants", () => {
  const row = (over: Row): Row => ({ formDataHeaderId: 3, ...over });
  // [case, the lead, its follow-up's and created time's epoch ms (NaN: a date that is none), null without one]
  const CASES: [string, () => Lead, number | null, number | null][] = [
    ['none at all', () => Lead.fromApi(row({})), null, null],
    ['both read from the row', () => Lead.fromApi(row({ followUp: NOW + DAY, createdAt: NOW - DAY })), NOW + DAY, NOW - DAY],
    ['read from a row held as text', () => Lead.fromApi(row({ followUp: NOW }), false, null, textOf(row({ followUp: NOW }))), NOW, null],
    [
      'a copy that moves one',
      () => Lead.fromApi(row({ followUp: NOW, createdAt: NOW - DAY })).copyWith({ followUp: new Date(NOW + 5) }),
      NOW + 5,
      NOW - DAY,
    ],
    ['a copy that drops one', () => Lead.fromApi(row({ followUp: NOW, createdAt: NOW - DAY })).copyWith({ createdAt: null }), NOW, null],
    ['a copy at the epoch itself', () => Lead.fromApi(row({})).copyWith({ followUp: new Date(0) }), 0, null],
    ['a copy given a date that is none', () => Lead.fromApi(row({})).copyWith({ createdAt: new Date(Number.NaN) }), null, Number.NaN],
    [
      'a copy of another field keeps both',
      () => Lead.fromApi(row({ followUp: NOW, createdAt: NOW - DAY })).copyWith({ name: 'Ravi' }),
      NOW,
      NOW - DAY,
    ],
    [
      'a copy of a row held as text keeps both',
      () => Lead.fromApi(row({ followUp: NOW }), false, null, textOf(row({ followUp: NOW }))).copyWith({ assignedUserId: 9 }),
      NOW,
      null,
    ],
  ];

  // The epoch and the invalid date are the edge cases: `copyWith` tests for undefined and `dateOf`
  // for null, so 0 and NaN both survive where a truthiness test would turn them into no date.
  it.each(CASES)('reads the same instant as a date and as a number: %s', (_, make, followUp, created) => {
    const l = make();
    expect([l.followUpMs, l.createdMs]).toEqual([followUp, created]);
    // `??` replaces just a missing date, leaving 0 and NaN as they are, and `toEqual` counts NaN
    // equal to NaN.
    expect([l.followUp?.getTime() ?? null, l.createdAt?.getTime() ?? null]).toEqual([followUp, created]);
    expect([l.fields.followUp?.getTime() ?? null, l.fields.createdAt?.getTime() ?? null]).toEqual([followUp, created]);
    // A long list keeps every lead: none holds a Date, and the Date a reader is given is its own.
    expect(Object.values(l).some((v) => v instanceof Date)).toBe(false);
    // Changing a returned `Date` must not reach the lead, since each read builds a new one from
    // the stored number.
    l.followUp?.setTime(1);
    l.createdAt?.setTime(1);
    expect([l.followUpMs, l.createdMs]).toEqual([followUp, created]);
  });
});
