/*
 * Pins the board's pure calculations with small tables of inputs and expected answers. Leads are
 * built by the helpers below, which start from an undated lead and override just the fields a case
 * is about. Most functions are given a fixed moment as an argument; the India-day overdue rule
 * reads the clock itself, so its case fakes the date and a hook restores it afterwards. Grouping
 * is checked twice, through the board columns and through the stage summary, since both rest on
 * the same grouping step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fmt } from '@/core/util/formatters';
import { Lead, type LeadFields } from '@/services/leads/lead';
import { PipelineStage } from '@/services/leads/pipeline';
import {
  computePipelineBoardColumns,
  computePipelineStageSummary,
  filterPipelineLeads,
  isUnsetStageColor,
  pipelineCardAge,
  pipelineDaysSince,
  pipelineDealCount,
  pipelineLeadAmount,
  pipelineLeadOverdue,
  pipelineLeadProducts,
  pipelineLeadsTotal,
  pipelineLeadTitle,
  pipelineLeadValue,
  pipelineMoneyWords,
  sortPipelineLeads,
  type PipelineLeadSort,
} from './pipeline_workspace';

// A device zone far from India: calendar-day rules must still follow India.
process.env.TZ = 'Pacific/Honolulu';

const H = 3_600_000;
const DAY = 24 * H;
const NOW = new Date(Date.UTC(2026, 0, 15, 6, 0)); // 11:30 in India

/**
 * Both dates are cleared before the overrides are spread in, so a lead is undated unless its case
 * says otherwise. The overrides come last and therefore win over the default name as well.
 */
function lead(id: number, p: Partial<LeadFields> = {}): Lead {
  return Lead.fromApi({ formDataHeaderId: id }).copyWith({ name: `Lead ${id}`, createdAt: null, followUp: null, ...p });
}
/**
 * Turns label and value pairs into form entries in the given order, which matters because the
 * first usable entry decides a lead's value. Keys in the extra record are spread last and would
 * replace the form list if they named it.
 */
const withForm = (fields: [string, unknown][], extra: Record<string, unknown> = {}) =>
  lead(1, { raw: { formDataList: fields.map(([fieldName, formData]) => ({ fieldName, formData })), ...extra } });
/**
 * The colour is left empty because grouping and summaries do not depend on it.
 */
const stage = (id: number, name: string) => new PipelineStage(id, name, '');

// Runs after failed cases too, so a faked date cannot leak into the next case.
afterEach(() => vi.useRealTimers());

describe('isUnsetStageColor', () => {
  // White counts as unset in its short, long, eight-digit and named spellings, whatever the case
  // or inner spaces. The value '#fffffe', one step away from white, is a real choice.
  it.each([
    [null, true],
    ['', true],
    ['#FFFFFF', true],
    ['WHITE', true],
    ['#ffffffff', true],
    [' # F F F ', true],
    ['#fffffe', false],
    ['#3B82F6', false],
  ])('%j -> %s', (c, unset) => expect(isUnsetStageColor(c)).toBe(unset));
});

describe('money words and deal counts', () => {
  // The number of decimals falls as the figure grows: 123,400,000 is 12.34 crore and is shown as
  // 12.3. The last row sits one rupee under a lakh and so falls back to plain rupee formatting.
  it.each([
    [15_000_000, '₹1.5 crore'],
    [10_000_000, '₹1 crore'],
    [123_400_000, '₹12.3 crore'],
    [1_000_000_000, '₹100 crore'],
    [100_000, '₹1 lakh'],
    [120_000, '₹1.2 lakh'],
    [250_000, '₹2.5 lakh'],
    [1_234_000, '₹12.3 lakh'],
    [99_999, Fmt.inr(99_999)],
  ])('%d -> %s', (v, words) => expect(pipelineMoneyWords(v)).toBe(words));

  it.each([
    [0, '0 deals'],
    [1, '1 deal'],
    [2, '2 deals'],
  ])('%d -> %s', (n, t) => expect(pipelineDealCount(n)).toBe(t));
});

describe('lead values', () => {
  // Each row holds the case name, the form entries, the numeric amount and the text shown. The two
  // answers can differ: '0' and 'tbd' have no amount, yet they are still shown as written.
  it.each<[string, [string, unknown][], number | null, string]>([
    ['currency sign kept as written', [['Budget', '₹ 2,50,000']], 250_000, '₹ 2,50,000'],
    ['plain number worded in rupees', [['Amount', '250000']], 250_000, Fmt.inr(250_000)],
    ['rupees in words', [['Quote', '5000 rupees']], null, '5000 rupees'],
    ['zero', [['Price', '0']], null, '0'],
    ['joined label', [['Dealvalue', '1200']], 1200, Fmt.inr(1200)],
    ['spaced label in any case', [['PACKAGE  price', '$ 40']], 40, '$ 40'],
    ['whole label must match', [['Total amount', '900']], null, ''],
    [
      'first match wins',
      [
        ['Amount', ''],
        ['Value', '10'],
        ['Budget', '20'],
      ],
      10,
      Fmt.inr(10),
    ],
    [
      'absent form data skipped',
      [
        ['Amount', null],
        ['Price', '7'],
      ],
      7,
      Fmt.inr(7),
    ],
    ['text value', [['Budget', 'tbd']], null, 'tbd'],
    ['exponent is not a number', [['Budget', '1e5']], null, '1e5'],
  ])('%s', (_, fields, amount, shown) => {
    const l = withForm(fields);
    expect(pipelineLeadAmount(l)).toBe(amount);
    expect(pipelineLeadValue(l)).toBe(shown);
  });

  it('reads nothing from a form list that is not a list', () => {
    // A string in place of the list must give the empty answers and not be walked character by
    // character.
    const l = lead(1, { raw: { formDataList: 'Amount' } });
    expect([pipelineLeadAmount(l), pipelineLeadValue(l)]).toEqual([null, '']);
  });

  it('totals amounts, a missing one counting nothing', () => {
    // The sum is 100 + 0 + 50: the middle lead has no form data, and the rupee sign is stripped
    // before the last one is parsed.
    expect(pipelineLeadsTotal([withForm([['Amount', '100']]), lead(2), withForm([['Budget', '₹50']])])).toBe(150);
    expect(pipelineLeadsTotal([])).toBe(0);
  });
});

describe('titles and products', () => {
  // The fallback runs from name to phone to email to the id, and a value of spaces alone counts as
  // missing.
  it.each([
    [{ name: ' Asha ' }, 'Asha'],
    [{ name: ' ', phone: ' 98765 ' }, '98765'],
    [{ name: '', phone: '', email: 'a@b.in' }, 'a@b.in'],
    [{ name: '', phone: '', email: '' }, 'Lead #7'],
  ])('%j -> %s', (p, t) => expect(pipelineLeadTitle(lead(7, p))).toBe(t));

  it('keeps named products in order', () => {
    // The bare string, the empty name and the object without a name are dropped; kept names are
    // trimmed and hold their order.
    const l = lead(1, { raw: { products: [{ name: ' Gold ' }, 'x', { name: '' }, { name: 'Silver' }, {}] } });
    expect(pipelineLeadProducts(l)).toEqual(['Gold', 'Silver']);
    expect(pipelineLeadProducts(lead(2, { raw: { products: 'Gold' } }))).toEqual([]);
  });
});

describe('filterPipelineLeads', () => {
  // The stored number has a space in it, so these rows cover a country prefix, other punctuation
  // and a partial ending. The last row differs in its final digit and must find nothing.
  it.each([
    ['6887658918', true],
    ['916887658918', true],
    ['+91 68876-58918', true],
    ['68876 58918', true],
    ['58918', true],
    ['6887658919', false],
  ] as const)('a number search %j finds the lead: %s', (q, found) => {
    const leads = [lead(1, { phone: '68876 58918' }), lead(2, { phone: '9845012345' })];
    expect(filterPipelineLeads(leads, q).map((l) => l.id)).toEqual(found ? [1] : []);
  });

  // The second lead's referrer name is a space, so a search for 'ref9' succeeds only if the
  // referrer code is used in its place.
  const leads = [
    lead(1, { name: 'Asha', raw: { products: [{ name: 'Gold Plan' }] } }),
    lead(2, { name: 'Ravi', raw: { referrerName: ' ', referrerCode: 'REF9' } }),
    lead(3, { name: 'Meena', assignedUserName: 'Kiran', remarks: 'Wants a call' }),
  ];
  it('answers the same list for a blank query', () => {
    // Compares identity and not content: a copy with equal leads would fail here.
    expect(filterPipelineLeads(leads, '  ')).toBe(leads);
  });
  it.each([
    ['gold', [1]],
    ['ref9', [2]],
    [' KIRAN ', [3]],
    ['a call', [3]],
    ['nobody', []],
  ])('%j -> %j', (q, ids) => expect(filterPipelineLeads(leads, q).map((l) => l.id)).toEqual(ids));
});

describe('sortPipelineLeads', () => {
  const leads = [
    lead(1, { name: 'bina', assignedUserName: '', followUp: new Date(3 * H), createdAt: new Date(2 * DAY) }),
    lead(2, { name: ' ', assignedUserName: 'Zed', followUp: null, createdAt: null }),
    lead(3, { name: 'Anil', assignedUserName: 'amar', followUp: new Date(H), createdAt: new Date(DAY) }),
  ];
  // A blank name or owner is last when ascending and first when descending, because it sorts as a
  // very high text. A missing follow-up stays last in both directions, while a missing creation
  // date counts as the oldest.
  it.each<[PipelineLeadSort, boolean, number[]]>([
    ['name', true, [3, 1, 2]],
    ['name', false, [2, 1, 3]],
    ['assignee', true, [3, 2, 1]],
    ['assignee', false, [1, 2, 3]],
    ['followUp', true, [3, 1, 2]],
    ['followUp', false, [1, 3, 2]],
    ['created', true, [2, 3, 1]],
    ['created', false, [1, 3, 2]],
  ])('%s ascending=%s', (sort, asc, ids) => {
    const out = sortPipelineLeads(leads, sort, asc);
    expect(out.map((l) => l.id)).toEqual(ids);
    expect(out).not.toBe(leads);
  });
});

describe('ages', () => {
  // Seven days less one millisecond is still 6, since partial days are cut off, and a date ahead
  // of now gives 0 and not a negative age.
  it.each([
    [null, null],
    [new Date(NOW.getTime() - 7 * DAY + 1), 6],
    [new Date(NOW.getTime() - 7 * DAY), 7],
    [new Date(NOW.getTime() + DAY), 0],
  ])('days since %s -> %s', (d, n) => expect(pipelineDaysSince(d, NOW)).toBe(n));

  // The lost deal shows that closing a lead removes the overdue mark but not ageing: its old
  // creation date still makes it stale.
  it.each([
    ['created 6 d 23 h ago', { createdAt: new Date(NOW.getTime() - 6 * DAY - 23 * H) }, 'open'],
    ['created 7 d ago', { createdAt: new Date(NOW.getTime() - 7 * DAY) }, 'stale'],
    ['undated', {}, 'open'],
    ['follow-up a minute ago', { followUp: new Date(NOW.getTime() - 60_000), createdAt: NOW }, 'overdue'],
    ['follow-up ahead on an old lead', { followUp: new Date(NOW.getTime() + H), createdAt: new Date(0) }, 'stale'],
    ['a won deal with a passed follow-up', { followUp: new Date(NOW.getTime() - H), createdAt: NOW, stageName: 'Won' }, 'open'],
    [
      'a lost deal with a passed follow-up',
      { followUp: new Date(NOW.getTime() - H), createdAt: new Date(0), stageName: ' lost ' },
      'stale',
    ],
    [
      'an open deal with a passed follow-up',
      { followUp: new Date(NOW.getTime() - H), createdAt: NOW, stageName: 'Negotiation' },
      'overdue',
    ],
  ])('card age: %s', (_, p, age) => expect(pipelineCardAge(lead(1, p), NOW)).toBe(age));

  it('overdue by India day: earlier today is not, yesterday is', () => {
    // Needed because pipelineLeadOverdue takes no moment and asks the clock; only Date is faked,
    // so real timers keep running.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // 11:30 in India now; 00:30 today in India is 19:00 UTC of the day before.
    const earlierToday = lead(1, { followUp: new Date(Date.UTC(2026, 0, 14, 19, 0)) });
    // 18:00 UTC is 23:30 in India on the 14th, half an hour before today began there, so the
    // calendar-day rule calls it overdue.
    const yesterday = lead(2, { followUp: new Date(Date.UTC(2026, 0, 14, 18, 0)) });
    expect([pipelineCardAge(earlierToday, NOW), pipelineLeadOverdue(earlierToday)]).toEqual(['overdue', false]);
    expect([pipelineCardAge(yesterday, NOW), pipelineLeadOverdue(yesterday)]).toEqual(['overdue', true]);
    expect(pipelineLeadOverdue(lead(3))).toBe(false);
  });
});

describe('computePipelineBoardColumns', () => {
  const stages = [stage(10, ' New '), stage(11, ''), stage(12, 'Won')];
  it('groups by stage id, then by name, then into outside groups', () => {
    const leads = [
      lead(1, { stageId: 10, createdAt: new Date(DAY) }),
      lead(2, { stageId: 99, stageName: 'WON' }),
      lead(3, { stageId: 10, createdAt: new Date(3 * DAY) }),
      lead(4, { stageId: 0, stageName: ' Lost ' }),
      lead(5, { stageId: 77, stageName: 'Gone' }),
      lead(6, { stageId: null, stageName: 'lost' }),
      lead(7, { stageId: 77, stageName: 'Other' }),
    ];
    // Lead 2 has an unknown stage id and lands in Won by name, ignoring case. Lead 4 opens the
    // 'Lost' group and lead 6 joins it by name. Lead 7 joins lead 5 through their shared id 77
    // although its name differs, and the column keeps the title of the lead that opened it.
    const cols = computePipelineBoardColumns(leads, stages);
    expect(cols.map((c) => [c.key, c.title, c.leads.map((l) => l.id)])).toEqual([
      ['stage:10', 'New', [3, 1]],
      ['stage:11', 'Unnamed stage', []],
      ['stage:12', 'Won', [2]],
      ['off:lost', 'Lost', [4, 6]],
      ['off:77', 'Gone', [5, 7]],
    ]);
    expect(cols[3].stage).toBeNull();
  });

  it('puts leads with neither stage id nor name in one "No stage" column', () => {
    // The first lead opens a group under the empty name and the second finds it there, so one
    // column holds both.
    const cols = computePipelineBoardColumns([lead(1, { stageName: '' }), lead(2, { stageName: ' ' })], []);
    expect(cols.map((c) => [c.key, c.title, c.leads.length])).toEqual([['off:', 'No stage', 2]]);
  });
});

describe('computePipelineStageSummary', () => {
  it('gives every stage a row over no leads', () => {
    const s = computePipelineStageSummary([], NOW, [stage(1, 'A'), stage(2, 'B')]);
    // With no leads the share must be 0 and not the result of dividing zero by zero, and ages are
    // null and not 0.
    expect(s).toEqual({
      stats: [
        { label: 'A', count: 0, share: 0, oldestDays: null, averageDays: null },
        { label: 'B', count: 0, share: 0, oldestDays: null, averageDays: null },
      ],
      truncated: false,
      undatedCount: 0,
    });
  });

  it('shares, ages rounded half up, and undated leads', () => {
    const ago = (d: number) => new Date(NOW.getTime() - d * DAY);
    const leads = [
      lead(1, { stageId: 1, createdAt: ago(2) }),
      lead(2, { stageId: 1, createdAt: ago(5) }),
      lead(3, { stageId: 1 }),
      lead(4, { stageId: 2, createdAt: ago(1) }),
    ];
    const s = computePipelineStageSummary(leads, NOW, [stage(1, 'A'), stage(2, 'B')]);
    // Three of four leads make 75 %. The dated ones are 2 and 5 days old, averaging 3.5, which
    // rounds up to 4; the undated lead counts in the share but not in the average.
    expect(s.stats[0]).toEqual({ label: 'A', count: 3, share: 75, oldestDays: 5, averageDays: 4 });
    expect(s.stats[1]).toMatchObject({ count: 1, share: 25, oldestDays: 1, averageDays: 1 });
    expect(s.undatedCount).toBe(1);
  });

  it('keeps the 10 largest of 12 groups, largest first, ties in group order', () => {
    const stages = Array.from({ length: 12 }, (_, i) => stage(i + 1, `S${i + 1}`));
    const leads: Lead[] = [];
    let id = 1;
    // S12 gets 12 leads down to S1 with one, except S4 with 3: a tie with S3.
    stages.forEach((s, i) => {
      // The tie matters because S3 and S4 both hold 3 leads: S3 must come first as the earlier
      // stage, and S1 and S2 with 1 and 2 leads are the rows cut.
      const n = i === 3 ? 3 : i + 1;
      for (let k = 0; k < n; k++) leads.push(lead(id++, { stageId: s.pipelineStageId, createdAt: NOW }));
    });
    const sum = computePipelineStageSummary(leads, NOW, stages);
    expect(sum.truncated).toBe(true);
    expect(sum.stats.map((s) => s.label)).toEqual(['S12', 'S11', 'S10', 'S9', 'S8', 'S7', 'S6', 'S5', 'S3', 'S4']);
  });
});
