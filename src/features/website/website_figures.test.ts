/*
 * Checks the comma grouping for zero, three digits, one and two commas, and a negative count.
 */
import { describe, expect, it } from 'vitest';
import { websiteCount } from './website_figures';

describe('the website’s counts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-45210, '-45,210'],
  ])('counts %d as %s', (n, text) => {
    expect(websiteCount(n)).toBe(text);
  });
});
