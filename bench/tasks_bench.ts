/**
 * One build of the tasks screen's rules in Node: the to-do filter with a search, the to-do counts, the
 * follow-up segment counts, every section's shown rows and the next call, over 5,000 to-dos and 2,000
 * board rows (budget 4 ms a build).
 */
import { verdictOf } from './budget';
import { FollowUpRow, ManualTask, type FollowUpBoard } from '../src/services/tasks';
import { TaskFilters } from '../src/features/tasks/tasks_filters';
import { FOLLOW_UP_SECTIONS, nextCall, segCounts, visibleRows } from '../src/features/tasks/follow_up_rules';

const TODOS = 5_000;
const ROWS = 2_000;
const BUDGET_MS = 4;
const RUNS = 200;
const DAY = 86_400_000;

/**
 * Reminders step by thirds of a day from 32 hours before now to 32 hours after, so open to-dos
 * fall on both sides of it: i = 1 gives (1 - 4) / 3, a full day back, and i = 5 gives 8 hours
 * ahead. Every fourth to-do has no reminder.
 */
function todos(now: number): ManualTask[] {
  return Array.from({ length: TODOS }, (_, i) =>
    ManualTask.fromApi({
      id: i + 1,
      title: `Task ${i} for shop ${i % 97}`,
      notes: i % 3 ? `Notes about order ${i}` : '',
      completed: i % 5 === 0,
      reminderAtEpochMs: i % 4 === 0 ? null : now + (((i % 9) - 4) * DAY) / 3,
    }),
  );
}

function board(now: number): FollowUpBoard {
  const rows = Array.from({ length: ROWS }, (_, i) =>
    FollowUpRow.fromApi({
      formDataHeaderId: i + 1,
      pipelineName: ['Sales', 'Service', 'Dealers'][i % 3],
      pipelineStageName: ['New', 'Contacted', 'Won'][i % 3],
      followUp: now + ((i % 7) - 3) * 3_600_000,
      formDataList: [
        { fieldName: 'Full Name', formData: `Lead ${i}` },
        { fieldName: 'Mobile', formData: `98${String(i).padStart(8, '0')}` },
        { fieldName: 'Email', formData: `lead${i}@example.in` },
      ],
    }),
  );
  // Sections are cut by position, 500 rows each, not by the follow-up time, which stays within 3
  // hours of now in all four.
  const q = ROWS / 4;
  return {
    pendingOverdue: rows.slice(0, q),
    yesterday: rows.slice(q, 2 * q),
    today: rows.slice(2 * q, 3 * q),
    tomorrow: rows.slice(3 * q),
  };
}

export default async function tasksBench(): Promise<void> {
  const now = Date.now();
  const list = todos(now);
  const b = board(now);
  const skipped = new Set([ROWS / 2 + 1]);
  const build = () => {
    TaskFilters.todos(list, 'open', 'shop 4', now);
    TaskFilters.todoCounts(list, now);
    segCounts(b, 'Sales');
    for (const s of FOLLOW_UP_SECTIONS) visibleRows(s, b, 'all', 'Sales', 'lead 1');
    nextCall(b, 'today', 'Sales', skipped);
  };
  // Twenty untimed builds let the JIT settle, so the first samples don't carry its cost.
  for (let i = 0; i < 20; i++) build();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    build();
    samples.push(performance.now() - t0);
  }
  // The comparator is needed: a plain sort compares numbers as text and would put 10.2 before 9.1.
  samples.sort((x, y) => x - y);
  // With 200 samples this is index 100, the upper of the two middle ones; p95 is index 190, with
  // nine samples above it. Only the median decides the verdict.
  const median = samples[Math.floor(RUNS / 2)];
  const p95 = samples[Math.floor(RUNS * 0.95)];
  console.log(
    `tasks screen rules, ${TODOS} to-dos and ${ROWS} board rows: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms a build ${verdictOf(median <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
  );
}
