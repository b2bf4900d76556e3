/*
 * Checks that the ID card's role label gains the branch's business when the session token carries
 * a parentCrmId, and that initials come from the given names only when both are filled in. The
 * singletons are reset before each test, and the in-memory session must be in place before the
 * helpers read it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IdentityService } from '../../core/identity/identity_service';
import { BranchService } from '../../services/team';
import { memorySession } from '../../test_support/memory_session';
import { cardInitials, sessionRoleLabel } from './card_subject';

/** An unsigned token with the given claims (the app never checks signatures). */
function fakeJwt(claims: Record<string, unknown>): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'none' })}.${b64(claims)}.sig`;
}

beforeEach(() => {
  BranchService.resetForTests();
  IdentityService.resetForTests();
});

describe('the ID card role label', () => {
  it.each([
    ['an owner', {}, 'Owner'],
    ['a branch head', { token: fakeJwt({ exp: 9_999_999_999, parentCrmId: '12' }) }, 'Branch Manager · Sharma Traders Pune'],
  ])('of %s', async (_, extra, label) => {
    await memorySession({ role: 'CRM', crmName: 'Sharma Traders Pune', ...extra });
    expect(sessionRoleLabel()).toBe(label);
  });
});

describe('the card initials', () => {
  it.each([
    ['both names', 'ravi', ' sharma ', 'RS'],
    ['a first name only', 'Ravi', '  ', 'AS'],
  ])('from %s', async (_, first, last, initials) => {
    // The session's AS differs from RS, so the result shows which source was used.
    await memorySession({ firstName: 'Asha', lastName: 'Singh' });
    expect(cardInitials(first, last)).toBe(initials);
  });
});
