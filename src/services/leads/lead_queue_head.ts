/** The head of the Leads list as the server cuts it, read from its answer. */
import { isMap, toWholeInt } from '@/core/util/json_read';
import { Lead } from './lead';
import { urgentTask } from '@/platform/idle_work';
import { readFewRowsInTasks } from './lead_row_error';

/**
 * The head's rows read a task: its answer comes while the tab opens, often before the leads' code has first run,
 * and read cold, forty rows in the answer's own task held the page for tens of milliseconds.
 */
const HEAD_ROWS_A_TASK = 10;

/**
 * The last lead of each part of the list's head that the server cut (null: that part came whole):
 * the latest passed follow-ups, the soonest ahead, the newest that may be fresh, the newest of all.
 */
export interface LeadHeadCuts {
  readonly overdue: number | null;
  readonly ahead: number | null;
  readonly fresh: number | null;
  readonly newest: number | null;
}

/** The few leads the list shows first (due follow-ups, the fresh, the newest), newest first, and its cuts. */
export class LeadQueueHead {
  constructor(
    readonly leads: Lead[],
    readonly cuts: LeadHeadCuts,
  ) {}

  /**
   * Rejects an answer that is not a head: the list then reads the whole table instead. The rows are read in
   * tasks of their own (`pause`), apart from the answer's.
   */
  static async fromApi(payload: unknown, onSkip: (e: unknown) => void, pause: () => Promise<void> = urgentTask): Promise<LeadQueueHead> {
    if (!isMap(payload) || !Array.isArray(payload.leads) || !isMap(payload.cuts)) throw new Error('Could not load leads.');
    const cuts = payload.cuts;
    const cut = (k: keyof LeadHeadCuts) => toWholeInt(cuts[k]);
    return new LeadQueueHead(await readFewRowsInTasks(payload.leads, (row) => Lead.fromApi(row), onSkip, HEAD_ROWS_A_TASK, pause), {
      overdue: cut('overdue'),
      ahead: cut('ahead'),
      fresh: cut('fresh'),
      newest: cut('newest'),
    });
  }
}
