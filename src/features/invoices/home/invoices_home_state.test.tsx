// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppSnack } from '@/core/widgets/app_snack';
import { InvoiceOpResult, InvoicesService } from '@/services/invoices';
import { InvoiceFormSheet } from '../editor/invoice_form_sheet';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { useInvoicesHome, type InvoicesHome } from './invoices_home_state';
import { Tab } from './invoices_home_model';

/**
 * Runs the invoices home hook inside a component that draws nothing, against an entry server
 * started before each test, and checks the resulting snacks, dialogs, tabs and lists. Each render
 * of the probe stores the hook's answer in one shared variable, so a test calls actions on it
 * directly and reads it again after a wait. Failures come either from faults set on the server or
 * from a mocked answer of the form sheet. Each test signs in before it renders, and sets a fault
 * before the read or write that should meet it.
 */
let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await s.close();
});

let home: InvoicesHome | null = null;
let picked = 0;
/**
 * Reassigning on every render is what keeps `home!.s` current; a copy taken before an action would
 * go on showing the old state.
 */
function Probe() {
  home = useInvoicesHome(0);
  return null;
}

/** Draws the home state, opens the row menu of the first bill and picks `entry`; returns the snacks said. */
async function pickFromRowMenu(entry: string, confirm?: string): Promise<[string, string | undefined][]> {
  const said: [string, string | undefined][] = [];
  // Replaces the snack call, so the wording and tone are recorded here and no snack is drawn.
  vi.spyOn(AppSnack, 'show').mockImplementation((m, o) => void said.push([m, o?.tone]));
  renderPage(<Probe />);
  await waitFor(() => expect(home?.s.loading).toBe(false));
  const d = home!.s.invoices[0]!;
  picked = d.id;
  // Left unawaited, because this promise settles only after the menu has been answered, which the
  // click below does.
  void home!.openRowMenu(d);
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  if (confirm) {
    // The confirm button is looked up inside the dialog that holds this title, so an equal label
    // elsewhere on the page cannot match.
    const title = await screen.findByText(/^Delete .+\?$/);
    fireEvent.click(within(title.closest('[aria-modal]') as HTMLElement).getByText(confirm));
  }
  await waitFor(() => expect(said.length).toBeGreaterThan(0));
  // The snack is said while the action still runs; the busy flag falls only in its `finally`, so
  // it needs a wait of its own.
  await waitFor(() => expect(home!.s.busy).toBe(false));
  // Bill numbers vary, so they are cut down: "INV-0042 deleted" becomes "INV deleted".
  return said.map(([m, t]) => [m.replace(/INV[-\w]+/, 'INV'), t]);
}

describe('invoice row actions', () => {
  it.each([
    ['Delete', 'Delete', null, [['INV deleted', 'success']]],
    ['Delete', 'Delete', { method: 'DELETE', status: 500 }, [['Could not delete this invoice', 'error']]],
    ['Duplicate as draft', undefined, null, [['Copied as a new draft', 'success']]],
    ['Duplicate as draft', undefined, { method: 'POST', status: 500 }, [['Could not copy this invoice', 'error']]],
    ['Duplicate as draft', undefined, { method: 'POST', drop: true }, [['Could not copy this invoice', 'error']]],
  ] as const)('%s (confirm %s, fault %j) says %j and frees the list', async (entry, confirm, fault, snacks) => {
    await signIn('owner@nuvex.demo');
    // `times: 1` spends the fault on one request, and the method keeps it off the list's own GET.
    // A 500 and a dropped reply must end in the same words.
    if (fault) s.app.nuvex.faults.set([{ path: 'invoice-management/invoices', times: 1, ...fault }]);
    expect(await pickFromRowMenu(entry, confirm)).toEqual(snacks);
  });

  it.each([
    ['refused without a reason says which act failed', null, [['Could not update this invoice', 'error']]],
    ['refused with a reason says that reason', 'Invoice is locked', [['Invoice is locked', 'error']]],
  ] as const)('an edit the form saw %s', async (_what, message, snacks) => {
    await signIn('owner@nuvex.demo');
    // No form is drawn; it answers at once as refused. With a null message the snack falls back to
    // the wording for a failed edit.
    vi.spyOn(InvoiceFormSheet, 'show').mockResolvedValue(new InvoiceOpResult(false, message, null));
    expect(await pickFromRowMenu('Edit details')).toEqual(snacks);
  });

  it.each([
    ['Tax invoice', 'the conversion is asked', 'Convert to invoice?'],
    ['Skip for now', 'nothing follows', null],
  ] as const)('a new quotation asks how it goes to the customer: %s, and %s', async (answer, _then, next) => {
    await signIn('owner@nuvex.demo');
    vi.spyOn(InvoiceFormSheet, 'show').mockResolvedValue(new InvoiceOpResult(true, null, { id: 9001, quoteNumber: 'QT-9001' }));
    renderPage(<Probe />);
    await waitFor(() => expect(home?.s.loading).toBe(false));
    // Not awaited, since it settles only after the question about the new quotation is answered.
    void home!.createNew(true);
    fireEvent.click(await screen.findByRole('button', { name: answer }));
    if (next) expect(await screen.findByText(next)).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText('Send to customer')).toBeNull());
  });

  it('a deleted bill is gone from the store', async () => {
    await signIn('owner@nuvex.demo');
    await pickFromRowMenu('Delete', 'Delete');
    // Asks the service itself, so this proves the delete reached the store, apart from what the
    // list shows.
    expect((await InvoicesService.instance.invoices()).some((d) => d.id === picked)).toBe(false);
    // The action starts its re-read without waiting for it, so the list may follow a little later.
    await waitFor(() => expect(home!.s.invoices.some((d) => d.id === picked)).toBe(false));
  });
});

describe('the home reads', () => {
  let probeTab: number | null = 0;
  function TabProbe() {
    home = useInvoicesHome(probeTab);
    return null;
  }
  // A good answer with no bills, not a failure: the tab is settled only once there is data.
  const NO_BILLS = { path: 'invoice-management/invoices', method: 'GET', status: 200, envelope: { statusCode: 200, responsePayload: [] } };

  it.each([
    ['bills to collect keep it on Due', [], Tab.toCollect],
    ['no bill to collect moves it to All', [NO_BILLS], Tab.all],
  ])('a home opened on no tab: %s', async (_l, faults, tab) => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set(faults);
    probeTab = null;
    renderPage(<TabProbe />);
    await waitFor(() => expect(home?.s.loading).toBe(false));
    expect(home!.s.tab).toBe(tab);
  });

  it('only the first answer picks the tab: a later read that finds nothing to collect leaves it on Due', async () => {
    await signIn('owner@nuvex.demo');
    probeTab = null;
    renderPage(<TabProbe />);
    await waitFor(() => expect(home?.s.invoices.length).toBeGreaterThan(0));
    expect(home!.s.tab).toBe(Tab.toCollect);
    // Set after the first read, so only the reload below meets the empty answer.
    s.app.nuvex.faults.set([NO_BILLS]);
    await home!.load();
    await waitFor(() => expect(home!.s.invoices).toEqual([]));
    expect(home!.s.tab).toBe(Tab.toCollect);
  });

  it('reads the quotes when their tab opens; a failed read says so, and Retry shows the loading state, then the quotes', async () => {
    await signIn('owner@nuvex.demo');
    probeTab = 0;
    renderPage(<TabProbe />);
    await waitFor(() => expect(home?.s.loading).toBe(false));
    // With the home opened on another tab the quotes query is disabled, so no request for quotes
    // may have gone out yet.
    expect(Object.keys(s.app.nuvex.hits.snapshot()).filter((k) => k.includes('invoice-management/quotes'))).toEqual([]);
    s.app.nuvex.faults.set([{ path: 'invoice-management/quotes', method: 'GET', status: 500, times: 1 }]);
    home!.onTabChanged(Tab.quotes);
    await waitFor(() => expect(home!.s.quotesError).toBe('Could not load quotes. Pull to retry.'));
    expect(home!.s.quotes).toEqual([]);
    // The stall holds the read open long enough for the loading state to be observed.
    s.app.nuvex.faults.set([{ path: 'invoice-management/quotes', method: 'GET', stallMs: 300, times: 1 }]);
    const retried = home!.loadQuotes();
    await waitFor(() => expect(home!.s.quotesLoading).toBe(true));
    expect(home!.s.quotesError).toBeNull();
    await retried;
    await waitFor(() => expect(home!.s.quotes.length).toBeGreaterThan(0));
    expect(home!.s.quotesError).toBeNull();
  });
});
