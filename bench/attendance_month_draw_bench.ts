/**
 * The attendance register and payroll opened in chromium (phone viewport, CPU slowed 4x) as the owner opens them,
 * each drawn to its first person over the seed's team of 11 and over 201 (the seed's staff copied nineteen more
 * times with their days: server/test/support/grown_team.ts), turn about, each from its own stand-in: the grown draw's
 * time against the seed's (≤ 1.3×), and the longest task of either draw (≤ 50 ms).
 */
import type { FastifyInstance } from 'fastify';
import { growTeam } from '../server/test/support/grown_team';
import { screenRatioBench } from './screen_bench_kit';

/** The owner's team: the seed's, or its staff copied `copies` more times (`n`: the people the register counts). */
const team = (n: number, copies: number) => ({
  n,
  seed: (app: FastifyInstance) => {
    const db = app.nuvex.db;
    const crm = db.prepare("SELECT crm_id FROM users WHERE email = 'owner@nuvex.demo'").pluck().get() as number;
    if (copies > 0) growTeam(db, crm, copies);
  },
});

export default async function attendanceMonthDrawBench(): Promise<void> {
  for (const [screen, what] of [
    ['register', 'Attendance register, first person'],
    ['payroll', 'Payroll, first person'],
  ] as const)
    await screenRatioBench({
      folder: 'attendance_month_page',
      query: `screen=${screen}`,
      what,
      noun: 'people',
      small: team(11, 0),
      large: team(201, 19),
      ratioBudget: 1.3,
      taskBudgetMs: 50,
      taskBudgetAtBoth: true,
    });
}
