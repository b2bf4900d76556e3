/**
 * Writing a bill against its budgets:
 * - in Node, everything the invoice form works out again on a keystroke
 *   (totals, split, flow figures, status line, blockers) with 100 lines;
 * - in chromium (phone CPU, slowed), a two-page invoice PDF rasterised at
 *   130 dpi by the app's own rasteriser, the first run (worker start) apart.
 * A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { InvoiceCustomer } from '@/services/invoices';
import * as M from '../src/features/invoices/editor/invoice_form_model';
import { chargesSummary } from '../src/features/invoices/editor/invoice_charges';
import { buildBenchPage, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const KEY_RUNS = 200;
const KEY_BUDGET_MS = 4;
const RASTER_RUNS = 5;
const RASTER_BUDGET_MS = 600;

/**
 * With the 200 keystroke times this takes index 100, the upper of the two middle values; with five
 * raster runs it is the third.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const verdict = (v: number[], budget: number) => verdictOf(median(v) <= budget, `${budget} ms`);

// Sub-millisecond figures need more than the shared whole-millisecond format.
function fineStats(values: number[]): string {
  // Sorted once, so the first value is the least and the last the greatest. It needs at least one
  // value: an empty list has nothing to format and would throw.
  const v = [...values].sort((a, b) => a - b);
  return `median ${v[Math.floor(v.length / 2)].toFixed(3)} ms (min ${v[0].toFixed(3)}, max ${v[v.length - 1].toFixed(3)})`;
}

/**
 * Each pass edits the state the pass before left, as typing does, rather than starting again from
 * the seeded form. The sync of the collected amount is inside the clock along with what the page
 * asks for.
 */
function keystrokeFigures(mode: M.InvoiceFormMode, label: string): void {
  // Prices run from 100 to 842.50 and the four tax rates take turns, 25 items each, so the totals
  // have to be split over several rates.
  const catalog = Array.from({ length: 100 }, (_, i) => ({
    id: i + 1,
    name: `Item ${i + 1}`,
    basePrice: 100 + i * 7.5,
    taxOn: true,
    taxRate: [5, 12, 18, 28][i % 4],
  }));
  const ctx: M.FormContext = {
    customers: [new InvoiceCustomer({ id: 1, companyName: 'Asha Traders', state: 'Karnataka' })],
    settings: { companyState: 'Karnataka' },
    templates: [],
    invoice: null,
    quote: null,
    cashCollector: 'Ravi',
  };
  let s = M.seedState(ctx, { mode, catalog, now: new Date() });
  s = M.applyCatalogSelection(s, new Set(catalog.map((c) => c.id)));
  const times: number[] = [];
  // The ten extra passes come first and are left out of the times, so 210 passes give 200 figures.
  for (let r = 0; r < KEY_RUNS + 10; r++) {
    const t0 = performance.now();
    const i = r % s.lines.length;
    // Only the edited line becomes a new object; the others are passed on as they are. With 100
    // lines, pass 12 sets line index 12 to "4", and pass 112 comes back to it with "5": 100 is not
    // a multiple of 9, so a line's second edit always changes its quantity.
    s = M.syncCollectedToTotal({ ...s, lines: s.lines.map((l, j) => (j === i ? { ...l, quantity: String(1 + (r % 9)) } : l)) }, ctx);
    // What one drawing of the page asks, in the order the page asks it.
    const t = M.totals(s, ctx);
    // Takes the totals just worked out, so they are not passed over here; the calls below get only
    // the state and the context.
    M.amountDue(s, ctx, t);
    M.lineAmounts(s);
    for (const l of s.lines) {
      M.catalogEntry(s, l);
      M.effectiveLineRateText(s, l);
      M.lineTaxHint(s, l);
    }
    M.flow(s, ctx);
    chargesSummary(s);
    M.totalStatus(s, ctx);
    M.missingHint(s);
    M.blockers(s, ctx);
    if (r >= 10) times.push(performance.now() - t0);
  }
  console.log(`form keystroke, 100 lines, ${label}: ${fineStats(times)} ${verdict(times, KEY_BUDGET_MS)}`);
}

async function twoPagePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let p = 0; p < 2; p++) {
    const page = doc.addPage([595.28, 841.89]);
    page.drawRectangle({ x: 0, y: 760, width: 595.28, height: 82, color: { type: 'RGB', red: 0.12, green: 0.25, blue: 0.69 } as never });
    for (let i = 0; i < 40; i++) {
      // The standard Helvetica encodes only the WinAnsi characters, which include the dot and the
      // multiplication sign used here. A rupee sign in this text would make pdf-lib throw.
      page.drawText(`Line ${p * 40 + i + 1} · Ceiling fan 1200 mm · 2 × 1,499.00 · GST 18%`, { x: 40, y: 730 - i * 17, size: 10, font });
    }
  }
  return doc.save();
}

async function rasterFigures(): Promise<void> {
  const dir = await buildBenchPage('pdf_raster_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { page } = await openPhonePage(browser);
    await page.goto(site.url);
    // window.rasterise is called only once the page has put 'ready' in its title; loading the
    // address alone does not show that its script has got that far.
    await page.waitForFunction(() => document.title === 'ready');
    // Sent as base64 text, because arguments to evaluate are serialised on their way into the
    // page.
    const b64 = Buffer.from(await twoPagePdf()).toString('base64');
    const first = await page.evaluate(([d, dpi]) => window.rasterise(d, dpi), [b64, 130] as const);
    console.log(
      `rasterise 2 pages at 130 dpi, first (worker start): ${first.ms.toFixed(0)} ms, ${first.pages} pages, ${(first.bytes / 1024).toFixed(0)} kB PNG`,
    );
    const times: number[] = [];
    // Runs one after another, and keeps the time the page reports, so the trip between Node and
    // the browser is not counted.
    for (let i = 0; i < RASTER_RUNS; i++) times.push((await page.evaluate(([d, dpi]) => window.rasterise(d, dpi), [b64, 130] as const)).ms);
    console.log(`rasterise 2 pages at 130 dpi, warm: ${msStats(times)} ${verdict(times, RASTER_BUDGET_MS)}`);
  } finally {
    // The browser goes before the server it loads from, and both are closed even when a run
    // throws.
    await browser.close();
    site.close();
  }
}

/**
 * The keystroke figures come first, while no browser is running to compete for the processor.
 */
export default async function invoiceFormBench(): Promise<void> {
  keystrokeFigures(M.InvoiceFormMode.createInvoice, 'invoice');
  keystrokeFigures(M.InvoiceFormMode.createQuote, 'quotation');
  await rasterFigures();
}
