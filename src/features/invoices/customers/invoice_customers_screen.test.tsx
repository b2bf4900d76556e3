// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within, type ByRoleMatcher, type ByRoleOptions, type waitForOptions } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { InvoiceCustomersScreen } from './invoice_customers_screen';

/**
 * Role queries that hand testing-library only the elements that could carry the name asked for. Working out a name
 * costs jsdom a computed style for every element inside the named one, over every button of a page; but a name is
 * made of the element's own attributes and the text, values and attributes inside it, so one lacking a word of the
 * name cannot match. An element named from elsewhere (a label, aria-labelledby or aria-owns) is always handed on.
 * Whatever the narrowed query does not settle (nothing found, or more than one) is asked of the whole root again. A
 * pattern names in `holds` the words that every name it matches has; without them the whole root is asked.
 */
function byName(root: HTMLElement = document.body) {
  type Options = ByRoleOptions & { name: string | RegExp; holds?: string };
  const narrowed = ({ name, holds }: Options) => {
    const held = typeof name === 'string' ? name : holds;
    if (held === undefined) return within(root);
    const words = held.split(/\s+/).filter(Boolean);
    const could = (e: Element) => {
      if ((e as HTMLButtonElement).labels?.length || e.matches('[aria-labelledby], [aria-owns]')) return true;
      if (e.querySelector('[aria-labelledby], [aria-owns]')) return true;
      const inside = [e, ...e.querySelectorAll('*')];
      const said = [
        e.textContent ?? '',
        ...inside.map((x) => (x as HTMLInputElement).value ?? ''),
        ...inside.flatMap((x) => [...x.attributes].map((a) => a.value)),
      ].join('\n');
      return words.every((w) => said.includes(w));
    };
    const all = (sel: string) => [...root.querySelectorAll(sel)].filter(could);
    return within({ querySelector: (sel: string) => all(sel)[0] ?? null, querySelectorAll: all } as unknown as HTMLElement);
  };
  return {
    getByRole(role: ByRoleMatcher, o: Options): HTMLElement {
      try {
        return narrowed(o).getByRole(role, o);
      } catch {
        return within(root).getByRole(role, o);
      }
    },
    queryByRole(role: ByRoleMatcher, o: Options): HTMLElement | null {
      try {
        return narrowed(o).queryByRole(role, o);
      } catch {
        return within(root).queryByRole(role, o);
      }
    },
    queryAllByRole(role: ByRoleMatcher, o: Options): HTMLElement[] {
      return narrowed(o).queryAllByRole(role, o);
    },
    getAllByRole(role: ByRoleMatcher, o: Options): HTMLElement[] {
      const found = narrowed(o).queryAllByRole(role, o);
      return found.length ? found : within(root).getAllByRole(role, o);
    },
    findByRole(role: ByRoleMatcher, o: Options, wait?: waitForOptions): Promise<HTMLElement> {
      return waitFor(() => narrowed(o).getByRole(role, o), wait).catch(() => within(root).getByRole(role, o));
    },
    findAllByRole(role: ByRoleMatcher, o: Options, wait?: waitForOptions): Promise<HTMLElement[]> {
      return waitFor(() => narrowed(o).getAllByRole(role, o), wait).catch(() => within(root).getAllByRole(role, o));
    },
  };
}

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
