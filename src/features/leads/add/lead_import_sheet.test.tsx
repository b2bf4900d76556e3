// @vitest-environment jsdom
import { fireEvent, screen, waitFor, cleanup } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { LeadImportReport, LeadImportRow } from '@/services/leads/lead_import_report';
import { extensionOf, failedCsvName, failedRowsCsv, failureReason, fileSizeText, LeadImportSheet } from './lead_import_sheet';
import { LeadsService } from '@/services/leads/leads_service';
import { leadKeys } from '@/services/leads';
import { queryClient } from '@/core/query/query_client';

describe('import sheet texts', () => {
  // The cases sit on the unit borders: 1023 is the last size in bytes, 1,000,000 / 1024 is 976.6
  // and rounds to 977 KB, and one decimal appears only from a full megabyte.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1_000_000, '977 KB'],
    [1_048_576, '1.0 MB'],
  ])('%i bytes read %s', (n, want) => {
    expect(fileSizeText(n)).toBe(want);
  });

  // Only the part after the last dot counts, in lower case, so a spreadsheet name with '.txt'
  // added is a text file; a name without a dot gives an empty string.
  it.each([
    ['leads.XLSX', 'xlsx'],
    ['leads.xlsx.txt', 'txt'],
    ['leads', ''],
  ])('%s is a %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  // The comma and the quotes force quoting, with inner quotes doubled, and null cells come out
  // empty. The leading apostrophe makes a spreadsheet read '=cmd' as text and not run it.
  it('writes the failed rows quoted where needed, LF after every line, formulas defused', () => {
    const rows = [new LeadImportRow(3, 'a,b', null, 'Say "hi"'), new LeadImportRow(null, '=cmd', '98765', 'Duplicate')];
    expect(failedRowsCsv(rows)).toBe('Row,Email,Phone,Reason\n3,"a,b",,"Say ""hi"""\n,\'=cmd,98765,Duplicate\n');
  });

  // Month 0 is January, so the parts come out zero-padded as 20260105 and 0703. Building the date
  // from local parts keeps the test the same in every time zone.
  it('names the export by the local date and minute', () => {
    expect(failedCsvName(new Date(2026, 0, 5, 7, 3))).toBe('lead-import-failed-20260105-0703.csv');
  });

  // Covers the paths in turn: a response with only a status, a response whose body carries a
  // message, a request that got no response and shows its error code, and an ordinary error, of
  // which only the first line is kept.
  it.each([
    [
      'a status without a message',
      new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, null, {
        status: 500,
        data: {},
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
      }),
      'Server said 500.',
    ],
    [
      'a status with one',
      new AxiosError('x', 'ERR_BAD_REQUEST', undefined, null, {
        status: 413,
        data: { error: 'Too big' },
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
      }),
      'Server said 413: Too big.',
    ],
    ['no answer', new AxiosError('timeout', 'ECONNABORTED'), 'Could not reach the server (ECONNABORTED).'],
    ['anything else', new Error('disk full\nmore'), 'disk full'],
  ])('explains %s', (_n, e, want) => {
    expect(failureReason(e)).toBe(want);
  });
});

describe('the import sheet', () => {
  const svc = LeadsService.instance;
  // Files handed to the share sheet, in order, so tests can check names and contents without a
  // real share.
  let shared: OutgoingFile[];
  // The promise of the opened sheet, which tells whether the import created any lead.
  let result: Promise<boolean>;
  // The single form has id 7, which the template's file name is expected to carry. The template
  // bytes are arbitrary, as only the name is checked.
  beforeEach(() => {
    shared = [];
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    vi.spyOn(svc, 'leadForms').mockResolvedValue([{ formStructureId: 7, formStructureName: 'Walk-ins', isDefaultCrm: true }]);
    vi.spyOn(svc, 'leadTemplateBytes').mockResolvedValue(new Uint8Array([1, 2]));
  });
  // The share and picker fakes are installed globally, so they are removed here along with the
  // spies.
  afterEach(async () => {
    await closeOverlays();
    cleanup();
    vi.restoreAllMocks();
    installFileShare(null);
    installFilePicker(null);
  });
  // Keeps the promise without awaiting it, since it settles only once the sheet is closed.
  const open = () => {
    renderPage(<div />);
    result = LeadImportSheet.show();
  };

  // Walks through one whole visit: template, refused file, accepted file, report, export and
  // close.
  it('shares the template, refuses a text file, uploads a sheet and reports its rows', async () => {
    // Row numbers run from 2 to 31; thirty rows are more than the report displays, which the
    // checks below rely on.
    const failed = Array.from({ length: 30 }, (_, i) => ({ rowNumber: i + 2, email: '', phone: '', reason: 'Full Name is required.' }));
    const upload = vi.spyOn(svc, 'importLeadsFromExcel').mockImplementation(async (_b, _n, progress) => {
      // Reports half of the upload, so the sheet's progress handling runs as well.
      progress?.(5, 10);
      return LeadImportReport.from({
        data: {
          statusCode: 200,
          responsePayload: {
            isOkay: false,
            createdCount: 3,
            duplicateSkippedCount: 1,
            failedCount: 30,
            failedPreview: failed,
            duplicatePreview: [{ rowNumber: 40, phone: '9876543210' }],
          },
        },
      } as never);
    });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Download template' }));
    await waitFor(() => expect(shared.map((f) => f.name)).toEqual(['lead-template-7.xlsx']));
    // The picker is swapped before each tap, because the sheet uses whichever one is installed
    // when the button is pressed.
    installFilePicker(new FakeFilePicker([{ name: 'x.txt', bytes: new Uint8Array([1]) }]));
    fireEvent.click(screen.getByRole('button', { name: 'Choose file' }));
    expect(await screen.findByText('“x.txt” isn’t a spreadsheet. Pick a .csv, .xlsx or .xls file.')).toBeTruthy();
    // A refused file must leave the sheet ready for another pick, without reopening it.
    installFilePicker(new FakeFilePicker([{ name: 'leads.csv', bytes: new TextEncoder().encode('Full Name\nAsha') }]));
    fireEvent.click(screen.getByRole('button', { name: 'Choose file' }));
    await screen.findByText('leads.csv');
    fireEvent.click(screen.getByRole('button', { name: 'Upload & import' }));
    expect(await screen.findByText('Failed rows')).toBeTruthy();
    expect(upload.mock.calls[0][1]).toBe('leads.csv');
    // 25 of the 30 failed rows plus the one duplicate.
    expect(document.querySelectorAll('[data-import-row]').length).toBe(26);
    expect(screen.getByText('Showing 25 of 30 rows.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Export CSV/ }));
    await waitFor(() => expect(shared).toHaveLength(2));
    // The export holds all thirty rows, not just those on screen: a header and 30 lines make 31.
    // Trimming removes the final line feed, which would otherwise count as a further empty line.
    expect(new TextDecoder().decode(shared[1].bytes).trim().split('\n')).toHaveLength(31);
    expect(shared[1].subject).toBe('Lead import — failed rows');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // True because three leads were created, even though most rows failed.
    expect(await result).toBe(true);
  });

  it('stays open while an upload runs, so the report of the leads it created is not lost', async () => {
    // Lifted out of the mock's promise so the test decides when the upload ends. It is assigned
    // only once the upload has started, so it must not be called earlier.
    let answer!: (r: LeadImportReport) => void;
    vi.spyOn(svc, 'importLeadsFromExcel').mockImplementation(() => new Promise<LeadImportReport>((r) => (answer = r)));
    installFilePicker(new FakeFilePicker([{ name: 'leads.xlsx', bytes: new Uint8Array([1]) }]));
    open();
    // A promise's state cannot be read directly, so this flag records whether the sheet has
    // closed.
    let closed = false;
    void result.then(() => (closed = true));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose file' }));
    await screen.findByText('leads.xlsx');
    fireEvent.click(screen.getByRole('button', { name: 'Upload & import' }));
    await screen.findByText('Uploading…');
    // Both ways out are tried during the upload: the Close button and the Escape key.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(screen.getByText('Import leads'), { key: 'Escape' });
    // Gives a wrongly accepted close time to settle before the flag is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(closed).toBe(false);
    // Ends the upload; the report must still appear, and its Done button closes the sheet
    // normally.
    answer(LeadImportReport.from({ data: { statusCode: 200, responsePayload: { isOkay: true, createdCount: 2 } } } as never));
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    expect(await result).toBe(true);
  });

  it('says when the forms cannot be read, reads them again on Retry and takes the preferred one', async () => {
    // The forms are kept in the query cache, so a list left by an earlier test would be used and
    // the failing call would never happen.
    queryClient.removeQueries({ queryKey: leadKeys.openForms() });
    // The two one-time answers are used in order: the first load fails, and the one started by
    // Retry succeeds.
    const forms = vi.spyOn(svc, 'leadForms').mockRejectedValueOnce(new Error('offline'));
    // The default form is deliberately second, so the name 'lead-template-9' shows it was chosen
    // by its flag and not by its position.
    forms.mockResolvedValueOnce([
      { formStructureId: 4, formStructureName: 'Old form' },
      { formStructureId: 9, formStructureName: 'Shop visits', isDefaultCrm: true },
    ]);
    open();
    await screen.findByText('Lead forms couldn’t be loaded, so a template can’t be built.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Download template' }));
    await waitFor(() => expect(shared.map((f) => f.name)).toEqual(['lead-template-9.xlsx']));
    // One failed load and one retry; downloading the template must not load the forms again.
    expect(forms).toHaveBeenCalledTimes(2);
    // Clears these two forms so later tests do not get them from the cache.
    queryClient.removeQueries({ queryKey: leadKeys.openForms() });
  });

  // The upload itself succeeds but creates nothing, so closing gives false: the result follows the
  // number of leads created, not whether the request went well.
  it('shows an empty import and closes with false', async () => {
    vi.spyOn(svc, 'importLeadsFromExcel').mockResolvedValue(
      LeadImportReport.from({ data: { statusCode: 200, responsePayload: { isOkay: true, createdCount: 0 } } } as never),
    );
    installFilePicker(new FakeFilePicker([{ name: 'leads.xlsx', bytes: new Uint8Array([1]) }]));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Choose file' }));
    await screen.findByText('leads.xlsx');
    fireEvent.click(screen.getByRole('button', { name: 'Upload & import' }));
    expect(await screen.findByText('Nothing was imported')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await result).toBe(false);
  });
});
