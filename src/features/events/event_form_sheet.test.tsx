// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { CrmEvent } from '@/services/events';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { EventFormSheet, initialDay } from './event_form_sheet';
import { istDay } from './events_logic';

/**
 * The words are written out here rather than imported, so a change to FORM_NOT_ATTACHED fails
 * these tests until this copy follows.
 */
const NOT_ATTACHED = 'This form is not attached to a pipeline, so registrations would have nowhere to land. Pick another form.';

// Open sheets are dismissed first, inside act, so that React has handled their removal before
// cleanup takes the page away. The real clock is put back because most cases here fake Date.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.useRealTimers();
});

describe('a new event starts', () => {
  // A row holds the moment the sheet opens, then the date and time its inputs should show. At
  // 23:40 the next half hour is midnight, which already belongs to 18 June, so the start moves to
  // that day's 11:00 instead of 00:00.
  it.each([
    ['at 11:00 while that is ahead', '2026-06-17T09:40:00', '2026-06-17', '11:00'],
    // The save refused the 11:00 it had itself offered once the morning had gone.
    ['at the next half hour once 11:00 has gone', '2026-06-17T11:20:00', '2026-06-17', '11:30'],
    ['tomorrow at 11:00 once today has no half hour left', '2026-06-17T23:40:00', '2026-06-18', '11:00'],
  ])('%s', async (_what, now, date, time) => {
    // Date alone is faked: the timers stay real because findByTestId polls with them. The +05:30
    // suffix makes the row's time India wall time, so 09:40 here is 04:10 UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(`${now}+05:30`) });
    // This has to come after the clock is faked, or it would be the day the tests really run on.
    const today = istDay(new Date());
    renderPage(<div />);
    // The promise from show settles when the sheet closes, so void drops it; handing it to act
    // would wait for a close that does not come in this test.
    act(
      () =>
        void EventFormSheet.show({
          event: null,
          forms: [],
          hosts: [],
          initialDate: initialDay(today, new Date(today.getTime() + 90 * 86_400_000), today),
        }),
    );
    const form = await screen.findByTestId('event-form');
    expect([
      (form.querySelector('input[type="date"]') as HTMLInputElement).value,
      (form.querySelector('input[type="time"]') as HTMLInputElement).value,
    ]).toEqual([date, time]);
  });
});

describe('the capacity of an event', () => {
  // "2x" and "1.5" fail the digits pattern and reach validation as NaN, while "0" passes it as the
  // number 0, hence the different message.
  it.each([
    ['2x', 'Enter the capacity as a whole number, such as 50'],
    ['1.5', 'Enter the capacity as a whole number, such as 50'],
    ['0', 'Capacity must be more than zero — leave it empty for unlimited'],
  ])('"%s" is refused under its field on the first tap, as typed', async (typed, words) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-06-17T09:40:00+05:30') });
    const today = istDay(new Date());
    renderPage(<div />);
    act(() => void EventFormSheet.show({ event: null, forms: [], hosts: [], initialDate: today }));
    const form = await screen.findByTestId('event-form');
    // Queries are limited to the capacity block, so an error shown under another field cannot
    // satisfy the check.
    const box = within(form.querySelector('[data-field="capacity"]') as HTMLElement);
    fireEvent.change(box.getByLabelText('Capacity (optional)'), { target: { value: typed } });
    fireEvent.click(within(form).getByRole('button', { name: 'Create event' }));
    expect(await box.findByText(words)).toBeTruthy();
    expect((box.getByLabelText('Capacity (optional)') as HTMLInputElement).value).toBe(typed);
  });
});

describe('the registration form and host pickers', () => {
  let s: StandIn;
  beforeAll(async () => {
    // The sheet gets empty lists in the first test below, which switches on its own queries; they
    // need a server to answer and a signed-in user.
    s = await startEntryServer();
  });
  afterAll(() => s.close());

  it('say their lists are on their way while the sheet reads them, then what to pick', async () => {
    await signIn('leads.tab@nuvex.demo');
    renderPage(<div />);
    act(() => void EventFormSheet.show({ event: null, forms: [], hosts: [] }));
    const form = await screen.findByTestId('event-form');
    const tile = (anchor: string) => within(form.querySelector(`[data-field="${anchor}"]`) as HTMLElement);
    // getByText looks at once, while the lists are still being read; the findByText calls below
    // wait for the answers to replace these words.
    expect(tile('form').getByText('Loading forms…')).toBeTruthy();
    expect(tile('host').getByText('Loading team…')).toBeTruthy();
    expect(await tile('form').findByText('Pick the form people fill in')).toBeTruthy();
    expect(await tile('host').findByText('Who is running this?')).toBeTruthy();
  });

  it("keep an edited event's form the list lacks as the current one, and refuse to save it until another is picked", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-06-17T09:40:00+05:30') });
    renderPage(<div />);
    const event = new CrmEvent({
      appointmentId: 41,
      title: 'Dealer meet',
      mode: 'ONLINE',
      joinUrl: 'https://meet.jit.si/dealer-meet',
      scheduledAt: '2026-06-20T05:30:00Z',
      durationMinutes: 60,
      formStructureId: 9090,
      assignedUserId: 5,
      assignedUserName: 'Asha Rao',
    });
    // This form has a pipeline and an id other than 9090, so the event's own form is missing from
    // a list that is not empty, which is the case where save refuses it.
    const seminar = { id: 12, label: 'Seminar sign-up', pipelineId: 3, pipelineName: 'Sales' };
    act(() => void EventFormSheet.show({ event, forms: [seminar], hosts: [{ id: '5', label: 'Asha Rao' }] }));
    const form = await screen.findByTestId('event-form');
    const tile = within(form.querySelector('[data-field="form"]') as HTMLElement);
    expect(tile.getByText('Current form')).toBeTruthy();
    // Before a save the warning stands beside the picker. After the refused save it is the
    // picker's own error, which is why the next check searches inside the tile.
    expect(within(form).getByText(NOT_ATTACHED)).toBeTruthy();
    fireEvent.click(within(form).getByRole('button', { name: 'Save changes' }));
    expect(await tile.findByText(NOT_ATTACHED)).toBeTruthy();
    fireEvent.click(tile.getByRole('button', { name: 'Current form' }));
    // The choices open in a second sheet outside the form, so the row is looked up on the whole
    // screen.
    fireEvent.click(await screen.findByText('Seminar sign-up'));
    await waitFor(() => expect(tile.getByText('Seminar sign-up')).toBeTruthy());
    expect(within(form).queryByText(NOT_ATTACHED)).toBeNull();
  });
});

describe('the registration window of an edited event', () => {
  // The event starts at 05:30 UTC. A close at that same moment shows as empty, and 12:30 UTC plus
  // 5:30 hours shows as 18:00.
  it.each([
    ['closing as it starts shows the empty end', '2026-06-20T05:30:00Z', ''],
    ['closing earlier keeps its moment', '2026-06-19T12:30:00Z', '2026-06-19T18:00'],
  ])('%s', async (_what, closesAt, shown) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-06-17T09:40:00+05:30') });
    renderPage(<div />);
    const event = new CrmEvent({
      appointmentId: 42,
      title: 'Dealer meet',
      scheduledAt: '2026-06-20T05:30:00Z',
      registrationClosesAt: closesAt,
    });
    act(() => void EventFormSheet.show({ event, forms: [], hosts: [{ id: '5', label: 'Asha Rao' }] }));
    const form = await screen.findByTestId('event-form');
    expect((within(form).getByLabelText('Registration closes') as HTMLInputElement).value).toBe(shown);
    expect(within(form).queryByText('When it starts') != null).toBe(shown === '');
  });
});
