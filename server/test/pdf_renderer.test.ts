import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveChromium } from '../../scripts/chromium_path.mjs';
import { PdfRenderer, RenderTimedOut, RendererUnavailable, withPageExtras } from '../src/pdf_renderer';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { pdfPageSize, pdfText } from './support/pdf_text';

const P = '/api/operation/invoice-management';

describe('page extras', () => {
  it.each([
    ['a head with attributes', '<html><HEAD lang="en"><title>t</title></HEAD><body>x</body></html>', '<HEAD lang="en"><meta'],
    ['a plain head', '<!DOCTYPE html><html><head></head><body>x</body></html>', '<head><meta'],
    ['a fragment', '<div>x</div>', '<html><head><meta'],
  ])('puts the page policy first in %s', (_l, html, starts) => {
    const out = withPageExtras(html);
    expect(out).toContain(starts);
    expect(out).toContain(`default-src 'none'`);
    expect(out).toContain('x</');
  });

  it('inlines only the families the document names, as woff2 data', () => {
    const out = withPageExtras(`<html><head><style>b{font-family:'Playfair Display',serif}</style></head><body></body></html>`);
    const faces = out.match(/@font-face\s*{[^}]*}/g) ?? [];
    expect(faces.length).toBeGreaterThan(4);
    expect(faces.every((f) => f.includes("'Playfair Display'") && f.includes('url(data:font/woff2;base64,'))).toBe(true);
    expect(out).not.toContain('./files/');
    expect(out).toMatch(/font-style: italic/);
    expect(withPageExtras('<html><head></head><body>plain</body></html>')).not.toContain('@font-face');
  });
});

/** A browser double whose documents finish when the test says so. */
function fakeBrowser() {
  const state = { open: 0, most: 0, contexts: 0, closed: 0, pending: [] as (() => void)[], hang: false };
  const browser = {
    crash: () => undefined as void,
    on: (_event: 'disconnected', f: () => void) => {
      browser.crash = f;
      return browser;
    },
    close: async () => undefined,
    newContext: async (opts: { javaScriptEnabled?: boolean }) => {
      expect(opts.javaScriptEnabled).toBe(false);
      state.contexts++;
      let closed = false;
      return {
        route: async () => undefined,
        newPage: async () => ({
          setContent: async () => undefined,
          evaluate: async () => true,
          pdf: () => {
            state.open++;
            state.most = Math.max(state.most, state.open);
            return new Promise<Buffer>((resolve) => {
              if (state.hang) return;
              state.pending.push(() => {
                state.open--;
                resolve(Buffer.from('%PDF-1.7 fake'));
              });
            });
          },
        }),
        close: async () => {
          if (!closed) state.closed++;
          closed = true;
        },
      };
    },
  };
  return { browser: browser as unknown as Browser, crash: () => browser.crash(), state };
}

const tick = () => new Promise((r) => setTimeout(r, 5));

describe('renderer scheduling', () => {
  it('renders two documents at once, queues the rest and closes every context', async () => {
    const { browser, state } = fakeBrowser();
    let launches = 0;
    const r = new PdfRenderer({ launch: async () => (launches++, browser), maxRenders: 2, maxWaiting: 2 });
    const jobs = [1, 2, 3, 4].map(() => r.render('<p>x</p>'));
    await tick();
    expect(state.open).toBe(2);
    await expect(r.render('<p>one too many</p>')).rejects.toBeInstanceOf(RendererUnavailable);
    while (state.pending.length || state.open) {
      state.pending.shift()?.();
      await tick();
    }
    const out = await Promise.all(jobs);
    expect(out.map((b) => b.subarray(0, 4).toString())).toEqual(['%PDF', '%PDF', '%PDF', '%PDF']);
    expect(state.most).toBe(2);
    expect(launches).toBe(1);
    expect(state.closed).toBe(state.contexts);
    await r.close();
  });

  it('gives up on a slow document, closes its context and frees its slot', async () => {
    const { browser, state } = fakeBrowser();
    const r = new PdfRenderer({ launch: async () => browser, timeoutMs: 60, maxRenders: 1 });
    state.hang = true;
    await expect(r.render('<p>slow</p>')).rejects.toBeInstanceOf(RenderTimedOut);
    expect(state.closed).toBe(1);
    state.hang = false;
    const third = r.render('<p>third</p>');
    await tick();
    state.pending.shift()?.();
    expect((await third).subarray(0, 4).toString()).toBe('%PDF');
    await r.close();
  });

  it('starts a new browser after the warm one went away', async () => {
    const { browser, crash, state } = fakeBrowser();
    let launches = 0;
    const r = new PdfRenderer({ launch: async () => (launches++, browser) });
    const once = async () => {
      const job = r.render('<p>x</p>');
      await tick();
      state.pending.shift()?.();
      return job;
    };
    await once();
    await once();
    expect(launches).toBe(1);
    crash();
    await once();
    expect(launches).toBe(2);
    await r.close();
  });

  it('answers unavailable without a browser, and tries again only after a while', async () => {
    let now = 1_000;
    let launches = 0;
    const r = new PdfRenderer({
      launch: async () => {
        launches++;
        throw new Error('No chromium found');
      },
      relaunchAfterMs: 60_000,
      now: () => now,
    });
    await expect(r.render('<p>x</p>')).rejects.toBeInstanceOf(RendererUnavailable);
    await expect(r.render('<p>x</p>')).rejects.toBeInstanceOf(RendererUnavailable);
    expect(launches).toBe(1);
    now += 60_001;
    await expect(r.render('<p>x</p>')).rejects.toBeInstanceOf(RendererUnavailable);
    expect(launches).toBe(2);
    await r.close();
    await expect(r.render('<p>x</p>')).rejects.toBeInstanceOf(RendererUnavailable);
  });
});

const chromiumFound = await resolveChromium().then(
  () => true,
  () => false,
);

// Chromium and large bodies are slow on a busy machine.
describe.skipIf(!chromiumFound)('render-pdf in chromium', { timeout: 60_000 }, () => {
  const srv = testServerPerTest({ settings: { pdfRenderer: true } });
  const hits: string[] = [];
  let probe: http.Server;
  let probeUrl = '';
  beforeAll(async () => {
    probe = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      res.end('probe');
    });
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    probeUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => probe.close(() => r())));

  const render = async (html: string) => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    return srv.app.inject({ method: 'POST', url: `${P}/render-pdf`, headers: bearer(t), payload: { html } });
  };

  it('answers an A4 PDF of the page with its scripts never run and nothing fetched', async () => {
    const u = probeUrl;
    const html =
      `<!DOCTYPE html><html><head><link rel="stylesheet" href="${u}/sheet"><style>@import url(${u}/import);` +
      `@font-face{font-family:Probe;src:url(${u}/font)}body{background:url(${u}/bg);font-family:Probe,'Archivo'}</style>` +
      `</head><body><p id="t">Invoice INV-77 total 1,180.00</p>` +
      `<img src="${u}/img"><img src="file:///etc/hostname"><iframe src="${u}/frame"></iframe><object data="${u}/object"></object>` +
      `<video poster="${u}/poster"></video><script>document.getElementById('t').textContent='SCRIPT RAN';fetch('${u}/fetch')</script>` +
      `<img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="></body></html>`;
    const r = await render(html);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    expect(r.rawPayload.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // A4 is 595.3 x 841.9 points; chromium rounds to its own device units.
    const [w, h] = await pdfPageSize(r.rawPayload);
    expect(Math.abs(w - 595.3) < 1 && Math.abs(h - 841.9) < 1.5).toBe(true);
    const text = await pdfText(r.rawPayload);
    expect(text).toContain('Invoice INV-77 total 1,180.00');
    expect(text).not.toContain('SCRIPT RAN');
    await new Promise((res) => setTimeout(res, 200));
    expect(hits).toEqual([]);
  });

  it('refuses a page that navigates away, without following it', async () => {
    const r = await render(`<html><head><meta http-equiv="refresh" content="0;url=${probeUrl}/refresh"></head><body>a</body></html>`);
    expect(r.statusCode).toBe(502);
    expect(hits).toEqual([]);
  });

  it('keeps the checks on the HTML it is sent', async () => {
    expect((await render(' ')).statusCode).toBe(400);
    expect((await render('x'.repeat(8 * 1024 * 1024 + 1))).statusCode).toBe(413);
  });
});
