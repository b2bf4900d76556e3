/*
 * Checks that `LeadQueueHead.fromApi` reads rows in small batches, skips unreadable ones and
 * refuses malformed answers. The pause between batches is passed in, so the tests can watch or
 * skip it without waiting on real tasks.
 */
import { describe, expect, it } from 'vitest';
import { LeadQueueHead } from './lead_queue_head';
import { LeadRowError } from './lead_row_error';

const row = (id: number) => ({ formDataHeaderId: id, pipelineStageName: 'New' });
/**
 * The text "7" must come out as the number 7, while null must stay null, as it means that part was
 * not cut.
 */
const CUTS = { overdue: 3, ahead: null, fresh: '7', newest: 9 };

describe('the queue head read from its answer', () => {
  // The last column is the row count divided by ten, rounded up: 41 rows take five tasks, the last
  // with a single row.
  it.each([
    ['no rows', 0, 0],
    ['one row', 1, 1],
    ['ten rows', 10, 1],
    ['forty rows', 40, 4],
    ['forty-one rows', 41, 5],
  ])('reads %s a few a task, never in the task the answer came in', async (_, count, tasks) => {
    let read = 0;
    // Each row counts its reading as its id is taken.
    const rows = Array.from({ length: count }, (_, i) => ({
      // A getter makes reading visible. The exact counts below hold only if a row's id is read
      // once.
      get formDataHeaderId() {
        read++;
        return i + 1;
      },
      pipelineStageName: 'New',
    }));
    const readBefore: number[] = [];
    const skipped: unknown[] = [];
    const head = await LeadQueueHead.fromApi(
      { leads: rows, cuts: CUTS },
      (e) => skipped.push(e),
      async () => {
        // Notes how many rows were read when a pause begins; 41 rows give 0, 10, 20, 30 and 40.
        readBefore.push(read);
      },
    );
    expect(head.leads.map((l) => l.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    // Each task starts with the pause, so no row is read before the first and at most ten come between two.
    expect(readBefore).toEqual(Array.from({ length: tasks }, (_, i) => i * 10));
    expect(head.cuts).toEqual({ overdue: 3, ahead: null, fresh: 7, newest: 9 });
    expect(skipped).toEqual([]);
  });

  it('leaves out and reports the rows it cannot read, and refuses an answer that is no head', async () => {
    const skipped: unknown[] = [];
    const none = async () => undefined;
    const head = await LeadQueueHead.fromApi(
      { leads: [row(1), { formDataHeaderId: 'two' }, 'junk', row(3)], cuts: {} },
      (e) => skipped.push(e),
      none,
    );
    expect(head.leads.map((l) => l.id)).toEqual([1, 3]);
    // Only the object with the unreadable id "two" is reported; "junk" is left out silently.
    expect(skipped).toEqual([expect.any(LeadRowError)]);
    // In turn: no object, no `cuts`, and `leads` that is no list. The shape is checked before rows
    // are read, so the whole answer is rejected.
    for (const payload of [null, { leads: [] }, { leads: {}, cuts: {} }]) {
      await expect(LeadQueueHead.fromApi(payload, () => undefined, none)).rejects.toThrow('Could not load leads.');
    }
  });
});
