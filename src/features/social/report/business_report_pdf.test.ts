/*
 * Builds reports from fixed figures, turns them into real PDF bytes and reads those back with
 * pdf.js, so the checks see what a reader of the file would. `report` makes the input, `pagesOf`
 * gets the text of each page and `fillsOf` the fill colours, which is how the highlighted row is
 * found. The font loader is swapped to cover both the bundled fonts and the fallback. The name and
 * the wording are checked without drawing anything.
 */
import fs from 'node:fs';
import path from 'node:path';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import type { PdfFontLoader } from '@/core/pdf/pdf_text_kit';
import { BusinessReport } from '@/services/social_hub';
import { buildReportPdf, reportPdfContent, reportPdfName } from './business_report_pdf';

const FONTS = path.resolve(__dirname, '../../../assets/fonts/pdf');
/**
 * The file's bytes are copied out of Node's Buffer into a plain Uint8Array.
 */
const disk: PdfFontLoader = async (name) => new Uint8Array(fs.readFileSync(path.join(FONTS, `${name}.ttf`)));
/**
 * Answers null for every font, which sends the builder to the standard Helvetica pair.
 */
const none: PdfFontLoader = async () => null;
/**
 * Adding fixed 24-hour days is exact here because every date is made and printed in UTC, where no
 * day is shorter or longer.
 */
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * Months count from zero, so this is 2 March 2025; 14 days from it end on 15 March.
 */
const START = Date.UTC(2025, 2, 2);

function report(o: { days?: number; posts?: Record<string, unknown>[]; ads?: boolean; today?: number | null } = {}): BusinessReport {
  const n = o.days ?? 14;
  // `null` and a missing value differ: null means no day is today, while leaving it out picks the
  // last day. `??` would treat both alike.
  const today = o.today === undefined ? n - 1 : o.today;
  // The figures are picked for their printing: 30.8625 (1234.5 / 40) tests rounding, 1234567 tests
  // Indian grouping, and a null reach tests the dash.
  return new BusinessReport({
    from: iso(START),
    to: iso(START + (n - 1) * DAY),
    currency: 'INR',
    ads: { connected: o.ads ?? true },
    summary: {
      totalSpend: 1234.5,
      totalResults: 40,
      avgCostPerResult: 30.8625,
      linkClicks: 512,
      crmLeads: 1234567,
      customers: 9,
      bestAd: { adName: 'Café Diwali — geysers' },
    },
    days: Array.from({ length: n }, (_, i) => ({
      date: iso(START + i * DAY),
      isToday: i === today,
      ads: { spend: 100 + i, reach: null, impressions: 900, linkClicks: 12, cpc: 8.5, results: 2, costPerResult: 50 },
      organic: { posts: i % 2, views: 300 },
      crm: { leads: 3, customers: 1 },
    })),
    posts: o.posts ?? [],
  });
}

/** Each page's text as a reader extracts it, spaces collapsed. */
async function pagesOf(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may take over the buffer it is handed, so it gets a copy; one test reads the same bytes
  // twice.
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const c = await (await pdf.getPage(i)).getTextContent();
    // Items without `str` are markers, not text. A space goes between pieces and runs of white
    // space collapse, so a wrapped cell reads as one phrase; NFC makes "é" match however it was
    // stored.
    pages.push(
      c.items
        .map((it) => ('str' in it ? it.str + (it.hasEOL ? '\n' : ' ') : ''))
        .join('')
        .replace(/\s+/g, ' ')
        .normalize('NFC'),
    );
  }
  return pages;
}

/** The fill colours of each page, as a reader finds them. */
async function fillsOf(bytes: Uint8Array): Promise<string[][]> {
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const out: string[][] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const ops = await (await pdf.getPage(i)).getOperatorList();
    // `argsArray` runs parallel to `fnArray`, so `k` finds the colour belonging to each fill
    // operation.
    out.push(ops.fnArray.flatMap((fn, k) => (fn === OPS.setFillRGBColor ? [String(ops.argsArray[k][0])] : [])));
  }
  return out;
}

/**
 * Shaped scripts can come back in several pieces, and `pagesOf` puts a space between pieces, so
 * Hindi and Tamil captions are compared with all spaces removed.
 */
const bare = (s: string) => s.replace(/\s+/g, '');

describe('the business report PDF', () => {
  it('is named after its days', () => {
    expect(reportPdfName(report())).toBe('business-report-2025-03-02-to-2025-03-15.pdf');
  });

  it('reads back its title, period, summary and days, in rupees as "Rs" with Indian grouping', async () => {
    const [first] = await pagesOf(await buildReportPdf(report(), { fonts: disk }));
    for (const want of [
      'Business Report',
      'Sun, 2 Mar to Sat, 15 Mar - India time',
      'Ad spend',
      'Rs 1,234.5',
      'Rs 30.863',
      '12,34,567',
      'Customers',
      'Café Diwali — geysers',
      'Day by day',
      'Sat, 15 Mar (today)',
    ])
      expect(first).toContain(want);
    // Reach Meta did not give prints "-".
    expect(first).toMatch(/Rs 100 - 900/);
    // "Interactions" is a heading of the posts table alone, so its absence shows that a report
    // without posts draws no such table.
    expect(first).not.toContain('Interactions');
  });

  it('says the ads are not connected, and lights no row when no day is today', async () => {
    const bytes = await buildReportPdf(report({ ads: false, today: null }), { fonts: disk });
    expect((await pagesOf(bytes))[0]).toContain('not connected');
    expect((await fillsOf(bytes)).flat()).not.toContain('#fff6d6');
  });

  it('lights today’s row in light yellow', async () => {
    expect((await fillsOf(await buildReportPdf(report(), { fonts: disk }))).flat()).toContain('#fff6d6');
  });

  it('prints captions in their own scripts, cut at 60 letters, with the header row on every page a table goes on to', async () => {
    // 62 letters, two over the limit: the cut keeps 57 and adds three dots, making 60.
    const long = 'Monsoon sale on water heaters, fans and mixers this week only!';
    const posts = Array.from({ length: 60 }, (_, i) => ({
      platform: i % 2 ? 'instagram' : 'facebook',
      caption: i === 0 ? 'दिवाली ऑफ़र: हर गीज़र पर छूट' : i === 1 ? 'தீபாவளி சலுகை' : i === 2 ? long : `Post ${i}`,
      date: iso(START),
      views: 1000 + i,
      likes: 5,
      saves: i % 2 ? 3 : null,
    }));
    // 92 days and 60 posts make both tables run over several pages.
    const pages = await pagesOf(await buildReportPdf(report({ days: 92, posts }), { fonts: disk }));
    expect(pages.length).toBeGreaterThan(3);
    const all = pages.join(' ');
    expect(bare(all)).toContain(bare('दिवाली ऑफ़र: हर गीज़र पर छूट'));
    expect(bare(all)).toContain(bare('தீபாவளி சலுகை'));
    expect(all).toContain(`${long.slice(0, 57)}...`);
    expect(all).not.toContain(long.slice(0, 58));
    // "?" replaces a character no font can draw, so none may appear when the bundled fonts are
    // loaded.
    expect(all).not.toContain('?');
    // Every page after the first starts inside a table, under its header row.
    for (const p of pages.slice(1)) expect(p.includes('Post views') || p.includes('Interactions')).toBe(true);
    expect(pages.at(-1)).toContain('Post 59');
  });

  it('prints "?" for what the standard font cannot draw when the bundled fonts are missing', async () => {
    const pages = await pagesOf(
      await buildReportPdf(report({ posts: [{ platform: 'facebook', caption: 'गीज़र sale', date: iso(START) }] }), { fonts: none }),
    );
    // Latin letters survive the fallback; the number of question marks is left open.
    expect(pages.join(' ')).toMatch(/\?+ sale/);
  });

  it('words its labels in the user’s language', () => {
    // The day's phrase is looked up with its `{0}` still in place and filled afterwards, so a
    // translation can put the date where it likes.
    const c = reportPdfContent(report(), (t) => (t === 'Day by day' ? 'दिन-ब-दिन' : t === '{0} (today)' ? '{0} (आज)' : t));
    expect([c.headings.days, c.days.rows.at(-1)?.[0]]).toEqual(['दिन-ब-दिन', 'Sat, 15 Mar (आज)']);
  });
});
