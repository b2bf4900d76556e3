// @vitest-environment jsdom
// Lives beside the app root, which wires the reminders feature behind the events screens.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BookingReminders } from '@/core/shell/booking_reminders';
import { AppSnack } from '@/core/widgets/app_snack';
import { installCallHost, type CallHost } from '@/platform/native/call_channels';
import { installFileShare } from '@/platform/files';
import { installLinkLauncher } from '@/platform/links';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { EventSaveResult, EventsService } from '@/services/events';
import { EventDetailScreen } from './features/events/event_detail_screen';

describe('an event and its phone reminders', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    installFileShare(null);
    installLinkLauncher(null);
  });

  // Runs the four stages in order on one event: calendar hand-over, confirm, cancel, delete. Each
  // stage relies on the state the one before it left, so they can't be reordered or split without
  // building the event again.
  it('keeps the phone reminders in step with the event, the cancelled one as reloaded, and hands it to the calendar', async () => {
    // Months count from zero here, so 2 is March. The event starts two days after this instant,
    // which keeps even the longest lead ahead of now: 1440 minutes before START is still one day
    // away.
    const NOW = Date.UTC(2025, 2, 5, 4, 30); // 10:00 in India
    const MIN = 60_000;
    const START = NOW + 2 * 1440 * MIN;
    // Only `Date` is faked. Timers stay real, because `waitFor` and the `findBy` queries poll with
    // them and would hang on a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    try {
      // The app root's wiring, with the phone's tray faked where the local notifications plug in.
      BookingReminders.load = () => import('@/features/reminders');
      // `log` keeps the order of tray calls as "+id" and "-id"; `posted` keeps what each scheduled
      // reminder held.
      const log: string[] = [];
      const posted: { id: number; title: string; payload: string; at: number }[] = [];
      BookingReminders.registerTray({
        scheduleReminder: async (id, title, _body, payload, at) => {
          log.push(`+${id}`);
          posted.push({ id, title, payload, at: at.getTime() });
        },
        cancelReminder: async (id) => void log.push(`-${id}`),
      });
      const sent: Record<string, unknown>[] = [];
      // The host below reads this variable when it is called, so assigning null later changes the
      // answer of the next calendar request without installing a new host.
      let answer: unknown = { value: true };
      installCallHost({
        callLog: { addToCalendar: async (o: Record<string, unknown>) => (sent.push(o), answer) },
        recorder: {},
      } as unknown as CallHost);

      await signIn('owner@nuvex.demo');
      const store = s.app.nuvex.stores.events;
      // A seeded event lends its form and host ids, so the created event points at records the
      // store already has.
      const model = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
      const id = store.create(101, {
        title: 'Dealer meet',
        notes: 'Prices for the season',
        mode: 'OFFLINE',
        scheduledAt: START,
        durationMinutes: 90,
        venueName: 'Kochi HO',
        addressLine: 'MG Road',
        city: 'Kochi',
        pincode: '682016',
        joinUrl: '',
        bannerUrl: '',
        capacity: 20,
        waitlistEnabled: false,
        formId: model.form_id,
        opensAt: null,
        closesAt: null,
        hostId: model.assigned_user_id,
        remindBeforeMinutes: 1440,
      });
      const warn = vi.spyOn(AppSnack, 'warn');
      renderPage(<EventDetailScreen id={id} canEdit canDelete />);

      fireEvent.click(await screen.findByRole('button', { name: 'Add to calendar' }));
      await waitFor(() => expect(sent).toHaveLength(1));
      // The end is worked out from the duration: 90 minutes is 5,400,000 ms after START. Other
      // fields may be present, since this is a partial match.
      expect(sent[0]).toMatchObject({
        title: 'Dealer meet',
        description: 'Prices for the season',
        startEpochMs: START,
        endEpochMs: START + 90 * MIN,
      });
      expect(String(sent[0].location)).toContain('Kochi HO');
      answer = null;
      fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
      await waitFor(() => expect(warn).toHaveBeenCalledWith('No calendar app found on this device.'));

      // The expected tray ids, as signed 32-bit numbers: top bit set, the event id's low 28 bits
      // moved up by three, 4 in the low bits, plus the lead's index. Event 5 gives 40 | 4 = 44, so
      // the three are -2147483648 plus 44, 45 and 46.
      const ids = [1440, 120, 30].map((m) => 0x80000000 | 4 | ((id & 0x0fffffff) << 3) | [1440, 120, 30].indexOf(m) | 0);
      fireEvent.click(screen.getByRole('button', { name: 'Confirm event' }));
      await waitFor(() => expect(posted).toHaveLength(3));
      // The comparison is exact and ordered, so the longest lead must be posted first.
      expect(posted).toEqual(
        [1440, 120, 30].map((m, i) => ({ id: ids[i], title: 'Dealer meet starts soon', payload: `evt:${id}`, at: START - m * MIN })),
      );

      // A status answer without the event: the reminders follow the reloaded, cancelled one, not the one still shown.
      const setStatus = EventsService.instance.setStatus.bind(EventsService.instance);
      // The real method was bound before the spy went in, so the server does change the status,
      // and the mock doesn't call itself; only the event is dropped from the answer.
      vi.spyOn(EventsService.instance, 'setStatus').mockImplementation(
        async (...a) => new EventSaveResult(null, (await setStatus(...a)).message),
      );
      // Emptied in place, because the tray's callbacks hold this same array.
      log.length = 0;
      fireEvent.click(screen.getByRole('button', { name: /More/ }));
      fireEvent.click(await screen.findByText('Cancel event'));
      fireEvent.click(within(await screen.findByRole('dialog', { name: 'Cancel event' })).getByRole('button', { name: 'Cancel event' }));
      // An exact list: had the reminders followed the event still on screen, "+" entries would
      // show up here.
      await waitFor(() => expect(log).toEqual(ids.map((n) => `-${n}`)));
      expect(store.byId(101, id)!.status).toBe('CANCELLED');

      log.length = 0;
      fireEvent.click(screen.getByRole('button', { name: /More/ }));
      fireEvent.click(await screen.findByText('Delete event'));
      fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete event' })).getByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(log).toEqual(ids.map((n) => `-${n}`)));
      // `posted` is never cleared, so three in total means neither the cancel nor the delete
      // scheduled anything again.
      expect(posted).toHaveLength(3);
    } finally {
      // In `finally`, so a failed expectation can't leave the fake clock, the tray or the call
      // host behind for later tests.
      vi.useRealTimers();
      BookingReminders.resetForTests();
      installCallHost(null);
    }
  });
});
