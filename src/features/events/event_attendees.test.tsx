// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays } from '@/platform/overlays';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { EventRegistrationPage, EventsService } from '@/services/events';
import { EventDetailScreen } from './event_detail_screen';

/** 10:30 AM in India on the day the event is moved to. */
const NOW = new Date('2027-03-05T05:00:00Z');

describe("an event's attendees", () => {
  let s: StandIn;
  let eventId = 0;
  beforeAll(async () => {
    s = await startEntryServer();
    // The event is found by its title because the id comes from the server's own data; with no
    // such row, reading `e.id` throws and the suite stops here.
    const e = s.app.nuvex.stores.events.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
    eventId = e.id;
  });
  afterAll(() => s.close());
  afterEach(() => {
    // Sheets and dialogs close while the page is still mounted. Then the page goes, the spies and
    // the real clock are restored, and the faults are emptied, since the next test talks to the
    // same server.
    act(() => dismissAllOverlays());
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
    s.app.nuvex.faults.set([]);
  });

  /** The event starts `days` India days after now; the list holds the one person given. */
  const open = async (person: Record<string, unknown>, days = 0) => {
    // Just `Date` is faked: `waitFor` and the `findBy` queries need running timers. The clock is
    // set before the page is drawn, so the screen takes NOW as today.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // One day is 86,400,000 ms: `days` 0 starts the event at NOW itself, and 3 starts it on 8
    // March at the same hour. The row must be written before the page reads the event.
    s.app.nuvex.db.prepare('UPDATE events SET scheduled_at = ? WHERE id = ?').run(NOW.getTime() + days * 86_400_000, eventId);
    await signIn('owner@nuvex.demo');
    // `person` is spread last, so a test can replace the name as well as add a status; the
    // blank-name test relies on this.
    const page = EventRegistrationPage.fromApi({ result: [{ registrationId: 7001, name: 'Asha Rao', ...person }], total: 1 });
    vi.spyOn(EventsService.instance, 'registrations').mockResolvedValue(page);
    renderPage(<EventDetailScreen id={eventId} canEdit />);
  };
  const menuOf = async (name: string) => {
    fireEvent.click(await byName().findByRole('button', { name: `Actions for ${name}` }));
    // The page may hold lists of its own, so the last one in the document is taken as the menu
    // just opened.
    const list = (await screen.findAllByRole('list')).at(-1)!;
    return list;
  };
  const entries = (list: HTMLElement) =>
    within(list)
      .getAllByRole('listitem')
      .map((li) => li.textContent);

  // `want` is the whole menu in its order, so an extra or a moved entry fails too. The last column
  // says whether the row has its own check-in button, which here goes with being offered Present.
  it.each([
    ['invited', 'INVITED', false, ['Present', 'No show', 'Add to pipeline', 'Remove'], true],
    ['registered', 'REGISTERED', false, ['Present', 'No show', 'Add to pipeline', 'Remove'], true],
    ['waitlisted', 'WAITLISTED', false, ['Give a seat', 'Add to pipeline', 'Remove'], false],
    ['attended', 'ATTENDED', false, ['Add to pipeline', 'Remove'], false],
    ['no-show', 'NO_SHOW', false, ['Add to pipeline', 'Remove'], false],
    ['cancelled', 'CANCELLED', false, ['Add to pipeline', 'Remove'], false],
    ['registered lead', 'REGISTERED', true, ['Present', 'No show', 'Remove'], true],
    ['waitlisted lead', 'WAITLISTED', true, ['Give a seat', 'Remove'], false],
  ] as const)('on the day, a %s attendee is offered what fits', async (_w, status, hasLead, want, checkIn) => {
    await open({ status, hasLead });
    await screen.findByText('Asha Rao');
    expect(byName().queryAllByRole('button', { name: 'Check in Asha Rao' })).toHaveLength(checkIn ? 1 : 0);
    expect(screen.getByTestId('calls-row-meta').textContent).toContain(hasLead ? 'In pipeline' : 'Not a lead');
    expect(entries(await menuOf('Asha Rao'))).toEqual(want);
  });

  it('before the event’s day nobody is checked in: no Present and no row button, No show still', async () => {
    await open({ status: 'REGISTERED' }, 3);
    await screen.findByText('Asha Rao');
    expect(byName().queryAllByRole('button', { name: 'Check in Asha Rao' })).toHaveLength(0);
    // Three days ahead, a registered person's menu loses Present and keeps its other entries.
    expect(entries(await menuOf('Asha Rao'))).toEqual(['No show', 'Add to pipeline', 'Remove']);
  });

  it('an attended row says when they came in India time; a blank name reads Unnamed and its menu Attendee', async () => {
    await open({ status: 'ATTENDED', checkedInAt: '2027-03-05T04:30:00Z', source: 'PUBLIC_FORM', name: '' });
    const meta = await screen.findByTestId('calls-row-meta');
    // 04:30 UTC plus India's 5 hours 30 minutes is 10:00 AM.
    expect(meta.textContent).toBe('Checked in 10:00 AM · Registered themselves · Not a lead');
    const list = await menuOf('Unnamed');
    const sheet = list.parentElement!;
    expect(within(sheet).getByText('Attendee')).toBeTruthy();
    expect(within(sheet).getByText('Attended')).toBeTruthy();
  });

  // The last column is the time sent: Present expects exactly NOW, which holds because the clock
  // is frozen; the other two expect null.
  it.each([
    ['Present', 'INVITED', 'attended', NOW],
    ['No show', 'REGISTERED', 'noShow', null],
    ['Give a seat', 'WAITLISTED', 'registered', null],
  ] as const)('%s sends its status with the check-in time only for a check-in, and says nothing', async (entry, status, want, at) => {
    const sent = vi.spyOn(EventsService.instance, 'setRegistrationStatus').mockResolvedValue('Updated');
    const snack = vi.spyOn(AppSnack, 'show');
    await open({ status });
    fireEvent.click(within(await menuOf('Asha Rao')).getByText(entry));
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(sent.mock.calls[0]).toEqual([7001, want, at]);
    expect(snack).not.toHaveBeenCalled();
  });

  it.each([
    ['a lead', true, 'Remove Asha Rao from the event? The lead they already became stays in the pipeline.'],
    ['not a lead', false, 'Remove Asha Rao from the event?'],
  ] as const)('removing one who is %s asks so, and a yes frees the seat', async (_w, hasLead, question) => {
    const removed = vi.spyOn(EventsService.instance, 'removeRegistration').mockResolvedValue(null);
    const success = vi.spyOn(AppSnack, 'success');
    await open({ status: 'REGISTERED', hasLead });
    fireEvent.click(within(await menuOf('Asha Rao')).getByText('Remove'));
    const ask = await screen.findByRole('dialog', { name: 'Remove attendee' });
    expect(within(ask).getByText(question)).toBeTruthy();
    fireEvent.click(byName(ask).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Removed — the seat is free again'));
    expect(removed).toHaveBeenCalledWith(7001);
  });

  const choose = async (entry: string) => {
    fireEvent.click(within(await menuOf('Asha Rao')).getByText(entry));
    // Present is sent straight from the menu, so there is no dialog to answer.
    if (entry === 'Present') return;
    const ask = await screen.findByRole('dialog', { name: entry === 'Remove' ? 'Remove attendee' : 'Add to the pipeline' });
    fireEvent.click(byName(ask).getByRole('button', { name: entry === 'Remove' ? 'Remove' : 'Create lead' }));
    // Waiting for the dialog to go keeps a second `choose` from finding the first one's.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: ask.getAttribute('aria-label') ?? '' })).toBeNull());
  };

  it.each([
    ['a check-in', 'Present', '/status', 'Could not update that attendee', 'Could not update that attendee. Try again.'],
    [
      'a new lead',
      'Add to pipeline',
      '/convert-lead',
      'Could not create a lead for that attendee',
      'Could not create the lead. Try again.',
    ],
    ['a removal', 'Remove', 'registrations/', 'Could not remove that attendee', 'Could not remove that attendee. Try again.'],
  ] as const)('%s the server refuses, or that never reaches it, says so', async (_w, entry, path, refused, lost) => {
    const snack = vi.spyOn(AppSnack, 'show');
    await open({ status: 'REGISTERED' });
    const method = entry === 'Remove' ? 'DELETE' : 'POST';
    s.app.nuvex.faults.set([{ path, method, envelope: { statusCode: 400 } }]);
    await choose(entry);
    await waitFor(() => expect(snack).toHaveBeenCalledWith(refused, expect.anything()));

    // The same call is now dropped instead of answered with a 400, and needs other words. The
    // stubbed list still gives a registered person, so the same entry can be chosen again on the
    // open page.
    s.app.nuvex.faults.set([{ path, method, drop: true }]);
    await choose(entry);
    await waitFor(() => expect(snack).toHaveBeenCalledWith(lost, expect.anything()));
  });
});
