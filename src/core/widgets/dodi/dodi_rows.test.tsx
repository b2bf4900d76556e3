// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS, OverlayHost } from '@/platform/overlays';
import { DodiTabBar } from './dodi_buttons';
import { showDodiViewsPicker } from './dodi_views_picker';
import { DodiDetailHeader } from './dodi_detail_header';
import { DodiItemRow } from './dodi_item_row';
import { DodiMoreButton, DodiNameTile, DodiQuietTile, DodiRowAction } from './dodi_row_actions';
import { DodiCountedHead } from './dodi_section_card';
import { DodiGlyphCardButton } from './dodi_solid_button';

describe('row pieces', () => {
  // A leading digit counts as an initial when a word with a Latin letter follows, as in "9B". A
  // phone number, an empty name and a Devanagari name give no initials and fall back to the person
  // icon.
  it.each([
    ['Asha Rao', 'AR'],
    ['9 Bricks', '9B'],
    ['98450 12345', null],
    ['', null],
    ['अनिल', null],
  ])('icon tile of %j shows %s', (label, initials) => {
    const { container } = render(<DodiNameTile label={label} size={44} />);
    const tile = screen.getByTestId('calls-icon-tile');
    if (initials) expect(tile).toHaveTextContent(initials);
    else expect(container.querySelector('[data-icon="person"]')).not.toBeNull();
  });

  it('busy small actions ignore taps though their callback is set', () => {
    const onTap = vi.fn();
    render(
      <>
        <DodiRowAction label="Call" icon="call_rounded" busy onTap={onTap} />
        <DodiQuietTile label="Share" icon="share_rounded" busy onTap={onTap} />
        <DodiMoreButton label="More for this call" busy onTap={onTap} />
      </>,
    );
    for (const b of screen.getAllByRole('button')) {
      // The callback is set on all three, so the disabled state can only come from `busy`.
      expect(b).toHaveAttribute('aria-disabled', 'true');
      fireEvent.click(b);
    }
    expect(onTap).not.toHaveBeenCalled();
  });

  // The last number is how many taps the menu should receive. The row's count stays 0 in both
  // cases, so a click on a busy button is swallowed and does not open the row.
  it.each([
    ['an idle', false, 1],
    ['a busy', true, 0],
  ])('%s more button inside a row takes its own tap; the row never gets it', (_what, busy, menus) => {
    const row = vi.fn();
    const menu = vi.fn();
    render(
      <DodiItemRow
        leading={<span />}
        title="Asha"
        onTap={row}
        actions={[<DodiMoreButton key="m" label="More for this call" busy={busy} onTap={menu} />]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More for this call' }));
    expect(menu).toHaveBeenCalledTimes(menus);
    expect(row).not.toHaveBeenCalled();
  });

  // Two heights pin the radius: 54 gives 14px and 46 gives 12px.
  it('a card button without a callback is half transparent and disabled; its radius follows the height', () => {
    const { rerender } = render(<DodiGlyphCardButton label="Save" icon={<span />} height={54} />);
    const b = screen.getByRole('button', { name: 'Save' });
    expect(b).toBeDisabled();
    expect(b.style.opacity).toBe('0.5');
    expect(b.style.borderRadius).toBe('14px');
    rerender(<DodiGlyphCardButton label="Save" icon={<span />} height={46} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Save' }).style.borderRadius).toBe('12px');
  });

  it('a row with only a meta widget still has its meta line', () => {
    // `meta` is an empty string on purpose: the line has to appear for the trailing widget alone.
    render(<DodiItemRow leading={<span />} title="Asha" meta="" metaTrailing={<i data-testid="dot" />} />);
    expect(screen.getByTestId('calls-row-meta')).toContainElement(screen.getByTestId('dot'));
  });

  it('a detail header leaves out a subtitle equal to the name and blank lines', () => {
    // The subtitle differs from the name only by outer spaces, so it must be trimmed before
    // comparing; otherwise the name would appear twice. With no handler for it, the "More" button
    // is absent as well.
    render(<DodiDetailHeader name="Asha Rao" subtitle=" Asha Rao " detail="  " meta="Last call 2 h ago" onBack={() => {}} />);
    expect(screen.getAllByText('Asha Rao')).toHaveLength(1);
    expect(screen.getByText('Last call 2 h ago')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  });

  it('a collapsible section head is a button announcing its expanded state', () => {
    const onTap = vi.fn();
    render(<DodiCountedHead title="Missed" count="3" collapsed urgent onTap={onTap} />);
    // Found by its state: `collapsed` has to come out as `aria-expanded="false"`, not as a missing
    // attribute.
    const b = screen.getByRole('button', { expanded: false });
    expect(b).toHaveTextContent('Missed(3)');
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the one-line segment bar', () => {
  it('the one-line bar announces label and count joined by a comma', () => {
    const onChanged = vi.fn();
    render(
      <DodiTabBar
        segments={[
          { value: 1, label: 'Missed', count: '3' },
          { value: 2, label: 'All' },
        ]}
        value={1}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Missed, 3', pressed: true }));
    fireEvent.click(screen.getByRole('button', { name: 'All', pressed: false }));
    // The first click lands on the segment already chosen and is still reported, so a caller must
    // expect its current value again.
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
  });
});

describe('views picker', () => {
  beforeEach(() => {
    // Fake time also moves along with real time, so awaited promises and polling do not hang,
    // while `afterEach` can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<OverlayHost />);
  });

  afterEach(() => {
    act(() => dismissAllOverlays());
    // Closing takes `EXIT_MS`. Stepping 10 ms past it lets the exit finish under the fake clock,
    // before the real timers return and the next test mounts a new host.
    act(() => vi.advanceTimersByTime(EXIT_MS + 10));
    vi.useRealTimers();
  });

  // Opening a sheet updates the host, so it runs inside `act`. The promise leaves through `p`
  // instead of being awaited, since it settles only once the sheet is closed; `p!` is needed
  // because the compiler cannot see that the callback assigns it.
  function open<T>(fn: () => Promise<T>): Promise<T> {
    let p!: Promise<T>;
    act(() => {
      p = fn();
    });
    return p;
  }

  it('the views picker puts dividers only before later untitled groups', async () => {
    const p = open(() =>
      showDodiViewsPicker([
        { entries: [{ value: 'v:list', icon: 'list_rounded', label: 'List' }] },
        { entries: [{ value: 'a:refresh', icon: 'refresh_rounded', label: 'Refresh', badge: 'New' }] },
        { title: 'Status', entries: [{ value: 's:all', icon: 'circle_rounded', label: 'All', subtitle: 'Every call' }] },
        { title: 'Nothing', entries: [] },
      ]),
    );
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('Views')).toBeInTheDocument();
    // One divider from four groups: the first has nothing above it, the second is untitled and
    // gets it, the third is set apart by its title, and the fourth has no entries and is dropped
    // along with its title.
    expect(within(sheet).getAllByRole('separator')).toHaveLength(1);
    expect(within(sheet).queryByText('Nothing')).toBeNull();
    // Clicks the subtitle rather than the label, so the whole entry has to respond; the answer is
    // the entry's `value`.
    fireEvent.click(within(sheet).getByText('Every call'));
    await expect(p).resolves.toBe('s:all');
  });

  it('a views sheet of empty groups still opens with its title; dismissing answers nothing', async () => {
    // A given title takes the place of "Views", and having no entries does not stop the sheet from
    // opening.
    const p = open(() => showDodiViewsPicker([{ entries: [] }], { title: 'Tools' }));
    expect(within(screen.getByRole('dialog')).getByText('Tools')).toBeInTheDocument();
    expect(within(screen.getByRole('dialog')).queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // Dismissal resolves with undefined rather than rejecting, so a caller has to check for it
    // before using the value.
    await expect(p).resolves.toBeUndefined();
  });
});
