// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { rootNavigatorKey } from '@/platform/navigation';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WebsiteLeadsUnread } from '@/services/web_presence';
import { WebsiteLeadsPage } from './website_leads_screen';
import { defaultLeadsEnv, type WebsiteLeadsEnv } from './website_leads_state';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
// Each test mounts its own page, so the old one is unmounted first; otherwise text queries would
// also match the previous test's screen.
afterEach(cleanup);
afterAll(() => s.close());

// The stand-in's own clock stands; the screen counts days against the same one.
const env: WebsiteLeadsEnv = { ...defaultLeadsEnv((m, tone) => AppSnack.show(m, { tone })), share: async () => undefined };

/**
 * Waits for the list hint, which appears once leads are held and their number is below the total.
 * The pattern takes any total from 120 to 139, so it still fits after the first test has brought
 * 130 down to 129.
 */
const open = async () => {
  renderPage(<div>home</div>);
  act(() => void rootNavigatorKey.currentState!.push(<WebsiteLeadsPage env={env} />));
  await screen.findByText(/^Showing 50 of 1[23]\d$/);
};
/**
 * Takes the last match in document order, because the same words can stand on the page and again
 * in a sheet or dialog. A missing text throws here.
 */
const tap = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);

describe('Website leads', () => {
  it('lists the first page with its tabs, opens a lead’s sheet and deletes it', async () => {
    await open();
    expect(screen.getByText('Showing 50 of 130')).toBeTruthy();
    expect(screen.getAllByText('All leads').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Site forms').length).toBeGreaterThan(0);
    expect(screen.getByText('Total leads')).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: /More for this lead/ });
    expect(rows.length).toBeGreaterThan(5);
    const hero = screen.getByTestId('website-lead-hero');
    // The click lands on a text inside the hero and bubbles up to whatever opens the sheet.
    fireEvent.click(within(hero).getAllByText(/.+/)[0]);
    expect(await screen.findByText('Contact')).toBeTruthy();
    expect(screen.getByText('Source & timing')).toBeTruthy();
    tap('Delete lead');
    expect(await screen.findByText('Delete this lead?')).toBeTruthy();
    tap('Delete');
    expect(await screen.findByText('Lead removed.')).toBeTruthy();
    // After the delete the list must again hold a full page of 50 with the total one lower, not 49
    // of 129.
    await screen.findByText('Showing 50 of 129');
  });

  it('reads a site form submission, which moves it to Read and the badge one lower', async () => {
    await open();
    fireEvent.click(screen.getAllByText('Site forms').at(-1)!);
    expect(await screen.findByText('Unread')).toBeTruthy();
    // Read only after "Unread" is on screen, and compared relative to itself, since the counter is
    // a shared instance.
    const before = WebsiteLeadsUnread.instance.count!;
    const list = screen.getByTestId('site-forms');
    const firstUnread = within(list).getAllByText('New')[0];
    fireEvent.click(firstUnread);
    await waitFor(() => expect(WebsiteLeadsUnread.instance.count).toBe(before - 1));
  });

  it('a failed read of the site forms says so with Retry; a removed one leaves the list and the count at once', async () => {
    // The open's read and the tab's own try again both fail.
    s.app.nuvex.faults.set([{ path: 'submissions/all', times: 2, envelope: { statusCode: 403, message: 'Forms are closed today' } }]);
    // The faults are set before this call because mounting the page already starts the submissions
    // read.
    await open();
    fireEvent.click(screen.getAllByText('Site forms').at(-1)!);
    expect(await screen.findByText('Forms are closed today')).toBeTruthy();
    // Both faults are used up by now, so this third read gets the real answer.
    tap('Retry');
    const list = await screen.findByTestId('site-forms');
    // Queries afresh on each call, so the count follows the list after a re-render. It throws on
    // an empty list, so at least one row must remain after the delete.
    const rows = () => within(screen.getByTestId('site-forms')).getAllByRole('button', { name: 'More for this submission' }).length;
    const before = rows();
    fireEvent.click(within(list).getAllByRole('button', { name: 'More for this submission' })[0]);
    await screen.findByText('Mark as read');
    tap('Delete');
    expect(await screen.findByText('Delete this submission?')).toBeTruthy();
    tap('Delete');
    expect(await screen.findByText('Submission removed.')).toBeTruthy();
    await waitFor(() => expect(rows()).toBe(before - 1));
  });
});
