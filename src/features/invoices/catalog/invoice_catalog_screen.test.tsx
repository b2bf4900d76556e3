// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within, waitFor, type ByRoleMatcher, type ByRoleOptions, type waitForOptions } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { InvoiceCatalogScreen } from './invoice_catalog_screen';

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

const field = (label: string) => screen.getByRole('textbox', { name: new RegExp(`^${label}\\b`) });
const next = () => fireEvent.click(byName().getByRole('button', { name: 'Next' }));

describe('InvoiceCatalogScreen', () => {
  it('hides the summary while searching and tells when nothing matches', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceCatalogScreen />);
    await screen.findByText('In your catalog', undefined, { timeout: 10_000 });
    fireEvent.change(screen.getByPlaceholderText('Search catalog…'), { target: { value: 'no such thing' } });
    await screen.findByText('No items match');
    expect(screen.queryByText('In your catalog')).toBeNull();
    expect(screen.getByRole('button', { name: /^All items/ })).toBeTruthy();
  });

  it('keeps the editor and what was typed when the server refuses the save', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceCatalogScreen />);
    fireEvent.click(await byName().findByRole('button', { name: 'Add item' }, { timeout: 10_000 }));
    fireEvent.change(field('Name'), { target: { value: 'Refused kettle' } });
    next();
    next();
    fireEvent.change(field('Base price'), { target: { value: '250' } });
    next();
    await screen.findByText('Referral commission', undefined, { timeout: 10_000 });
    s.app.nuvex.faults.set([
      { path: 'invoice-management/catalog-items', method: 'POST', status: 422, message: 'Catalog is full.', times: 1 },
    ]);
    const save = byName().getAllByRole('button', { name: 'Add item' }).at(-1)!;
    fireEvent.click(save);
    await screen.findByText('Catalog is full.', undefined, { timeout: 10_000 });
    expect(screen.getByText('New item')).toBeTruthy();
    fireEvent.click(byName().getByRole('button', { name: 'Basic' }));
    expect((field('Name') as HTMLInputElement).value).toBe('Refused kettle');
  });
});
