import { toIst } from '@/core/util/ist';
import type { FollowUpRow, ManualTask } from '@/services/tasks';

/** The four views of the to-do list. */
export type TodoFilter = 'open' | 'overdue' | 'today' | 'completed';
export const TODO_FILTERS: readonly TodoFilter[] = ['open', 'overdue', 'today', 'completed'];
export const TODO_FILTER_LABEL: Record<TodoFilter, string> = { open: 'Open', overdue: 'Overdue', today: 'Today', completed: 'Completed' };

/** Where a to-do stands in time. */
export type TodoBucket = 'overdue' | 'today' | 'later' | 'done';

const PASSES: Record<TodoFilter, (b: TodoBucket) => boolean> = {
  open: (b) => b !== 'done',
  overdue: (b) => b === 'overdue',
  today: (b) => b === 'today',
  completed: (b) => b === 'done',
};

/**
 * Relies on `toIst` giving a Date whose UTC fields read as the India date, hence the UTC getters;
 * local getters would shift it again by the device's zone.
 */
function sameIndiaDate(a: number, b: number): boolean {
  const x = toIst(new Date(a));
  const y = toIst(new Date(b));
  return x.getUTCFullYear() === y.getUTCFullYear() && x.getUTCMonth() === y.getUTCMonth() && x.getUTCDate() === y.getUTCDate();
}

/** The pure rules of the to-do list; each call reads the clock once. */
export const TaskFilters = {
  todoBucket(t: ManualTask, now: number = Date.now()): TodoBucket {
    // The order matters: completion is tested before the deadline, so a finished task is never
    // overdue.
    if (t.completed) return 'done';
    const at = t.reminderAtEpochMs;
    if (at == null) return 'later';
    // Strictly less, so a task due at this very millisecond still counts as today. Past this line
    // the deadline is now or ahead.
    if (at < now) return 'overdue';
    return sameIndiaDate(at, now) ? 'today' : 'later';
  },

  todos(list: readonly ManualTask[], filter: TodoFilter, query: string, now: number = Date.now()): ManualTask[] {
    const q = query.trim().toLowerCase();
    // The blank between title and notes keeps the end of one from running into the start of the
    // other.
    return list.filter(
      (t) => PASSES[filter](TaskFilters.todoBucket(t, now)) && (q === '' || `${t.title} ${t.notes}`.toLowerCase().includes(q)),
    );
  },

  todoCounts(list: readonly ManualTask[], now: number = Date.now()): Record<TodoFilter, number> {
    const c: Record<TodoFilter, number> = { open: 0, overdue: 0, today: 0, completed: 0 };
    for (const t of list) {
      const b = TaskFilters.todoBucket(t, now);
      if (b === 'done') c.completed++;
      else {
        // Overdue and today are parts of open, so open plus completed equals the list's length.
        c.open++;
        if (b === 'overdue') c.overdue++;
        else if (b === 'today') c.today++;
      }
    }
    return c;
  },

  followUpMatches(r: FollowUpRow, query: string): boolean {
    const q = query.trim().toLowerCase();
    if (q === '') return true;
    // Joined into one text, so a query can run across neighbouring fields: "scheduled service"
    // finds stage "Scheduled" in pipeline "Service Desk".
    return [r.name, r.phone, r.email, r.pipelineStageName, r.pipelineName].join(' ').toLowerCase().includes(q);
  },
};
