// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { toIst } from '@/core/util/ist';
import { installFileShare } from '@/platform/files';
import { queryClient } from '@/core/query';
import { enquiryKeys } from '@/services/enquiries';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import type { DemoBooking } from '@/services/demos';
import { dayChartItems, demoSections, demoSubtitle, statusChartItems, statusTag, whenLabel } from './demos_logic';
import { ScheduledDemosScreen } from './scheduled_demos_screen';

// Puts the process about half a day away from India, so a label built from local getters instead
// of the UTC ones would show the wrong hour or day here.
process.env.TZ = 'America/Chicago';
const H = 3_600_000;
/**
 * 06:30 UTC is noon in India, which makes today Thursday 15 January 2026 for each expectation
 * below.
 */
const TODAY = toIst(new Date(Date.UTC(2026, 0, 15, 6, 30)));
/**
 * Takes an India wall time and gives back the real instant in milliseconds: istAt(0, 15, 30) is
 * 15:30 less five and a half hours, so 10:00 UTC. A negative day count works because Date.UTC
 * rolls over month ends.
 */
const istAt = (days: number, hour: number, minute = 0) => Date.UTC(2026, 0, 15 + days, hour, minute) - 5.5 * H;

describe('how a booking reads', () => {
  // Yesterday has no word of its own, so it falls through to weekday and date. Hour 15 gives 15 %
  // 12 = 3 and PM.
  it.each<[number | null, string]>([
    [istAt(0, 15, 30), 'Today · 3:30 PM'],
    [istAt(1, 10), 'Tomorrow · 10:00 AM'],
    [istAt(-1, 11, 15), 'Wed, 14 Jan · 11:15 AM'],
    [null, 'No date set'],
  ])('when %s reads %s', (at, want) => expect(whenLabel({ demoDate: at }, TODAY)).toBe(want));

  // The two IN_PROGRESS rows differ only in their day, which is what moves the tag from Upcoming
  // to Confirmed. A demoStatus of COMPLETED with no status still counts as pending, and NO_SHOW
  // passes every earlier check to reach the plain status label.
  it.each<[DemoBooking, string, DodiTone]>([
    [{ status: 'CANCELLED' }, 'Cancelled', DodiTone.red],
    [{ status: 'DONE' }, 'Done', DodiTone.green],
    [{ demoStatus: 'COMPLETED' }, 'To confirm', DodiTone.amber],
    [{ status: 'IN_PROGRESS', demoDate: istAt(2, 10) }, 'Upcoming', DodiTone.green],
    [{ status: 'IN_PROGRESS', demoDate: istAt(-2, 10) }, 'Confirmed', DodiTone.violet],
    [{ status: 'NO_SHOW' }, 'No show', DodiTone.violet],
  ])('tag of %j', (b, label, tone) => expect(statusTag(b, TODAY)).toEqual({ label, tone }));

  it('groups today, upcoming (undated too) and past, and writes the second line', () => {
    // The rows come in as past, undated, today, so the expected result proves that sections have a
    // fixed order of their own. 23:30 in India is 18:00 UTC and must still land in today.
    const rows = [{ demoBookingId: 1, demoDate: istAt(-1, 9) }, { demoBookingId: 2 }, { demoBookingId: 3, demoDate: istAt(0, 23, 30) }];
    expect(demoSections(rows, TODAY).map((s) => [s.key, s.rows.map((r) => r.demoBookingId)])).toEqual([
      ['today', [3]],
      ['upcoming', [2]],
      ['past', [1]],
    ]);
    // Empty remarks must give way to the message, which is why the code joins them with || and not
    // with ??.
    expect(demoSubtitle({ workEmail: 'a@x.in', remarks: '', message: 'Invoices' })).toBe('a@x.in · Invoices');
    expect(demoSubtitle({ phone: 98, remarks: 'Call first', message: 'x' })).toBe('98 · Call first');
  });

  it('charts the statuses in first-seen order and the five days from today', () => {
    // The empty booking counts as Pending, which brings that bar to 3.
    const rows = [{ status: 'COMPLETED' }, { status: 'PENDING' }, { status: 'COMPLETED' }, { status: 'PENDING' }, {}];
    expect(statusChartItems(rows)).toEqual([
      { label: 'Completed', value: 2 },
      { label: 'Pending', value: 3 },
    ]);
    const days = [0, 1, 2, 3, 4].map((i) => new Date(Date.UTC(2026, 0, 15 + i)));
    // Only three counts are given for five days; the missing ones must become 0 so that each day
    // keeps its bar.
    expect(dayChartItems(days, [2, 0, 1])).toEqual([
      { label: 'Today', value: 2 },
      { label: 'Fri 16', value: 0 },
      { label: 'Sat 17', value: 1 },
      { label: 'Sun 18', value: 0 },
      { label: 'Mon 19', value: 0 },
    ]);
  });
});

describe('the demo desk', () => {
  let s: StandIn;
  // One server serves the whole block, so bookings changed by an earlier test stay changed for the
  // later ones unless the server resets them itself.
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // Spies and the installed file share live outside the rendered tree, so unmounting alone would
  // carry them into the next test.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    installFileShare(null);
  });

  it('confirms the next demo from its card', async () => {
    await signIn('owner@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<ScheduledDemosScreen />);
    const card = await screen.findByTestId('demo-to-confirm');
    fireEvent.click(within(card).getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Update demo');
    // The enquiries inbox merges the bookings: a read of it kept from before goes stale with the change.
    queryClient.setQueryData(enquiryKeys.inbox(), { items: [], failedSources: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Update status' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Demo updated'));
    // The desk invalidates before it shows the message, so this is settled once the snack has been
    // seen. With no mounted reader the inbox entry is not fetched again and keeps its flag.
    expect(queryClient.getQueryState(enquiryKeys.inbox())?.isInvalidated).toBe(true);
  });

  it('books a demo after the form names what is missing', async () => {
    await signIn('owner@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<ScheduledDemosScreen />);
    await screen.findByTestId('demo-to-confirm');
    fireEvent.click(screen.getByRole('button', { name: 'Book a demo' }));
    const first = await screen.findByLabelText(/First name/);
    // The sheet is given the signed-in user's first name to start from, so it has to be emptied
    // before the required message can appear.
    fireEvent.change(first, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit booking' }));
    await screen.findByText('First name is required');
    fireEvent.change(first, { target: { value: 'Ravi' } });
    fireEvent.change(screen.getByLabelText(/Business name/), { target: { value: 'Sharma Traders' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit booking' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Demo booked'));
  });

  it('exports the tab as demo-bookings-<India date>.csv after the code', async () => {
    await signIn('owner@nuvex.demo');
    // The export waits for its confirmation before any file is made, so the answer has to be
    // arranged before the menu item is clicked.
    answerStepUps(s);
    const shared: { name: string; bytes: Uint8Array }[] = [];
    // Catches the finished file in an array in place of the platform's own sharing.
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    renderPage(<ScheduledDemosScreen />);
    await screen.findByTestId('demo-to-confirm');
    // The export takes the rows of the current tab, so All is chosen first to cover the whole
    // list.
    fireEvent.click(screen.getAllByRole('button', { name: /^All\b/ })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await screen.findByText('Export CSV'));
    await waitFor(() => expect(shared).toHaveLength(1));
    // Only the shape of the date is checked, because it follows the day on which the test runs.
    expect(shared[0].name).toMatch(/^demo-bookings-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = new TextDecoder().decode(shared[0].bytes);
    expect(text.split('\r\n')[0]).toBe('"Name","Email","Phone","Business Name","Requirements","Status","Created At"');
    expect(text.split('\r\n').length).toBeGreaterThan(60);
  });

  it('the dashboard charts the statuses as a doughnut and the next five days as bars', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<ScheduledDemosScreen />);
    await screen.findByTestId('demo-to-confirm');
    fireEvent.click(screen.getByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await screen.findByText('Dashboard'));
    // Each chart has its own radio group and the checked radio names the type in use. The order
    // follows the page: the status card, then the days card.
    const kinds = (await screen.findAllByRole('radiogroup', { name: 'Chart type' })).map((g) =>
      g.querySelector('[aria-checked="true"]')?.getAttribute('data-chart-type'),
    );
    expect(kinds).toEqual(['doughnut', 'bar']);
  });
});
