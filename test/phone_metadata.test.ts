import { describe, expect, it } from 'vitest';
import { indianMobilePattern, PHONE_COUNTRIES, readFullMetadata, sliceMetadata } from '../scripts/phone_metadata';
import sliced from '../src/core/util/phone_metadata.json';
import mobilePattern from '../src/core/util/indian_mobile_pattern.json';
import { PhoneNumber } from '../src/core/util/phone_number';
import { indianMobileDigits } from '../server/src/domain/phone_numbers';
import { INDIAN_MOBILE_CASES } from '../src/test_support/phone_cases';

describe('the bundled phone-number rules', () => {
  it('are the installed library’s own, cut to the countries the app reads, and far smaller', () => {
    const full = readFullMetadata();
    expect(sliced).toEqual(sliceMetadata(full, PHONE_COUNTRIES));
    expect(Object.keys(sliced.countries)).toEqual([...PHONE_COUNTRIES]);
    expect(JSON.stringify(sliced).length).toBeLessThan(JSON.stringify(full).length / 5);
  });

  it('give the sign-in screen the same Indian mobile ranges', () => {
    expect(mobilePattern.mobile).toBe(indianMobilePattern(readFullMetadata()));
  });

  it('know +1, +44 and +971 as other countries', () => {
    expect(sliced.country_calling_codes).toMatchObject({ '1': ['US', 'CA'], '44': ['GB', 'GG', 'IM', 'JE'], '91': ['IN'], '971': ['AE'] });
  });

  it.each(INDIAN_MOBILE_CASES)('the stand-in reads %j as the app does (%j)', (typed, mobile) => {
    expect(indianMobileDigits(typed)).toBe(mobile);
    expect(PhoneNumber.indianMobile(typed)).toBe(mobile);
  });
});
