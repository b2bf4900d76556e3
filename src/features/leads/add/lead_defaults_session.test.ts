/*
 * Checks that a session reset clears the bootstrap's record of having tried, using a pipeline
 * request that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { LeadDefaultsBootstrap, LeadsService } from '../index';

// The bootstrap is a shared instance, so its state must be cleared between tests.
afterEach(() => {
  vi.restoreAllMocks();
  LeadDefaultsBootstrap.resetForTests();
});

describe('the default-forms bootstrap across accounts', () => {
  it('lets the next account make its own attempt after a session reset', async () => {
    vi.spyOn(LeadsService.instance, 'pipelines').mockRejectedValue(new Error('offline'));
    const boot = LeadDefaultsBootstrap.instance;
    expect(await boot.ensureDefaultFormsIfEmpty()).toBe(false);
    expect(boot.attempted).toBe(true);
    expect(await boot.ensureDefaultFormsIfEmpty()).toBe(false);
    // The instance is fetched again afterwards, as the next account would.
    SessionScope.reset();
    expect(LeadDefaultsBootstrap.instance.attempted).toBe(false);
  });
});
