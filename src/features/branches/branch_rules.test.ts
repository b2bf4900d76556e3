/*
 * Checks the field rules of the new-branch form and the grouping of pickable screens, calling both
 * as plain functions without drawing a sheet. The form cases lay changed values over one valid
 * form, so a message can only come from the changed fields.
 */
import { describe, expect, it } from 'vitest';
import { branchScreenGroups } from './branch_screens_sheet';
import { BranchFormRules } from './branch_sheets';

const good = { name: 'Pune West', first: 'Sunil', last: '', email: 'sunil@shop.in', phone: '98765 43210', password: '' };

describe('the new-branch form', () => {
  it('passes a complete form with an empty last name and password', () => {
    expect(BranchFormRules.validate(good)).toEqual({});
  });

  // Each row changes one field and expects its message, or undefined when the value passes. The
  // phone limit counts signs and spaces: '+91 (98765)-432' is 15 characters and passes, one more
  // digit makes 16 and fails.
  it.each([
    ['name', 'x'.repeat(120), undefined],
    ['name', 'x'.repeat(121), 'Keep it under 120 characters'],
    ['name', '   ', 'Branch name is required'],
    ['last', 'x'.repeat(61), 'Max 60 characters'],
    ['phone', '+91 (98765)-432', undefined],
    ['phone', '+91 (98765)-4321', 'Enter a valid phone number (7–15 digits)'],
    ['phone', '987654', 'Enter a valid phone number (7–15 digits)'],
    ['phone', '98765a3210', 'Enter a valid phone number (7–15 digits)'],
    ['password', '1234567', 'At least 8 characters'],
    ['password', '        ', undefined],
    ['email', 'sunil@shop', 'Enter a valid email'],
  ] as const)('%s %j gives %j', (key, value, message) => {
    expect(BranchFormRules.validate({ ...good, [key]: value })[key]).toBe(message);
  });

  it('reports every wrong field at once', () => {
    // Object.keys keeps the order in which validate adds its messages, so the list is in that
    // order too.
    expect(Object.keys(BranchFormRules.validate({ ...good, name: '', first: '', email: 'x' }))).toEqual(['name', 'first', 'email']);
  });
});

describe('the screens a branch may use', () => {
  it('groups by section in the fixed order, skips entries without a key and keeps the first of a key', () => {
    const groups = branchScreenGroups([
      { nodeKey: '/employee-management', title: 'Employees', section: 'organization' },
      { nodeKey: '/all-leads', title: 'Leads', section: 'customers' },
      { nodeKey: '/all-leads', title: 'Leads again', section: 'marketing' },
      { nodeKey: '', title: 'Nothing', section: 'help' },
      { nodeKey: null, title: 'Nothing', section: 'help' },
    ]);
    // The second '/all-leads' is dropped although its section differs, so no marketing group
    // appears.
    expect(groups).toEqual([
      { title: 'Customer Management', items: [{ nodeKey: '/all-leads', title: 'Leads' }] },
      { title: 'Organization', items: [{ nodeKey: '/employee-management', title: 'Employees' }] },
    ]);
  });
});
