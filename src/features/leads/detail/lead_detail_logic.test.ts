/*
 * Fixes the behaviour of the detail screen's helpers through tables of input and expected output.
 * They cover mail text, rebuilt call entries, header values, answer editing, file names, extra
 * fields, colours, names, demo statuses and follow-up times. Most blocks call a plain function
 * with literal values; the editing block shares one lead and the fields read from it, so the patch
 * test also checks that the shared lead stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { Lead, LeadCustomField } from '@/services/leads/lead';
import { statusLabel } from './lead_detail_cards';
import {
  nextFollowUpSlot,
  attachmentFileName,
  customFieldRows,
  dealValue,
  editableFields,
  fieldCheck,
  fileLabelFromUrl,
  formValue,
  isIdentifier,
  looksLikeImageUrl,
  parseHex,
  patchedLead,
  plainToMailHtml,
  splitName,
  withDetail,
  type LabelValue,
} from './lead_detail_logic';
import { LeadTimelineEntry } from '@/services/leads/lead_timeline_service';

/**
 * Builds a lead from raw answers the way the API delivers them. The extra values are spread last,
 * so they can override the defaults.
 */
const lead = (answers: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  Lead.fromApi({ formDataHeaderId: 7, pipelineStageName: 'New', formDataList: answers, ...extra });

// A run of blank lines makes one paragraph break and a single newline becomes a line break.
// Windows line ends count as newlines, but a lone carriage return stays in the text. Ampersands
// and angle brackets are escaped, and quotes are left alone.
describe('mail body from plain text', () => {
  it.each([
    ['', ''],
    ['   \n\n  ', ''],
    ['Hello', '<p>Hello</p>'],
    ['Hi Asha,\n\nTom & Co\nline two', '<p>Hi Asha,</p><p>Tom &amp; Co<br/>line two</p>'],
    ['a <b> "q"', '<p>a &lt;b&gt; "q"</p>'],
    ['one\r\n\r\ntwo', '<p>one</p><p>two</p>'],
    ['one\n\n\ntwo', '<p>one</p><p>two</p>'],
    ['one\rtwo', '<p>one\rtwo</p>'],
  ])('%j', (text, html) => expect(plainToMailHtml(text)).toBe(html));
});

// The starting body holds both a hand-written note and a transcript, so the cases can show that
// the note survives while the transcript is replaced.
describe('a call entry rebuilt with its AI texts', () => {
  const base = new LeadTimelineEntry({
    kind: 'call',
    title: 'Call',
    key: 'c1',
    callId: 5,
    isCurrent: true,
    body: 'Note: rang back\n\nTranscription: old words',
    transcription: 'old words',
  });
  // A null argument leaves that part as it was. New text lands in a fixed order: note,
  // transcription, then summary.
  it.each([
    ['summary after a transcript', 'short', null, 'Note: rang back\n\nTranscription: old words\n\nAI summary: short'],
    ['a new transcript replaces the old', null, 'new words', 'Note: rang back\n\nTranscription: new words'],
    ['both', 'sum', 'tr', 'Note: rang back\n\nTranscription: tr\n\nAI summary: sum'],
  ])('%s', (_, sum, tr, body) => {
    const e = withDetail(base, sum, tr);
    expect(e.body).toBe(body);
    // The starting entry is current, so this proves that the rebuilt one drops the flag while its
    // call id, kind and key stay.
    expect(e.isCurrent).toBe(false);
    expect([e.callId, e.kind, e.key]).toEqual([5, 'call', 'c1']);
  });
});

// "Company website" and "Company email" stand before "Company" on purpose: a lookup that accepted
// the start of a label would return the link.
describe('form values for the header', () => {
  const rows: LabelValue[] = [
    ['Company website', 'https://acme.in'],
    ['Company email', 'x@acme.in'],
    ['Company', 'Acme Traders'],
    ['City', '  '],
    ['Town', 'Pune'],
    ['Business type', 'Retail'],
  ];
  // A blank City is passed over for Town, and "business" does not match "Business type".
  it.each([
    [['company'], 'Acme Traders'],
    [['city', 'town'], 'Pune'],
    [['business'], null],
    [['state'], null],
  ])('%j', (keys, want) => expect(formValue(rows, keys)).toBe(want));

  // Amounts are regrouped the Indian way, as in ₹1,50,000, and 2500.5 gains its second decimal.
  // Text that is not a number is shown as typed, and an empty deal field lets a later one answer.
  it.each([
    [[['Budget', '₹ 1,50,000']], '₹1,50,000'],
    [[['Deal value', '']], null],
    [
      [
        ['Deal value', ''],
        ['Expected revenue', '2500.5'],
      ],
      '₹2,500.50',
    ],
    [[['Deal size', 'about ten lakh']], 'about ten lakh'],
    [[['Name', 'Asha']], null],
  ] as [LabelValue[], string | null][])('deal value of %j', (r, want) => expect(dealValue(r)).toBe(want));
});

// The stored e-mail has no dot after the @, so it fails the check until a typed value replaces it.
describe('editing the answers', () => {
  const l = lead([
    { fsdId: 11, fieldName: 'Name', formData: 'Asha Rao' },
    { fsdId: 0, fieldName: 'Zero', formData: 'x' },
    { fieldName: 'No id', formData: 'x' },
    { fsdId: 12, fieldName: '  ', formData: 'x' },
    { fsdId: 13, fieldName: 'Email', formData: 'asha@shop' },
    { fsdId: 14.7, fieldName: 'Mobile', formData: 9876543210 },
  ]);
  // An id of 0, a missing id and a blank label each rule an answer out. The id 14.7 is cut to 14,
  // and the numeric phone becomes text.
  it('offers only answers with an id and a label', () => {
    expect(editableFields(l)).toEqual([
      { fsdId: 11, fieldName: 'Name', formData: 'Asha Rao' },
      { fsdId: 13, fieldName: 'Email', formData: 'asha@shop' },
      { fsdId: 14, fieldName: 'Mobile', formData: '9876543210' },
    ]);
  });
  const fields = editableFields(l);
  // The typed values are keyed by answer id; object keys are strings, so they are turned back into
  // numbers for the map. An answer with no typed value is checked as stored, which is why the
  // empty object still fails on the e-mail.
  it.each([
    ['an unchanged bad e-mail blocks', {}, 'Enter a valid Email'],
    ['a fixed e-mail passes', { 13: 'asha@shop.in' }, null],
    ['an empty e-mail passes', { 13: '  ', 14: '' }, null],
    ['eleven digits among spaces and a plus pass', { 13: '', 14: '+91 98765 43210' }, null],
    ['eight digits and a hyphen fail', { 13: '', 14: '9876-5432' }, 'Mobile needs at least 10 digits'],
    ['the first failing field decides', { 14: '123' }, 'Enter a valid Email'],
  ])('%s', (_, typed, want) => expect(fieldCheck(fields, new Map(Object.entries(typed).map(([k, v]) => [Number(k), v])))).toBe(want));

  // Name and e-mail must follow the patched answers, while the phone, which was not patched,
  // stays. The last check proves that the patch works on a copy and not on the source lead's
  // answers.
  it('patches the local copy and reads the lead again', () => {
    const p = patchedLead(l, [
      { fsdId: 11, fsdData: 'Neha Gupta' },
      { fsdId: 13, fsdData: 'neha@shop.in' },
    ]);
    expect(p.name).toBe('Neha Gupta');
    expect(p.email).toBe('neha@shop.in');
    expect(p.phone).toBe('9876543210');
    expect((l.raw.formDataList as { formData: unknown }[])[0].formData).toBe('Asha Rao');
  });
});

describe('identifiers, links and file names', () => {
  // Any space rules a text out, even in a phone number or beside an @. Hyphens, brackets and a
  // leading plus are allowed, but a run of 17 digits is not.
  it.each([
    ['98765 43210', false],
    ['+91-98765-43210', true],
    ['12345678901234567', false],
    ['(022)-1234', true],
    ['asha@x', true],
    ['a b@x', false],
    ['', false],
  ])('identifier %j', (t, want) => expect(isIdentifier(t)).toBe(want));

  // The label is the last path segment with its percent codes decoded and the query left out. An
  // image name inside the query does not make the link an image, and a path ending in a slash
  // falls back to "Attachment".
  it.each([
    ['https://x.in/files/Price%20List.PDF?sig=1', 'Price List.PDF', false],
    ['https://x.in/a/photo.JPG', 'photo.JPG', true],
    ['https://x.in/view?file=photo.jpg', 'view', false],
    ['https://x.in/folder/', 'Attachment', false],
  ])('%s', (url, label, image) => {
    expect(fileLabelFromUrl(url)).toBe(label);
    expect(looksLikeImageUrl(url)).toBe(image);
  });

  // Slashes, backslashes, control characters and leading dots are removed, and a name with nothing
  // left becomes "attachment". The long name is cut to 120 characters in total, 116 letters plus
  // ".pdf", so the extension survives.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\win\u0000.png', 'win.png'],
    ['.hidden', 'hidden'],
    ['  ...  ', 'attachment'],
    ['/', 'attachment'],
    [`${'a'.repeat(200)}.pdf`, `${'a'.repeat(116)}.pdf`],
  ])('saved name of %j', (name, want) => expect(attachmentFileName(name)).toBe(want));
});

// "PUNE" repeats an answer and "27ab" repeats an earlier custom field, so both go although their
// labels are new. The row that stays has its label and value trimmed.
describe('extra fields', () => {
  const l = lead([
    { fieldName: 'Name', formData: 'Asha' },
    { fieldName: 'City', formData: 'Pune' },
  ]);
  it('leaves out blanks and repeats', () => {
    const custom = [
      new LeadCustomField('Home town', 'PUNE'),
      new LeadCustomField(' GST ', ' 27AB '),
      new LeadCustomField('', 'x'),
      new LeadCustomField('Again', '27ab'),
    ];
    expect(customFieldRows(l, custom)).toEqual([['GST', '27AB']]);
    expect(customFieldRows(l, [])).toEqual([]);
  });
});

// Eight digits are read with the opacity first: FF gives a plain colour, and 80 is 128 of 255, or
// 0.502. Input of another length, or that is not hex, returns the fallback.
describe('stage colours', () => {
  it.each([
    ['#12b76a', '#12B76A'],
    ['12b76a', '#12B76A'],
    ['FF12B76A', '#12B76A'],
    ['8012B76A', 'rgba(18, 183, 106, 0.502)'],
    ['green', 'fb'],
    ['12b76', 'fb'],
    ['  ', 'fb'],
  ])('%j', (t, want) => expect(parseHex(t, 'fb')).toBe(want));
});

// The first word is the first name and the rest the last name, with runs of spaces reduced to one.
// A single word leaves the last name empty.
describe('names for the demo form', () => {
  it.each([
    ['Asha', ['Asha', '']],
    ['  Asha  Devi   Rao ', ['Asha', 'Devi Rao']],
    ['', ['', '']],
  ])('splits %j', (n, want) => expect(splitName(n)).toEqual(want));
});

// Null, undefined and spaces all read "Pending", and a number is accepted as a status.
describe('statusLabel', () => {
  it.each([
    ['NO_SHOW', 'No show'],
    [' confirmed ', 'Confirmed'],
    ['RESCHEDULE_REQUESTED', 'Reschedule requested'],
    [null, 'Pending'],
    [undefined, 'Pending'],
    ['   ', 'Pending'],
    [2, '2'],
  ])('%j reads %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

// The slot must be a whole hour at least one hour away: from 14:20, 15:00 is too close, so 16:00
// is chosen. Early times move up to 10:00 and evening ones to 10:00 the next day, also across a
// month's end. Months count from 0, so the last case goes from 31 January to 1 February.
describe('nextFollowUpSlot', () => {
  it.each([
    ['mid-afternoon: the next whole hour an hour away', new Date(2027, 0, 5, 14, 20), new Date(2027, 0, 5, 16, 0)],
    ['on the hour: an hour later', new Date(2027, 0, 5, 14, 0), new Date(2027, 0, 5, 15, 0)],
    ['early morning: 10:00 that day', new Date(2027, 0, 5, 6, 30), new Date(2027, 0, 5, 10, 0)],
    ['evening: 10:00 the next day', new Date(2027, 0, 5, 18, 10), new Date(2027, 0, 6, 10, 0)],
    ['late night across the month: 10:00 the next day', new Date(2027, 0, 31, 23, 30), new Date(2027, 1, 1, 10, 0)],
  ])('%s', (_n, now, want) => expect(nextFollowUpSlot(now).getTime()).toBe(want.getTime()));
});
