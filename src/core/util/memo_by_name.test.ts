/*
 * Drives a memo that holds two names through a recording reader, so `asked` shows which lookups
 * the table served.
 */
import { describe, expect, it } from 'vitest';
import { memoByName } from './memo_by_name';

describe('memoByName', () => {
  it('reads each name once, keeps a null answer, and still answers right once past what it keeps', () => {
    const asked: string[] = [];
    const kindOf = memoByName((n) => {
      asked.push(n);
      return n === 'Won' ? 'won' : null;
    }, 2);
    expect([kindOf('Won'), kindOf('New'), kindOf('Won'), kindOf('New')]).toEqual(['won', null, 'won', null]);
    // 'New' is read once although its answer is null, because a hit is decided by `has`, not by
    // the value.
    expect(asked).toEqual(['Won', 'New']);
    // A third name starts the table over; the answers stay those of `read`.
    expect([kindOf('Lost'), kindOf('Won'), kindOf('Lost')]).toEqual([null, 'won', null]);
    // 'Lost' finds two names held and clears them, so 'Won' is read again.
    expect(asked).toEqual(['Won', 'New', 'Lost', 'Won']);
  });
});
