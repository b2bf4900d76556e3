import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config';
import { ANDROID_WEB_DIR, copyForAndroid } from '../scripts/android_web.mjs';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-android-web-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

function tree(root: string, files: string[]) {
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
    fs.writeFileSync(path.join(root, f), f);
  }
}

describe('the web files of the Android build', () => {
  it('are dist/ without the Brotli and gzip copies, and nothing left from an older build', () => {
    const from = path.join(tmp, 'dist');
    const to = path.join(tmp, 'out');
    tree(from, [
      'index.html',
      'index.html.gz',
      'assets/app.js',
      'assets/app.js.br',
      'assets/app.js.gz',
      'assets/a.css',
      'assets/inter.woff2',
      'logo.svg',
    ]);
    tree(to, ['assets/old-chunk.js']);
    expect(copyForAndroid(from, to)).toEqual(['assets/a.css', 'assets/app.js', 'assets/inter.woff2', 'index.html', 'logo.svg']);
    expect(fs.readFileSync(path.join(to, 'assets/app.js'), 'utf8')).toBe('assets/app.js');
  });

  it('refuses a folder without a built app rather than packing nothing', () => {
    expect(() => copyForAndroid(path.join(tmp, 'empty'), path.join(tmp, 'out2'))).toThrow(/npm run build/);
  });

  it('are what Capacitor packs', () => {
    expect(capacitor.webDir).toBe(ANDROID_WEB_DIR);
  });
});
