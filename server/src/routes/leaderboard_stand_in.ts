import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';

/**
 * A fixed table of three people for the leaderboard until call tracking
 * serves employee performance: the signed-in user is second, four calls
 * behind Asha.
 */
export default async function leaderboardStandInRoutes(app: FastifyInstance) {
  await protectedRoutes(app, (api) => {
    api.post('/operation/call-tracking/dashboard/employee-performance', async (req, reply) => {
      const a = signedIn(req);
      const p = a.user.profile;
      const me = `${String(p.firstName ?? '')} ${String(p.lastName ?? '')}`.trim() || (a.user.email ?? '');
      const employees = [
        { employeeId: 'EMP-013', employeeName: 'Asha Verma', totalCalls: 42, totalDuration: 9_420 },
        { employeeId: p.employeeId ?? null, employeeName: me, totalCalls: 38, totalDuration: 7_260 },
        { employeeId: 'EMP-003', employeeName: 'Rahul Gupta', totalCalls: 17, totalDuration: 2_705 },
      ];
      return ok(reply, { employees, page: 0, size: 100, total: employees.length });
    });
  });
}
