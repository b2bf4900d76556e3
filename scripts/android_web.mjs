// The web files the Android build packs: dist/ without the Brotli and gzip
// copies the stand-in server sends to browsers. The WebView reads the plain
// files from the APK, so the copies would only add to its size. No server
// stands in front of them to send a policy header, so the page carries its
// own Content Security Policy, and a page that would break it is refused.
// `node scripts/android_web.mjs` (run by `npm run android:web`) rewrites
// dist-android/, the webDir of capacitor.config.ts, and has Capacitor copy it
// into the Android project's assets with the config the WebView reads.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ANDROID_WEB_DIR = 'dist-android';

/** The compressed copies left out: "x.js.br", "x.css.gz". */
export const isCompressedCopy = (file) => /\.(br|gz)$/.test(file);

/** The live sites' hosts under the platform's site domain, whose screenshots the website screens show. */
function sitePictures(domain) {
  const d = String(domain).trim().toLowerCase();
  if (d === '') return [];
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(d)) {
    throw new Error(`VITE_NUVEX_SITE_DOMAIN is not a domain: ${JSON.stringify(domain)}`);
  }
  return [`https://*.${d}`];
}

/** "https://api.example.in" and its socket origin "wss://api.example.in" of a base address; none for an empty one. */
function originsOf(base, setting) {
  if (!base) return [];
  let url;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`${setting} is not an address: ${base}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${setting} is not an http(s) address: ${base}`);
  return [url.origin, `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`];
}

/**
 * The policy of the packed app: the stand-in's own, with the platform's hosts
 * where the stand-in says 'self' (the served app is on the API's own host; the
 * packed one is not). Scripts come only from the app itself: Capacitor adds
 * its bridge as a document-start script on the WebViews of the floor, not as
 * an inline one. frame-ancestors cannot be set from a page, and nothing frames
 * the WebView.
 */
export function packedPolicy({ apiBase = '', paymentBase = '', siteDomain = '' } = {}) {
  const [api = '', apiSocket = ''] = originsOf(apiBase, 'VITE_NUVEX_API_BASE');
  const sites = sitePictures(siteDomain);
  const [pay = ''] = originsOf(paymentBase, 'VITE_NUVEX_PAYMENT_BASE');
  const hosts = [...new Set([api, pay].filter(Boolean))];
  const sockets = apiSocket ? [apiSocket] : [];
  const list = (...sources) => [...new Set(sources.flat())].join(' ');
  return [
    "default-src 'self'",
    // WebAssembly may compile (the AI chat's PDF export shapes Indian scripts with it); JavaScript eval stays off.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', hosts, sites)}`,
    "font-src 'self' data:",
    `media-src ${list("'self'", 'data:', 'blob:', hosts)}`,
    `connect-src ${list("'self'", hosts, sockets)}`,
    // The in-app viewer opens a live custom domain, whatever its host; plain http only for a platform host on it.
    `frame-src ${list(
      "'self'",
      'blob:',
      'https:',
      hosts.filter((h) => h.startsWith('http:')),
    )}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const POLICY_META = /<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy["']?[^>]*>/gi;
const attr = (tag, name) => new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
const attrValue = (tag, name) => {
  const m = attr(tag, name);
  return m ? (m[2] ?? m[3] ?? m[4] ?? '') : null;
};

/** The page with its policy as the first thing after the charset, so it covers every script and link below it. */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const page = html.replace(POLICY_META, '');
  const charset = /<meta\s[^>]*charset[^>]*>/i.exec(page);
  const head = /<head\b[^>]*>/i.exec(page);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}

/** Why a packed page would run script its policy does not vouch for, or would not reach its platform; empty when it is sound. */
export function packedPageFaults(html, { apiBase = '' } = {}) {
  const faults = [];
  const metas = html.match(POLICY_META) ?? [];
  if (metas.length !== 1) faults.push(`${metas.length} Content-Security-Policy tags instead of one`);
  const policy = metas.length ? (attrValue(metas[0], 'content') ?? '').replace(/&quot;/g, '"') : '';
  const directive = (name) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find((d) => d[0].toLowerCase() === name)
      ?.slice(1) ?? null;
  const scripts = directive('script-src') ?? directive('default-src');
  if (!scripts || !scripts.includes("'self'") || scripts.some((s) => s !== "'self'" && s !== "'wasm-unsafe-eval'"))
    faults.push(`scripts are not limited to the app itself: ${scripts?.join(' ') ?? 'no script-src'}`);
  const connect = directive('connect-src') ?? [];
  for (const origin of originsOf(apiBase, 'VITE_NUVEX_API_BASE')) {
    if (!connect.includes(origin)) faults.push(`connect-src does not name ${origin}`);
  }
  const firstScript = html.search(/<script\b|<link\b[^>]*rel\s*=\s*["']?modulepreload/i);
  if (metas.length && firstScript >= 0 && html.indexOf(metas[0]) > firstScript) faults.push('the policy comes after a script');
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (attrValue(m[0], 'src') == null || m[2].trim() !== '') faults.push('an inline script');
  }
  for (const m of html.matchAll(/<[a-z][^>]*>/gi)) {
    if (/\son[a-z]+\s*=/i.test(m[0])) faults.push(`an inline event handler: ${m[0].slice(0, 60)}`);
    if (/=\s*["']?\s*javascript:/i.test(m[0])) faults.push(`a javascript: address: ${m[0].slice(0, 60)}`);
  }
  return faults;
}

/** The platform addresses the build was made for, as Vite reads them (.env files and the environment). */
export function buildSettings(root = ROOT) {
  const env = loadEnv('production', root, 'VITE_');
  return {
    apiBase: env.VITE_NUVEX_API_BASE ?? '',
    paymentBase: env.VITE_NUVEX_PAYMENT_BASE ?? '',
    // The app's own default when the build names none.
    siteDomain: env.VITE_NUVEX_SITE_DOMAIN ?? 'nuvex.site',
  };
}

/**
 * Copies `from` into a fresh `to`, leaving the compressed copies out, and
 * gives the page its policy; returns the files copied. A page the policy
 * would not hold is refused before anything is packed.
 */
export function copyForAndroid(from, to, settings = buildSettings()) {
  const pagePath = path.join(from, 'index.html');
  if (!fs.existsSync(pagePath)) throw new Error(`${from} holds no built app: run "npm run build" first`);
  const page = withPolicy(fs.readFileSync(pagePath, 'utf8'), packedPolicy(settings));
  const faults = packedPageFaults(page, settings);
  if (faults.length) throw new Error(`the packed page would not be safe: ${faults.join('; ')}`);
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true, filter: (src) => !isCompressedCopy(src) });
  fs.writeFileSync(path.join(to, 'index.html'), page);
  const copied = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else copied.push(path.relative(to, p));
    }
  };
  walk(to);
  return copied.sort();
}

/** The Android project (`npx cap add android` wrote it) and where it packs the web files. */
export const ANDROID_PROJECT = 'android';
export const ANDROID_ASSETS_WEB = `${ANDROID_PROJECT}/app/src/main/assets/public`;

/**
 * `cap copy android`: the packed files into the project's assets, beside the
 * config (WebView floor, user agent) Capacitor writes from capacitor.config.ts.
 * The page it packed must be the one checked here, policy and all.
 */
export function syncIntoProject(root = ROOT) {
  const cap = path.join(root, 'node_modules', '.bin', 'cap');
  const run = spawnSync(cap, ['copy', 'android'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`cap copy android failed (${run.error?.message ?? `exit ${run.status}`})`);
  const packed = fs.readFileSync(path.join(root, ANDROID_ASSETS_WEB, 'index.html'), 'utf8');
  if (packed !== fs.readFileSync(path.join(root, ANDROID_WEB_DIR, 'index.html'), 'utf8')) {
    throw new Error(`${ANDROID_ASSETS_WEB}/index.html is not the page packed in ${ANDROID_WEB_DIR}/`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = copyForAndroid(path.join(ROOT, 'dist'), path.join(ROOT, ANDROID_WEB_DIR));
  console.log(`android web: ${files.length} files in ${ANDROID_WEB_DIR}/`);
  syncIntoProject();
  console.log(`android web: copied into ${ANDROID_ASSETS_WEB}/`);
}
