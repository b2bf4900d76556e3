import { beforeEach, describe, expect, it } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { installStorage, memoryPreferences, preferences } from '@/platform/storage';
import { AgentPrefs, AUTO_APPROVE_KEY } from './index';

describe('the auto-approve mode', () => {
  beforeEach(() => installStorage({ preferences: memoryPreferences() }));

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
    await Promise.resolve();
    expect(await AgentPrefs.autoApprove()).toBe('none');
  });
});
