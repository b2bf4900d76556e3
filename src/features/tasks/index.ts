/** Tasks: the follow-up board of leads due and the user's own to-dos, opened by the named route "/tasks". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { TASK_NAMED_ROUTES } from './tasks_routes';

export { TASKS_ROUTE, type TasksRouteArgs } from './tasks_routes';

RouteRegistry.register(TASK_NAMED_ROUTES);
