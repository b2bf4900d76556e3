// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { gstinCheckChar } from '@/core/util/gst_states';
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
/**
 * The whole value arrives in one change event, so a typed GSTIN reaches the lookup already
 * complete, with no shorter values before it.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

describe('InvoiceCustomersScreen', () => {
  it('keeps the sheet and everything typed when the server refuses a save', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceCustomersScreen />);
    fireEvent.click(await byName().findByRole('button', { name: 'Add contact' }));
    type('Contact name', 'Refused buyer');
    // The fault is spent after one request: the first POST is refused with 422, and the second
    // click goes through to the server.
    s.app.nuvex.faults.set([
      { path: 'invoice-management/customers', method: 'POST', status: 422, message: 'Too many customers.', times: 1 },
    ]);
    fireEvent.click(byName().getByRole('button', { name: 'Add customer' }));
    await screen.findByText('Too many customers.');
    expect(screen.getByText('New customer')).toBeTruthy();
    expect((field('Contact name') as HTMLInputElement).value).toBe('Refused buyer');
    // This click works only if the refusal also ended the busy state, so it checks more than the
    // kept text.
    fireEvent.click(byName().getByRole('button', { name: 'Add customer' }));
    await screen.findByText('Customer added');
  });

  it('names a customer the new one repeats before adding it, and adds it once told it is another', async () => {
    await signIn('owner@nuvex.demo');
    const { InvoicesService } = await import('@/services/invoices');
    // Any stored customer with a non-blank phone will do; repeating that phone is what makes the
    // new one a duplicate.
    const kept = (await InvoicesService.instance.customers()).find((c) => (c.json.phone as string | undefined)?.trim());
    // The question names the company first and falls back to the contact name, so the expected
    // text is built the same way.
    const name = ((kept!.json.companyName as string) || (kept!.json.contactName as string)).trim();
    // Only the difference from this count is checked. The cancelled try sends one POST, the second
    // try another, and "Add anyway" a third, which makes 3.
    const before = s.app.nuvex.hits.count('POST', 'operation/invoice-management/customers');
    renderPage(<InvoiceCustomersScreen />);
    fireEvent.click(await byName().findByRole('button', { name: 'Add contact' }));
    type('Contact name', 'Walk-in buyer');
    type('Phone', String(kept!.json.phone));
    fireEvent.click(byName().getByRole('button', { name: 'Add customer' }));
    const ask = (await screen.findByText('Already added')).closest('[role="dialog"]') as HTMLElement;
    expect(ask.textContent).toContain(`${name} is already a customer with this phone number. Add this one as well?`);
    // Cancelling must bring the user back to the open sheet, from which the same customer can be
    // sent again.
    fireEvent.click(byName(ask).getByRole('button', { name: 'Cancel' }));
    // Nothing added, nothing typed lost.
    await waitFor(() => expect(screen.queryByText('Already added')).toBeNull());
    expect((field('Contact name') as HTMLInputElement).value).toBe('Walk-in buyer');
    fireEvent.click(byName().getByRole('button', { name: 'Add customer' }));
    const again = (await screen.findByText('Already added')).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(byName(again).getByRole('button', { name: 'Add anyway' }));
    await screen.findByText('Customer added');
    // Asked twice, added once on the second answer.
    expect(s.app.nuvex.hits.count('POST', 'operation/invoice-management/customers') - before).toBe(3);
  });

  it('clears a field the user emptied on an update', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceCustomersScreen />);
    const search = await screen.findByPlaceholderText('Search contacts…');
    // Searching by email narrows the list to the customer whose email is about to be emptied.
    fireEvent.change(search, { target: { value: 'buyer1@example.in' } });
    fireEvent.click(await screen.findByText('buyer1@example.in'));
    await screen.findByText('Edit customer');
    type('Email', '');
    fireEvent.click(byName().getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Customer updated');
    const stored = s.app.nuvex.stores.invoiceDocs.get('customers', 101, 10_001);
    expect(stored).not.toHaveProperty('email');
  });

  it('shows the customers without standings when the invoices fail to load', async () => {
    await signIn('owner@nuvex.demo');
    // Just one invoice request fails, so the customers still load and the later Retry gets its
    // answer.
    s.app.nuvex.faults.set([{ path: 'invoice-management/invoices', method: 'GET', status: 500, times: 1 }]);
    renderPage(<InvoiceCustomersScreen />);
    await screen.findByText('Invoices could not be loaded, so billing history is unavailable.');
    expect(screen.getByText('Billing contacts')).toBeTruthy();
    // Figures that depend on invoices must be absent, not shown as zero.
    expect(screen.queryByText('With bills')).toBeNull();
    expect(screen.queryByText(/^Invoice history/)).toBeNull();
    // A role query weighs every element's styles, which on this long page took longer than the load itself;
    // the note's own action is found by its words.
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getAllByText(/^Invoice history/).length).toBeGreaterThan(0));
  });
});

describe('the customer sheet fills blank fields from a GSTIN', () => {
  const value = (name: string) => (field(name) as HTMLInputElement).value;
  const openNew = async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceCustomersScreen />);
    fireEvent.click(await byName().findByRole('button', { name: 'Add contact' }));
  };

  it('fills the blanks once from the register, keeping what was typed, and says what it filled', async () => {
    await openNew();
    // Typed before the GSTIN, so the city is no longer blank when the answer comes and has to stay
    // Mysuru.
    type('City', 'Mysuru');
    // Lower case on purpose: the lookup must still recognise it, and the note shows the PAN part
    // in capitals.
    type('GSTIN', '29abcde1234f1zw');
    await waitFor(() => expect(value('Company name')).toBe('Ravi Traders'));
    // Address, state and PIN code come from the answer, the city from the user, and India from the
    // form's starting value.
    expect([value('Billing address'), value('City'), value('State'), value('Pincode'), value('Country')]).toEqual([
      '12, Avenue Road',
      'Mysuru',
      'Karnataka',
      '560002',
      'India',
    ]);
    expect(document.querySelector('[data-autofill-note]')?.textContent).toMatch(/^Ravi Traders · PAN ABCDE1234F/);
  });

  it('an answer for a GSTIN since changed fills nothing; the one now typed does', async () => {
    await openNew();
    // Only the first lookup is held back, for 400 ms, so the answer for the second GSTIN overtakes
    // it.
    s.app.nuvex.faults.set([{ path: 'gst-lookup', method: 'GET', stallMs: 400, times: 1 }]);
    type('GSTIN', '29ABCDE1234F1ZW');
    type('GSTIN', '27AAACM1234B1Z6');
    await waitFor(() => expect(value('Billing address')).toBe('4, FC Road'));
    // Waiting 600 ms outlasts the 400 ms stall, giving the late answer time to arrive before the
    // fields are checked. Without the wait the test could pass too early.
    await new Promise((r) => setTimeout(r, 600));
    expect([value('Company name'), value('City'), value('State')]).toEqual(['Meera Foods LLP', 'Pune', 'Maharashtra']);
  });

  // The first case ends in X where the valid number ends in W, so it is turned down on the device.
  // The second has its check character computed, so it passes that test and the note carries the
  // server's own reason.
  it.each([
    ['a GSTIN with a wrong check character', '29ABCDE1234F1ZX', 'This does not look like a GST number'],
    ['one the register does not hold', `29ABCDE1234F2Z${gstinCheckChar('29ABCDE1234F2Z')}`, 'No registration found for this GSTIN.'],
  ])('%s is said, and fills nothing', async (_l, gstin, note) => {
    await openNew();
    type('GSTIN', gstin);
    // The note is awaited first, so the blank company name is checked after the answer has been
    // handled.
    await waitFor(() => expect(document.querySelector('[data-autofill-note]')?.textContent).toBe(note));
    expect(value('Company name')).toBe('');
  });
});
