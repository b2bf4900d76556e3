/*
 * Checks what settleStatusWrite does for each outcome of a write: the messages said, the arguments
 * passed to close, and the history of the busy flag. Each table row supplies a stub write with
 * three expected lists, and one test body records the calls and compares them in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import type { ActivateResult } from '@/services/team';
import { settleStatusWrite } from './settle_status_write';

afterEach(() => vi.restoreAllMocks());

describe('settleStatusWrite', () => {
  // Only the finished write leaves busy at [true]: its sheet closes while still busy. The other
  // outcomes go back to false.
  it.each<[string, () => Promise<ActivateResult>, string[], boolean[], boolean[]]>([
    ['done', async () => ({ ok: true, mild: false, message: null }), [], [true], [true]],
    [
      'mildly refused, with the server line',
      async () => ({ ok: false, mild: true, message: 'Already inactive' }),
      ['warn:Already inactive'],
      [true],
      [true, false],
    ],
    [
      'mildly refused, without one',
      async () => ({ ok: false, mild: true, message: null }),
      ['warn:Could not update status'],
      [true],
      [true, false],
    ],
    ['refused', async () => ({ ok: false, mild: false, message: null }), ['error:Failed to update status'], [], [true, false]],
    [
      'refused with the server line',
      async () => ({ ok: false, mild: false, message: 'Owner cannot be deactivated' }),
      ['error:Owner cannot be deactivated'],
      [],
      [true, false],
    ],
    ['thrown', () => Promise.reject(new Error('boom')), ['error:Failed to update status'], [], [true, false]],
  ])('%s', async (_name, write, snacks, closes, busy) => {
    const said: string[] = [];
    // The rows expect "warn:" and "error:" prefixes, so warn and error have to go through
    // AppSnack.show with their tone in the options.
    vi.spyOn(AppSnack, 'show').mockImplementation((m, o) => void said.push(`${o?.tone}:${m}`));
    const closed: boolean[] = [];
    const busyCalls: boolean[] = [];
    await settleStatusWrite(write, {
      mildFallback: 'Could not update status',
      setBusy: (b) => busyCalls.push(b),
      close: (c) => closed.push(c),
    });
    expect(said).toEqual(snacks);
    expect(closed).toEqual(closes);
    expect(busyCalls).toEqual(busy);
  });
});
