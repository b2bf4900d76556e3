// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, hasOpenOverlay, OverlayHost } from '../../../platform/overlays';
import { DodiSectionHead } from './dodi_section_head';
import { showDodiToolsSheet } from './dodi_tools_sheet';

// Overlays live outside the rendered tree's own state, so one left open could leak into the next
// test; `act` flushes the updates that closing causes.
afterEach(() => act(() => dismissAllOverlays()));

describe('the section head', () => {
  // The columns after the name are: a tap is given, a trailing button is given, the head itself is
  // a button.
  it.each([
    ['folds with a tap and no trailing', true, false, true],
    ['is only a head without a tap', false, false, false],
    ['leaves the tap to its trailing button', true, true, false],
  ])('%s', (_what, tappable, trailing, folds) => {
    const onTap = vi.fn();
    render(
      <DodiSectionHead
        title="Waiting"
        count={3}
        collapsed
        onTap={tappable ? onTap : undefined}
        trailing={trailing ? <button type="button">See all</button> : undefined}
      />,
    );
    expect(screen.getByText('(3)')).toBeTruthy();
    // A string name must match in full, so this also checks that the count stays out of the
    // button's name. In the trailing case `See all` is a button but doesn't match.
    const head = screen.queryByRole('button', { name: 'Waiting' });
    expect(head != null).toBe(folds);
    if (head) {
      expect(head).toHaveAttribute('aria-expanded', 'false');
      fireEvent.click(head);
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the tools sheet', () => {
  it("runs the chosen tool's action once the sheet has closed", async () => {
    render(<OverlayHost />);
    // Holds whether an overlay was open when an action ran. One `false` proves two things: the
    // sheet had closed, and the other tool, which would push `true`, did not run.
    const seen: boolean[] = [];
    const ran = showDodiToolsSheet('For this chat', [
      { icon: 'label_rounded', title: 'Labels', subtitle: 'Sort chats', onTap: () => seen.push(hasOpenOverlay()) },
      { icon: 'block_rounded', title: 'Blocked', subtitle: 'Who cannot write', onTap: () => seen.push(true) },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: /Labels/ }));
    await ran;
    expect(seen).toEqual([false]);
  });
});
