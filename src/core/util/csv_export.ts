import { fileShare } from '../../platform/files';
import { AppTime } from './app_time';
import { istNow } from './ist';

/**
 * CSV files of list screens. By default every cell is quoted, rows end in CRLF
 * with no break after the last, UTF-8 without a byte-order mark; a `CsvForm`
 * gives the other form some files keep (LF after every line, quotes only where needed).
 */

// A spreadsheet runs a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

function textOf(v: unknown): string {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : v.toISOString();
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** A file's layout when it is not the default one. */
export interface CsvForm {
  readonly lineEnd: '\r\n' | '\n';
  /** A break after the last line too. */
  readonly finalBreak: boolean;
  /** 'needed': quotes only around a cell holding a quote, comma, LF or CR. */
  readonly quoting: 'all' | 'needed';
  /** Under 'needed', the columns (from 0) of free text: they get the formula guard; the rest are written as they are. */
  readonly textColumns?: ReadonlySet<number>;
  /** Name the file with the phone's own date rather than India's. */
  readonly localDate?: boolean;
}

export const CsvExport = {
  /** One quoted cell; null and undefined give the empty cell. */
  cell(v: unknown): string {
    if (v == null) return '""';
    let t = textOf(v);
    // A number value is data, not a formula: -500 stays a number in the sheet.
    if (typeof v !== 'number' && typeof v !== 'bigint' && FORMULA_START.test(t)) t = `'${t}`;
    return `"${t.replace(/"/g, '""')}"`;
  },

  /** A cell quoted only when it must be; `text` cells starting like a formula get a leading apostrophe. */
  neededCell(v: unknown, text: boolean): string {
    if (v == null) return '';
    let t = textOf(v);
    // A number is data even in a text column: -500 stays a number.
    if (text && typeof v !== 'number' && typeof v !== 'bigint' && FORMULA_START.test(t)) t = `'${t}`;
    t = t.replace(/"/g, '""');
    return /[",\n\r]/.test(t) ? `"${t}"` : t;
  },

  build(header: readonly string[], rows: readonly (readonly unknown[])[], form?: CsvForm): string {
    if (!form) return [header, ...rows].map((row) => row.map((v) => CsvExport.cell(v)).join(',')).join('\r\n');
    const line = (row: readonly unknown[], head: boolean) =>
      row
        .map((v, i) => (form.quoting === 'all' ? CsvExport.cell(v) : CsvExport.neededCell(v, !head && (form.textColumns?.has(i) ?? false))))
        .join(',');
    const lines = [line(header, true), ...rows.map((r) => line(r, false))];
    return lines.join(form.lineEnd) + (form.finalBreak ? form.lineEnd : '');
  },

  /**
   * "Demo Bookings!" on 6 May 2024 (India date) gives demo-bookings-2024-05-06.csv;
   * a form with `localDate` takes the date of the phone's own zone.
   */
  fileName(name: string, form?: CsvForm): string {
    const slug =
      name
        .trim()
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, '') || 'export';
    const now = new Date();
    const day = form?.localDate ? new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) : istNow();
    return `${slug}-${AppTime.ymd(day)}.csv`;
  },

  /** Builds the file and offers it through the share sheet; raises what the sheet raises. */
  async share(header: readonly string[], rows: readonly (readonly unknown[])[], name: string, form?: CsvForm): Promise<void> {
    const bytes = new TextEncoder().encode(CsvExport.build(header, rows, form));
    await fileShare().shareFile({ name: CsvExport.fileName(name, form), mimeType: 'text/csv', bytes });
  },
} as const;
