import { describe, expect, it } from 'vitest';
import { leadsTotalsLine } from './leads_labels';

describe("the Leads header's totals", () => {
  it.each([
    [{ n: 3029, k: 149 }, false, '149 to call today · 3,029 leads'],
    [{ n: 125000, k: 1200 }, true, '1,200 to call today · 1,25,000 leads assigned to you'],
    [{ n: 999, k: 0 }, false, '999 leads'],
  ])('groups its digits as Home does: %j', (counts, mine, line) => {
    expect(leadsTotalsLine(counts, mine)).toBe(line);
  });
});
