// The journeys that start from what `npm start` builds (`export const startBuild = true`): the app built as
// `npm start` builds it, without the journeys' bridge and naming its builder host on the outside origin's port,
// and the stand-in's own start (server/src/main.ts, bundled once) with its development outbox, on fresh
// in-memory data. The build names one port for the outside origin, so these servers take it one at a time;
// a port someone else has taken since is replaced by a new one, with a new build.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { localBuildEnv } from '../../scripts/local_build_env.mjs';
import { clockShiftMs } from './journey_clock.mjs';
import { ROOT, ServerControl } from './lib.mjs';
import { bundleServer } from './server_bundle.mjs';

const MOVED_CLOCK = path.join(ROOT, 'e2e', 'support', 'moved_clock.mjs');

/** A port free now, or whether `port` is. */
function probe(port = 0) {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(null));
    s.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      const got = s.address().port;
      s.close(() => resolve(got));
    });
  });
}

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out = (out + c).slice(-20_000)));
    child.stderr.on('data', (c) => (out = (out + c).slice(-20_000)));
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${out}`))));
  });
}

/** The app as `npm start` builds it for an outside origin on `sitesPort`, in `dir`. */
async function build(dir, sitesPort) {
  const env = { ...process.env, ...localBuildEnv(sitesPort, {}), VITE_NUVEX_E2E_BRIDGE: '' };
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    env,
  );
  if (fs.readdirSync(path.join(dir, 'assets')).some((f) => f.startsWith('e2e_bridge')))
    throw new Error("the start build holds the journeys' bridge");
}

/** Builds the app and bundles the stand-in's start, once for the run; `drop` removes both. */
export async function prepareStartBuild(workDir) {
  fs.mkdirSync(workDir, { recursive: true });
  const dist = path.join(workDir, 'dist');
  const [sitesPort, bundle] = await Promise.all([
    probe(),
    bundleServer(ROOT, path.join(workDir, 'bundle'), path.join('server', 'src', 'main.ts')),
  ]);
  await build(dist, sitesPort);
  return { dist, sitesPort, bundle, drop: () => fs.rmSync(workDir, { recursive: true, force: true }) };
}

const PREPARED = 'prepared.json';
const PORT_HOLD = 'port.holder';

/**
 * Prepares the start build in `dir` for the runs beside each other that share it (`npm test`'s journeys and
 * floor-browser runs), and says where it is in the folder's prepared.json.
 */
export async function prepareSharedStartBuild(dir) {
  const { dist, sitesPort, bundle } = await prepareStartBuild(dir);
  writePrepared(dir, { dist, sitesPort, bundle });
}

function writePrepared(dir, p) {
  const file = path.join(dir, PREPARED);
  fs.writeFileSync(`${file}.${process.pid}.tmp`, JSON.stringify(p));
  fs.renameSync(`${file}.${process.pid}.tmp`, file);
}

/** The start build another process prepared in `dir`; the folder is that process's to remove. */
export function sharedStartBuild(dir) {
  const p = JSON.parse(fs.readFileSync(path.join(dir, PREPARED), 'utf8'));
  return { ...p, shared: dir, drop: () => {} };
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/**
 * Holds the start build's one outside port for a journey: runs that share a build take it one at a time, as the
 * journeys of one run do. Resolves to the release; a holder that has gone is passed over.
 */
export async function holdStartPort(prepared) {
  if (!prepared.shared) return () => {};
  const file = path.join(prepared.shared, PORT_HOLD);
  for (;;) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
    }
    let holder;
    try {
      holder = Number(fs.readFileSync(file, 'utf8') || 0);
    } catch {
      // Let go meanwhile: take it.
      continue;
    }
    // Just made and not yet written is held.
    if (holder > 0 && !alive(holder)) fs.rmSync(file, { force: true });
    else await new Promise((r) => setTimeout(r, 100));
  }
  // Another run may have moved the build to a new port meanwhile.
  Object.assign(prepared, sharedStartBuild(prepared.shared));
  return () => fs.rmSync(file, { force: true });
}

/** The start server's controls: what `npm start` offers a journey, the outbox of sent codes. */
class StartServerControl extends ServerControl {
  async outbox() {
    const res = await fetch(`${this.base}/api/__dev/outbox`);
    if (!res.ok) throw new Error(`GET __dev/outbox: HTTP ${res.status}`);
    return (await res.json()).messages;
  }
  call(method, p) {
    throw new Error(`${method} __test/${p}: a server started as npm start starts has no test controls`);
  }
}

/**
 * Starts the stand-in as `npm start` does, on the prepared build, and resolves once it printed its banner:
 * `url` is the platform's address as the banner gives it, `banner` every line it printed.
 */
export async function startStartServer(prepared, { timeoutMs = 60_000 } = {}) {
  // The start asks the system for a free port and listens on it a moment later: another process that took it
  // meanwhile (a browser, a run beside) fails that start, which is then made again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(prepared, timeoutMs);
    } catch (e) {
      if (attempt >= 3 || !/EADDRINUSE/.test(String(e?.message))) throw e;
    }
  }
}

async function startOnce(prepared, timeoutMs) {
  if ((await probe(prepared.sitesPort)) == null) {
    prepared.sitesPort = await probe();
    await build(prepared.dist, prepared.sitesPort);
    if (prepared.shared) writePrepared(prepared.shared, { dist: prepared.dist, sitesPort: prepared.sitesPort, bundle: prepared.bundle });
  }
  // On the journeys' clock: the start takes none of its own, so its `Date` is moved before it loads.
  const child = spawn(process.execPath, ['--import', pathToFileURL(MOVED_CLOCK).href, prepared.bundle], {
    cwd: ROOT,
    env: {
      ...process.env,
      E2E_CLOCK_SHIFT_MS: String(clockShiftMs()),
      PORT: '0',
      HOST: '127.0.0.1',
      NUVEX_PAY_PAGE_PORT: '0',
      NUVEX_SITES_PORT: String(prepared.sitesPort),
      NUVEX_DB: ':memory:',
      NUVEX_STATIC: prepared.dist,
      NUVEX_DEV_OUTBOX: '1',
      NUVEX_PDF_RENDERER: '0',
      NUVEX_TEST_CONTROLS: '',
      // An answer that does not fit its route's response schema fails here, not later in a screen.
      NUVEX_ANSWER_CHECKS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let started = false;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the stand-in did not start in ${timeoutMs} ms:\n${out}`));
    }, timeoutMs);
    // Read to the end, so the server never waits on a full pipe.
    const onData = (chunk) => {
      out = (out + chunk).slice(-40_000);
      // The banner ends with the PDF renderer's line.
      if (started || !/Invoice PDFs in the print designs/.test(out)) return;
      const m = /Nuvex stand-in platform and app: (http:\/\/\S+)/.exec(out);
      if (!m) return;
      started = true;
      clearTimeout(timer);
      resolve({
        url: m[1],
        banner: out.split('\n'),
        control: new StartServerControl(m[1]),
        stop: () =>
          new Promise((done) => {
            if (child.exitCode != null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 3000).unref();
          }),
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => (out = (out + c).slice(-40_000)));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in exited (${code}) before it started:\n${out}`));
    });
  });
}
