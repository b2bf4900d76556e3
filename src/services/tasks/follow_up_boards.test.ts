/*
 * Checks how the follow-up board is re-read at a fixed moment: which rows have become overdue, and
 * how the two totals shift with them. Each case builds a partial board and passes `NOW`
 * explicitly, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { FollowUpBoards } from './follow_up_boards';
import { FollowUpRow, type FollowUpBoard } from './follow_up_row';

/** An India wall-clock value, as istNow returns it: 29 Dec 2026, 20:00 in India. */
const NOW = new Date('2026-12-29T20:00:00Z');
// 09:00 and 21:00 India time on 29 Dec, as instants.
const NINE = '2026-12-29T03:30:00Z';
/**
 * As a bare instant this is earlier than `NOW`'s 20:00Z. It counts as still ahead only when it is
 * moved to India time, 21:00, before the two are compared.
 */
const NINE_PM = '2026-12-29T15:30:00Z';

let id = 1;
const row = (at: string | null) => FollowUpRow.fromApi({ formDataHeaderId: id++, followUp: at });
/**
 * Lists default to empty and `totals` stays unset, so unless a case gives totals they are worked
 * out from the rows.
 */
const board = (b: Partial<FollowUpBoard>): FollowUpBoard => ({ pendingOverdue: [], yesterday: [], today: [], tomorrow: [], ...b });

describe('the follow-up board at a moment', () => {
  it('moves a follow-up of today whose time has passed to the overdue list', () => {
    const morning = row(NINE);
    const evening = row(NINE_PM);
    const old = row('2026-12-20T05:00:00Z');
    const b = FollowUpBoards.at(board({ pendingOverdue: [old], today: [morning, evening] }), NOW);
    // The passed row goes after the rows already overdue, so the order matters here.
    expect(b.pendingOverdue).toEqual([old, morning]);
    expect(b.today).toEqual([evening]);
    expect([FollowUpBoards.isOverdue(b, morning, NOW), FollowUpBoards.isOverdue(b, evening, NOW)]).toEqual([true, false]);
  });

  // Without totals, the overdue figure is 1 pending + 1 from yesterday = 2. With totals, the rows
  // sent do not replace them: 300 stays 300 although one row came. A row that has passed since
  // then shifts both, 10 + 1 = 11 and 2 - 1 = 1.
  it.each<[string, Partial<FollowUpBoard>, { overdue: number; today: number }]>([
    [
      'the rows sent, yesterday’s counted overdue',
      { pendingOverdue: [row(null)], yesterday: [row(null)], today: [row(NINE_PM)] },
      { overdue: 2, today: 1 },
    ],
    [
      'the server’s counts over every lead',
      { today: [row(NINE_PM)], totals: { overdue: 1576, today: 300 } },
      { overdue: 1576, today: 300 },
    ],
    // The server counted 09:00 as still to come when it answered, in the morning.
    [
      'the server’s counts, moved on since',
      { today: [row(NINE), row(NINE_PM)], totals: { overdue: 10, today: 2 } },
      { overdue: 11, today: 1 },
    ],
  ])('totals: %s', (_, b, want) => expect(FollowUpBoards.totals(board(b), NOW)).toEqual(want));
});
