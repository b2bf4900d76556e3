// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReducedMotion } from '../../platform/reduced_motion';
import { BranchHead } from '../identity/branch_head';
import { PulseDot, Sparkline, sparklinePoints } from './design_widgets';
import { sessionInitials, UserAvatar } from '../kits/user_avatar';
import { WhatsappGlyph } from './whatsapp_glyph';

afterEach(() => {
  // Changing the override can redraw a component that is still mounted, hence the act. Restoring
  // the mocks gives back the real width getter for the next test.
  act(() => ReducedMotion.override(null));
  vi.restoreAllMocks();
});

describe('sparkline', () => {
  it('keeps 6 clear at top and bottom and touches both edges', () => {
    const pts = sparklinePoints([2, 4, 3], 100, 40);
    // The values span 2 to 4 and 40 - 12 leaves 28 to draw in, so 3 lies halfway: 34 - 14 = 20.
    expect(pts).toEqual([
      { x: 0, y: 34 },
      { x: 50, y: 6 },
      { x: 100, y: 20 },
    ]);
  });

  it('a flat series lies 6 above the bottom; fewer than two values draw nothing', () => {
    // With no spread each value sits at the minimum, which is 40 - 6 = 34.
    expect(sparklinePoints([5, 5, 5], 90, 40).map((p) => p.y)).toEqual([34, 34, 34]);
    expect(sparklinePoints([5], 90, 40)).toEqual([]);
    // A box with no width gives no points even when there are enough values.
    expect(sparklinePoints([1, 2], 0, 40)).toEqual([]);
  });

  it('is drawn complete, end dot included, under reduced motion', () => {
    act(() => ReducedMotion.override(true));
    // jsdom lays nothing out and reports a width of 0, for which the sparkline draws no line at
    // all; a made-up width gets it past that.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    render(<Sparkline values={[1, 3, 2]} color="#12b76a" dotColor="#12b76a" />);
    expect(screen.getByTestId('sparkline-dot')).toBeInTheDocument();
  });

  it('draws in from nothing when motion is allowed', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    render(<Sparkline values={[1, 3, 2]} color="#12b76a" dotColor="#12b76a" />);
    // Checked straight after the first render, while the progress is still 0 and the dot waits for
    // the end of the line.
    expect(screen.queryByTestId('sparkline-dot')).toBeNull();
  });
});

describe('pulse dot', () => {
  it('is still and opaque under reduced motion', () => {
    act(() => ReducedMotion.override(true));
    const { container } = render(<PulseDot color="rgba(255, 0, 0, 0.2)" />);
    const dot = container.querySelector<HTMLElement>('[data-pulse]')!;
    expect(dot.dataset.pulse).toBe('still');
    // The 0.2 alpha of the given colour is gone, not mixed in.
    expect(dot.style.background).toBe('rgb(255, 0, 0)');
  });
});

describe('WhatsApp glyph', () => {
  it('draws the 24-unit design scaled to its size with the handset cut out', () => {
    const { container } = render(<WhatsappGlyph size={18} color="#25d366" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    const mask = svg.querySelector('mask')!;
    // The group must point at the id of the mask in the same drawing, or the handset would not be
    // cut out.
    expect(svg.querySelector('g')!.getAttribute('mask')).toBe(`url(#${mask.id})`);
  });
});

describe('user avatar', () => {
  // The rows cover stray spaces, a single word, a name without letters that falls back to the
  // e-mail, nothing at all, and a script whose initials leave out the joined signs after the first
  // letter.
  it.each([
    ['  asha   rao  ', 'a@x.in', 'AR'],
    ['asha', '', 'A'],
    ['!!! ...', 'zoe@x.in', 'Z'],
    ['', '', '?'],
    ['श्याम लाल', '', 'शल'],
  ])('session name %j, e-mail %j: %s', (name, email, want) => {
    expect(sessionInitials(name, email)).toBe(want);
  });

  it("shows the branch head's initials in a branch someone else heads", () => {
    // The initials are a getter on a shared instance, so the getter itself is replaced and the
    // avatar is rendered without props.
    vi.spyOn(BranchHead.instance, 'initials', 'get').mockReturnValue('RK');
    render(<UserAvatar />);
    expect(screen.getByTestId('initials-avatar')).toHaveTextContent('RK');
  });
});
