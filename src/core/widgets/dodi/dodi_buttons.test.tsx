// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '@/core/theme/color';
import {
  countedSegments,
  DodiCardButton,
  DodiDangerButton,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSegmentBar,
  type DodiSegment,
} from './dodi_buttons';

type Tab = 'overview' | 'transcript' | 'recording';
/**
 * The type argument ties each segment's value to `Tab`, so a misspelled value fails to compile.
 * Both selection tests below share this list and count on its three entries.
 */
const SEGMENTS: DodiSegment<Tab>[] = [
  { value: 'overview', label: 'Overview' },
  { value: 'transcript', label: 'Transcript' },
  { value: 'recording', label: 'Recording' },
];

describe('segment bars', () => {
  // The bar is never re-rendered here, so 'transcript' is still the selected value when it is
  // tapped second, and that tap must be reported too.
  it('marks the selected cell and reports every tap, the selected cell included', () => {
    const onChanged = vi.fn();
    render(<DodiSegmentBar segments={SEGMENTS} value="transcript" onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'Transcript', pressed: true })).toBeInTheDocument();
    // Three segments less the one selected leaves two; a cell lacking a pressed state altogether
    // would not be counted.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Recording' }));
    fireEvent.click(screen.getByRole('button', { name: 'Transcript' }));
    // Each inner array is one call's full argument list, so this pins the order of the taps and
    // that the value is the sole argument.
    expect(onChanged.mock.calls).toEqual([['recording'], ['transcript']]);
  });

  it('keeps no selection of its own: a value matching no segment selects nothing', () => {
    const onChanged = vi.fn();
    // The cast gets a value outside `Tab` past the compiler, standing in for an owner whose value
    // matches none of the segments.
    const { rerender } = render(<DodiSegmentBar segments={SEGMENTS} value={'other' as Tab} onChanged={onChanged} />);
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Overview' }));
    expect(onChanged).toHaveBeenCalledWith('overview');
    // Still unselected until the owner passes the new value back.
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    // Only this new `value` prop moves the selection; the tap before it did no more than call
    // `onChanged`. An owner that ignores the callback therefore sees the bar stay as it was.
    rerender(<DodiSegmentBar segments={SEGMENTS} value="overview" onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'Overview', pressed: true })).toBeInTheDocument();
  });
});

describe('buttons', () => {
  it('a primary button without a callback is disabled', () => {
    render(<DodiPrimaryButton label="Save" />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('a busy primary button shows the spinner instead of its glyph and ignores taps', () => {
    const onTap = vi.fn();
    render(<DodiPrimaryButton label="Save" icon="save_rounded" glyph={<i data-testid="glyph" />} busy onTap={onTap} />);
    // The pattern accepts any name containing 'Save', so text the spinner might add to the name
    // does not matter.
    const btn = screen.getByRole('button', { name: /Save/ });
    expect(btn).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('glyph')).toBeNull();
    // React does not deliver clicks to a disabled button, so the callback stays silent even though
    // the event is fired.
    fireEvent.click(btn);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a glyph wins over an icon', () => {
    const { container } = render(<DodiPrimaryButton label="Send" icon="send_rounded" glyph={<i data-testid="glyph" />} onTap={() => {}} />);
    expect(screen.getByTestId('glyph')).toBeInTheDocument();
    expect(container.querySelector('[data-icon="send"]')).toBeNull();
  });

  // One mock serves both states: the first tap brings it to 1, and the tap made while busy must
  // leave it at 1.
  it('an outline button reacts to taps, and while busy shows the spinner in place of its icon and does not', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<DodiOutlineButton label="Cancel" icon="edit_rounded" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<DodiOutlineButton label="Cancel" icon="edit_rounded" busy onTap={onTap} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(container.querySelector('[data-icon="edit"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Cancel/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a busy card button keeps full opacity and does not react', () => {
    const onTap = vi.fn();
    render(<DodiCardButton label="Call back" icon="call_rounded" height={52} busy onTap={onTap} />);
    // A string name must match in full, so being busy may not add anything to what this button is
    // called.
    const btn = screen.getByRole('button', { name: 'Call back' });
    // Inline style values read back as strings, hence '1' and not the number.
    expect(btn.style.opacity).toBe('1');
    expect(btn.style.borderRadius).toBe('12px');
    fireEvent.click(btn);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('what the calls kit draws with', () => {
  // The count joins the label after a comma, giving 'All, 12'. With a null count the name must be
  // exactly 'Missed', with no comma left behind.
  it('a counted segment says its count with its label', () => {
    const onChanged = vi.fn();
    render(
      <DodiSegmentBar
        oneLine
        segments={[
          { value: 'all', label: 'All', count: '12' },
          { value: 'missed', label: 'Missed', count: null },
        ]}
        value="all"
        onChanged={onChanged}
      />,
    );
    expect(screen.getByRole('button', { name: 'All, 12', pressed: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Missed' }));
    expect(onChanged).toHaveBeenCalledWith('missed');
  });

  // `countedSegments` makes each row's position its value: 'Waiting' is 0 and 'All' is 1. So
  // `value={1}` selects 'All', and tapping 'Waiting' answers 0, which here is its place and not
  // its count. A zero count must still be spoken, so it cannot be treated like a missing one.
  it('segments counted by place say what they count, a zero included, and answer their place', () => {
    const onChanged = vi.fn();
    const rows = countedSegments([
      { label: 'Waiting', count: 0 },
      { label: 'All', count: 12 },
    ]);
    render(<DodiSegmentBar oneLine segments={rows} value={1} onChanged={onChanged} noun="chats" />);
    expect(screen.getByRole('button', { name: 'All, 12 chats', pressed: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Waiting, 0 chats' }));
    expect(onChanged).toHaveBeenCalledWith(0);
  });

  // A click bubbles from the button to the div around it. With `ownTap` true the card's handler
  // must not see it (0 calls); with false it goes on to the card as well (1 call). The button's
  // own callback runs once either way.
  it.each([
    [true, 0],
    [false, 1],
  ])('a card button inside a tappable card (its own tap: %s) reaches the card %i times', (ownTap, cardTaps) => {
    const card = vi.fn();
    const button = vi.fn();
    render(
      <div onClick={card}>
        <DodiCardButton label="Call" glyph={<span data-testid="glyph" />} height={46} onTap={button} ownTap={ownTap} labelLines={2} />
      </div>,
    );
    expect(screen.getByTestId('glyph')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(button).toHaveBeenCalledTimes(1);
    expect(card).toHaveBeenCalledTimes(cardTaps);
  });
});

describe('the danger button', () => {
  it('draws its white words at a contrast small text may be read at', () => {
    render(<DodiDangerButton label="Take off air" onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Take off air' });
    // Takes the fill from the inline style text, up to the next semicolon. The colon must directly
    // follow 'background', so a fill set through `background-color` would not be found.
    const fill = (button.getAttribute('style') ?? '').match(/background:\s*([^;]+)/)?.[1] ?? '';
    // 4.5 is the WCAG AA minimum for text of normal size. A lighter fill lowers the ratio against
    // white, so changing the danger colour can fail here.
    expect(contrastRatio(fill.trim(), '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });
});
