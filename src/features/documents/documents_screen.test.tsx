// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within, type ByRoleMatcher, type ByRoleOptions, type waitForOptions } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { DocumentsScreen } from './documents_screen';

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

describe('the drive screen', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  afterEach(() => installFilePicker(null));

  it('opens on Recent with every file, searches, and opens a folder from My Drive', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<DocumentsScreen />);
    await screen.findByText('64 files · Recent');
    fireEvent.change(screen.getByPlaceholderText('Search in Drive'), { target: { value: 'zzz' } });
    await screen.findByText('No files match “zzz”');
    fireEvent.click(byName().getAllByRole('button', { name: 'Clear search' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('No files match “zzz”')).toBeNull());
    fireEvent.click(byName().getByRole('button', { name: 'My Drive' }));
    fireEvent.click(await screen.findByText('My files'));
    await screen.findByText('Blank notes.txt');
  });

  it('keeps only folders through the views sheet, and a file without a stored link says so when shared from its row', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<DocumentsScreen />);
    await screen.findByText('64 files · Recent');
    fireEvent.click(byName().getByRole('button', { name: 'Views, filters and tools' }));
    const sheet = (await screen.findByText('Sort by')).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Folders' }));
    await screen.findByText('No folders here');
    await waitFor(() => expect(screen.queryByText('Sort by')).toBeNull());
    fireEvent.click(byName().getByRole('button', { name: 'My Drive' }));
    fireEvent.click(await screen.findByText('My files'));
    const row = (await screen.findByText('Blank notes.txt')).closest('[data-drive-file]') as HTMLElement;
    fireEvent.click(byName(row).getByRole('button', { name: 'Share link' }));
    await screen.findByText('This file has no shareable link. Use Download to send the file itself.');
    expect(byName().queryByRole('button', { name: 'Copy' })).toBeNull();
  });

  it('reports an empty picked file by name without sending it', async () => {
    await signIn('owner@nuvex.demo');
    installFilePicker(new FakeFilePicker([{ name: 'empty.txt', bytes: new Uint8Array() }]));
    renderPage(<DocumentsScreen />);
    await screen.findByText('64 files · Recent');
    fireEvent.click(byName().getByRole('button', { name: 'New' }));
    fireEvent.click(await screen.findByText('Upload files'));
    await screen.findByText('empty.txt is empty.');
  });
});
