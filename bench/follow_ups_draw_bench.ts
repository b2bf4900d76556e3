/**
 * Follow-ups opened in chromium (phone viewport, CPU slowed 4x), drawn to its first follow-up row over the seed's
 * board and over ten times its follow-ups (each lead with a follow-up copied over, its time kept, so every list of
 * the board holds ten times the rows), turn about, each from its own stand-in: the grown draw's time against the
 * seed's (≤ 1.3×), and the longest task of either draw (≤ 50 ms).
 */
import type { FastifyInstance } from 'fastify';
import { screenRatioBench, topUpRows } from './screen_bench_kit';

const WITH_FOLLOW_UP = 'crm_id = 101 AND follow_up IS NOT NULL';

/** The owner's board with `factor` times the seed's follow-ups. */
const board = (factor: number) => ({
  n: factor,
  seed: (app: FastifyInstance) => {
    const count = () => app.nuvex.db.prepare(`SELECT COUNT(*) FROM leads WHERE ${WITH_FOLLOW_UP}`).pluck().get() as number;
    const target = count() * factor;
    // A copy's key from its source is its own: none.
    if (factor > 1) topUpRows(app, 'leads', WITH_FOLLOW_UP, target, { external_id: 'NULL' });
    if (count() !== target) throw new Error(`the board holds ${count()} follow-ups, not ${target}`);
  },
});

export default async function followUpsDrawBench(): Promise<void> {
  await screenRatioBench({
    folder: 'follow_ups_page',
    what: 'Follow-ups, first follow-up row',
    noun: "times the seed's follow-ups",
    small: board(1),
    large: board(10),
    ratioBudget: 1.3,
    taskBudgetMs: 50,
    taskBudgetAtBoth: true,
  });
}
