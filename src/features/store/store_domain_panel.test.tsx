// @vitest-environment jsdom
import { notifyManager } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT_MS, OverlayHost, dismissAllOverlays } from '@/platform/overlays';
import { CustomDomainState, DomainAdvice, DomainCheck } from '@/services/custom_domains';
import { AppSnack } from '@/core/widgets/app_snack';
import { StoreException, StoreOpResult, StoreService } from '@/services/store';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { DOMAIN_POLL_MS, StoreDomainPanel } from './store_domain_panel';

/**
 * Vitest lifts vi.mock calls above the imports, so an object their factories use has to be created
 * through vi.hoisted. The asked list is not emptied between tests, so asked[0] is the first
 * question put anywhere in this file.
 */
const confirm = vi.hoisted(() => ({ answer: false, asked: [] as string[] }));
// Stands in for the dialog: nothing is drawn, and the promise resolves with whatever
// confirm.answer holds at the moment of the call. A test therefore sets the answer before it
// clicks.
vi.mock('@/core/widgets/danger_confirm_dialog', () => ({
  confirmDanger: async (o: { title: string; message: string }) => {
    // Title and message are joined by one space, which lets a test compare the whole question as a
    // single string.
    confirm.asked.push(`${o.title} ${o.message}`);
    return confirm.answer;
  },
}));

/**
 * Records what would have left the page. Both lists are emptied after each test, so a test can
 * compare a whole list and not just its last entry.
 */
const outside = vi.hoisted(() => ({ opened: [] as string[], copied: [] as string[] }));
vi.mock('@/platform/links', () => ({
  openExternal: async (url: string) => {
    outside.opened.push(url);
    return true;
  },
}));
vi.mock('@/platform/clipboard', () => ({
  clipboardWriter: () => ({ writeText: async (t: string) => void outside.copied.push(t) }),
}));

/**
 * Builds a domain with one DNS record not yet satisfied. The extra fields are spread last, so they
 * can add to the defaults or replace them.
 */
const state = (status: string, extra: Record<string, unknown> = {}) =>
  new CustomDomainState({
    id: 7,
    domain: 'shop.kiran.in',
    status,
    records: [{ type: 'CNAME', host: 'shop', value: 'domains.x', satisfied: false }],
    ...extra,
  });

/**
 * Lets promises that are already due settle and React redraw, without moving the faked clock. No
 * poll can fire during a flush; that takes advanceTimersByTimeAsync.
 */
const flush = () => act(async () => {});
// A closed sheet leaves once its exit has played.
const settle = () => act(() => vi.advanceTimersByTimeAsync(EXIT_MS));

describe('the domain panel', () => {
  let reads: string[];
  let status: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The query client hands its answers on in a timer of its own; here they come in the turn the read ends, so the
    // faked timers drive only the polls and the sheets.
    notifyManager.setScheduler(queueMicrotask);
    // Just these four functions are faked. Microtasks stay real, which the scheduler set above
    // depends on to deliver query results.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Each read takes one status off the front. A test that wants another script assigns reads
    // before it renders.
    reads = ['PENDING_DNS', 'PENDING_DNS', 'PENDING_SSL', 'LIVE'];
    // The list is looked up at call time, so a reassigned reads takes effect. Once it runs out,
    // every further read answers LIVE.
    status = vi.spyOn(StoreService.instance, 'domainStatus').mockImplementation(async () => state(reads.shift() ?? 'LIVE'));
  });
  // The order matters: open sheets are dismissed and their exit is played while the clock is still
  // faked and the tree still mounted. Real timers come back last, because settle can only advance
  // faked ones.
  afterEach(async () => {
    dismissAllOverlays();
    await settle();
    outside.opened.length = 0;
    outside.copied.length = 0;
    cleanup();
    // The scheduler belongs to the shared notifyManager, and restoreAllMocks does not reset it, so
    // it is put back by hand.
    notifyManager.setScheduler((cb) => setTimeout(cb, 0));
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('re-reads a pending domain 20 s after each good read and stops once it is live', async () => {
    const onLiveChanged = vi.fn();
    renderWithQuery(<StoreDomainPanel targetType="STORE" onLiveChanged={onLiveChanged} />);
    await flush();
    expect(screen.getByText('Add these DNS records')).toBeTruthy();
    // The first read happened on mount. For want = 2 the clock stops 1 ms short of the interval
    // and the count is still 1; the last millisecond makes it 2. Passes three and four repeat
    // this, taking the panel through PENDING_SSL to LIVE.
    for (const want of [2, 3, 4]) {
      await act(() => vi.advanceTimersByTimeAsync(DOMAIN_POLL_MS - 1));
      expect(status).toHaveBeenCalledTimes(want - 1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(status).toHaveBeenCalledTimes(want);
    }
    expect(screen.getByText('Live')).toBeTruthy();
    // Once after the first load, then only when it turned live.
    expect(onLiveChanged.mock.calls).toEqual([[false], [true]]);
    // Five more intervals with no fifth read show that polling has ended, not merely slowed down.
    await act(() => vi.advanceTimersByTimeAsync(5 * DOMAIN_POLL_MS));
    expect(status).toHaveBeenCalledTimes(4);
  });

  it('stops reading when it closes, and a failed silent read keeps the last state without showing an error', async () => {
    const view = renderWithQuery(<StoreDomainPanel targetType="WEBSITE" targetId={501} />);
    await flush();
    // Queued after the first read has succeeded, so the rejection hits the first poll and not the
    // initial load, which does show its failure.
    status.mockRejectedValueOnce(new Error('offline'));
    await act(() => vi.advanceTimersByTimeAsync(DOMAIN_POLL_MS));
    expect(screen.queryByText('offline')).toBeNull();
    expect(screen.getByText('shop.kiran.in')).toBeTruthy();
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5 * DOMAIN_POLL_MS));
    // The two calls are the first load and the failed poll. The five intervals after the unmount
    // add none.
    expect(status).toHaveBeenCalledTimes(2);
    expect(status).toHaveBeenCalledWith('WEBSITE', 501);
  });

  it('goes on reading a pending domain after a refresh that failed', async () => {
    const onLiveChanged = vi.fn();
    renderWithQuery(<StoreDomainPanel targetType="STORE" onLiveChanged={onLiveChanged} />);
    await flush();
    // The one-time answers are used in order: the first poll fails, the second finds the domain
    // live. The failure in between must neither stop the polling nor reach onLiveChanged.
    status.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(state('LIVE'));
    await act(() => vi.advanceTimersByTimeAsync(DOMAIN_POLL_MS));
    expect(screen.getByText('Add these DNS records')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(DOMAIN_POLL_MS));
    expect(status).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Live')).toBeTruthy();
    expect(onLiveChanged.mock.calls).toEqual([[false], [true]]);
  });

  it('shows what a check answered, though a refresh that went out before it answers after', async () => {
    vi.spyOn(StoreService.instance, 'recheck').mockResolvedValue(StoreOpResult.success(state('LIVE')));
    renderWithQuery(<StoreDomainPanel targetType="STORE" />);
    await flush();
    // Keeps the resolver of the next read, so the test decides when that answer arrives.
    let late: (s: CustomDomainState) => void = () => {};
    status.mockImplementationOnce(() => new Promise((r) => (late = r)));
    // Sends out the poll that will hang. The check below is clicked while it is still under way
    // and answers LIVE first.
    await act(() => vi.advanceTimersByTimeAsync(DOMAIN_POLL_MS));
    fireEvent.click(screen.getByText('Check status now'));
    await flush();
    expect(screen.getByText('Live')).toBeTruthy();
    // The older read now answers with a pending state. The panel must drop it, or a live domain
    // would fall back to showing its DNS records.
    await act(async () => late(state('PENDING_DNS')));
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.queryByText('Add these DNS records')).toBeNull();
  });

  it('checks a typed word before claiming and claims the normalised host', async () => {
    // A null status means no domain is connected, which is what brings up the connect button.
    status.mockResolvedValue(null);
    const claim = vi.spyOn(StoreService.instance, 'claim').mockResolvedValue(StoreOpResult.success(state('PENDING_DNS')));
    const told: boolean[] = [];
    const view = renderWithQuery(<StoreDomainPanel targetType="STORE" onLiveChanged={(l) => told.push(l)} />);
    await flush();
    // A caller's new callback on a redraw neither reads again nor reports again.
    view.rerender(<StoreDomainPanel targetType="STORE" onLiveChanged={(l) => told.push(l)} />);
    await flush();
    expect(status).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Connect a domain'));
    const input = screen.getByRole('textbox');
    // The second value is the running total of claims. A bare word without a dot adds none; the
    // full address adds one, after its scheme, capitals, trailing dot and path have been stripped.
    for (const [typed, claimed] of [
      ['mystore', 0],
      ['HTTPS://Shop.Kiran.IN./x', 1],
    ] as const) {
      fireEvent.change(input, { target: { value: typed } });
      fireEvent.click(screen.getByText('Connect'));
      await flush();
      expect(claim).toHaveBeenCalledTimes(claimed);
    }
    // A target given without an id is passed on as null, not undefined.
    expect(claim).toHaveBeenCalledWith('shop.kiran.in', { targetType: 'STORE', targetId: null });
    // A pending claim is still not live: nothing more is reported.
    expect(told).toEqual([false]);
  });

  it('asks advice for a typed main domain when the field is left, and uses its suggested host', async () => {
    status.mockResolvedValue(null);
    const inspect = vi
      .spyOn(StoreService.instance, 'inspect')
      .mockResolvedValue(new DomainAdvice({ apex: 'kiran.in', suggestedHost: 'www.kiran.in', note: 'Use a sub-domain.' }));
    const claim = vi.spyOn(StoreService.instance, 'claim').mockResolvedValue(StoreOpResult.success(state('PENDING_DNS')));
    renderWithQuery(<StoreDomainPanel targetType="STORE" />);
    await flush();
    fireEvent.click(screen.getByText('Connect a domain'));
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: 'Kiran.in' } });
    // Leaving the field is what triggers the advice; the claim itself waits for the Connect
    // button. The inspected name is already in lower case.
    fireEvent.blur(input);
    await flush();
    expect(inspect).toHaveBeenCalledWith('kiran.in');
    // Taking the suggestion replaces the typed name, so the claim below goes out with the www
    // host.
    fireEvent.click(screen.getByText('Use www.kiran.in instead →'));
    fireEvent.click(screen.getByText('Connect'));
    await flush();
    expect(claim).toHaveBeenCalledWith('www.kiran.in', { targetType: 'STORE', targetId: null });
  });

  it('shows the provider and a check; a check without a state keeps the state shown', async () => {
    reads = ['PENDING_DNS'];
    // The result here carries a DomainCheck and no domain state, so the panel has nothing to
    // replace its current state with.
    vi.spyOn(StoreService.instance, 'verify').mockResolvedValue(
      StoreOpResult.success(new DomainCheck({ resolves: true, providerName: 'GoDaddy', message: 'Not pointing at us yet' })),
    );
    renderWithQuery(<StoreDomainPanel targetType="STORE" />);
    await flush();
    // Before the check the provider is unknown and the wording is general; afterwards the same
    // step names the provider.
    expect(screen.getByText('Open the DNS settings for your domain')).toBeTruthy();
    fireEvent.click(screen.getByText('Verify'));
    await flush();
    expect(screen.getByText('Not pointing at us yet')).toBeTruthy();
    expect(screen.getByText('Open your DNS settings at GoDaddy')).toBeTruthy();
    // The script held a single pending status, so another read would have answered LIVE. Still
    // seeing this text shows the state was kept.
    expect(screen.getByText('Setting up')).toBeTruthy();
  });

  // The columns are the case name, the extra props, the text to click and the number of claims
  // expected. Clicking the plain notice claims nothing, while the domain chosen elsewhere is
  // claimed in one click with no typing.
  it.each<[string, { canEdit?: boolean; suggestedDomain?: string }, string, number]>([
    ['without the right to edit', { canEdit: false }, 'No custom domain connected.', 0],
    ['with a domain chosen elsewhere', { suggestedDomain: 'order.kiran.in' }, 'Connect order.kiran.in', 1],
  ])('without a domain, %s', async (_, props, shown, claims) => {
    status.mockResolvedValue(null);
    const claim = vi.spyOn(StoreService.instance, 'claim').mockResolvedValue(StoreOpResult.success(state('LIVE')));
    renderWithQuery(<StoreDomainPanel targetType="STORE" {...props} />);
    await flush();
    expect(screen.queryByText('Connect a domain')).toBeNull();
    fireEvent.click(screen.getByText(shown));
    await flush();
    expect(claim).toHaveBeenCalledTimes(claims);
  });

  it('disconnects only once the user confirms, and names the target that stays live', async () => {
    reads = ['LIVE'];
    const release = vi.spyOn(StoreService.instance, 'release').mockResolvedValue(StoreOpResult.done());
    const onLiveChanged = vi.fn();
    // The menu's sheet is drawn through OverlayHost, so tests that open it render the host beside
    // the panel.
    renderWithQuery(
      <>
        <OverlayHost />
        <StoreDomainPanel targetType="WEBSITE" targetId={501} onLiveChanged={onLiveChanged} />
      </>,
    );
    await flush();
    // The first pass refuses and the second confirms. One release after both passes means the
    // refusal sent nothing.
    for (const answer of [false, true]) {
      confirm.answer = answer;
      fireEvent.click(screen.getByRole('button', { name: 'Domain actions' }));
      await flush();
      fireEvent.click(screen.getByText('Disconnect'));
      await settle();
    }
    expect(release).toHaveBeenCalledTimes(1);
    expect(confirm.asked[0]).toBe(
      'Disconnect shop.kiran.in? Your website stays live at its free address. You can connect a domain again later.',
    );
    expect(screen.getByText('Connect a domain')).toBeTruthy();
    // True comes from the first load and false from the confirmed disconnect; the refused one
    // reports nothing.
    expect(onLiveChanged.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    {
      name: 'a live domain',
      status: 'LIVE',
      extra: { liveUrl: 'https://shop.kiran.in/' },
      canEdit: true,
      want: ['Open site', 'Disconnect'],
    },
    {
      name: 'a pending domain with a setup link',
      status: 'PENDING_DNS',
      extra: { shareUrl: 'https://setup.test/d/abc' },
      canEdit: false,
      want: ['Ask on WhatsApp', 'Copy setup link'],
    },
    { name: 'a live domain without its address, no edit right', status: 'LIVE', extra: {}, canEdit: false, want: [] },
    { name: 'a pending domain without a setup link', status: 'PENDING_DNS', extra: {}, canEdit: true, want: ['Disconnect'] },
  ])('the domain menu of $name offers $want', async ({ status: st, extra, canEdit, want }) => {
    reads = [];
    // Every read gives the same state, so the menu can't change under the test.
    status.mockResolvedValue(state(st, extra));
    renderWithQuery(
      <>
        <OverlayHost />
        <StoreDomainPanel targetType="STORE" canEdit={canEdit} />
      </>,
    );
    await flush();
    const button = screen.queryByRole('button', { name: 'Domain actions' });
    // With nothing to offer, the panel leaves out the button itself instead of opening an empty
    // menu.
    if (want.length === 0) return expect(button).toBeNull();
    fireEvent.click(button!);
    await flush();
    // The filter keeps the order of this list, so the comparison proves which entries are shown,
    // not how they are arranged on screen.
    const offered = ['Open site', 'Ask on WhatsApp', 'Copy setup link', 'Disconnect'].filter((l) => screen.queryByText(l));
    expect(offered).toEqual(want);
  });

  it('asks on WhatsApp with the domain and the setup link, and copies the link', async () => {
    reads = [];
    status.mockResolvedValue(state('PENDING_DNS', { shareUrl: 'https://setup.test/d/abc' }));
    const show = vi.spyOn(AppSnack, 'show').mockImplementation(() => {});
    renderWithQuery(
      <>
        <OverlayHost />
        <StoreDomainPanel targetType="STORE" />
      </>,
    );
    await flush();
    // Choosing an entry closes the sheet, so the menu is opened afresh for each one, after settle
    // has played the previous exit.
    for (const entry of ['Ask on WhatsApp', 'Copy setup link']) {
      fireEvent.click(screen.getByRole('button', { name: 'Domain actions' }));
      await flush();
      fireEvent.click(screen.getByText(entry));
      await settle();
    }
    // Parsing the link decodes the text parameter, so the message can be compared as plain words.
    const link = new URL(outside.opened[0]);
    expect(link.searchParams.get('text')).toBe(
      'Please point shop.kiran.in to my new website. Everything you need is here: https://setup.test/d/abc',
    );
    expect(outside.copied).toEqual(['https://setup.test/d/abc']);
    expect(show).toHaveBeenCalledWith('Link copied', { tone: 'success' });
  });

  it.each([
    { freeUrl: 'https://kiran-sweets.shop.localhost/', host: 'kiran-sweets.shop.localhost' },
    { freeUrl: 'kiran-sweets', host: 'kiran-sweets' },
    { freeUrl: '  ', host: null },
  ])('the free address $freeUrl shows as $host', async ({ freeUrl, host }) => {
    status.mockResolvedValue(null);
    renderWithQuery(<StoreDomainPanel targetType="STORE" freeUrl={freeUrl} />);
    await flush();
    const row = screen.queryByTestId('free-address');
    // An address of blanks counts as none, and the row is left out.
    if (host == null) return expect(row).toBeNull();
    expect(row!.textContent).toContain(host);
    expect(row!.textContent).toContain('Your free address');
    fireEvent.click(row!);
    await flush();
    // A full https address opens unchanged even though the row shows just its host. A bare name is
    // displayed, but clicking it opens nothing.
    expect(outside.opened).toEqual(freeUrl.startsWith('https:') ? [freeUrl] : []);
  });

  it('draws its own card only when asked', async () => {
    status.mockResolvedValue(null);
    const { container, rerender } = renderWithQuery(<StoreDomainPanel targetType="STORE" inCard={false} />);
    await flush();
    // Without a card the panel is the outermost element; by default something else wraps it, so
    // the attribute is no longer on the first child.
    expect(container.firstElementChild!.hasAttribute('data-domain-panel')).toBe(true);
    rerender(<StoreDomainPanel targetType="STORE" />);
    expect(container.firstElementChild!.hasAttribute('data-domain-panel')).toBe(false);
  });

  // A StoreException's message is shown to the user as it stands, while any other error is
  // replaced by a general sentence.
  it.each([
    { failure: new Error('socket hang up'), said: 'Could not check your domain.' },
    { failure: new StoreException('Domains are paused for upkeep.'), said: 'Domains are paused for upkeep.' },
  ])('shows a first read failing with $failure.message as "$said" in a red note whose Retry reads again', async ({ failure, said }) => {
    // Just the first read fails. Retry triggers the second, which finds no domain and so brings up
    // the connect button.
    status.mockRejectedValueOnce(failure).mockResolvedValue(null);
    renderWithQuery(<StoreDomainPanel targetType="STORE" />);
    await flush();
    const note = screen.getByRole('note');
    expect(note.textContent).toContain(said);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByText('Connect a domain')).toBeTruthy();
  });
});
