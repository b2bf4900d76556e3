/**
 * Print HTML to an A4 PDF in headless chromium. One browser is kept warm and
 * shared; every document gets a context of its own with JavaScript off and
 * every request aborted, so user text in the HTML can neither run nor reach
 * the network. Fonts travel inside the page as data: URLs.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { resolveChromium } from '../../../scripts/chromium_path.mjs';

/** No browser could be started, or too many documents are waiting: the caller takes the plain PDF. */
export class RendererUnavailable extends Error {}
/** The document did not finish within the time allowed. */
export class RenderTimedOut extends Error {}
/** The caller's business already has as many documents waiting as it may. */
export class RendererBusy extends Error {}
/** The document runs past the page limit. */
export class TooManyPages extends Error {}

export interface PdfRendererOptions {
  /** Starts the browser; the shared chromium lookup by default. */
  launch?: () => Promise<Browser>;
  /** Longest a document may take, its wait for a free slot included. */
  timeoutMs?: number;
  /** Documents rendered at once. */
  maxRenders?: number;
  /** Documents that may wait for a slot; more are refused at once. */
  maxWaiting?: number;
  /** After a failed start, how long to answer "unavailable" before trying again. */
  relaunchAfterMs?: number;
  /** Pages a document may have; a longer one is refused. */
  maxPages?: number;
  /** Documents of one business that may wait (each up to the time allowed) while another of its documents renders. */
  maxWaitingPerLane?: number;
  now?: () => number;
}

const require = createRequire(import.meta.url);

/** The families the designs name, and the cuts they use (nearest weight stands in for the rest). */
const FONT_FAMILIES: readonly { family: string; pkg: string }[] = [
  { family: 'Archivo', pkg: '@fontsource/archivo' },
  { family: 'Libre Franklin', pkg: '@fontsource/libre-franklin' },
  { family: 'IBM Plex Mono', pkg: '@fontsource/ibm-plex-mono' },
  { family: 'Playfair Display', pkg: '@fontsource/playfair-display' },
];
const NORMAL_WEIGHTS = [300, 400, 600, 700, 800];
const ITALIC_WEIGHTS = [400];
const SUBSETS = ['latin', 'latin-ext'];

const fontCss = new Map<string, string>();

/** The @font-face rules of one family with each woff2 inlined; '' when its package is missing. */
function familyCss(family: string, pkg: string): string {
  const cached = fontCss.get(family);
  if (cached !== undefined) return cached;
  let css = '';
  try {
    const dir = path.dirname(require.resolve(`${pkg}/package.json`));
    const sheets = [
      ...NORMAL_WEIGHTS.flatMap((w) => SUBSETS.map((s) => `${s}-${w}.css`)),
      ...ITALIC_WEIGHTS.flatMap((w) => SUBSETS.map((s) => `${s}-${w}-italic.css`)),
    ];
    for (const sheet of sheets) {
      const file = path.join(dir, sheet);
      if (!fs.existsSync(file)) continue;
      css += fs.readFileSync(file, 'utf8').replace(/src:[^;]*url\(\.\/files\/([^)]+\.woff2)\)[^;]*;/g, (_m, name: string) => {
        const b64 = fs.readFileSync(path.join(dir, 'files', name)).toString('base64');
        return `src:url(data:font/woff2;base64,${b64}) format('woff2');`;
      });
    }
  } catch {
    css = '';
  }
  fontCss.set(family, css);
  return css;
}

// Nothing but data: may load, whatever the HTML asks for (file: included). It travels as a response
// header of the document, so nothing written in the HTML can move it or come before it.
export const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:";

/** Where the document is served from inside its own context; nothing else answers there. */
const PAGE_URL = 'https://print.nuvex.invalid/';

export const DEFAULT_MAX_PAGES = 100;

/** Pages of a PDF as chromium writes them (one "/Type /Page" dictionary each). */
export function pdfPageCount(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page(?![A-Za-z])/g) ?? []).length;
}

/** The HTML with the fonts it names last in its head. */
export function withPageExtras(html: string): string {
  const css = FONT_FAMILIES.filter((f) => html.includes(f.family))
    .map((f) => familyCss(f.family, f.pkg))
    .join('');
  const fonts = css ? `<style data-nx-fonts="">${css}</style>` : '';
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) return `<!DOCTYPE html><html><head>${fonts}</head><body>${html}</body></html>`;
  if (!fonts) return html;
  const open = head.index + head[0].length;
  const close = html.toLowerCase().indexOf('</head>', open);
  const at = close < 0 ? open : close;
  return html.slice(0, at) + fonts + html.slice(at);
}

async function launchShared(): Promise<Browser> {
  const { executablePath, args } = await resolveChromium();
  // Loaded with the first document: a server that renders none never pays for the browser driver.
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, args, headless: true });
}

export class PdfRenderer {
  private readonly launch: () => Promise<Browser>;
  private readonly timeoutMs: number;
  private readonly maxRenders: number;
  private readonly maxWaiting: number;
  private readonly relaunchAfterMs: number;
  private readonly maxPages: number;
  private readonly maxWaitingPerLane: number;
  private readonly now: () => number;
  private readonly lanes = new Map<string, { busy: boolean; waiting: (() => void)[] }>();
  private browser: Promise<Browser> | null = null;
  private failedAt = -Infinity;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private closed = false;

  constructor(opts: PdfRendererOptions = {}) {
    this.launch = opts.launch ?? launchShared;
    this.timeoutMs = opts.timeoutMs ?? 30_000;
    this.maxRenders = opts.maxRenders ?? 2;
    this.maxWaiting = opts.maxWaiting ?? 8;
    this.relaunchAfterMs = opts.relaunchAfterMs ?? 60_000;
    this.maxPages = opts.maxPages ?? DEFAULT_MAX_PAGES;
    this.maxWaitingPerLane = opts.maxWaitingPerLane ?? 12;
    this.now = opts.now ?? Date.now;
  }

  /**
   * The PDF of one print document. Documents of one lane (a business) render
   * one at a time, so no business holds more than one of the shared slots.
   * Throws RendererUnavailable, RendererBusy, RenderTimedOut, TooManyPages, or the browser's error.
   */
  async render(html: string, lane = ''): Promise<Buffer> {
    if (this.closed) throw new RendererUnavailable('The renderer is closed');
    if (!lane) return this.renderNow(html);
    const turn = await this.takeLane(lane);
    try {
      return await this.renderNow(html);
    } finally {
      turn();
    }
  }

  /** Waits for the lane to be free and takes it; gives the release. */
  private async takeLane(lane: string): Promise<() => void> {
    let l = this.lanes.get(lane);
    if (!l) {
      l = { busy: false, waiting: [] };
      this.lanes.set(lane, l);
    }
    const entry = l;
    if (entry.busy) {
      if (entry.waiting.length >= this.maxWaitingPerLane) throw new RendererBusy('Too many documents of this business waiting');
      // A turn is handed over whole (busy stays set); one not given within the time allowed is given up.
      await new Promise<void>((resolve, reject) => {
        const turn = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          const i = entry.waiting.indexOf(turn);
          if (i >= 0) entry.waiting.splice(i, 1);
          reject(new RendererBusy('This business waited too long for its turn'));
        }, this.timeoutMs);
        entry.waiting.push(turn);
      });
    }
    entry.busy = true;
    return () => {
      const next = entry.waiting.shift();
      if (next) next();
      else {
        entry.busy = false;
        this.lanes.delete(lane);
      }
    };
  }

  private async renderNow(html: string): Promise<Buffer> {
    if (this.closed) throw new RendererUnavailable('The renderer is closed');
    if (this.running >= this.maxRenders && this.waiting.length >= this.maxWaiting)
      throw new RendererUnavailable('Too many documents waiting');
    let opening: Promise<BrowserContext> | null = null;
    let timer: NodeJS.Timeout | undefined;
    let late = false;
    const deadline = new Promise<never>((_r, reject) => {
      timer = setTimeout(() => {
        late = true;
        reject(new RenderTimedOut(`The document took longer than ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    const slot = this.takeSlot();
    try {
      await Promise.race([slot.ready, deadline]);
      const browser = await Promise.race([this.warmBrowser(), deadline]);
      opening = browser.newContext({ javaScriptEnabled: false, serviceWorkers: 'block', acceptDownloads: false });
      const context = await Promise.race([opening, deadline]);
      return await Promise.race([this.print(context, html), deadline]);
    } finally {
      clearTimeout(timer);
      // Closing the context also ends a page still at work after a time-out; a late answer does not wait for that.
      const closing = opening?.then((c) => c.close()).catch(() => undefined);
      if (!late) await closing;
      slot.release();
    }
  }

  private async print(context: BrowserContext, html: string): Promise<Buffer> {
    let served = false;
    let leaving = false;
    await context.route('**/*', (route) => {
      const req = route.request();
      // The document itself, once; every other address, its own included, is refused.
      if (!served && req.url() === PAGE_URL && req.isNavigationRequest()) {
        served = true;
        return route.fulfill({
          status: 200,
          headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': PAGE_POLICY },
          body: withPageExtras(html),
        });
      }
      if (req.url().startsWith('data:')) return route.continue();
      if (req.isNavigationRequest() && req.frame().parentFrame() === null) leaving = true;
      return route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    await page.goto(PAGE_URL, { waitUntil: 'load', timeout: this.timeoutMs });
    // Our own evaluation still runs with the page's scripts off; it waits for the inlined fonts.
    await page.evaluate('document.fonts.ready.then(() => true)');
    // One page past the limit is enough to tell a document too long; chromium writes no more than asked.
    const pdf = await page.pdf({
      format: 'A4',
      printBackground: true,
      margin: { top: '0', right: '0', bottom: '0', left: '0' },
      pageRanges: `1-${this.maxPages + 1}`,
    });
    if (leaving || page.url() !== PAGE_URL) throw new Error('The document tried to leave its page');
    if (pdfPageCount(pdf) > this.maxPages) throw new TooManyPages(`The document has more than ${this.maxPages} pages`);
    return pdf;
  }

  private takeSlot(): { ready: Promise<void>; release: () => void } {
    let released = false;
    let granted = false;
    let grant!: () => void;
    const ready = new Promise<void>((resolve) => {
      grant = () => {
        granted = true;
        this.running++;
        resolve();
      };
    });
    if (this.running < this.maxRenders) grant();
    else this.waiting.push(grant);
    return {
      ready,
      release: () => {
        if (released) return;
        released = true;
        if (!granted) {
          const i = this.waiting.indexOf(grant);
          if (i >= 0) this.waiting.splice(i, 1);
          return;
        }
        this.running--;
        this.waiting.shift()?.();
      },
    };
  }

  private warmBrowser(): Promise<Browser> {
    if (this.browser) return this.browser;
    if (this.now() - this.failedAt < this.relaunchAfterMs) return Promise.reject(new RendererUnavailable('No browser for PDFs'));
    const starting = this.launch().then(
      (b) => {
        // A crashed browser is started again on the next document.
        b.on('disconnected', () => {
          if (this.browser === starting) this.browser = null;
        });
        if (this.closed) void b.close();
        return b;
      },
      (e: unknown) => {
        this.failedAt = this.now();
        if (this.browser === starting) this.browser = null;
        throw new RendererUnavailable(`No browser for PDFs: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    this.browser = starting;
    return starting;
  }

  async close(): Promise<void> {
    this.closed = true;
    const b = this.browser;
    this.browser = null;
    if (b) await b.then((x) => x.close()).catch(() => undefined);
  }
}
