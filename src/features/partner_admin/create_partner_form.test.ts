/*
 * Runs the form's rule check and the picker's search on plain values, with no screen drawn. The
 * table cases spread a small change over one valid record, so the errors that come back belong to
 * that change alone. Whole arrays are compared, which pins the order of the errors as well as
 * their wording.
 */
import { describe, expect, it } from 'vitest';
import { INDIAN_STATES, partnerFormErrors, pickerMatches, type PartnerFormValues } from './create_partner_form';

/**
 * Must itself break no rule, which the first table row checks. The company may stay empty because
 * it is optional, and the address because a district alone satisfies the territory rule.
 */
const valid: PartnerFormValues = {
  fullName: 'Kavita Joshi',
  company: '',
  email: 'kavita@example.in',
  phone: '9811122233',
  state: 'Goa',
  district: 'North Goa',
  address: '',
};

describe('the create-partner form', () => {
  it('marks every required field of an empty form, the territory rule on both of its fields, in the form’s order', () => {
    // Name and address hold a single space, so this passes only when values are trimmed before the
    // empty check.
    expect(partnerFormErrors({ fullName: ' ', company: '', email: '', phone: '', state: null, district: '', address: ' ' })).toEqual([
      ['fullName', 'Enter the partner’s full name'],
      ['email', 'Enter an email address'],
      ['phone', 'Enter a 10-digit mobile number'],
      ['state', 'Pick a state'],
      ['district', 'Enter a district or a business address'],
      ['address', 'Enter a district or a business address'],
    ]);
  });

  it.each<[string, Partial<PartnerFormValues>, [string, string][]]>([
    ['a valid form', {}, []],
    ['a business address alone', { district: '', address: 'MG Road, Panaji' }, []],
    ['an e-mail without a dot after the @', { email: 'kavita@example' }, [['email', 'Enter a valid email address']]],
    ['an e-mail with a space', { email: 'kavita joshi@example.in' }, [['email', 'Enter a valid email address']]],
    ['a long e-mail', { email: `${'k'.repeat(96)}@x.in` }, [['email', 'Keep the email under 100 characters']]],
    ['nine digits', { phone: '981112223' }, [['phone', 'Enter a 10-digit mobile number']]],
    ['digits with a dash', { phone: '98111-22233' }, [['phone', 'Enter a 10-digit mobile number']]],
    ['a name of 81 characters', { fullName: 'a'.repeat(81) }, [['fullName', 'Keep the name under 80 characters']]],
    ['a name of 80 emoji counts 80', { fullName: '🙂'.repeat(80) }, []],
    ['a long company', { company: 'c'.repeat(201) }, [['company', 'Keep the company name under 200 characters']]],
    ['a long district', { district: 'd'.repeat(101) }, [['district', 'Keep the district under 100 characters']]],
    ['a long address', { address: 'a'.repeat(251) }, [['address', 'Keep the address under 250 characters']]],
  ])('%s', (_, over, want) => {
    expect(partnerFormErrors({ ...valid, ...over })).toEqual(want);
  });

  it('finds states by a word in any case, in their order, and nothing for no hit', () => {
    expect(pickerMatches(INDIAN_STATES, (s) => s, 'pradesh')).toEqual([
      'Andhra Pradesh',
      'Arunachal Pradesh',
      'Himachal Pradesh',
      'Madhya Pradesh',
      'Uttar Pradesh',
    ]);
    // Two spaces trim to an empty search, which returns the whole list instead of looking for
    // blanks inside the names.
    expect(pickerMatches(INDIAN_STATES, (s) => s, '  ')).toHaveLength(36);
    expect(pickerMatches(INDIAN_STATES, (s) => s, 'zz')).toEqual([]);
  });
});
