/*
 * Checks the follow-up board against two copies of one business, as seeded and grown tenfold. The
 * board's lists and sizes are compared with counts taken straight from the leads table, then paged
 * to their end, and lastly the SQL behind them is checked for index use. Requests go through
 * `read`, which unwraps the payload; `wholeList` builds on it to follow the cursor. The `work`
 * object is handed to the pair at load and read back by the last test.
 */
import { describe, expect, it } from 'vitest';
import { boardSpans, dayIn } from '../src/routes/leads/sales_desk';
import { T0 } from './support/harness';
import { seedAndGrown } from './support/seed_and_grown';
import { planOf, type StatementWork } from './support/statement_work';

const P = '/api/operation/lead/management/employee-tasks/follow-up-board';
const LISTS = ['pendingOverdue', 'yesterday', 'today', 'tomorrow'] as const;
type List = (typeof LISTS)[number];
type Row = { formDataHeaderId: number; followUp: number };
type Board = Record<List, Row[]> & { counts: { overdue: number; today: number }; listSizes: Record<List, number> };

const work: StatementWork = { statements: 0, reads: [] };
const pair = seedAndGrown(work);

async function read<T>(app: typeof pair.seed, url: string): Promise<T> {
  const res = await app.inject({ method: 'GET', url, headers: pair.headersOf(app) });
  expect(res.statusCode).toBe(200);
  return (res.json() as { responsePayload: T }).responsePayload;
}

/** Every row of a list: its first page, then "more" after the last row until none are left. */
async function wholeList(app: typeof pair.seed, list: List, size: number): Promise<{ rows: Row[]; sizes: number[] }> {
  const board = await read<Board>(app, `${P}?zoneId=Asia%2FKolkata&size=${size}`);
  const rows = [...board[list]];
  const sizes = [board.listSizes[list]];
  for (let page = 0; page < 1000; page++) {
    const last = rows[rows.length - 1];
    // Stops on an empty list, or once as many rows are held as the first page's size promised; the
    // loop's cap of 1000 pages keeps a cursor that never advances from hanging the test.
    if (!last || rows.length >= board.listSizes[list]) break;
    // The cursor carries both time and id, because leads may share a follow-up time and the time
    // alone could not say where the page ended.
    const more = await read<{ rows: Row[]; listSize: number }>(
      app,
      `${P}/rows?zoneId=Asia%2FKolkata&list=${list}&size=${size}&afterAt=${last.followUp}&afterId=${last.formDataHeaderId}`,
    );
    if (more.rows.length === 0) break;
    rows.push(...more.rows);
    sizes.push(more.listSize);
  }
  return { rows, sizes };
}

/** The business's waiting follow-ups in [from, to), counted straight from the leads, Won and Lost ones left out. */
function countedInLeads(app: typeof pair.seed, from: number | null, to: number): number {
  // COALESCE keeps leads without a stage: a NULL name would make NOT IN yield NULL and drop the
  // row. A null `from` means no lower bound, so -1 stands below every real time.
  return app.nuvex.db
    .prepare(
      `SELECT COUNT(*) FROM leads l LEFT JOIN lead_stages s ON s.id = l.stage_id
        WHERE l.crm_id = ? AND l.follow_up < ? AND l.follow_up >= ? AND LOWER(TRIM(COALESCE(s.name, ''))) NOT IN ('won', 'lost')`,
    )
    .pluck()
    .get(pair.crm, to, from ?? -1) as number;
}

describe('the follow-up board of a business grown ten times over', () => {
  it.each(['seed', 'grown'] as const)('holds today’s follow-ups at the %s, and each list’s size is what the leads hold', async (which) => {
    const app = pair[which];
    const board = await read<Board>(app, `${P}?zoneId=Asia%2FKolkata`);
    // The day bounds come from the source's own `boardSpans`, so what this test works out
    // independently is the count inside them.
    const spans = boardSpans(T0, (ms) => dayIn(ms, 'Asia/Kolkata'));
    for (const list of LISTS)
      expect([list, board.listSizes[list]]).toEqual([list, spans[list].reduce((n, [from, to]) => n + countedInLeads(app, from, to), 0)]);
    expect(board.today.length).toBe(Math.min(300, board.listSizes.today));
    expect(board.today.length).toBeGreaterThan(0);
    expect(board.counts).toEqual({ overdue: board.listSizes.pendingOverdue + board.listSizes.yesterday, today: board.listSizes.today });
  });

  it('grows today’s list with the business rather than losing it behind older rows', async () => {
    const [seed, grown] = await Promise.all([read<Board>(pair.seed, P), read<Board>(pair.grown, P)]);
    expect(grown.listSizes.today).toBe(seed.listSizes.today * 10);
    expect(grown.listSizes.tomorrow).toBe(seed.listSizes.tomorrow * 10);
  });

  it.each<[List, number]>([
    ['today', 100],
    ['pendingOverdue', 300],
    ['tomorrow', 250],
  ])('reaches every row of %s page after page of %i, each once and in time order', async (list, size) => {
    const { rows, sizes } = await wholeList(pair.grown, list, size);
    // A set of one value equal to the row count proves that every page reported the same size and
    // that paging reached exactly that many rows.
    expect(new Set(sizes)).toEqual(new Set([rows.length]));
    expect(new Set(rows.map((r) => r.formDataHeaderId)).size).toBe(rows.length);
    const times = rows.map((r) => r.followUp);
    expect(times).toEqual([...times].sort((x, y) => x - y));
  });

  it('reads each list and its size by an index range, never by walking the leads', async () => {
    await pair.workOf(pair.grown, `${P}?zoneId=Asia%2FKolkata`);
    const board = work.reads.filter((r) => /FROM leads l WHERE/.test(r.source));
    // Without this, a filter matching nothing would let the loop below pass with no plan checked.
    expect(board.length).toBeGreaterThan(4);
    for (const r of board) {
      const plan = planOf(pair.grown.nuvex.db, r).join(' | ');
      // The plan must open with a search fixed on crm_id, optionally on stage_id, and bounded by
      // follow_up. The SCAN check then covers the later steps of the joined plan.
      expect(plan).toMatch(/^SEARCH l USING (COVERING )?INDEX \w+ \(crm_id=\? AND (stage_id=\? AND )?follow_up[<>]/);
      expect(plan).not.toMatch(/SCAN/);
    }
  });
});
