/**
 * The business report as a PDF: A4 landscape, 28-point margins, the summary,
 * each day and the period's posts as tables whose header row starts every page
 * a table goes on to. Text is shaped in its own script through the shared kit
 * (a character no bundled font has prints "?"); amounts are "Rs 1,234.5".
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts, rgb, type PDFPage } from 'pdf-lib';
import { embedFace, embeddedKit, loadFaces, standardKit, type PdfFontLoader, type Style, type TextKit } from '@/core/pdf/pdf_text_kit';
import { wrapText } from '@/core/pdf/pdf_text_layout';
import { fill, phrase } from '@/core/i18n/text';
import { mapOrEmpty } from '@/core/util/json_read';
import type { BusinessReport } from '@/services/social_hub';
import { outcomeLabel, pdfCount, pdfMoney, pdfText, reportDayLabel } from './report_format';

const PAGE: [number, number] = [841.89, 595.28];
const MARGIN = 28;
/**
 * 841.89 - 56 = 785.89 points, shared out among the columns of every table.
 */
const WIDTH = PAGE[0] - 2 * MARGIN;
const CELL = 8;
const INSET = 5;
/**
 * 10 points a line, so a one-line row is 20 high with its insets above and below.
 */
const LEAD = CELL * 1.25;
const BLACK: [number, number, number] = [0, 0, 0];
/**
 * The colour parts are scaled to 0–1 as pdf-lib's `rgb` expects; this is #fff6d6.
 */
const TODAY: [number, number, number] = [255 / 255, 246 / 255, 214 / 255];
/** A caption is cut to this many letters. */
export const CAPTION_MAX = 60;

/**
 * Every row must have as many cells as the header, and `weights`, when given, one entry per
 * column: the drawing finds each cell's width by its position.
 */
export interface ReportTable {
  header: string[];
  rows: string[][];
  /** The row drawn on the light yellow of today, when a day is today. */
  highlight: number | null;
  /** Relative widths of the columns. */
  weights?: number[];
}

/**
 * Plain strings with nothing drawn yet, so the wording can be checked without fonts and collected
 * before the fonts are loaded. A null `posts` drops both that table and its heading.
 */
export interface ReportPdfContent {
  title: string;
  period: string;
  summary: ReportTable;
  days: ReportTable;
  posts: ReportTable | null;
  headings: { days: string; posts: string };
}

/** business-report-2025-03-02-to-2025-03-15.pdf */
export function reportPdfName(report: BusinessReport): string {
  return `business-report-${report.from}-to-${report.to}.pdf`;
}

/** What the PDF holds, every label worded by `tr`. */
export function reportPdfContent(report: BusinessReport, tr: (text: string) => string = (t) => t): ReportPdfContent {
  const s = report.summary;
  const m = (v: unknown) => pdfMoney(v, report.currency);
  const outcome = tr(outcomeLabel(report));
  // One choice for the whole report: the summary and every day's last column show either signups
  // or customers, so the totals and the days count the same thing.
  const signups = report.signupsShown;
  // -1 when no day is today, which becomes a null `highlight` below; in a 14-day report ending
  // today it is 13.
  const today = report.days.findIndex((d) => d.isToday === true);
  // Translates a run of labels. `outcome` has already been through `tr`, so it is added outside
  // this call and not translated twice.
  const cells = (labels: string[]) => labels.map((l) => tr(l));
  return {
    title: tr(phrase('Business Report')),
    period: fill(tr(phrase('{0} to {1} - India time')), reportDayLabel(report.from), reportDayLabel(report.to)),
    summary: {
      header: [
        ...cells([phrase('Ad spend'), phrase('Results'), phrase('Cost/result'), phrase('Link clicks'), phrase('CRM leads')]),
        outcome,
        tr(phrase('Best ad')),
      ],
      rows: [
        [
          report.adsConnected ? m(s.totalSpend) : tr(phrase('not connected')),
          pdfCount(s.totalResults),
          m(s.avgCostPerResult),
          pdfCount(s.linkClicks),
          pdfCount(s.crmLeads),
          pdfCount(signups ? s.signups : s.customers),
          pdfText(mapOrEmpty(s.bestAd).adName, 120),
        ],
      ],
      highlight: null,
    },
    headings: { days: tr(phrase('Day by day')), posts: tr(phrase('Posts')) },
    days: {
      header: [
        ...cells([
          phrase('Date'),
          phrase('Spend'),
          phrase('Reach'),
          phrase('Impr.'),
          phrase('Link clicks'),
          phrase('CPC'),
          phrase('Results'),
          phrase('Cost/result'),
          phrase('Posts'),
          phrase('Post views'),
          phrase('CRM leads'),
        ]),
        outcome,
      ],
      rows: report.days.map((d) => {
        const [ads, organic, crm] = [mapOrEmpty(d.ads), mapOrEmpty(d.organic), mapOrEmpty(d.crm)];
        const label = reportDayLabel(d.date);
        // Twelve cells in the order of the header above, matched by twelve weights. Adding a
        // column means changing all three lists together.
        return [
          d.isToday === true ? fill(tr(phrase('{0} (today)')), label) : label,
          m(ads.spend),
          pdfCount(ads.reach),
          pdfCount(ads.impressions),
          pdfCount(ads.linkClicks),
          m(ads.cpc),
          pdfCount(ads.results),
          m(ads.costPerResult),
          pdfCount(organic.posts),
          pdfCount(organic.views),
          pdfCount(crm.leads),
          pdfCount(signups ? crm.signups : crm.customers),
        ];
      }),
      highlight: today >= 0 ? today : null,
      weights: [1.5, 1.2, 1, 1, 1, 1, 1, 1.1, 0.8, 1, 1, 1],
    },
    posts:
      report.posts.length === 0
        ? null
        : {
            header: cells([
              phrase('Date'),
              phrase('Channel'),
              phrase('Post'),
              phrase('Views'),
              phrase('Viewers'),
              phrase('Interactions'),
              phrase('Likes'),
              phrase('Comments'),
              phrase('Shares'),
              phrase('Saves'),
              phrase('Link clicks'),
            ]),
            rows: report.posts.map((p) => [
              reportDayLabel(p.date),
              tr(p.platform === 'facebook' ? phrase('Facebook') : phrase('Instagram')),
              pdfText(p.caption, CAPTION_MAX),
              ...['views', 'viewers', 'interactions', 'likes', 'comments', 'shares', 'saves', 'linkClicks'].map((k) => pdfCount(p[k])),
            ]),
            highlight: null,
            weights: [1.2, 1, 4, 0.8, 0.8, 1, 0.8, 0.9, 0.8, 0.8, 0.9],
          },
  };
}

/** Draws tables down the pages; each new page of a table starts with its header row. */
class Flow {
  page: PDFPage;
  /**
   * The top edge of whatever is drawn next. PDF pages measure upwards from the bottom, so it
   * starts at 567.28 and shrinks towards the margin.
   */
  y: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly kit: TextKit,
  ) {
    this.page = doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
  }

  /**
   * Page and height change together; a new page with the old height would start drawing partway
   * down.
   */
  newPage(): void {
    this.page = this.doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
  }

  text(t: string, size: number, bold: boolean, after = 0): void {
    const s: Style = { size, bold, color: BLACK };
    for (const line of wrapText(this.kit, t, s, WIDTH)) {
      // Checked line by line, so a long text can continue on the next page.
      if (this.y - size * 1.25 < MARGIN) this.newPage();
      this.y -= size * 1.25;
      // The baseline sits a quarter of the size above the bottom of the line's box, leaving room
      // for descenders. An 18-point title at the top of a page takes 22.5 points, and its baseline
      // is at 549.28.
      this.kit.shape(line, bold).draw(this.page, MARGIN, this.y + size * 0.25, s);
    }
    this.y -= after;
  }

  gap(h: number): void {
    // No page check here: a gap may run into the margin, and the next text or table then opens a
    // new page itself.
    this.y -= h;
  }

  table(t: ReportTable): void {
    const weights = t.weights ?? t.header.map(() => 1);
    const total = weights.reduce((a, b) => a + b, 0);
    // Weights are relative, so they need not add up to anything. The days' weights total 12.6,
    // which gives the date column 1.5 / 12.6 of 785.89, about 93.6 points; the summary has none
    // and gets seven equal columns.
    const widths = weights.map((w) => (w / total) * WIDTH);
    const layout = (cells: string[], bold: boolean) =>
      cells.map((c, i) => wrapText(this.kit, c, { size: CELL, bold, color: BLACK }, widths[i] - 2 * INSET));
    const header = layout(t.header, true);
    // The tallest cell sets the height of the whole row, and a row of empty cells still counts as
    // one line. Three lines make 3 × 10 + 10 = 40 points.
    const heightOf = (lines: string[][]) => Math.max(1, ...lines.map((l) => l.length)) * LEAD + 2 * INSET;
    // Draws one row, already wrapped, from the current height down. It does not check for room;
    // the callers below do that first.
    const draw = (lines: string[][], bold: boolean, fill: [number, number, number] | null) => {
      const h = heightOf(lines);
      let x = MARGIN;
      lines.forEach((cell, i) => {
        // The box goes down before its text, because a filled box drawn later would cover the
        // words. Without `fill` there is no colour at all, just the border.
        this.page.drawRectangle({
          x,
          y: this.y - h,
          width: widths[i],
          height: h,
          borderColor: rgb(...BLACK),
          borderWidth: 1,
          ...(fill ? { color: rgb(...fill) } : {}),
        });
        cell.forEach((line, li) =>
          this.kit
            .shape(line, bold)
            .draw(this.page, x + INSET, this.y - INSET - (li + 1) * LEAD + CELL * 0.3, { size: CELL, bold, color: BLACK }),
        );
        x += widths[i];
      });
      // Lowered only after the last cell, since all the cells measure from the same top edge.
      this.y -= h;
    };
    // Asks for room for the header plus 20 points, the height of a one-line row, so a header is
    // not left alone at the foot of a page.
    if (this.y - heightOf(header) - LEAD * 2 < MARGIN) this.newPage();
    draw(header, true, null);
    t.rows.forEach((row, r) => {
      const lines = layout(row, false);
      // A row is moved whole to the next page, never split, and the header is drawn again above it
      // there.
      if (this.y - heightOf(lines) < MARGIN) {
        this.newPage();
        draw(header, true, null);
      }
      // With a null `highlight` no row number matches, so every row stays unfilled.
      draw(lines, false, r === t.highlight ? TODAY : null);
    });
  }
}

/** Every text the document draws, so the fonts of each script it holds are loaded. */
function allText(c: ReportPdfContent): string {
  const tables = [c.summary, c.days, ...(c.posts ? [c.posts] : [])];
  return [c.title, c.period, c.headings.days, c.headings.posts, ...tables.flatMap((t) => [...t.header, ...t.rows.flat()])].join(' ');
}

/** The report's PDF bytes. */
export async function buildReportPdf(
  report: BusinessReport,
  opts: { fonts: PdfFontLoader; tr?: (text: string) => string },
): Promise<Uint8Array> {
  // The wording comes first because the choice of fonts depends on which characters it holds.
  const content = reportPdfContent(report, opts.tr);
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a font that is not one of the standard
  // ones.
  doc.registerFontkit(fontkit);
  doc.setTitle(content.title);
  const faces = await loadFaces(doc, opts.fonts, allText(content));
  // `faces` holds two lists, used for regular and bold text. Without them Helvetica and its bold
  // stand in, behind the same kit interface, so `Flow` does not need to know which it has.
  const kit = faces
    ? embeddedKit(doc, faces[0], faces[1])
    : standardKit(await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));
  // `flow` remembers the page and height between calls, so the order of the calls below is the
  // order on paper.
  const flow = new Flow(doc, kit);
  flow.text(content.title, 18, true);
  flow.text(content.period, 10, false);
  flow.gap(10);
  flow.table(content.summary);
  flow.gap(12);
  flow.text(content.headings.days, 12, true);
  flow.gap(4);
  flow.table(content.days);
  if (content.posts) {
    flow.gap(12);
    flow.text(content.headings.posts, 12, true);
    flow.gap(4);
    flow.table(content.posts);
  }
  // Done after all drawing, when it is known which faces were used: a face with no `cids` is left
  // out of the file. It must come before the save for the drawn text to have its fonts.
  if (faces) for (const f of [...faces[0], ...faces[1]]) if (f.cids.length) await embedFace(doc, f);
  return doc.save();
}
