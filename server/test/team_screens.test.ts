/*
 * Reads four team screens through the API and pins who may see what: the duty list, the referral
 * codes, the partner applications and the identity numbers in a profile. A request starts with a
 * fresh sign-in by e-mail address, so a test changes the viewer by naming another account. The
 * expected values come from the demo records the server starts with, so a change to those records
 * can fail these tests without any change to the routes.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

/**
 * One type covers both list answers and the profile answer, which is why it is a record and an
 * array at once. It exists for the compiler only, and nothing checks a body against it at run
 * time.
 */
type Payload = Record<string, unknown> &
  unknown[] & { employees: { employeeName: string; totalCalls: number }[]; kyc: Record<string, unknown> };

const OWNER = 'owner@nuvex.demo';
const STAFF = 'priya@nuvex.demo'; // Sales Executive: no attendance admin
const LEAD = 'arjun.mehta@nuvex.demo'; // Leads Manager: "Edit" on attendance

async function call(who: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const { token } = await signInAs(srv.app, who);
  // A GET passes no payload here, so the cast only satisfies the signature of inject.
  const r = await srv.app.inject({ method, url: `/api/${url}`, headers: bearer(token), payload: payload as object });
  return { http: r.statusCode, body: r.json() as { statusCode: number; message: string; responsePayload: Payload } };
}

describe('the team screens’ stand-in paths', () => {
  it('gives the owner and attendance admins the duty of every active member, the same on every run', async () => {
    const a = await call(OWNER, 'GET', 'operation/attendance/admin/team');
    const b = await call(LEAD, 'GET', 'operation/attendance/admin/team');
    expect(a.http).toBe(200);
    const rows = a.body.responsePayload as { userId: number; dutyStatus: string }[];
    expect(rows.length).toBeGreaterThan(5);
    // Comparing sets demands that all three states occur and that no fourth one does, whatever the
    // number of members in each.
    expect(new Set(rows.map((r) => r.dutyStatus))).toEqual(new Set(['ON_DUTY', 'ON_BREAK', 'OFF']));
    expect(rows.some((r) => r.userId === 1106)).toBe(false); // inactive
    expect(b.body.responsePayload).toEqual(rows);
  });

  it('refuses the team duty to staff who are not attendance admins', async () => {
    const r = await call(STAFF, 'GET', 'operation/attendance/admin/team');
    expect(r.http).toBe(403);
  });

  it('lists the referral codes of the business only', async () => {
    const r = await call(OWNER, 'GET', 'auth/referral-partner/list');
    expect(r.body.responsePayload).toEqual(
      expect.arrayContaining([
        { userId: 1110, referralCode: 'SURESH11' },
        { userId: 1111, referralCode: 'ANITA11' },
      ]),
    );
    // The check above accepts further rows beside the two it names, so the limit to one business
    // is shown from the other side: another business's list must lack 1110.
    const other = await call('kiran.foods@nuvex.demo', 'GET', 'auth/referral-partner/list');
    expect((other.body.responsePayload as { userId: number }[]).some((x) => x.userId === 1110)).toBe(false);
  });

  it('shows partner applications to owner-level roles, two of them waiting', async () => {
    const r = await call(OWNER, 'GET', 'auth/partner-network/applications');
    const statuses = (r.body.responsePayload as { status: string }[]).map((a) => a.status);
    // Two states count as waiting, SUBMITTED and PAID, and the two applications may be split
    // between them in any way.
    expect(statuses.filter((s) => s === 'SUBMITTED' || s === 'PAID')).toHaveLength(2);
    expect((await call(STAFF, 'GET', 'auth/partner-network/applications')).http).toBe(403);
  });

  it('masks another member’s Aadhaar and PAN but the last four, and not the member’s own', async () => {
    const other = await call(OWNER, 'GET', 'auth/user/profile/get?userId=1102');
    expect(other.body.responsePayload.kyc).toEqual({
      aadhaarNumber: '••••••••1234',
      panNumber: '••••••234F',
      aadhaarCardDocumentId: null,
      panCardDocumentId: null,
      verificationStatus: 'VERIFIED',
    });
    // The same member as 1102 above, now asking without a userId: the full number ends in the 1234
    // that the masked form leaves visible.
    const own = await call('sneha.kulkarni@nuvex.demo', 'GET', 'auth/user/profile/get');
    expect(own.body.responsePayload.kyc.aadhaarNumber).toBe('234567891234');
  });
});
