// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileShare } from './files';

describe('BrowserFileShare', () => {
  afterEach(() => vi.restoreAllMocks());

  it('downloads the bytes under the file name', async () => {
    let blob: Blob | undefined;
    const created = vi.fn((b: Blob) => {
      blob = b;
      return 'blob:test/1';
    });
    // Assigned rather than spied on, since jsdom brings no createObjectURL of its own;
    // vi.restoreAllMocks does not undo this.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const clicks: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, so that "this" is the clicked anchor. Keeping it lets the
    // test read download and href after shareFile has taken the element out of the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });

    const bytes = new TextEncoder().encode('"a","b"');
    await new BrowserFileShare().shareFile({ name: 'leads-2024-05-06.csv', mimeType: 'text/csv', bytes });

    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('leads-2024-05-06.csv');
    expect(clicks[0].href).toBe('blob:test/1');
    expect(blob?.type).toBe('text/csv');
    expect(await blob?.text()).toBe('"a","b"');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
