// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BRAND_ICON_URL } from '@/core/kits/brand_lockup';
import { RoleBrandTile } from './role_home_page';

// The first render starts with broken false, so the img is drawn and its src can be compared; the
// letter replaces it only after a load error.
describe("the role home's brand square", () => {
  it('draws the brand icon packaged with the app, not an address the build does not ship', () => {
    const { container } = render(<RoleBrandTile />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(BRAND_ICON_URL);
  });
});
