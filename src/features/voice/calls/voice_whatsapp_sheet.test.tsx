// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrl } from '@/core/api/api_config';
import { AccountService } from '@/core/auth/account_service';
import { FakeFilePicker, installFilePicker, type FilePicker } from '@/platform/file_picker';
import { renderPage } from '@/test_support/entry_test_kit';
import { showVoiceWhatsappSheet } from './voice_whatsapp_sheet';

/**
 * The base address that open() sets plus the document path; the tests append an upload id, so 11
 * gives a link ending in "/get/11". Both must change together.
 */
const LINK = 'https://h/api/document/public/document/by/document-upload-id/get/';
/**
 * Looks the box up anew at each call, so an assertion sees the text as it is after the latest
 * event.
 */
const message = () => (screen.getByLabelText('Message') as HTMLTextAreaElement).value;

describe('the WhatsApp follow-up sheet', () => {
  // The file picker and the spies are shared across tests, so each test must put them back or the
  // next would inherit them.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    installFilePicker(null);
  });
  // The base address is set before the sheet opens because links are built from it. The sheet's
  // promise settles on closing, so awaiting it here would hang the test.
  const open = () => {
    setApiBaseUrl('https://h/api/');
    renderPage(<div />);
    void showVoiceWhatsappSheet({ name: 'Asha', phone: '9845012345' });
  };

  it('offers each kind of message by its name, and hints what the box is for', async () => {
    open();
    const box = (await screen.findByLabelText('Message')) as HTMLTextAreaElement;
    for (const kind of ['Follow-up', 'Send details', 'Quotation', 'Confirm meeting', 'Missed you'])
      expect(screen.getByRole('button', { name: kind })).toBeTruthy();
    expect(box.placeholder).toBe('Write the message…');
  });

  it('attaches uploads as links, keeps them across a new draft and takes a removed one out of the text', async () => {
    // A null id stands for an upload that failed; a number becomes the end of the link.
    const ids: Record<string, number | null> = { 'broken.pdf': null, 'rates.xlsx': 11, 'site.jpg': 12 };
    const upload = vi.spyOn(AccountService.instance, 'uploadDocument').mockImplementation(async (_b, name) => ids[name] ?? null);
    installFilePicker(
      new FakeFilePicker([
        { name: 'broken.pdf', bytes: new Uint8Array([1]) },
        { name: 'rates.xlsx', bytes: new Uint8Array([2]) },
      ]),
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Attach a file' }));
    expect(await screen.findByText('broken.pdf could not be uploaded.')).toBeTruthy();
    // The broken file comes first in the pick, so this also proves that one failure does not stop
    // the files after it.
    expect(message()).toContain(`\n\nrates.xlsx: ${LINK}11`);
    expect(message()).not.toContain('broken.pdf');

    installFilePicker(new FakeFilePicker([{ name: 'site.jpg', bytes: new Uint8Array([3]) }]));
    fireEvent.click(screen.getByRole('button', { name: 'Attach a file' }));
    await waitFor(() => expect(message()).toContain(`site.jpg: ${LINK}12`));
    // A clean pass clears the last note.
    expect(screen.queryByText('broken.pdf could not be uploaded.')).toBeNull();
    // Two files in the first pass and one in the second: files already uploaded are not sent
    // again.
    expect(upload).toHaveBeenCalledTimes(3);

    fireEvent.click(screen.getByRole('button', { name: 'Quotation' }));
    // The closing anchor pins both links to the end of the new draft, in the order they were
    // attached, after a single blank line.
    expect(message()).toMatch(new RegExp(`\\n\\nrates\\.xlsx: ${LINK}11\\nsite\\.jpg: ${LINK}12$`));

    // A line the user typed holding the link goes with the file.
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: `${message()}\nSee ${LINK}11 again` } });
    fireEvent.click(screen.getByRole('button', { name: 'Remove rates.xlsx' }));
    // Both the line the sheet wrote and the typed one must be gone, while the other file's link
    // stays.
    expect(message()).not.toContain(`${LINK}11`);
    expect(message()).toContain(`${LINK}12`);
    expect(document.querySelectorAll('[data-voice-attached]')).toHaveLength(1);
  });

  it('says so when the picker cannot open and lets a blank message not be copied', async () => {
    // Rejects instead of returning an empty list, which tells a picker that fails apart from one
    // the user cancels.
    const broken: FilePicker = { pickFiles: () => Promise.reject(new Error('no activity')) };
    installFilePicker(broken);
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Attach a file' }));
    expect(await screen.findByText('Could not open the file picker.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Copy text' }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: '   ' } });
    // Three spaces count as blank. The check before the change shows that the opening draft could
    // be copied, so it is the edit that disables the button.
    expect((screen.getByRole('button', { name: 'Copy text' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
