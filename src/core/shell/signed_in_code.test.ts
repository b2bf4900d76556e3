/*
 * Checks the once-only rule of SignedInCode with spies as the registered functions. A request made
 * before registration is dropped, the first one after it runs, and later ones do nothing until a
 * new registration clears the started mark. Opening ahead runs its own function and leaves that
 * mark alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignedInCode } from './signed_in_code';

// The state lives at module level, so a registration would carry over into the next test without
// this.
afterEach(() => SignedInCode.resetForTests());

describe('SignedInCode', () => {
  it('starts the registered fetch once, however many screens ask', () => {
    const fetch = vi.fn();
    // Nothing is registered yet, so this call must not use up the single start.
    SignedInCode.fetchAhead();
    SignedInCode.register(fetch);
    SignedInCode.fetchAhead();
    SignedInCode.fetchAhead();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a new registration may start again', () => {
    const first = vi.fn();
    const second = vi.fn();
    SignedInCode.register(first);
    SignedInCode.fetchAhead();
    SignedInCode.register(second);
    SignedInCode.fetchAhead();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('opening ahead for an open session starts what was registered for it and leaves the way in to fetch later, once', () => {
    const fetch = vi.fn();
    const open = vi.fn();
    SignedInCode.openAhead();
    SignedInCode.register(fetch, open);
    SignedInCode.openAhead();
    expect([fetch.mock.calls.length, open.mock.calls.length]).toEqual([0, 1]);
    SignedInCode.fetchAhead();
    SignedInCode.fetchAhead();
    expect([fetch.mock.calls.length, open.mock.calls.length]).toEqual([1, 1]);
  });
});
