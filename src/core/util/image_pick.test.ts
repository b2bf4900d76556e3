/*
 * Runs the gallery pick against a fake platform picker and checks the outcomes a caller must tell
 * apart: an image, a cancel, a gallery that would not open and a file that could not be read. Each
 * test installs its fake first, because the function under test fetches the installed picker when
 * it is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installImagePicker, type ChosenImage, type GalleryPickOptions } from '../../platform/image_picker';
import { ImagePickFailure, pickGalleryImage } from './image_pick';

/**
 * Installs a fake that gives the supplied answer and returns the array it records into; the array
 * fills later, as picks are made.
 */
function picker(answer: () => Promise<ChosenImage | null>) {
  const calls: GalleryPickOptions[] = [];
  installImagePicker({
    pickFromGallery: (o) => {
      calls.push(o);
      return answer();
    },
  });
  return calls;
}

const bytes = (n: number) => new Uint8Array(n).fill(7);

describe('pickGalleryImage', () => {
  // The installed picker is shared state, so it is cleared to keep one test's fake out of the
  // next.
  afterEach(() => installImagePicker(null));

  it('returns the picked name and bytes, asking for 2400 px at quality 90 by default', async () => {
    const calls = picker(async () => ({ name: 'shop.png', readBytes: async () => bytes(3) }));
    const r = await pickGalleryImage();
    expect(r.image).toEqual({ name: 'shop.png', bytes: bytes(3) });
    expect(r.failure).toBeUndefined();
    expect(r.errorMessage).toBeNull();
    expect(calls).toEqual([{ maxWidth: 2400, maxHeight: 2400, quality: 90 }]);
  });

  it('passes a smaller box through', async () => {
    const calls = picker(async () => null);
    await pickGalleryImage({ maxDimension: 1280 });
    expect(calls[0]).toMatchObject({ maxWidth: 1280, maxHeight: 1280 });
  });

  it('a cancel is neither an image nor a failure', async () => {
    picker(async () => null);
    const r = await pickGalleryImage();
    expect(r.isCancelled).toBe(true);
    expect(r.image).toBeUndefined();
    expect(r.failure).toBeUndefined();
    expect(r.errorMessage).toBeNull();
  });

  it('a picker that fails in any way gives cannotOpen', async () => {
    // The rejection is caught inside the pick, so the caller gets a result and needs no try of its
    // own.
    picker(() => Promise.reject(new Error('no activity')));
    const r = await pickGalleryImage();
    expect(r.failure).toBe(ImagePickFailure.cannotOpen);
    expect(r.errorMessage).toBe('Could not open your photos.');
  });

  // Empty bytes throw nothing, yet end in the same failure as a read error. The name is settled
  // before reading, so the message can quote the fallback image.jpg.
  it.each<[string, ChosenImage, string]>([
    ['empty bytes', { name: 'scan.jpg', readBytes: async () => new Uint8Array() }, 'Could not read "scan.jpg".'],
    ['a read error', { name: 'scan.jpg', readBytes: () => Promise.reject(new Error('gone')) }, 'Could not read "scan.jpg".'],
    ['no name and empty bytes', { readBytes: async () => new Uint8Array() }, 'Could not read "image.jpg".'],
  ])('%s gives cannotRead with the file name', async (_l, chosen, message) => {
    picker(async () => chosen);
    const r = await pickGalleryImage();
    expect(r.failure).toBe(ImagePickFailure.cannotRead);
    expect(r.errorMessage).toBe(message);
    expect(r.image).toBeUndefined();
  });

  it('a nameless file is called image.jpg', async () => {
    // A name of blanks trims to empty text, which must count as missing just as an absent name
    // does.
    picker(async () => ({ name: '  ', readBytes: async () => bytes(1) }));
    expect((await pickGalleryImage()).image?.name).toBe('image.jpg');
  });
});
