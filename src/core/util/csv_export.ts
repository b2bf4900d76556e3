import { fileShare } from '../../platform/files';
import { AppTime } from './app_time';
import { istNow } from './ist';

/**
 * The one writer of the app's CSV files. By default every cell is quoted, rows
 * end in CRLF with no break after the last; a `CsvForm` gives the other form
 * some files keep (LF after every line, quotes only where needed). Every file
 * is UTF-8 led by a byte-order mark, without which a spreadsheet reads Indian
 * scripts and "₹" as another code page, and every text cell that a
 * spreadsheet would run as a formula is written as text.
 */

// A spreadsheet runs a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const BOM = '\uFEFF';

/** A text that starts like a formula gets a leading apostrophe; a number value is data and stays as it is (-500). */
function guarded(v: unknown, t: string): string {
  return typeof v !== 'number' && typeof v !== 'bigint' && FORMULA_START.test(t) ? `'${t}` : t;
}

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
  /** Name the file with the phone's own date rather than India's. */
  readonly localDate?: boolean;
}

export const CsvExport = {
  /** One quoted cell; null and undefined give the empty cell. */
  cell(v: unknown): string {
    if (v == null) return '""';
    return `"${guarded(v, textOf(v)).replace(/"/g, '""')}"`;
  },

  /** A cell quoted only when it must be. */
  neededCell(v: unknown): string {
    if (v == null) return '';
    const t = guarded(v, textOf(v)).replace(/"/g, '""');
    return /[",\n\r]/.test(t) ? `"${t}"` : t;
  },

  /** The file's text, without the byte-order mark. */
  build(header: readonly string[], rows: readonly (readonly unknown[])[], form?: CsvForm): string {
    if (!form) return [header, ...rows].map((row) => row.map((v) => CsvExport.cell(v)).join(',')).join('\r\n');
    const line = (row: readonly unknown[]) =>
      row.map((v) => (form.quoting === 'all' ? CsvExport.cell(v) : CsvExport.neededCell(v))).join(',');
    return [header, ...rows].map(line).join(form.lineEnd) + (form.finalBreak ? form.lineEnd : '');
  },

  /** The bytes of a file's text: the byte-order mark, then the UTF-8 text. */
  encode(text: string): Uint8Array {
    return new TextEncoder().encode(BOM + text);
  },

  bytes(header: readonly string[], rows: readonly (readonly unknown[])[], form?: CsvForm): Uint8Array {
    return CsvExport.encode(CsvExport.build(header, rows, form));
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
    await fileShare().shareFile({ name: CsvExport.fileName(name, form), mimeType: 'text/csv', bytes: CsvExport.bytes(header, rows, form) });
  },
} as const;
