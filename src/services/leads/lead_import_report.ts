/** What the server says about a spreadsheet import: counts and the rows it refused or skipped. */
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { isMap, type JsonMap } from '@/core/util/json_read';

/**
 * Reads a count sent as a number or as text, dropping fractions: 2.9 gives 2 and "12" gives 12.
 * Null, unreadable text and numbers that are not finite give 0, so callers can compare without a
 * null check.
 */
function count(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (v == null) return 0;
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
}

function blankToNull(v: unknown): string | null {
  if (v == null) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
}

export class LeadImportRow {
  constructor(
    readonly rowNumber: number | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly reason: string | null,
  ) {}

  static from(m: JsonMap, defaultReason: string | null): LeadImportRow {
    // `parseInt` gives NaN for a text such as "x"; the finite check below turns that into null, so
    // a row without a readable number is still kept.
    const rn =
      typeof m.rowNumber === 'number' ? Math.trunc(m.rowNumber) : m.rowNumber == null ? null : Number.parseInt(String(m.rowNumber), 10);
    return new LeadImportRow(
      rn != null && Number.isFinite(rn) ? rn : null,
      blankToNull(m.email),
      blankToNull(m.phone),
      blankToNull(m.reason) ?? blankToNull(m.validationMsg) ?? defaultReason,
    );
  }
}

export class LeadImportReport {
  constructor(
    readonly ok: boolean,
    readonly createdCount: number,
    readonly duplicateSkippedCount: number,
    readonly failedCount: number,
    readonly message: string | null,
    readonly failedRows: LeadImportRow[],
    readonly duplicateRows: LeadImportRow[],
  ) {}

  get hasAnyRow(): boolean {
    return this.failedRows.length > 0 || this.duplicateRows.length > 0;
  }

  static from(r: ResponseLike | null | undefined): LeadImportReport {
    const env = Envelope.read(r);
    const m = isMap(env.payload) ? env.payload : {};
    const failedCount = count(m.failedCount);
    // An explicit `true` wins even when rows failed. Without `isOkay`, the import is fine only
    // with code 200 and no failures: 200 with a `failedCount` of 2 is not. Other values, such as
    // `false` or the text "true", count as not ok.
    const ok = m.isOkay === true ? true : m.isOkay == null ? env.statusCode === 200 && failedCount === 0 : false;
    const rows = (v: unknown, reason: string | null) => (Array.isArray(v) ? v.filter(isMap).map((x) => LeadImportRow.from(x, reason)) : []);
    // The first list with entries is used and the two are not merged, so `validationErrors` is
    // read only when `failedPreview` is empty or no list. `failedCount` is the server's own figure
    // and may differ from the number of rows here.
    const failedList = [m.failedPreview, m.validationErrors].find((v) => Array.isArray(v) && v.length > 0);
    return new LeadImportReport(
      ok,
      count(m.createdCount),
      count(m.duplicateSkippedCount),
      failedCount,
      blankToNull(m.message ?? env.message),
      rows(failedList, null),
      rows(m.duplicatePreview, 'Duplicate'),
    );
  }
}
