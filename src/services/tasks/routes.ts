/* The tasks screen as other screens open it by name; the tasks feature answers it. */

export const TASKS_ROUTE = '/tasks';

/** What "/tasks" takes. */
export interface TasksRouteArgs {
  /** 0 follow-ups (the default), 1 to-dos. */
  initialTab?: number;
  /** Opens the "New task" composer once the to-dos have loaded. */
  openComposer?: boolean;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/tasks': TasksRouteArgs | undefined;
  }
}
