// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultFormatLocale } from '@/core/i18n/app_locale';
import { contrastRatio } from '@/core/theme/color';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { BookingReminders } from '@/core/shell/booking_reminders';
import {
  APPOINTMENT_DETAIL_ROUTE,
  AppointmentAssignee,
  AppointmentAvailability,
  AppointmentsService,
  type AppointmentDetailArgs,
} from '@/services/appointments';
import { AppointmentDetailScreen } from './appointment_detail_screen';
import { AppointmentFormSheet } from './appointment_form_sheet';
import { AppointmentsScreen } from './appointments_screen';

// Code that read the device's own calendar would land on 4 March, where these tests expect 5
// March.
process.env.TZ = 'America/Los_Angeles';

// 08:30 in India on Wednesday 5 March, the evening before in Los Angeles: the
// sheet opens on India's day, whatever the hour of the run.
const NOW = Date.UTC(2025, 2, 5, 3, 0);
/**
 * India is 5 h 30 min ahead of UTC, so 04:30 is 10:00 there, an hour and a half after the suite's
 * clock starts and therefore still to come.
 */
const TEN_AM_IST = Date.UTC(2025, 2, 5, 4, 30);

describe('the appointments screen', () => {
  // One server serves the whole suite, so a visit saved or changed by one test is still there for
  // the next. The tests pick different slots for that reason, and their order matters.
  let s: StandIn;
  beforeAll(async () => {
    // The server gets its own clock from the same instant as the faked `Date`, so both sides agree
    // on which day is today.
    s = await startEntryServer({ clock: clockFrom(NOW) });
  });
  afterAll(() => s.close());
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, because the waits and the answers from the server
    // would stall on frozen ones.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });
  // Overlays go first, while the page that opened them is still mounted, and inside `act` because
  // closing them updates React state. Restoring the mocks and the real clock keeps one test's
  // spies or changed hour out of the next.
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Gives the rendered page a detail route to open. The arguments are passed straight through,
  // without the defaults that the app's own route table fills in.
  const routes = {
    [APPOINTMENT_DETAIL_ROUTE]: (r: { arguments?: unknown }) => <AppointmentDetailScreen args={r.arguments as AppointmentDetailArgs} />,
  };

  it('names what a booking lacks, then books on a free slot', async () => {
    await signIn('owner@nuvex.demo');
    // A spy without a replacement still runs the real method, so the message is both shown and
    // recorded.
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<AppointmentsScreen />, routes);
    await screen.findByText(/ today · /);
    fireEvent.click(byName().getByRole('button', { name: 'Book appointment' }));
    const form = await screen.findByTestId('appointment-form');
    // The page and the form each have a button of this name: the page's opens the sheet, the
    // form's submits it. Searching inside the form picks the right one.
    fireEvent.click(byName(form).getByRole('button', { name: 'Book appointment' }));
    await within(form).findByText('Customer name is required');
    // Read without waiting, since all the refusals must come from the same tap as the first one.
    expect(within(form).getByText('Pick the branch the customer is coming to')).toBeInTheDocument();
    expect(within(form).getByText('Pick a date and a time slot')).toBeInTheDocument();

    // A name too long is refused for its length under its field on the first tap, and what was typed stays.
    const long = 'Farah Khan '.repeat(28).slice(0, 301);
    // Eleven characters repeated 28 times make 308, cut to 301, well over the limit of 100 named
    // in the refusal.
    fireEvent.change(within(form).getByLabelText('Full name'), { target: { value: long } });
    fireEvent.click(byName(form).getByRole('button', { name: 'Book appointment' }));
    const tooLong = await within(form).findByText('Customer name is too long — use at most 100 characters');
    // Ties the message to the name field itself; finding the text alone would also pass if it
    // stood elsewhere in the form.
    expect(tooLong.closest('[data-field="name"]')).toBeTruthy();
    expect(within(form).queryByText('Customer name is required')).toBeNull();
    expect((within(form).getByLabelText('Full name') as HTMLInputElement).value).toBe(long);

    fireEvent.change(within(form).getByLabelText('Full name'), { target: { value: 'Farah Khan' } });
    // Typed with a space between the digits, and the booking below must still go through.
    fireEvent.change(within(form).getByLabelText('10-13 digits'), { target: { value: '98470 11111' } });
    fireEvent.change(within(form).getByLabelText('e.g. Kochi HO'), { target: { value: 'Kochi HO' } });
    // India's day, though it is still the 4th on the device.
    expect(within(form).getByText('Wed, 5 Mar 2025')).toBeInTheDocument();
    fireEvent.click(byName(form).getByRole('button', { name: 'Time *' }));
    await screen.findByText('Time slots · Wed, 5 Mar');
    const slots = await screen.findAllByTestId('slot-row');
    // The last slot of the day sits after every seeded visit.
    fireEvent.click(slots[slots.length - 1]);
    // The hint disappears once the form holds the picked slot. Submitting before that could be
    // refused for having no time.
    await waitFor(() => expect(within(form).queryByText('Select a slot')).toBeNull());
    fireEvent.click(byName(form).getByRole('button', { name: 'Book appointment' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Appointment booked', expect.anything()));
    await waitFor(() => expect(screen.queryByTestId('appointment-form')).toBeNull());
  });

  it('draws the sheet’s hints legibly on their fields, at 4.5:1 or more', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AppointmentsScreen />, routes);
    await screen.findByText(/ today · /);
    fireEvent.click(byName().getByRole('button', { name: 'Book appointment' }));
    const form = await screen.findByTestId('appointment-form');
    const hint = within(form).getByText('Select a slot');
    // The colour the words take and the fill of the field they sit on.
    const up = (from: HTMLElement, has: (e: HTMLElement) => boolean) => {
      // Starts at the element itself and climbs to the nearest one that passes the test. Only
      // inline styles are seen this way, so a colour set by a stylesheet would not be found.
      let e: HTMLElement | null = from;
      while (e && !has(e)) e = e.parentElement;
      return e as HTMLElement;
    };
    // Ink and fill are looked up separately because they may be set on different ancestors.
    const ink = up(hint, (e) => e.style.color !== '').style.color;
    const fill = up(hint, (e) => e.style.background !== '').style.background;
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives a visit saved after its sheet closed its reminders', async () => {
    await signIn('owner@nuvex.demo');
    // Replaced by an empty success, as only the call and its contents are of interest here.
    const sync = vi.spyOn(BookingReminders, 'sync').mockResolvedValue();
    // Taken before the spy is installed, because afterwards the same name would lead back to the
    // mock and call itself without end. The binding keeps `this` on the service.
    const realSave = AppointmentsService.instance.save.bind(AppointmentsService.instance);
    // The empty function is a placeholder; the promise on the next line runs its callback at once
    // and swaps in the real resolver.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The visit is really stored first and only the answer is held back, which leaves a gap in
    // which the sheet can be closed.
    vi.spyOn(AppointmentsService.instance, 'save').mockImplementation(async (body, force) => {
      const answer = await realSave(body, force);
      await held;
      return answer;
    });
    renderPage(<AppointmentsScreen />, routes);
    await screen.findByText(/ today · /);
    fireEvent.click(byName().getByRole('button', { name: 'Book appointment' }));
    const form = await screen.findByTestId('appointment-form');
    fireEvent.click(byName(form).getByRole('button', { name: 'New customer' }));
    fireEvent.change(within(form).getByLabelText('Full name'), { target: { value: 'Late Close' } });
    fireEvent.change(within(form).getByLabelText('10-13 digits'), { target: { value: '98470 33333' } });
    fireEvent.change(within(form).getByLabelText('e.g. Kochi HO'), { target: { value: 'Kochi HO' } });
    fireEvent.click(byName(form).getByRole('button', { name: 'Time *' }));
    const slots = await screen.findAllByTestId('slot-row');
    // The slot before the last, which the booking above took.
    fireEvent.click(slots[slots.length - 2]);
    await waitFor(() => expect(within(form).queryByText('Select a slot')).toBeNull());
    fireEvent.click(byName(form).getByRole('button', { name: 'Book appointment' }));
    // The sheet is closed while the save is still waiting. Releasing the answer before the sheet
    // has gone would test the ordinary path instead.
    act(() => dismissAllOverlays());
    await waitFor(() => expect(screen.queryByTestId('appointment-form')).toBeNull());
    release();
    await waitFor(() =>
      expect(sync).toHaveBeenCalledWith(expect.objectContaining({ kind: 'appointment', headline: expect.stringContaining('Late Close') })),
    );
  });

  it('a next visit without a phone number offers Open, not a pale Call', async () => {
    await signIn('owner@nuvex.demo');
    // 03:30 UTC is 9:00 in India, half an hour after the clock starts, early enough for this visit
    // to take the hero card. It is written straight to the server's store before the page is
    // drawn, so the first load already has it.
    const NINE_AM_IST = Date.UTC(2025, 2, 5, 3, 30);
    s.app.nuvex.stores.homeSources.saveVisit(101, null, {
      leadId: '',
      customerName: 'No Number',
      customerPhone: '',
      customerEmail: '',
      visitType: 'OFFICE',
      scheduledAt: NINE_AM_IST,
      durationMinutes: 30,
      travelBufferMinutes: 0,
      assignedUserId: 1001,
      branchLocationId: null,
      branchName: 'Kochi HO',
      addressLine: '',
      city: '',
      pincode: '',
      latitude: null,
      longitude: null,
      purpose: '',
      notes: '',
      documents: [],
      remindBeforeMinutes: 1440,
      source: 'STAFF',
      rescheduledFromId: null,
    });
    renderPage(<AppointmentsScreen />, routes);
    const hero = await screen.findByTestId('appointments-hero');
    expect(within(hero).getByText('No Number')).toBeTruthy();
    // Absence means something only because the hero was awaited and its name checked first; on a
    // page still loading, this would pass for nothing.
    expect(byName(hero).queryByRole('button', { name: 'Call' })).toBeNull();
    expect(byName(hero).getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  it("names the sheet's day in the app's language", async () => {
    await signIn('owner@nuvex.demo');
    // Set before the page is drawn. Only the format locale changes, so the buttons are still found
    // by their English names while the date comes out in Hindi.
    setDefaultFormatLocale('hi');
    try {
      renderPage(<AppointmentsScreen />, routes);
      await screen.findByText(/ today · /);
      fireEvent.click(byName().getByRole('button', { name: 'Book appointment' }));
      const form = await screen.findByTestId('appointment-form');
      expect(within(form).getByText('बुध, 5 मार्च 2025')).toBeInTheDocument();
    } finally {
      // The format locale is shared by the whole module and `afterEach` does not reset it, so it
      // has to be put back even when an expectation fails.
      setDefaultFormatLocale('en');
    }
  });

  it('asks before booking over a clash, and books anyway', async () => {
    await signIn('owner@nuvex.demo');
    // A visit at 10:00 in India today, the day the sheet opens on.
    s.app.nuvex.stores.homeSources.saveVisit(101, null, {
      leadId: '',
      customerName: 'First Visit',
      customerPhone: '9847011111',
      customerEmail: '',
      visitType: 'OFFICE',
      scheduledAt: TEN_AM_IST,
      durationMinutes: 30,
      travelBufferMinutes: 0,
      assignedUserId: 1001,
      branchLocationId: null,
      branchName: 'Kochi HO',
      addressLine: '',
      city: '',
      pincode: '',
      latitude: null,
      longitude: null,
      purpose: '',
      notes: '',
      documents: [],
      remindBeforeMinutes: 1440,
      source: 'STAFF',
      rescheduledFromId: null,
    });
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<AppointmentsScreen />, routes);
    await screen.findByText(/ today · /);
    fireEvent.click(byName().getByRole('button', { name: 'Book appointment' }));
    const form = await screen.findByTestId('appointment-form');
    fireEvent.click(byName(form).getByRole('button', { name: 'New customer' }));
    fireEvent.change(within(form).getByLabelText('Full name'), { target: { value: 'Second Visit' } });
    fireEvent.change(within(form).getByLabelText('10-13 digits'), { target: { value: '9847022222' } });
    fireEvent.change(within(form).getByLabelText('e.g. Kochi HO'), { target: { value: 'Kochi HO' } });
    // Waits until the day's bookings have arrived. The pattern needs a leading digit from 1 to 9,
    // so "0 booked that day" does not satisfy it.
    await within(form).findByText(/[1-9]\d* booked that day/);
    fireEvent.click(byName(form).getByRole('button', { name: 'Time *' }));
    const booked = (await screen.findAllByTestId('slot-row')).find((r) => r.textContent?.startsWith('10:00 AM')) as HTMLElement;
    expect(booked.textContent).toContain('Already booked');
    // A booked slot can still be picked; the clash is raised only when the form is submitted.
    fireEvent.click(booked);
    await waitFor(() => expect(within(form).queryByText('Select a slot')).toBeNull());
    fireEvent.click(byName(form).getByRole('button', { name: 'Book appointment' }));
    // The question is looked up on the whole page, not within the form, and the booking message
    // may follow only after this answer.
    fireEvent.click(await byName().findByRole('button', { name: 'Book anyway' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Appointment booked', expect.anything()));
  });

  it('at 12:10 offers only the slots still to come today, and refuses a custom time that has passed', async () => {
    // 06:40 UTC is 12:10 in India. This moves the faked `Date` on from the 8:30 set before each
    // test, and must come before the page reads the time.
    vi.setSystemTime(Date.UTC(2025, 2, 5, 6, 40));
    await signIn('owner@nuvex.demo');
    const save = vi.spyOn(AppointmentsService.instance, 'save');
    renderPage(<AppointmentsScreen />, routes);
    await screen.findByText(/ today · /);
    fireEvent.click(byName().getByRole('button', { name: 'Book appointment' }));
    const form = await screen.findByTestId('appointment-form');
    fireEvent.click(byName(form).getByRole('button', { name: 'New customer' }));
    fireEvent.change(within(form).getByLabelText('Full name'), { target: { value: 'Too Late' } });
    fireEvent.change(within(form).getByLabelText('10-13 digits'), { target: { value: '9847044444' } });
    fireEvent.change(within(form).getByLabelText('e.g. Kochi HO'), { target: { value: 'Kochi HO' } });
    fireEvent.click(byName(form).getByRole('button', { name: 'Time *' }));
    // Keeps only the leading time of each row, so added words such as "Already booked" do not
    // disturb the comparison.
    const times = (await screen.findAllByTestId('slot-row')).map((r) => /^\d{1,2}:\d{2} [AP]M/.exec(r.textContent ?? '')?.[0]);
    expect(times[0]).toBe('12:30 PM');
    expect(times).not.toContain('9:00 AM');
    // Noon passed just ten minutes ago, which makes it the closest slot that must be gone, while
    // 9:00 is a distant one.
    expect(times).not.toContain('12:00 PM');
    // The time picker starts at 10:00, which has passed today.
    fireEvent.click(screen.getByText('Custom time…'));
    fireEvent.click(await byName().findByRole('button', { name: 'Done' }));
    // The picker accepts the passed hour and the form shows it; the refusal comes only on
    // submitting.
    await waitFor(() => expect(within(form).queryByText('Select a slot')).toBeNull());
    fireEvent.click(byName(form).getByRole('button', { name: 'Book appointment' }));
    await within(form).findByText('That time has passed — pick a later slot');
    // The form refuses by itself, before any request is sent to the server.
    expect(save).not.toHaveBeenCalled();
    // A slot still to come answers the refusal: its words go as it is picked.
    fireEvent.click(byName(form).getByRole('button', { name: 'Time *' }));
    fireEvent.click((await screen.findAllByTestId('slot-row'))[0]);
    await waitFor(() => expect(within(form).queryByText('That time has passed — pick a later slot')).toBeNull());
    expect(within(form).getByText('12:30 PM')).toBeInTheDocument();
  });

  it('Reschedule of a new customer’s visit opens on that customer, not on a lead to pick', async () => {
    await signIn('owner@nuvex.demo');
    // A blank lead id beside a customer name is what makes this a new customer's visit. The start
    // is 24 hours after 10:00 today, so it falls on 6 March at the same hour.
    const id = s.app.nuvex.stores.homeSources.saveVisit(101, null, {
      leadId: '',
      customerName: 'Walk In Wadhwa',
      customerPhone: '9847055555',
      customerEmail: '',
      visitType: 'OFFICE',
      scheduledAt: TEN_AM_IST + 86_400_000,
      durationMinutes: 30,
      travelBufferMinutes: 0,
      assignedUserId: 1001,
      branchLocationId: null,
      branchName: 'Kochi HO',
      addressLine: '',
      city: '',
      pincode: '',
      latitude: null,
      longitude: null,
      purpose: '',
      notes: '',
      documents: [],
      remindBeforeMinutes: 1440,
      source: 'STAFF',
      rescheduledFromId: null,
    });
    renderPage(<AppointmentDetailScreen args={{ appointmentId: id, canEdit: true, canDelete: true }} />, routes);
    fireEvent.click(await byName().findByRole('button', { name: 'Reschedule' }));
    const form = await screen.findByTestId('appointment-form');
    expect((within(form).getByLabelText('Full name') as HTMLInputElement).value).toBe('Walk In Wadhwa');
    // The name field and the lead picker stand for two ways of naming the customer, so both checks
    // are needed: the first filled, the second absent.
    expect(within(form).queryByText('Select a lead')).toBeNull();
  });

  it('Reschedule opens the new visit, and cancelling it asks for its reason under the field', async () => {
    await signIn('owner@nuvex.demo');
    // Takes the scheduled visit with the highest id, which may well be one that an earlier test
    // saved.
    const row = s.app.nuvex.db
      .prepare("SELECT id FROM appointments WHERE crm_id = 101 AND status = 'SCHEDULED' ORDER BY id DESC LIMIT 1")
      .get() as { id: number };
    renderPage(<AppointmentDetailScreen args={{ appointmentId: row.id, canEdit: true, canDelete: true }} />, routes);
    fireEvent.click(await byName().findByRole('button', { name: 'Reschedule' }));
    const form = await screen.findByTestId('appointment-form');
    fireEvent.click(byName(form).getByRole('button', { name: 'Time *' }));
    const slots = await screen.findAllByTestId('slot-row');
    // Earlier tests pick the last and the second last slot, so this one takes the third from the
    // end.
    fireEvent.click(slots[slots.length - 3]);
    await waitFor(() => expect(within(form).queryByText('Select a slot')).toBeNull());
    // Either wording is accepted, and the last match in the form is taken as the button that
    // submits.
    fireEvent.click(
      within(form)
        .getAllByRole('button', { name: /Reschedule|Book appointment/ })
        .at(-1)!,
    );
    // Rescheduling creates a new visit with its own id and does not edit the old one, so a changed
    // id on the page shows that the new visit has opened.
    await waitFor(() => expect(screen.getByTestId('appointment-detail').dataset.appointment).not.toBe(String(row.id)));
    const page = screen.getByTestId('appointment-detail');
    expect(page.dataset.status).toBe('scheduled');
    const fresh = Number(page.dataset.appointment);
    // Reads the database directly, so the page and the stored row are checked apart. The row holds
    // the status in capitals, the page in lower case.
    const stored = (id: number) =>
      (s.app.nuvex.db.prepare('SELECT status FROM appointments WHERE id = ?').get(id) as { status: string }).status;
    expect(stored(fresh)).toBe('SCHEDULED');

    fireEvent.click(byName(page).getAllByRole('button', { name: 'More' })[0]);
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Appointment' })).getByText('Cancel appointment'));
    // The menu entry, this dialog and its button share one name, so the later searches are
    // confined to the dialog.
    const sheet = within(await screen.findByRole('dialog', { name: 'Cancel appointment' }));
    // Pressed once with no reason, to bring up the refusal. Typing must clear it at once, before
    // the second press.
    fireEvent.click(sheet.getByRole('button', { name: 'Cancel appointment' }));
    expect(sheet.getByText('A reason is required')).toBeInTheDocument();
    fireEvent.change(sheet.getByRole('textbox'), { target: { value: 'Customer travelling' } });
    expect(sheet.queryByText('A reason is required')).toBeNull();
    fireEvent.click(sheet.getByRole('button', { name: 'Cancel appointment' }));
    // The page changes after the server has answered, so waiting for it here makes the database
    // read below dependable.
    await waitFor(() => expect(screen.getByTestId('appointment-detail').dataset.status).toBe('cancelled'));
    expect(stored(fresh)).toBe('CANCELLED');
  });

  it('opens a visit by its id alone and confirms it', async () => {
    await signIn('owner@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    // Takes the lowest id still scheduled. This test leaves that visit confirmed in the shared
    // database, so the same query in the tests below finds another one.
    const row = s.app.nuvex.db
      .prepare("SELECT id FROM appointments WHERE crm_id = 101 AND status = 'SCHEDULED' ORDER BY id LIMIT 1")
      .get() as { id: number };
    renderPage(<AppointmentDetailScreen args={{ appointmentId: row.id, canEdit: true, canDelete: true }} />);
    // The button appears once the visit has been read by its id, so the progress list can then be
    // examined without further waiting.
    const confirm = await byName().findByRole('button', { name: 'Confirm appointment' });
    // The steps are a list marking the current one, with no attribute their role does not allow.
    const steps = within(screen.getByTestId('progress')).getAllByRole('listitem');
    expect(steps.filter((st) => st.getAttribute('aria-current') === 'step')).toHaveLength(1);
    expect(screen.getByTestId('progress').querySelector('[aria-selected], [aria-label]')).toBeNull();
    fireEvent.click(confirm);
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Appointment confirmed', expect.anything()));
    // The next step is offered only after the page has taken in the new status, and the stored row
    // is compared after that.
    await byName().findByRole('button', { name: 'Mark arrived' });
    expect((s.app.nuvex.db.prepare('SELECT status FROM appointments WHERE id = ?').get(row.id) as { status: string }).status).toBe(
      'CONFIRMED',
    );
  });

  it('a visit opened by id that cannot be read says so, and Retry reads it', async () => {
    await signIn('owner@nuvex.demo');
    const row = s.app.nuvex.db
      .prepare("SELECT id FROM appointments WHERE crm_id = 101 AND status = 'SCHEDULED' ORDER BY id LIMIT 1")
      .get() as { id: number };
    // Fails a single read. Later calls reach the real service, so Retry can succeed without the
    // mock being removed.
    vi.spyOn(AppointmentsService.instance, 'byId').mockRejectedValueOnce(new Error('offline'));
    renderPage(<AppointmentDetailScreen args={{ appointmentId: row.id, canEdit: true, canDelete: true }} />);
    fireEvent.click(await byName().findByRole('button', { name: 'Retry' }));
    await byName().findByRole('button', { name: 'Confirm appointment' });
  });

  it('keeps the visit it was handed drawn when the read finds none', async () => {
    await signIn('owner@nuvex.demo');
    const row = s.app.nuvex.db
      .prepare("SELECT id FROM appointments WHERE crm_id = 101 AND status = 'SCHEDULED' ORDER BY id LIMIT 1")
      .get() as { id: number };
    // Read through the real service before the spy below takes its place, so the page is handed a
    // genuine visit.
    const visit = (await AppointmentsService.instance.byId(row.id))!;
    const read = vi.spyOn(AppointmentsService.instance, 'byId').mockResolvedValueOnce(null);
    renderPage(<AppointmentDetailScreen args={{ appointmentId: row.id, appointment: visit, canEdit: true, canDelete: true }} />);
    // This proves only that the read began. Awaiting its result inside `act` lets the page react
    // to the null first; otherwise the checks below could pass before the answer had arrived.
    await waitFor(() => expect(read).toHaveBeenCalled());
    await act(async () => {
      await read.mock.results[0].value;
    });
    expect(screen.getByTestId('appointment-detail').dataset.appointment).toBe(String(row.id));
    expect(byName().getByRole('button', { name: 'Confirm appointment' })).toBeTruthy();
  });

  it("draws the day of the assignee picked last, though an earlier pick's answer comes after it", async () => {
    await signIn('owner@nuvex.demo');
    // The entries are empty objects because only their number matters: `booked(3)` is a day with
    // three bookings.
    const booked = (n: number) => AppointmentAvailability.fromApi({ booked: Array.from({ length: n }, () => ({})) });
    // Filled in only when the first availability call creates its promise, so it must not be
    // called before then.
    let answerFirst!: (v: AppointmentAvailability) => void;
    // The first call hangs until released and the second answers at once with one booking, which
    // fixes the order of the answers whatever the timing.
    const days = vi
      .spyOn(AppointmentsService.instance, 'availability')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(booked(1));
    const other = new AppointmentAssignee('9001', 'Meera Iyer');
    renderPage(<button onClick={() => void AppointmentFormSheet.show({ assignees: [other], branches: [] })}>Open form</button>);
    fireEvent.click(screen.getByText('Open form'));
    const form = await screen.findByTestId('appointment-form');
    // The first request must be on its way before the assignee changes; otherwise the new pick
    // would receive the hanging answer.
    await waitFor(() => expect(days).toHaveBeenCalledTimes(1));
    fireEvent.click(byName(form).getByRole('button', { name: 'Assign to *' }));
    fireEvent.click(await screen.findByText('Meera Iyer'));
    await within(form).findByText('1 booked that day');
    // The outdated answer says three. Releasing it inside `act` lets any redraw it causes happen
    // before the line is checked again.
    await act(async () => answerFirst(booked(3)));
    expect(within(form).getByText('1 booked that day')).toBeInTheDocument();
    // Confirms that the two requests were for different people, the first for someone other than
    // 9001, so the late answer really belonged to the earlier choice.
    expect(days.mock.calls.map((c) => c[0])).toEqual([expect.not.stringMatching(/^9001$/), '9001']);
  });
});
