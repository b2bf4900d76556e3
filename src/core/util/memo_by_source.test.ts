/*
 * Counts the calls of a spy reader to show that a hit needs both the same record object and an
 * identical source.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoBySource } from './memo_by_source';

describe('memoBySource', () => {
  it('reads a record once while it holds the same value, again once it holds another, and keeps records apart', () => {
    const read = vi.fn((s: string | undefined) => (s ?? '').length);
    const lengthOf = memoBySource<object, string | undefined, number>(read);
    const a = {};
    const b = {};
    expect([lengthOf(a, 'abc'), lengthOf(a, 'abc'), lengthOf(b, 'abc')]).toEqual([3, 3, 3]);
    expect(read).toHaveBeenCalledTimes(2);
    expect([lengthOf(a, 'abcdef'), lengthOf(a, undefined), lengthOf(a, undefined)]).toEqual([6, 0, 0]);
    // Two more reads: 'abcdef' and the first undefined. The second undefined equals the stored
    // source, so it is a hit.
    expect(read).toHaveBeenCalledTimes(4);
  });
});
