// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, EXIT_MS, hideCurrentSnackBar } from '@/platform/overlays';
import { rootNavigatorKey } from '@/platform/navigation';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { istDayAsLocal } from '@/core/util/ist';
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
  // India's days, as the Calls tab asks for them: the phone's own zone may still be on yesterday.
  const now = new Date();
  const page = await CallTrackingService.instance.history(
    istDayAsLocal(new Date(now.getTime() - 40 * 86_400_000)),
    istDayAsLocal(now),
    null,
    0,
  );
  return page.calls.find((c) => c.leadHeaderId == null && c.personLeadId != null && c.disposition !== 'Not interested')!;
}

/** The name the phone's address book gives a lead's number, which is not the lead's. */
const PHONE_BOOK_NAME = 'Karan Malhotra';

/** A call the phone syncs to that seeded call's lead's number under another name, as the Calls tab then reads it. */
async function callSyncedUnderAnotherName(): Promise<CallLog> {
  const onLead = await callOnALeadsNumber();
  const calls = CallTrackingService.instance;
  // The owner's phone tracks calls as the app registers it; only an active phone's calls are listed.
  await calls.registerDevice('9876500001', null);
  const startMs = Date.now() - 600_000;
  const row = {
    deviceCallId: 'synced-other-name',
    phoneNumber: onLead.phoneNumber,
    contactName: PHONE_BOOK_NAME,
    callType: 1,
    callStartTime: startMs,
    durationSeconds: 95,
  };
  expect((await calls.bulkSyncCallLogs([row]))?.synced).toBe(1);
  const page = await calls.history(
    istDayAsLocal(new Date(startMs - 86_400_000)),
    istDayAsLocal(new Date(Date.now() + 86_400_000)),
    null,
    0,
  );
  const synced = page.calls.find((c) => c.deviceCallId === row.deviceCallId)!;
  expect(synced.contactName).toBe(PHONE_BOOK_NAME);
  return synced;
}

/** The History tab of the lead page now shown, row by row, once its calls are in. */
async function historyRows(): Promise<string[]> {
  fireEvent.click(await screen.findByRole('tab', { name: 'History' }));
  // The log's rows land first and the calls, with their outcomes, after them: read the rows once both are in.
  const full = await waitFor(() => {
    const f = screen.getByTestId('history-full');
    expect(within(f).queryByText('Loading call history…')).toBeNull();
    expect(within(f).getAllByTestId('timeline-row').length).toBeGreaterThan(0);
    return f;
  });
  return within(full)
    .getAllByTestId('timeline-row')
    .map((r) => (r.textContent ?? '').replace(/\s+/g, ' '));
}

describe('a call and the lead it belongs to', () => {
  it.each([
    ['seeded on its number', callOnALeadsNumber],
    ['synced by the phone under another name', callSyncedUnderAnotherName],
  ])(
    'a call %s names the lead as its page does, opens exactly that lead, and the outcome saved on it is on its history',
    async (_l, find) => {
      const call = await find();
      const lead = (await LeadsService.instance.leadById(call.personLeadId!))!;
      const openCall = () => act(() => void nav().push(<PostCallScreen call={call} />));
      renderPage(<div>home</div>);

      await openCall();
      const head = await screen.findByTestId('post-call-screen');
      expect(within(head).getAllByText(lead.name).length).toBeGreaterThan(0);
      expect(within(head).queryByText(PHONE_BOOK_NAME)).toBeNull();
      fireEvent.click(await screen.findByText('Open lead'));
      // The lead page opened is that lead, by its id: its own name heads it.
      await screen.findByRole('tab', { name: 'History' });
      expect(screen.getAllByText(lead.name).length).toBeGreaterThan(0);
      expect((await historyRows()).some((r) => r.includes('Outcome: Not interested'))).toBe(false);
      await back();

      fireEvent.click(await screen.findByText('Not interested'));
      fireEvent.click(await screen.findByText('Save details'));
      // Saved, the page leaves by itself.
      await waitFor(() => expect(screen.queryByTestId('post-call-screen')).toBeNull());

      await openCall();
      fireEvent.click(await screen.findByText('Open lead'));
      await screen.findByRole('tab', { name: 'History' });
      const rows = await historyRows();
      expect(rows.some((r) => r.includes('Outcome: Not interested'))).toBe(true);
    },
  );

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
