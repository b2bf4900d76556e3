// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { PartnerEarningsService } from '@/services/partner_admin';
import { FranchisePartnersScreen } from './franchise_partners_screen';
import { PartnerEarningsAdminScreen } from './partner_earnings_admin_screen';

/**
 * Waits for the button to appear, which lets the tests press through a sheet and its confirmation
 * one after the other.
 */
const button = (name: string | RegExp) => byName().findByRole('button', { name });

let s: StandIn;
// One server serves every test in this file, so a change made in one test is still there in the
// next. A test that alters a partner has to put him back.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
// Faults are cleared along with spies and cached queries; one left set would make the next test's
// reads fail as well.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  installFileShare(null);
  s.app.nuvex.faults.set([]);
  queryClient.clear();
});

describe('the franchise partners desk', () => {
  // Suspends and then activates the same partner, which checks both directions and also leaves the
  // shared server as it was for the tests that expect him to be live.
  it('suspends a partner after asking, as the stand-in then holds it, and activates it again', async () => {
    await signIn('admin@nuvex.demo');
    const success = vi.spyOn(AppSnack, 'success');
    renderPage(<FranchisePartnersScreen />);
    await screen.findByText(/^\d+ franchise partners$/);
    const card = (await screen.findByText('Meenakshi Rao')).closest('[data-franchise]') as HTMLElement;
    expect(within(card).getByText('Live')).toBeTruthy();
    fireEvent.click(within(card).getAllByRole('button')[0]);
    // The first press only opens the question; the change is made after "Yes, suspend".
    fireEvent.click(await button('Suspend'));
    fireEvent.click(await button('Yes, suspend'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Meenakshi Rao is now suspended.'));
    // Reads the server's record, so the test fails if the screen merely claims success.
    expect(s.app.nuvex.users.byId(1570)?.profile.active).toBe(false);
    // The row moves to the partners who need attention: it is found again once it shows its new stage.
    const row = () => document.querySelector('[data-franchise="Meenakshi Rao"]') as HTMLElement;
    await waitFor(() => expect(within(row()).getByText('Suspended')).toBeTruthy());
    // The fold is checked by its data attribute, which proves that the row changed section and not
    // just its badge.
    expect(row().closest('[data-fold]')?.getAttribute('data-fold')).toBe('Attention');
    // The row is looked up again on each use, because the element found before the move may no
    // longer be in the document.
    fireEvent.click(within(row()).getAllByRole('button')[0]);
    fireEvent.click(await button('Activate'));
    fireEvent.click(await button('Yes, activate'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Meenakshi Rao is now active.'));
    expect(s.app.nuvex.users.byId(1570)?.profile.active).toBe(true);
  });

  it('names a partner’s journey in words on his sheet, as the list does', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<FranchisePartnersScreen />);
    const card = (await screen.findByText('Meenakshi Rao')).closest('[data-franchise]') as HTMLElement;
    fireEvent.click(within(card).getAllByRole('button')[0]);
    const sheet = (await waitFor(() => document.querySelector('[data-franchise-detail="Meenakshi Rao"]'))) as HTMLElement;
    // textContent joins the label and its value without a space, hence "JourneyLive".
    expect(sheet.textContent).toContain('JourneyLive');
    // The upper-case code must not reach the sheet; the comparison is case-sensitive, so the word
    // "Live" passes.
    expect(sheet.textContent).not.toContain('LIVE');
  });

  it('widens to every partner, shows the attention card, and exports what is shown after the platform’s code', async () => {
    await signIn('admin@nuvex.demo');
    // Has to be set up before the export is pressed, since the export asks for a code on the way.
    answerStepUps(s);
    const files: OutgoingFile[] = [];
    installFileShare({ shareFile: async (f) => void files.push(f) });
    renderPage(<FranchisePartnersScreen />);
    fireEvent.click(await button('Views, filters and tools'));
    fireEvent.click(await screen.findByText(/^All partners \(\d+\)$/));
    // The anchored pattern matches "12 partners" but not "12 franchise partners", so it waits
    // until the wider view is really showing.
    await screen.findByText(/^\d+ partners$/);
    expect(await screen.findByText('Partners to follow up')).toBeTruthy();
    fireEvent.click(await button('Views, filters and tools'));
    fireEvent.click(await screen.findByText('Export'));
    await waitFor(() => expect(files).toHaveLength(1));
    // Only the shape of the date is checked, as the clock is real here.
    expect(files[0].name).toMatch(/^franchise-partners-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = new TextDecoder().decode(files[0].bytes);
    expect(text).toContain('Partner,Email,Phone,Company,Territory,Plan,Journey,Domain,Referred CRMs');
    expect(text).toContain('Vivek Chauhan');
    // The file carries the stage as its code, where the screen shows it as a word.
    expect(text).toContain('SUSPENDED');
  });
});

describe('the partner earnings list', () => {
  // Goes through three renders: a good read, a server failure that a retry repairs, and a failure
  // that never reached the server.
  it('counts every partner’s wallet balance, and says so when the joined read fails, until a retry reads it', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<PartnerEarningsAdminScreen />);
    expect(await screen.findByText(/^\d+ partners · ₹[\d,]+ wallet balance$/)).toBeTruthy();
    expect(screen.getByText('Wallet holders')).toBeTruthy();
    expect(screen.getByText('Commission partners')).toBeTruthy();
    // Unmounting and clearing the cache makes the next render a first load. With the earlier
    // figures still cached, the failure would show as a note above them and not as a failed page.
    cleanup();
    queryClient.clear();
    // The server joins each row's wallet figures: no row shows without them, so none shows at ₹0.
    s.app.nuvex.faults.set([{ path: 'operation/partner-wallet/admin/summary', status: 500 }]);
    renderPage(<PartnerEarningsAdminScreen />);
    expect(await screen.findByText('Partner earnings did not load')).toBeTruthy();
    expect(document.querySelectorAll('[data-earnings]')).toHaveLength(0);
    // The fault is lifted before the press, so the retry has a working server to read from.
    s.app.nuvex.faults.set([]);
    fireEvent.click(await button('Retry'));
    expect(await screen.findByText(/^\d+ partners · ₹[\d,]+ wallet balance$/)).toBeTruthy();
    expect(screen.queryByText('Partner earnings did not load')).toBeNull();
    cleanup();
    queryClient.clear();
    // A failure with no words of the server's own says how to try again.
    const broken = vi.spyOn(PartnerEarningsService.instance, 'page').mockRejectedValue(new TypeError('offline'));
    renderPage(<PartnerEarningsAdminScreen />);
    expect(await screen.findByText('Could not load partner earnings. Pull to retry.')).toBeTruthy();
    broken.mockRestore();
  });

  // The counterpart of the failed first load: here a good read already exists when the fault
  // begins.
  it('keeps the last figures with a note when a reload of the wallet summary fails', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<PartnerEarningsAdminScreen />);
    // The header is kept word for word and compared after the failed reload, so a changed count or
    // balance would be noticed.
    const good = (await screen.findByText(/^\d+ partners · ₹[\d,]+ wallet balance$/)).textContent;
    // Guards the test itself: if the balance began at ₹0, keeping it could not be told apart from
    // losing it.
    expect(good).not.toMatch(/ ₹0 /);
    s.app.nuvex.faults.set([{ path: 'operation/partner-wallet/admin/summary', status: 500 }]);
    // refetchQueries resolves even when a read fails, so the test carries on to look at the
    // screen.
    await queryClient.refetchQueries();
    expect(await screen.findByText('Partner earnings did not refresh — showing the last figures loaded.')).toBeTruthy();
    expect(screen.getByText(good ?? '')).toBeTruthy();
    // Kept figures must not be described as zero amounts.
    expect(screen.queryByText('Wallet balances did not load — amounts show as ₹0.')).toBeNull();
    s.app.nuvex.faults.set([]);
    fireEvent.click(await button('Retry'));
    // The note leaves once the retry has succeeded, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Partner earnings did not refresh — showing the last figures loaded.')).toBeNull());
  });

  it('names every wallet holder, a partner seat in a business too, and numbers no one', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<PartnerEarningsAdminScreen />);
    await screen.findByText('Commission partners');
    // The rows carry the displayed name in a data attribute, which reads more reliably than
    // picking it out of the text.
    const names = [...document.querySelectorAll('[data-earnings]')].map((e) => e.getAttribute('data-earnings'));
    // Without this, an empty list would pass the next check for the wrong reason.
    expect(names.length).toBeGreaterThan(1);
    // A name such as "User #12" would mean that a row had only an id to show.
    expect(names.filter((n) => /^User #/.test(n ?? ''))).toEqual([]);
  });

  // Runs once per account. The count is taken after signing in, so only requests caused by the
  // screen can change it.
  it.each(['partner@nuvex.demo', 'owner@nuvex.demo'])('shows %s the no-access page and reads nothing', async (who) => {
    await signIn(who);
    const before = s.app.nuvex.hits.count('GET', 'operation/partner-wallet/admin/summary');
    renderPage(<PartnerEarningsAdminScreen />);
    expect(await screen.findByText('No access to partner earnings')).toBeTruthy();
    expect(s.app.nuvex.hits.count('GET', 'operation/partner-wallet/admin/summary')).toBe(before);
  });
});
