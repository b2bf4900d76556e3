// The page the Follow-ups benchmark drives: the tasks screen on its follow-ups tab over the board of the stand-in that
// serves it, timed to the frame after the first follow-up row of a list was painted.
import { TasksScreen } from '../../src/features/tasks/tasks_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <TasksScreen initialTab={0} />,
  () => document.querySelector('[data-section^="fu:"] [aria-label^="Actions for"]') != null,
);
