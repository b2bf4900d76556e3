// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, iconGlyph } from './icon';
import { defineIcon } from './icon_registry';

// Each row is a name, the glyph it maps to and whether it is drawn filled.
// 'person_add_alt_1_outlined' loses '_outlined', which makes it an outline, and the alias table
// then turns 'person_add_alt_1' into 'person_add'. 'check_box_outline_blank' keeps its '_outline'
// because suffixes are stripped only at the end of a name.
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
  // Names Material Symbols has since changed.
  ['expand_more_rounded', 'keyboard_arrow_down', true],
  ['smartphone_rounded', 'mobile', true],
])('%s -> %s (filled %s)', (name, glyph, filled) => {
  expect(iconGlyph(name)).toEqual({ glyph, filled });
});

describe('Icon', () => {
  // What the build's icon plugin registers for a module that names these icons.
  defineIcon('info-fill', 'M480-280q17 0 28.5-11.5Z');
  // Just one variant of each glyph is registered, so asking for the other has to fall back. The
  // registry is a module-level map without a reset, so both drawings stay available to each test
  // below.
  defineIcon('person', 'M480-480q-66 0-113-47Z');

  it('draws the glyph with the requested size, colour and fill', () => {
    const { container } = render(<Icon name="info_outline" size={18} color="#ffffff" filled />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('data-icon')).toBe('info');
    // The name implies an outline, so 'true' here comes from the `filled` prop overriding it.
    expect(svg.getAttribute('data-filled')).toBe('true');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(svg.style.color).toBe('rgb(255, 255, 255)');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('M480-280q17 0 28.5-11.5Z');
  });

  // 'person_rounded' implies filled, so 'person-fill' is looked up first and misses, then 'person'
  // is found. Both lookups miss for the rocket, which leaves an svg without a path.
  it.each([
    ['the variant it has when the other was not bundled', 'person_rounded', 'M480-480q-66 0-113-47Z'],
    ['nothing, at its size, for a drawing no module named', 'rocket_rounded', null],
  ])('draws %s', (_, name, d) => {
    const { container } = render(<Icon name={name} size={20} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('height')).toBe('20');
    expect(svg.querySelector('path')?.getAttribute('d') ?? null).toBe(d);
  });

  it('is announced as an image only with a label', () => {
    const { container } = render(<Icon name="person_outline" label="Profile" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe('Profile');
    expect(svg.hasAttribute('aria-hidden')).toBe(false);
  });

  it('thickens heavier weights with a stroke', () => {
    const { container } = render(<Icon name="person_outline" weight={700} />);
    // Weight 700 gives (700 - 400) * (36 / 300) = 36. At 400 the attribute is absent and
    // Number(null) is 0, which would fail here.
    expect(Number(container.querySelector('path')!.getAttribute('stroke-width'))).toBeGreaterThan(0);
  });
});
