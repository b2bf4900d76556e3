// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, EXIT_MS, hideCurrentSnackBar } from '@/platform/overlays';
import { rootNavigatorKey } from '@/platform/navigation';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import type { CallLog } from '@/services/calls/call_records';
import { LeadsService } from '@/services/leads';
import { PostCallScreen } from './post_call_screen';
import { CallDetailScreen } from '../recordings/call_detail_screen';
import { callDetailHeaderFor } from '../recordings/call_detail_header';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

const nav = () => rootNavigatorKey.currentState!;
const back = () => act(async () => void (await nav().maybePop()));

/** A seeded call the server says belongs to a lead by its number alone, its outcome not yet "Not interested". */
async function callOnALeadsNumber(): Promise<CallLog> {
  const now = new Date();
  const page = await CallTrackingService.instance.history(new Date(now.getTime() - 40 * 86_400_000), now, null, 0);
  return page.calls.find((c) => c.leadHeaderId == null && c.personLeadId != null && c.disposition !== 'Not interested')!;
}

/** The History tab of the lead page now shown, row by row. */
async function historyRows(): Promise<string[]> {
  fireEvent.click(await screen.findByRole('tab', { name: 'History' }));
  const full = await screen.findByTestId('history-full');
  await within(full).findAllByTestId('timeline-row');
  return within(full)
    .getAllByTestId('timeline-row')
    .map((r) => (r.textContent ?? '').replace(/\s+/g, ' '));
}

describe('a call and the lead it belongs to', () => {
  it('names the lead as its page does, opens exactly that lead, and the outcome saved on the call is on its history', async () => {
    const call = await callOnALeadsNumber();
    const lead = (await LeadsService.instance.leadById(call.personLeadId!))!;
    const openCall = () => act(() => void nav().push(<PostCallScreen call={call} />));
    renderPage(<div>home</div>);

    await openCall();
    const head = await screen.findByTestId('post-call-screen');
    expect(within(head).getAllByText(lead.name).length).toBeGreaterThan(0);
    fireEvent.click(await screen.findByText('Open lead'));
    // The lead page opened is that lead, by its id: its own name heads it.
    await screen.findByRole('tab', { name: 'History' });
    expect(screen.getAllByText(lead.name).length).toBeGreaterThan(0);
    expect((await historyRows()).some((r) => r.includes('Outcome: Not interested'))).toBe(false);
    await back();

    fireEvent.click(await screen.findByText('Not interested'));
    fireEvent.click(await screen.findByText('Save details'));
    // Saved, the page leaves by itself.
    await waitFor(() => expect(screen.queryByTestId('post-call-screen')).toBeNull(), { timeout: 30_000 });

    await openCall();
    fireEvent.click(await screen.findByText('Open lead'));
    await screen.findByRole('tab', { name: 'History' });
    const rows = await historyRows();
    expect(rows.some((r) => r.includes('Outcome: Not interested'))).toBe(true);
  });

  it("the call's detail names the lead and offers no new lead for a number that already is one", async () => {
    const call = await callOnALeadsNumber();
    const lead = (await LeadsService.instance.leadById(call.personLeadId!))!;
    renderPage(<CallDetailScreen call={call} header={callDetailHeaderFor(call)} />);
    const page = await screen.findByTestId('call-detail-screen');
    expect(within(page).getAllByText(lead.name).length).toBeGreaterThan(0);
    expect(within(page).queryByText('Add to leads')).toBeNull();
    expect(within(page).queryByText('Not in your leads yet')).toBeNull();
  });
});
