import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import { TasksPhrases } from './phrases/tasks_phrases';

const TasksRoute = lazy(withPhrases(TasksPhrases, () => import('./tasks_screen').then((m) => ({ default: m.TasksScreen }))));

/** What other features push: `nav.pushNamed('/tasks', { initialTab: 1, openComposer: true })`. */
export interface TasksRouteArgs {
  /** 0 follow-ups (the default), 1 to-dos. */
  initialTab?: number;
  /** Opens the "New task" composer once the to-dos have loaded. */
  openComposer?: boolean;
}

export const TASKS_ROUTE = '/tasks';

export const TASK_NAMED_ROUTES = {
  [TASKS_ROUTE]: (s: RouteSettings) => {
    const a = (s.arguments ?? {}) as TasksRouteArgs;
    return (
      <Suspense fallback={<BlankPage />}>
        <TasksRoute initialTab={typeof a.initialTab === 'number' ? a.initialTab : 0} openComposer={a.openComposer === true} />
      </Suspense>
    );
  },
};
