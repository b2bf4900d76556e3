/** The import sheet: the form's template out, a filled spreadsheet in, and the server's report of every row. */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { importRowReason, importSummary } from './lead_import_words';
import { CsvExport, type CsvForm } from '@/core/util/csv_export';
import { ApiError } from '@/core/api/api_error';
import { type JsonMap } from '@/core/util/json_read';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiEmptyState,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPickerField,
  DodiPrimaryButton,
  DodiSkeletonRow,
  KIT_SHEET,
  KitSheetPanel,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { filePicker, type PickedFile } from '@/platform/file_picker';
import { fileShare } from '@/platform/files';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { formDisplayName } from './add_lead_logic';
import { type LeadImportReport, type LeadImportRow, leadQueries, LeadForms, LeadsService } from '@/services/leads';
import { fillIn } from '../list/lead_row';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * The limit is a decimal million and is compared with ">", so a file of exactly 1,000,000 bytes
 * still passes. The refusal message divides by the same 1,000,000, so 1,250,000 bytes reads as
 * "1.25 MB" next to "The limit is 1 MB".
 */
export const MAX_IMPORT_BYTES = 1_000_000;
/**
 * Matched against what extensionOf returns, which is already lower case and has no dot, so the
 * pattern needs neither an "i" flag nor a leading dot. The anchors keep out longer endings such as
 * "xlsxm".
 */
const SPREADSHEET = /^(csv|xlsx|xls)$/;
const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Caps only what rowsList draws for each list. The CSV export takes the whole failed list, so rows
 * past the 25th can still be read there.
 */
const SHOWN_ROWS = 25;

/** 977 KB for a million bytes: the limit counts millions, the size text 1,024s. */
export function fileSizeText(n: number): string {
  // The unit changes at 1,024 and at 1,048,576. Just below the second step the rounding gives
  // "1024 KB": 1,048,575 / 1,024 is 1,023.999, which rounds up.
  if (n < 1024) return `${n} B`;
  if (n >= 1_048_576) return `${(n / 1_048_576).toFixed(1)} MB`;
  return `${Math.round(n / 1024)} KB`;
}

/** The text after the last dot, lower case: "a.xlsx.txt" is a "txt". */
export const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

// The Leads tab's form: LF after every line, quotes where needed, and the formula guard on the texts.
const FAILED_CSV_FORM: CsvForm = { lineEnd: '\n', finalBreak: true, quoting: 'needed' };

/**
 * Missing values become empty cells, so each line keeps its four columns. The reason goes out as
 * the server worded it, whereas the sheet shows the same reason through importRowReason.
 */
export function failedRowsCsv(rows: readonly LeadImportRow[]): string {
  return CsvExport.build(
    ['Row', 'Email', 'Phone', 'Reason'],
    rows.map((r) => [r.rowNumber == null ? '' : String(r.rowNumber), r.email ?? '', r.phone ?? '', r.reason ?? '']),
    FAILED_CSV_FORM,
  );
}

const two = (n: number) => String(n).padStart(2, '0');
/** The failed rows' file as mail names it. */
const FAILED_SUBJECT = () => trx('Lead import — failed rows');

/**
 * Built from local time, with 1 added because getMonth counts from 0: 3 May 2024 at 09:07 gives
 * "lead-import-failed-20240503-0907.csv". The name stops at minutes, so two exports within one
 * minute share it.
 */
export function failedCsvName(now: Date): string {
  return `lead-import-failed-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}.csv`;
}

/** Why a request failed, in the words the sheet shows after "Upload failed. ". */
export function failureReason(e: unknown): string {
  // A refusal a service threw is worded by its own message, below.
  const f = ApiError.of(e) ? null : ApiError.facts(e);
  // Facts are present only for an error that ApiError.of does not recognise and ApiError.facts can
  // describe. Everything else falls through to the error's own message at the end.
  if (f) {
    // A status means the server answered, so its number is shown, with its message when there is
    // one. Without a status the request is reported as not having reached the server, with the
    // error code or ERR_NETWORK in brackets.
    if (f.status != null)
      return f.message ? fillIn(trx('Server said {0}: {1}.'), f.status, f.message) : fillIn(trx('Server said {0}.'), f.status);
    return fillIn(trx('Could not reach the server ({0}).'), f.code ?? 'ERR_NETWORK');
  }
  // Only the first line is kept, so a message that runs over several lines stays a single sentence
  // in a snack or note. A thrown value that is no Error is turned into text first.
  return (e instanceof Error ? e.message : String(e)).split('\n')[0];
}

export const LeadImportSheet = {
  /** True when the sheet closed after an import that created leads. */
  async show(): Promise<boolean> {
    // The two flags come after the KIT_SHEET spread so that they override whatever it sets. With
    // dismissal and popping turned off, closing goes through the sheet's own finish, which can
    // hold it back during a request.
    const r = await showModalBottomSheet<boolean>((close) => <ImportSheet close={close} />, {
      ...KIT_SHEET,
      isDismissible: false,
      canPop: false,
    });
    // Turns a sheet that ended without a value into false, so callers get a plain boolean.
    return r === true;
  },
};

const snack = (message: string, error = false) => (error ? AppSnack.error(message) : AppSnack.show(message));

/**
 * The chosen file with its content already read. Holding the bytes lets Retry send the same file
 * again without opening the picker.
 */
interface Picked {
  name: string;
  size: number;
  bytes: Uint8Array;
}

/**
 * One shared empty list, so renders without data all get the same array instead of a new one each
 * time.
 */
const NO_FORMS: JsonMap[] = [];

/**
 * The sheet has two faces, chosen by report: while it is null the template and file steps show,
 * and once an upload returns a report the counters and row lists replace them. A failed upload
 * leaves report null and sets uploadError, so the user stays on the first face with the file still
 * chosen. The value given to close tells the caller whether leads were created.
 */
function ImportSheet({ close }: { close: (v: boolean) => void }) {
  useAppearance();
  // Tells whether the sheet is still mounted. The handlers check it after an await, before they
  // set state, since the sheet may be gone by the time a request settles.
  const alive = useMountedRef();
  const formsRead = useQuery(leadQueries.openForms());
  const forms: JsonMap[] = formsRead.data ?? NO_FORMS;
  // A retry after a failure shows the skeleton again, as the first read does.
  const formsLoading = formsRead.isPending || (formsRead.isError && formsRead.isFetching);
  // An error counts as a failure only when there is no data. If a later read fails while earlier
  // forms are held, those forms stay usable.
  const formsFailed = formsRead.isError && formsRead.data === undefined;
  // The form picked in the sheet; until then the preferred one of those read.
  const [picked, setFormId] = useState<number | null | undefined>(undefined);
  const preferred = LeadForms.preferredDefaultLeadForm(forms);
  // undefined means the user has not chosen yet, so the default follows the forms as they load.
  // After a choice the default no longer matters, even when the list is read again. The result is
  // null when there is no preferred form or it has no id, and downloadTemplate checks for that.
  const formId = picked !== undefined ? picked : preferred ? LeadForms.formIdOf(preferred) : null;
  const [downloading, setDownloading] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [progress, setProgress] = useState(0);
  const [file, setFile] = useState<Picked | null>(null);
  const [report, setReport] = useState<LeadImportReport | null>(null);
  const [uploadError, setUploadError] = useState<string | null>(null);
  // Covers the template download and the upload, which block each other. Exporting is left out, so
  // the sheet can be closed while an export runs.
  const busy = downloading || uploading;
  // The handlers read this ref rather than busy, because a handler made in an earlier render would
  // still hold that render's value. Each render brings it up to date, and upload also sets it by
  // hand before its render comes.
  const busyRef = useRef(false);
  busyRef.current = busy;

  const loadForms = () => formsRead.refetch();

  // Closing waits for an upload: its report would otherwise be lost with the leads it created.
  const finish = () => {
    // A template download holds the sheet open too, since busy covers both.
    if (busyRef.current) return;
    // An import that only skipped duplicates or failed rows closes with false, as does closing
    // before any import. One created lead is enough for true, even if other rows failed.
    close(report != null && report.createdCount > 0);
  };

  // Falls back to a general label when no form in the list has the current id.
  const selectedName = () => {
    const f = forms.find((m) => LeadForms.formIdOf(m) === formId);
    return f ? formDisplayName(f) : 'Lead form';
  };

  // Asks the service for the selected form's workbook and hands it to the platform's share. Each
  // way out that finds the sheet still mounted clears downloading; otherwise both this button and
  // the upload would stay blocked.
  const downloadTemplate = async () => {
    if (busyRef.current) return;
    if (formId == null) {
      snack('No lead form available to build a template', true);
      return;
    }
    setDownloading(true);
    try {
      const bytes = await LeadsService.instance.leadTemplateBytes(formId);
      if (!alive.current) return;
      // An empty answer counts as a failure, so that a zero-byte workbook is never shared.
      if (!bytes || bytes.length === 0) {
        setDownloading(false);
        snack('Could not build the template', true);
        return;
      }
      // The share is awaited inside the try, so the button reads "Preparing…" until it settles,
      // and a rejected share shows the same message as a failed download.
      await fileShare().shareFile({ name: `lead-template-${formId}.xlsx`, mimeType: XLSX_MIME, bytes });
      if (alive.current) setDownloading(false);
    } catch {
      if (!alive.current) return;
      setDownloading(false);
      snack('Could not download the template', true);
    }
  };

  // Checks run from cheap to costly: extension, then reported size, then reading the bytes. A file
  // refused at any of them leaves the previously chosen file and its upload error untouched. The
  // local picked is the file from the picker and hides the state of the same name, which holds the
  // form id.
  const pickFile = async () => {
    if (busyRef.current) return;
    let picked: PickedFile | undefined;
    try {
      try {
        // If the picker rejects the call with a filter, it is opened once more without one. Only a
        // failure of that second call reaches the outer catch and is reported.
        [picked] = await filePicker().pickFiles({ accept: ['.csv', '.xlsx', '.xls'] });
      } catch {
        [picked] = await filePicker().pickFiles({});
      }
    } catch (e) {
      snack(fillIn(trx('Could not open the file picker: {0}'), failureReason(e)), true);
      return;
    }
    // Nothing was chosen, so the earlier choice is kept without a message.
    if (!picked) return;
    // Needed even with the accept list, because the second picker call has no filter and can
    // return any type of file.
    if (!SPREADSHEET.test(extensionOf(picked.name))) {
      snack(fillIn(trx('“{0}” isn’t a spreadsheet. Pick a .csv, .xlsx or .xls file.'), picked.name), true);
      return;
    }
    // Tested on the reported size before readBytes, so an oversized file is refused without being
    // loaded into memory.
    if (picked.size > MAX_IMPORT_BYTES) {
      snack(
        fillIn(
          trx('“{0}” is {1} MB. The limit is 1 MB — split the rows across smaller files.'),
          picked.name,
          (picked.size / 1_000_000).toFixed(2),
        ),
        true,
      );
      return;
    }
    // bytes stays null when the read throws, and why stays empty when the read succeeds but gives
    // nothing. The last branch uses that difference to add a reason only if there is one.
    let bytes: Uint8Array | null = null;
    let why = '';
    try {
      bytes = await picked.readBytes();
    } catch (e) {
      why = failureReason(e);
    }
    if (!alive.current) return;
    if (bytes && bytes.length > 0) {
      // The length of the bytes read stands in when the picker reports a size of 0, so the size
      // text doesn't show "0 B" for a file with content.
      setFile({ name: picked.name, size: picked.size || bytes.length, bytes });
      setReport(null);
      // An upload error belongs to the file sent before, so it goes away when a new one is taken.
      setUploadError(null);
    } else snack(why ? `${trx('Could not read the selected file')}: ${why}` : 'Could not read the selected file', true);
  };

  // Sends the stored bytes and moves the sheet to its result. It serves both the main button and
  // the Retry in the error note, so it clears the old error, report and progress before each
  // attempt.
  const upload = async () => {
    if (busyRef.current) return;
    if (!file) {
      snack('Choose a file first', true);
      return;
    }
    // Set at once, because setUploading takes effect only with the next render. A second tap
    // before that would otherwise start another import of the same rows.
    busyRef.current = true;
    setUploading(true);
    setProgress(0);
    setUploadError(null);
    setReport(null);
    try {
      const r = await LeadsService.instance.importLeadsFromExcel(file.bytes, file.name || 'leads.xlsx', (sent, total) => {
        // The total must be above 0, or the division would give NaN or Infinity. Progress is kept
        // as a fraction: 250,000 of 1,000,000 bytes is 0.25.
        if (alive.current && total > 0) setProgress(sent / total);
      });
      if (!alive.current) return;
      setUploading(false);
      setReport(r);
      // A report that is not ok is still a finished import: its rows are shown, and only the snack
      // turns into an error.
      snack(r.ok ? 'Import finished' : 'Import finished with issues', !r.ok);
    } catch (e) {
      if (!alive.current) return;
      setUploading(false);
      // The file stays in state, so the Retry beside this message can send it again.
      setUploadError(fillIn(trx('Upload failed. {0}'), failureReason(e)));
    }
  };

  // Shares all failed rows as a CSV. It has its own exporting flag against double taps, and
  // because that flag doesn't hold the sheet open, the state changes afterwards check alive.
  const exportFailed = async () => {
    if (!report || report.failedRows.length === 0 || exporting) return;
    setExporting(true);
    try {
      const bytes = CsvExport.encode(failedRowsCsv(report.failedRows));
      await fileShare().shareFile({ name: failedCsvName(new Date()), mimeType: 'text/csv', bytes, subject: FAILED_SUBJECT() });
    } catch {
      if (alive.current) snack('Could not export the failed rows', true);
    }
    // Reached after success and after a caught failure alike, so the button becomes usable again
    // in both cases.
    if (alive.current) setExporting(false);
  };

  // Opens a second sheet over this one, and only when there are at least two forms to choose
  // between.
  const chooseForm = async () => {
    if (busyRef.current || forms.length < 2) return;
    const id = await showModalBottomSheet<number>((c) => (
      <div style={{ padding: '8px 0 16px' }}>
        <SheetDragHandle style={{ paddingTop: 6 }} />
        <KitText text="Template form" style={{ ...DodiText.section, padding: '10px 20px' }} />
        {forms.map((f, i) => {
          // A form without an id is still listed, with a key made from its position, but tapping
          // it does nothing because there is no id to return.
          const fid = LeadForms.formIdOf(f);
          return (
            <button
              key={fid ?? `x${i}`}
              type="button"
              className="nx-tap"
              onClick={() => fid != null && c(fid)}
              style={{
                display: 'flex',
                width: '100%',
                alignItems: 'center',
                padding: '12px 20px',
                background: 'none',
                border: 'none',
                textAlign: 'left',
                color: DodiColors.ink,
              }}
            >
              <span style={{ ...DodiText.listTitle, flex: '1 1 auto', fontWeight: fid === formId ? 700 : 500 }}>{formDisplayName(f)}</span>
              {fid === formId ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
            </button>
          );
        })}
      </div>
    ));
    // Closing the list without a choice gives no id, and the current form stays.
    if (id != null && alive.current) setFormId(id);
  };

  const step = (n: number, title: string, line: string) => (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <span
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          background: DodiTone.violet.tint,
          color: DodiColors.primaryText,
          fontWeight: 700,
        }}
      >
        {n}
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <KitText text={title} style={DodiText.listTitle} />
        <KitText text={line} style={DodiText.listSub} />
      </div>
    </div>
  );

  let formBlock: ReactNode;
  // Loading is tested before failure because both hold during a retry with no data. In the other
  // order the error note would stay up and its Retry would seem to do nothing.
  if (formsLoading) formBlock = <DodiSkeletonRow />;
  else if (formsFailed)
    formBlock = (
      <DodiInlineNote
        message="Lead forms couldn’t be loaded, so a template can’t be built."
        tone={DodiTone.red}
        icon="error_outline_rounded"
        actionLabel={busy ? undefined : 'Retry'}
        onAction={busy ? undefined : () => void loadForms()}
      />
    );
  else if (forms.length === 0)
    formBlock = (
      <DodiInlineNote
        message="No lead forms are configured for this CRM, so there is no template to generate."
        tone={DodiTone.amber}
        icon="info_outline_rounded"
      />
    );
  else
    formBlock = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <DodiPickerField
          label="Form"
          icon="description_rounded"
          value={selectedName()}
          trailingIcon={forms.length > 1 ? 'expand_more_rounded' : undefined}
          onTap={() => void chooseForm()}
        />
        <DodiOutlineButton
          label={downloading ? 'Preparing…' : 'Download template'}
          icon="download_rounded"
          onTap={busy ? undefined : () => void downloadTemplate()}
        />
      </div>
    );

  // Clamped to 0–100 in case more bytes are reported sent than the total. A progress of 0.456
  // shows as 46.
  const pct = Math.round(Math.min(100, Math.max(0, progress * 100)));
  // The progress element gets no value at 0 and from 1 on, which browsers draw as a moving bar
  // without a position. At 1 the bytes are sent but the request is still open, so the text changes
  // from a percentage to the server's processing.
  const pickerBody = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {step(1, 'Get the template', 'A spreadsheet with the right columns for your form. Fill in one lead per row.')}
      {formBlock}
      {step(2, 'Upload the filled file', 'CSV or Excel, up to 1 MB.')}
      <button
        type="button"
        className="nx-tap"
        aria-label={trx(file ? 'Choose a different file' : 'Choose file')}
        disabled={busy}
        onClick={() => void pickFile()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 16,
          border: `1.2px dashed ${DodiColors.line}`,
          background: DodiColors.card,
          color: DodiColors.ink,
          textAlign: 'left',
        }}
      >
        <Icon name={file ? 'description_rounded' : 'attach_file_rounded'} size={22} color={DodiColors.primaryText} />
        {file ? (
          <>
            <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{file.name}</span>
              <span style={DodiText.listSub}>{fileSizeText(file.size)}</span>
            </span>
            <span style={{ color: busy ? DodiColors.muted : DodiColors.primaryText, fontWeight: 600 }}>{trx('Change')}</span>
          </>
        ) : (
          <span style={DodiText.listTitle}>{trx('Choose file')}</span>
        )}
      </button>
      {uploading ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <progress value={progress > 0 && progress < 1 ? progress : undefined} max={1} style={{ width: '100%', height: 4 }} />
          <span style={DodiText.listSub}>{progress >= 1 ? trx('Processing rows on the server…') : fillIn(trx('Uploading {0}%'), pct)}</span>
        </div>
      ) : null}
      {uploadError ? (
        <DodiInlineNote
          message={uploadError}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel={busy ? undefined : 'Retry'}
          onAction={busy ? undefined : () => void upload()}
        />
      ) : null}
    </div>
  );

  // Draws failed rows and skipped duplicates alike, differing only in tone. The index can serve as
  // the key because the list comes from a finished report and is not reordered here.
  const rowsList = (rows: readonly LeadImportRow[], tone: DodiTone) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {rows.slice(0, SHOWN_ROWS).map((r, i) => {
        // Blank parts are dropped before joining, so a row with only a phone shows no stray dot.
        // When both are blank the result is an empty string, and the row says it has neither.
        const identity = [r.email, r.phone].filter((x) => x && x.trim()).join(' · ');
        return (
          <div
            key={i}
            data-import-row
            style={{
              padding: 12,
              borderRadius: 14,
              background: DodiColors.card,
              border: `1px solid ${DodiColors.line}`,
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
            }}
          >
            <span
              style={{
                alignSelf: 'flex-start',
                padding: '2px 8px',
                borderRadius: 8,
                background: tone.tint,
                color: tone.onTint,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {r.rowNumber == null ? '—' : fillIn(trx('Row {0}'), r.rowNumber)}
            </span>
            <span style={DodiText.listTitle}>{identity || trx('No email or phone on this row')}</span>
            {r.reason ? <span style={{ ...DodiText.listSub, fontSize: 12.5 }}>{importRowReason(r.reason)}</span> : null}
          </div>
        );
      })}
      {rows.length > SHOWN_ROWS ? (
        <span style={DodiText.listSub}>{fillIn(trx('Showing {0} of {1} rows.'), SHOWN_ROWS, rows.length)}</span>
      ) : null}
    </div>
  );

  const counter = (n: number, label: string, tone: DodiTone) => (
    <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span style={{ fontSize: 24, fontWeight: 800, color: tone.solid }}>{n}</span>
      <KitText text={label} style={DodiText.listSub} />
    </div>
  );
  const divider = <span style={{ width: 1, alignSelf: 'stretch', background: DodiColors.line }} />;

  // report.message only decides whether the note appears. Its text is built from the three counts,
  // so it comes out in the reader's language. The empty state needs both no listed rows and no
  // created leads, because a fully successful import may list no rows either.
  const resultBody = report ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', padding: 14, borderRadius: 16, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}>
        {counter(report.createdCount, 'Created', DodiTone.green)}
        {divider}
        {counter(report.duplicateSkippedCount, 'Duplicates', DodiTone.amber)}
        {divider}
        {counter(report.failedCount, 'Failed', report.failedCount >= 1 ? DodiTone.red : DodiTone.violet)}
      </div>
      {report.message ? (
        <DodiInlineNote
          message={importSummary(report.createdCount, report.duplicateSkippedCount, report.failedCount)}
          tone={report.ok ? DodiTone.green : DodiTone.amber}
          icon={report.ok ? 'check_circle_rounded' : 'info_outline_rounded'}
        />
      ) : null}
      {report.failedRows.length > 0 ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <KitText text="Failed rows" style={{ ...DodiText.section, flex: '1 1 auto' }} />
            <button
              type="button"
              className="nx-tap"
              disabled={exporting}
              onClick={() => void exportFailed()}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                background: 'none',
                border: 'none',
                color: DodiColors.primaryText,
                fontWeight: 600,
              }}
            >
              <Icon name="share_rounded" size={16} />
              {trx(exporting ? 'Exporting…' : 'Export CSV')}
            </button>
          </div>
          {rowsList(report.failedRows, DodiTone.red)}
        </>
      ) : null}
      {report.duplicateRows.length > 0 ? (
        <>
          <KitText text="Skipped duplicates" style={DodiText.section} />
          {rowsList(report.duplicateRows, DodiTone.amber)}
        </>
      ) : null}
      {!report.hasAnyRow && report.createdCount === 0 ? (
        <DodiEmptyState
          title="Nothing was imported"
          message="The file had no rows the server could turn into leads. Check that you filled the downloaded template."
          icon="inbox_rounded"
          tone={DodiTone.violet}
        />
      ) : null}
    </div>
  ) : null;

  return (
    <KitSheetPanel radius={24} maxHeight={0.9} padding={{ left: 0, top: 0, right: 0, bottom: 12 }} label={trx('Import leads')}>
      <div
        onKeyDown={(e) => {
          // Escape takes the same path as the close button, so it cannot abandon a running request
          // and it returns the same result.
          if (e.key === 'Escape') finish();
        }}
      >
        <SheetDragHandle style={{ paddingTop: 10 }} />
        <div style={{ padding: '12px 12px 0 20px', display: 'flex', alignItems: 'center' }}>
          <KitText text="Import leads" style={{ ...DodiText.headerTitle, color: DodiColors.primaryText, flex: '1 1 auto' }} />
          <button
            type="button"
            className="nx-tap"
            aria-label={trx('Close')}
            title={trx('Close')}
            disabled={uploading}
            onClick={finish}
            style={{ background: 'none', border: 'none', padding: 8, color: DodiColors.muted, display: 'inline-flex' }}
          >
            <Icon name="close_rounded" size={20} />
          </button>
        </div>
        <div style={{ padding: '14px 20px', overflowY: 'auto' }}>{report ? resultBody : pickerBody}</div>
        <div style={{ padding: '0 20px' }}>
          {report ? (
            <DodiPrimaryButton label="Done" onTap={finish} />
          ) : (
            <DodiPrimaryButton
              label={uploading ? 'Uploading…' : 'Upload & import'}
              busy={uploading}
              onTap={file && !busy ? () => void upload() : undefined}
            />
          )}
        </div>
      </div>
    </KitSheetPanel>
  );
}
