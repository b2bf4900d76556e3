/*
 * Pins the rules of TaskFilters: which time bucket a to-do falls in, how filter and search
 * combine, how the counts are made, and which follow-up fields a search reaches. Tasks and rows
 * are built through `fromApi`, and the to-do cases pass a fixed instant as `now`, so their results
 * don't depend on when the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { FollowUpRow, ManualTask } from '@/services/tasks';
import { TaskFilters, type TodoFilter } from './tasks_filters';

// The suite runs in New York; India is 10 h 30 min ahead in March. Now is 12:00 IST on 3 March 2026.
const NOW = Date.UTC(2026, 2, 3, 6, 30);
/**
 * Takes a day and time in March 2026 as read in India and gives epoch milliseconds; 19,800,000 ms
 * is 5 h 30 min. `ist(3, 12)` is 06:30 UTC, the same instant as NOW.
 */
const ist = (d: number, h: number, m = 0) => Date.UTC(2026, 2, d, h, m) - 19_800_000;
/**
 * `p` is spread last, so a case can override the default id and title.
 */
const task = (p: Record<string, unknown>) => ManualTask.fromApi({ id: 1, title: 'T', ...p });

describe('TaskFilters.todoBucket', () => {
  // The cases sit on the edges of the rules. The last one, 00:30 on 4 March in India, is 19:00 UTC
  // on 3 March, so comparing UTC or New York dates would wrongly give "today". "Due exactly now"
  // holds the overdue test to a strict less-than.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['completed whatever its deadline', { completed: true, reminderAtEpochMs: ist(1, 9) }, NOW, 'done'],
    ['no deadline', {}, NOW, 'later'],
    ['a minute past its deadline', { reminderAtEpochMs: ist(3, 11, 59) }, NOW, 'overdue'],
    ['due exactly now', { reminderAtEpochMs: NOW }, NOW, 'today'],
    ['23:30 India time today, before it', { reminderAtEpochMs: ist(3, 23, 30) }, ist(3, 23, 29), 'today'],
    ['23:30 India time today, after it', { reminderAtEpochMs: ist(3, 23, 30) }, ist(3, 23, 31), 'overdue'],
    ['00:30 India time on the next India date', { reminderAtEpochMs: ist(4, 0, 30) }, NOW, 'later'],
  ])('%s', (_, p, now, want) => expect(TaskFilters.todoBucket(task(p), now)).toBe(want));
});

describe('TaskFilters.todos and todoCounts', () => {
  // At NOW these fall, in order, into overdue, today, later (no deadline), done and later. Task 4
  // has a past deadline but is completed, so it must stay out of the overdue results.
  const list = [
    task({ id: 1, title: 'Call Bank', notes: 'about the overdraft', reminderAtEpochMs: ist(3, 9) }),
    task({ id: 2, title: 'Restock', notes: 'sunflower oil', reminderAtEpochMs: ist(3, 18) }),
    task({ id: 3, title: 'Book van' }),
    task({ id: 4, title: 'Old', completed: true, reminderAtEpochMs: ist(1, 9) }),
    task({ id: 5, title: 'Later', reminderAtEpochMs: ist(6, 9) }),
  ];

  it.each<[TodoFilter, string, number[]]>([
    ['open', '', [1, 2, 3, 5]],
    ['overdue', '', [1]],
    ['today', '', [2]],
    ['completed', '', [4]],
    ['open', '  BANK ', [1]],
    ['open', 'flower', [2]],
    ['open', 'overdraft', [1]],
    // The blank between title and notes is searched too, so a word split across them is not found.
    ['open', 'restocksun', []],
    ['open', 'restock sun', [2]],
    ['completed', 'bank', []],
  ])('%s with "%s" keeps %j in order', (f, q, ids) => expect(TaskFilters.todos(list, f, q, NOW).map((t) => t.id)).toEqual(ids));

  it('counts each filter, the search aside', () => {
    expect(TaskFilters.todoCounts(list, NOW)).toEqual({ open: 4, overdue: 1, today: 1, completed: 1 });
    // `toEqual` ignores key order, so the order of the keys is checked separately.
    expect(Object.keys(TaskFilters.todoCounts([], NOW))).toEqual(['open', 'overdue', 'today', 'completed']);
    expect(TaskFilters.todoCounts([], NOW)).toEqual({ open: 0, overdue: 0, today: 0, completed: 0 });
    expect(TaskFilters.todos([], 'open', '', NOW)).toEqual([]);
  });
});

describe('TaskFilters.followUpMatches', () => {
  // Name, phone and email reach the row from the form entries, while stage and pipeline are fields
  // of their own; the queries below touch all but the name.
  const row = FollowUpRow.fromApi({
    formDataHeaderId: 1,
    pipelineName: 'Service Desk',
    pipelineStageName: 'Scheduled',
    formDataList: [
      { fieldName: 'Name', formData: 'Asha' },
      { fieldName: 'Mobile', formData: '98765' },
      { fieldName: 'Email', formData: 'asha@shop.in' },
    ],
  });
  it.each<[string, boolean]>([
    ['', true],
    ['  ', true],
    [' ASHA@SHOP ', true],
    ['service', true],
    ['sched', true],
    ['9876', true],
    ['ravi', false],
  ])('"%s" matches: %s', (q, want) => expect(TaskFilters.followUpMatches(row, q)).toBe(want));
});
