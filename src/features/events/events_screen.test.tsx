// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { installClipboardWriter } from '@/platform/clipboard';
import { installFileShare } from '@/platform/files';
import { installLinkLauncher } from '@/platform/links';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { EmployeesService } from '@/services/team';
import { CrmEvent, EventRegistrationPage, EventsService } from '@/services/events';
import { attendeeFilterItems, EventDetailScreen, pickedFilter } from './event_detail_screen';
import { EventsScreen } from './events_screen';

describe('the events screens', () => {
  // One server serves the whole block, and the tests use it for more than answers: they look up
  // seeded events in its stores, change its database and set faults on it. A fault left in place
  // would reach the tests that follow.
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  afterEach(() => {
    // Overlays are closed inside act, because closing them changes React state, and before cleanup
    // unmounts the page. The spies sit on shared singletons and the installed share, clipboard and
    // link handlers are global too, so they are all taken out before the next test.
    act(() => dismissAllOverlays());
    cleanup();
    vi.restoreAllMocks();
    installFileShare(null);
    installClipboardWriter(null);
    installLinkLauncher(null);
  });

  it('a business without events creates one after the form names what is missing', async () => {
    await signIn('leads.tab@nuvex.demo');
    renderPage(<EventsScreen />);
    await screen.findByText('No events yet');
    fireEvent.click(byName().getByRole('button', { name: 'Create event' }));
    const form = await screen.findByTestId('event-form');
    // The page behind has a button of the same name, so the search is limited to the form. Sending
    // it untouched brings up all four messages together; the one about the joining link shows that
    // a new event starts as an online one.
    fireEvent.click(byName(form).getByRole('button', { name: 'Create event' }));
    for (const m of [
      'Give the event a name',
      'Pick the registration form people will fill in',
      'Pick who is hosting',
      'An online event needs a joining link',
    ])
      expect(await within(form).findByText(m)).toBeTruthy();
    // The meeting pages open outside, and a room link names itself from the title.
    const opened: string[] = [];
    // The comma expression notes the address and then answers true, so the form takes the page as
    // opened without any browser.
    installLinkLauncher({ open: async (u) => (opened.push(u.href), true) });
    fireEvent.click(byName(form).getByRole('button', { name: 'New Google Meet' }));
    fireEvent.click(byName(form).getByRole('button', { name: 'New Zoom' }));
    await waitFor(() => expect(opened).toEqual(['https://meet.google.com/new', 'https://zoom.us/meeting/schedule']));
    fireEvent.change(within(form).getByLabelText(/Event name/), { target: { value: 'GST filing for small businesses' } });
    fireEvent.click(byName(form).getByRole('button', { name: 'Create meeting link' }));
    // The title loses its spaces and is cut to 24 letters, "GSTfilingforsmallbusines", followed by
    // a dash and twelve hex digits. The digits are matched by shape, not by value.
    await waitFor(() =>
      expect((within(form).getByLabelText(/Joining link/) as HTMLInputElement).value).toMatch(
        /^https:\/\/meet\.jit\.si\/Nuvex-GSTfilingforsmallbusines-[0-9a-f]{12}$/,
      ),
    );
  });

  it('back on an untouched new event closes it; on a filled one it asks, and only Discard lets it go', async () => {
    await signIn('leads.tab@nuvex.demo');
    renderPage(<EventsScreen />);
    await screen.findByText('No events yet');
    // Escape on the document stands for the back action. The form is expected to go at once here,
    // as nothing has been typed.
    const back = () => fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(byName().getByRole('button', { name: 'Create event' }));
    await screen.findByTestId('event-form');
    back();
    await waitFor(() => expect(screen.queryByTestId('event-form')).toBeNull());

    fireEvent.click(byName().getByRole('button', { name: 'Create event' }));
    const form = await screen.findByTestId('event-form');
    fireEvent.change(within(form).getByLabelText(/Event name/), { target: { value: 'Diwali stock clearance' } });
    // The order of the answers matters. "Keep" closes the question and leaves the form with its
    // change, so the second back has to ask again; "Discard" then closes both. The form must still
    // be there while the question is open, whichever answer follows.
    for (const answer of ['Keep', 'Discard']) {
      back();
      const ask = await screen.findByRole('dialog', { name: 'Discard changes?' });
      expect(within(ask).getByText('This new event is not saved yet.')).toBeTruthy();
      expect(screen.getByTestId('event-form')).toBeTruthy();
      fireEvent.click(byName(ask).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Discard changes?' })).toBeNull());
    }
    await waitFor(() => expect(screen.queryByTestId('event-form')).toBeNull());
  });

  it('the form drops errors once answered, empties the venue for an online event, and says where a new meeting link goes', async () => {
    await signIn('owner@nuvex.demo');
    const info = vi.spyOn(AppSnack, 'info');
    const roster = vi.spyOn(EmployeesService.instance, 'assignableUsers');
    renderPage(<EventsScreen />);
    await waitFor(() => expect(roster).toHaveBeenCalled());
    // The spy recorded the promise the screen itself received. Waiting for it makes sure the
    // roster has answered before the host picker is opened further down.
    await roster.mock.results[0].value;
    fireEvent.click(await byName().findByRole('button', { name: 'New event' }));
    const form = await screen.findByTestId('event-form');
    fireEvent.click(byName(form).getByRole('button', { name: 'Create event' }));
    await within(form).findByText('Pick who is hosting');
    fireEvent.click(byName(form).getByRole('button', { name: 'Who is running this?' }));
    // The picker is reached from its heading up to the dialog around it, so that the buttons of
    // the form underneath are not taken for hosts. The last button in it is then the one picked.
    const picker = (await screen.findByText('Host')).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(within(picker).getAllByRole('button').at(-1)!);
    // Errors clear one at a time: picking a host removes its own message, while the one about the
    // registration form stays until that is answered too.
    await waitFor(() => expect(within(form).queryByText('Pick who is hosting')).toBeNull());
    expect(within(form).getByText('Pick the registration form people will fill in')).toBeTruthy();

    fireEvent.click(byName(form).getByRole('button', { name: 'In person' }));
    fireEvent.change(within(form).getByLabelText('Venue'), { target: { value: 'Hotel Sayaji' } });
    fireEvent.change(within(form).getByLabelText('City'), { target: { value: 'Pune' } });
    // Going online hides the venue, but a hidden field could still keep its text. Switching on to
    // Hybrid brings the fields back and shows that Hotel Sayaji and Pune were really emptied.
    fireEvent.click(byName(form).getByRole('button', { name: 'Online' }));
    expect(within(form).queryByLabelText('Venue')).toBeNull();
    fireEvent.click(byName(form).getByRole('button', { name: 'Hybrid' }));
    expect((within(form).getByLabelText('Venue') as HTMLInputElement).value).toBe('');
    expect((within(form).getByLabelText('City') as HTMLInputElement).value).toBe('');

    // The launcher answers true without opening anything, which is enough for the form to tell the
    // user to bring the link back.
    installLinkLauncher({ open: async () => true });
    fireEvent.click(byName(form).getByRole('button', { name: 'New Google Meet' }));
    await waitFor(() => expect(info).toHaveBeenCalledWith('Copy the new meeting’s link from Google Meet and paste it under Joining link.'));
  });

  it('lists the seeded events with the next one on top, and exports them as events-<India date>.csv', async () => {
    await signIn('owner@nuvex.demo');
    // The export asks for a further confirmation, which has to be answered for the file to be
    // made; this is set up before the screen is drawn.
    answerStepUps(s);
    const shared: { name: string; bytes: Uint8Array }[] = [];
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    renderPage(<EventsScreen />);
    const next = await screen.findByTestId('next-event');
    expect(within(next).getByText('Customer care clinic')).toBeTruthy();
    fireEvent.click(byName().getByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await screen.findByText('Export CSV'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].name).toMatch(/^events-\d{4}-\d{2}-\d{2}\.csv$/);
    // The decoder drops a leading byte order mark by default, so the first line starts at the
    // first quote. Lines end in CR LF, and the headings are quoted.
    const lines = new TextDecoder().decode(shared[0].bytes).split('\r\n');
    expect(lines[0]).toBe('"When","Event","Format","Where","Seats","Host","Status","Registration"');
  });

  it('filters by host from the tools sheet, and a dismissed picker clears the filter', async () => {
    await signIn('owner@nuvex.demo');
    const listed = vi.spyOn(EventsService.instance, 'list');
    // The roster answers only after Host is tapped: the picker waits for it instead of calling it unavailable.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The real method is taken and bound before the spy replaces it. Read from inside the mock,
    // the same name would lead back to the mock and never to the server.
    const real = EmployeesService.instance.assignableUsers.bind(EmployeesService.instance);
    vi.spyOn(EmployeesService.instance, 'assignableUsers').mockImplementation(async (...a) => {
      await held;
      return real(...a);
    });
    renderPage(<EventsScreen />);
    await screen.findByTestId('next-event');
    const tools = () => fireEvent.click(byName().getByRole('button', { name: 'Views, filters and tools' }));
    // More than one sheet frame may be on the page while one closes and the next opens, so the
    // frame is found by its title. The expectation inside makes waitFor try again until it is
    // there, and the frame is then handed back.
    const hostSheet = () =>
      waitFor(() => {
        const frame = [...document.querySelectorAll('[data-testid="event-sheet-frame"]')].find((f) =>
          f.textContent?.includes('Filter by host'),
        );
        expect(frame).toBeTruthy();
        return frame!;
      });
    tools();
    const warned = vi.spyOn(AppSnack, 'warn');
    fireEvent.click(await screen.findByText('All hosts'));
    await waitFor(() => expect(screen.queryByText('All hosts')).toBeNull());
    // The tools sheet has gone and the roster is still held, so the tap on "All hosts" came first.
    // Letting the roster go now must open the picker, with no warning shown on the way.
    release();
    const rows = (await hostSheet()).querySelectorAll('button');
    expect(rows.length).toBeGreaterThan(1);
    expect(warned).not.toHaveBeenCalled();
    fireEvent.click(rows[1]);
    // The filter is checked on the latest request for the list, so it is the server that narrows
    // the events. Dismissing the picker later sends another request with the host back to null.
    await waitFor(() => expect(listed.mock.calls.at(-1)?.[0].hostUserId).toBeTruthy());
    // The sheet now names the host in place of "All hosts"; the picker dismissed clears it.
    tools();
    await screen.findByText('Custom range');
    expect(screen.queryByText('All hosts')).toBeNull();
    fireEvent.click(byName().getAllByRole('button', { name: /^Host/, holds: 'Host' }).at(-1)!);
    await hostSheet();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(listed.mock.calls.at(-1)?.[0].hostUserId).toBeNull());
  });

  it("names the next event's first registrants, asking once per load", async () => {
    await signIn('owner@nuvex.demo');
    // The screen reads the real clock, so the start is counted from now: two days ahead keeps the
    // event in Upcoming whenever the test runs.
    const start = new Date(Date.now() + 2 * 86_400_000).toISOString();
    vi.spyOn(EventsService.instance, 'list').mockResolvedValue({
      events: [new CrmEvent({ id: 77, title: 'Dealer meet', scheduledAt: start, durationMinutes: 60, seatsTaken: 5, mode: 'OFFLINE' })],
      total: 1,
    });
    const asked = vi.spyOn(EventsService.instance, 'registrations').mockResolvedValue(
      EventRegistrationPage.fromApi({
        result: [
          { name: 'Asha Nair', status: 'REGISTERED' },
          { name: 'Wait', status: 'WAITLISTED' },
        ],
        total: 2,
      }),
    );
    renderPage(<EventsScreen />);
    const next = await screen.findByTestId('next-event');
    // The waitlisted guest is not named, which leaves one name over 5 seats taken: 5 - 1 = 4 more.
    // The 5 comes from the event and not from the two rows returned.
    await waitFor(() => expect(within(next).getByTestId('next-event-names').textContent).toBe('Asha Nair and 4 more'));
    expect(asked).toHaveBeenCalledTimes(1);
    // Just the event's id and the second argument are compared; what follows them is left open.
    expect(asked.mock.calls[0].slice(0, 2)).toEqual([77, 6]);
    // An in-person event offers no joining link.
    expect(byName(next).queryByRole('button', { name: 'Join link' })).toBeNull();
    expect(byName(next).getByRole('button', { name: 'View event' })).toBeTruthy();
  });

  it('a screen closed before its frame asks nothing for its next event', async () => {
    await signIn('owner@nuvex.demo');
    const start = new Date(Date.now() + 2 * 86_400_000).toISOString();
    vi.spyOn(EventsService.instance, 'list').mockResolvedValue({
      events: [new CrmEvent({ id: 78, title: 'Dealer meet', scheduledAt: start, durationMinutes: 60, seatsTaken: 5, mode: 'OFFLINE' })],
      total: 1,
    });
    const asked = vi.spyOn(EventsService.instance, 'registrations');
    // The frames the screen asks for are held, to run once the screen has gone.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, a number, which serves as the frame handle the browser would
    // give.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    const page = renderPage(<EventsScreen />);
    await screen.findByTestId('next-event');
    // Without a held frame the test would prove nothing, since no question could be asked anyway.
    // The page is unmounted after this point and the frames are run last.
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    page.unmount();
    // splice empties the list before the callbacks run, so a frame asked for by one of them is
    // kept aside and not run in this loop.
    for (const f of frames.splice(0)) f(performance.now());
    expect(asked).not.toHaveBeenCalled();
  });

  /** Moves an event's start to now: people are checked in on its day, never before. */
  const startsNow = (id: number) => s.app.nuvex.db.prepare('UPDATE events SET scheduled_at = ? WHERE id = ?').run(Date.now(), id);

  it('checks an attendee in from the event, and the count follows', async () => {
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.events;
    // The seeded event is found by its title in the server's store, so the test does not depend on
    // the id it was given.
    const e = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
    startsNow(e.id);
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<EventDetailScreen id={e.id} canEdit canDelete />);
    const meena = await screen.findAllByText(/^Meena Joshi/);
    const title = screen.getByText(/^Attendees · \d+ of \d+ checked in$/);
    // The number already checked in is read from the heading, and the test expects one more. It so
    // holds whatever number the seeded event starts with.
    const came = Number(/· (\d+) of/.exec(title.textContent ?? '')![1]);
    fireEvent.click(meena[0]);
    fireEvent.click(await screen.findByText('Present'));
    await screen.findByText(new RegExp(`^Attendees · ${came + 1} of`));
    // The row and the count are the answer; no message covers them.
    expect(snack).not.toHaveBeenCalled();
  });

  it('each attendee row has its own check-in and menu buttons, named by the attendee', async () => {
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.events;
    const e = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
    startsNow(e.id);
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<EventDetailScreen id={e.id} canEdit canDelete />);
    // The name of the attendee is part of the button's name, which is what tells the rows apart
    // for someone using a screen reader. The menu is closed again before the check-in buttons are
    // counted.
    const menu = await byName().findAllByRole('button', { name: /^Actions for Meena Joshi/, holds: 'Actions for Meena Joshi' });
    fireEvent.click(menu[0]);
    expect(await screen.findByText('Remove')).toBeTruthy();
    act(() => dismissAllOverlays());
    const waiting = byName().getAllByRole('button', { name: /^Check in /, holds: 'Check in' });
    // The count is taken before the click, so the test can expect exactly one button fewer without
    // knowing how many attendees are waiting.
    const before = waiting.length;
    fireEvent.click(waiting[0]);
    // Checked in, the attendee's row no longer offers it.
    await waitFor(() => expect(byName().getAllByRole('button', { name: /^Check in /, holds: 'Check in' })).toHaveLength(before - 1));
    expect(snack).not.toHaveBeenCalled();
  });

  it("exports an event's attendees after the code, and says how many; a refused export says why", async () => {
    await signIn('owner@nuvex.demo');
    answerStepUps(s);
    const store = s.app.nuvex.stores.events;
    const e = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
    const shared: { name: string; bytes: Uint8Array }[] = [];
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<EventDetailScreen id={e.id} canEdit canDelete />);
    await screen.findAllByText(/^Meena Joshi/);
    // The expected number is the total the server reports, not the rows drawn on the screen. The
    // file's lines and the message are both held against it.
    const total = (await EventsService.instance.registrationsPage(e.id, 200, 0)).total;
    fireEvent.click(byName().getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText('Export attendees'));
    await waitFor(() => expect(shared).toHaveLength(1));
    // "New range launch" becomes new-range-launch: lower case, with a dash for each run of other
    // characters, and then the date.
    expect(shared[0].name).toMatch(/^attendees-new-range-launch-\d{4}-\d{2}-\d{2}\.csv$/);
    // The mark at the start and the line break at the end are removed before splitting. What is
    // left is one heading line and one line per attendee, hence total + 1 below.
    const lines = new TextDecoder()
      .decode(shared[0].bytes)
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe('"Name","Phone","Email","Status","Joined by","Checked in"');
    expect(lines).toHaveLength(total + 1);
    expect(lines.some((l) => l.startsWith('"Meena Joshi"'))).toBe(true);
    expect(snack).toHaveBeenCalledWith(`${total} attendees exported`, expect.anything());

    const refused = vi.spyOn(AppSnack, 'error');
    // The server now refuses the export itself. The single error and the unchanged list of shared
    // files show together that a refused export hands over no file.
    s.app.nuvex.faults.set([{ path: 'operation/data-exports', status: 500 }]);
    fireEvent.click(byName().getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText('Export attendees'));
    await waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
    expect(shared).toHaveLength(1);
    // The server is shared by the block, so the fault is taken off for the tests that follow.
    s.app.nuvex.faults.set([]);
  });

  it("a published event's detail offers its registration link to copy and to open in the app", async () => {
    await signIn('owner@nuvex.demo');
    const e = s.app.nuvex.stores.events.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.public_code)!;
    const copied: string[] = [];
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    // The viewer is replaced and answers true, so the click on the link opens nothing and its
    // arguments can be compared.
    const opened = vi.spyOn(InAppViewer, 'open').mockResolvedValue(true);
    const said = vi.spyOn(AppSnack, 'success');
    renderPage(<EventDetailScreen id={e.id} canEdit />);
    const box = await screen.findByTestId('event-link');
    // The expected link is built by the service from the event's public code. The text shown, the
    // text copied and the address opened must all be this same link.
    const link = EventsService.registrationLink(e.public_code!);
    expect(within(box).getByText(link)).toBeTruthy();
    fireEvent.click(within(box).getByRole('button', { name: 'Copy registration link' }));
    await waitFor(() => expect(said).toHaveBeenCalledWith('Registration link copied'));
    expect(copied).toEqual([link]);
    fireEvent.click(within(box).getByRole('button', { name: 'Open registration page' }));
    expect(opened).toHaveBeenCalledWith(link, { title: 'Registration page' });
  });

  it("an event row's more button offers to view the event and, with the right, to edit it", async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<EventsScreen />);
    await screen.findByTestId('next-event');
    // The rows share one button name, so several are found and the first is used.
    const more = await byName().findAllByRole('button', { name: 'More for this event' });
    fireEvent.click(more[0]);
    // "Edit event" is looked up first and its dialog taken from there, which keeps the next
    // searches inside this sheet and away from the page.
    const sheet = (await screen.findByText('Edit event')).closest('[role="dialog"]') as HTMLElement;
    expect(within(sheet).getByText('View event')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Edit event'));
    expect(await screen.findByTestId('event-form')).toBeTruthy();
  });

  it("an online event's detail says where once: Online, not the format twice", async () => {
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.events;
    const e = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.mode === 'ONLINE')!;
    renderPage(<EventDetailScreen id={e.id} canEdit />);
    const where = await screen.findByText('Where');
    // textContent joins the label and its value without a space, so "WhereOnline" means one label
    // and one value. A repeated format would make the text longer and fail.
    expect(where.parentElement?.textContent).toBe('WhereOnline');
  });

  it('an event nobody has joined says there are no attendees yet', async () => {
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.events;
    const e = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
    // The seeded event does have attendees, so the empty answer is given by the spy in place of
    // the server's.
    vi.spyOn(EventsService.instance, 'registrations').mockResolvedValue(EventRegistrationPage.fromApi({ result: [], total: 0 }));
    renderPage(<EventDetailScreen id={e.id} canEdit />);
    expect(await screen.findByText('No attendees yet')).toBeTruthy();
  });

  it('the add-attendee sheet lists who is on the list already, filtered by a status chosen there', async () => {
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.events;
    const e = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
    renderPage(<EventDetailScreen id={e.id} canEdit />);
    await screen.findAllByText(/^Meena Joshi/);
    // The spy starts after the page has drawn its attendees, so the first load is not among its
    // calls and the latest one belongs to the sheet.
    const asked = vi.spyOn(EventsService.instance, 'registrations');
    fireEvent.click(byName().getByRole('button', { name: 'Add attendee' }));
    const list = await screen.findByTestId('attendee-list');
    await waitFor(() => expect(within(list).getAllByText(/^Meena Joshi/).length).toBeGreaterThan(0));
    expect(asked.mock.calls.at(-1)?.slice(0, 3)).toEqual([e.id, 200, { status: null }]);
    fireEvent.click(screen.getByTestId('attendee-status-select'));
    const sheet = await screen.findByTestId('attendee-status-sheet');
    // Cancelled is a status an attendee can have, but this sheet does not offer it as a choice.
    expect(within(sheet).queryByText('Cancelled')).toBeNull();
    fireEvent.click(within(sheet).getByText('Waitlisted'));
    // The choice is sent to the server as part of the request. The rows already loaded are not
    // just narrowed on the screen.
    await waitFor(() => expect(asked.mock.calls.at(-1)?.[2]).toEqual({ status: 'waitlisted' }));
    await waitFor(() => expect(within(screen.getByTestId('attendee-status-select')).getByText('Waitlisted')).toBeTruthy());
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('attendee-list')).toBeNull());
  });

  it('a long attendee list draws its first screenful, then every row', async () => {
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.events;
    const e = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
    // Names count from 0 and ids from 1, so the last of the 60 rows is Guest 59 with id 60.
    const result = Array.from({ length: 60 }, (_, i) => ({ registrationId: i + 1, name: `Guest ${i}`, status: 'REGISTERED' }));
    vi.spyOn(EventsService.instance, 'registrations').mockResolvedValue(EventRegistrationPage.fromApi({ result, total: 60 }));
    renderPage(<EventDetailScreen id={e.id} canEdit />);
    await screen.findByText('Guest 0');
    // The first name may be there before the rest of the rows, so the full number is waited for
    // and not read at once.
    await waitFor(() => expect(screen.getAllByTestId('calls-row-meta')).toHaveLength(60));
    expect(screen.getByText('Guest 59')).toBeTruthy();
  });

  it('searches attendees on the server and filters them by status', async () => {
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.events;
    const e = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
    // The spy is set before the page is rendered, so the first load is call number one. The check
    // after typing relies on that.
    const asked = vi.spyOn(EventsService.instance, 'registrations');
    renderPage(<EventDetailScreen id={e.id} canEdit />);
    await screen.findAllByText(/^Meena Joshi/);
    // The number of rows without a search is kept as the measure: the search must show fewer, and
    // closing it must bring back the same number.
    const everyone = screen.getAllByTestId('calls-row-meta').length;
    expect(everyone).toBeGreaterThan(1);

    fireEvent.click(byName().getByRole('button', { name: 'Search attendees' }));
    const bar = await screen.findByLabelText('Search name, phone or email');
    fireEvent.change(bar, { target: { value: 'meena' } });
    // Typing alone sends nothing; the search action does.
    expect(asked).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(bar, { key: 'Enter' });
    await waitFor(() => expect(screen.getAllByTestId('calls-row-meta').length).toBeLessThan(everyone));
    // Search text and status travel together in one argument, and the one not in use is sent as
    // null. After the search is closed, the status filter is therefore sent with q back at null.
    expect(asked.mock.calls.at(-1)?.[2]).toEqual({ status: null, q: 'meena' });
    fireEvent.change(bar, { target: { value: 'zzzz-nobody' } });
    fireEvent.keyDown(bar, { key: 'Enter' });
    await screen.findByText('No matches');
    fireEvent.click(byName().getByRole('button', { name: 'Close search' }));
    await waitFor(() => expect(screen.getAllByTestId('calls-row-meta')).toHaveLength(everyone));

    fireEvent.click(byName().getByRole('button', { name: 'Filter attendees' }));
    // The sheet stands last in the page, after the rows whose badges read the same.
    await waitFor(() => expect(byName().getAllByRole('button', { name: /^Everyone/, holds: 'Everyone' })).toHaveLength(1));
    fireEvent.click(
      byName()
        .getAllByRole('button', { name: /^Registered/, holds: 'Registered' })
        .at(-1)!,
    );
    await waitFor(() => expect(asked.mock.calls.at(-1)?.[2]).toEqual({ status: 'registered', q: null }));
  });

  it.each([
    ['everyone clears', 'f:all', 'registered', null],
    ['the current status again clears', 'f:registered', 'registered', null],
    ['another status sets', 'f:noShow', null, 'noShow'],
    ['a closed sheet keeps', undefined, 'attended', 'attended'],
    ['an unknown key keeps', 'f:lost', 'attended', 'attended'],
  ] as const)('the attendee filter: %s', (_w, key, from, want) => {
    // The key is what the sheet returned, with undefined for a sheet closed without a choice. Null
    // means no filter, so "f:all" and a second tap on the current status both end there, while a
    // key that names no status changes nothing.
    expect(pickedFilter(key, from)).toBe(want);
  });

  it('offers everyone, the statuses with people, and the current filter even when empty', () => {
    // The counts are read under both spellings, registered and NO_SHOW. Waitlisted has 0 people
    // and is left out, but cancelled is listed with "0" because it is the current filter and must
    // stay visible to be switched off. Everyone shows the total, 7.
    const page = EventRegistrationPage.fromApi({ result: [], total: 7, attendeeCounts: { registered: 5, NO_SHOW: 2, WAITLISTED: 0 } });
    expect(attendeeFilterItems(page, 'cancelled').map((i) => [i.key, i.count, i.selected])).toEqual([
      ['f:all', '7', false],
      ['f:registered', '5', false],
      ['f:noShow', '2', false],
      ['f:cancelled', '0', true],
    ]);
  });
});
