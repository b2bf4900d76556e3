import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AttendanceApiException, AttendanceService } from '@/services/attendance';
import { CallTrackingService } from '@/services/calls';
import { PartnerNetworkService } from './partner_network_service';

let s: StandIn;
const bodies: { url: string; body: unknown }[] = [];

beforeEach(async () => {
  // Emptied in place, because the array is a constant that the hook below keeps pushing to.
  bodies.length = 0;
  s = await startStandIn({}, true, (app) => {
    // Fastify has parsed the body by `preHandler`; in an earlier hook such as `onRequest` it would
    // still be undefined.
    app.addHook('preHandler', async (req) => {
      bodies.push({ url: req.url, body: req.body });
    });
  });
});
afterEach(async () => {
  await s.close();
});

describe('the services the team screens read', () => {
  it('asks for employee performance over whole local days, first page of 100, every employee', async () => {
    await signIn();
    // A week long before any seeded call (the seed reaches fifteen months back from today).
    const rows = await CallTrackingService.instance.employeePerformance(new Date(2020, 2, 2, 15, 4), new Date(2020, 2, 9, 8, 0), '  ');
    expect(rows).toEqual([]);
    // The 15:04 start moves back to midnight and the 08:00 end forward to the day's last
    // millisecond; the blank employee id is left out of the body.
    expect(bodies.find((b) => b.url.endsWith('/employee-performance'))?.body).toEqual({
      fromDate: '2020-03-02T00:00:00.000',
      toDate: '2020-03-09T23:59:59.999',
      onlyRegisteredLines: false,
      restrictActiveDevices: true,
      page: 0,
      size: 100,
    });
    await CallTrackingService.instance.employeePerformance(new Date(2026, 2, 2), new Date(2026, 2, 2), ' E7 ');
    expect((bodies.at(-1)?.body as { employeeId?: string }).employeeId).toBe('E7');
    // The seeded month: three people made calls.
    const now = new Date();
    expect(await CallTrackingService.instance.employeePerformance(new Date(now.getFullYear(), now.getMonth(), 1), now)).toHaveLength(3);
  });

  it('reads referral codes, partner figures and the applications waiting on the owner', async () => {
    await signIn();
    const p = PartnerNetworkService.instance;
    expect(p.canViewAdmin).toBe(true);
    expect((await p.referralCodes()).get(1110)).toBe('SURESH11');
    expect(await p.referralSummary()).toBeInstanceOf(Map);
    // `waitsOnOwner` counts submitted and paid applications, so approved ones awaiting payment are
    // not among the two.
    expect((await p.listApplications()).filter((a) => a.waitsOnOwner)).toHaveLength(2);
  });

  it('gives the owner the team’s duty and refuses staff with the server’s words', async () => {
    await signIn();
    expect((await AttendanceService.instance.adminTeam()).length).toBeGreaterThan(5);
    await signIn('priya@nuvex.demo');
    expect(PartnerNetworkService.instance.canViewAdmin).toBe(false);
    await expect(AttendanceService.instance.adminTeam()).rejects.toBeInstanceOf(AttendanceApiException);
  });
});
