/*
 * Checks the partner CSV export from its call to the file handed to the share sheet. The
 * platform's confirmation is replaced by a spy and the share sheet by a recorder, so the tests see
 * the file name, the bytes and the messages. Together they cover the day in the name, formula
 * cells, an empty export, a refusal and a failed share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { AppSnack } from '@/core/widgets/app_snack';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { exportPartnerCsv } from './partner_csv_export';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installFileShare(null);
});

/**
 * Installs a recording share sheet and returns its live array, which fills as files are shared.
 */
const shares = () => {
  const files: OutgoingFile[] = [];
  installFileShare({ shareFile: async (f) => void files.push(f) });
  return files;
};

describe('an operator’s partner export', () => {
  // India is 5:30 ahead of UTC: 19:00 on 31 March is 00:30 on 1 April there, while 18:00 is still
  // 23:30 on the 31st.
  it.each([
    ['2026-03-31T19:00:00Z', 'franchise-partners-2026-04-01.csv'],
    ['2026-03-31T18:00:00Z', 'franchise-partners-2026-03-31.csv'],
  ])('at %s is named by the India day: %s', async (instant, name) => {
    // Only Date is faked, so real timers keep running for awaited work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    vi.spyOn(DataExportService.instance, 'confirm').mockResolvedValue();
    const files = shares();
    await exportPartnerCsv('franchise-partners', ['Partner', 'Domain'], [['=HYPERLINK("x")', 'a.in']], 'Could not export partners.');
    expect(files.map((f) => f.name)).toEqual([name]);
    const text = new TextDecoder().decode(files[0].bytes);
    // A cell that would run as a formula is kept as text.
    expect(text).toContain(`'=HYPERLINK`);
  });

  it('exports nothing without rows, and says why it could not', async () => {
    const files = shares();
    const info = vi.spyOn(AppSnack, 'show');
    const error = vi.spyOn(AppSnack, 'error');
    const confirm = vi.spyOn(DataExportService.instance, 'confirm');
    await exportPartnerCsv('partner-wallets', ['Partner'], [], 'Could not export earnings.');
    // With no rows the export stops before asking for confirmation.
    expect([info.mock.calls[0]?.[0], confirm.mock.calls.length, files.length]).toEqual(['Nothing to export', 0, 0]);
    confirm.mockRejectedValueOnce(new DataExportRefused('Enter the code to export.'));
    await exportPartnerCsv('partner-wallets', ['Partner'], [['A']], 'Could not export earnings.');
    // Confirmation passes this time and sharing fails, so the caller's own text is shown instead
    // of the refusal's.
    installFileShare({ shareFile: () => Promise.reject(new Error('no sheet')) });
    confirm.mockResolvedValueOnce();
    await exportPartnerCsv('partner-wallets', ['Partner'], [['A']], 'Could not export earnings.');
    expect(error.mock.calls.map(([m]) => m)).toEqual(['Enter the code to export.', 'Could not export earnings.']);
  });
});
