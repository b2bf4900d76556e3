// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadDefaultsBootstrap, LeadFormsPage, LeadsService } from '@/services/leads';
import { LeadFormsScreen } from './lead_forms_screen';

/**
 * Drives the lead forms screen in jsdom against one test server started for the whole run. Before
 * each test the user signs in and the faults are cleared; after it the overlays, the page and the
 * spies are taken down. Forms added to the server's store are not removed here, so tests must not
 * count on an empty list. Most tests arrange faults or forms first, render, click, and then check
 * the shown texts or how many list requests were made.
 */
let s: StandIn;
/**
 * Read as a difference from an earlier value, because nothing here resets the counter between
 * tests.
 */
const listHits = () => s.app.nuvex.hits.count('GET', 'operation/lead/generation/form/all');

beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await signIn();
  s.app.nuvex.faults.set([]);
});
// Overlays go first, inside act, so that the updates from closing them are applied while the page
// is still mounted.
afterEach(async () => {
  await act(async () => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives each draft its own name. The store outlives a test, and findByText fails when two elements
 * match.
 */
let drafts = 0;
/** Opens the list with a fresh draft of its own (the demo forms that hold responses are published); returns the draft's card. */
async function openList() {
  const leads = s.app.nuvex.stores.leads;
  const name = `Draft enquiry ${++drafts}`;
  // The form has to be in the store before the render, so that the screen's first read finds it.
  leads.createForm(101, name, (leads.pipelines(101) as { pipelineId: number }[])[0].pipelineId, [{ name: 'Name', type: 'text' }]);
  renderPage(<LeadFormsScreen />);
  const title = await screen.findByText(name, {});
  // Later queries are confined to this card, as other cards carry the same buttons and labels.
  const card = title.closest('[data-form-card]') as HTMLElement;
  expect(within(card).getByText('Draft')).toBeTruthy();
  return card;
}

/**
 * The button is sought inside the card but the menu entry on the whole screen. Waiting for that
 * entry means the menu is open when this returns.
 */
async function openMenu(card: HTMLElement) {
  fireEvent.click(within(card).getByRole('button', { name: 'Form actions' }));
  return screen.findByText('Duplicate form');
}

describe('LeadFormsScreen', () => {
  it('offers a draft publishing, with its share rows waiting for it', async () => {
    const card = await openList();
    expect(within(card).getByRole('button', { name: 'Publish form' })).toBeTruthy();
    await openMenu(card);
    expect(screen.getByText('Publish')).toBeTruthy();
    // The count is exact, so adding or removing a share row that waits for publishing changes it.
    expect(screen.getAllByText('Publish the form first')).toHaveLength(4);
  });

  it('shows a refused publish as the server says it and does not reload', async () => {
    const card = await openList();
    // Taken once the card is on screen, which leaves the first read out of the comparison.
    const before = listHits();
    // The HTTP status is 200 and the refusal sits in the envelope, so the screen has to look at
    // the body to notice it.
    s.app.nuvex.faults.set([{ path: 'form/publish', status: 200, envelope: { statusCode: 422, message: 'Add a question first.' } }]);
    fireEvent.click(within(card).getByRole('button', { name: 'Publish form' }));
    // A string name must match in full, so this finds the confirming 'Publish' and not the card's
    // 'Publish form'.
    fireEvent.click(await screen.findByRole('button', { name: 'Publish' }));
    expect(await screen.findByText('Add a question first.')).toBeTruthy();
    expect(listHits()).toBe(before);
  });

  it('falls back to its own words when a delete fails without a message', async () => {
    const leads = s.app.nuvex.stores.leads;
    // Added before openList renders the page, so both forms arrive in the same first read.
    leads.createForm(101, 'Spare form', (leads.pipelines(101) as { pipelineId: number }[])[0].pipelineId, [{ name: 'Name', type: 'text' }]);
    await openList();
    const card = (await screen.findByText('Spare form')).closest('[data-form-card]') as HTMLElement;
    // The empty message leaves the screen nothing of the server's to show, which brings out its
    // own wording.
    s.app.nuvex.faults.set([{ path: 'form/delete', status: 500, envelope: { statusCode: 500, message: '' } }]);
    await openMenu(card);
    fireEvent.click(screen.getByText('Delete form'));
    // The menu entry and the confirming button share their words, so the click is confined to the
    // dialog.
    const dialog = (await screen.findByText('Delete form?')).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete form' }));
    expect(await screen.findByText('Could not delete form.', {})).toBeTruthy();
  });
});

describe('reading the list', () => {
  // A function rather than a value, because the describe body runs before beforeAll has assigned
  // the server.
  const pipelineId = () => (s.app.nuvex.stores.leads.pipelines(101) as { pipelineId: number }[])[0].pipelineId;

  it('says when the list cannot be read, and Retry reads it again', async () => {
    // Limited to one use, so the read started by Retry gets a normal answer.
    s.app.nuvex.faults.set([{ path: 'form/all', method: 'GET', status: 500, envelope: { statusCode: 500, message: '' }, times: 1 }]);
    renderPage(<LeadFormsScreen />);
    expect(await screen.findByText('Couldn’t load lead forms')).toBeTruthy();
    const before = listHits();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByText(/^(Live|Draft)$/)).not.toHaveLength(0);
    expect(listHits()).toBe(before + 1);
  });

  it('drops a further page that was still being read when a refresh started the list again', async () => {
    // Ids differ between pages: the first form of page 0 gets 9100 and that of page 1 gets 9110.
    const forms = (page: number, ...names: string[]) =>
      names.map((n, i) => ({ formStructureId: 9100 + page * 10 + i, formStructureName: n }));
    let firstReads = 0;
    let answerMore!: (p: LeadFormsPage) => void;
    // Page 0 is answered at once, with different forms on the second read, while a further page
    // stays pending until the test calls answerMore.
    vi.spyOn(LeadsService.instance, 'leadFormsPage').mockImplementation((_size, page = 0) => {
      if (page > 0) return new Promise((done) => (answerMore = done));
      firstReads++;
      return Promise.resolve(
        firstReads === 1 ? new LeadFormsPage(forms(0, 'Spring fair'), 2, 0, 1) : new LeadFormsPage(forms(0, 'Monsoon offer'), 1, 0, 50),
      );
    });
    renderPage(<LeadFormsScreen />);
    const first = await screen.findByText('Spring fair');
    // The refresh must begin while page 1 is still pending, and answerMore has no value until that
    // page has been asked for.
    await waitFor(() => expect(LeadsService.instance.leadFormsPage).toHaveBeenCalledWith(expect.anything(), 1));
    // A downward drag of 200 pixels, from 100 to 300, is the pull that refreshes the list.
    fireEvent.touchStart(first, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(first, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(first);
    await screen.findByText('Monsoon offer');
    // The old page is answered after the refreshed list is showing. act lets any resulting update
    // finish, so the absence checked next means the answer was dropped.
    await act(async () => answerMore(new LeadFormsPage(forms(1, 'Last year’s stall'), 2, 1, 1)));
    expect(screen.queryByText('Last year’s stall')).toBeNull();
    expect(screen.getByText('Monsoon offer')).toBeTruthy();
  });

  it('sets up the default forms once when the business has none, and draws the list read after them', async () => {
    LeadDefaultsBootstrap.resetForTests();
    // One empty answer makes the business look as if it had no forms; the next read reaches the
    // store.
    s.app.nuvex.faults.set([{ path: 'form/all', method: 'GET', status: 200, envelope: { statusCode: 204 }, times: 1 }]);
    let finish!: () => void;
    // The setup is held open until finish runs, which keeps the waiting text on screen long enough
    // to check. The form is stored before the promise resolves, so the read that follows can find
    // it.
    const made = vi.spyOn(LeadDefaultsBootstrap.instance, 'ensureDefaultFormsIfEmpty').mockImplementation(
      () =>
        new Promise((done) => {
          finish = () => {
            s.app.nuvex.stores.leads.createForm(101, 'Starter enquiry', pipelineId(), [{ name: 'Name', type: 'text' }]);
            done(true);
          };
        }),
    );
    renderPage(<LeadFormsScreen />);
    expect(await screen.findByText('Setting up your first forms…')).toBeTruthy();
    // Counted after the empty first read, so the difference of one at the end is the single read
    // that follows the setup.
    const before = listHits();
    await act(async () => finish());
    expect(await screen.findByText('Starter enquiry')).toBeTruthy();
    expect(made).toHaveBeenCalledTimes(1);
    expect(listHits()).toBe(before + 1);
  });
});

describe('the forms dashboard', () => {
  it('replaces the list from the views sheet, and the search button brings the list back', async () => {
    await openList();
    fireEvent.click(screen.getByRole('button', { name: 'Views, sorting and form tools' }));
    fireEvent.click(await screen.findByText('Dashboard'));
    const dash = await screen.findByTestId('forms-dashboard');
    expect(within(dash).getByText('Total')).toBeTruthy();
    expect(screen.getByText('Forms by status')).toBeTruthy();
    expect(screen.getByText('Fields per form')).toBeTruthy();
    // The missing create button and cards show that the dashboard takes the list's place instead
    // of opening over it.
    expect(screen.queryByRole('button', { name: 'Create form' })).toBeNull();
    expect(document.querySelector('[data-form-card]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search forms' }));
    expect(await screen.findByPlaceholderText('Search name, description or pipeline…')).toBeTruthy();
    expect(screen.queryByTestId('forms-dashboard')).toBeNull();
    expect(document.querySelector('[data-form-card]')).not.toBeNull();
  });
});
