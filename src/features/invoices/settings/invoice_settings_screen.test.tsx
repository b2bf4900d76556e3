// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { installPdfRasterizer } from '@/platform/pdf_rasterizer';
import { InvoicesService } from '@/services/invoices';
import { InvoiceSettingsScreen } from './invoice_settings_screen';
import { readSettings } from './invoice_settings_model';

let s: StandIn;
let drawn: number;
beforeEach(async () => {
  s = await startEntryServer({ settings: { pdfRenderer: true } });
  drawn = 0;
  // The comma expression counts a draw and then gives one page, so `drawn` tells how often the
  // preview reached the rasterizer.
  installPdfRasterizer({ pages: async () => (drawn++, [new Uint8Array([1])]), firstPage: async () => new Uint8Array([1]) });
});
afterEach(async () => {
  installPdfRasterizer(null);
  await s.close();
});

const field = (name: string) => screen.findByRole('textbox', { name }) as Promise<HTMLInputElement>;

describe('InvoiceSettingsScreen', () => {
  it('a failed read offers Retry, which shows the loading state, then the stored settings and their sample', async () => {
    await signIn('owner@nuvex.demo');
    // Read before the fault is set, to have the stored values for comparison later.
    const stored = readSettings(await InvoicesService.instance.settings()).fields;
    s.app.nuvex.faults.set([{ path: 'invoice-management/settings', method: 'GET', status: 500, times: 1 }]);
    renderPage(<InvoiceSettingsScreen />);
    await screen.findByText('Couldn’t load settings');
    expect(screen.getByText('Could not load invoice settings. Pull to retry.')).toBeTruthy();
    // The 300 ms stall holds the retried read open long enough to see that the error has gone
    // while no field is drawn yet.
    s.app.nuvex.faults.set([{ path: 'invoice-management/settings', method: 'GET', stallMs: 300, times: 1 }]);
    fireEvent.click(byName().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Couldn’t load settings')).toBeNull());
    expect(screen.queryByRole('textbox', { name: 'Company display name' })).toBeNull();
    expect((await field('Company display name')).value).toBe(stored.companyName);
    // The failed read must not draw a sample; the successful one starts a single draw without any
    // typing.
    await waitFor(() => expect(drawn).toBe(1));
  });

  it('keeps what the user types until Save, then shows what was saved, read back', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceSettingsScreen />);
    fireEvent.change(await field('Tagline'), { target: { value: 'Made in Pune' } });
    fireEvent.change(await field('Company display name'), { target: { value: 'Sharma Interiors' } });
    // The second edit must build on the first, so the tagline is looked at again after the name
    // has changed.
    expect((await field('Tagline')).value).toBe('Made in Pune');
    fireEvent.click(byName().getByRole('button', { name: 'Save settings' }));
    await screen.findByText('Invoice settings saved');
    // The button says Saved after the record has been read back, and for 2.2 seconds at most, so
    // this wait comes before the slower checks.
    await waitFor(() => expect(byName().getByRole('button', { name: 'Saved' })).toBeTruthy());
    // Asking the service again compares the stored record with the typed text, apart from what the
    // fields show.
    const after = readSettings(await InvoicesService.instance.settings()).fields;
    expect([after.companyTagline, after.companyName]).toEqual(['Made in Pune', 'Sharma Interiors']);
    expect((await field('Tagline')).value).toBe('Made in Pune');
    expect((await field('Company display name')).value).toBe('Sharma Interiors');
  });
});
