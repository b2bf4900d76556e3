// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { InvoiceCustomersScreen } from './invoice_customers_screen';

let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(async () => {
  await s.close();
});

// The required mark is part of a label's accessible name.
const field = (label: string) => screen.getByRole('textbox', { name: new RegExp(`^${label}\\b`) });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

describe('InvoiceCustomersScreen', () => {
  it('keeps the sheet and everything typed when the server refuses a save', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceCustomersScreen />);
    fireEvent.click(await byName().findByRole('button', { name: 'Add contact' }, { timeout: 10_000 }));
    type('Contact name', 'Refused buyer');
    s.app.nuvex.faults.set([
      { path: 'invoice-management/customers', method: 'POST', status: 422, message: 'Too many customers.', times: 1 },
    ]);
    fireEvent.click(byName().getByRole('button', { name: 'Add customer' }));
    await screen.findByText('Too many customers.', undefined, { timeout: 10_000 });
    expect(screen.getByText('New customer')).toBeTruthy();
    expect((field('Contact name') as HTMLInputElement).value).toBe('Refused buyer');
    fireEvent.click(byName().getByRole('button', { name: 'Add customer' }));
    await screen.findByText('Customer added', undefined, { timeout: 10_000 });
  });

  it('clears a field the user emptied on an update', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceCustomersScreen />);
    const search = await screen.findByPlaceholderText('Search contacts…', undefined, { timeout: 10_000 });
    fireEvent.change(search, { target: { value: 'buyer1@example.in' } });
    fireEvent.click(await screen.findByText('buyer1@example.in'));
    await screen.findByText('Edit customer', undefined, { timeout: 10_000 });
    type('Email', '');
    fireEvent.click(byName().getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Customer updated', undefined, { timeout: 10_000 });
    const stored = s.app.nuvex.stores.invoiceDocs.get('customers', 101, 10_001);
    expect(stored).not.toHaveProperty('email');
  });

  it('shows the customers without standings when the invoices fail to load', async () => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'invoice-management/invoices', method: 'GET', status: 500, times: 1 }]);
    renderPage(<InvoiceCustomersScreen />);
    await screen.findByText('Invoices could not be loaded, so billing history is unavailable.', undefined, { timeout: 10_000 });
    expect(screen.getByText('Billing contacts')).toBeTruthy();
    expect(screen.queryByText('With bills')).toBeNull();
    expect(screen.queryByText(/^Invoice history/)).toBeNull();
    // A role query weighs every element's styles, which on this long page took longer than the load itself;
    // the note's own action is found by its words.
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getAllByText(/^Invoice history/).length).toBeGreaterThan(0), { timeout: 10_000 });
  });
});
