/*
 * Tests the HTML to PDF path in three layers. The page extras are checked as plain string work,
 * and the scheduling of `PdfRenderer` runs against a browser double whose documents finish when
 * the test releases them. The last group sends HTML to the real route and reads the resulting PDF,
 * and it is skipped where no Chromium is found. A local HTTP server there records any request a
 * page manages to send, and its list is shared by the tests of that group.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveChromium } from '../../scripts/chromium_path.mjs';
import {
  DEFAULT_MAX_PAGES,
  PdfRenderer,
  RenderTimedOut,
  RendererBusy,
  RendererUnavailable,
  pdfPageCount,
  withPageExtras,
} from '../src/infra/pdf_renderer';
import { MAX_HTML_BYTES } from '../src/routes/money/invoices';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { pdfPageSize, pdfPages, pdfText } from './support/pdf_text';

const P = '/api/operation/invoice-management';

describe('page extras', () => {
  // Names a family the renderer knows, as otherwise no fonts would be added and there would be no
  // position to check.
  const FONT_USER = `<style>b{font-family:'Archivo'}</style>`;
  it.each([
    ['a head with attributes', `<html><HEAD lang="en">${FONT_USER}</HEAD><body>x</body></html>`],
    ['a plain head', `<!DOCTYPE html><html><head>${FONT_USER}</head><body>x</body></html>`],
    ['a head after a comment naming one', `<!DOCTYPE html><!-- <head> --><html><head>${FONT_USER}</head><body>x</body></html>`],
  ])('adds the fonts at the end of %s and no policy of its own', (_l, html) => {
    const out = withPageExtras(html);
    // The fonts must land after the page's own style and before the closing head tag. In the third
    // case this also shows that the `<head>` inside the comment was not taken for the real one.
    expect(out.indexOf('data-nx-fonts')).toBeGreaterThan(out.indexOf(FONT_USER));
    // Lowercased because the first case closes with `</HEAD>`; the length stays the same, so both
    // positions still compare.
    expect(out.indexOf('data-nx-fonts')).toBeLessThan(out.toLowerCase().indexOf('</head>'));
    expect(out).not.toContain('Content-Security-Policy');
    expect(out).toContain('x</');
  });

  it('wraps a fragment in a page and leaves a page without known fonts as it is', () => {
    expect(withPageExtras('<div>x</div>')).toBe('<!DOCTYPE html><html><head></head><body><div>x</div></body></html>');
    const page = '<!DOCTYPE html><html><head><title>t</title></head><body>x</body></html>';
    // Compares the full string: a complete page that names no known font gets no empty style or
    // other addition.
    expect(withPageExtras(page)).toBe(page);
  });

  it('inlines only the families the document names, as woff2 data', () => {
    const out = withPageExtras(`<html><head><style>b{font-family:'Playfair Display',serif}</style></head><body></body></html>`);
    // A face rule holds no nested braces, so matching up to the next `}` takes exactly one rule.
    const faces = out.match(/@font-face\s*{[^}]*}/g) ?? [];
    expect(faces.length).toBeGreaterThan(4);
    expect(faces.every((f) => f.includes("'Playfair Display'") && f.includes('url(data:font/woff2;base64,'))).toBe(true);
    // A relative path left over from the font stylesheet would point at nothing inside the page,
    // so each source must have become inline data.
    expect(out).not.toContain('./files/');
    expect(out).toMatch(/font-style: italic/);
    expect(withPageExtras('<html><head></head><body>plain</body></html>')).not.toContain('@font-face');
  });
});

/** A browser double whose documents finish when the test says so. */
function fakeBrowser() {
  // `open` counts PDFs in progress and `most` its peak, while `pending` holds one release function
  // for each document waiting to finish. With `hang` set, a document never gets a release
  // function.
  const state = { open: 0, most: 0, contexts: 0, closed: 0, pending: [] as (() => void)[], hang: false, url: '' };
  const browser = {
    crash: () => undefined as void,
    on: (_event: 'disconnected', f: () => void) => {
      // Keeps the renderer's own disconnect handler, so that calling `crash` later acts as the
      // browser going away.
      browser.crash = f;
      return browser;
    },
    close: async () => undefined,
    newContext: async (opts: { javaScriptEnabled?: boolean }) => {
      // Runs for each context the renderer opens, so a render with scripts enabled fails in every
      // test that uses the double.
      expect(opts.javaScriptEnabled).toBe(false);
      state.contexts++;
      let closed = false;
      return {
        route: async () => undefined,
        newPage: async () => ({
          goto: async (url: string) => {
            state.url = url;
            return null;
          },
          url: () => state.url,
          evaluate: async () => true,
          pdf: () => {
            state.open++;
            state.most = Math.max(state.most, state.open);
            return new Promise<Buffer>((resolve) => {
              // Returns without storing a release, so the promise stays open for good and `open`
              // is never lowered. Use `most` or `open` with care after a hung document.
              if (state.hang) return;
              state.pending.push(() => {
                state.open--;
                resolve(Buffer.from('%PDF-1.7 fake'));
              });
            });
          },
        }),
        close: async () => {
          // Counts a context once even if it is closed twice; otherwise a double close could hide
          // another context left open when `closed` is compared with `contexts`.
          if (!closed) state.closed++;
          closed = true;
        },
      };
    },
  };
  // `crash` is wrapped so that it looks up `browser.crash` when called; passing the function
  // itself would hand out the empty one from before `on` replaced it.
  return { browser: browser as unknown as Browser, crash: () => browser.crash(), state };
}

/**
 * Gives the renderer's chain of awaits time to reach `pdf()`, before which `open` and `pending` do
 * not show the document yet.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('renderer scheduling', () => {
  it('renders two documents at once, queues the rest and closes every context', async () => {
    const { browser, state } = fakeBrowser();
    let launches = 0;
    // Two running and two waiting make four jobs, so a fifth finds no place. The comma expression
    // counts the launch and then returns the browser.
    const r = new PdfRenderer({ launch: async () => (launches++, browser), maxRenders: 2, maxWaiting: 2 });
    const jobs = [1, 2, 3, 4].map(() => r.render('<p>x</p>'));
    await tick();
    expect(state.open).toBe(2);
    await expect(r.render('<p>one too many</p>')).rejects.toBeInstanceOf(RendererUnavailable);
    // Releases one document per round; the tick lets the next one in the queue start and add its
    // own release before the condition is read again.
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

  it('renders one document of a business at a time, others beside it, and refuses a long queue of one business', async () => {
    const { browser, state } = fakeBrowser();
    const r = new PdfRenderer({ launch: async () => browser, maxRenders: 2, maxWaiting: 8, maxWaitingPerLane: 2 });
    // Of these three, one runs and two wait, which fills `maxWaitingPerLane`. The fourth is
    // refused with `RendererBusy` although the shared queue of 8 still has room.
    const a = [1, 2, 3].map(() => r.render('<p>a</p>', '101'));
    await tick();
    // The first business holds one slot however many it sends; the second still gets the other.
    expect(state.open).toBe(1);
    await expect(r.render('<p>a4</p>', '101')).rejects.toBeInstanceOf(RendererBusy);
    const b = r.render('<p>b</p>', '102');
    await tick();
    expect(state.open).toBe(2);
    while (state.pending.length || state.open) {
      state.pending.shift()?.();
      await tick();
      expect(state.open).toBeLessThanOrEqual(2);
    }
    expect((await Promise.all([...a, b])).length).toBe(4);
    expect(state.most).toBe(2);
    // The queue of a business empties with its documents: it may send again.
    const again = r.render('<p>a5</p>', '101');
    await tick();
    state.pending.shift()?.();
    expect((await again).subarray(0, 4).toString()).toBe('%PDF');
    await r.close();
  });

  it('gives up on a slow document, closes its context and frees its slot', async () => {
    const { browser, state } = fakeBrowser();
    // With a single slot, the later render can start only if the timed-out one gave its slot back.
    const r = new PdfRenderer({ launch: async () => browser, timeoutMs: 60, maxRenders: 1 });
    state.hang = true;
    await expect(r.render('<p>slow</p>')).rejects.toBeInstanceOf(RenderTimedOut);
    expect(state.closed).toBe(1);
    state.hang = false;
    const third = r.render('<p>third</p>');
    await tick();
    // The hung document left nothing in `pending`, so the first entry belongs to the third render.
    // It must be released within the 60 ms limit.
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
    // A second render on the same browser, so that the count of 1 proves reuse and not just a
    // first launch.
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
    // The clock has not moved since the failed launch, so this render is refused without another
    // attempt.
    await expect(r.render('<p>x</p>')).rejects.toBeInstanceOf(RendererUnavailable);
    expect(launches).toBe(1);
    // Moves the clock from 1,000 to 61,001, one past the end of the 60,000 wait, and the next
    // render tries a launch again.
    now += 60_001;
    await expect(r.render('<p>x</p>')).rejects.toBeInstanceOf(RendererUnavailable);
    expect(launches).toBe(2);
    await r.close();
    await expect(r.render('<p>x</p>')).rejects.toBeInstanceOf(RendererUnavailable);
  });
});

/**
 * Resolved at the top level because `skipIf` needs its answer while the tests are being collected.
 * Both outcomes become a boolean, so a missing browser skips the group and does not fail the file.
 */
const chromiumFound = await resolveChromium().then(
  () => true,
  () => false,
);

// Chromium and large bodies are slow on a busy machine.
describe.skipIf(!chromiumFound)('render-pdf in chromium', () => {
  const srv = testServerPerTest({ settings: { pdfRenderer: true } });
  // Never emptied between tests: one request that gets through also fails the later checks for an
  // empty list.
  const hits: string[] = [];
  let probe: http.Server;
  // Set in `beforeAll`, so read it inside a test. While the tests are collected, as in an
  // `it.each` table, it is still empty.
  let probeUrl = '';
  beforeAll(async () => {
    probe = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      res.end('probe');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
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
    // Each reference to the probe has its own path, so an entry in `hits` names the element or
    // rule that got through.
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
    // Leaves time for a late request to arrive before the list is checked.
    await new Promise((res) => setTimeout(res, 200));
    expect(hits).toEqual([]);
  });

  it('refuses a page that navigates away, without following it', async () => {
    // A refresh after 0 seconds navigates without any script, so switching scripts off does not
    // prevent it.
    const r = await render(`<html><head><meta http-equiv="refresh" content="0;url=${probeUrl}/refresh"></head><body>a</body></html>`);
    expect(r.statusCode).toBe(502);
    expect(hits).toEqual([]);
  });

  it('keeps the checks on the HTML it is sent', async () => {
    expect((await render(' ')).statusCode).toBe(400);
    // An `x` is one byte in UTF-8, so this body is exactly one byte over the limit.
    expect((await render('x'.repeat(MAX_HTML_BYTES + 1))).statusCode).toBe(413);
  });

  // A frame of data: passes the request filter; only the page policy keeps it out.
  const FRAMED = `<iframe src="data:text/html,<p>FRAMED%20TEXT</p>"></iframe><object data="data:text/html,<p>OBJECT%20TEXT</p>"></object>`;

  it.each([
    ['a plain head', `<!DOCTYPE html><html><head></head><body><p>Visible</p>${FRAMED}</body></html>`],
    ['a comment naming a head first', `<!DOCTYPE html><!-- <head> --><html><head></head><body><p>Visible</p>${FRAMED}</body></html>`],
    ['a head inside a script', `<html><head><script>var s = '<head>';</script></head><body><p>Visible</p>${FRAMED}</body></html>`],
    ['no head at all', `<p>Visible</p>${FRAMED}`],
  ])('holds the page policy over %s', async (_l, html) => {
    const r = await render(html);
    expect(r.statusCode).toBe(200);
    const text = await pdfText(r.rawPayload);
    expect(text).toContain('Visible');
    // The `%20` in the data address reads as a space once rendered, so the text to look for has a
    // plain space.
    expect(text).not.toContain('FRAMED TEXT');
    expect(text).not.toContain('OBJECT TEXT');
  });

  it('prints a document of a few pages and refuses one past the page limit', async () => {
    const pages = (n: number) => Array.from({ length: n }, (_, i) => `<p style="break-after:page">Page ${i + 1}</p>`).join('');
    const short = await render(`<html><head></head><body>${pages(3)}</body></html>`);
    expect(short.statusCode).toBe(200);
    expect((await pdfPages(short.rawPayload)).length).toBe(3);
    // Compares the renderer's own count with the one from the test's PDF reader, since the page
    // limit depends on the former being right.
    expect(pdfPageCount(short.rawPayload)).toBe(3);
    // A few bytes of HTML can ask for thousands of pages.
    const tall = await render(`<html><head></head><body><div style="height:${(DEFAULT_MAX_PAGES + 40) * 1200}px">tall</div></body></html>`);
    // An A4 page is about 1,123 CSS pixels high, so 1,200 for each of the limit plus 40 pages is
    // well past the limit, whatever its value.
    expect(tall.statusCode).toBe(413);
    expect(tall.json().message).toBe(`The document has more than ${DEFAULT_MAX_PAGES} pages.`);
  });
});
