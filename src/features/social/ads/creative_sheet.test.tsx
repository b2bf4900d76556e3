// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { dismissAllOverlays } from '@/platform/overlays';
import { installImagePicker } from '@/platform/image_picker';
import { MetaAdsException, MetaAdsService } from '@/services/meta_ads';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { uploadThroughStandIn } from '@/test_support/upload_through_stand_in';
import { showCreativeSheet } from './creative_sheet';

/**
 * Stands for the picked photo in the gallery test; its length is what the upload record is
 * compared with.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * Given to the waits that depend on a server answer or a library load. The sheet's own refusals
 * appear without a request and use the default wait.
 */
const T = { timeout: 90_000 };

describe('a new creative', () => {
  let s: StandIn;
  // These three lists are what the tests judge by: bodies sent to save, files sent to upload, and
  // the results the sheet closed with. They are replaced before each test, so counts start from
  // zero.
  let saved: unknown[];
  let uploads: { name: string; bytes: number }[];
  let closedWith: (boolean | undefined)[];
  beforeAll(async () => {
    // One server serves the whole block, so its stores carry over from test to test. The library
    // test therefore matches its image count by pattern, not by a fixed number.
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    MetaAdsService.forget();
    saved = [];
    uploads = [];
    closedWith = [];
    // Both spies sit on this object, so they record only while the sheet's calls reach the same
    // instance.
    const svc = MetaAdsService.instance;
    // Taken before the spy replaces the method; calling svc.saveCreative from inside the mock
    // would call the mock again without end.
    const real = svc.saveCreative.bind(svc);
    vi.spyOn(svc, 'saveCreative').mockImplementation((body, o) => {
      saved.push(body);
      return real(body, o);
    });
    // jsdom's form data does not reach the stand-in over Node's HTTP: the photo goes in through the server's own injection.
    vi.spyOn(svc, 'uploadImage').mockImplementation(async (blob, fileName) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // Recorded before the request, so a failed upload would still count as an attempt.
      uploads.push({ name: fileName, bytes: bytes.length });
      const p = await uploadThroughStandIn<{ statusCode: number; message?: string; responsePayload?: { id: string; url: string } }>(
        s,
        'operation/social-hub/meta/creatives/images',
        bytes,
        fileName,
      );
      // An answer without a payload is thrown as the service's own exception, which sends the
      // sheet down its error path instead of giving it a photo without a hash.
      if (!p.responsePayload) throw new MetaAdsException(p.message ?? '', p.statusCode);
      return { hash: p.responsePayload.id, url: p.responsePayload.url };
    });
    await signIn('owner@nuvex.demo');
    // The result is pushed when the sheet's promise resolves, so an empty closedWith means it is
    // still open and [true] means it closed through a save.
    renderPage(
      <button type="button" onClick={() => void showCreativeSheet().then((v) => closedWith.push(v))}>
        Open sheet
      </button>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open sheet' }));
    await screen.findByText('Choose from media library', undefined, T);
  });
  afterEach(() => {
    // Overlays go first, inside act because closing them changes React state, and then the tree is
    // unmounted. Clearing the query cache makes the next test load its own media list.
    act(() => dismissAllOverlays());
    cleanup();
    queryClient.clear();
    vi.restoreAllMocks();
    installImagePicker(null);
  });

  const tap = (name: string, root?: HTMLElement) => fireEvent.click(byName(root).getByRole('button', { name }));
  // The non-null assertion holds only while the sheet is open, as the attribute is set by its
  // photo box.
  const photoBox = () => document.querySelector<HTMLElement>('[data-creative-photo]')!;
  // Three answers: the picture's address, an empty string when the check mark stands in for a
  // picture, and null when there is no photo or one is still uploading.
  const shown = () =>
    photoBox().querySelector('img')?.getAttribute('src') ?? (within(photoBox()).queryByText(/^Photo uploaded/) ? '' : null);

  it('uploads a photo picked from the gallery once, shows it, and saves the creative with its hash', async () => {
    installImagePicker({ pickFromGallery: async () => ({ name: 'shop-front.png', readBytes: async () => PNG }) });
    tap('Tap to pick a photo');
    // Truthy demands a real address; the empty string of the check mark would not pass.
    await waitFor(() => expect(shown()).toBeTruthy(), T);
    expect(uploads).toEqual([{ name: 'shop-front.png', bytes: PNG.length }]);
    const uploaded = s.app.nuvex.stores.metaAds.media(101, 'act_2024000101').find((m) => m.name === 'shop-front.png')!;
    expect(shown()).toBe(uploaded.url);
    // The chip fills the headline, which the save sends as both name and title.
    tap('Call us today');
    tap('Save creative');
    await waitFor(() => expect(closedWith).toEqual([true]), T);
    expect(saved).toEqual([
      expect.objectContaining({ name: 'Call us today', title: 'Call us today', imageHash: uploaded.hash, imageUrl: uploaded.url }),
    ]);
  });

  it('takes a photo from the media library instead, uploading nothing', async () => {
    tap('Choose from media library');
    // The count appears once the list has loaded, so the tile exists before it is tapped.
    await screen.findByText(/^\d+ images$/, undefined, T);
    tap('geyser-offer.jpg');
    // Not null is enough here: a library photo without an address would show the check mark and
    // still be chosen.
    await waitFor(() => expect(shown()).not.toBeNull(), T);
    const asset = s.app.nuvex.stores.metaAds.media(101, 'act_2024000101').find((m) => m.name === 'geyser-offer.jpg')!;
    fireEvent.change(screen.getByRole('textbox', { name: 'Or write your own headline' }), { target: { value: 'Hot water, all winter' } });
    tap('Save creative');
    await waitFor(() => expect(closedWith).toEqual([true]), T);
    expect(uploads).toEqual([]);
    expect(saved).toEqual([expect.objectContaining({ title: 'Hot water, all winter', imageHash: asset.hash })]);
  });

  // The second row names its file .png but fills it with plain text, so a check by extension alone
  // would let it through.
  it.each([
    ['the gallery cannot open', () => Promise.reject(new Error('denied')), 'Could not open your photos.'],
    [
      'the file is not a picture',
      async () => ({ name: 'notes.png', readBytes: async () => new TextEncoder().encode('plain words') }),
      'Only PNG, JPEG, WebP or GIF photos can be uploaded.',
    ],
  ])('says so when %s, and keeps the box empty', async (_, pick, text) => {
    installImagePicker({ pickFromGallery: pick });
    tap('Tap to pick a photo');
    await screen.findByText(text, undefined, T);
    await waitFor(() => expect(within(photoBox()).getByText('Tap to pick a photo')).toBeTruthy(), T);
    expect(shown()).toBeNull();
  });

  it('asks for a photo, then a headline, before it saves anything', async () => {
    tap('Save creative');
    await screen.findByText('Pick a photo first.');
    tap('Choose from media library');
    await screen.findByText(/^\d+ images$/, undefined, T);
    tap('geyser-offer.jpg');
    await waitFor(() => expect(shown()).not.toBeNull(), T);
    tap('Save creative');
    await screen.findByText('Pick or write a headline.');
    // Both refusals return before the request, so nothing was recorded and the sheet stayed open
    // with its photo.
    expect(saved).toEqual([]);
    expect(closedWith).toEqual([]);
  });
});
