// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { gstinCheckChar } from '@/core/util/gst_states';
import { InvoicesService } from '@/services/invoices';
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

/**
 * Matches the start of the accessible name up to a word boundary, so extra words after the label
 * do no harm.
 */
const field = (label: string) => screen.getByRole('textbox', { name: new RegExp(`^${label}\\b`) });
/**
 * Adds up the server's hit counters for every key that mentions GSTIN, whichever route it was.
 */
const gstinAsks = () =>
  Object.entries(s.app.nuvex.hits.snapshot())
    .filter(([k]) => /gstin/i.test(k))
    .reduce((n, [, v]) => n + v, 0);

describe('a customer’s stored GSTIN', () => {
  it('is not looked up again nor called unregistered when the customer is edited', async () => {
    await signIn('owner@nuvex.demo');
    // A well-formed GSTIN the register does not know, saved with the customer.
    const body = '29KLMNO6789P1Z';
    // The check character is computed, so the number passes the format rules and only the register
    // could reject it.
    const gstin = body + gstinCheckChar(body);
    const made = await InvoicesService.instance.createCustomer({
      contactName: 'Nandini Rao',
      phone: '9845044444',
      gstin,
      addDuplicate: true,
    });
    // On failure the assertion shows the server's message instead of a bare false.
    expect(made.ok || made.message).toBe(true);
    renderPage(<InvoiceCustomersScreen />);
    fireEvent.change(await screen.findByPlaceholderText('Search contacts…'), { target: { value: 'Nandini' } });
    fireEvent.click(await screen.findByText('Nandini Rao'));
    await screen.findByText('Edit customer');
    // Taken once the editor is open, so only requests made by the edit and the save are compared.
    const before = gstinAsks();
    // The user writes it again as it stands, in small letters, and changes the city.
    fireEvent.change(field('GSTIN'), { target: { value: gstin.toLowerCase() } });
    fireEvent.change(field('City'), { target: { value: 'Mysuru' } });
    fireEvent.click(byName().getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Customer updated');
    // The same number in small letters must count as unchanged, so the save adds no lookup.
    expect(gstinAsks()).toBe(before);
    expect(screen.queryByText('No registration found for this GSTIN.')).toBeNull();
  });
});
