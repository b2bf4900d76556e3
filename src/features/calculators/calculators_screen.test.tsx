// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, rootNavigatorKey, type RouteSettings } from '@/platform/navigation';
import { OverlayHost } from '@/platform/overlays';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { kCalcCategories } from './calc/catalogue';
import { CalculatorPage } from './calc/calculator_page';
import { kCalculators } from './calc/registry/all';
import { CalculatorsBrowse } from './calculators_browse';
import { CalculatorsScreen, mostUsed } from './calculators_screen';

/**
 * Expected lists and counts are derived from the registry, so most of them need no edit when a
 * calculator is added.
 */
const all = kCalculators();
const finance = all.filter((c) => c.category === 'finance');

/**
 * Draws both pages in a real navigator that starts on a plain home page. The routes point straight
 * at the components, so no lazy loading has to be waited for; the root key lets a test push and
 * pop from outside.
 */
function draw() {
  return render(
    <OverlayHost>
      <Navigator
        navigatorKey={rootNavigatorKey}
        ownsOverlays
        home={<div data-testid="home">home</div>}
        routes={{
          '/calculators': () => <CalculatorsScreen />,
          '/calculator': (s: RouteSettings) => <CalculatorPage calcId={(s.arguments as { calcId: string }).calcId} />,
        }}
      />
    </OverlayHost>,
  );
}
/**
 * Lets promise callbacks already waiting run inside act, so that the state they set is drawn
 * before the next check.
 */
const flush = () => act(async () => void (await Promise.resolve()));
async function openScreen() {
  await act(async () => void rootNavigatorKey.currentState?.pushNamed('/calculators'));
  await flush();
  return screen.getByTestId('calculators-screen');
}
/**
 * Looks the input up on each call, since leaving and reopening the screen creates a new one.
 */
const field = () => screen.getByTestId('calculators-screen').querySelector('input') as HTMLInputElement;
const search = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The ids of the rows in document order; slice(9) drops the "calc-row-" prefix. Most-used tiles
 * carry a different attribute and so are not counted.
 */
const listed = () =>
  [...document.querySelectorAll('[data-testid="calculators-body"] [data-testid^="calc-row-"]')].map((r) =>
    r.getAttribute('data-testid')?.slice(9),
  );
/**
 * Matches just the start of the button's name, so a count after the label does not matter.
 */
const chip = (label: string) => within(screen.getByTestId('calc-chips')).getByRole('button', { name: new RegExp(`^${label}`) });

beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  // The instance is static and would carry one test's category and query into the next. The reset
  // must come before the screen opens, because the screen copies both values when it mounts.
  CalculatorsBrowse.reset();
  draw();
});
afterEach(cleanup);

describe('CalculatorsScreen', () => {
  it('browses by sections with the most-used grid, and a query turns them into one ranked list', async () => {
    await openScreen();
    expect(screen.getByText(`${all.length} calculators`)).toBeTruthy();
    const tiles = [...document.querySelectorAll('[data-calc-tile]')].map((t) => t.getAttribute('data-calc-tile'));
    expect(tiles).toEqual(mostUsed(all).map((c) => c.id));
    expect(tiles[0]).toBe('basic');
    // Every category holds calculators: a section each, in the catalogue's order, and a chip each after All.
    const sections = [...document.querySelectorAll('[data-calc-section]')];
    // Sections are drawn for categories that hold something, so equality with the full catalogue
    // also shows that none is empty.
    expect(sections.map((s) => s.getAttribute('data-calc-section'))).toEqual(kCalcCategories.map((c) => c.id));
    expect(sections.map((s) => s.querySelector('[aria-expanded]')?.textContent)).toEqual(
      kCalcCategories.map((c) => `${c.label} (${all.filter((x) => x.category === c.id).length})`),
    );
    expect(within(screen.getByTestId('calc-chips')).getAllByRole('button')).toHaveLength(kCalcCategories.length + 1);
    // The rows come section by section, so this also expects the registry to be in category order.
    expect(listed()).toEqual(all.map((c) => c.id));
    // Any text that is not blank ends browsing: the grid goes, and the results follow the search's
    // ranking, where the exact id should lead.
    search('sip');
    expect(document.querySelector('[data-calc-tile]')).toBeNull();
    expect(listed()[0]).toBe('sip');
    search('');
    expect(document.querySelector('[data-calc-tile]')).toBeTruthy();
  });

  it('narrows to a category, searches inside it, and shows all again from the empty state', async () => {
    await openScreen();
    fireEvent.click(chip('Finance'));
    expect(listed()).toEqual(finance.map((c) => c.id));
    // A broad word, to see that results stay inside the chosen category even when the query could
    // match beyond it.
    search('calculator');
    expect(listed().every((id) => finance.some((c) => c.id === id))).toBe(true);
    search('qqq');
    expect(screen.getByText('No calculator found')).toBeTruthy();
    expect(screen.getByText('\u201cqqq\u201d')).toBeTruthy();
    // The button has to undo both filters; clearing one alone would leave the list narrowed.
    fireEvent.click(screen.getByRole('button', { name: 'Show all calculators' }));
    expect(CalculatorsBrowse.instance).toMatchObject({ category: 'all', query: '' });
    expect(document.querySelector('[data-calc-tile]')).toBeTruthy();
  });

  it('folds a section for this opening only, and remembers the category and query for the next', async () => {
    await openScreen();
    // The heading's text includes the count, so it has to be built the same way here.
    fireEvent.click(screen.getByText('Most used (' + mostUsed(all).length + ')'));
    expect(document.querySelector('[data-calc-tile]')).toBeNull();
    fireEvent.click(chip('Finance'));
    search('fd');
    // Going back unmounts the screen. Folded sections are its own state and are lost, while
    // category and query live in CalculatorsBrowse and survive.
    await act(async () => rootNavigatorKey.currentState?.pop());
    await flush();
    await openScreen();
    // Both kept values are at work on reopening: the list is already narrowed and the field shows
    // the text.
    expect(listed()).toEqual(['fd']);
    expect(field().value).toBe('fd');
    fireEvent.click(chip('All'));
    search('');
    // The grid was folded before the screen was left; seeing it now shows that the fold was not
    // kept.
    expect(document.querySelector('[data-calc-tile]')).toBeTruthy();
  });
});

describe('CalculatorPage', () => {
  it('draws the basic calculator without chips, a form calculator with related chips that replace the page', async () => {
    await openScreen();
    fireEvent.click(document.querySelector('[data-calc-tile="basic"]') as HTMLElement);
    await flush();
    expect(document.querySelector('[data-basic-calc]')).toBeTruthy();
    expect(screen.queryByTestId('calc-related')).toBeNull();
    await act(async () => rootNavigatorKey.currentState?.pop());
    await flush();
    fireEvent.click(screen.getByTestId('calc-row-sip'));
    await flush();
    const related = within(screen.getByTestId('calc-related')).getAllByRole('button');
    // Related calculators come from the same category, without the one on show, and stop at six.
    expect(related).toHaveLength(Math.min(6, finance.length - 1));
    fireEvent.click(within(screen.getByTestId('calc-related')).getByRole('button', { name: 'FD Calculator' }));
    await flush();
    await flush();
    // The last page in the document is taken as the one on top, whether or not an earlier one is
    // still there.
    const pages = document.querySelectorAll('[data-testid="calculator-page"]');
    expect(pages[pages.length - 1].getAttribute('data-calc-id')).toBe('fd');
    await act(async () => rootNavigatorKey.currentState?.pop());
    await flush();
    await flush();
    // A related chip replaces the page instead of stacking on it, so one step back leads to the
    // list and not to the SIP page.
    expect(document.querySelector('[data-calc-id="sip"]')).toBeNull();
    expect(screen.getByTestId('calculators-screen')).toBeTruthy();
  });

  it('draws the empty state for an id the catalogue does not hold', async () => {
    // Goes to the page directly, since no row or tile could lead to an unknown id.
    await act(async () => void rootNavigatorKey.currentState?.pushNamed('/calculator', { calcId: 'nope' }));
    await flush();
    expect(screen.getByText('No calculator found')).toBeTruthy();
  });
});
