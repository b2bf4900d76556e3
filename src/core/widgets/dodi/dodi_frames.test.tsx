// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { confirmDodiDelete, DodiGridRow, DodiGridTile, DodiSheetFrame, showDodiOptionGrid } from './dodi_frames';
import { dodiChange, DodiStatCard, DodiTextButton } from './dodi_tiles';

// Overlays are opened by function calls, not by the tree a test renders, so any left open are
// dismissed before the next test; `act` flushes the React updates this causes.
afterEach(() => act(() => dismissAllOverlays()));

describe('the kit’s frames and tiles', () => {
  // The flag asks for one decimal, so 3 becomes "+3.0%" while 12 without it stays "+12%". Zero
  // takes a plus, and a negative number brings its own minus.
  it.each([
    [0, false, '+0%'],
    [-3.5, true, '-3.5%'],
    [3, true, '+3.0%'],
    [12, false, '+12%'],
  ])('writes a change of %d (real %s) as %s', (n, real, text) => {
    expect(dodiChange(n, real)).toBe(text);
  });

  it('answers the tapped tile’s or row’s key, and nothing when the sheet is dismissed', async () => {
    render(<OverlayHost />);
    const grid = () => [
      <DodiGridTile key="a" gridKey="v:list" icon="list" label="List" selected />,
      <DodiGridRow key="b" gridKey="a:refresh" icon="refresh" label="Refresh" />,
    ];
    // The promise is held, not awaited, because it settles only once the sheet closes; awaiting it
    // here would stop the test before the tap.
    let picked = showDodiOptionGrid(grid());
    fireEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    expect(await picked).toBe('a:refresh');
    picked = showDodiOptionGrid(grid());
    await screen.findByRole('button', { name: 'List' });
    act(() => void closeTopOverlay());
    // Closing from outside passes no key, and `showDodiOptionGrid` turns a missing key into null,
    // so undefined would fail here.
    expect(await picked).toBeNull();
  });

  it('confirms a delete only on its button; back gives false', async () => {
    render(<OverlayHost />);
    let asked = confirmDodiDelete('The site and its pages go for good.', 'Delete website?');
    await screen.findByRole('alertdialog', { name: 'Delete website?' });
    act(() => void closeTopOverlay());
    // Closing the overlay gives no answer, and `confirmDodi` counts only a strict `true` as
    // consent.
    expect(await asked).toBe(false);
    asked = confirmDodiDelete('The site and its pages go for good.', 'Delete website?', { confirmLabel: 'Delete site' });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete site' }));
    expect(await asked).toBe(true);
  });

  it('reads a figure tile as one node, a button only with an action, and draws a dead text button as placeholder', () => {
    render(
      <>
        <DodiStatCard value="1,204" label="Visits" change={-3.5} />
        <DodiStatCard value="7" label="Leads" onTap={() => undefined} />
        <DodiTextButton label="Open" />
        <DodiTextButton label="Share" onTap={() => undefined} />
      </>,
    );
    expect(screen.getByRole('group', { name: '1,204 Visits' }).textContent).toContain('-3.5%');
    // With `onTap` the tile's role is button instead of group, and without `change` no percentage
    // is drawn.
    expect(screen.getByRole('button', { name: '7 Leads' }).textContent).not.toContain('%');
    expect(screen.queryByRole('button', { name: '1,204 Visits' })).toBeNull();
    // Climbs from the words to the element labelled with them, which carries the colour. The two
    // colours are compared with each other, so the test does not depend on theme values.
    const colour = (label: string) => (screen.getByText(label).closest(`[aria-label="${label}"]`) as HTMLElement).style.color;
    expect(colour('Open')).not.toBe(colour('Share'));
  });

  it('draws a stat card’s mark beside its figure and a red figure in red, read by figure and label', () => {
    render(
      <>
        <DodiStatCard value="12" label="Due" tone={DodiTone.red} trailing={<span data-testid="mark">↑</span>} />
        <DodiStatCard value="3" label="Done" />
      </>,
    );
    const due = screen.getByRole('group', { name: '12 Due' });
    expect(due.contains(screen.getByTestId('mark'))).toBe(true);
    // Takes the first `div` whose entire text is the figure, which passes over wrappers that also
    // hold the label or the mark. With no match, reading `style` throws and the test fails.
    const figure = (name: string, value: string) =>
      [...screen.getByRole('group', { name }).querySelectorAll('div')].find((d) => d.textContent === value)!.style.color;
    expect(figure('12 Due', '12')).not.toBe(figure('3 Done', '3'));
  });

  it('heads a sheet with its title and subtitle, or with the caller’s own head, and keeps the foot under the body', () => {
    const { container, rerender } = render(
      <DodiSheetFrame title="Share" subtitle="Pick where to send it" footer={<button type="button">Done</button>}>
        <p>body</p>
      </DodiSheetFrame>,
    );
    expect([screen.getByText('Share'), screen.getByText('Pick where to send it')]).toHaveLength(2);
    // `querySelectorAll` lists matches in document order, so the array shows the foot coming after
    // the body.
    const order = () => [...container.querySelectorAll('p, button')].map((e) => e.textContent);
    expect(order()).toEqual(['body', 'Done']);
    rerender(
      <DodiSheetFrame header={<h3>Own head</h3>}>
        <p>body</p>
      </DodiSheetFrame>,
    );
    // `queryByText` gives null for a missing text where `getByText` would throw, so it is the one
    // used to show that the earlier title is gone.
    expect([screen.getByText('Own head').tagName, screen.queryByText('Share')]).toEqual(['H3', null]);
  });
});
