// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, rootNavigatorKey } from '@/platform/navigation';
import { OverlayHost } from '@/platform/overlays';
import { guideJumpIndex, SocialHubGuideScreen } from './social_hub_guide_screen';

// Checks the guide's jumps in two steps: first the parsing of the sheet's answers alone, then the
// whole way from the header button through the sheet to the scrolled card.
describe('the social hub guide', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The rows sit on the edges: 0 and 5 are the first and last card, 6 is one past the end, and the
  // rest are not a plain number after "j:".
  it.each([
    ['j:0', 0],
    ['j:5', 5],
    ['j:6', null],
    ['j:-1', null],
    ['j:2x', null],
    ['v:guide', null],
    [undefined, null],
  ])('reads the jump %s as card %s', (value, index) => {
    expect(guideJumpIndex(value)).toBe(index);
  });

  it('jumps to the last card from the top, and stays put for the guide entry itself', async () => {
    const scrolled: (string | null)[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.getAttribute('data-guide-card'));
    };
    render(
      <OverlayHost>
        <Navigator navigatorKey={rootNavigatorKey} ownsOverlays home={<SocialHubGuideScreen />} routes={{}} />
      </OverlayHost>,
    );
    // One match proves the sheet is still closed.
    expect(screen.getAllByText('Content Policy & Guidelines')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Views and tools' }));
    fireEvent.click(await screen.findByText('5. Content Policy & Guidelines'));
    await vi.waitFor(() => expect(scrolled).toEqual(['5']));
    fireEvent.click(screen.getByRole('button', { name: 'Views and tools' }));
    fireEvent.click(await screen.findByText('User Guide'));
    // Gives the awaited pick a turn to finish; without it, the check could pass before a wrong
    // scroll happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(scrolled).toEqual(['5']);
  });
});
