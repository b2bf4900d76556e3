// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { installImagePicker } from '@/platform/image_picker';
import { renderPage } from '@/test_support/entry_test_kit';
import { DocumentsService, type MediaUploadResult } from '@/services/documents';
import { LearningService, LearningVideo } from '@/services/learning';
import { VideoFormSheet } from './learning_video_form';

const WEBM_HEAD = [0x1a, 0x45, 0xdf, 0xa3];
/**
 * The array starts zero-filled and its first four bytes are overwritten, so a size below 4 would
 * make `set` throw a RangeError.
 */
const clip = (name: string, size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(WEBM_HEAD);
  return { name, mimeType: 'video/webm', bytes };
};

/** The media host held at the service boundary: the upload waits until the test answers it or its signal stops it. */
function heldUpload() {
  // These stay undefined until the form really starts an upload, which is why the tests reach them
  // through optional calls.
  const held: { signal?: AbortSignal; progress?: (p: number) => void; answer?: (r: MediaUploadResult) => void } = {};
  const spy = vi.spyOn(DocumentsService.instance, 'uploadToMediaCdn').mockImplementation(
    (_file, _name, opts = {}) =>
      new Promise<MediaUploadResult>((resolve) => {
        held.signal = opts.signal;
        held.progress = opts.onProgress;
        held.answer = resolve;
        // A stop resolves the promise with an error instead of rejecting it, so the code awaiting
        // the upload carries on to its own check of the signal.
        opts.signal?.addEventListener('abort', () => resolve({ error: 'Upload cancelled.', url: null }));
      }),
  );
  return { held, spy };
}

/**
 * Looks the sheet up afresh on each call, under either of its two titles, so no test holds on to
 * an element from before a redraw.
 */
const sheet = () => within(screen.getAllByLabelText(/^(Add new video|Edit video)$/)[0]);

describe('the video form', () => {
  // The pickers, the spies and the query cache live outside the rendered form, so they are put
  // back here or they would leak into the next test.
  afterEach(() => {
    installFilePicker(null);
    installImagePicker(null);
    vi.restoreAllMocks();
    queryClient.clear();
  });

  it('shows an upload’s progress, holds the save and the source until it ends, and stops it when the sheet closes', async () => {
    installFilePicker(new FakeFilePicker([clip('intro.webm', 64)]));
    const { held } = heldUpload();
    const view = renderPage(<VideoFormSheet editing={null} close={() => undefined} />);
    fireEvent.click(sheet().getByRole('button', { name: 'Choose video' }));
    await sheet().findByText('Uploading intro.webm — 0%');
    act(() => held.progress?.(40));
    await sheet().findByText('Uploading intro.webm — 40%');
    expect((sheet().getByRole('button', { name: 'Add video' }) as HTMLButtonElement).disabled).toBe(true);
    // A running upload makes the form ignore a change of source, so the link field must not appear
    // after this click.
    fireEvent.click(sheet().getByRole('button', { name: 'Paste link' }));
    expect(sheet().queryByLabelText('Paste a YouTube, Vimeo, Drive… link')).toBeNull();
    // Unmounting runs the upload hook's cleanup, and the signal kept by the mock shows whether
    // that reached the request.
    view.unmount();
    expect(held.signal?.aborted).toBe(true);
  });

  it('takes a video of exactly 50 MB, refuses one byte more, and forgets an upload when the source changes', async () => {
    // 50 MB is 50 × 1024 × 1024 = 52,428,800 bytes, so this clip is one byte over the limit.
    const picker = new FakeFilePicker([clip('big.webm', 52_428_801)]);
    installFilePicker(picker);
    const { held, spy } = heldUpload();
    renderPage(<VideoFormSheet editing={null} close={() => undefined} />);
    fireEvent.click(sheet().getByRole('button', { name: 'Choose video' }));
    await screen.findByText('Video must be 50MB or less');
    // The size is checked before anything is sent, so a refused file must leave the upload method
    // uncalled.
    expect(spy).not.toHaveBeenCalled();
    picker.next = [clip('exact.webm', 52_428_800)];
    fireEvent.click(sheet().getByRole('button', { name: 'Choose video' }));
    await sheet().findByText('Uploading exact.webm — 0%');
    act(() => held.answer?.({ error: null, url: 'https://media.example/exact.webm' }));
    await sheet().findByText('exact.webm');
    expect(sheet().getByRole('button', { name: 'Replace video' })).toBeTruthy();
    // Leaving file mode clears the finished upload, so coming back offers a first choice again and
    // not the old file.
    fireEvent.click(sheet().getByRole('button', { name: 'Paste link' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Upload file' }));
    expect(sheet().getByRole('button', { name: 'Choose video' })).toBeTruthy();
    expect(sheet().queryByText('exact.webm')).toBeNull();
  });

  it('opens an uploaded video with its decoded file name, and a linked one with its link and site', () => {
    const uploaded = LearningVideo.fromJson({
      videoId: 3,
      title: 'Up',
      videoUrl: 'https://m.example/v/my%20clip.webm',
      sourceType: 'UPLOADED_S3',
    });
    const view = renderPage(<VideoFormSheet editing={uploaded} close={() => undefined} />);
    // The name comes from the last part of the address, with `%20` decoded to a space.
    expect(sheet().getByText('my clip.webm')).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Replace video' })).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Update' })).toBeTruthy();
    view.unmount();
    const linked = LearningVideo.fromJson({ videoId: 4, title: 'Link', videoUrl: 'https://vimeo.com/9', sourceType: 'EXTERNAL_URL' });
    renderPage(<VideoFormSheet editing={linked} close={() => undefined} />);
    // A linked video opens in link mode with no click on the source chips, as neither adding nor
    // an uploaded source applies.
    expect((sheet().getByLabelText('Paste a YouTube, Vimeo, Drive… link') as HTMLInputElement).value).toBe('https://vimeo.com/9');
    expect(sheet().getByText('Vimeo detected')).toBeTruthy();
  });

  it('is busy from the thumbnail’s upload on, so a second tap uploads nothing twice', async () => {
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) =>
      c.charCodeAt(0),
    );
    // The form checks the image's name and bytes itself before it shows a preview, so the fake has
    // to hand over a real image.
    installImagePicker({ pickFromGallery: async () => ({ name: 'cover.png', readBytes: async () => png }) });
    let answer: (id: number | null) => void = () => undefined;
    // The promise's resolver is kept in `answer`, which holds the thumbnail upload open while the
    // second tap is tried.
    const upload = vi.spyOn(LearningService.instance, 'uploadThumbnail').mockImplementation(() => new Promise((done) => (answer = done)));
    renderPage(<VideoFormSheet editing={null} close={() => undefined} />);
    fireEvent.change(sheet().getByLabelText(/^Title/), { target: { value: 'Adding a lead' } });
    fireEvent.change(sheet().getByLabelText(/^Description/), { target: { value: 'How to add a lead by hand.' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Paste link' }));
    fireEvent.change(sheet().getByLabelText('Paste a YouTube, Vimeo, Drive… link'), { target: { value: 'https://vimeo.com/9' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Choose image' }));
    await sheet().findByRole('button', { name: 'Change image' });
    fireEvent.click(sheet().getByRole('button', { name: 'Add video' }));
    // An empty async `act` lets waiting promises and state updates settle before the count is
    // read.
    await act(async () => {});
    expect(upload).toHaveBeenCalledTimes(1);
    fireEvent.click(sheet().getByRole('button', { name: 'Add video' }));
    await act(async () => {});
    expect(upload).toHaveBeenCalledTimes(1);
    expect(sheet().getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    // Answering null ends the upload as failed, so the form stops at its error and the save
    // request is never made.
    await act(async () => answer(null));
  });
});
