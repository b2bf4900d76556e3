/*
 * Checks the text that describes a lead when a message to the customer is drafted. One sample row
 * mixes facts the customer may see with internal ones, and the expected lines show which survive.
 * The same row also goes through the follow-up board's reader, so the two must stay in step. Times
 * are passed in as `now`, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FollowUpRow } from '@/services/tasks';
import { Lead, LeadCustomField, leadCustomerContext } from '@/services/leads';

// Noon in India on Friday, 15 January 2027.
const NOW = new Date(Date.UTC(2027, 0, 15, 6, 30));
const REMARK = 'Not picking up, try again';
/**
 * 20:00 UTC is 01:30 the next day in India, so this must read as the 19th, not the 18th.
 */
const ISO = '2027-01-18T20:00:00Z';
const EPOCH = '1800000000000';

const row = {
  formDataHeaderId: 41,
  pipelineId: 4,
  pipelineName: 'Sales',
  pipelineStageName: 'Cold',
  assignedUserName: 'Kiran Staff',
  remarks: REMARK,
  // 19:00 UTC on the 18th is past midnight in India: the 19th.
  followUp: Date.UTC(2027, 0, 18, 19, 0),
  formDataList: [
    { fieldName: 'Full Name', formData: 'Ravi Kumar' },
    { fieldName: 'Phone', formData: '9876543210' },
    { fieldName: 'Email', formData: 'ravi@example.in' },
    { fieldName: 'City', formData: 'Pune' },
    { fieldName: 'Age', formData: 30 },
    { fieldName: 'Internal notes', formData: REMARK },
    { fieldName: 'External Id', formData: 'ext-77' },
    { fieldName: 'Submitted At', formData: EPOCH },
    { fieldName: 'Preferred visit', formData: ISO },
    { fieldName: 'Floor plan', formData: 'plan.pdf [att:0123456789abcdef0123456789abcdef]' },
  ],
};

/**
 * Phone and email appear twice, once from the lead itself and once from its form fields. Notes,
 * ids, raw times and the attachment are absent.
 */
const CUSTOMER_LINES = [
  'Lead: Ravi Kumar',
  'Next contact: Tuesday, 19 January',
  'Phone: 9876543210',
  'Email: ravi@example.in',
  'Full Name: Ravi Kumar',
  'Phone: 9876543210',
  'Email: ravi@example.in',
  'City: Pune',
  'Preferred visit: Tuesday, 19 January',
];

describe("a lead's context for a draft to the customer", () => {
  it('holds only what the customer may see, with days in words', () => {
    expect(leadCustomerContext(Lead.fromApi(row), [], NOW)).toBe(CUSTOMER_LINES.join('\n'));
  });

  it('is the follow-up board row rule, so both screens tell the writer the same', () => {
    expect(FollowUpRow.fromApi(row).aiContext(NOW)).toBe(leadCustomerContext(Lead.fromApi(row), [], NOW));
  });

  it('passes extra fields through the same rule', () => {
    const extra = [
      new LeadCustomField('Budget', '4,50,000'),
      new LeadCustomField('Call remarks', REMARK),
      new LeadCustomField('Site visit', '2027-01-20T04:30:00Z'),
      new LeadCustomField('Ref', EPOCH),
      new LeadCustomField('Lead_id', '88'),
    ];
    // The remarks, the long number and the id are left out. 04:30 UTC is 10:00 in India, so the
    // visit stays on the 20th.
    expect(leadCustomerContext(Lead.fromApi(row), extra, NOW)).toBe(
      [...CUSTOMER_LINES, 'Budget: 4,50,000', 'Site visit: Wednesday, 20 January'].join('\n'),
    );
  });

  // Days are compared, not moments. The follow-up is at 00:30 India time on the 19th: at 23:30
  // that day it is still named, but at 00:01 on the 20th it is gone.
  it.each<[string, Date, boolean]>([
    ['a follow-up tomorrow is named', new Date(Date.UTC(2027, 0, 18, 15, 0)), true],
    ['one earlier on the same India day is still named', new Date(Date.UTC(2027, 0, 19, 18, 0)), true],
    ['one already past is not promised again', new Date(Date.UTC(2027, 0, 19, 18, 31)), false],
  ])('%s', (_, now, named) => {
    expect(leadCustomerContext(Lead.fromApi(row), [], now).includes('Next contact: Tuesday, 19 January')).toBe(named);
  });

  it('never carries the remarks, stage, owner, ids or raw times, and stops at 3,500 characters', () => {
    const text = leadCustomerContext(Lead.fromApi(row), [new LeadCustomField('City note', 'x'.repeat(4000))], NOW);
    for (const left of [REMARK, 'Cold', 'Sales', 'Kiran', 'ext-77', EPOCH, ISO, String(row.followUp), '41'])
      expect(text).not.toContain(left);
    // The 4,000-character field alone exceeds the limit, so the text is cut to exactly 3,500.
    const long = leadCustomerContext(Lead.fromApi(row), [new LeadCustomField('About', 'x'.repeat(4000))], NOW);
    expect(long).toHaveLength(3500);
  });
});
