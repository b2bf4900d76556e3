// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { InvoiceCustomer, type JsonMap } from '@/services/invoices';
import { InvoiceFormPickers } from './invoice_form_pickers';
import { InvoicesPhrases } from '../phrases/invoices_phrases';

// The catalog tests leave their sheet open, and it would still be found by the next test's
// queries. Closing it changes React state, hence the `act`.
afterEach(() => act(() => dismissAllOverlays()));

/** The text of each row of the open picker, name and second line. */
const rowsOf = (dialog: HTMLElement, selector: string) => [...dialog.querySelectorAll(selector)].map((r) => r.textContent ?? '');

describe('the form pickers tell records of one name apart by their second line', () => {
  it('customers: by the contact, the place and the phone', async () => {
    render(<OverlayHost />);
    // Both records share a company name, so only the second line can tell them apart. One has a
    // phone and no GSTIN, the other a GSTIN and no phone, which covers both endings of that line.
    const customers = [
      new InvoiceCustomer({
        id: 1,
        companyName: 'Asha Traders',
        contactName: 'Asha Rao',
        city: 'Mysuru',
        state: 'Karnataka',
        phone: '98450 11111',
      }),
      new InvoiceCustomer({
        id: 2,
        companyName: 'Asha Traders',
        contactName: 'Ravi Shetty',
        city: 'Pune',
        state: 'Maharashtra',
        gstin: '27AAACM1234B1Z6',
      }),
    ];
    // Stays undefined until the picker's promise resolves, so a sheet that closed without an
    // answer would fail the last check.
    let picked: number | undefined;
    // `void` makes the callback return undefined. Returning the promise would turn this into an
    // async `act` that waits for a choice not made yet.
    act(() => void InvoiceFormPickers.customer(customers, null).then((id) => (picked = id)));
    const dialog = await screen.findByRole('dialog', { name: 'Select customer' });
    // The sheet has other buttons, such as "Add customer", so the rows are picked out by the name
    // they start with.
    const rows = within(dialog)
      .getAllByRole('button')
      .filter((b) => b.textContent?.startsWith('Asha Traders'));
    // `textContent` joins the two lines of a row with no space between them, hence "Asha
    // TradersAsha Rao".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Asha TradersAsha Rao · Mysuru, Karnataka · 98450 11111',
      'Asha TradersRavi Shetty · Pune, Maharashtra · GST 27AAACM1234B1Z6',
    ]);
    fireEvent.click(rows[1]!);
    // Lets the promise callbacks run, so `picked` is set before it is read.
    await act(async () => {});
    expect(picked).toBe(2);
  });

  it('items: by their SKU, unit, tax and description', async () => {
    render(<OverlayHost />);
    // `m` is spread last, so an item can override a default: the second fan's rate of 28 replaces
    // 18.
    const item = (m: JsonMap): JsonMap => ({ name: 'Ceiling fan', kind: 'PRODUCT', basePrice: 1000, taxOn: true, taxRate: 18, ...m });
    const catalog = [
      item({ id: 11, sku: 'CF-48', unit: 'pcs', description: '48 inch, white' }),
      item({ id: 12, sku: 'CF-36', unit: 'pcs', taxRate: 28, description: '36 inch, brown, with a remote' }),
    ];
    act(() => void InvoiceFormPickers.catalog(catalog, new Set()));
    const dialog = await screen.findByRole('dialog', { name: 'Products & Services' });
    // Cuts each row up to the end of its first rupee amount, so a label ending in "₹1,000.00" goes
    // and the second line is left.
    const lines = rowsOf(dialog, 'label').map((t) => t.replace(/^.*?₹[\d,.]+/, ''));
    expect(lines).toEqual([
      'Product · SKU CF-48 · per pcs · 18% tax · 48 inch, white',
      'Product · SKU CF-36 · per pcs · 28% tax · 36 inch, brown, with a remote',
    ]);
  });

  it('items: the second line in the user’s language, each part through its own row', async () => {
    await AppLocale.instance.setLanguage('hi');
    await InvoicesPhrases.load();
    // The locale is one shared instance. Without the `finally`, a failed check here would leave
    // Hindi on for the tests that follow.
    try {
      render(<OverlayHost />);
      const fan: JsonMap = {
        id: 11,
        name: 'Ceiling fan',
        kind: 'PRODUCT',
        basePrice: 1000,
        taxOn: true,
        taxRate: 18,
        sku: 'CF-48',
        unit: 'pcs',
      };
      act(() => void InvoiceFormPickers.catalog([fan], new Set()));
      // Takes the newest dialog by position, as its English name cannot be relied on in Hindi.
      const dialog = (await screen.findAllByRole('dialog')).at(-1)!;
      const line = rowsOf(dialog, 'label').map((t) => t.replace(/^.*?₹[\d,.]+/, ''))[0];
      // The kind, the unit and the tax word change language, while the SKU and the rate stay as
      // they were given.
      expect(line).toBe('प्रोडक्ट · SKU CF-48 · प्रति पीस · 18% टैक्स');
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('items: names an item’s kind in the user’s language', async () => {
    await AppLocale.instance.setLanguage('hi');
    try {
      render(<OverlayHost />);
      const fan: JsonMap = { id: 11, name: 'Ceiling fan', kind: 'PRODUCT', basePrice: 1000, taxOn: false };
      act(() => void InvoiceFormPickers.catalog([fan], new Set()));
      const dialog = await screen.findAllByRole('dialog');
      // The anchors make the match cover the whole label, so the second line cannot satisfy it.
      expect(within(dialog[dialog.length - 1]).getByText(/^Ceiling fan \(प्रोडक्ट\) · ₹1,000\.00$/)).toBeTruthy();
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });
});
