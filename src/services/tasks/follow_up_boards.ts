/** The follow-up board read at a moment, by the leads' one due rule. */
import { istNow } from '@/core/util/ist';
import { FollowUpDue, type FollowUpTotals } from '@/services/leads';
import type { FollowUpBoard, FollowUpList, FollowUpPage, FollowUpRow } from './follow_up_row';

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
    const z = board.sizes;
    return {
      ...board,
      sizes: z ? { ...z, pendingOverdue: z.pendingOverdue + passed.length, today: Math.max(0, z.today - passed.length) } : z,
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

  /** How many rows of a list the server holds beyond those the board has; 0 when it did not say. */
  moreIn(board: FollowUpBoard, list: FollowUpList): number {
    const size = board.sizes?.[list];
    return size == null ? 0 : Math.max(0, size - board[list].length);
  },

  /** The board with a further page of one list added after its rows, each lead once, and the list's size as the page says. */
  withPage(board: FollowUpBoard, list: FollowUpList, page: FollowUpPage): FollowUpBoard {
    const have = new Set(board[list].map((r) => r.formDataHeaderId));
    const rows = [...board[list], ...page.rows.filter((r) => !have.has(r.formDataHeaderId))];
    const sizes = board.sizes && page.listSize != null ? { ...board.sizes, [list]: page.listSize } : board.sizes;
    return { ...board, [list]: rows, sizes };
  },

  /** Whether a row of the board waits past its time: by its moment, else by the list the server put it in. */
  isOverdue(board: FollowUpBoard, row: FollowUpRow, now: Date = istNow()): boolean {
    const due = FollowUpDue.of(row.followUp, now);
    if (due != null) return due === 'overdue';
    return board.pendingOverdue.includes(row) || board.yesterday.includes(row);
  },
};
