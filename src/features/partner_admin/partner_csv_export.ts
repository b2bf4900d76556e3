/** The operators' exports: confirmed by the platform first, then written by the one CSV writer, named by the India day. */
import { DataExportRefused, DataExportService, type DataExportScope } from '@/core/api/data_export_service';
import { trx } from '@/core/i18n/text';
import { ACCOUNT_CSV_FORM } from '@/core/util/csv_share';
import { CsvExport } from '@/core/util/csv_export';
import { AppSnack } from '@/core/widgets/app_snack';

/** The account exports' form, dated by the India day rather than the phone's. */
const INDIA_DAY_FORM = { ...ACCOUNT_CSV_FORM, localDate: false };

/** Offers the rows as "<stem>-YYYY-MM-DD.csv"; says "Nothing to export" for none and `failed` when it could not. */
export async function exportPartnerCsv(
  scope: DataExportScope & ('franchise-partners' | 'partner-wallets'),
  header: readonly string[],
  rows: readonly (readonly unknown[])[],
  failed: string,
): Promise<void> {
  if (rows.length === 0) return AppSnack.show(trx('Nothing to export'), { tone: 'info' });
  try {
    await DataExportService.instance.confirm(scope, rows.length, trx(failed));
    await CsvExport.share(header, rows, scope, INDIA_DAY_FORM);
  } catch (e) {
    AppSnack.error(e instanceof DataExportRefused ? e.message : trx(failed));
  }
}
