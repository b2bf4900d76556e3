// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { newActionKey } from '@/core/api/action_key';
import { queryClient } from '@/core/query';
import { PartnerNetworkService, partnerNetworkKeys } from '@/services/partner_network';
import { PartnerApplicationsView } from './partner_applications_view';

/**
 * The server of the running case, replaced before each case and closed after it. Hit counts and
 * the outbox therefore start afresh, and an expected count of 1 holds whatever order the cases run
 * in.
 */
let s: StandIn;
// Decisions change the stand-in, so each case has its own.
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(() => s.close());

const SLOW = { timeout: 90_000 };
/**
 * A function, so each call looks the list up again after a redraw. It is limited to the rows
 * because the card on top can show the same applicant's name.
 */
const rows = () => within(screen.getByTestId('application-rows'));

describe('the partner applications queue', () => {
  it('approves after asking, once, and tells the owner the payment link went out', async () => {
    await signIn();
    renderPage(<PartnerApplicationsView />);
    await screen.findByTestId('application-rows', {}, SLOW);
    // The card on top holds the oldest application waiting on the owner: Vikram's paid fee.
    fireEvent.click(rows().getByRole('button', { name: /^Meera Joshi/ }));
    // The sheet closes with the choice "approve", and only then does the question open, so the
    // next step waits for a different test id.
    fireEvent.click(within(await screen.findByTestId('application-detail', {}, SLOW)).getByRole('button', { name: 'Approve' }));
    const ask = within(await screen.findByTestId('application-confirm', {}, SLOW));
    expect(ask.getByText('Approve this application?')).toBeTruthy();
    fireEvent.click(ask.getByRole('button', { name: 'Approve' }));
    await screen.findByText('Meera Joshi has been sent their payment link.', {}, SLOW);
    // Exactly one request may leave, even though two buttons named Approve were tapped on the way.
    expect(hitsOf(s, 'auth/partner-network/applications/1/approve')).toBe(1);
    // The row's tag changes only once the list holds the new status, which can come after the
    // success message, hence the wait.
    await waitFor(() => expect(within(rows().getByRole('button', { name: /^Meera Joshi/ })).getByText('Fee due')).toBeTruthy(), SLOW);
    expect(s.app.nuvex.outbox.filter((m) => m.purpose === 'partner payment link')).toHaveLength(1);
  });

  it('asks a reason before rejecting and refuses a blank one', async () => {
    await signIn();
    renderPage(<PartnerApplicationsView />);
    await screen.findByTestId('application-rows', {}, SLOW);
    fireEvent.click(rows().getByRole('button', { name: /^Meera Joshi/ }));
    fireEvent.click(within(await screen.findByTestId('application-detail', {}, SLOW)).getByRole('button', { name: 'Reject' }));
    const ask = within(await screen.findByTestId('reject-reason', {}, SLOW));
    // Tapped with nothing typed: the dialog must stay open and show the error.
    fireEvent.click(ask.getByRole('button', { name: 'Reject application' }));
    expect(await ask.findByText('A reason is required')).toBeTruthy();
    fireEvent.change(ask.getByRole('textbox'), { target: { value: ' Outside our area ' } });
    // Typing clears the error at once, before the next tap on the button.
    expect(ask.queryByText('A reason is required')).toBeNull();
    fireEvent.click(ask.getByRole('button', { name: 'Reject application' }));
    await screen.findByText('Application rejected', {}, SLOW);
  });

  it('searches by referrer and hides the card on top while searching', async () => {
    await signIn();
    renderPage(<PartnerApplicationsView />);
    await screen.findByTestId('application-rows', {}, SLOW);
    // This label belongs to the card on top, so its later absence shows that the card is gone.
    expect(screen.getByText('Fee paid')).toBeTruthy();
    // "anil" is in neither applicant's name; Meera's row is matched through her referrer. Any text
    // in the search also removes the card on top.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'anil' } });
    await waitFor(() => expect(screen.queryByText('Fee paid')).toBeNull());
    expect(rows().queryByText('Vikram Rao')).toBeNull();
    expect(rows().getByText('Meera Joshi')).toBeTruthy();
  });

  it('opens one layer from a tap on the card’s own button: its question, live on top, and no sheet under it', async () => {
    await signIn();
    renderPage(<PartnerApplicationsView />);
    await screen.findByTestId('application-rows', {}, SLOW);
    // Vikram's application is the one on the card, and it waits for its payment to be confirmed.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm payment' }));
    const ask = within(await screen.findByTestId('application-confirm', {}, SLOW));
    // The whole card is tappable as well. A tap that also reached the card would open the detail
    // sheet beneath the question.
    expect(screen.queryByTestId('application-detail')).toBeNull();
    // The answer must still work with the watcher running inside the dialog, and must lead to one
    // request.
    fireEvent.click(ask.getByRole('button', { name: 'Yes, it has arrived' }));
    await screen.findByText('Vikram Rao has been sent their login details.', {}, SLOW);
    expect(hitsOf(s, 'auth/partner-network/applications/2/confirm-payment')).toBe(1);
  });

  it('closes a question that no longer holds once its application has moved on', async () => {
    await signIn();
    renderPage(<PartnerApplicationsView />);
    await screen.findByTestId('application-rows', {}, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm payment' }));
    await screen.findByTestId('application-confirm', {}, SLOW);
    // The fee is confirmed elsewhere (another owner's phone); the list is read again.
    const vikram = (await PartnerNetworkService.instance.listApplications()).find((a) => a.displayName === 'Vikram Rao')!;
    // Sent straight through the service and not by the page, so the page still holds the old
    // status and the question stays open until the list is read again.
    await PartnerNetworkService.instance.confirmManualPayment(vikram.applicationId, newActionKey());
    // Makes the page's own query fetch again. The dialog only watches that cached answer, sees
    // that the payment can no longer be confirmed, and closes itself.
    await queryClient.invalidateQueries({ queryKey: partnerNetworkKeys.applications() });
    await waitFor(() => expect(screen.queryByTestId('application-confirm')).toBeNull(), SLOW);
  });

  it('closes the reason asked for a rejection once the application was approved elsewhere', async () => {
    await signIn();
    renderPage(<PartnerApplicationsView />);
    await screen.findByTestId('application-rows', {}, SLOW);
    fireEvent.click(rows().getByRole('button', { name: /^Meera Joshi/ }));
    fireEvent.click(within(await screen.findByTestId('application-detail', {}, SLOW)).getByRole('button', { name: 'Reject' }));
    await screen.findByTestId('reject-reason', {}, SLOW);
    const meera = (await PartnerNetworkService.instance.listApplications()).find((a) => a.displayName === 'Meera Joshi')!;
    // Once approved, the application can no longer be decided, which is the condition the reason
    // dialog watches.
    await PartnerNetworkService.instance.approveApplication(meera.applicationId, newActionKey());
    await queryClient.invalidateQueries({ queryKey: partnerNetworkKeys.applications() });
    await waitFor(() => expect(screen.queryByTestId('reject-reason')).toBeNull(), SLOW);
    // A dialog that closes itself answers null, and that must end the rejection without a request.
    expect(hitsOf(s, `auth/partner-network/applications/${meera.applicationId}/reject`)).toBe(0);
  });

  it('tells staff only the owner reviews applications, and asks the server nothing', async () => {
    // This account is staff, not the owner, so the view must stop before reading.
    await signIn('priya@nuvex.demo');
    renderPage(<PartnerApplicationsView />);
    await screen.findByText('Only the account owner can review partner applications.', {}, SLOW);
    // A retry could not change who is signed in, so none is offered.
    expect(screen.queryByRole('button', { name: /Try again/ })).toBeNull();
    // The query is disabled for staff, so not even a refused request goes out.
    expect(hitsOf(s, 'auth/partner-network/applications')).toBe(0);
  });
});
