// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { rootNavigatorKey } from '@/platform/navigation';
import { CallLog } from '@/services/calls';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { standInPerFile, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { openCallDetail } from '../review/call_review_entry';

/**
 * Tests and helpers reach the stores and the clock through s.app only once a test is running, so
 * nothing here reads it while the file loads.
 */
const s = standInPerFile();
tidyEachDrawnCase();

/** The Leads segment tab's count, as its label reads it. */
const allCount = () =>
  Number(/, ([\d,]+) leads$/.exec(screen.getByRole('button', { name: /^All, / }).getAttribute('aria-label') ?? '')![1].replace(/,/g, ''));

/** A call from a number no lead has yet. */
const callFrom = (name: string, phone: string) =>
  new CallLog({
    id: 0,
    phoneNumber: phone,
    contactName: name,
    callType: 'incoming',
    callStartTime: new Date(s.app.nuvex.now()).toISOString(),
    durationSeconds: 94,
  });

/** Opens the call over the page shown, adds its caller to leads as a finger does, and comes back. */
async function addFromCall(call: CallLog) {
  // void drops the result, so act gets a plain synchronous callback and the helper does not wait
  // on whatever openCallDetail returns before it looks for the button.
  act(() => void openCallDetail(rootNavigatorKey.currentState!, call));
  fireEvent.click(await screen.findByRole('button', { name: 'Add to leads' }));
  // The confirmation has to show before the pop below; going back sooner could leave the page
  // while the lead is still being added.
  await screen.findByText('Added to Lead Management');
  // The async form of act awaits the pop and flushes the updates it causes, so the page underneath
  // is current when the helper returns.
  await act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
}

/** Home's summary "New leads" figure, as drawn. */
async function newLeads(): Promise<number | null> {
  const label = await within(await screen.findByTestId('home-summary')).findByText('New leads');
  // The label's grandparent holds both label and figure, so the label and every non-digit are cut
  // away: "New leads1,204" becomes "1204".
  const digits = (label.parentElement!.parentElement!.textContent ?? '').replace('New leads', '').replace(/[^\d]/g, '');
  // Number('') is 0, so a figure not drawn yet has to be told apart as null or it would pass for a
  // real count of zero.
  return digits === '' ? null : Number(digits);
}

describe('a caller added to leads from a call', () => {
  it('is counted on the Leads list open under the call once the user comes back to it', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<div data-testid="home" />);
    act(() => void rootNavigatorKey.currentState!.pushNamed('/leads'));
    const leads = s.app.nuvex.stores.leads;
    // allCount throws while the tab or its label is not ready, and waitFor retries on a throw. The
    // baseline is taken only once label and store agree.
    await waitFor(() => expect(allCount()).toBe(leads.count(101)));
    const before = allCount();

    await addFromCall(callFrom('Meenal Apte', '+91 98450 31877'));
    // The store is checked without waiting, the label with waitFor, because the redraw may come
    // later than the store's change.
    expect(leads.count(101)).toBe(before + 1);
    await waitFor(() => expect(allCount()).toBe(before + 1));
    fireEvent.click(screen.getByRole('button', { name: 'Search leads' }));
    // A count could rise for another reason; finding the caller's name in a row shows that this
    // lead is the one added.
    fireEvent.change(await screen.findByPlaceholderText('Search name, phone, email…'), { target: { value: 'Meenal Apte' } });
    await screen.findByText('Meenal Apte', { selector: '.ld-name' });
  });

  it('is counted on Home open under the call once the user comes back to it', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<div data-testid="home" />);
    act(() => void rootNavigatorKey.currentState!.pushNamed('/home-dashboard'));
    await waitFor(async () => expect(await newLeads()).not.toBeNull());
    const before = (await newLeads())!;
    // Name and number differ from the first test's, so this caller is new even if that lead is
    // still in the store.
    await addFromCall(callFrom('Sarang Bhide', '+91 98450 31942'));
    await waitFor(async () => expect(await newLeads()).toBe(before + 1));
  });
});
