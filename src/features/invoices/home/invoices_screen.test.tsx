// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { InvoicesScreen } from './invoices_screen';

let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(async () => {
  await s.close();
});

// The segments, looked for in their own track: a query over the whole page works out the names and styles of its
// hundreds of rows.
const segments = () => within(screen.getAllByRole('group').find((g) => g.querySelector('[aria-pressed]'))!);
const pressed = (name: RegExp) => segments().getByRole('button', { name }).getAttribute('aria-pressed');

describe('InvoicesScreen', () => {
  it('opens on what is due, then shows who owes what on All and the create bar for an owner', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoicesScreen />);
    await screen.findByText('Collect next');
    expect(pressed(/^Due, \d+$/)).toBe('true');
    expect(screen.getByText(/^Outstanding · ₹/)).toBeTruthy();
    fireEvent.click(segments().getByRole('button', { name: /^All, 300$/ }));
    await screen.findByText('Customers owe you');
    // One seeded customer has nothing but a draft: owed by nobody, so not among those who owe.
    expect(screen.getByText('See all 39 customers')).toBeTruthy();
    expect(screen.getByText('New invoice')).toBeTruthy();
  });

  it.each([
    ['quotations', 4, 'Quotations', /^All, 60$/],
    ['paid bills', 1, 'Invoices', /^Paid, \d+$/],
  ])('opened on %s', async (_l, tab, title, segment) => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoicesScreen initialTab={tab} />);
    await waitFor(() => expect(pressed(segment)).toBe('true'));
    expect(screen.getAllByText(title, { exact: true }).length).toBeGreaterThan(0);
  });

  it('Generate invoice issues the bill, opens it with Share, and a draft is owed by nobody', async () => {
    // The form and the preview are loaded when first opened; a worker's first load of them can outlast the waits
    // below on a busy machine, so they are loaded before the clock of any wait starts.
    await Promise.all([import('../editor/invoice_form_sheet'), import('../editor/invoice_preview_screen')]);
    await signIn('owner@nuvex.demo');
    const { InvoicesService } = await import('@/services/invoices');
    const { homeFigures } = await import('./invoices_home_model');
    const now = new Date(Date.UTC(2026, 11, 27, 12));
    const before = homeFigures(await InvoicesService.instance.invoices(), now).outstanding;
    renderPage(<InvoicesScreen />);
    await screen.findByText('Collect next');
    // The create bar's button, found by its words: a role query would work out every row of the home.
    fireEvent.click(screen.getByText('New invoice').closest('button')!);
    await screen.findByText('Select a customer');
    // The home stays drawn under the form: queries keep to the form or the sheet they mean, not its hundreds of rows.
    const form = within(document.querySelector<HTMLElement>('[data-invoice-form]')!);
    fireEvent.click(form.getByRole('button', { name: 'Bill to' }));
    const picker = await screen.findByRole('dialog', { name: 'Select customer' });
    const rows = within(picker).getAllByRole('button');
    fireEvent.click(rows[rows.length - 1]!);
    fireEvent.click(form.getByRole('button', { name: 'Add items to this bill' }));
    const catalog = await screen.findByRole('dialog', { name: 'Products & Services' });
    fireEvent.click(within(catalog).getAllByRole('checkbox')[0]!);
    fireEvent.click(within(catalog).getByRole('button', { name: /^Done · 1 selected$/ }));
    fireEvent.click(await form.findByRole('button', { name: /Change/ }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await screen.findByText('Confirmed');
    fireEvent.click(form.getByRole('button', { name: 'Create tax invoice' }));
    // The draft opens in the preview, whose bar issues it.
    await waitFor(() => expect(document.querySelector('[data-invoice-preview]')).not.toBeNull());
    const draft = within(document.querySelector<HTMLElement>('[data-invoice-preview]')!);
    fireEvent.click(await draft.findByRole('button', { name: 'Generate invoice' }));
    // The new bill opens: issued, with its ways to share it.
    await waitFor(() => expect(document.querySelector('[data-invoice-preview]')).not.toBeNull());
    await byName().findByRole('button', { name: 'Share' });
    const list = await InvoicesService.instance.invoices();
    const made = list.reduce((a, b) => (b.id > a.id ? b : a));
    expect(made.status).toBe('ISSUED');
    expect(made.amountPaid).toBe(0);
    // Outstanding grows by the issued bill, and would not by a draft.
    const after = homeFigures(list, now).outstanding;
    expect(after - before).toBeCloseTo(made.amountDue, 2);
    const { InvoiceDocument } = await import('@/services/invoices');
    const asDraft = list.map((d) => (d.id === made.id ? new InvoiceDocument({ ...d.json, status: 'DRAFT' }) : d));
    expect(homeFigures(asDraft, now).outstanding).toBeCloseTo(before, 2);
  });

  it('a failed load offers Retry, which loads', async () => {
    await signIn('owner@nuvex.demo');
    // Every invoice read fails until Retry, so no other read of the screen can take the one failure.
    s.app.nuvex.faults.set([{ path: 'invoice-management/invoices', method: 'GET', status: 500 }]);
    renderPage(<InvoicesScreen />);
    await screen.findByText('Couldn’t load invoices');
    expect(screen.getByText('Could not load invoices. Pull to retry.')).toBeTruthy();
    s.app.nuvex.faults.clear();
    fireEvent.click(byName().getByRole('button', { name: 'Retry' }));
    await screen.findByText('Collect next');
  });
});

describe('InvoiceRow', () => {
  it('draws the due date whole, breaking the line between pieces, or within a piece too long for a line alone, instead of cutting it', async () => {
    const { render } = await import('@testing-library/react');
    const { InvoiceRow } = await import('./invoice_rows');
    const { InvoiceDocument } = await import('@/services/invoices');
    const d = new InvoiceDocument({
      id: 5,
      invoiceNumber: 'INV-2026-0042',
      status: 'PARTIAL',
      total: 98642.24,
      amountPaid: 1000,
      amountDue: 97642.24,
      dueAt: '2027-01-05',
    });
    const now = new Date(Date.UTC(2026, 11, 27, 12));
    render(<InvoiceRow d={d} name="Rohan Textiles Private Limited" now={now} busy={false} onOpen={() => {}} onMenu={() => {}} />);
    const due = screen.getByText(/Due 5 Jan/);
    const line = due.closest('[data-row-subtitle]') as HTMLElement;
    expect(line).toBeTruthy();
    expect(line.style.flexWrap).toBe('wrap');
    // A translated piece may be wider than the narrow line: it wraps between its words, never held to one line and cut.
    for (let el: HTMLElement | null = due; el && el !== line.parentElement; el = el.parentElement) {
      expect(el.style.textOverflow).not.toBe('ellipsis');
      expect(el.style.overflow).not.toBe('hidden');
      expect(el.style.whiteSpace).not.toBe('nowrap');
    }
    // Each piece that may start a line starts with its own words, never with the dot between them.
    const pieces = [...line.children].map((c) => c.textContent ?? '');
    expect(pieces.length).toBeGreaterThan(1);
    for (const p of pieces) expect(p.startsWith('·')).toBe(false);
    // The dot holds to its piece by a space no line breaks at.
    expect(pieces.slice(0, -1).every((p) => p.endsWith('\u00a0·'))).toBe(true);
    expect(screen.getByText('Partly paid')).toBeTruthy();
  });
});
