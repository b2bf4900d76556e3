/*
 * Tries the kept auto-approve mode from two sides: straight through `AgentPrefs` on in-memory
 * preferences, then through the query and mutation the screens use. Preferences are installed anew
 * before each case, so no kept mode carries over, while the query cache is the shared
 * `queryClient`.
 */
import { MutationObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { SessionScope } from '@/core/auth/session_scope';
import { installStorage, memoryPreferences, preferences } from '@/platform/storage';
import { AgentPrefs, AUTO_APPROVE_KEY, aiChatKeys, aiChatMutations, aiChatQueries, type AutoApprove } from './index';

describe('the auto-approve mode', () => {
  beforeEach(() => installStorage({ preferences: memoryPreferences() }));

  // The wire words match by exact case: a kept "safe" reads as 'none', not as 'safe'.
  it.each([
    ['SAFE', 'safe'],
    ['ALL', 'all'],
    ['safe', 'none'],
    [null, 'none'],
  ])('reads a kept %j as %s', async (kept, mode) => {
    if (kept != null) await preferences().set(AUTO_APPROVE_KEY, kept);
    expect(await AgentPrefs.autoApprove()).toBe(mode);
  });

  it('is the signed-in user’s: a session reset forgets full auto', async () => {
    await AgentPrefs.setAutoApprove('all');
    expect(await preferences().getString(AUTO_APPROVE_KEY)).toBe('ALL');
    SessionScope.reset();
    // Gives way for one microtask turn, so that a removal begun by the reset can settle before the
    // mode is read.
    await Promise.resolve();
    expect(await AgentPrefs.autoApprove()).toBe('none');
  });
});

describe('the auto-approve mode as the screens read and pick it', () => {
  beforeEach(() => installStorage({ preferences: memoryPreferences() }));
  afterEach(() => vi.restoreAllMocks());

  it('a mode picked while the kept one is still read holds the key, and is the one kept', async () => {
    await preferences().set(AUTO_APPROVE_KEY, 'SAFE');
    let answer!: (m: AutoApprove) => void;
    // The first read hangs on a promise settled by hand below, so the pick lands while that read
    // is still open.
    vi.spyOn(AgentPrefs, 'autoApprove').mockReturnValueOnce(new Promise((res) => (answer = res)));
    const reading = queryClient.fetchQuery(aiChatQueries.autoApprove()).catch(() => null);
    await new MutationObserver(queryClient, aiChatMutations.setAutoApprove()).mutate('all');
    // The late 'safe' arrives after the pick of 'all' and must not overwrite it in the cache.
    answer('safe');
    await reading;
    expect(queryClient.getQueryData(aiChatKeys.autoApprove())).toBe('all');
    vi.restoreAllMocks();
    // With a stale time of 0 the cached value does not count, so this 'all' comes from the
    // preferences.
    expect(await queryClient.fetchQuery({ ...aiChatQueries.autoApprove(), staleTime: 0 })).toBe('all');
  });
});
