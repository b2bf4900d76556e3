// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { rootNavigatorKey } from '@/platform/navigation';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { PublishActivityPage } from './publish_activity_screen';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('admin@nuvex.demo');
});
afterEach(async () => {
  // Sheets live in one store across tests: close them and wait until they are gone.
  dismissAllOverlays();
  // The selector covers plain sheets and confirmation dialogs alike. This wait comes before
  // cleanup, so the overlays close while the tree that draws them is still mounted.
  await waitFor(() => expect(document.querySelector('[role="dialog"], [role="alertdialog"]')).toBeNull());
  cleanup();
  // Brings the real MenuAccess answers back, so rights narrowed by onlyMay do not leak into the
  // next test.
  vi.restoreAllMocks();
});
afterAll(() => s.close());

const open = async () => {
  renderPage(<div>home</div>);
  // The void makes the callback return undefined, so act stays synchronous whatever push returns.
  act(() => void rootNavigatorKey.currentState!.push(<PublishActivityPage />));
  await screen.findAllByText('Kiran Tailors');
};
const tap = (el: Element) => act(() => void fireEvent.click(el));
/**
 * Several controls can carry one label, such as the two "Close search" buttons while the search is
 * open, so the last in document order is taken instead of failing on a duplicate.
 */
const byLabel = (label: string) => screen.getAllByLabelText(label).at(-1)!;
/** Restricts the session to these actions on the console. */
const onlyMay = (...actions: string[]) => {
  // This must be false, because the page's edit and delete checks accept an unrestricted session
  // before they ask for a single action.
  vi.spyOn(MenuAccess, 'unrestricted', 'get').mockReturnValue(false);
  vi.spyOn(MenuAccess, 'has').mockImplementation((_key, action) => actions.includes(action));
  vi.spyOn(MenuAccess, 'canView').mockReturnValue(actions.includes('View'));
};

describe('Publishing', () => {
  it('counts the accounts, hides the segments while searching, and keeps the grid’s "No website" filter with "All" shown', async () => {
    await open();
    const main = screen.getByTestId('publish-activity');
    expect(within(main).getByText(/^\d+ accounts$/)).toBeTruthy();
    expect(within(main).getByText('Live')).toBeTruthy();
    tap(byLabel('Search publishing activity'));
    act(() => void fireEvent.change(main.querySelector('input')!, { target: { value: 'sharma' } }));
    // The segment bar goes as soon as the search text is not blank, so the missing "Live" label
    // shows that the typed text has taken effect.
    await waitFor(() => expect(within(main).queryByText('Live')).toBeNull());
    expect(within(main).getByText('1 entry')).toBeTruthy();
    tap(byLabel('Close search'));
    await within(main).findByText('Live');

    tap(byLabel('Views, filters and tools'));
    tap(await screen.findByText('No website'));
    await waitFor(() => expect(within(main).queryByText('Sharma Traders')).toBeNull());
    // Every shown row has no website, and the segment bar falls back to "All".
    expect(within(main).getAllByText('No Website').length).toBeGreaterThan(0);
    expect(within(main).queryByText('Publish Request Sent')).toBeNull();
    // Climbs from the label's text to the element that holds the selection state, whichever of the
    // two attributes it uses.
    const all = within(main).getByText('All').closest('[aria-selected], [aria-pressed], [role="tab"]');
    expect(all?.getAttribute('aria-selected') ?? all?.getAttribute('aria-pressed')).toBe('true');
  });

  it('sets an open request’s status from the detail sheet; the unchanged choice cannot be saved', async () => {
    await open();
    const main = screen.getByTestId('publish-activity');
    // Counted before the change, so the last check can ask for one more than this and does not
    // depend on how many rows start out in that state.
    const deploying = within(main).getAllByText('Deployment In Progress').length;
    tap(within(main).getAllByText('Kiran Tailors')[0]);
    const editor = await screen.findByTestId('publish-status-editor');
    const save = byName(editor).getByRole('button', { name: 'Save status' });
    expect(save).toHaveProperty('disabled', true);
    tap(within(editor).getByText('Deployment In Progress'));
    expect(byName(editor).getByRole('button', { name: 'Save status' })).toHaveProperty('disabled', false);
    // The button is looked up afresh, so the tap does not rely on the earlier element having
    // survived the re-render.
    tap(byName(editor).getByRole('button', { name: 'Save status' }));
    await screen.findByText('Status updated successfully');
    await waitFor(() => expect(screen.queryByTestId('publish-status-editor')).toBeNull());
    await waitFor(() => expect(within(main).getAllByText('Deployment In Progress')).toHaveLength(deploying + 1));
  });

  // Neither case includes Delete, so the row menu is absent in both; only the status editor
  // differs, and it follows the Edit right.
  it.each([
    ['Edit without Delete', ['View', 'Edit'], { menu: false, editor: true }],
    ['View only', ['View'], { menu: false, editor: false }],
  ])('%s: no account menu, no Delete in the sheet', async (_label, actions, want) => {
    onlyMay(...actions);
    await open();
    const main = screen.getByTestId('publish-activity');
    expect(within(main).queryAllByLabelText('Account actions')).toHaveLength(want.menu ? 1 : 0);
    tap(within(main).getAllByText('Lakshmi Boutique')[0]);
    await screen.findByRole('heading', { name: 'Account' });
    expect(screen.queryByTestId('publish-status-editor') != null).toBe(want.editor);
    expect(byName().queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('shows "Not available" without the view right', async () => {
    // With no actions given, canView answers false too. The open helper cannot be used here, since
    // it waits for a row that this state does not draw.
    onlyMay();
    renderPage(<div>home</div>);
    act(() => void rootNavigatorKey.currentState!.push(<PublishActivityPage />));
    await screen.findByText('Not available');
    expect(screen.getByText('Publish activity is not part of your access profile. Ask your admin.')).toBeTruthy();
  });

  it('deletes an account after the confirmation and reloads without it', async () => {
    await open();
    const main = screen.getByTestId('publish-activity');
    tap(within(main).getAllByText('Asha Verma')[0]);
    tap(await byName().findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Are you sure you want to delete Asha Verma? This action cannot be undone.');
    tap(byName(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText(/deleted/);
    await waitFor(() => expect(within(main).queryByText('Asha Verma')).toBeNull());
    // The list is also gone while it reloads, so a missing name alone proves little. The accounts
    // line returns only after loading has ended, which makes the check below it run on the fresh
    // list.
    await within(main).findByText(/^\d+ accounts$/);
    expect(within(main).queryByText('Asha Verma')).toBeNull();
  });
});
