// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { installFileShare } from '@/platform/files';
import { installLinkLauncher } from '@/platform/links';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { EventDetailScreen } from './event_detail_screen';
import { EventsScreen } from './events_screen';

describe('the events screens', () => {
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

  it('a business without events creates one after the form names what is missing', async () => {
    await signIn('leads.tab@nuvex.demo');
    renderPage(<EventsScreen />);
    await screen.findByText('No events yet', undefined, { timeout: 10000 });
    fireEvent.click(screen.getByRole('button', { name: 'Create event' }));
    const form = await screen.findByTestId('event-form');
    fireEvent.click(within(form).getByRole('button', { name: 'Create event' }));
    for (const m of [
      'Give the event a name',
      'Pick the registration form people will fill in',
      'Pick who is hosting',
      'An online event needs a joining link',
    ])
      expect(await within(form).findByText(m)).toBeTruthy();
    // The meeting pages open outside, and a room link names itself from the title.
    const opened: string[] = [];
    installLinkLauncher({ open: async (u) => (opened.push(u.href), true) });
    fireEvent.click(within(form).getByRole('button', { name: 'New Google Meet' }));
    fireEvent.click(within(form).getByRole('button', { name: 'New Zoom' }));
    await waitFor(() => expect(opened).toEqual(['https://meet.google.com/new', 'https://zoom.us/meeting/schedule']));
    fireEvent.change(within(form).getByLabelText(/Event name/), { target: { value: 'GST filing for small businesses' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Create meeting link' }));
    await waitFor(() =>
      expect((within(form).getByLabelText(/Joining link/) as HTMLInputElement).value).toMatch(
        /^https:\/\/meet\.jit\.si\/Nuvex-GSTfilingforsmallbusines-[0-9a-f]{12}$/,
      ),
    );
  });

  it('lists the seeded events with the next one on top, and exports them as events-<India date>.csv', async () => {
    await signIn('owner@nuvex.demo');
    answerStepUps(s);
    const shared: { name: string; bytes: Uint8Array }[] = [];
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    renderPage(<EventsScreen />);
    const next = await screen.findByTestId('next-event', undefined, { timeout: 10000 });
    expect(within(next).getByText('Customer care clinic')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await screen.findByText('Export CSV'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].name).toMatch(/^events-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = new TextDecoder().decode(shared[0].bytes).split('\r\n');
    expect(lines[0]).toBe('"When","Event","Format","Where","Seats","Host","Status","Registration"');
  });

  it('checks an attendee in from the event, and the count follows', async () => {
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.events;
    const e = store.list(101, 0, Number.MAX_SAFE_INTEGER, null, 200).rows.find((r) => r.title === 'New range launch')!;
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<EventDetailScreen id={e.id} canEdit canDelete />);
    const title = await screen.findByText(/^Attendees · \d+ of \d+ checked in$/, undefined, { timeout: 10000 });
    const came = Number(/· (\d+) of/.exec(title.textContent ?? '')![1]);
    fireEvent.click(screen.getAllByText(/^Meena Joshi/)[0]);
    fireEvent.click(await screen.findByText('Check in'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Checked in', expect.anything()));
    await screen.findByText(new RegExp(`^Attendees · ${came + 1} of`));
  });
});
