// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { rootNavigatorKey } from '@/platform/navigation';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WebsiteTypePage } from './website_type_screen';

/**
 * The suite drives the site type page through its visible controls, against one server started and
 * signed in to once for the whole file. Each test pushes its own copy of the page through `open`,
 * then works on the cards and on the sheets that appear over it. Server data is shared between
 * tests, so a type added or switched in one is still there for the next. That is why the switching
 * test puts Portfolio back on, and why counts are read from the page.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('admin@nuvex.demo');
});
afterEach(async () => {
  // Sheets live in one store across tests: close them and wait until they are gone.
  dismissAllOverlays();
  await waitFor(() => expect(document.querySelector('[role="dialog"], [role="alertdialog"]')).toBeNull());
  cleanup();
  // Puts the real MenuAccess back, so the narrowed rights of the last cases can't reach another
  // test.
  vi.restoreAllMocks();
});
afterAll(() => s.close());

/**
 * Waits for a known card before returning, because the header buttons have no tap handler while
 * the list is loading.
 */
const open = async () => {
  renderPage(<div>home</div>);
  act(() => void rootNavigatorKey.currentState!.push(<WebsiteTypePage />));
  await screen.findByText('Portfolio');
  return screen.getByTestId('website-type');
};
const tap = (el: Element) => act(() => void fireEvent.click(el));
const cards = (main: HTMLElement) =>
  within(main)
    .queryAllByTestId('web-type-card')
    .map((c) => c.textContent ?? '');
/**
 * Counts the save requests the server has received so far; a test compares two readings rather
 * than expecting a fixed number.
 */
const saves = () => s.app.nuvex.hits.count('POST', '/api/operation/web-builder/web-type/save-all');

describe('Site type', () => {
  it('counts the types and finds them by name or state, "active" matching inactive ones too', async () => {
    const main = await open();
    expect(within(main).getByText(/^\d+ types · \d+ active$/)).toBeTruthy();
    // Taken before the search starts, so the test holds however many types the server has.
    const all = cards(main).length;
    tap(within(main).getByRole('button', { name: 'Search website types' }));
    const input = main.querySelector('input')!;
    // The spaces and capitals check that the query is trimmed and lower-cased before matching.
    act(() => void fireEvent.change(input, { target: { value: ' INACTIVE ' } }));
    await waitFor(() => expect(cards(main)).toHaveLength(1));
    expect(cards(main)[0]).toContain('Blog');
    act(() => void fireEvent.change(input, { target: { value: 'active' } }));
    await waitFor(() => expect(cards(main)).toHaveLength(all));
    act(() => void fireEvent.change(input, { target: { value: 'no such type' } }));
    await within(main).findByText('No website type matches that search.');
  });

  it('refuses a blank name and description without sending, then adds a type', async () => {
    const main = await open();
    tap(within(main).getByRole('button', { name: 'Add new web type' }));
    const sheet = await screen.findByRole('dialog');
    const before = saves();
    // Three spaces count as blank, since the form trims before it checks.
    act(() => void fireEvent.change(within(sheet).getByLabelText(/Enter Web Name/), { target: { value: '   ' } }));
    tap(within(sheet).getByRole('button', { name: 'Save' }));
    await within(sheet).findByText('Name is required');
    expect(within(sheet).getByText('Description is required')).toBeTruthy();
    expect(saves()).toBe(before);
    act(() => void fireEvent.change(within(sheet).getByLabelText(/Enter Web Name/), { target: { value: 'Clinic' } }));
    act(() => void fireEvent.change(within(sheet).getByLabelText(/Enter Web Description/), { target: { value: 'Doctors and timings' } }));
    tap(within(sheet).getByRole('button', { name: 'Save' }));
    await screen.findByText('Web type created successfully');
    await waitFor(() => expect(cards(main).some((c) => c.includes('Clinic'))).toBe(true));
  });

  it('switches a type off from its sheet and back on', async () => {
    const main = await open();
    tap(within(main).getByText('Portfolio'));
    const sheet = await screen.findByRole('dialog');
    tap(within(sheet).getByRole('button', { name: 'Deactivate' }));
    // The card says "Off" where the sheet says "Inactive", and it changes only after the write and
    // the reload that follows it.
    await waitFor(() => expect(cards(main).find((c) => c.includes('Portfolio'))).toContain('Off'));
    tap(within(main).getByText('Portfolio'));
    // A new sheet is needed: each one shows the row it was opened with. "Inactive" then appears
    // twice, in the pill and in the Status row.
    const again = await screen.findByRole('dialog');
    expect(within(again).getAllByText('Inactive').length).toBeGreaterThan(0);
    tap(within(again).getByRole('button', { name: 'Activate' }));
    await waitFor(() => expect(cards(main).find((c) => c.includes('Portfolio'))).toContain('Active'));
  });

  // Each case gives a label, the rights granted and the buttons expected. With only "Edit"
  // granted, neither the add button nor the status button may appear.
  it.each([
    ['Edit only', ['Edit'], ['Edit']],
    ['no rights', [], []],
  ])('%s: the sheet offers %j', async (_label, actions, buttons) => {
    // Must be false, because an unrestricted user passes each rights check whatever `has` answers.
    vi.spyOn(MenuAccess, 'unrestricted', 'get').mockReturnValue(false);
    vi.spyOn(MenuAccess, 'has').mockImplementation((_key, action) => actions.includes(action));
    const main = await open();
    expect(within(main).queryByRole('button', { name: 'Add new web type' })).toBeNull();
    tap(within(main).getByText('Portfolio'));
    const sheet = await screen.findByRole('dialog');
    const shown = ['Edit', 'Activate', 'Deactivate'].filter((n) => within(sheet).queryByRole('button', { name: n }) != null);
    expect(shown).toEqual(buttons);
  });
});
