// Runs the unit, service and server tests with the wall clock moved to the
// instants where dates go wrong: late evening in UTC (past India's midnight),
// the last minute of a month (and year) in India, the first seconds of a month
// (and week) in India, where anything from a minute ago fell on the day, week
// and month before, and 1 March of a leap year while UTC is still on 29 February. `npm run test:clock [vitest args]`.
import { spawnSync } from 'node:child_process';

const INSTANTS = [
  ['18:45 UTC, past midnight in India', '2026-06-15T18:45:00Z'],
  ['23:59 India time on the last day of a month and year', '2026-12-31T23:59:00+05:30'],
  ['20 s past midnight in India on the 1st of a month, a Monday', '2027-02-01T00:00:20+05:30'],
  ['1 March of a leap year in India, 29 February in UTC', '2028-03-01T02:00:00+05:30'],
];

const extra = process.argv.slice(2);
const results = [];
for (const [label, at] of INSTANTS) {
  console.log(`\ntest:clock: ${label} (${at})`);
  const started = Date.now();
  const r = spawnSync('npx', ['vitest', 'run', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, NUVEX_TEST_CLOCK: at },
  });
  results.push({ label, at, ok: r.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\ntest:clock:');
for (const r of results) console.log(`  ${r.ok ? 'pass' : 'FAIL'}  ${r.label} (${r.at}) ${r.seconds} s`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
