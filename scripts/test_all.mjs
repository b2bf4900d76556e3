// `npm test`: every check of the tree, independent ones side by side, then a
// table of how long each stage took, and on Linux the CPU seconds of its processes. A stage starts once the stages it needs
// have passed (one that cannot start is reported as skipped) and the stages
// it runs after have ended, passed or not. Output of a stage
// that runs beside others is held and printed whole when it ends, so the test
// runners' own summaries read as they would alone; a stage marked `live`
// streams as it goes, once the stage it is `liveAfter` has ended (what it said
// meanwhile is printed then). A failed stage's failure lines are said again under the
// table, since a live stage's own report is far above the end of the output, and
// so are the journeys that passed only on a second run.
//
// The stages beside the unit tests (`background`) run at a lower priority: the
// unit tests fill every core part of the time, and the checks then take only
// the cores the tests leave idle instead of slowing them. The linter and the
// formatter keep their caches in node_modules/.cache, so a second run in a tree
// looks again only at the files that changed (a fresh clone has none).
//
// The run fits the machine's memory, whatever runs beside it (scripts/memory_room.mjs): a stage starts only while
// the machine has room for its `memory` (about its peak), and the test forks and the journeys' browsers inside
// the stages are admitted the same way; the big checks run under a heap cap, so none can take the machine.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { criticalPath } from './critical_path.mjs';
import { GiB, MiB, lastFor, memoryGate, processTable, treeBytes } from './memory_room.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

/** name, command, what must pass first (`needs`), what must end first (`after`); `live` streams its output. */
// The type checks run on TypeScript's native compiler, many times faster; the scripts and the linter
// keep using the JavaScript one, whose programming interface they need.
const tsc = path.join(ROOT, 'node_modules', 'typescript-native', 'bin', 'tsc');

const CACHE = path.join(ROOT, 'node_modules', '.cache');
// What `npm start` builds, made once for the journeys and the floor browser's run, which each made their own.
const START_BUILD = path.join(ROOT, 'e2e', 'artifacts', '.start', `npm-test-${process.pid}`);
// Made once the unit tests have ended: the journeys, begun beside them with fewer workers, then take their usual number.
const UNIT_ENDED = path.join(START_BUILD, 'unit-tests-ended');
// The native compiler's collector holds it near its cap (a soft one: it never fails for it); Node's checks fail
// past theirs, so those caps stand well above their peaks (lint 0.65 GB, the dependency check 1 GB).
const goCap = (bytes) => ({ GOMEMLIMIT: `${Math.round(bytes / MiB)}MiB` });
const nodeCap = (mb) => ({ NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=${mb}`.trim() });
const STAGES = [
  {
    name: 'type check (app)',
    cmd: [process.execPath, tsc, '--noEmit', '-p', '.'],
    background: true,
    memory: 2 * GiB,
    env: goCap(2 * GiB),
  },
  {
    name: 'type check (server)',
    cmd: [process.execPath, tsc, '--noEmit', '-p', 'server'],
    background: true,
    memory: 512 * MiB,
    env: goCap(768 * MiB),
  },
  {
    name: 'lint',
    cmd: [bin('eslint'), '.', '--cache', '--cache-location', `${path.join(CACHE, 'eslint')}${path.sep}`],
    background: true,
    memory: 1 * GiB,
    env: nodeCap(2048),
  },
  // The oxc parser reads the code faster and prints it the same way.
  {
    name: 'format',
    cmd: [
      bin('prettier'),
      '--check',
      '.',
      '--plugin',
      '@prettier/plugin-oxc',
      '--cache',
      '--cache-location',
      path.join(CACHE, 'prettier', 'check'),
    ],
    background: true,
    memory: 384 * MiB,
  },
  // The layers, feature-to-feature imports, circles and orphans (dependency-cruiser).
  { name: 'dependency check', cmd: ['npm', 'run', '--silent', 'deps'], background: true, memory: 1.25 * GiB, env: nodeCap(2048) },
  // The builds at the usual priority: the journeys wait for them, and the journeys end last.
  { name: 'build (journeys)', cmd: [bin('vite'), 'build'], env: { VITE_NUVEX_E2E_BRIDGE: '1' }, memory: 1.5 * GiB },
  { name: 'build (start)', cmd: [process.execPath, 'e2e/start_build.mjs', START_BUILD], memory: 1.5 * GiB },
  // The runner itself; each of its forks asks for its own room.
  { name: 'unit and service tests', cmd: [bin('vitest'), 'run'], live: true, memory: 1.5 * GiB },
  // Beside the unit tests, with fewer workers until they end: a journey waits on real time (its browser's
  // frames, its timers) most of the time and takes about a third of a core, so the journeys alone left cores
  // idle, and the unit tests alone fill them. Its output is held until the unit tests' has been printed.
  {
    name: 'journeys',
    cmd: [process.execPath, 'e2e/run.mjs'],
    env: { E2E_START_BUILD: START_BUILD, E2E_BESIDE_UNTIL: UNIT_ENDED },
    // Without the start build (it failed) a run makes its own.
    needs: ['build (journeys)'],
    after: ['build (start)'],
    live: true,
    liveAfter: 'unit and service tests',
    // The runner itself; each of its browsers asks for its own room.
    memory: 512 * MiB,
  },
  // The smoke set again in the oldest browser the app supports, on the same builds, beside the
  // journeys once the unit tests have ended: two at a time, it stays within the cores the journeys leave free.
  {
    name: 'journeys (floor browser)',
    cmd: [process.execPath, 'e2e/run.mjs', '--floor'],
    env: { E2E_WORKERS: '2', E2E_START_BUILD: START_BUILD },
    needs: ['build (journeys)'],
    after: ['build (start)', 'unit and service tests'],
    memory: 512 * MiB,
  },
];

// vitest's failed files and cases, and the journeys' failed runs.
const FAILURE_LINE = /^\s*(FAIL\s|×\s|✗\s|❯ .*\(\d+ tests? \| \d+ failed)/u;
// A journey that failed and then passed: the run passes, and the name is said again under the table.
const RERUN_LINE = /^e2e: passed only on a second run: (.+)$/;
/** How much lower than this process a background stage runs (the nice value added). */
const BACKGROUND_NICENESS = 10;

// On Linux each stage runs under scripts/stage_cpu.mjs, which says on descriptor 3 how much CPU its processes took.
const STAGE_CPU = process.platform === 'linux' ? path.join(ROOT, 'scripts', 'stage_cpu.mjs') : null;

const started = Date.now();
const results = new Map();
// One reading of every process a second serves every stage's figure.
const processes = lastFor(() => processTable(), 1000);
const room = memoryGate();
const seconds = (ms) => (ms / 1000).toFixed(1);

/** Ended stages by name, for a stage that streams only once another has ended (`liveAfter`). */
const ended = new Map();

/** Runs a stage once the machine has room for it; its time counts from its start. */
async function run(stage) {
  let pid;
  const asked = Date.now();
  const release = await room.admit(stage.memory ?? 512 * MiB, { using: () => treeBytes(processes(), pid) });
  // Said at once, so a slow run beside another reads why.
  if (Date.now() - asked >= 1000) process.stdout.write(`\n── ${stage.name}: waited ${seconds(Date.now() - asked)} s for memory\n`);
  try {
    return await runNow(stage, (p) => (pid = p));
  } finally {
    release?.();
  }
}

function runNow(stage, spawned) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const held = [];
    // A stage live after another holds its output until that one has ended, then prints it and streams on.
    let streaming = stage.live === true && !stage.liveAfter;
    const goLive = stage.liveAfter
      ? ended.get(stage.liveAfter).then(() => {
          for (const c of held.splice(0)) process.stdout.write(c);
          streaming = true;
        })
      : Promise.resolve();
    const failures = [];
    const reruns = [];
    let partial = '';
    let sinceFail = Infinity;
    // Lines that name what failed, colours off; bounded so a stage failing everywhere cannot flood the end.
    const note = (chunk) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const raw of lines) {
        const line = stripVTControlCharacters(raw).trimEnd();
        const rerun = RERUN_LINE.exec(line);
        if (rerun) reruns.push(rerun[1]);
        if (failures.length >= 60) continue;
        if (FAILURE_LINE.test(line)) {
          if (!failures.includes(line.trim())) failures.push(line.trim());
          sinceFail = /^\s*FAIL\s/.test(line) ? 0 : Infinity;
        } else if (++sinceFail <= 8 && /^\s*\w*Error\b/.test(line)) {
          // The error under vitest's heading of a failed case.
          failures.push(`  ${line.trim()}`);
          sinceFail = Infinity;
        }
      }
    };
    const cmd = STAGE_CPU ? [process.execPath, STAGE_CPU, ...stage.cmd] : stage.cmd;
    const child = spawn(cmd[0], cmd.slice(1), {
      cwd: ROOT,
      env: { ...process.env, ...stage.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
      stdio: ['ignore', 'pipe', 'pipe', ...(STAGE_CPU ? ['pipe'] : [])],
    });
    spawned(child.pid);
    let cpu = null;
    let cpuText = '';
    child.stdio[3]?.on('data', (chunk) => (cpuText += chunk.toString()));
    child.stdio[3]?.on('end', () => {
      try {
        cpu = JSON.parse(cpuText);
      } catch {
        cpu = null;
      }
    });
    // Set at once, before the stage starts processes of its own, which take it over.
    if (stage.background && child.pid) {
      try {
        os.setPriority(child.pid, Math.min(19, os.getPriority() + BACKGROUND_NICENESS));
      } catch {
        // Not allowed here: it runs at the usual priority.
      }
    }
    const out = (chunk) => {
      note(chunk);
      if (streaming) process.stdout.write(chunk);
      else held.push(chunk);
    };
    child.stdout.on('data', out);
    child.stderr.on('data', out);
    const done = async (code) => {
      const r = { ok: code === 0, ms: Date.now() - t0, from: t0 - started, to: Date.now() - started, code, failures, reruns, cpu };
      if (!stage.live) {
        process.stdout.write(`\n── ${stage.name}: ${r.ok ? 'passed' : `FAILED (exit ${code})`} in ${seconds(r.ms)} s\n`);
        for (const c of held) process.stdout.write(c);
      } else await goLive;
      resolve(r);
    };
    child.on('error', (e) => {
      held.push(Buffer.from(`${e.stack ?? e}\n`));
      void done(-1);
    });
    child.on('close', (code) => void done(code ?? -1));
  });
}

const pending = new Map(STAGES.map((s) => [s.name, null]));
for (const s of STAGES) {
  let told;
  ended.set(s.name, new Promise((r) => (told = r)));
  s.ended = told;
}
function start(stage) {
  if (pending.get(stage.name)) return pending.get(stage.name);
  const p = (async () => {
    const byName = (n) => start(STAGES.find((s) => s.name === n));
    const needs = await Promise.all((stage.needs ?? []).map(byName));
    await Promise.all((stage.after ?? []).map(byName));
    if (needs.some((r) => !r.ok)) {
      const r = { ok: false, ms: 0, skipped: true };
      results.set(stage.name, r);
      stage.ended();
      return r;
    }
    const r = await run(stage);
    results.set(stage.name, r);
    stage.ended();
    return r;
  })();
  pending.set(stage.name, p);
  return p;
}

fs.mkdirSync(START_BUILD, { recursive: true });
void ended.get('unit and service tests').then(() => fs.writeFileSync(UNIT_ENDED, ''));
await Promise.all(STAGES.map(start));
fs.rmSync(START_BUILD, { recursive: true, force: true });

const width = Math.max(...STAGES.map((s) => s.name.length), 'whole run'.length);
// CPU: the user and system seconds of the stage's processes, all cores summed (blank where not known).
const cpuOf = (r) => (r?.cpu ? `${(r.cpu.user + r.cpu.sys).toFixed(1).padStart(7)} s CPU` : '');
// When: the stage's start and end, in seconds from the run's start.
const when = (r) =>
  r?.skipped || r?.from == null ? ''.padEnd(18) : `  ${seconds(r.from).padStart(6)}-${seconds(r.to).padStart(6)} s`.padEnd(18);
console.log('\nnpm test, time per stage (side by side where independent):');
for (const s of STAGES) {
  const r = results.get(s.name);
  const state = r.skipped ? 'skipped' : r.ok ? 'pass' : 'FAIL';
  console.log(
    `  ${s.name.padEnd(width)}  ${r.skipped ? '     -' : seconds(r.ms).padStart(6)} s  ${state.padEnd(7)}${when(r)}${cpuOf(r)}`.trimEnd(),
  );
}
const allCpu = STAGES.map((s) => results.get(s.name)).filter((r) => r.cpu);
const cpuSum = allCpu.length ? { user: allCpu.reduce((a, r) => a + r.cpu.user, 0), sys: allCpu.reduce((a, r) => a + r.cpu.sys, 0) } : null;
console.log(
  `  ${'whole run'.padEnd(width)}  ${seconds(Date.now() - started).padStart(6)} s  ${''.padEnd(7)}${''.padEnd(18)}${cpuOf({ cpu: cpuSum })}`.trimEnd(),
);
const spans = new Map(STAGES.filter((s) => results.get(s.name).from != null).map((s) => [s.name, results.get(s.name)]));
const chain = criticalPath(STAGES, spans);
if (chain.length > 0) console.log(`  critical path: ${chain.map((n) => `${n} ${seconds(spans.get(n).ms)} s`).join(' → ')}`);
const reruns = STAGES.flatMap((s) => results.get(s.name).reruns ?? []);
if (reruns.length > 0) {
  console.log('\njourneys that passed only on a second run (each fails now and then: find out why):');
  for (const name of reruns) console.log(`  ${name}`);
}
for (const s of STAGES) {
  const r = results.get(s.name);
  if (r.ok || r.skipped) continue;
  console.log(`\n${s.name} failed on:`);
  for (const line of r.failures.length ? r.failures : ['(no failure line recognised; see its output above)']) console.log(`  ${line}`);
}
process.exit(STAGES.every((s) => results.get(s.name).ok) ? 0 : 1);
