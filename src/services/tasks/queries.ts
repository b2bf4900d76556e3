import { queryOptions } from '@/core/query';
import type { FollowUpBoard } from './follow_up_row';
import type { ManualTask } from './manual_task';
import { TasksService } from './tasks_service';

/** The keys of what the app reads of tasks. */
export const taskKeys = {
  all: ['tasks'] as const,
  screen: () => [...taskKeys.all, 'screen'] as const,
};

/** The follow-up board and the to-dos; a source that fails is only a missing part (null). */
export interface TasksRead {
  readonly board: FollowUpBoard | null;
  readonly tasks: ManualTask[] | null;
}

/** Rows of each board list the tasks screen reads at a time: a few screenfuls. */
export const FOLLOW_UP_PAGE = 25;

const orNull = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

export const taskQueries = {
  /** Both sources at once, for the tasks screen. */
  screen: () =>
    queryOptions({
      queryKey: taskKeys.screen(),
      queryFn: async (): Promise<TasksRead> => {
        const board = orNull(TasksService.instance.followUpBoard(FOLLOW_UP_PAGE));
        const tasks = orNull(TasksService.instance.manualTasks());
        return { board: await board, tasks: await tasks };
      },
    }),
};
