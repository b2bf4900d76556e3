// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { CatalogThumb } from './catalog_thumb';
import { CatalogLineAvatar, CatalogPickerThumb } from './catalog_thumb_view';

/**
 * The one id for which the loader below returns bytes; every other id loads nothing.
 */
const PHOTO = 7;
beforeEach(() => {
  // The cache outlives a test, so a photo loaded earlier would otherwise be served without asking
  // the loader.
  CatalogThumb.resetCache();
  CatalogThumb.useLoaderForTests(async (id) => (id === PHOTO ? new Uint8Array([1, 2, 3]) : null));
  // jsdom has no object URLs, so a fixed address stands for the picture and can be compared later.
  URL.createObjectURL = vi.fn(() => 'blob:thumb');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Unmounting comes first because it releases the object URL.
  cleanup();
  CatalogThumb.useLoaderForTests(null);
});

describe('CatalogLineAvatar', () => {
  // Null and 0 never reach the loader, while 99 does and gets nothing; both ways must end in the
  // letter, taken from the trimmed name.
  it.each([
    ['no picture id', null, ' fan ', 'F'],
    ['a blank name', null, '  ', '?'],
    ['an id whose fetch gives nothing', 99, 'bulb', 'B'],
    ['an id of 0', 0, 'lamp', 'L'],
  ])('keeps the letter for %s', async (_, id, name, letter) => {
    const { container } = render(<CatalogLineAvatar uploadId={id} name={name} />);
    await Promise.resolve();
    await waitFor(() => expect(container.textContent).toBe(letter));
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the photo once its bytes arrive', async () => {
    const { container } = render(<CatalogLineAvatar uploadId={PHOTO} name="fan" />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:thumb'));
    expect(container.textContent).toBe('');
  });
});

describe('CatalogPickerThumb', () => {
  it('draws the lead picture, or the kind mark without one', async () => {
    const photo = render(<CatalogPickerThumb uploadId={PHOTO} kind="SERVICE" />);
    await waitFor(() => expect(photo.container.querySelector('img')).not.toBeNull());
    // Unmounts the photo before the two marks are drawn.
    cleanup();
    const service = render(<CatalogPickerThumb uploadId={null} kind="SERVICE" />);
    const product = render(<CatalogPickerThumb uploadId={null} kind="PRODUCT" />);
    // Compares whole markup, so the test does not depend on which icon a kind uses.
    expect(service.container.innerHTML).not.toBe(product.container.innerHTML);
    expect(service.container.querySelector('img')).toBeNull();
  });
});
