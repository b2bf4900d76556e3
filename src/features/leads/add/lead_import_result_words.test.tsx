// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PHRASE_LANGS } from '@/core/i18n/phrases/phrase_column';
import { trx } from '@/core/i18n/text';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { latinWordsLeft } from '@/test_support/latin_words';
import { LeadImportReport } from '@/services/leads/lead_import_report';
import { LeadsService } from '@/services/leads/leads_service';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { LeadImportSheet } from './lead_import_sheet';

/**
 * The shared instance is what the spies below are set on, so the sheet under test must use this
 * same one.
 */
const svc = LeadsService.instance;

/** The stand-in's answer to a file of three new leads, one already known and three refused rows. */
const answer = () =>
  LeadImportReport.from({
    data: {
      statusCode: 200,
      responsePayload: {
        isOkay: false,
        createdCount: 3,
        duplicateSkippedCount: 1,
        failedCount: 3,
        message: '3 created, 1 duplicates skipped, 3 failed',
        failedPreview: [
          { rowNumber: 2, email: '', phone: '98200', reason: 'Please enter a valid phone number (min 10 digits)' },
          { rowNumber: 3, email: 'asha@', phone: '', reason: 'Please enter a valid email address' },
          { rowNumber: 4, email: '', phone: '', reason: 'Full Name is required.' },
        ],
        duplicatePreview: [{ rowNumber: 5, phone: '9876543210', reason: 'Duplicate' }],
      },
    },
  } as never);

// The upload is answered by the mock, so the picked file's content does not affect the result;
// only its name shows up later.
beforeEach(() => {
  vi.spyOn(svc, 'leadForms').mockResolvedValue([{ formStructureId: 7, formStructureName: 'Walk-ins', isDefaultCrm: true }]);
  vi.spyOn(svc, 'importLeadsFromExcel').mockResolvedValue(answer());
  installFilePicker(new FakeFilePicker([{ name: 'leads.csv', bytes: new TextEncoder().encode('Full Name\nAsha') }]));
});
// Open overlays are closed before the page is unmounted. The picker and the language are global,
// so both are put back or the next test would start in the last language used.
afterEach(async () => {
  await closeOverlays();
  cleanup();
  vi.restoreAllMocks();
  installFilePicker(null);
  await AppLocale.instance.setLanguage('en');
});

/**
 * Drives the sheet from opening to its result. The language and its phrases must be set before the
 * call, because the button names are looked up through trx as it runs.
 */
async function imported() {
  renderPage(<div />);
  // Not awaited: the promise settles only when the sheet closes, and these tests look at it while
  // it is open.
  void LeadImportSheet.show();
  // The buttons by the names the reader's language gives them.
  fireEvent.click(await screen.findByRole('button', { name: trx('Choose file') }));
  await screen.findByText('leads.csv');
  fireEvent.click(screen.getByRole('button', { name: trx('Upload & import') }));
  // The heading appears with the result, so once this resolves the report is on screen.
  await screen.findByText(trx('Failed rows'));
}

describe("an import's result", () => {
  it('says what happened in plain English, each count in its own form', async () => {
    await imported();
    // Built from the report's counts, not from its message, whose '1 duplicates' would be the
    // wrong form.
    expect(await screen.findByText('3 leads created · 1 duplicate skipped · 3 rows failed')).toBeTruthy();
    expect(screen.getByText('Duplicates')).toBeTruthy();
    // The row's bare 'Duplicate' is expected to show as this fuller sentence.
    expect(screen.getByText('Already a lead with this phone or email')).toBeTruthy();
  });

  it('reads whole in Gujarati: the counts, the sentence and every row’s reason', async () => {
    await AppLocale.instance.setLanguage('gu');
    expect(await LeadsPhrases.load()).toBe(true);
    await imported();
    expect(await screen.findByText('3 લીડ બની · 1 ડુપ્લિકેટ છોડી · 3 પંક્તિઓ ઉમેરાઈ નહીં')).toBeTruthy();
    // The last span of each row holds its reason.
    const reasons = [...document.querySelectorAll('[data-import-row] > span:last-child')].map((e) => e.textContent ?? '');
    // Three failed rows and one duplicate make four reasons.
    expect(reasons).toHaveLength(4);
    // The field's own name stays as the business typed it; every other word is Gujarati.
    for (const r of reasons) expect(r.replace('Full Name', '')).not.toMatch(/[A-Za-z]/);
    // The English heading must be gone, not merely joined by a translated one.
    expect(screen.queryByText('Duplicates')).toBeNull();
  });

  // Runs the whole flow once per phrase language and scans the entire body, so a message drawn
  // outside the sheet is covered too. The allowed names are listed word by word: 'leads.csv'
  // counts as 'leads' and 'csv', and the email 'asha@' leaves 'asha'.
  it.each([...PHRASE_LANGS])('%s: no English word is left beside the file’s and the form’s own names', async (code) => {
    await AppLocale.instance.setLanguage(code);
    await LeadsPhrases.load();
    await imported();
    // The sheet and the message over it; the form's name, the file's, the field the business named and what a row held stay as typed.
    expect(latinWordsLeft(document.body, ['Walk-ins', 'leads', 'csv', 'Full', 'Name', 'asha'], code)).toEqual([]);
  });
});
