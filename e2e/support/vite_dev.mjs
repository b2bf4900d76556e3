// Vite's dev server for the journeys that open development-only pages (the
// widget gallery): started on a free port in its own process group.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { ROOT } from './lib.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

let shared = null;
let users = 0;

/**
 * Vite's dev server, shared by the journeys running at once (Vite allows one
 * dev server per project); `stop` ends it once its last user is done.
 */
export async function startVite(options) {
  users++;
  shared ??= launchVite(options).catch((e) => {
    shared = null;
    throw e;
  });
  let server;
  try {
    server = await shared;
  } catch (e) {
    users--;
    throw e;
  }
  let stopped = false;
  return {
    url: server.url,
    child: server.child,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      if (--users > 0) return;
      shared = null;
      await server.stop();
    },
  };
}

/** Starts `vite` in its own process group; resolves once it answers over HTTP. */
async function launchVite({ timeoutMs = 25000 } = {}) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BROWSER: 'none' },
  });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  // The harness may exit before this journey's clean-up runs (its own timeout).
  const onExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onExit);
  const vite = {
    url,
    child,
    stop: async () => {
      process.off('exit', onExit);
      if (child.exitCode != null || child.signalCode != null) return;
      const gone = new Promise((done) => child.once('exit', done));
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
      await gone;
      clearTimeout(timer);
    },
  };
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode != null) throw new Error(`vite exited (${child.exitCode}) before listening:\n${out}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) return vite;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > end) {
      await vite.stop();
      throw new Error(`vite did not answer in ${timeoutMs} ms:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}
