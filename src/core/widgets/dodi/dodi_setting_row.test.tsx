// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DodiNoDivider, DodiSettingCard, DodiLinkRow, DodiSettingRow, DodiValueChevron } from './dodi_setting_row';

/**
 * Gives one boolean per row in document order. The attribute's value is an empty string when a
 * divider is drawn, so its presence is tested, not its value.
 */
const dividers = () => screen.getAllByTestId('setting-row').map((r) => r.hasAttribute('data-divider'));

describe('the setting rows', () => {
  // The cases cover the two ways a row loses its divider, its own `last` prop and the marker
  // around it, and then a card, which applies that marker to its final row: three rows give true,
  // true, false.
  it.each([
    ['a plain row', <DodiSettingRow key="r" icon="tune" title="A" />, [true]],
    ['a row marked last', <DodiSettingRow key="r" icon="tune" title="A" last />, [false]],
    [
      'a row under the no-divider marker',
      <DodiNoDivider key="r">
        <DodiSettingRow icon="tune" title="A" />
      </DodiNoDivider>,
      [false],
    ],
    [
      'the rows of a card: only the last has none',
      <DodiSettingCard key="r">
        <DodiLinkRow icon="tune" title="A" onTap={() => {}} />
        <DodiLinkRow icon="tune" title="B" onTap={() => {}} />
        <DodiLinkRow icon="tune" title="C" onTap={() => {}} />
      </DodiSettingCard>,
      [true, true, false],
    ],
  ])('%s', (_what, tree, want) => {
    render(tree);
    expect(dividers()).toEqual(want);
  });

  // jsdom does no layout, so the cut can't be measured; the test checks the styles that together
  // produce it.
  it('cuts a long value before the chevron instead of pushing it out', () => {
    render(<DodiValueChevron value="a very long language name that cannot fit" />);
    const text = screen.getByTestId('value-chevron-text');
    expect(text.style.maxWidth).toBe('110px');
    expect(text.style.textOverflow).toBe('ellipsis');
    expect(text.style.whiteSpace).toBe('nowrap');
  });
});
