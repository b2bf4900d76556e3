// `npm start`: the stand-in platform with the built app, every local host on a
// port it can have. One start runs in a checkout at a time (a second is refused:
// it would rebuild the app the first serves). The ports come first (each one's
// setting, else beside PORT, else a free one when that is taken); they are held
// while the app is built naming its builder host on the outside origin's port,
// then the stand-in starts on exactly those ports, its banner saying which port
// gave way. With the outbox on: sent codes are printed.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv } from '../server/src/infra/settings';
import { chosenPorts, holdPort, letGo, PortTaken, rememberAskedPorts, wantedPorts } from '../server/src/infra/local_ports';
import { secondStartRefusal, takeStartLock } from './start_lock';
import { localBuildEnv } from './local_build_env.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const settings = settingsFromEnv();
const wanted = wantedPorts(settings);
let ports: Awaited<ReturnType<typeof chosenPorts>>;
try {
  ports = await chosenPorts(wanted, settings.host);
} catch (e) {
  console.error(e instanceof PortTaken ? e.message : e);
  process.exit(1);
}
const lock = takeStartLock(path.join(ROOT, 'node_modules', '.cache', 'npm-start.json'), `http://localhost:${ports.api}`);
if ('heldBy' in lock) {
  console.error(secondStartRefusal(lock.heldBy));
  process.exit(1);
}
for (const [what, w, got] of [
  ['the platform and the app', wanted.api, ports.api],
  ['the pay page', wanted.pay, ports.pay],
  ['the website builder and the live sites', wanted.sites, ports.sites],
] as const)
  if (w.port !== 0 && w.port !== got) console.log(`Port ${w.port} is taken: ${what} take port ${got}.`);

const holds = await Promise.all([ports.api, ports.pay, ports.sites].map((p) => holdPort(p, settings.host)));
console.log('Building the app (a minute or so)…');
const began = Date.now();
// Warnings and errors only: the list of every file built is the build's business, not the console's.
const build = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
  cwd: ROOT,
  stdio: 'inherit',
  // Vite's own notice about how it reads its config says nothing to someone starting the app.
  env: { ...process.env, ...localBuildEnv(ports.sites), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
});
await Promise.all(holds.map(letGo));
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(`Built the app into dist/ in ${Math.round((Date.now() - began) / 1000)} s.`);

process.env.PORT = String(ports.api);
process.env.NUVEX_PAY_PAGE_PORT = String(ports.pay);
process.env.NUVEX_SITES_PORT = String(ports.sites);
process.env.NUVEX_DEV_OUTBOX ??= '1';
// The stand-in runs on the ports chosen here; its banner names those that gave way.
rememberAskedPorts(wanted);
await import('../server/src/main');
