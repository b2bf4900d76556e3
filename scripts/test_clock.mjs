// Runs the unit, service and server tests with the wall clock moved to the
// instants where dates go wrong: late evening in UTC (past India's midnight),
// the last minute of a month (and year) in India, the first seconds of a month
// (and week) in India, where anything from a minute ago fell on the day, week
// and month before, 1 March of a leap year while UTC is still on 29 February,
// and a year from today, where a test holding a date that was ahead when it
// was written finds it passed. The journeys that read days, weeks or months
// (`node e2e/run.mjs --days`) run at the instants about India's midnight, on
// the journeys' clock (E2E_CLOCK), from a build made for them first.
//
// `npm run test:clock [--unit | --journeys] [vitest args]`: `--unit` runs the
// tests alone, `--journeys` the journeys alone. A step ended by a signal was
// stopped, not failed: the run ends there and says so, rather than going on to
// the next instant.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const YEAR_MS = 365 * 86_400_000;

/** [what, instant, whether the journeys run there too]. */
export const INSTANTS = [
  ['18:45 UTC, past midnight in India', '2026-06-15T18:45:00Z', true],
  ['23:59 India time on the last day of a month and year', '2026-12-31T23:59:00+05:30', true],
  ['20 s past midnight in India on the 1st of a month, a Monday', '2027-02-01T00:00:20+05:30', true],
  ['1 March of a leap year in India, 29 February in UTC', '2028-03-01T02:00:00+05:30', false],
  // Not a fixed date: a fixed one would itself fall behind.
  ['a year from now', new Date(Date.now() + YEAR_MS).toISOString(), false],
];

const args = process.argv.slice(2);
const unit = !args.includes('--journeys');
const journeys = !args.includes('--unit');
const extra = args.filter((a) => a !== '--unit' && a !== '--journeys');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ownBuild = !process.env.E2E_STATIC_DIR;
const staticDir = process.env.E2E_STATIC_DIR || path.join(ROOT, 'e2e', 'artifacts', '.clock', String(process.pid));
const dropBuild = () => ownBuild && fs.rmSync(staticDir, { recursive: true, force: true });

const run = (cmd, cmdArgs, env) => spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } });

const results = [];
function report() {
  console.log('\ntest:clock:');
  for (const r of results) {
    const state = r.stoppedBy ? `STOPPED by ${r.stoppedBy}` : r.ok ? 'pass' : 'FAIL';
    console.log(`  ${state}  ${r.what} at ${r.label} (${r.at}) ${r.seconds} s`);
  }
}
/** Runs one step; one a signal ended ends the whole run. */
const timed = (what, label, at, fn) => {
  console.log(`\ntest:clock: ${what}, ${label} (${at})`);
  const started = Date.now();
  const r = fn();
  results.push({ what, label, at, ok: r.status === 0, stoppedBy: r.signal, seconds: Math.round((Date.now() - started) / 1000) });
  if (r.signal) {
    dropBuild();
    report();
    console.log(`\ntest:clock: stopped by ${r.signal}; the steps after it did not run`);
    process.exit(1);
  }
};

for (const [label, at] of INSTANTS) {
  if (unit) timed('tests', label, at, () => run('npx', ['vitest', 'run', ...extra], { NUVEX_TEST_CLOCK: at }));
}
if (journeys) {
  // One build for every instant: the app reads the phone's clock, not the build's. It goes to a folder of its own
  // (E2E_STATIC_DIR when set), so a build or a run beside in this tree (`npm test` rebuilds dist/) neither
  // changes it under the journeys nor holds Vite's build lock against it.
  const built =
    run('npx', ['vite', 'build', '--outDir', staticDir, '--emptyOutDir', '--bypass-lock'], { VITE_NUVEX_E2E_BRIDGE: '1' }).status === 0;
  if (!built) results.push({ what: 'journeys', label: 'the build for them', at: '-', ok: false, seconds: 0 });
  for (const [label, at, withJourneys] of INSTANTS) {
    // A failure there is the instant's: no second run that could pass it at another.
    if (built && withJourneys)
      timed('journeys', label, at, () =>
        run(process.execPath, ['e2e/run.mjs', '--days'], { E2E_CLOCK: at, E2E_RERUNS: '0', E2E_STATIC_DIR: staticDir }),
      );
  }
  dropBuild();
}

report();
process.exit(results.every((r) => r.ok) ? 0 : 1);
