import { trx } from '@/core/i18n/text';
import { DashFmt } from '@/core/util/dash_fmt';
import { FollowUpBoards, type FollowUpBoard, type ManualTask } from '@/services/tasks';
import { FOLLOW_UP_SECTIONS, SHARED_ROWS, boardSize, pipelinesOf, sectionList, segCounts, type FollowUpSeg } from './follow_up_rules';
import { TaskFilters, type TodoFilter } from './tasks_filters';

/** Everything the tasks screen draws from; changed only through the screen's state hook. */
export interface TasksState {
  readonly tab: 0 | 1;
  readonly loaded: boolean;
  readonly error: string | null;
  readonly board: FollowUpBoard | null;
  readonly tasks: readonly ManualTask[];
  readonly composerOpened: boolean;
  readonly boardFailed: boolean;
  readonly tasksFailed: boolean;
  readonly pipeline: string | null;
  readonly query: string;
  readonly seg: FollowUpSeg;
  readonly todoFilter: TodoFilter;
  readonly dashboard: boolean;
  readonly searchOpen: boolean;
  readonly quickDeadline: number | null;
  readonly quickBusy: boolean;
  readonly busyTaskIds: ReadonlySet<number>;
  readonly aiBusyKey: string | null;
  readonly collapsed: ReadonlySet<string>;
  readonly skipped: ReadonlySet<number>;
}

export const clampTab = (t: number | undefined): 0 | 1 => ((t ?? 0) >= 1 ? 1 : 0);

export function initialTasksState(initialTab: number | undefined): TasksState {
  return {
    tab: clampTab(initialTab),
    loaded: false,
    error: null,
    board: null,
    tasks: [],
    composerOpened: false,
    boardFailed: false,
    tasksFailed: false,
    pipeline: null,
    query: '',
    seg: 'today',
    todoFilter: 'open',
    dashboard: false,
    searchOpen: false,
    quickDeadline: null,
    quickBusy: false,
    busyTaskIds: new Set(),
    aiBusyKey: null,
    collapsed: new Set(),
    skipped: new Set(),
  };
}

/** What one load brought: a source that failed is null. */
export interface TasksLoad {
  readonly board: FollowUpBoard | null;
  readonly tasks: ManualTask[] | null;
}

/** A failed source keeps what an earlier load gave; both failing is the whole screen's error. */
export function absorbLoad(s: TasksState, r: TasksLoad): TasksState {
  return {
    ...s,
    loaded: true,
    boardFailed: r.board == null,
    tasksFailed: r.tasks == null,
    // A follow-up whose time has passed is listed as overdue.
    board: r.board ? FollowUpBoards.at(r.board) : s.board,
    tasks: r.tasks ?? s.tasks,
    error: r.board == null && r.tasks == null ? 'Could not load tasks. Pull to retry.' : null,
  };
}

export const tabFailed = (s: TasksState): boolean => (s.tab === 1 ? s.tasksFailed : s.boardFailed);
export const hasFilters = (s: TasksState): boolean => s.tab === 0 && s.pipeline != null;

// Counts grouped as every other screen writes them (1,576), since a board's totals run into thousands.
const n = (v: number): string => DashFmt.count(v);

/** The follow-up segments' counts, grouped as the header writes them; null until the board is in. */
export function followUpSegCounts(s: TasksState): Record<FollowUpSeg, string> | null {
  if (!s.board) return null;
  const c = segCounts(s.board, s.pipeline);
  return { today: n(c.today), overdue: n(c.overdue), upcoming: n(c.upcoming), all: n(c.all) };
}

/** The to-do segments' counts, grouped as the header writes them. */
export function todoSegCounts(s: TasksState, now: number = Date.now()): Record<TodoFilter, string> {
  const c = TaskFilters.todoCounts(s.tasks, now);
  return { open: n(c.open), today: n(c.today), overdue: n(c.overdue), completed: n(c.completed) };
}

/** The header's subtitle; null while loading or on the whole screen's error. */
export function dataLine(s: TasksState, loading: boolean, now: number = Date.now()): string | null {
  if (loading || s.error != null) return null;
  if (s.boardFailed || s.tasksFailed) return trx('Some tasks couldn’t load');
  if (s.tab === 1) {
    const c = TaskFilters.todoCounts(s.tasks, now);
    const parts = [trx('{0} due today').replace('{0}', n(c.today))];
    if (c.overdue > 0) parts.push(trx('{0} overdue').replace('{0}', n(c.overdue)));
    parts.push(trx('{0} open').replace('{0}', n(c.open)));
    return parts.join(' · ');
  }
  if (!s.board) return null;
  const c = segCounts(s.board, s.pipeline);
  if (c.today === 0 && c.overdue === 0) return c.all === 1 ? trx('1 task') : trx('{0} tasks').replace('{0}', n(c.all));
  const parts = [trx('{0} due today').replace('{0}', n(c.today))];
  if (c.overdue > 0) parts.push(trx('{0} overdue').replace('{0}', n(c.overdue)));
  return parts.join(' · ');
}

export interface ViewEntry {
  readonly value: string;
  readonly icon: string;
  readonly label: string;
  readonly subtitle: string | null;
  readonly selected: boolean;
}
export interface ViewGroup {
  readonly title: string | null;
  readonly entries: readonly ViewEntry[];
}

/** The views sheet's groups: the three views, then the pipelines when there is a choice. */
export function viewGroups(s: TasksState, now: number = Date.now()): ViewGroup[] {
  const open = TaskFilters.todoCounts(s.tasks, now).open;
  const views: ViewEntry[] = [
    {
      value: 'v:fu',
      icon: 'phone_in_talk_rounded',
      label: trx('Follow-ups'),
      subtitle: s.board ? trx('{0} on the board').replace('{0}', String(boardSize(s.board))) : null,
      selected: s.tab === 0 && !s.dashboard,
    },
    {
      value: 'v:todo',
      icon: 'check_box_outlined',
      label: trx('To-Dos'),
      subtitle: trx('{0} open').replace('{0}', String(open)),
      selected: s.tab === 1 && !s.dashboard,
    },
    {
      value: 'v:dash',
      icon: 'insights_rounded',
      label: trx('Dashboard'),
      subtitle: s.tab === 1 ? trx('To-Dos') : trx('Follow-ups'),
      selected: s.dashboard,
    },
  ];
  const groups: ViewGroup[] = [{ title: null, entries: views }];
  const names = pipelinesOf(s.board);
  if (s.tab === 0 && (names.length > 1 || s.pipeline != null)) {
    const count = (n: string) =>
      s.board
        ? trx(SHARED_ROWS.followUps).replace(
            '{0}',
            String(FOLLOW_UP_SECTIONS.reduce((k, sec) => k + sectionList(sec, s.board!).filter((r) => r.pipelineName === n).length, 0)),
          )
        : null;
    groups.push({
      title: trx('Pipeline'),
      entries: [
        { value: 'pl:', icon: 'view_kanban_outlined', label: trx('All pipelines'), subtitle: null, selected: s.pipeline == null },
        ...names.map((n) => ({ value: `pl:${n}`, icon: 'view_kanban_outlined', label: n, subtitle: count(n), selected: s.pipeline === n })),
      ],
    });
  }
  return groups;
}

/** The state after the views sheet closed with `key`; any other key changes nothing. */
export function applyViewKey(s: TasksState, key: string | undefined): TasksState {
  if (key === 'v:fu') return { ...s, tab: 0, dashboard: false };
  if (key === 'v:todo') return { ...s, tab: 1, dashboard: false };
  if (key === 'v:dash') return { ...s, dashboard: true, searchOpen: false };
  if (key != null && key.startsWith('pl:')) {
    const name = key.slice(3);
    return { ...s, dashboard: false, pipeline: name === '' ? null : name };
  }
  return s;
}

export const toggled = <T>(set: ReadonlySet<T>, v: T): Set<T> => {
  const next = new Set(set);
  if (!next.delete(v)) next.add(v);
  return next;
};
