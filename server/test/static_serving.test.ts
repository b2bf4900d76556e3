/*
 * Builds a tiny static app in a temporary directory, serves it through buildApp and checks status,
 * caching headers and bytes. The directory and the server are made once and shared; the tests only
 * read from them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';

// A built app in miniature: the page, a hashed script with its compressed copies, a file of its own name.
const SCRIPT = `export const words = ${JSON.stringify('namaste '.repeat(400))};\n`;
const PAGE = '<!doctype html><html><head><script type="module" src="./assets/index-Ab12Cd34.js"></script></head><body></body></html>';

describe('the built app as the stand-in server sends it', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-static-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(dir, 'app_icon.png'), 'png');
    const js = path.join(dir, 'assets', 'index-Ab12Cd34.js');
    fs.writeFileSync(js, SCRIPT);
    fs.writeFileSync(`${js}.br`, zlib.brotliCompressSync(SCRIPT));
    fs.writeFileSync(`${js}.gz`, zlib.gzipSync(SCRIPT));
    // The static files are all these tests need, so the database stays in memory and unseeded.
    app = await buildApp({ settings: { staticDir: dir, dbPath: ':memory:' }, seed: false });
  });
  afterAll(async () => {
    // The server closes first, so it is not still serving from the directory while that is
    // removed.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding = 'gzip, deflate, br, zstd') =>
    app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });

  // The columns are the header sent, the content-encoding expected back and the matching decoder.
  // Plain bytes carry no content-encoding header at all.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the copy the browser takes (%s) of a hashed file, kept for good', async (accept, encoding, decode) => {
    const res = await get('/assets/index-Ab12Cd34.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand brotli bytes to a client that takes only gzip.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // One year is 365 × 86,400 = 31,536,000 seconds. Keeping it that long works because changed
    // content gets a new hashed name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are needed here; reading a compressed body as text would corrupt it.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  // No file matches /login/code: it is a route inside the app, so the page answers.
  it.each(['/', '/index.html', '/login/code'])('answers %s with the page, never kept', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toBe(PAGE);
  });

  it('has the browser ask again for a file without a hashed name', async () => {
    const res = await get('/app_icon.png');
    expect(res.statusCode).toBe(200);
    // no-cache lets the browser store the file but makes it check with the server before each use.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The two compressed copies do exist on disk and still answer 404. A page sent for an old script
  // name would reach the browser as HTML where it expects JavaScript.
  it.each(['/assets/index-Old00000.js', '/assets/index-Ab12Cd34.js.br', '/assets/index-Ab12Cd34.js.gz', '/favicon.ico'])(
    'answers %s with 404: no page in place of a missing file, no compressed copy by its own name',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).not.toMatch(/text\/html/);
    },
  );
});
