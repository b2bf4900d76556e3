// The one browser lookup for journeys, benchmarks and the print renderer:
// CHROMIUM_PATH, else a chromium on PATH, else the build that ships inside the
// pinned @sparticuz/chromium dev dependency (unpacked once into
// node_modules/.cache). Nothing is ever downloaded.
//
// The floor browser (`{ floor: true }`) is the old build the app must still
// run in: CHROMIUM_FLOOR_PATH, else @sparticuz/chromium-floor, an alias of the
// release nearest the declared WebView floor. A chromium on PATH is never
// taken for it, since that one is current.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Flags every launch takes: no background traffic, no GPU on these machines. */
export const COMMON_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// Flags of the packaged build that suit a serverless function but not tests
// here: one process would put every parallel context in one renderer, and the
// security switches would hide CORS and mixed-content faults the app must meet.
// Playwright passes its own headless flag. (--no-zygote stays: the build is
// made to start without its fork server.)
const DROPPED_PACKAGE_ARGS = [
  /^--single-process$/,
  /^--disable-web-security$/,
  /^--allow-running-insecure-content$/,
  /^--disable-site-isolation-trials$/,
  /^--disable-features=/,
  /^--enable-features=/,
  /^--headless/,
  /^--use-gl=/,
  /^--use-angle=/,
  /^--enable-unsafe-swiftshader$/,
  /^--in-process-gpu$/,
  /^--ignore-gpu-blocklist$/,
];

function executable(p) {
  try {
    fs.accessSync(p, fs.constants.X_OK);
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The first chromium on PATH, or null. */
export function chromiumOnPath(envPath = process.env.PATH ?? '') {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue;
    for (const n of PATH_NAMES) {
      const p = path.join(dir, n);
      if (executable(p)) return p;
    }
  }
  return null;
}

/** Keeps the packaged build's flags that fit a headless test browser here. */
export function packageArgs(args) {
  return args.filter((a) => !DROPPED_PACKAGE_ARGS.some((re) => re.test(a)));
}

/** Staging folders of runs that died while unpacking (each holds a whole browser). */
function removeAbandonedUnpacks(cacheRoot) {
  for (const name of fs.readdirSync(cacheRoot)) {
    const pid = Number(/^\.unpack-(\d+)-/.exec(name)?.[1]);
    if (!pid) continue;
    try {
      process.kill(pid, 0);
    } catch (e) {
      if (e.code === 'ESRCH') fs.rmSync(path.join(cacheRoot, name), { recursive: true, force: true });
    }
  }
}

const PACKAGES = {
  current: { name: 'chromium', hint: 'set CHROMIUM_PATH, put chromium on PATH, or run "npm install"' },
  floor: { name: 'chromium-floor', hint: 'set CHROMIUM_FLOOR_PATH or run "npm install"' },
};

async function unpackPackaged(kind) {
  const { name, hint } = PACKAGES[kind];
  let mod;
  try {
    mod = await import(`@sparticuz/${name}`);
  } catch {
    throw new Error(`No ${kind} chromium found: ${hint} (dev dependency @sparticuz/${name})`);
  }
  const chromium = mod.default;
  const version = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', '@sparticuz', name, 'package.json'), 'utf8')).version;
  // Both packages share the cache: an alias unpacks to the folder of its real version.
  const cacheRoot = path.join(ROOT, 'node_modules', '.cache', 'sparticuz-chromium');
  const dir = path.join(cacheRoot, version);
  const binary = path.join(dir, 'chromium');
  if (!executable(binary)) {
    // The package unpacks into os.tmpdir(): point that at a private staging
    // folder, then move it into place in one step, so runs that start together
    // never see a half-written browser.
    fs.mkdirSync(cacheRoot, { recursive: true });
    removeAbandonedUnpacks(cacheRoot);
    const staging = fs.mkdtempSync(path.join(cacheRoot, `.unpack-${process.pid}-`));
    // It reads os.tmpdir() only before its first await, so TMPDIR is put back at once.
    const savedTmp = process.env.TMPDIR;
    let unpacking;
    process.env.TMPDIR = staging;
    try {
      chromium.setGraphicsMode = false;
      unpacking = chromium.executablePath();
    } finally {
      if (savedTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = savedTmp;
    }
    const unpacked = await unpacking;
    if (path.dirname(unpacked) !== staging) throw new Error(`@sparticuz/chromium unpacked to ${unpacked}, expected it in ${staging}`);
    try {
      fs.renameSync(staging, dir);
    } catch (e) {
      // Another run got there first.
      fs.rmSync(staging, { recursive: true, force: true });
      if (!executable(binary)) throw e;
    }
  }
  return { executablePath: binary, args: [...COMMON_ARGS, ...packageArgs(chromium.args)], source: `@sparticuz/${name} ${version}` };
}

/**
 * Where the browser is and how to launch it:
 * `{ executablePath, args, source }` for playwright-core's `chromium.launch`.
 * `floor` asks for the floor browser instead.
 */
export async function resolveChromium({ env = process.env, floor = false } = {}) {
  if (floor) {
    const fromEnv = env.CHROMIUM_FLOOR_PATH;
    if (fromEnv) {
      if (!executable(fromEnv)) throw new Error(`CHROMIUM_FLOOR_PATH is not an executable file: ${fromEnv}`);
      return { executablePath: fromEnv, args: [...COMMON_ARGS], source: 'CHROMIUM_FLOOR_PATH' };
    }
    return cachedUnpack('floor');
  }
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!executable(fromEnv)) throw new Error(`CHROMIUM_PATH is not an executable file: ${fromEnv}`);
    return { executablePath: fromEnv, args: [...COMMON_ARGS], source: 'CHROMIUM_PATH' };
  }
  const onPath = chromiumOnPath(env.PATH ?? '');
  if (onPath) return { executablePath: onPath, args: [...COMMON_ARGS], source: 'PATH' };
  return cachedUnpack('current');
}

const packaged = new Map();
function cachedUnpack(kind) {
  if (!packaged.has(kind)) {
    packaged.set(
      kind,
      unpackPackaged(kind).catch((e) => {
        packaged.delete(kind);
        throw e;
      }),
    );
  }
  return packaged.get(kind);
}
