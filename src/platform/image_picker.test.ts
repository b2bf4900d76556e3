// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserImagePicker, pictureTypeOf } from './image_picker';

const OPTS = { maxWidth: 2400, maxHeight: 2400, quality: 90 };

/**
 * Can be called right after a pick starts, without awaiting it, because the picker adds its input
 * synchronously. It takes the first input in the document, so an earlier pick must have settled
 * and removed its own.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

describe('BrowserImagePicker', () => {
  it('offers images only and answers the chosen file', async () => {
    const pending = new BrowserImagePicker().pickFromGallery(OPTS);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([1, 2, 3])], 'logo.png', { type: 'image/png' });
    // `files` accepts only a `FileList`, which a script cannot construct, so an own property
    // shadows it. A plain array is enough, since the picker only indexes it or passes it to
    // `Array.from`.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const chosen = await pending;
    expect(chosen?.name).toBe('logo.png');
    // The gallery path reads through `fitWithin`, which returns the original bytes here because
    // these three cannot be decoded as a picture.
    expect(Array.from((await chosen?.readBytes()) ?? [])).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a closed dialog is a cancel', async () => {
    const pending = new BrowserImagePicker().pickFromGallery(OPTS);
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('BrowserImagePicker screenshots', () => {
  // Answers the pick that is currently open, so it must be called after the pick has started.
  const pickWith = (files: File[]) => {
    const input = fileInput();
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    return input;
  };

  it('the gallery offers several images and answers them in order, bytes as they are', async () => {
    const pending = new BrowserImagePicker().pickSeveral();
    // Has to be read before `pickWith`, as settling the pick removes the input.
    expect([fileInput().multiple, fileInput().accept]).toEqual([true, 'image/*']);
    pickWith([new File([new Uint8Array([1])], 'a.png'), new File([new Uint8Array([2, 3])], 'b.jpg')]);
    const chosen = await pending;
    expect(chosen.map((c) => c.name)).toEqual(['a.png', 'b.jpg']);
    // Several picks skip `fitWithin`, so the bytes are never rescaled on this path.
    expect(Array.from(await chosen[1].readBytes())).toEqual([2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('the camera asks for the rear camera and answers one photo; a closed dialog answers none', async () => {
    const one = new BrowserImagePicker().takePhoto();
    expect(fileInput().getAttribute('capture')).toBe('environment');
    pickWith([new File([new Uint8Array([9])], 'photo.jpg')]);
    expect((await one)?.name).toBe('photo.jpg');
    // Starts only after the photo has settled; otherwise `fileInput` would find the camera's input
    // instead.
    const none = new BrowserImagePicker().pickSeveral();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await none).toEqual([]);
  });
});

describe('picture types by their bytes', () => {
  // Builds a file header from text, one byte per character, and raw byte values. In the RIFF cases
  // the four bytes after the tag are arbitrary, as only bytes 8 to 11 separate WebP from WAV. The
  // PNG cut short has 4 of the 8 signature bytes.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));
  it.each<[string, Uint8Array, string | null]>([
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['GIF', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['a PNG cut short', bytes([0x89], 'PNG'), null],
    ['a RIFF that is no WebP (a WAV)', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>'), null],
    ['an ICO', bytes([0, 0, 1, 0, 1, 0]), null],
    ['nothing', bytes(), null],
  ])('%s', (_, b, want) => expect(pictureTypeOf(b)).toBe(want));
});
