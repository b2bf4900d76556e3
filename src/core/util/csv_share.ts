import { CsvExport, type CsvForm } from './csv_export';
import { fileShare } from '@/platform/files';

/** The form of the account and wallet exports: CRLF between lines, none after the last, quotes only where needed. */
export const ACCOUNT_CSV_FORM: CsvForm = {
  lineEnd: '\r\n',
  finalBreak: false,
  quoting: 'needed',
  localDate: true,
};

/** The bytes of an account or wallet export (the byte-order mark and the formula guard come with the one writer). */
export function csvBytes(header: readonly string[], rows: readonly (readonly unknown[])[]): Uint8Array {
  return CsvExport.bytes(header, rows, ACCOUNT_CSV_FORM);
}

/** Offers the rows as "<stem>-yyyy-mm-dd.csv" (the phone's date) through the share sheet. False when anything failed. */
export async function shareCsv(stem: string, header: readonly string[], rows: readonly (readonly unknown[])[]): Promise<boolean> {
  try {
    await fileShare().shareFile({ name: CsvExport.fileName(stem, ACCOUNT_CSV_FORM), mimeType: 'text/csv', bytes: csvBytes(header, rows) });
    return true;
  } catch {
    return false;
  }
}
