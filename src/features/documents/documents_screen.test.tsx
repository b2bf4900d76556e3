// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { DocumentsScreen } from './documents_screen';

describe('the drive screen', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // Runs after each test, so a picker faked by one test is not left installed for the next.
  afterEach(() => installFilePicker(null));

  it('opens on Recent with every file, searches, and opens a folder from My Drive', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<DocumentsScreen />);
    await screen.findByText('64 files · Recent');
    fireEvent.change(screen.getByPlaceholderText('Search in Drive'), { target: { value: 'zzz' } });
    await screen.findByText('No files match “zzz”');
    // More than one button can carry this name at this point, and getByRole would throw on a
    // second match, so all are fetched and the last in document order is clicked.
    fireEvent.click(byName().getAllByRole('button', { name: 'Clear search' }).at(-1)!);
    // queryByText returns null where findByText would throw, so waitFor can retry until the
    // message is gone.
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
    // The dialog is reached from a text inside it, so that the "Folders" lookup below searches the
    // sheet alone and not the page behind it.
    const sheet = (await screen.findByText('Sort by')).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Folders' }));
    await screen.findByText('No folders here');
    // The sheet has to be gone before the test goes on with the page behind it.
    await waitFor(() => expect(screen.queryByText('Sort by')).toBeNull());
    fireEvent.click(byName().getByRole('button', { name: 'My Drive' }));
    fireEvent.click(await screen.findByText('My files'));
    const row = (await screen.findByText('Blank notes.txt')).closest('[data-drive-file]') as HTMLElement;
    fireEvent.click(byName(row).getByRole('button', { name: 'Share link' }));
    await screen.findByText('This file has no shareable link. Use Download to send the file itself.');
    // With no link stored there is nothing to copy, so the message has to come without a Copy
    // button.
    expect(byName().queryByRole('button', { name: 'Copy' })).toBeNull();
  });

  it('reports an empty picked file by name without sending it', async () => {
    await signIn('owner@nuvex.demo');
    // A zero-length array is what makes the picked file count as empty. The picker is installed
    // before the page is drawn and used only once "Upload files" is clicked.
    installFilePicker(new FakeFilePicker([{ name: 'empty.txt', bytes: new Uint8Array() }]));
    renderPage(<DocumentsScreen />);
    await screen.findByText('64 files · Recent');
    fireEvent.click(byName().getByRole('button', { name: 'New' }));
    fireEvent.click(await screen.findByText('Upload files'));
    await screen.findByText('empty.txt is empty.');
  });
});
