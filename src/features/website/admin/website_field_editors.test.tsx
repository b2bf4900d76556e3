// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { WebsiteAdminService } from '@/services/website_admin';
import { siteGroupsOf, type SiteField, type SiteGroup, type SiteValues } from '@/services/website_admin';
import { SiteFieldList } from './website_field_editors';

/** The hero slide's overlay field as the catalogue gives it, with the slide's other fields left out. */
const overlay = () => {
  // Lists each group before its children, at every depth, so a field nested in a subgroup is found
  // as well.
  const all = (gs: readonly SiteGroup[]): SiteGroup[] => gs.flatMap((g) => [g, ...all(g.children)]);
  const field = all(siteGroupsOf('heroCarousel'))
    .flatMap((g) => g.fields)
    .find((f) => f.key === 'overlayOpacity');
  if (!field) throw new Error('no overlay field in the catalogue');
  return field;
};

describe('a decimal field with a range', () => {
  it.each([
    ['a share inside the range', '0.6', 0.6, false],
    ['the top of the range', '1', 1, false],
    ['a number above the range', '5', 0.45, true],
    ['an empty field', '', null, false],
  ])('stores %s only when it lies inside it', (_, typed, stored, refused) => {
    // Starts from 0.45 so a refusal can be told from a write: typing 5 must leave 0.45 in place,
    // while clearing the box must replace it with null.
    const values: SiteValues = { overlayOpacity: 0.45 };
    const field = overlay();
    render(<SiteFieldList fields={[field]} values={values} onChanged={() => {}} />);
    const box = screen.getByRole('textbox', { name: field.label });
    fireEvent.change(box, { target: { value: typed } });
    expect(values.overlayOpacity).toBe(stored);
    expect(screen.queryByText('Enter a number from 0 to 1.') != null).toBe(refused);
    // The attribute is left off altogether when the number is accepted, so comparing with 'true'
    // covers both outcomes.
    expect(box.getAttribute('aria-invalid') === 'true').toBe(refused);
  });
});

describe('a picture or video field', () => {
  afterEach(() => {
    // The picker and the service instance are shared by all cases here, so both are put back
    // before the next one runs.
    installFilePicker(null);
    vi.restoreAllMocks();
  });
  const field = (type: 'image' | 'media'): SiteField => ({ key: 'pic', label: 'Picture', type, options: [], pathKey: null });
  const bytes = new Uint8Array([1, 2, 3]);

  it.each([
    ['an image field given a text file', 'image' as const, 'notes.txt', null, 'Please choose an image file (PNG, JPG, WebP, or GIF).'],
    ['a media field given a text file', 'media' as const, 'notes.txt', null, 'Please choose an image or video file.'],
    ['a picture the upload takes no id for', 'image' as const, 'shop.png', 'none', 'Could not upload. Check login and try again.'],
  ])('%s says so and stores nothing', async (_l, type, name, upload, words) => {
    installFilePicker(new FakeFilePicker([{ name, bytes }]));
    // A null id is how the service reports a failed upload, and the editor must then leave the
    // value alone.
    const sent = vi.spyOn(WebsiteAdminService.instance, 'upload').mockResolvedValue(null);
    // With no error text from the service, the editor falls back to its own sentence, which is the
    // one the third case expects.
    vi.spyOn(WebsiteAdminService.instance, 'uploadError', 'get').mockReturnValue(null);
    const values: SiteValues = { pic: null };
    render(<SiteFieldList fields={[field(type)]} values={values} onChanged={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    // The pick runs asynchronously after the click, so the message has to be awaited before the
    // other checks mean anything.
    await screen.findByText(words);
    // A text file is turned down by name before anything is sent, so zero calls; the picture
    // passes that check and is sent once.
    expect(sent).toHaveBeenCalledTimes(upload ? 1 : 0);
    expect(values.pic).toBeNull();
  });
});
