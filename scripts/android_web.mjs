// The web files the Android build packs: dist/ without the Brotli and gzip
// copies the stand-in server sends to browsers. The WebView reads the plain
// files from the APK, so the copies would only add to its size.
// `node scripts/android_web.mjs` (run by `npm run android:web`) rewrites
// dist-android/, the webDir of capacitor.config.ts.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ANDROID_WEB_DIR = 'dist-android';

/** The compressed copies left out: "x.js.br", "x.css.gz". */
export const isCompressedCopy = (file) => /\.(br|gz)$/.test(file);

/** Copies `from` into a fresh `to`, leaving the compressed copies out; returns the files copied. */
export function copyForAndroid(from, to) {
  if (!fs.existsSync(path.join(from, 'index.html'))) throw new Error(`${from} holds no built app: run "npm run build" first`);
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true, filter: (src) => !isCompressedCopy(src) });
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = copyForAndroid(path.join(ROOT, 'dist'), path.join(ROOT, ANDROID_WEB_DIR));
  console.log(`android web: ${files.length} files in ${ANDROID_WEB_DIR}/`);
}
