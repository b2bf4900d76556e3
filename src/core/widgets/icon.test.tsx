// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Icon, iconGlyph } from './icon';

it.each([
  ['chevron_left_rounded', 'chevron_left', true],
  ['grid_view_rounded', 'grid_view', true],
  ['check_circle_outline', 'check_circle', false],
  ['person_outline_rounded', 'person', false],
  ['person_add_alt_1_outlined', 'person_add', false],
  ['info_outline', 'info', false],
  ['confirmation_num_rounded', 'confirmation_number', true],
  ['star_border', 'star', false],
  ['check_box_outline_blank', 'check_box_outline_blank', false],
  ['access_time', 'access_time', false],
])('%s -> %s (filled %s)', (name, glyph, filled) => {
  expect(iconGlyph(name)).toEqual({ glyph, filled });
});

it('draws the glyph with the requested size, colour and fill', () => {
  const { container } = render(<Icon name="info_outline" size={18} color="#ffffff" filled />);
  const span = container.querySelector('span')!;
  expect(span.textContent).toBe('info');
  expect(span.getAttribute('aria-hidden')).toBe('true');
  expect(span.style.fontSize).toBe('18px');
  expect(span.style.fontVariationSettings).toContain("'FILL' 1");
});
