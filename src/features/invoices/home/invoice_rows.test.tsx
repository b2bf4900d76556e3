// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { InvoiceDocument } from '@/services/invoices';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { InvoicesPhrases } from '../phrases/invoices_phrases';
import { InvoiceRow } from './invoice_rows';

freshPhrasesEachTest();

describe('an invoice row in Hindi', () => {
  it('reads its due day and the bill it is part of in Hindi', async () => {
    // The language is set before the phrases load, and the load is asserted, so a failed load
    // stops the test here instead of showing up later as English text.
    await AppLocale.instance.setLanguage('hi');
    expect(await InvoicesPhrases.load()).toBe(true);
    const d = new InvoiceDocument({
      id: 5,
      invoiceNumber: 'INV-2026-0042',
      status: 'PARTIAL',
      currency: 'INR',
      total: 98642,
      amountPaid: 1000,
      amountDue: 97642,
      dueAt: '2027-01-05',
    });
    // Noon on 27 December 2026, nine days before the due day, so the bill is not late and the row
    // reads as due later.
    const now = new Date(Date.UTC(2026, 11, 27, 12));
    render(<InvoiceRow d={d} name="Rohan Textiles" now={now} busy={false} onOpen={() => {}} onMenu={() => {}} />);
    const line = document.querySelector('[data-row-subtitle]')!.textContent ?? '';
    expect(line).toContain('INV-2026-0042');
    expect(line).toMatch(/तक देय/);
    expect(line).toContain('कुल ₹98,642 में से');
    // The word boundaries catch the English words standing alone, which would mean a piece was
    // drawn untranslated.
    expect(line).not.toMatch(/\bDue\b|\bof\b/);
    expect(screen.getByText(/तक देय/)).toBeTruthy();
  });
});
