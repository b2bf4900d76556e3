/** The follow-up board read at a moment, by the leads' one due rule. */
import { istNow } from '@/core/util/ist';
import { FollowUpDue, type FollowUpTotals } from '@/services/leads';
import type { FollowUpBoard, FollowUpRow } from './follow_up_row';

export const FollowUpBoards = {
  /**
   * The board at `now` (India wall-clock, `istNow`): a row of today whose time has passed is overdue,
   * so it moves to the end of the overdue list, and the totals move with it.
   */
  at(board: FollowUpBoard, now: Date = istNow()): FollowUpBoard {
    const passed: FollowUpRow[] = [];
    const ahead: FollowUpRow[] = [];
    for (const r of board.today) (FollowUpDue.of(r.followUp, now) === 'overdue' ? passed : ahead).push(r);
    const t = board.totals;
    if (passed.length === 0 && t) return board;
    return {
      ...board,
      pendingOverdue: passed.length === 0 ? board.pendingOverdue : [...board.pendingOverdue, ...passed],
      today: passed.length === 0 ? board.today : ahead,
      totals: t
        ? { overdue: t.overdue + passed.length, today: Math.max(0, t.today - passed.length) }
        : { overdue: board.pendingOverdue.length + board.yesterday.length + passed.length, today: ahead.length },
    };
  },

  /**
   * Overdue (yesterday's included) and still due today: what the server counted over every lead when it
   * says, else the rows it sent. Every screen that shows these two figures reads them here.
   */
  totals(board: FollowUpBoard, now: Date = istNow()): FollowUpTotals {
    return FollowUpBoards.at(board, now).totals!;
  },

  /** Whether a row of the board waits past its time: by its moment, else by the list the server put it in. */
  isOverdue(board: FollowUpBoard, row: FollowUpRow, now: Date = istNow()): boolean {
    const due = FollowUpDue.of(row.followUp, now);
    if (due != null) return due === 'overdue';
    return board.pendingOverdue.includes(row) || board.yesterday.includes(row);
  },
};
