// @vitest-environment jsdom
import { notifyManager } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '@/test_support/entry_test_kit';
import { installClipboardWriter } from '@/platform/clipboard';
import { installLinkLauncher } from '@/platform/links';
import { CampaignDomainService, CampaignSubdomainCheck } from '@/services/campaign_pages';
import { CustomDomainState, DomainCheck, HOST_REFUSALS } from '@/services/custom_domains';
import {
  CampaignDomainScreen,
  campaignDomainWhatsappText,
  campaignDomainWhatsappUri,
  DOMAIN_REFRESH_MS,
  freeNameInput,
  NAME_CHECK_PAUSE_MS,
} from './campaign_domain_screen';
import { BuildSettings } from '@/core/util/build_settings';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';

/**
 * Drives the campaign domain screen with the service singleton's methods replaced by spies, so no
 * request leaves the test. A screen test draws the page, changes a field or taps a button, lets
 * pending promises settle, then checks the text shown and the calls made. Answers for the status,
 * the free host and the name check are set afresh before each test, and a test that needs others
 * overrides them before the read concerned goes out. Polls and typing pauses run on faked timers,
 * moved by hand to the exact millisecond.
 */
const svc = CampaignDomainService.instance;
const record = (type: string) => ({ type, host: 'offers', value: 'domains.test', purpose: 'Points it', satisfied: false });
/**
 * The overrides are spread last, so a test can replace even the default pair of unsatisfied
 * records, as state('FAILED', { records, lastError }) does.
 */
const state = (status: string, o: Record<string, unknown> = {}) =>
  new CustomDomainState({ id: 7, domain: 'offers.sharma.in', status, records: [record('CNAME'), record('TXT')], ...o });
/**
 * An empty async act lets settled promises and the renders they cause finish without moving the
 * faked clock. It is needed after a click whose handler awaits the service.
 */
const flush = () => act(async () => {});
/**
 * The async form of the advance lets promise callbacks run between timers, so a poll or name check
 * fired by the clock has also been answered and drawn when this resolves.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The returned flush must be awaited: only then have the first status read and, for an editor, the
 * free host read been drawn. Answers for those reads have to be mocked before this call.
 */
function draw(canEdit = true) {
  renderPage(<CampaignDomainScreen projectId={12} pageName="Summer Fest" campaignLink="http://s.test/c/abc" canEdit={canEdit} />);
  return flush();
}
const nameField = () => screen.getByLabelText('Change the name') as HTMLInputElement;
/**
 * Sets the whole value in one change event, so one call counts as one edit for the typing pause,
 * however long the text is.
 */
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
const saveButton = () => screen.getByText('Save address').closest('button') as HTMLButtonElement;

let status: ReturnType<typeof vi.spyOn>;
let check: ReturnType<typeof vi.spyOn>;
// The query client hands its answers on in a timer of its own; here they come in the turn the read ends, as the
// screen's own awaits did, so the faked timers drive only the polls and pauses.
beforeEach(() => {
  notifyManager.setScheduler(queueMicrotask);
  // Just these four functions are faked. Microtasks stay real, so a mocked answer arrives without
  // the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Null means the page has no domain, which is an answer in its own right, so by default the
  // screen leaves loading and shows the connect form.
  status = vi.spyOn(svc, 'status').mockResolvedValue(null);
  vi.spyOn(svc, 'freeHost').mockResolvedValue('summer-fest.sites.test');
  // The host echoes the label asked for, so the text on screen tells which of several checks was
  // the one shown.
  check = vi
    .spyOn(svc, 'checkSubdomain')
    .mockImplementation(async (_id, label) => new CampaignSubdomainCheck(true, `${label}.sites.test`, null));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the screen clears its pause and polls
  // through the same faked functions that set them.
  cleanup();
  // The arrow looks setTimeout up when it is called, so it uses whichever timer is in place then,
  // not the faked one of this moment.
  notifyManager.setScheduler((cb) => setTimeout(cb, 0));
  vi.restoreAllMocks();
  vi.useRealTimers();
  installLinkLauncher(null);
  installClipboardWriter(null);
});

describe('the free address name', () => {
  // Each character outside a-z, 0-9 and the hyphen becomes one hyphen, with no joining or
  // trimming: the space and the "!" of "Summer Fest!" give two separate hyphens, and the six code
  // units of the Hindi word give six.
  it.each([
    ['Summer Fest!', 'summer-fest-'],
    ['Diwali_Offer 2', 'diwali-offer-2'],
    ['ok-name-9', 'ok-name-9'],
    ['दिवाली', '------'],
  ])('turns %j into %j as it is typed', (typed, shown) => {
    expect(freeNameInput(typed)).toBe(shown);
  });

  it('asks once per 400 ms pause, for the latest text only, and drops a late answer for older text', async () => {
    await draw();
    expect(nameField().value).toBe('summer-fest');
    // Each text is left for 399 ms, so about 1.2 s pass in all without a check: every edit starts
    // the pause again. The single millisecond below completes the 400 ms for "diw".
    for (const t of ['d', 'di', 'diw']) {
      type(nameField(), t);
      await wait(NAME_CHECK_PAUSE_MS - 1);
    }
    expect(check).not.toHaveBeenCalled();
    await wait(1);
    expect(check.mock.calls).toEqual([[12, 'diw']]);
    await flush();
    expect(screen.getByText('diw.sites.test is available')).toBeTruthy();

    // An answer for "diwa" arrives after "diwal" was typed and checked: only "diwal" is shown.
    let late: (c: CampaignSubdomainCheck) => void = () => {};
    // Only the next check hangs, with its resolver kept in late; the one for "diwal" falls back to
    // the default and is answered at once.
    check.mockImplementationOnce(() => new Promise((r) => (late = r)));
    type(nameField(), 'diwa');
    expect(screen.queryByText('diw.sites.test is available')).toBeNull();
    await wait(NAME_CHECK_PAUSE_MS);
    type(nameField(), 'diwal');
    await wait(NAME_CHECK_PAUSE_MS);
    // "diwa" was the fourth edit and "diwal" the fifth, so this answer carries generation 4 while
    // the field is at 5, and it is dropped.
    await act(async () => late(new CampaignSubdomainCheck(true, 'diwa.sites.test', null)));
    expect(screen.queryByText('diwa.sites.test is available')).toBeNull();
    expect(screen.getByText('diwal.sites.test is available')).toBeTruthy();
    expect(check.mock.calls.map((c: unknown[]) => c[1])).toEqual(['diw', 'diwa', 'diwal']);
  });

  it.each([
    ['the current name', 'summer-fest'],
    ['an empty field', ''],
    ['spaces only', '   '],
  ])('runs no check for %s and keeps Save address off', async (_name, typed) => {
    await draw();
    // A different text goes in first because setting a field to the value it already holds raises
    // no change in React. It also leaves a pause running, which the second edit must cancel.
    type(nameField(), 'other');
    type(nameField(), typed);
    await wait(NAME_CHECK_PAUSE_MS * 3);
    expect(check).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(true);
  });

  it('shows the reason of a refused name and saves an available one as the new address', async () => {
    // Only the first check is refused; the second name gets the default available answer.
    check.mockResolvedValueOnce(new CampaignSubdomainCheck(false, null, 'This name is already taken. Try another.'));
    const save = vi.spyOn(svc, 'setSubdomain').mockResolvedValue('diwali-offer.sites.test');
    await draw();
    type(nameField(), 'monsoon-offers');
    await wait(NAME_CHECK_PAUSE_MS);
    expect(screen.getByText('This name is already taken. Try another.')).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    type(nameField(), 'diwali-offer');
    await wait(NAME_CHECK_PAUSE_MS);
    fireEvent.click(saveButton());
    await flush();
    expect(save).toHaveBeenCalledWith(12, 'diwali-offer');
    // The address shown is the host the save answered with, not one put together from the typed
    // name.
    expect(screen.getByText('https://diwali-offer.sites.test')).toBeTruthy();
    expect(screen.getByText('Address updated')).toBeTruthy();
  });
});

describe('the custom domain', () => {
  it('a page without a domain shows the connect form to an editor, a plain card to others, and no action bar', async () => {
    await draw();
    expect(screen.getByText('Not connected yet')).toBeTruthy();
    expect(screen.getByText('Connect domain')).toBeTruthy();
    expect(screen.queryByText('Verify')).toBeNull();
    cleanup();
    await draw(false);
    expect(screen.getByText('No custom domain connected.')).toBeTruthy();
    expect(screen.queryByText('Free web address')).toBeNull();
    // Both draws together read the free host once: the viewer's screen does not mount that
    // section, so it sends no read.
    expect(svc.freeHost).toHaveBeenCalledTimes(1);
  });

  it('says why a computer’s own name, an IP address or the free site domain cannot be connected, and claims none', async () => {
    // The claim would succeed if it were reached, so a refusal can only come from the screen's own
    // check of the host.
    const claim = vi.spyOn(svc, 'claim').mockResolvedValue(state('LIVE'));
    await draw();
    const field = screen.getByLabelText('Domain') as HTMLInputElement;
    for (const [typed, why] of [
      ['localhost', HOST_REFUSALS.local],
      ['http://127.0.0.1:8080/', HOST_REFUSALS.ip],
      ['[::1]', HOST_REFUSALS.ip],
      [`summer.${BuildSettings.siteDomain}`, HOST_REFUSALS.freeSite],
    ]) {
      type(field, typed);
      fireEvent.click(screen.getByText('Connect domain'));
      await flush();
      expect(screen.getByText(why)).toBeTruthy();
    }
    expect(claim).not.toHaveBeenCalled();
  });

  it('connects the bare host of what was typed and refuses a word without a dot', async () => {
    const claim = vi.spyOn(svc, 'claim').mockResolvedValue(state('LIVE'));
    await draw();
    const field = screen.getByLabelText('Domain') as HTMLInputElement;
    type(field, 'sharma');
    fireEvent.click(screen.getByText('Connect domain'));
    await flush();
    expect(claim).not.toHaveBeenCalled();
    expect(screen.getByText('Enter a domain like offers.yourbusiness.in')).toBeTruthy();
    type(field, 'HTTPS://Offers.Sharma.IN/summer?x=1');
    fireEvent.click(screen.getByText('Connect domain'));
    await flush();
    // Scheme, capitals, path and query are gone, and 12 is the project the claim is made for.
    expect(claim).toHaveBeenCalledWith(12, 'offers.sharma.in');
    expect(screen.getByText('Domain connected')).toBeTruthy();
    expect(screen.getByText('Check my domain again')).toBeTruthy();
  });

  it('reads a domain being set up every 20 s until it is live, and never after', async () => {
    // One status is taken per read, and the first goes to the opening read. The polls at 20 s and
    // 40 s find it pending, and the one at 60 s finds it live.
    const reads = ['PENDING_DNS', 'PENDING_DNS', 'PENDING_SSL', 'LIVE'];
    status.mockImplementation(async () => state(reads.shift() ?? 'LIVE'));
    await draw();
    expect(screen.getByText('Add these 2 records')).toBeTruthy();
    for (const n of [2, 3, 4]) {
      await wait(DOMAIN_REFRESH_MS - 1);
      expect(status).toHaveBeenCalledTimes(n - 1);
      await wait(1);
      expect(status).toHaveBeenCalledTimes(n);
    }
    expect(screen.getByText('Live')).toBeTruthy();
    await wait(5 * DOMAIN_REFRESH_MS);
    expect(status).toHaveBeenCalledTimes(4);
  });

  it('keeps refreshing after a failed silent read, and stops once disconnected or closed', async () => {
    status.mockResolvedValue(state('PENDING_DNS'));
    const release = vi.spyOn(svc, 'release').mockResolvedValue();
    await draw();
    // The failed refresh leaves the pending state of the first read in place, so the interval
    // still applies and a third read follows 20 s later.
    status.mockRejectedValueOnce(new Error('offline'));
    await wait(DOMAIN_REFRESH_MS);
    expect(screen.queryByText('offline')).toBeNull();
    await wait(DOMAIN_REFRESH_MS);
    expect(status).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByText('Disconnect'));
    await flush();
    expect(screen.getByText('Disconnect offers.sharma.in?')).toBeTruthy();
    // The action bar has a button with the same label, so the search is kept inside the dialog.
    fireEvent.click(within(screen.getByTestId('campaign-dialog')).getByText('Disconnect'));
    await flush();
    // A release goes by the domain's own id, 7, not by the project id 12.
    expect(release).toHaveBeenCalledWith(7);
    expect(screen.getByText('Domain disconnected')).toBeTruthy();
    await wait(5 * DOMAIN_REFRESH_MS);
    expect(status).toHaveBeenCalledTimes(3);
  });

  it('shows what a write answered, though a refresh that went out before it answers after', async () => {
    status.mockResolvedValue(state('PENDING_DNS'));
    vi.spyOn(svc, 'recheck').mockResolvedValue(state('LIVE'));
    await draw();
    let late: (s: CustomDomainState) => void = () => {};
    // The poll at 20 s stays unanswered until late is called, so the recheck below writes its live
    // state while that read is still running.
    status.mockImplementationOnce(() => new Promise((r) => (late = r)));
    await wait(DOMAIN_REFRESH_MS);
    fireEvent.click(screen.getByText('Check now'));
    await flush();
    expect(screen.getByText('Live')).toBeTruthy();
    await act(async () => late(state('PENDING_DNS')));
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.queryByText('Setting up')).toBeNull();
    await wait(5 * DOMAIN_REFRESH_MS);
    // The two reads are the opening one and the poll that was overtaken; the live state asks for
    // no more.
    expect(status).toHaveBeenCalledTimes(2);
  });

  it.each([
    [[record('CNAME')], 'Add this record'],
    [[record('CNAME'), record('TXT'), record('A')], 'Add these 3 records'],
  ])('heads %# outstanding records by their count', async (records, heading) => {
    status.mockResolvedValue(state('FAILED', { records, lastError: 'No records found' }));
    await draw();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('No records found')).toBeTruthy();
    expect(screen.getByText('Not verified')).toBeTruthy();
  });

  it('lets a viewer verify: a live check turns the tag and the button; there is no Disconnect', async () => {
    status.mockResolvedValue(state('PENDING_SSL'));
    // The check carries a state of its own, which replaces the pending one without another status
    // read. Its liveUrl is what brings up the Open button.
    vi.spyOn(svc, 'verify').mockResolvedValue(
      new DomainCheck({
        resolves: true,
        pointsAtUs: true,
        certificateIssued: true,
        state: state('LIVE', { liveUrl: 'https://offers.sharma.in/' }),
      }),
    );
    await draw(false);
    expect(screen.queryByText('Disconnect')).toBeNull();
    expect(screen.getByText('Check now')).toBeTruthy();
    fireEvent.click(screen.getByText('Verify'));
    await flush();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getByText('Check my domain again')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.queryByText('Check now')).toBeNull();
  });

  it("sends the setup link through the app's one WhatsApp link builder, on the click-to-chat host the build is set to", () => {
    const text = campaignDomainWhatsappText('offers.sharma.in', 'https://setup.test/s/1');
    expect(campaignDomainWhatsappUri('offers.sharma.in', 'https://setup.test/s/1')).toBe(whatsAppChatLink('', text));
    expect(whatsAppChatLink('', text).startsWith(`${BuildSettings.whatsappSendUrl}?text=`)).toBe(true);
  });

  it('copies the setup link when WhatsApp cannot be opened', async () => {
    status.mockResolvedValue(state('PENDING_DNS', { shareUrl: 'https://setup.test/s/1' }));
    const opened: string[] = [];
    // The comma expression records the address and then answers false, which the screen takes as
    // not opened.
    installLinkLauncher({ open: async (u) => (opened.push(u.toString()), false) });
    const copied: string[] = [];
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    await draw();
    fireEvent.click(screen.getByText('Send to whoever manages my domain'));
    await flush();
    expect(opened).toEqual([campaignDomainWhatsappUri('offers.sharma.in', 'https://setup.test/s/1')]);
    // Reading the text through searchParams undoes the URL encoding, so the plain sentence can be
    // compared.
    expect(new URL(opened[0]).searchParams.get('text')).toBe(
      'Please point offers.sharma.in to my new website. Everything you need is here: https://setup.test/s/1',
    );
    expect(copied).toEqual(['https://setup.test/s/1']);
    expect(screen.getByText('Could not open WhatsApp. The setup link is copied instead.')).toBeTruthy();
  });

  it('a failed first read shows the error with Retry, and the free address still shows', async () => {
    // Only the first read fails, so Retry gets the default null. The error is a plain Error, so
    // its "x" is replaced by the screen's own text.
    status.mockRejectedValueOnce(new Error('x'));
    await draw();
    expect(screen.getByText('Could not check this domain.')).toBeTruthy();
    // The free address waits for the first status read to end, not to succeed.
    expect(screen.getByText('Free web address')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText('Not connected yet')).toBeTruthy();
  });
});
