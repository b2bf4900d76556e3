/**
 * Invoice print and PDFs against their budgets:
 * - in Node, `buildPrintPdfHtml` of a 200-line invoice in each design, and the
 *   clean-up pipeline on about 1 MB of design HTML;
 * - through the stand-in (HTTP, signed in, chromium kept warm), render-pdf of
 *   a 1, 20 and 200-line invoice, the first (cold) render shown apart.
 * A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { buildApp } from '../server/src/app';
import { PREMIUM_TEMPLATE_KEYS, buildPremiumHtml, buildPrintPdfHtml, prepareHtmlForPdfRender, PrintInput } from '@/services/invoices';
import { invoiceJson, printInputOf } from '@/services/invoices/print/test_fixtures';
import { msStats } from './chromium_lib';

const HTML_RUNS = 15;
const RENDER_RUNS = 5;
const HTML_BUDGET_MS = 50;
const WARM_RENDER_BUDGET_MS = 1500;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const verdict = (v: number[], budget: number) => verdictOf(median(v) <= budget, `${budget} ms`);

/**
 * Calls f once unmeasured, then times each run. It suits synchronous work only: an async f would
 * hand back its promise and the clock would stop before the work was done.
 */
function timed(runs: number, f: () => void): number[] {
  f();
  return Array.from({ length: runs }, () => {
    const t0 = performance.now();
    f();
    return performance.now() - t0;
  });
}

/**
 * The template key is spread in last, so it replaces whichever one the fixture carries while the
 * other values stay the same for each design.
 */
const inputOf = (key: string, lines: number) => new PrintInput({ ...printInputOf(invoiceJson(lines)).v, templateKey: key });

function htmlFigures(): void {
  for (const key of PREMIUM_TEMPLATE_KEYS) {
    // Built outside the timed function, so the figure is for making the HTML and not for preparing
    // its input.
    const input = inputOf(key, 200);
    const times = timed(HTML_RUNS, () => buildPrintPdfHtml(input));
    console.log(`buildPrintPdfHtml ${key.padEnd(9)} 200 lines: ${msStats(times)} ${verdict(times, HTML_BUDGET_MS)}`);
  }
  // Design HTML repeated to about 1 MB, as a long invoice with big styles would be.
  const one = buildPremiumHtml('creative', inputOf('creative', 200));
  // Rounds up, so the text has at least 1,048,576 characters: a design of 300,000 would be
  // repeated 4 times, to 1,200,000. The length counts characters, which is why the size is only
  // about 1 MB.
  const big = one.repeat(Math.ceil((1024 * 1024) / one.length));
  const times = timed(HTML_RUNS, () => prepareHtmlForPdfRender(big));
  console.log(`prepareHtmlForPdfRender ${(big.length / 1024 / 1024).toFixed(2)} MB: ${msStats(times)}`);
}

/**
 * Signs in once and uses that token for each render. The renders wait for one another, so each
 * time is that of a lone request and not of a queue.
 */
async function renderFigures(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  // The database lives in memory, so each run starts from a new one and leaves no file behind.
  const app = await buildApp({ settings: { dbPath: ':memory:', pdfRenderer: true } });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'owner@nuvex.demo', password: 'Demo@1234', remember: true }),
    });
    const token = ((await login.json()) as { responsePayload: { token: string } }).responsePayload.token;
    const render = async (html: string): Promise<number> => {
      const t0 = performance.now();
      const r = await fetch(`${base}/api/operation/invoice-management/render-pdf`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ html }),
      });
      // The whole body is read before the clock is, so the time includes sending the PDF back and
      // not just the first headers.
      const body = new Uint8Array(await r.arrayBuffer());
      // A PDF starts with these four characters. Checking them as well as the status keeps a quick
      // answer that holds no PDF from passing as a fast render.
      if (r.status !== 200 || String.fromCharCode(...body.subarray(0, 4)) !== '%PDF') throw new Error(`render-pdf answered ${r.status}`);
      return performance.now() - t0;
    };
    // This has to be the first render the app is asked for, or the browser start would fall into
    // the warm figures. The HTML is an argument, so it is built before the clock in render starts.
    const cold = await render(buildPrintPdfHtml(inputOf('creative', 1)));
    console.log(`render-pdf cold (browser start + 1 line): ${cold.toFixed(0)} ms`);
    for (const lines of [1, 20, 200]) {
      const html = buildPrintPdfHtml(inputOf('creative', lines));
      const times: number[] = [];
      for (let i = 0; i < RENDER_RUNS; i++) times.push(await render(html));
      // Counts UTF-8 bytes, as the request sends them, where length would count a rupee sign as
      // one instead of three.
      const kb = (Buffer.byteLength(html) / 1024).toFixed(0);
      console.log(
        `render-pdf warm ${String(lines).padStart(3)} lines (${kb} kB HTML): ${msStats(times)} ${verdict(times, WARM_RENDER_BUDGET_MS)}`,
      );
    }
  } finally {
    // Runs after a failed render too; a server left listening would keep the process from ending.
    await app.close();
  }
}

/**
 * The HTML figures are synchronous and done before the app starts, so neither the server nor its
 * browser slows them.
 */
export default async function invoicePdfBench(): Promise<void> {
  htmlFigures();
  await renderFigures();
}
