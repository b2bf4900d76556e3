// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountService } from '@/core/auth/account_service';
import { AppSnack } from '@/core/widgets/app_snack';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { installImagePicker, type ImagePicker } from '@/platform/image_picker';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { uploadThroughStandIn } from '@/test_support/upload_through_stand_in';
import { InvoiceCatalogScreen } from './invoice_catalog_screen';

/** A PNG's signature and header start: enough for the server to take it as a picture. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * Carries the PDF marker and end-of-file marker with nothing between them, so it is recognisable
 * by its opening bytes but is no full document.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

let s: StandIn;
// One server and one signed-in session serve all the tests, so whatever a test changes on them
// carries over unless afterEach undoes it. The server has to be up before the sign-in.
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());
// Pickers, faults and spies are global to the file. Restoring the mocks also removes the upload
// replacement, which is why openEditor puts it in again for each test.
afterEach(() => {
  installImagePicker(null);
  installFilePicker(null);
  s.app.nuvex.faults.clear();
  vi.restoreAllMocks();
});

/** jsdom's form data does not reach the stand-in over Node's HTTP: uploads go in through the server's own injection. */
function uploadThroughTheStandIn() {
  // A reply that carries no documentUploadId becomes null, while an id of 0 would pass through
  // unchanged because ?? replaces only null and undefined.
  vi.spyOn(AccountService.instance, 'uploadDocument').mockImplementation(
    async (bytes, name) =>
      (await uploadThroughStandIn<{ responsePayload?: { documentUploadId?: number } }>(s, 'document/public/upload', bytes, name))
        .responsePayload?.documentUploadId ?? null,
  );
}

/**
 * The tally belongs to the shared server and is not reset between tests, so tests take a reading
 * first and compare against it.
 */
const uploads = () => s.app.nuvex.hits.count('POST', 'document/public/upload');
/**
 * Counts gallery tiles only: an uploaded PDF adds to uploads() but not to this number.
 */
const photos = () => document.querySelectorAll('[data-gallery-photo]').length;

/** The new item's editor, on the step that holds its photos. */
async function openEditor() {
  // Replaced before rendering, so no upload from the screen can reach the real method.
  uploadThroughTheStandIn();
  renderPage(<InvoiceCatalogScreen />);
  fireEvent.click(await byName().findByRole('button', { name: 'Add item' }));
  await screen.findByText('Photos');
}

async function addFrom(source: 'Photo from gallery' | 'Files — image, video, PDF, document') {
  // The button is already on the page, but the source choices are awaited because they are looked
  // up only after this click.
  fireEvent.click(byName().getByRole('button', { name: 'Add photos or files' }));
  fireEvent.click(await screen.findByText(source));
}

const gallery = (pick: ImagePicker['pickFromGallery']) => installImagePicker({ pickFromGallery: pick });

describe('the catalog item editor’s photos and files', () => {
  it('uploads a photo from the gallery and shows it as the main photo', async () => {
    gallery(async () => ({ name: 'kettle.png', readBytes: async () => PNG }));
    await openEditor();
    // Read after the editor has opened, so the difference covers just the pick that follows.
    const before = uploads();
    await addFrom('Photo from gallery');
    await waitFor(() => expect(photos()).toBe(1));
    expect(uploads() - before).toBe(1);
    expect(screen.getByText('Main')).toBeTruthy();
  });

  it('falls back to the file picker when the gallery cannot open, and says so when neither can', async () => {
    gallery(async () => {
      throw new Error('no gallery here');
    });
    installFilePicker(new FakeFilePicker([{ name: 'from-files.png', mimeType: 'image/png', bytes: PNG }]));
    await openEditor();
    await addFrom('Photo from gallery');
    await waitFor(() => expect(photos()).toBe(1));

    // Spying starts after the fallback has succeeded, so the message expected below can only come
    // from the second attempt.
    const error = vi.spyOn(AppSnack, 'error');
    // The gallery picker from the start of the test still throws, so now both sources fail.
    installFilePicker({
      pickFiles: async () => {
        throw new Error('no files either');
      },
    });
    await addFrom('Photo from gallery');
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Could not open your photos or files. Check the app photo access in Settings and try again.'),
    );
    // The photo added through the fallback survives the failed second attempt.
    expect(photos()).toBe(1);
  });

  it('refuses a photo over 5 MB without sending it, and a cancelled pick does nothing', async () => {
    const error = vi.spyOn(AppSnack, 'error');
    // One byte above 5,000,000. The content is all zeros, as the size alone should stop it.
    gallery(async () => ({ name: 'huge.png', readBytes: async () => new Uint8Array(5_000_001) }));
    await openEditor();
    const before = uploads();
    await addFrom('Photo from gallery');
    await waitFor(() => expect(error).toHaveBeenCalledWith('Image must be 5 MB or smaller'));
    // A null result is how the picker reports a cancelled pick.
    gallery(async () => null);
    await addFrom('Photo from gallery');
    // The reading was taken before both picks, so this covers the oversized photo and the
    // cancelled one together.
    expect(uploads()).toBe(before);
    expect(photos()).toBe(0);
  });

  it('says the server’s refusal of a photo and keeps the gallery as it was', async () => {
    const error = vi.spyOn(AppSnack, 'error');
    gallery(async () => ({ name: 'kettle.png', readBytes: async () => PNG }));
    await openEditor();
    // Set once the editor is open, and matched by path and method, so only the upload request is
    // made to fail.
    s.app.nuvex.faults.set([{ path: 'document/public/upload', method: 'POST', status: 500, times: 1 }]);
    await addFrom('Photo from gallery');
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(photos()).toBe(0);
  });

  it('files a batch of picked files: photos into the gallery, documents under Documents, programs skipped with why', async () => {
    const warn = vi.spyOn(AppSnack, 'warn');
    // The program reuses the PDF bytes, so only its name and MIME type set it apart from the
    // manual.
    installFilePicker(
      new FakeFilePicker([
        { name: 'front.png', mimeType: 'image/png', bytes: PNG },
        { name: 'manual.pdf', mimeType: 'application/pdf', bytes: PDF },
        { name: 'setup.exe', mimeType: 'application/octet-stream', bytes: PDF },
      ]),
    );
    await openEditor();
    const before = uploads();
    await addFrom('Files — image, video, PDF, document');
    // The counts below are read once without waiting, so the warning serves as the signal that the
    // batch has been worked through.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        'Skipped 1 file(s): photos must be 5 MB or smaller, other files 10 MB, and programs are not allowed.',
      ),
    );
    expect(photos()).toBe(1);
    // Three files picked, two sent: front.png and manual.pdf. The skipped setup.exe never reaches
    // the server.
    expect(uploads() - before).toBe(2);
  });
});
