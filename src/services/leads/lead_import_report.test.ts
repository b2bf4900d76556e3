/*
 * Checks how an import answer becomes a `LeadImportReport`, and which text `extractAiText` picks
 * from a payload. Both are called directly on built values, with no server.
 */
import { describe, expect, it } from 'vitest';
import { LeadImportReport } from './lead_import_report';
import { extractAiText } from './leads_service';

/**
 * The HTTP status stays 200; the code that varies is the one inside the envelope, which is what
 * decides `ok` when `isOkay` is absent.
 */
const answer = (statusCode: number, payload: unknown, message = 'done') => ({
  status: 200,
  data: { statusCode, message, responsePayload: payload },
});

describe('LeadImportReport.from', () => {
  it.each([
    ['isOkay absent, 200, failedCount "0"', answer(200, { failedCount: '0', createdCount: 3 }), true, 0],
    ['isOkay absent, 200, failedCount 2', answer(200, { failedCount: 2 }), false, 2],
    ['isOkay true beats failures', answer(500, { isOkay: true, failedCount: 1 }), true, 1],
    ['payload not a map, 200', answer(200, 'x'), true, 0],
    ['payload not a map, 422', answer(422, null), false, 0],
  ])('%s', (_, r, ok, failed) => {
    const rep = LeadImportReport.from(r);
    expect([rep.ok, rep.failedCount]).toEqual([ok, failed]);
  });

  it('reads rows, validation errors and duplicates', () => {
    // An empty `failedPreview` gives way to `validationErrors`, where "junk" is dropped as it is
    // no object. The blank top-level message still wins over the envelope's "done", as it is not
    // null, and then becomes null.
    const rep = LeadImportReport.from(
      answer(200, {
        failedPreview: [],
        validationErrors: [{ rowNumber: '4', email: ' ', phone: '98', validationMsg: 'Bad phone' }, 'junk'],
        duplicatePreview: [{ rowNumber: 7, email: 'a@x.in' }],
        message: '  ',
      }),
    );
    expect(rep.failedRows).toEqual([{ rowNumber: 4, email: null, phone: '98', reason: 'Bad phone' }]);
    expect(rep.duplicateRows[0]).toMatchObject({ rowNumber: 7, reason: 'Duplicate' });
    expect(rep.message).toBeNull();
    expect(rep.hasAnyRow).toBe(true);
  });
});

describe('extractAiText', () => {
  // Blank texts and values that are not text are passed over for the next field: the 5 under
  // `result` gives way to `draftContent`.
  it.each([
    [' Hello ', 'Hello'],
    ['   ', null],
    [{ text: '', body: ' Dear Asha ' }, 'Dear Asha'],
    [{ result: 5, draftContent: 'x' }, 'x'],
    [[1], null],
  ])('%j', (payload, want) => expect(extractAiText(payload)).toBe(want));
});
