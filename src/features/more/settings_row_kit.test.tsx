// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ListCard, ListRow, NoDivider, SettingRow, SwitchRow, ValueChevron } from './settings_row_kit';
import { settingHits } from './settings_search';

/**
 * Reads, in document order, whether each rendered row draws its divider. The row sets the
 * attribute to an empty string, which is falsy, so its presence is tested and not its value. With
 * no row on screen the query throws.
 */
const dividers = () => screen.getAllByTestId('setting-row').map((r) => r.hasAttribute('data-divider'));

describe('the settings row kit', () => {
  // Each case holds a name, the tree to render and one expected flag per row, true where a divider
  // is drawn.
  it.each([
    ['a plain row', <SettingRow key="r" icon="tune" title="A" />, [true]],
    ['a row marked last', <SettingRow key="r" icon="tune" title="A" last />, [false]],
    [
      'a row under the no-divider marker',
      <NoDivider key="r">
        <SettingRow icon="tune" title="A" />
      </NoDivider>,
      [false],
    ],
    [
      'the rows of a card: only the last has none',
      <ListCard key="r">
        <ListRow icon="tune" title="A" onTap={() => {}} />
        <ListRow icon="tune" title="B" onTap={() => {}} />
        <ListRow icon="tune" title="C" onTap={() => {}} />
      </ListCard>,
      [true, true, false],
    ],
  ])('%s', (_what, tree, want) => {
    render(tree);
    expect(dividers()).toEqual(want);
  });

  // The title is clicked first, while the callback is still uncalled, to show that the row itself
  // has no tap action. The switch then reports the opposite of its current value, so false gives
  // true.
  it('moves a switch row only through its switch', () => {
    const changed = vi.fn();
    render(<SwitchRow icon="tune" title="Call logging" subtitle="Sync" value={false} onChanged={changed} />);
    fireEvent.click(screen.getByText('Call logging'));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('switch', { name: 'Call logging' }));
    expect(changed).toHaveBeenCalledWith(true);
  });

  // The switch sits inside the tappable row, so its click would bubble up and open the row if the
  // switch's wrapper did not stop it. The later tap on the title shows that the row still opens.
  it('keeps a tap on the switch of a row that opens something from opening it', () => {
    const opened = vi.fn();
    const changed = vi.fn();
    render(
      <SettingRow
        icon="tune"
        title="Notifications"
        onTap={opened}
        trailing={<SwitchRow icon="x" title="inner" value onChanged={changed} />}
      />,
    );
    fireEvent.click(screen.getByRole('switch', { name: 'inner' }));
    expect(changed).toHaveBeenCalledWith(false);
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Notifications'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // jsdom does no layout, so the cut can't be measured; the inline styles that cause it are
  // checked instead.
  it('cuts a long value before the chevron instead of pushing it out', () => {
    render(<ValueChevron value="a very long language name that cannot fit" />);
    const text = screen.getByTestId('value-chevron-text');
    expect(text.style.maxWidth).toBe('110px');
    expect(text.style.textOverflow).toBe('ellipsis');
    expect(text.style.whiteSpace).toBe('nowrap');
  });
});

describe('settingHits', () => {
  const rows = ['Notifications', 'Theme', 'Notification history', 'Language'].map((label) => ({ label }));
  // Blank queries keep every row, and matches keep the order of the rows: 'NOTIF' finds the first
  // and third.
  it.each([
    ['an empty query', '', ['Notifications', 'Theme', 'Notification history', 'Language']],
    ['only spaces', '   ', ['Notifications', 'Theme', 'Notification history', 'Language']],
    ['another case, in order', 'NOTIF', ['Notifications', 'Notification history']],
    ['surrounding spaces', '  theme ', ['Theme']],
    ['a part inside a word', 'guag', ['Language']],
    ['nothing', 'xyz', []],
  ])('%s', (_what, q, want) => {
    expect(settingHits(rows, q).map((r) => r.label)).toEqual(want);
  });
});
