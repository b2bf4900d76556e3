import { fileShare } from '../../platform/files';
import { AppTime } from './app_time';
import { istNow } from './ist';

/**
 * CSV files of list screens. Every cell is quoted, rows end in CRLF with no
 * break after the last, UTF-8 without a byte-order mark.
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

export const CsvExport = {
  /** One quoted cell; null and undefined give the empty cell. */
  cell(v: unknown): string {
    if (v == null) return '""';
    let t = textOf(v);
    // A number value is data, not a formula: -500 stays a number in the sheet.
    if (typeof v !== 'number' && typeof v !== 'bigint' && FORMULA_START.test(t)) t = `'${t}`;
    return `"${t.replace(/"/g, '""')}"`;
  },

  build(header: readonly string[], rows: readonly (readonly unknown[])[]): string {
    return [header, ...rows].map((row) => row.map((v) => CsvExport.cell(v)).join(',')).join('\r\n');
  },

  /** "Demo Bookings!" on 6 May 2024 (India date) gives demo-bookings-2024-05-06.csv. */
  fileName(name: string): string {
    const slug =
      name
        .trim()
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, '') || 'export';
    return `${slug}-${AppTime.ymd(istNow())}.csv`;
  },

  /** Builds the file and offers it through the share sheet; raises what the sheet raises. */
  async share(header: readonly string[], rows: readonly (readonly unknown[])[], name: string): Promise<void> {
    const bytes = new TextEncoder().encode(CsvExport.build(header, rows));
    await fileShare().shareFile({ name: CsvExport.fileName(name), mimeType: 'text/csv', bytes });
  },
} as const;
