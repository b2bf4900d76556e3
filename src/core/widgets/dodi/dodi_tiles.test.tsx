// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiMetaPill } from './dodi_meta_pill';
import { PullToRefreshScroller } from './dodi_scaffold';
import { DodiIconSquare } from './dodi_tiles';

/** A colour as the browser writes it back, so two spellings of one colour compare equal. */
function painted(colour: string): string {
  const probe = document.createElement('div');
  probe.style.background = colour;
  return probe.style.background;
}

/**
 * The same round trip as `painted`, but through the `color` property, which is where the icon's
 * colour is read from.
 */
function colour(c: string): string {
  const probe = document.createElement('div');
  probe.style.color = c;
  return probe.style.color;
}

// Only green, red, amber and orange keep their own tint. Blue and teal are listed to pin down that
// they fall back to violet just as a missing tone does.
describe('the icon square and the meta pill take their colours from the tone', () => {
  it.each([
    [undefined, 'the violet'],
    [DodiTone.violet, 'the violet'],
    [DodiTone.blue, 'the violet'],
    [DodiTone.teal, 'the violet'],
    [DodiTone.green, 'its own'],
    [DodiTone.red, 'its own'],
    [DodiTone.amber, 'its own'],
    [DodiTone.orange, 'its own'],
  ])('a square of tone %s stands on %s tint', (tone, which) => {
    const { container } = render(<DodiIconSquare icon="call_rounded" size={40} tone={tone} />);
    const square = container.firstElementChild as HTMLElement;
    // The null check also lets TypeScript narrow `tone` in the two expectations below.
    const own = which === 'its own' && tone != null;
    expect(square.style.background).toBe(painted(own ? tone.tint : DodiColors.violetTint));
    expect((square.querySelector('svg') as SVGElement).style.color).toBe(colour(own ? tone.onTint : DodiColors.primaryText));
  });

  it('a pill without a tone is grey; its words are drawn as given only when raw', () => {
    render(
      <>
        <DodiMetaPill label="Hot lead" />
        <DodiMetaPill label="Hot lead" raw tone={DodiTone.red} />
      </>,
    );
    // Matches come in document order, so the pill without a tone is first. `closest` climbs from
    // the words to the span with an inline border radius, which carries the background.
    const [plain, raw] = screen.getAllByText('Hot lead').map((t) => t.closest('span[style*="border-radius"]') as HTMLElement);
    expect(plain.style.background).toBe(painted(DodiColors.field));
    expect(raw.style.background).toBe(painted(DodiTone.red.tint));
  });
});

describe('the pull-to-refresh scroller', () => {
  it('stands its children in a column only with a gap, and carries its marker', () => {
    const { container, rerender } = render(
      <PullToRefreshScroller onRefresh={() => Promise.resolve()} padding="12px" marker={{ 'data-voice-leads': '' }}>
        <p>one</p>
      </PullToRefreshScroller>,
    );
    // Looked up anew at each call, so the checks after the rerender read the current element.
    const box = () => container.querySelector('[data-voice-leads]') as HTMLElement;
    // An empty string means no inline `display` was set, so without a gap the children keep normal
    // block flow.
    expect(box().style.display).toBe('');
    rerender(
      <PullToRefreshScroller onRefresh={() => Promise.resolve()} padding="12px" gap={10} marker={{ 'data-voice-leads': '' }}>
        <p>one</p>
      </PullToRefreshScroller>,
    );
    expect([box().style.display, box().style.flexDirection, box().style.gap]).toEqual(['flex', 'column', '10px']);
  });

  // Plays a whole pull: touch down, move, let go. The box counts as being at its top because
  // `scrollTop` starts at 0 in jsdom.
  it('refreshes once when pulled far enough from its top', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(
      <PullToRefreshScroller onRefresh={onRefresh} padding="0" gap={10} marker={{ 'data-list': '' }}>
        <p>one</p>
      </PullToRefreshScroller>,
    );
    const box = container.querySelector('[data-list]') as HTMLElement;
    fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
    // One move from 0 to 200 makes the whole pull; the test relies on that distance being past the
    // scroller's threshold.
    fireEvent.touchMove(box, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(box);
    // Lets the resolved refresh promise and the state updates that follow it finish inside `act`
    // before the calls are counted.
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
