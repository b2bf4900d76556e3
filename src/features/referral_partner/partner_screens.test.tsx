// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { installClipboardWriter } from '@/platform/clipboard';
import { installImagePicker } from '@/platform/image_picker';
import { useNavigator, type RouteSettings } from '@/platform/navigation';
import { byName } from '@/test_support/by_name';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { PartnerBrandingScreen } from './partner_branding_screen';
import { PartnerDashboardScreen } from './partner_dashboard_screen';
import { PartnerLeadsScreen } from './partner_leads_screen';
import { PartnerScreen } from './partner_screen';

/**
 * Months count from zero in Date.UTC, so this is 10 February 2027, 06:30 UTC. The page's Date and
 * the entry server's clock both start from it, so the two sides agree on what "now" is.
 */
const NOW = Date.UTC(2027, 1, 10, 6, 30);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(24).fill(0)]);
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');

/**
 * start() puts a new array here before each use, and the clipboard writer pushes to whatever array
 * the variable holds at that moment.
 */
let copied: string[] = [];
/**
 * Gives the first argument of each AppSnack.show call. It works only once start() has put the spy
 * in place, because vi.mocked changes the type and not the function.
 */
const snacks = () => vi.mocked(AppSnack.show).mock.calls.map((c) => c[0]);
/**
 * findByRole keeps looking until the button appears, so the result is a promise to await, and it
 * rejects if the button never comes.
 */
const button = (name: string) => byName().findByRole('button', { name });

describe('the partner workspace as the demo partner', () => {
  let s: StandIn;
  beforeAll(async () => {
    // Only Date is replaced. Real timers keep running, which waitFor and the findBy queries need
    // for their polling and time limits.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // The upload's form goes out through Node's HTTP client, which streams Node's own form and blobs, not jsdom's.
    vi.stubGlobal('FormData', (await new Response(new URLSearchParams()).formData()).constructor);
    vi.stubGlobal('Blob', NodeBlob);
    // One server serves the whole block, so saved data, faults and request counts carry over from
    // test to test. A test that sets a fault has to take it off again, and a count is best
    // compared with an earlier reading.
    s = await startEntryServer({ clock: clockFrom(NOW) });
  });
  afterAll(async () => {
    await s.close();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  afterEach(() => {
    // The page is unmounted before the shared cache is emptied, so no mounted component is still
    // watching the queries when they go.
    cleanup();
    // The query client belongs to the module and outlives a test. Left filled, it could answer the
    // next signed-in user with the previous user's data.
    queryClient.clear();
    // Takes the spy off AppSnack.show, so the messages recorded in one test cannot satisfy an
    // assertion in the next.
    vi.restoreAllMocks();
    installClipboardWriter(null);
    installImagePicker(null);
  });
  // Call this before renderPage: the page's first reads need the session, and copies or snacks
  // made before the writer and the spy are in place would not be recorded.
  const start = async (who = 'partner@nuvex.demo') => {
    await signIn(who);
    copied = [];
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    vi.spyOn(AppSnack, 'show');
  };

  it('shows how many referrals pay and copies the referral link', async () => {
    await start();
    renderPage(<PartnerScreen />);
    // 3 of 8 is 37.5 %, which the page rounds to the 38% checked next.
    await screen.findByText('3 of 8 are paying clients');
    expect(screen.getByText('38%')).toBeTruthy();
    expect(screen.getByText('ANIL2024')).toBeTruthy();
    fireEvent.click(await button('Copy referral link'));
    await waitFor(() => expect(snacks()).toContain('Referral link copied'));
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(/^https:\/\/.+\/r\/ANIL2024$/);
  });

  it('without a known code shows "—" and offers no copy or share, making none up from the e-mail address', async () => {
    await start('dual@nuvex.demo');
    renderPage(<PartnerScreen />);
    await screen.findByText('Your referral code');
    expect(screen.getByTestId('referral-strip').textContent).toContain('—');
    // The copied link in the test above has /r/ before the code, so finding no such text shows
    // that no link was built for this user either.
    expect(screen.queryByText(/\/r\//)).toBeNull();
    expect(byName().queryByRole('button', { name: 'Copy referral link' })).toBeNull();
    expect(byName().queryByRole('button', { name: 'Share your link' })).toBeNull();
  });

  it('heads the dashboard by the partner’s kind', async () => {
    for (const [who, kind] of [
      ['partner@nuvex.demo', 'Associate Partner'],
      ['harish.partner@nuvex.demo', 'Franchise Partner'],
    ]) {
      await start(who);
      renderPage(<PartnerDashboardScreen />);
      await screen.findByText(kind);
      // afterEach runs only after the whole test, so the loop clears up between its two partners
      // itself. Otherwise the first dashboard would still be on the page, and its cached answers
      // could serve the second partner.
      cleanup();
      queryClient.clear();
    }
  });

  it('the commission partner’s headline is the balance it can withdraw, with the withdraw button', async () => {
    await start();
    renderPage(<PartnerDashboardScreen />);
    await screen.findByText('Ready to withdraw');
    expect(await button('Withdraw your commission')).toBeTruthy();
    await screen.findByText('Your clients');
  });

  it('says the coupons the platform refuses this partner are a matter of access, not figures that failed to load', async () => {
    await start();
    renderPage(<PartnerDashboardScreen />);
    await screen.findByText('Your account has no access to Coupons');
    expect(screen.queryByText('Figures shown as — couldn’t be loaded — pull to retry')).toBeNull();
  });

  it('keeps a failed coupons read an outage to retry, not a refusal', async () => {
    await start();
    // Set before rendering, so the dashboard's first coupons read already meets the 500. The same
    // card must then ask for a retry instead of reporting missing access.
    s.app.nuvex.faults.set([{ path: 'coupons/get-all', status: 500 }]);
    renderPage(<PartnerDashboardScreen />);
    await screen.findByText('Figures shown as — couldn’t be loaded — pull to retry');
    expect(screen.queryByText('Your account has no access to Coupons')).toBeNull();
    // The server is shared with the tests that follow, so the fault has to go before they read
    // coupons.
    s.app.nuvex.faults.set([]);
  });

  it('loads again when a page it opened comes back', async () => {
    await start();
    // A small page in place of the real sign-ups list. Its button pops the route, which is the
    // return to the dashboard that the test is about.
    function SignupsStandIn() {
      const nav = useNavigator();
      return <button onClick={() => nav.pop()}>Done with sign-ups</button>;
    }
    renderPage(<PartnerDashboardScreen />, { '/signups': () => <SignupsStandIn /> });
    await screen.findByText('Your clients');
    // Taken once the clients section is showing, since the counter already holds this page's first
    // load and those of earlier tests. Exactly one more hit after the return means one reload, not
    // several.
    const before = hitsOf(s, 'auth/user/partner/dashboard');
    fireEvent.click(await button('My sign-ups'));
    fireEvent.click(await button('Done with sign-ups'));
    await waitFor(() => expect(hitsOf(s, 'auth/user/partner/dashboard')).toBe(before + 1));
  });

  it('opens "My sign-ups" as a list of that same name', async () => {
    await start();
    renderPage(<PartnerDashboardScreen />, {
      '/signups': (r: RouteSettings) => (
        <p>{(r.arguments as { mySignups?: boolean } | undefined)?.mySignups ? 'named My sign-ups' : 'unnamed'}</p>
      ),
    });
    fireEvent.click(await button('My sign-ups'));
    await screen.findByText('named My sign-ups');
  });

  it('opens a lead that left neither a phone nor an e-mail with its message to copy, and one with both to call or mail', async () => {
    await start();
    renderPage(<PartnerLeadsScreen />);
    fireEvent.click(await screen.findByText('Arjun Das'));
    const sheet = await screen.findByTestId('partner-lead-sheet');
    expect(byName(sheet).queryByRole('button', { name: 'Call' })).toBeNull();
    fireEvent.click(await byName(sheet).findByRole('button', { name: 'Copy message' }));
    await waitFor(() => expect(snacks()).toContain('Copied to clipboard'));
    expect(copied).toEqual(['Please call me back about a party order.']);
    // Copying closes the sheet. Both leads' sheets carry the same test id, so the first must be
    // gone before the second opens, or the next lookup could find the old one.
    await waitFor(() => expect(screen.queryByTestId('partner-lead-sheet')).toBeNull());
    fireEvent.click(screen.getByText('Ritu Sharma'));
    const both = await screen.findByTestId('partner-lead-sheet');
    expect(['Call', 'Email'].map((n) => byName(both).queryByRole('button', { name: n }) != null)).toEqual([true, true]);
    expect(byName(both).queryByRole('button', { name: 'Copy message' })).toBeNull();
  });

  it('copies the leads a search leaves as CSV', async () => {
    await start();
    renderPage(<PartnerLeadsScreen />);
    await screen.findByText('Who wrote to you');
    fireEvent.click(await button('Search leads'));
    fireEvent.change(await screen.findByPlaceholderText('Search name, email, phone…'), { target: { value: 'MENU' } });
    fireEvent.click(await button('Views, filters and tools'));
    fireEvent.click(await screen.findByText('Export (copy CSV)'));
    await waitFor(() => expect(snacks()).toContain('2 leads copied as CSV'));
    // The header and two leads make three lines, so four pieces mean the text holds one newline
    // beyond those that separate the rows.
    expect(copied[0].split('\n')).toHaveLength(4);
    expect(copied[0].startsWith('"Name","Email","Phone","Domain","Message","Created"\n')).toBe(true);
  });

  it('refuses an empty brand name, saves the brand, and shows the stand-in’s words for a held domain', async () => {
    await start();
    renderPage(<PartnerBrandingScreen />);
    const name = (await screen.findByRole('textbox', { name: /^Brand name/ })) as HTMLInputElement;
    // Spaces alone count as an empty name, so this must be refused just like a blank field.
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(await button('Save brand'));
    await waitFor(() => expect(snacks()).toContain('Brand name is required.'));
    fireEvent.change(name, { target: { value: 'Anil Digital' } });
    // A function, so that each use finds the field now on the page. The check after the brand save
    // then reads the current input, not an element held from before it.
    const domain = () => screen.getByRole('textbox', { name: /^Franchise partner domain/ }) as HTMLInputElement;
    fireEvent.change(domain(), { target: { value: 'www.sharmatraders.in' } });
    fireEvent.click(await button('Save brand'));
    await waitFor(() => expect(snacks()).toContain('Brand saved. Your customers see it on next load.'));
    // A brand save keeps the domain typed and not saved yet.
    expect(domain().value).toBe('www.sharmatraders.in');
    fireEvent.click(await button('Save domain'));
    await waitFor(() => expect(snacks()).toContain('This domain is already used by another account.'));
  });

  it('uploads a picture as the logo, and never sends a file that is not one', async () => {
    await start();
    // The first pick reads the SVG bytes and the second the PNG bytes, both under the name
    // logo.png, so only the content can tell them apart. Each readBytes call takes one entry off
    // the list, so a pick must be read exactly once.
    const picks = [SVG, PNG];
    installImagePicker({ pickFromGallery: async () => ({ name: 'logo.png', readBytes: async () => picks.shift() as Uint8Array }) });
    renderPage(<PartnerBrandingScreen />);
    fireEvent.click(await button('Upload logo'));
    await waitFor(() => expect(snacks()).toContain('Choose a PNG, JPEG, WebP or GIF picture.'));
    const uploads = () => s.app.nuvex.hits.count('POST', 'document/public/upload');
    // Checked after the refusal message has appeared: the SVG was turned down on the page, before
    // any request went out.
    expect(uploads()).toBe(0);
    fireEvent.click(await button('Upload logo'));
    await waitFor(() => expect(snacks()).toContain('Logo uploaded. Tap "Save brand" to apply.'));
    expect(uploads()).toBe(1);
    expect(await screen.findByText('Remove')).toBeTruthy();
  });
});
