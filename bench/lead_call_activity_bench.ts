/**
 * The calling activity over 10,000 calls: its derived lists (range, rep, search,
 * outcome, sort) once per keystroke of a search (budget 16 ms a keystroke), and
 * the CSV of all 10,000 calls, in milliseconds. The first lists and the search
 * texts, worked out once a load has come, are held to 50 ms each (a long task's
 * bound), the CSV, written on a tap, to 200 ms.
 */
import { runsOf } from './bench_kit';
import { atMost, verdictOf } from './budget';
import { CsvExport } from '../src/core/util/csv_export';
import { istNow } from '../src/core/util/ist';
import { CallLog } from '@/services/calls';
import { CSV_HEADER, OPEN_FILTERS, csvRows, deriveLists, indexForSearch } from '../src/features/calls/activity/lead_call_activity_model';

const CALLS = 10_000;
const KEYSTROKE_BUDGET_MS = 16;
const LOAD_BUDGET_MS = 50;
const CSV_BUDGET_MS = 200;
const NAMES = ['Anjali Shah', 'Rohit Jain', 'Sunita Rao', 'Vijay Kumar', 'Meena Iyer', 'Karan Malhotra', 'Nisha Gupta', ''];
const REPS = ['Asha Rao', 'Ravi Sharma', 'Priya Patel', '1113'];
const TYPES = ['incoming', 'outgoing', 'outgoing', 'missed', 'rejected'];

function calls(): CallLog[] {
  const now = Date.now();
  return Array.from(
    { length: CALLS },
    (_, i) =>
      new CallLog({
        id: i + 1,
        phoneNumber: `98${String(10_000_000 + i * 7919).slice(-8)}`,
        contactName: NAMES[i % NAMES.length],
        callType: TYPES[i % TYPES.length],
        durationSeconds: i % 3 === 0 ? 0 : 20 + (i % 600),
        employeeName: REPS[i % REPS.length],
        fromNumber: '9876500001',
        note: i % 4 === 0 ? `Spoke about order ${i}, call again\nFollow-up: 2026-03-0${(i % 9) + 1}T10:00` : '',
        disposition: i % 5 === 0 ? 'Callback' : '',
        callStartTime: new Date(now - i * 180_000).toISOString(),
      }),
  );
}

export default async function leadCallActivityBench(): Promise<void> {
  const rows = calls();
  const today = istNow();
  // The list as it first shows (no search), which also warms the code the keystrokes run.
  const l0 = performance.now();
  deriveLists(rows, { ...OPEN_FILTERS, range: 'all' }, today);
  atMost(`first lists (no search) over ${CALLS} calls`, performance.now() - l0, LOAD_BUDGET_MS, 'ms', 2);
  // The screen reads the search texts once a load has drawn, off the keystroke path.
  const i0 = performance.now();
  indexForSearch(rows);
  atMost('search texts read after the load', performance.now() - i0, LOAD_BUDGET_MS, 'ms', 2);
  const queries = ['meena iyer', '98100', 'call again'];
  const strokes = queries.flatMap((q) => Array.from({ length: q.length }, (_, n) => q.slice(0, n + 1)));
  const keystrokes = runsOf(strokes.length, (i) =>
    deriveLists(rows, { ...OPEN_FILTERS, range: 'all', query: strokes[i], sort: i % 2 ? 'name' : 'newest' }, today),
  );
  console.log(
    `derived lists over ${CALLS} calls, a search keystroke: ${keystrokes.text(2)} (${verdictOf(keystrokes.median <= KEYSTROKE_BUDGET_MS, `${KEYSTROKE_BUDGET_MS} ms`)})`,
  );
  const t0 = performance.now();
  const text = CsvExport.build(CSV_HEADER, csvRows(rows));
  const bytes = new TextEncoder().encode(text);
  atMost(`CSV of ${CALLS} calls (${(bytes.length / 1024).toFixed(0)} KiB)`, performance.now() - t0, CSV_BUDGET_MS, 'ms');
}
