/*
 * Checks which home RoleHome.kindForSession picks for a session, and that its earlier rules beat
 * the later ones. Each table row stubs the getters through `session` and compares the returned
 * kind; no screen is rendered. The stubs sit on shared singletons, so they are removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { PartnerHubService } from '@/services/partner';
import { BranchService } from '@/services/team';
import { RoleHome } from './role_home';

afterEach(() => vi.restoreAllMocks());

/**
 * Every getter the choice reads is stubbed, those a row leaves out to false or null, so no case
 * depends on what the real stores hold.
 */
function session(o: { role: string; impersonating?: boolean; partnerSeat?: boolean; branch?: boolean; dual?: boolean; context?: string }) {
  vi.spyOn(SessionStore.instance, 'role', 'get').mockReturnValue(o.role);
  vi.spyOn(SessionStore.instance, 'isImpersonating', 'get').mockReturnValue(o.impersonating ?? false);
  vi.spyOn(PartnerHubService, 'isPartnerSeat', 'get').mockReturnValue(o.partnerSeat ?? false);
  vi.spyOn(BranchService.instance, 'isBranchContext', 'get').mockReturnValue(o.branch ?? false);
  vi.spyOn(SessionStore.instance, 'hasDualAccounts', 'get').mockReturnValue(o.dual ?? false);
  vi.spyOn(SessionStore.instance, 'accountContext', 'get').mockReturnValue(o.context ?? null);
}

describe('which home a session gets', () => {
  // Several rows pit two rules against each other: CRM_USER alone gives 'staff', but with a
  // partner seat it gives 'partner'.
  it.each([
    ['a lower-case crm with blanks', { role: ' crm ' }, 'owner'],
    ['a crm in a branch session', { role: 'CRM', branch: true }, 'branch'],
    ['an impersonation, whatever the role', { role: 'SUPER_ADMIN', impersonating: true }, 'dashboard'],
    ['a referral partner seat', { role: 'CRM_USER', partnerSeat: true }, 'partner'],
    ['an employee', { role: 'CRM_USER' }, 'staff'],
    ['a reseller', { role: 'PARTNER' }, 'reseller'],
    ['an owner who is also a partner, working as the partner', { role: 'CRM', dual: true, context: 'PARTNER' }, 'reseller'],
    ['an owner who is also a partner, working as the owner', { role: 'CRM', dual: true, context: 'CRM' }, 'owner'],
    ['an owner without a partner account, whatever the stored seat', { role: 'CRM', context: 'PARTNER' }, 'owner'],
    ['a platform user', { role: 'SUPER_USER' }, 'platform'],
    ['an empty role', { role: '' }, 'dashboard'],
    ['an unknown role', { role: 'AUDITOR' }, 'dashboard'],
  ])('%s', (_n, o, kind) => {
    session(o);
    expect(RoleHome.kindForSession()).toBe(kind);
  });
});
