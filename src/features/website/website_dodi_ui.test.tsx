// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import {
  confirmWebsiteDelete,
  showWebsiteGridSheet,
  websiteChange,
  websiteCount,
  WebsiteGridRow,
  WebsiteGridTile,
  WebsiteStatTile,
  WebsiteTextButton,
} from './website_dodi_ui';

// Checks the website kit from the outside: number texts by their results, sheets and dialogs by
// what their promises give, and tiles by their accessible role and name. The overlay tests mount a
// host, open something, act on it, and only then await the answer. Overlays are dismissed after
// each test so that none stays open for the next.
afterEach(() => act(() => dismissAllOverlays()));

describe('the website kit', () => {
  // 999 and 1000 sit on either side of the first comma. The sign is added after grouping: -45210
  // becomes "45,210", then "-45,210".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-45210, '-45,210'],
  ])('counts %d as %s', (n, text) => {
    expect(websiteCount(n)).toBe(text);
  });

  // The flag marks a whole number that should still show a decimal: 3 with true gives "+3.0%", 12
  // with false gives "+12%".
  it.each([
    [0, false, '+0%'],
    [-3.5, true, '-3.5%'],
    [3, true, '+3.0%'],
    [12, false, '+12%'],
  ])('writes a change of %d (real %s) as %s', (n, real, text) => {
    expect(websiteChange(n, real)).toBe(text);
  });

  it('answers the tapped tile’s or row’s key, and nothing when the sheet is dismissed', async () => {
    render(<OverlayHost />);
    const grid = () => [
      <WebsiteGridTile key="a" gridKey="v:list" icon="list" label="List" selected />,
      <WebsiteGridRow key="b" gridKey="a:refresh" icon="refresh" label="Refresh" />,
    ];
    // Not awaited here, since the promise settles only once the sheet closes.
    let picked = showWebsiteGridSheet(grid());
    fireEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    expect(await picked).toBe('a:refresh');
    picked = showWebsiteGridSheet(grid());
    await screen.findByRole('button', { name: 'List' });
    act(() => void closeTopOverlay());
    expect(await picked).toBeNull();
  });

  it('confirms a delete only on its button; back gives false', async () => {
    render(<OverlayHost />);
    let asked = confirmWebsiteDelete('The site and its pages go for good.', 'Delete website?');
    await screen.findByRole('alertdialog', { name: 'Delete website?' });
    act(() => void closeTopOverlay());
    // Closing without a button gives no true, and the helper turns that into a plain false.
    expect(await asked).toBe(false);
    asked = confirmWebsiteDelete('The site and its pages go for good.', 'Delete website?', { confirmLabel: 'Delete site' });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete site' }));
    expect(await asked).toBe(true);
  });

  it('reads a figure tile as one node, a button only with an action, and draws a dead text button as placeholder', () => {
    render(
      <>
        <WebsiteStatTile value="1,204" label="Visits" change={-3.5} />
        <WebsiteStatTile value="7" label="Leads" onTap={() => undefined} />
        <WebsiteTextButton label="Open" />
        <WebsiteTextButton label="Share" onTap={() => undefined} />
      </>,
    );
    // The change is missing from the group's name but still part of its text.
    expect(screen.getByRole('group', { name: '1,204 Visits' }).textContent).toContain('-3.5%');
    expect(screen.getByRole('button', { name: '7 Leads' }).textContent).not.toContain('%');
    expect(screen.queryByRole('button', { name: '1,204 Visits' })).toBeNull();
    // The colour sits on the labelled wrapper, not on the text itself. Comparing two buttons
    // avoids tying the test to a theme value.
    const colour = (label: string) => (screen.getByText(label).closest(`[aria-label="${label}"]`) as HTMLElement).style.color;
    expect(colour('Open')).not.toBe(colour('Share'));
  });
});
