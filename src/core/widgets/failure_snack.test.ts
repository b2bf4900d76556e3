/*
 * Checks which tone and words showFailure ends up showing for refusals and for other errors.
 * AppSnack.show is replaced by a recorder, and each case compares the one line recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/api_error';
import { AppSnack } from './app_snack';
import { showFailure } from './failure_snack';

const shown: string[] = [];
// A snack shown without a tone is recorded as 'info'.
vi.spyOn(AppSnack, 'show').mockImplementation((m, o) => void shown.push(`${o?.tone ?? 'info'}: ${m}`));
// Emptied in place, because the recorder keeps pushing to this same array.
afterEach(() => void shown.splice(0));

const refusal = (statusCode: number, message: string) => ApiError.refusal({ statusCode, message });

describe('a failed action’s snack', () => {
  it.each([
    ['a refusal with its words', refusal(403, 'Only the owner may do this.'), undefined, 'error: Only the owner may do this.'],
    ['a refusal without words', refusal(500, ''), undefined, 'error: Could not save'],
    [
      'a refusal that warns, in its tone and not the caller’s words',
      refusal(204, 'Nothing to export.'),
      'Offline',
      'warn: Nothing to export.',
    ],
    ['a failure no service worded', new Error('boom'), undefined, 'error: Could not save'],
    ['a failure no service worded, in the caller’s words', new Error('boom'), 'Check your connection', 'error: Check your connection'],
  ])('%s', (_what, e, otherwise, snack) => {
    // An undefined `otherwise` still takes its default, the fallback.
    showFailure(e, 'Could not save', otherwise);
    expect(shown).toEqual([snack]);
  });
});
