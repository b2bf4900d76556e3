// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdStudioService } from '@/services/ad_studio';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { AdTemplateThumb } from './ad_template_thumb';

/**
 * The content is compared byte for byte with the blob the component makes, to show the server's
 * bytes arrive unchanged.
 */
const COVER = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let drawn: Map<string, Uint8Array | null>;
let asked: string[];

beforeEach(() => {
  // The server's drawn covers, by template; a template it has none for answers nothing.
  drawn = new Map([['t-cover', COVER]]);
  asked = [];
  // Every request is logged by template id, so a test can check both that the server was asked and
  // how often.
  vi.spyOn(AdStudioService.instance, 'videoTemplateThumbnailBytes').mockImplementation(async (id) => {
    asked.push(id);
    return drawn.get(id) ?? null;
  });
  let n = 0;
  // jsdom has no object URLs, so these are assigned rather than spied on. Numbering restarts for
  // each test, which makes the first cover "blob:cover-1"; a second URL would show up as
  // "blob:cover-2".
  URL.createObjectURL = vi.fn(() => `blob:cover-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so anything the component does on its way out
  // still meets the stubs.
  cleanup();
  vi.restoreAllMocks();
});

function thumb(url: string | null, templateId: string) {
  const { container } = renderWithQuery(<AdTemplateThumb url={url} templateId={templateId} aspect="9 / 16" icon="movie_rounded" />);
  // The box is looked up afresh on each call, as are the parts read through it, so a test sees the
  // current elements after the cover switches source.
  const box = () => container.querySelector<HTMLElement>('[data-ad-thumb]')!;
  return {
    box,
    img: () => box().querySelector('img'),
    spinning: () => box().querySelector('[role="progressbar"]') != null,
    icon: () => box().querySelector('svg[data-icon]')?.getAttribute('data-icon') ?? null,
  };
}

describe("a template's cover", () => {
  it("shows its picture's address, spinning until it loads, and never asks the server", async () => {
    const t = thumb('https://cdn.example.in/cover.jpg', 't-cover');
    expect(t.box().dataset.adThumb).toBe('address');
    expect(t.img()?.getAttribute('src')).toBe('https://cdn.example.in/cover.jpg');
    expect(t.spinning()).toBe(true);
    // jsdom does not load pictures by default, so load and error events are fired by hand; until
    // then the spinner stays.
    fireEvent.load(t.img()!);
    await waitFor(() => expect(t.spinning()).toBe(false));
    expect(t.icon()).toBeNull();
    expect(asked).toEqual([]);
  });

  it('falls back to the cover the server draws when the picture fails, read once', async () => {
    const t = thumb('https://cdn.example.in/gone.jpg', 't-cover');
    fireEvent.error(t.img()!);
    await waitFor(() => expect(t.box().dataset.adThumb).toBe('bytes'));
    expect(t.img()?.getAttribute('src')).toBe('blob:cover-1');
    // The blob is taken from the stub's first call, since the address in the image says nothing
    // about its type or content.
    const made = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(made.type).toBe('image/png');
    expect(new Uint8Array(await made.arrayBuffer())).toEqual(COVER);
    fireEvent.load(t.img()!);
    // A single entry proves that the load and the redraws did not ask for the cover again.
    expect(asked).toEqual(['t-cover']);
    await waitFor(() => expect(t.spinning()).toBe(false));
  });

  it('without an address it asks for the drawn cover at once', async () => {
    const t = thumb(null, 't-cover');
    await waitFor(() => expect(t.img()?.getAttribute('src')).toBe('blob:cover-1'));
    expect(t.box().dataset.adThumb).toBe('bytes');
    expect(asked).toEqual(['t-cover']);
  });

  it.each([
    ['the server has no cover for it', 't-bare', ['t-bare']],
    ['it has no template id to ask with', '', []],
  ])('keeps the placeholder icon when %s', async (_, id, wanted) => {
    const t = thumb(null, id);
    // Waiting for the spinner to stop lets the server's answer, when one was asked for, settle
    // before the icon is checked.
    await waitFor(() => expect(t.spinning()).toBe(false));
    expect(t.box().dataset.adThumb).toBe('icon');
    expect(t.img()).toBeNull();
    expect(t.icon()).toBe('movie');
    expect(asked).toEqual(wanted);
  });

  // Both sources fail in turn here: the address through the error event, then the server by
  // answering null for this id.
  it('a failed picture with no drawn cover ends on the icon too', async () => {
    const t = thumb('https://cdn.example.in/gone.jpg', 't-bare');
    fireEvent.error(t.img()!);
    await waitFor(() => expect(t.icon()).toBe('movie'));
    expect(t.img()).toBeNull();
    expect(t.spinning()).toBe(false);
  });
});
