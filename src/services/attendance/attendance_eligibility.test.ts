import { describe, expect, it } from 'vitest';
import type { SessionStore } from '@/core/auth/session_store';
import { attendanceEligible } from './attendance_eligibility';

describe('attendanceEligible', () => {
  it.each([
    ['a staff member', { token: 't', isPlatformElevated: false, isImpersonating: false }, true],
    ['the owner', { token: 't', isPlatformElevated: false, isImpersonating: false }, true],
    ['nobody signed in', { token: null, isPlatformElevated: false, isImpersonating: false }, false],
    ['an empty token', { token: '', isPlatformElevated: false, isImpersonating: false }, false],
    ['platform staff or a partner', { token: 't', isPlatformElevated: true, isImpersonating: false }, false],
    ['an operator in a client’s account', { token: 't', isPlatformElevated: false, isImpersonating: true }, false],
  ])('%s: %s', (_l, session, eligible) => {
    expect(attendanceEligible(session as unknown as SessionStore)).toBe(eligible);
  });
});
