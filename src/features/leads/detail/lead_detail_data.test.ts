/*
 * Checks how a raw lead becomes the grouped fields, labels, attachments and products of the detail
 * screen. One lead, built with deliberate repeats, blanks and attachment markers, is grouped once
 * and shared by the first block's tests. The second block gives the smaller helpers fixed instants
 * and short raw leads. The process runs in a zone far from India, so a label that used the
 * device's zone would fail.
 */
import { describe, expect, it } from 'vitest';
import { Lead, LeadCustomField } from '@/services/leads/lead';
import {
  leadCreatedLabel,
  leadDaysInStage,
  leadFieldGroups,
  leadProducts,
  leadReferralLabel,
  leadStatusLabel,
  parseLeadAttachments,
} from './lead_detail_data';

// A device zone far from India.
process.env.TZ = 'America/Los_Angeles';

/**
 * India's offset from UTC in milliseconds: 5.5 hours × 3,600,000. Subtracting it from a Date.UTC
 * value gives the instant at which Indian clocks show that time.
 */
const IST = 19_800_000;
/**
 * Builds raw answers from short tuples; an omitted third item leaves fieldRole undefined, which
 * counts as no role.
 */
const fd = (pairs: [string, string, string?][]) => pairs.map(([fieldName, formData, fieldRole]) => ({ fieldName, formData, fieldRole }));
/**
 * Thirty-two lowercase hex characters, the only id shape the attachment marker accepts.
 */
const ID = 'a'.repeat(32);

// The second e-mail and the custom field "rao foods" repeat earlier values in another case, and
// "Dash" holds a lone hyphen, so none of them may appear.
describe('leadFieldGroups', () => {
  const lead = Lead.fromApi({
    formDataHeaderId: 1,
    pipelineName: 'Sales',
    pipelineStageName: 'New',
    status: 'open',
    referrerName: 'Anil',
    referrerCode: 'ANIL2024',
    formDataList: fd([
      ['Full Name', 'Asha Rao'],
      ['Email', 'asha@x.in'],
      ['email again', 'ASHA@X.IN'],
      ['Business  Name', 'Rao Foods'],
      ['Referred by', 'ANIL2024', 'REFERRAL'],
      ['Note', 'x'.repeat(42)],
      ['Long note', 'y'.repeat(43)],
      ['Files', `menu.pdf [att:${ID}]\nhello\n [att:${'b'.repeat(32)}]`],
      ['Dash', '-'],
    ]),
  });
  const groups = leadFieldGroups(lead, [new LeadCustomField('Budget', '50K'), new LeadCustomField('Again', 'rao foods')], 'Warm');
  // Throws when the title is absent, so a group dropped by mistake fails the test at once.
  const by = (title: string) => groups.find((g) => g.title === title)!.fields;

  it('groups contact, pipeline, submitted details and ownership', () => {
    // Phone is missing from Contact, and Created from Ownership, because the lead has neither
    // value and empty fields are dropped.
    expect(groups.map((g) => g.title)).toEqual(['Contact', 'Pipeline & status', 'Submitted details', 'Ownership']);
    expect(by('Contact').map((f) => [f.label, f.value])).toEqual([
      ['Name', 'Asha Rao'],
      ['Email', 'asha@x.in'],
      ['Company', 'Rao Foods'],
    ]);
    expect(by('Pipeline & status').find((f) => f.label === 'Status')?.value).toBe('Open');
    expect(by('Ownership').map((f) => [f.label, f.value])).toEqual([
      ['Assigned to', 'Unassigned'],
      ['Referred by', 'Anil (ANIL2024)'],
      ['Days in stage', '0'],
    ]);
  });

  // The notes sit on both sides of the width limit: 42 characters stay narrow and 43 take the full
  // row.
  it('shows each submitted value once, with widths and attachments', () => {
    const s = by('Submitted details');
    expect(s.map((f) => [f.label, f.fullWidth])).toEqual([
      ['Note', false],
      ['Long note', true],
      ['Files', true],
      ['Budget', false],
    ]);
    expect(s[2].value).toBe('menu.pdf, attachment');
    expect(s[2].attachments.map((a) => a.id)).toEqual([ID, 'b'.repeat(32)]);
  });
});

describe('detail helpers', () => {
  // The three times cover an afternoon hour, midnight and noon, where twelve-hour clocks go wrong
  // most easily.
  it.each([
    [Date.UTC(2026, 2, 3, 14, 5) - IST, '3 Mar 2026, 2:05 PM'],
    [Date.UTC(2026, 2, 3, 0, 0) - IST, '3 Mar 2026, 12:00 AM'],
    [Date.UTC(2026, 2, 3, 12, 0) - IST, '3 Mar 2026, 12:00 PM'],
  ])('created label of %d', (ms, want) => {
    expect(leadCreatedLabel(Lead.fromApi({ createdAt: ms }))).toBe(want);
  });

  // Thirty hours is 1.25 days and counts as 1; a creation time one hour ahead is held at 0.
  it.each([
    [30 * 3_600_000, 1],
    [-3_600_000, 0],
  ])('days in stage of a lead created %d ms ago', (ago, want) => {
    const now = 1_800_000_000_000;
    expect(leadDaysInStage(Lead.fromApi({ createdAt: now - ago }), now)).toBe(want);
  });

  it.each([
    ['open', 'Open'],
    ['Closed', 'Closed'],
    [undefined, 'Open'],
  ])('status %j', (status, want) => expect(leadStatusLabel(Lead.fromApi({ status }))).toBe(want));

  // An id in capitals is not an attachment marker, so the second check expects an empty list.
  it('reads referral labels and attachments', () => {
    expect(leadReferralLabel(Lead.fromApi({ referredByCode: 'X1' }))).toBe('X1');
    expect(parseLeadAttachments(`a [att:${'A'.repeat(32)}]`)).toEqual([]);
  });

  // The plan "gold" repeats the product's name and gets no row, the padded " package " still
  // selects the Plan badge, and the entry with no name is left out.
  it('reads products with rows and badges', () => {
    const [p, pkg] = leadProducts(
      Lead.fromApi({
        products: [
          { productName: 'Gold', plan: 'gold', price: 999, category: 'Health' },
          { name: 'Family', source: ' package ' },
          { sku: 'no-name' },
        ],
      }),
    );
    expect(p.rows).toEqual([
      ['Category', 'Health'],
      ['Premium', '999'],
    ]);
    expect([p.badge, pkg.badge]).toEqual(['Product', 'Plan']);
    expect(leadProducts(Lead.fromApi({ products: 'x' }))).toEqual([]);
  });
});
