// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { siteGroupsOf, type SiteGroup, type SiteValues } from '@/services/website_admin';
import { SiteFieldList } from './website_field_editors';

/** The hero slide's overlay field as the catalogue gives it, with the slide's other fields left out. */
const overlay = () => {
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
    const values: SiteValues = { overlayOpacity: 0.45 };
    const field = overlay();
    render(<SiteFieldList fields={[field]} values={values} onChanged={() => {}} />);
    const box = screen.getByRole('textbox', { name: field.label });
    fireEvent.change(box, { target: { value: typed } });
    expect(values.overlayOpacity).toBe(stored);
    expect(screen.queryByText('Enter a number from 0 to 1.') != null).toBe(refused);
    expect(box.getAttribute('aria-invalid') === 'true').toBe(refused);
  });
});
