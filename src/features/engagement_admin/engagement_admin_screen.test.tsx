// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { ENGAGEMENT_ADMIN_NAMED_ROUTES } from './engagement_admin_routes';
import { EngagementAdminScreen } from './engagement_admin_screen';

/** Friday 15 January 2027, 13:30 in India. */
const FRIDAY = Date.UTC(2027, 0, 15, 8, 0);
/**
 * Renders the desk with the app's own route map, so a tap on a row opens the lazily loaded page
 * and the tests have to wait for it with find queries.
 */
const desk = () => renderPage(<EngagementAdminScreen />, ENGAGEMENT_ADMIN_NAMED_ROUTES);
/**
 * The lookup throws unless exactly one button matches, so a tap also checks that the button is
 * there and unambiguous. A string has to match the whole name.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

// The tests drive the desk through its screen and then check the server's stores or its request
// counts, so a change counts as done when the server holds it, not merely when the screen says so.
describe('the engagement desk', () => {
  let s: StandIn;
  // One server serves the whole suite, and the hooks here do not reset its stores. Tests that
  // count something therefore take the number first and compare with it afterwards.
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(FRIDAY) });
  });
  afterAll(() => s.close());
  beforeEach(() => {
    // Only Date is faked, which makes the desk open on January 2027. Timers stay real because the
    // waiting queries poll with them.
    vi.useFakeTimers({ toFake: ['Date'], now: FRIDAY });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The query cache is shared by the tests, so without this a later test could be shown rows an
    // earlier one had fetched.
    queryClient.clear();
    s.app.nuvex.faults.clear();
  });

  it('shows a business’s own session only "Super admins only", and asks the server nothing', async () => {
    await signIn('owner@nuvex.demo');
    // Counted before the desk is drawn, because the server's counter runs on across tests. An
    // equal number afterwards shows that the request query stayed disabled, which the text on
    // screen alone would not prove.
    const before = s.app.nuvex.hits.count('GET', 'operation/engagement/admin/website-requests');
    desk();
    await screen.findByText('Super admins only');
    expect(screen.queryByRole('button', { name: 'Requests' })).toBeNull();
    expect(s.app.nuvex.hits.count('GET', 'operation/engagement/admin/website-requests')).toBe(before);
  });

  it('starts on the open requests, shows every status under "All", and moves one from its page with a note', async () => {
    await signIn('admin@nuvex.demo');
    desk();
    // The list is filtered by the exact code OPEN, while the header shows the server's own open
    // count. A request in progress is therefore absent from the list and still counted as 1.
    await screen.findByText('No requests here');
    // "Change photos" is in progress: open, as the business's own Help & Support counts it too.
    expect(screen.getByText('1 open')).toBeTruthy();
    tap('All');
    await waitFor(() => expect(screen.getAllByTestId(/^req-/)).toHaveLength(2));
    expect(screen.getByText('1 open')).toBeTruthy();
    // The first row has to be "Change photos", since that is the request looked up in the store
    // after the move.
    fireEvent.click(within(screen.getAllByTestId(/^req-/)[0]).getByRole('button'));
    await screen.findByTestId('engagement-request');
    // A request is not offered the status it already has, so one in progress has no Start button.
    expect(screen.queryByTestId('request-move-IN_PROGRESS')).toBeNull();
    // The spaces around the note are deliberate: the stored note is compared without them.
    fireEvent.change(screen.getByPlaceholderText('Note'), { target: { value: '  The new photos are up. ' } });
    fireEvent.click(within(screen.getByTestId('request-move-DONE')).getByRole('button'));
    await waitFor(() => expect(screen.queryByTestId('engagement-request')).toBeNull());
    const moved = s.app.nuvex.stores.engagement.websiteRequests(101, 10).find((r) => r.title === 'Change photos');
    expect([moved?.status, moved?.resolution_note]).toEqual(['DONE', 'The new photos are up.']);
    // The desk reads its list again when a page closes with true, so a count going from 1 to 0
    // shows that the result of the move came back to it.
    await screen.findByText('0 open');
  });

  it('keeps a request page open with its note when the move is refused', async () => {
    await signIn('admin@nuvex.demo');
    desk();
    tap('All');
    await waitFor(() => expect(screen.getAllByTestId(/^req-/).length).toBeGreaterThan(0));
    const [first] = screen.getAllByTestId(/^req-/);
    fireEvent.click(within(first).getByRole('button'));
    await screen.findByTestId('engagement-request');
    // The refusal travels inside the body: the HTTP status is 200 and the envelope carries 409.
    // The path is built from the row's test id, so "req-7" gives "website-requests/7" after the
    // admin prefix.
    s.app.nuvex.faults.set([
      {
        path: `operation/engagement/admin/${first.dataset.testid!.replace('req-', 'website-requests/')}`,
        status: 200,
        envelope: { statusCode: 409, message: 'Another operator moved this request.' },
      },
    ]);
    fireEvent.change(screen.getByPlaceholderText('Note'), { target: { value: 'Kept' } });
    fireEvent.click(within(screen.getByTestId('request-move-REJECTED')).getByRole('button'));
    await screen.findByText('Another operator moved this request.');
    // A move that succeeds closes the page, so the page still being there with its note shows that
    // the refusal was not taken for a success.
    expect(screen.getByTestId('engagement-request')).toBeTruthy();
    expect((screen.getByPlaceholderText('Note') as HTMLTextAreaElement).value).toBe('Kept');
  });

  it('reads a request again when another operator moved it meanwhile, keeping the note', async () => {
    const store = s.app.nuvex.stores.engagement;
    const { id } = store.addWebsiteRequest(101, 1001, { title: 'New banner', description: 'A monsoon banner.', website: '', pageUrl: '' });
    // Set before the desk opens, so that the row is found under the "In progress" chip.
    store.setRequestState(id, { status: 'IN_PROGRESS' });
    await signIn('admin@nuvex.demo');
    desk();
    tap('In progress');
    fireEvent.click(within(await screen.findByTestId(`req-${id}`)).getByRole('button'));
    await screen.findByTestId('engagement-request');
    // Changed directly in the store once the page is open, so the page still holds IN_PROGRESS
    // while the server already says DONE. Done any earlier, there would be no conflict to meet.
    store.setRequestState(id, { status: 'DONE' });
    fireEvent.change(screen.getByPlaceholderText('Note'), { target: { value: 'Kept' } });
    fireEvent.click(within(screen.getByTestId('request-move-REJECTED')).getByRole('button'));
    await screen.findByText('Another operator moved this request. It has been read again.');
    // Reopen is offered just for DONE and REJECTED, so this button appearing proves that the page
    // took over the new status.
    await screen.findByTestId('request-move-OPEN');
    expect((screen.getByPlaceholderText('Note') as HTMLTextAreaElement).value).toBe('Kept');
    // The refused move must leave the other operator's DONE in place, not overwrite it with
    // REJECTED.
    expect(store.websiteRequest(id)?.status).toBe('DONE');
  });

  it('steps the deliveries month across the year, and logs a delivery on a company’s page', async () => {
    await signIn('admin@nuvex.demo');
    desk();
    tap('Deliveries');
    await screen.findByText('January 2027');
    const row = await screen.findByTestId('co-101');
    expect(within(row).getByText('Sharma Traders')).toBeTruthy();
    // One step back from January has to change the year as well as the month.
    tap('Previous month');
    await screen.findByText('December 2026');
    // The stepper rests while its month loads.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next month' }).getAttribute('aria-disabled')).toBeNull());
    // A tap made while the month was still loading would be lost, because the stepper has no
    // handler then.
    tap('Next month');
    await screen.findByText('January 2027');
    fireEvent.click(within(await screen.findByTestId('co-101')).getByRole('button'));
    await screen.findByText('Promised vs delivered');
    // Taken before logging, so the check for one more entry holds however many the month already
    // has.
    const before = s.app.nuvex.stores.engagement.deliveries(101, '2027-01', 100).length;
    // The quantity starts at 1, so two steps make 3.
    tap('More');
    tap('More');
    expect(within(screen.getByTestId('log-quantity')).getByText('3')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Note'), { target: { value: 'Sale posters' } });
    fireEvent.click(within(screen.getByTestId('log-delivery-button')).getByRole('button'));
    await screen.findByText('Delivery logged');
    await waitFor(() => expect(s.app.nuvex.stores.engagement.deliveries(101, '2027-01', 100)).toHaveLength(before + 1));
    // After a successful log the form starts over with quantity 1 and an empty note. As 1 is the
    // lowest quantity, Less is disabled again.
    expect(within(screen.getByTestId('log-quantity')).getByText('1')).toBeTruthy();
    expect((screen.getByLabelText('Note') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Less' })).toHaveProperty('disabled', true);
  });

  it('logs every kind the company’s plan holds, names each in words, and heads the page by month and plan with a way back', async () => {
    await signIn('admin@nuvex.demo');
    desk();
    tap('Deliveries');
    fireEvent.click(within(await screen.findByTestId('co-101')).getByRole('button'));
    const page = await screen.findByTestId('engagement-company');
    await within(page).findByText('January 2027 · Growth plan');
    expect(within(page).getByRole('button', { name: 'Back' })).toBeTruthy();
    const entries = await screen.findByTestId('logged-entries');
    // Several entries may read the same, so the query accepts more than one match where a
    // single-match query would throw.
    expect((await within(entries).findAllByText('3 × Social media posts')).length).toBeGreaterThan(0);
    // A raw item code in the text would mean that a kind was shown without its words.
    expect(entries.textContent).not.toMatch(/SOCIAL_POST|WEBSITE_UPDATE/);
    // The six kinds come first among the form's buttons, so the slice leaves out the buttons after
    // them. The comparison covers their order as well as their names.
    const chips = within(screen.getByTestId('log-delivery'))
      .getAllByRole('button')
      .map((b) => b.textContent)
      .slice(0, 6);
    expect(chips).toEqual([
      'Social media posts',
      'Reels',
      'Google review replies',
      'Website updates',
      'Posters',
      'Lead-generation landing pages',
    ]);
    // Picks a kind other than the first, so the stored type shows that the chosen chip is what
    // gets sent. The quantity is left at its starting 1, hence "1 ×" in the new entry.
    tap('Google review replies');
    fireEvent.click(within(screen.getByTestId('log-delivery-button')).getByRole('button'));
    await screen.findByText('Delivery logged');
    await waitFor(() =>
      expect(s.app.nuvex.stores.engagement.deliveries(101, '2027-01', 100).map((d) => d.item_type)).toContain('REVIEW_REPLY'),
    );
    expect((await within(entries).findAllByText('1 × Google review replies')).length).toBeGreaterThan(0);
  });

  it('asks before removing an entry, and "Keep" removes nothing', async () => {
    await signIn('admin@nuvex.demo');
    desk();
    tap('Deliveries');
    fireEvent.click(within(await screen.findByTestId('co-101')).getByRole('button'));
    const entries = await screen.findByTestId('logged-entries');
    // The container can be there before its entries, so the buttons are waited for separately.
    await waitFor(() => expect(within(entries).getAllByRole('button', { name: 'Remove' }).length).toBeGreaterThan(0));
    // Comparing this count after "Keep" shows that no delete request went out, which an unchanged
    // list could not show by itself.
    const before = s.app.nuvex.hits.count('DELETE', 'operation/engagement/admin/deliveries');
    fireEvent.click(within(entries).getAllByRole('button', { name: 'Remove' })[0]);
    const dialog = await screen.findByTestId('remove-entry-dialog');
    expect(within(dialog).getByText('Remove this entry?')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Keep'));
    await waitFor(() => expect(screen.queryByTestId('remove-entry-dialog')).toBeNull());
    expect(s.app.nuvex.hits.count('DELETE', 'operation/engagement/admin/deliveries')).toBe(before);
  });

  it('saves a meeting’s link and stays open', async () => {
    const store = s.app.nuvex.stores.engagement;
    // The days are flattened into one list and the first slot is booked straight in the store. It
    // has to fall in January 2027, the month the desk opens on, or the row would not be found.
    const slot = store.slots(3).flatMap((d) => d.slots)[0];
    const m = store.book(101, 1001, slot, 'Festive offers')!;
    await signIn('admin@nuvex.demo');
    desk();
    tap('Meetings');
    fireEvent.click(within(await screen.findByTestId(`meet-${m.id}`)).getByRole('button'));
    await screen.findByTestId('engagement-meeting');
    fireEvent.change(await screen.findByLabelText('https://'), { target: { value: ' https://meet.example.com/abc ' } });
    fireEvent.click(within(screen.getByTestId('meeting-save-link')).getByRole('button'));
    await screen.findByText('Link saved');
    expect(store.meeting(m.id)?.meeting_link).toBe('https://meet.example.com/abc');
    expect(screen.getByTestId('engagement-meeting')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
  });

  it('shows the stand-in’s words for hours that end before they start, and keeps the edited hours', async () => {
    await signIn('admin@nuvex.demo');
    desk();
    tap('Meetings');
    fireEvent.click(within(await screen.findByTestId('engagement-availability')).getByRole('button'));
    await screen.findByTestId('engagement-hours');
    // Counts the ranges already there, possibly none, which is why the query that tolerates an
    // empty result is used. Ranges are numbered from 0, so the one added next has index n.
    const n = screen.queryAllByTestId(/^hours-range-/).length;
    fireEvent.click(within(screen.getByTestId('hours-add')).getByRole('button'));
    // A new range begins as Monday with a start of 10:00, the value the time field is found by
    // below.
    expect(within(screen.getByTestId(`hours-range-${n}`)).getByText('Mon')).toBeTruthy();
    fireEvent.click(screen.getByTestId(`hours-from-${n}`));
    // Moving the start from 10:00 to 14:00 means it no longer lies before the range's end, so
    // saving is refused.
    fireEvent.change(await screen.findByDisplayValue('10:00'), { target: { value: '14:00' } });
    tap('Done');
    await waitFor(() => expect(within(screen.getByTestId(`hours-range-${n}`)).getByText('14:00')).toBeTruthy());
    fireEvent.click(within(screen.getByTestId('hours-save')).getByRole('button'));
    await screen.findByText('Each range must start before it ends.');
    // The edited 14:00 must outlive the refusal, so the operator can correct it without entering
    // it again.
    expect(within(screen.getByTestId(`hours-range-${n}`)).getByText('14:00')).toBeTruthy();
    expect(screen.getByTestId('engagement-hours')).toBeTruthy();
  });
});
