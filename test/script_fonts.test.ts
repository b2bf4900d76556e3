import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCRIPT_FONTS } from '../src/core/theme/app_text';

const ROOT = path.resolve(__dirname, '..');
const CSS = fs.readFileSync(path.join(ROOT, 'src', 'core', 'theme', 'script_fonts.css'), 'utf8');
const SCRIPTS = ['devanagari', 'bengali', 'gujarati', 'tamil', 'telugu', 'kannada'];

/** family, src and unicode-range of each @font-face of a style sheet. */
function faces(css: string) {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => ({
    family: /font-family:\s*'([^']+)'/.exec(m[1])?.[1],
    src: /url\('?([^')]+)'?\)/.exec(m[1])?.[1],
    range: /unicode-range:\s*([^;]+);/.exec(m[1])?.[1].trim(),
  }));
}

describe('the bundled fonts of the Indian scripts', () => {
  it.each(SCRIPTS)('%s: the script file of the installed package, with its unicode-range', (script) => {
    const pkg = `@fontsource-variable/noto-sans-${script}`;
    const file = `noto-sans-${script}-${script}-wght-normal.woff2`;
    const theirs = faces(fs.readFileSync(path.join(ROOT, 'node_modules', pkg, 'index.css'), 'utf8')).find((f) => f.src?.endsWith(file));
    const ours = faces(CSS).find((f) => f.src === `${pkg}/files/${file}`);
    expect(theirs, `${pkg} no longer has ${file}`).toBeDefined();
    expect(ours?.range).toBe(theirs!.range);
    expect(ours?.family).toBe(theirs!.family);
    expect(fs.existsSync(path.join(ROOT, 'node_modules', pkg, 'files', file))).toBe(true);
  });

  it('names each family in the stacks, the language of the page first', () => {
    const families = faces(CSS)
      .filter((f) => f.family?.startsWith('Noto Sans'))
      .map((f) => f.family!);
    for (const f of families) expect(SCRIPT_FONTS).toContain(`'${f}'`);
    const order = (lang: string) => new RegExp(`:root:lang\\(${lang}\\)\\s*\\{\\s*--nuvex-scripts:\\s*'([^']+)'`).exec(CSS)?.[1];
    expect([order('bn'), order('gu'), order('ta'), order('te'), order('kn')]).toEqual([
      'Noto Sans Bengali Variable',
      'Noto Sans Gujarati Variable',
      'Noto Sans Tamil Variable',
      'Noto Sans Telugu Variable',
      'Noto Sans Kannada Variable',
    ]);
  });
});
