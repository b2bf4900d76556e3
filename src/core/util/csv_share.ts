import { CsvExport, type CsvForm } from './csv_export';
import { fileShare } from '@/platform/files';

const BOM = '\uFEFF';

/** The form of the account and wallet exports: CRLF between lines, none after the last, quotes only where needed. */
export const accountCsvForm = (textColumns: readonly number[]): CsvForm => ({
  lineEnd: '\r\n',
  finalBreak: false,
  quoting: 'needed',
  textColumns: new Set(textColumns),
  localDate: true,
});

/** The bytes of an export: a byte-order mark so spreadsheets read the rupee sign, then the UTF-8 text. */
export function csvBytes(header: readonly string[], rows: readonly (readonly unknown[])[], textColumns: readonly number[]): Uint8Array {
  return new TextEncoder().encode(BOM + CsvExport.build(header, rows, accountCsvForm(textColumns)));
}

/**
 * Offers the rows as "<stem>-yyyy-mm-dd.csv" (the phone's date) through the share sheet.
 * Free-text columns get the formula guard; numbers stay as written. False when anything failed.
 */
export async function shareCsv(
  stem: string,
  header: readonly string[],
  rows: readonly (readonly unknown[])[],
  textColumns: readonly number[] = [],
): Promise<boolean> {
  try {
    const form = accountCsvForm(textColumns);
    await fileShare().shareFile({ name: CsvExport.fileName(stem, form), mimeType: 'text/csv', bytes: csvBytes(header, rows, textColumns) });
    return true;
  } catch {
    return false;
  }
}
