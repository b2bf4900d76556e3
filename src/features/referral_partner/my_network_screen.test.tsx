// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { installClipboardWriter } from '@/platform/clipboard';
import { installShareSheet, type ShareRequest } from '@/platform/share';
import { queryClient } from '@/core/query';
import { partnerNetworkKeys } from '@/services/partner_network';
import { MyNetworkScreen } from './my_network_screen';

/**
 * The helpers below read this when they are called, so they work on the server of the case that is
 * running.
 */
let s: StandIn;
// Decisions change the stand-in, so each case has its own.
beforeEach(async () => {
  s = await startEntryServer();
});
// The recorders for the clipboard and the share sheet are installed outside the rendered screen,
// so without this they would outlive the case that set them.
afterEach(() => {
  installClipboardWriter(null);
  installShareSheet(null);
  s.close();
});

/**
 * An upper bound and not a delay: the waits return as soon as their condition holds.
 */
const SLOW = { timeout: 90_000 };
const ANIL = 'partner@nuvex.demo';
/**
 * Writes straight to the server's database, so a screen that is already open keeps the link it has
 * loaded. Cases that need the Approve button call this before open(); the refusal case switches it
 * off again afterwards.
 */
const letPartnersDecide = (on: boolean) =>
  s.app.nuvex.db.prepare('UPDATE partner_programmes SET partner_can_approve = ? WHERE crm_id = 101').run(on ? 1 : 0);
/**
 * Null while the row is not drawn, which is how the cases tell a folded person from a visible one.
 * The key is the node key that PersonRow puts in data-person.
 */
const person = (key: string) => document.querySelector(`[data-person="${key}"]`) as HTMLElement | null;
/**
 * Looked up afresh on each call, because a reload puts the skeleton in place of the rows and an
 * element kept from before would no longer be on the page.
 */
const meera = () => screen.getByText('Meera Joshi').closest('[data-person]') as HTMLElement;
/**
 * The "Your network" heading is drawn once loading is over and there is at least one line, so
 * waiting for it means that the people are on screen.
 */
const open = async () => {
  await signIn(ANIL);
  renderPage(<MyNetworkScreen />);
  await screen.findByText('Your network', {}, SLOW);
};

describe('a partner’s own network', () => {
  it('shows the invite card, the earnings and the people, and keeps folds across a refresh', async () => {
    await open();
    expect(screen.getByText('Invite partners')).toBeTruthy();
    expect(screen.getByText('Your referral code')).toBeTruthy();
    // Sharma Traders pays 10% on joining and on sales.
    expect(screen.getAllByText('10%')).toHaveLength(2);
    expect(screen.getByText('Your earnings')).toBeTruthy();
    expect(screen.getByText('3 waiting')).toBeTruthy();
    // The business decides itself, so Meera's row waits without a button.
    expect(within(meera()).getByText('Waiting for Sharma Traders to approve')).toBeTruthy();
    // The match is on the whole text, so this finds the short status tag and not the longer line
    // under the name.
    expect(within(meera()).getByText('Waiting')).toBeTruthy();
    expect(within(meera()).queryByRole('button', { name: 'Approve' })).toBeNull();

    // Partner 9102 sits under 9101, and nobody is expanded when the screen opens.
    expect(person('partner-9102')).toBeNull();
    fireEvent.click(within(person('partner-9101') as HTMLElement).getByText('Sneha Kulkarni'));
    await waitFor(() => expect(person('partner-9102')).toBeTruthy());
    // A refresh draws the skeleton in the body's place, then the tree with Sneha still open.
    const before = hitsOf(s, 'operation/partner-network/my-network');
    // Not awaited, so the case can first see that a new request has gone out and then wait for the
    // heading to return. Looking for the heading straight away could find the one from before the
    // refresh.
    void queryClient.invalidateQueries({ queryKey: partnerNetworkKeys.all });
    await waitFor(() => expect(hitsOf(s, 'operation/partner-network/my-network')).toBe(before + 1), SLOW);
    await screen.findByText('Your network', {}, SLOW);
    await waitFor(() => expect(person('partner-9102')).toBeTruthy(), SLOW);
  });

  it('copies the invite link and hands the share sheet the programme’s words', async () => {
    const copied: string[] = [];
    const shared: ShareRequest[] = [];
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    installShareSheet({ share: async (r) => void shared.push(r) });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    // The click handler works asynchronously, so the message is awaited before the copied text is
    // read.
    await screen.findByText('Invite link copied', {}, SLOW);
    // Just the fixed part of the address is matched; the code after ref= depends on the demo data.
    expect(copied[0]).toMatch(/\/partner-join\/sharma-traders\?ref=/);
    fireEvent.click(screen.getByRole('button', { name: 'Share invite link' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].subject).toBe('Join our partner programme');
    // The shared words must contain the very link that was copied, which ties the two buttons to
    // one address.
    expect(shared[0].text).toContain(copied[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Show QR code' }));
    expect(await screen.findByText('Join Sharma Traders', {}, SLOW)).toBeTruthy();
    expect(screen.getByText(/^Referral code /)).toBeTruthy();
  });

  it('approves after asking, once, and rejects only with a reason', async () => {
    letPartnersDecide(true);
    await open();
    fireEvent.click(within(meera()).getByRole('button', { name: 'Approve' }));
    // The row and the dialog both have a button named Approve, so the search is kept inside the
    // dialog.
    const ask = within(await screen.findByTestId('recruit-approve', {}, SLOW));
    expect(ask.getByText('Approve Meera Joshi?')).toBeTruthy();
    fireEvent.click(ask.getByRole('button', { name: 'Approve' }));
    await screen.findByText('Application approved.', {}, SLOW);
    expect(hitsOf(s, 'auth/partner-network/my-recruits/1/approve')).toBe(1);
    // The screen sets no status of its own after a decision; the new line shows that fresh data
    // has reached the row.
    await waitFor(() => expect(within(meera()).getByText('Waiting for them to pay the joining fee')).toBeTruthy(), SLOW);
    // One payment message shows that the approval took effect once on the server, beyond the
    // request count above.
    expect(s.app.nuvex.outbox.filter((m) => m.purpose === 'partner payment link')).toHaveLength(1);
  });

  it('sends one approval while it is in flight, however often Approve is tapped', async () => {
    letPartnersDecide(true);
    await open();
    // Holds the first approval for a second and a half, long enough to see the row busy and tap it
    // meanwhile.
    s.app.nuvex.faults.set([{ path: 'my-recruits/1/approve', times: 1, stallMs: 1500 }]);
    fireEvent.click(within(meera()).getByRole('button', { name: 'Approve' }));
    fireEvent.click(within(await screen.findByTestId('recruit-approve', {}, SLOW)).getByRole('button', { name: 'Approve' }));
    // Waiting for the disabled mark makes sure the next tap really falls while the request is in
    // flight.
    await waitFor(() => expect(within(meera()).getByRole('button', { name: 'Approve' }).getAttribute('aria-disabled')).toBe('true'));
    // Busy: the button is a spinner that takes no tap, and a tap on the row opens nothing.
    fireEvent.click(within(meera()).getByText('Meera Joshi'));
    await screen.findByText('Application approved.', {}, SLOW);
    expect(hitsOf(s, 'auth/partner-network/my-recruits/1/approve')).toBe(1);
    // A decision menu opened by that tap would still be up.
    expect(screen.queryByText('Not now')).toBeNull();
  });

  it('asks a reason on "Not now", sends nothing for a blank one, and rejects with one', async () => {
    letPartnersDecide(true);
    await open();
    // Walks the whole path: the row opens the choice, "Not now" opens the reason dialog, and
    // Reject closes it. It ends when the dialog is gone, so a second run cannot pick up the first
    // one's dialog.
    const reasonOnce = async (text: string) => {
      fireEvent.click(within(meera()).getByText('Meera Joshi'));
      fireEvent.click(await screen.findByRole('button', { name: 'Not now' }, SLOW));
      const dialog = within(await screen.findByTestId('recruit-reject', {}, SLOW));
      expect(dialog.getByText('Not accepting Meera Joshi')).toBeTruthy();
      fireEvent.change(dialog.getByPlaceholderText('Reason — they will see this'), { target: { value: text } });
      fireEvent.click(dialog.getByRole('button', { name: 'Reject' }));
      await waitFor(() => expect(screen.queryByTestId('recruit-reject')).toBeNull());
    };
    // Three spaces trim to an empty reason, so the dialog closes as usual but no request is sent.
    await reasonOnce('   ');
    expect(hitsOf(s, 'auth/partner-network/my-recruits/1/reject')).toBe(0);
    await reasonOnce('We already have a partner in Pune');
    await screen.findByText('Application rejected.', {}, SLOW);
    expect(hitsOf(s, 'auth/partner-network/my-recruits/1/reject')).toBe(1);
  });

  it.each([
    ['refused by the server', () => letPartnersDecide(false), 'This business decides on applications itself.'],
    [
      'failing',
      () => s.app.nuvex.faults.set([{ path: 'my-recruits/1/approve', times: 5, status: 500, message: 'Server down' }]),
      'Server down',
    ],
  ])(
    'says so when a decision is %s, and clears the busy mark',
    async (_, spoil, said) => {
      letPartnersDecide(true);
      await open();
      // Spoiled after the screen has loaded, because with the permission off from the start there
      // would be no Approve button to press.
      spoil();
      fireEvent.click(within(meera()).getByRole('button', { name: 'Approve' }));
      fireEvent.click(within(await screen.findByTestId('recruit-approve', {}, SLOW)).getByRole('button', { name: 'Approve' }));
      await screen.findByText(said, {}, SLOW);
      expect(screen.queryByText('Application approved.')).toBeNull();
      // The attribute may be absent or "false" once the row is free, so the check is that it is
      // not "true".
      await waitFor(() => expect(within(meera()).getByRole('button', { name: 'Approve' }).getAttribute('aria-disabled')).not.toBe('true'));
    },
    40_000,
  );

  it('shows "Network unavailable" when both reads fail, and a note when only the tree does', async () => {
    // The high count keeps both faults in force however often the screen asks again during the
    // first half of the case.
    s.app.nuvex.faults.set([
      { path: 'partner-network/my-network', times: 20, status: 500 },
      { path: 'partner-network/my-recruits', times: 20, status: 500 },
    ]);
    // open() does not fit here: it waits for the "Your network" heading, which the error state
    // does not draw.
    await signIn(ANIL);
    renderPage(<MyNetworkScreen />);
    await screen.findByText('Network unavailable', {}, SLOW);
    expect(screen.getByText('Could not load your network. Pull to retry.')).toBeTruthy();
    // Setting the faults again replaces the earlier list, so the recruits read works from here on
    // and the tree alone keeps failing.
    s.app.nuvex.faults.set([{ path: 'partner-network/my-network', times: 20, status: 500 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Your earnings could not be loaded just now. The people below are still accurate.', {}, SLOW);
    // Meera is an applicant and comes with the recruits read, so she is listed even without the
    // tree.
    expect(screen.getByText('Meera Joshi')).toBeTruthy();
  });
});

describe('a partner in no programme yet', () => {
  it('joins a business’s programme only by accepting its invitation', async () => {
    const store = s.app.nuvex.stores.partnerNetwork;
    const farhan = s.app.nuvex.stores.users.byEmail('farhan.partner@nuvex.demo')!;
    // The application is put straight into the store, because this case is about the invited
    // person's side and not about the form.
    const id = store.apply(
      101,
      { fullName: 'Farhan Sheikh', email: farhan.email!, mobile: '', city: '', state: '', businessName: '' },
      null,
      0,
      0,
    );
    // Ties the paid application to Farhan's own account. He is still no member at this point;
    // accepting is what makes him one.
    store.move(id, ['SUBMITTED'], 'PAID', { invited_user_id: farhan.id });
    await signIn('farhan.partner@nuvex.demo');
    renderPage(<MyNetworkScreen />);
    await screen.findByText('Sharma Traders invites you to join its partner programme.', {}, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByText('You joined Sharma Traders’s partner programme.', {}, SLOW);
    // Checked in the store as well, since the message on screen does not by itself prove that the
    // membership was saved.
    expect(store.membershipOf(farhan.id)).toBe(101);
    await waitFor(() => expect(screen.queryByText('Sharma Traders invites you to join its partner programme.')).toBeNull(), SLOW);
  });
});
