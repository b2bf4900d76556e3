/*
 * Checks the pure rules behind the leads' WhatsApp screens, and the log entry made for a sent
 * message, mostly as tables of input and expected result. Day rules get a fixed current time and
 * run in a zone far from India, so a day counted in local time would give a wrong answer. Small
 * builders make leads and templates from the few values a case is about and fill the rest with
 * blanks.
 */
import { describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads';
import { WaTemplate } from '@/services/whatsapp';
import { pickerResults, quickReplies, quickReplyLabel, sortForPicker, templateStillHeld, waDayKey, waDayLabel } from './wa_lead_rules';
import { sentLogEntry } from './whatsapp_inbox_screen';

// Imports run before this line, so the zone holds for the tests but not for anything computed
// while those modules load.
process.env.TZ = 'America/Los_Angeles';

// 10:30 in India on 5 March 2026, still 4 March in Los Angeles.
const NOW = new Date(Date.UTC(2026, 2, 5, 5, 0));
/**
 * Takes India wall-clock time in March 2026 and subtracts 5 h 30 min (19,800,000 ms): ist(5, 0, 6)
 * is 18:36 UTC on 4 March.
 */
const ist = (d: number, h: number, m: number) => new Date(Date.UTC(2026, 2, d, h, m) - 19_800_000);
const lead = (id: number, name: string, phone: string, more: Partial<{ email: string; stageName: string; pipelineName: string }> = {}) =>
  new Lead({
    id,
    raw: {},
    name,
    email: more.email ?? '',
    phone,
    stageId: null,
    stageName: more.stageName ?? '',
    stageColor: '',
    pipelineId: null,
    pipelineName: more.pipelineName ?? '',
    remarks: '',
    followUp: null,
    assignedUserId: null,
    assignedUserName: '',
    createdAt: null,
    source: '',
    externalId: '',
  });
const tpl = (id: number, content: string) => WaTemplate.fromMap({ id, name: `T${id}`, content })!;

describe('India days of a thread, whatever the phone’s zone', () => {
  it.each<[string, Date | null, string, string]>([
    ['just before India’s midnight', ist(4, 23, 52), '2026-03-04', 'Yesterday'],
    ['just after it', ist(5, 0, 6), '2026-03-05', 'Today'],
    ['no time counts as now', null, '2026-03-05', 'Today'],
    ['an older day', ist(2, 12, 0), '2026-03-02', '2 Mar'],
  ])('%s', (_label, at, key, label) => {
    // The first two rows are 14 minutes apart and both fall on 4 March in Los Angeles, so local
    // days would give them one key.
    expect(waDayKey(at, NOW)).toBe(key);
    expect(waDayLabel(at, NOW)).toBe(label);
  });
});

describe('quick replies and the held template', () => {
  // Both sides of the limit: 42 characters stay whole, while 43 become 39 and an ellipsis.
  it.each([
    ['x'.repeat(42), 'x'.repeat(42)],
    ['y'.repeat(43), `${'y'.repeat(39)}…`],
    ['  Hello\n\n  there   friend ', 'Hello there friend'],
  ])('labels %j as %j', (text, label) => {
    expect(quickReplyLabel(text)).toBe(label);
  });

  it.each<[string, WaTemplate[], string[]]>([
    [
      'six of seven templates with a content',
      [1, 2, 3, 4, 5, 6, 7].map((i) => tpl(i, ` Text ${i} `)),
      ['Text 1', 'Text 2', 'Text 3', 'Text 4', 'Text 5', 'Text 6'],
    ],
    [
      'the built-in replies when none has a content',
      [tpl(1, '  '), tpl(2, '')],
      ['Hi, thanks for reaching out!', 'How can we help you today?'],
    ],
    ['the built-in replies without templates', [], ['Hi, thanks for reaching out!', 'How can we help you today?']],
  ])('%s', (_label, templates, texts) => {
    expect(quickReplies(templates).map((r) => r.text)).toEqual(texts);
  });

  // Id 7 is loaded and 99 is not, so 99 stays held with any text.
  it.each<[number | null, string, boolean]>([
    [7, '  Namaste!  ', true],
    [7, 'Namaste!!', false],
    [7, '', false],
    [99, 'anything', true],
    [null, 'Namaste!', false],
  ])('template %j with %j stays held: %j', (id, text, held) => {
    expect(templateStillHeld(id, [tpl(7, ' Namaste! ')], text)).toBe(held);
  });
});

describe('the lead picker', () => {
  // A simple rule for the tests: leads 1 and 3 have a number, 2 and 4 have none.
  const wa = (l: Lead) => l.phone.startsWith('9');
  const leads = [
    lead(1, 'zoya', '98765'),
    lead(2, 'Amit', ''),
    lead(3, 'bina', '91234', { stageName: 'Qualified' }),
    lead(4, 'Chetan', '', { pipelineName: 'Retail' }),
  ];

  it('puts leads with a number first, each part by name', () => {
    // Bina comes before zoya among those with a number, then Amit before Chetan.
    expect(sortForPicker(leads, wa).map((l) => l.id)).toEqual([3, 1, 2, 4]);
  });

  // The empty query keeps the order given, so 1 precedes 3. Leads 2 and 4 show up only by a
  // search, "tail" matching inside the pipeline name "Retail".
  it.each<[string, number[]]>([
    ['', [1, 3]],
    ['  AMI ', [2]],
    ['quali', [3]],
    ['tail', [4]],
    ['nobody', []],
  ])('query %j shows %j', (q, ids) => {
    expect(pickerResults(leads, q, wa).map((l) => l.id)).toEqual(ids);
  });

  it('shows at most 50 leads without a query', () => {
    // All 60 have a number, so only the cap can shorten the list.
    const many = Array.from({ length: 60 }, (_, i) => lead(i + 1, `L${i}`, '9'));
    expect(pickerResults(many, '', wa)).toHaveLength(50);
  });
});

describe('the log entry of a sent message', () => {
  it('names the lead it went to, its stage and template only when there are any', () => {
    const l = new Lead({ ...lead(9, 'Asha Rao', '+91 98450 11223', { stageName: 'New' }).fields });
    expect(sentLogEntry(l, 'Hi', 4)).toEqual({
      type: 'WHATSAPP',
      direction: 'OUTBOUND',
      formDataHeaderId: 9,
      recipient: '+91 98450 11223',
      body: 'Hi',
      stageName: 'New',
      leadName: 'Asha Rao',
      templateId: 4,
    });
    // A blank name and an empty stage are left out. toEqual treats a key holding undefined as
    // absent, so this doesn't tell the two apart.
    expect(sentLogEntry(lead(3, '  ', '9'), 'x', null)).toEqual({
      type: 'WHATSAPP',
      direction: 'OUTBOUND',
      formDataHeaderId: 3,
      recipient: '9',
      body: 'x',
    });
  });
});
