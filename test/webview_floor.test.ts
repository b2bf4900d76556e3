/*
 * Keeps one minimum Chromium major in step across the app configuration, the build target, the
 * browser list and the pinned old browser, then tries the syntax check that enforces it on built
 * scripts. That check is tested from the inside out: single snippets, the mapping from major to
 * ECMAScript year, and the build plugin over a planted bundle.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import capacitor, { WEBVIEW_FLOOR } from '../capacitor.config';
import viteConfig from '../vite.config';
import { ecmaYearOf, floorSyntaxPlugin, syntaxAboveFloor } from '../scripts/floor_syntax';

const root = path.resolve(import.meta.dirname, '..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  browserslist: string[];
  devDependencies: Record<string, string>;
};

describe('the declared WebView floor', () => {
  it('is the same number for Capacitor, the build and browserslist', () => {
    expect(capacitor.android?.minWebViewVersion).toBe(WEBVIEW_FLOOR);
    expect((viteConfig as { build: { target: string } }).build.target).toBe(`chrome${WEBVIEW_FLOOR}`);
    expect(pkg.browserslist).toEqual(expect.arrayContaining([`android >= ${WEBVIEW_FLOOR}`, `chrome >= ${WEBVIEW_FLOOR}`]));
    // The check above only finds the two entries; this one also refuses any further entry with
    // another number.
    expect(pkg.browserslist.every((q) => q.endsWith(`>= ${WEBVIEW_FLOOR}`))).toBe(true);
  });

  it('is what the floor journeys run in: the pinned old build is of that major', () => {
    const spec = pkg.devDependencies['@sparticuz/chromium-floor'];
    // An exact version is required: a range such as ^ or ~ does not match.
    expect(spec).toMatch(/^npm:@sparticuz\/chromium@\d+\.\d+\.\d+$/);
    expect(Number(/@(\d+)\./.exec(spec)![1])).toBe(WEBVIEW_FLOOR);
  });
});

describe('the syntax check of the build', () => {
  // The last column says whether the snippet parses at that major. The same RegExp is refused at
  // 111 and accepted at 112, which pins the boundary from both sides.
  it.each([
    ['class fields, private names and static blocks', 'class A { #x = 1; static { this.y = 2; } has(o) { return #x in o; } }', 111, true],
    ['logical assignment and top-level await', 'let a; a ??= 1; await Promise.resolve(a);', 111, true],
    ['a hashbang line', '#!/usr/bin/env node\nexport const a = 1;', 111, true],
    ['the RegExp v flag before Chromium 112', 'export const r = /[\\p{L}--[a-z]]/v;', 111, false],
    ['the RegExp v flag from Chromium 112', 'export const r = /[\\p{L}--[a-z]]/v;', 112, true],
    ['import attributes before Chromium 123', "import data from './a.json' with { type: 'json' };", 122, false],
    ['using declarations before Chromium 134', 'function f(r) { using h = r; return h; }', 125, false],
  ])('%s', (_, code, major, parses) => {
    // Null means that nothing above the floor was found.
    expect(syntaxAboveFloor(code, major) === null).toBe(parses);
  });

  it('takes each ECMAScript year from the Chromium major that completed its syntax', () => {
    // The pairs 94 and 111, and 112 and 124, are the two ends of one year's span, so a boundary
    // moved by one major shows up here.
    expect([94, 111, 112, 124, 125, 134].map(ecmaYearOf)).toEqual([2023, 2023, 2024, 2024, 2025, 2026]);
  });

  it('fails the build naming every emitted script above the floor, copied assets too', () => {
    // Code sits in `code` for a chunk and in `source` for an asset, as a string or as bytes, and
    // both forms are planted. The stylesheet carries /v as well, to show that assets which are not
    // scripts are skipped.
    const bundle = {
      'assets/app.js': { type: 'chunk', fileName: 'assets/app.js', code: 'export const a = 1;' },
      'assets/worker.mjs': { type: 'asset', fileName: 'assets/worker.mjs', source: 'const r = /[a]/v;' },
      'assets/old.js': { type: 'asset', fileName: 'assets/old.js', source: new TextEncoder().encode('using x = y;') },
      'assets/style.css': { type: 'asset', fileName: 'assets/style.css', source: 'a { b: /v; }' },
    } as unknown as Rollup.OutputBundle;
    const errors: string[] = [];
    const plugin = floorSyntaxPlugin(111) as unknown as { generateBundle: (this: unknown, o: unknown, b: Rollup.OutputBundle) => void };
    const ctx = {
      error: (m: string) => {
        errors.push(m);
        throw new Error(m);
      },
    };
    expect(() => plugin.generateBundle.call(ctx, {}, bundle)).toThrow(/Chromium 111/);
    expect(errors[0]).toMatch(/assets\/worker\.mjs/);
    // Both names are looked for in the first message, so the plugin has to gather every offender
    // before it fails.
    expect(errors[0]).toMatch(/assets\/old\.js/);
    expect(errors[0]).not.toMatch(/app\.js|style\.css/);
  });
});
