/*
 * Checks that opening the call log disclosure by its sheet name ends in CallLogDisclosure.ensure,
 * with the same caller object passed through and its yes or no handed back unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NamedSheets } from '@/core/compose/named_sheets';
import { CALL_LOG_DISCLOSURE_SHEET } from '@/services/calls';
import { declareFeatureEntries } from '@/test_support/feature_entries_kit';
import { CallLogDisclosure } from './call_log_disclosure';

declareFeatureEntries();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the disclosure by name', () => {
  it.each([true, false])('loads the calls entry and answers what the disclosure answered (%s)', async (agreed) => {
    // With ensure replaced no sheet has to be drawn, which is why a null navigator is enough.
    const ensure = vi.spyOn(CallLogDisclosure, 'ensure').mockResolvedValue(agreed);
    const caller = { isMounted: () => true, navigator: null };
    expect(await NamedSheets.open(CALL_LOG_DISCLOSURE_SHEET, caller)).toBe(agreed);
    expect(ensure).toHaveBeenCalledWith(caller);
  });
});
