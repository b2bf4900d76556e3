import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';
import { describe, expect, it } from 'vitest';

// What the project's own scripts write (builds, the Android copy, reports, data
// files) must never turn lint or format red: `npm test` runs both over the tree.
const ROOT = path.resolve(__dirname, '..');

/** The folders .gitignore names: "dist/", "node_modules". */
function ignoredFolders(file: string): string[] {
  return fs
    .readFileSync(path.join(ROOT, file), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#') && !l.startsWith('!') && !l.includes('*'))
    .map((l) => l.replace(/^\//, '').replace(/\/$/, ''));
}

// The Android project is kept, but not what its builds and syncs write (android/.gitignore).
const ANDROID_OUTPUTS = [
  'android/app/build',
  'android/build',
  'android/app/src/main/assets/public',
  'android/capacitor-cordova-android-plugins',
];
const FOLDERS = [...ignoredFolders('.gitignore'), ...ANDROID_OUTPUTS];

describe('generated folders', () => {
  it('.gitignore names the folders the scripts write', () => {
    expect(FOLDERS).toEqual(expect.arrayContaining(['dist', 'dist-android', 'e2e/artifacts', 'bench/out', 'server/data']));
  });

  it.each(FOLDERS)('%s is skipped by lint and by format', async (folder) => {
    const eslint = new ESLint({ cwd: ROOT });
    // The format check reads both ignore files, as `prettier --check .` does.
    const ignorePath = [path.join(ROOT, '.gitignore'), path.join(ROOT, '.prettierignore')];
    for (const file of ['page.js', 'nested/chunk.mjs', 'types.ts', 'data.json']) {
      const at = path.join(ROOT, folder, file);
      expect(await eslint.isPathIgnored(at), `eslint lints ${folder}/${file}`).toBe(true);
      expect((await prettier.getFileInfo(at, { ignorePath })).ignored, `prettier checks ${folder}/${file}`).toBe(true);
    }
  });
});
