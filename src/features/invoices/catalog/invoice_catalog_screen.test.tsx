// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { InvoiceCatalogScreen } from './invoice_catalog_screen';

let s: StandIn;
beforeEach(async () => {
  // Each test gets its own server, so a fault or item set up in one cannot reach the next.
  s = await startEntryServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * The label must open the accessible name and end at a word boundary, so 'Name' also finds a field
 * whose name goes on after that word.
 */
const field = (label: string) => screen.getByRole('textbox', { name: new RegExp(`^${label}\\b`) });
const next = () => fireEvent.click(byName().getByRole('button', { name: 'Next' }));

describe('InvoiceCatalogScreen', () => {
  it('hides the summary while searching and tells when nothing matches', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceCatalogScreen />);
    await screen.findByText('In your catalog');
    fireEvent.change(screen.getByPlaceholderText('Search catalog…'), { target: { value: 'no such thing' } });
    await screen.findByText('No items match');
    expect(screen.queryByText('In your catalog')).toBeNull();
    // The filter button must survive the search although the summary is hidden.
    expect(screen.getByRole('button', { name: /^All items/ })).toBeTruthy();
  });

  it('keeps the editor and what was typed when the server refuses the save', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceCatalogScreen />);
    fireEvent.click(await byName().findByRole('button', { name: 'Add item' }));
    fireEvent.change(field('Name'), { target: { value: 'Refused kettle' } });
    // Two steps lead from the name to the price, and the third, below, to the commission.
    next();
    next();
    fireEvent.change(field('Base price'), { target: { value: '250' } });
    next();
    await screen.findByText('Referral commission');
    // Set just before saving and limited to one POST, so loading the catalog is unaffected.
    s.app.nuvex.faults.set([
      { path: 'invoice-management/catalog-items', method: 'POST', status: 422, message: 'Catalog is full.', times: 1 },
    ]);
    // Several buttons may share this name; the last in document order is the one that saves.
    const save = byName().getAllByRole('button', { name: 'Add item' }).at(-1)!;
    fireEvent.click(save);
    await screen.findByText('Catalog is full.');
    expect(screen.getByText('New item')).toBeTruthy();
    // The name field belongs to the first step, so the test goes back there to read it.
    fireEvent.click(byName().getByRole('button', { name: 'Basic' }));
    expect((field('Name') as HTMLInputElement).value).toBe('Refused kettle');
  });
});
