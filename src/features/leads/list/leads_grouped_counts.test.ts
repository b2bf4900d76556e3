/*
 * Checks the totals line against literal strings: digits grouped the Indian way (125000 reads
 * 1,25,000), the call-today part left out when `k` is 0, and the singular wording when `n` is 1.
 */
import { describe, expect, it } from 'vitest';
import { leadsTotalsLine } from './leads_labels';

describe("the Leads header's totals", () => {
  it.each([
    [{ n: 3029, k: 149 }, false, false, '149 to call today · 3,029 leads'],
    [{ n: 125000, k: 1200 }, true, false, '1,200 to call today · 1,25,000 leads assigned to you'],
    [{ n: 999, k: 0 }, false, false, '999 leads'],
    [{ n: 3031, k: 1417 }, false, true, '1,417 to call today · 3,031 leads in the business'],
    [{ n: 1, k: 0 }, false, true, '1 lead in the business'],
  ])('groups its digits as Home does and says whose set it is: %j', (counts, mine, business, line) => {
    expect(leadsTotalsLine(counts, mine, business)).toBe(line);
  });
});
