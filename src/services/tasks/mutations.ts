import { mutationOptions, queryClient } from '@/core/query';
import type { ManualTask } from './manual_task';
import { FollowUpBoards } from './follow_up_boards';
import type { FollowUpList } from './follow_up_row';
import { FOLLOW_UP_PAGE, taskKeys, type TasksRead } from './queries';
import { TasksService } from './tasks_service';

/** Changes the to-dos the tasks screen's read holds; the screen draws them from there. */
function editTodos(f: (tasks: ManualTask[]) => ManualTask[]): void {
  queryClient.setQueryData<TasksRead>(taskKeys.screen(), (r) => (r?.tasks ? { ...r, tasks: f(r.tasks) } : r));
}

/** The writes of the to-dos, each changing the screen's read or reading tasks again. */
export const taskMutations = {
  /** A to-do ticked or unticked: the listed one follows. */
  tick: () =>
    mutationOptions({
      mutationFn: (v: { id: number; completed: boolean }) => TasksService.instance.updateManualTask(v.id, { completed: v.completed }),
      onSuccess: (_r, v) => editTodos((l) => l.map((y) => (y.id === v.id ? y.withCompleted(v.completed) : y))),
    }),
  /** A new to-do: every read of tasks is read again. */
  create: () =>
    mutationOptions({
      mutationFn: (v: { title: string; deadline: number | null }) => TasksService.instance.createManualTask(v.title, '', v.deadline),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: taskKeys.all }),
    }),
  /**
   * The next page of one follow-up list, after the last row the screen's read holds, added to that read.
   * No key: the page is written into the read it continues.
   */
  moreFollowUps: () =>
    mutationOptions({
      mutationFn: (list: FollowUpList) => {
        const rows = queryClient.getQueryData<TasksRead>(taskKeys.screen())?.board?.[list] ?? [];
        return TasksService.instance.followUpRows(list, rows[rows.length - 1] ?? null, FOLLOW_UP_PAGE);
      },
      onSuccess: (page, list) =>
        queryClient.setQueryData<TasksRead>(taskKeys.screen(), (r) =>
          r?.board ? { ...r, board: FollowUpBoards.withPage(r.board, list, page) } : r,
        ),
    }),
  /** Gone from the list at once; a refusal puts back the list as it was. */
  remove: () =>
    mutationOptions({
      mutationFn: (id: number) => TasksService.instance.deleteManualTask(id),
      onMutate: async (id: number) => {
        await queryClient.cancelQueries({ queryKey: taskKeys.screen() });
        const before = queryClient.getQueryData<TasksRead>(taskKeys.screen());
        editTodos((l) => l.filter((y) => y.id !== id));
        return { before };
      },
      onError: (_e, _id, kept) => {
        if (kept?.before) queryClient.setQueryData(taskKeys.screen(), kept.before);
      },
    }),
};
