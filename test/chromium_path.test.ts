/*
 * Checks how a browser executable is chosen from an environment passed in as a plain object,
 * against stub files in a temporary directory. The stubs are written while the file loads, because
 * the table of refused paths needs them before any test runs, and they are removed after the last
 * test. The tests share that directory, so a stub one test adds stays for those after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumOnPath, packageArgs, resolveChromium } from '../scripts/chromium_path.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-chromium-'));
/**
 * The chmod after the write sets the exact mode, as a mode given at creation would be narrowed by
 * the umask; 0o755 can be run, 0o644 cannot.
 */
const bin = (name: string, mode = 0o755) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, '#!/bin/sh\n');
  fs.chmodSync(p, mode);
  return p;
};
const browser = bin('chromium');
const plain = bin('not-executable', 0o644);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the browser lookup', () => {
  it('takes CHROMIUM_PATH first, then a chromium on PATH', async () => {
    expect(await resolveChromium({ env: { CHROMIUM_PATH: browser, PATH: '/nowhere' } })).toMatchObject({
      executablePath: browser,
      source: 'CHROMIUM_PATH',
    });
    expect(await resolveChromium({ env: { PATH: `/nowhere${path.delimiter}${dir}` } })).toMatchObject({
      executablePath: browser,
      source: 'PATH',
    });
  });

  it('takes CHROMIUM_FLOOR_PATH for the floor browser, never CHROMIUM_PATH or a current chromium on PATH', async () => {
    const old = bin('chromium-111');
    expect(await resolveChromium({ floor: true, env: { CHROMIUM_FLOOR_PATH: old, CHROMIUM_PATH: browser, PATH: dir } })).toMatchObject({
      executablePath: old,
      source: 'CHROMIUM_FLOOR_PATH',
    });
    // PATH leads to a good chromium here, so the rejection shows that a bad floor path ends the
    // lookup.
    await expect(resolveChromium({ floor: true, env: { CHROMIUM_FLOOR_PATH: plain, PATH: dir } })).rejects.toThrow(/CHROMIUM_FLOOR_PATH/);
    const packaged = await resolveChromium({ floor: true, env: { CHROMIUM_PATH: browser, PATH: dir } });
    expect(packaged.source).toMatch(/^@sparticuz\/chromium-floor \d+\./);
    expect(packaged.executablePath).not.toBe(browser);
  });

  it.each([
    ['a missing file', path.join(dir, 'gone')],
    ['a file that cannot run', plain],
  ])('refuses CHROMIUM_PATH naming %s rather than looking further', async (_, p) => {
    await expect(resolveChromium({ env: { CHROMIUM_PATH: p, PATH: dir } })).rejects.toThrow(/CHROMIUM_PATH/);
  });

  it('passes over PATH entries that are not runnable chromium files', () => {
    const other = fs.mkdtempSync(path.join(dir, 'other-'));
    fs.mkdirSync(path.join(other, 'chromium'));
    // Three entries in order: an empty one, one whose `chromium` is a directory, and the stubs'
    // own directory, where the runnable file is.
    expect(chromiumOnPath(['', other, path.dirname(plain)].join(path.delimiter))).toBe(browser);
    expect(chromiumOnPath(other)).toBeNull();
  });

  it("keeps the packaged build's flags except those that would change what the tests see", () => {
    const kept = packageArgs([
      '--single-process',
      '--no-zygote',
      '--disable-web-security',
      '--allow-running-insecure-content',
      "--headless='shell'",
      '--disable-features=IsolateOrigins,site-per-process',
      '--no-sandbox',
      '--font-render-hinting=none',
    ]);
    expect(kept).toEqual(['--no-zygote', '--no-sandbox', '--font-render-hinting=none']);
  });
});
