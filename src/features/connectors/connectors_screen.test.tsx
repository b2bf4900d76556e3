// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { queryClient } from '@/core/query';
import { ConnectorItem } from '@/services/connectors';
import { mediaHostApp } from '@/test_support/server_app';
import { AppLocale } from '@/core/i18n/app_locale';
import { ConnectorsPhrases } from './phrases/connectors_phrases';
import { connectorLogo, ConnectorsScreen, signInAddress, toolServerLinkShape, visibleConnectors } from './connectors_screen';

/**
 * The keys come back in document order, so a comparison with a list checks the order of the rows
 * as well as which ones are drawn.
 */
const rows = () => Array.from(document.querySelectorAll('[data-connector]')).map((e) => e.getAttribute('data-connector'));

describe('the Connectors screen', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // The server and the query client outlive a single test, so the clock, the spies, the cached
  // catalogue, the injected faults and the link rows are put back here. A link left behind would
  // upset the counts in the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    queryClient.clear();
    s.app.nuvex.faults.clear();
    s.app.nuvex.db.prepare('DELETE FROM connector_links').run();
  });

  it('applies the search 300 ms after the last keystroke, filters by chip and by the connected segment', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<ConnectorsScreen />);
    await screen.findByText('Google Calendar');
    expect(screen.getByText('1 connected · 13 available')).toBeTruthy();
    // Faked after the rows have appeared, and for the two timeout functions alone, so loading runs
    // on the real clock and the search delay is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const search = screen.getByLabelText('Search connectors');
    fireEvent.change(search, { target: { value: 'ord' } });
    // 200 ms falls short of the delay, so the next keystroke has to cancel the timer for 'ord'. At
    // 299 ms after 'orders' all 13 rows still stand, although 499 ms have passed since the first
    // keystroke; one more millisecond applies the search.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.change(search, { target: { value: 'orders' } });
    act(() => vi.advanceTimersByTime(299));
    expect(rows().length).toBe(13);
    act(() => vi.advanceTimersByTime(1));
    expect(rows()).toEqual(['shopify']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('Nothing matches "zzz".')).toBeTruthy();
    // Clearing the field waits out the delay too. It is applied before the real clock returns, so
    // the chip checks below start from the full list.
    fireEvent.change(search, { target: { value: '' } });
    act(() => vi.advanceTimersByTime(300));
    vi.useRealTimers();

    fireEvent.click(screen.getByRole('button', { name: /^Database/ }));
    expect(rows()).toEqual(['postgres-mcp']);
    // The second tap on the chosen chip goes back to 'ALL', which leaves no category in force when
    // the connected segment is tried.
    fireEvent.click(screen.getByRole('button', { name: /^Database/ }));
    expect(rows().length).toBe(13);
    fireEvent.click(screen.getByRole('button', { name: /^Connected/ }));
    expect(rows()).toEqual(['google-calendar']);
  });

  it('links by an access key after asking for one, then shows it connected', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<ConnectorsScreen />);
    await screen.findByText('Shopify');
    const shop = document.querySelector('[data-connector="shopify"]') as HTMLElement;
    fireEvent.click(within(shop).getByRole('button', { name: 'Connect' }));
    await screen.findByText('Connect Shopify');
    // The rows behind the sheet have buttons of the same name, so the last match in the document
    // is taken, and it is looked up afresh at each call.
    const sheetConnect = () => screen.getAllByRole('button', { name: 'Connect' }).at(-1)!;
    // Submitted empty first: the sheet must stay open with its field error and send no write.
    fireEvent.click(sheetConnect());
    await screen.findByText('Enter the access key.');
    fireEvent.change(screen.getByLabelText(/^Access key/), { target: { value: 'shpat_123' } });
    fireEvent.click(sheetConnect());
    await screen.findByText('Shopify is now connected.');
    await waitFor(() => expect(document.querySelector('[data-connector="shopify"]')?.textContent).toContain('Disconnect'));
  });

  it('names the catalogue tiles and a refused key in the language the user switches to', async () => {
    // The phrase rows are loaded by hand because the screen is rendered directly here, without the
    // lazy route that loads them together with the screen.
    await ConnectorsPhrases.load();
    await signIn('owner@nuvex.demo');
    renderPage(<ConnectorsScreen />);
    await screen.findByText('Database tools');
    const shop = () => document.querySelector('[data-connector="shopify"]') as HTMLElement;
    fireEvent.click(within(shop()).getByRole('button', { name: 'Connect' }));
    await screen.findByText('Connect Shopify');
    // The test server's check turns this key down, while it accepts the one used in the test
    // above.
    fireEvent.change(screen.getByLabelText(/^Access key/), { target: { value: 'abc' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Connect' }).at(-1)!);
    await within(shop()).findByText('The service did not take this access key. Check it and try again.');
    // The first view and its cached catalogue go, but the saved link stays on the server, so the
    // second render gets the same refusal and must word it in the new language.
    cleanup();
    queryClient.clear();
    try {
      await AppLocale.instance.setLanguage('bn');
      renderPage(<ConnectorsScreen />);
      await screen.findByText('Shopify');
      await within(shop()).findByText('পরিষেবাটি এই অ্যাক্সেস কী গ্রহণ করেনি। কীটি দেখে আবার চেষ্টা করুন।');
      expect(screen.getByText('ডেটাবেস টুল')).toBeTruthy();
      expect(screen.getByText('নিজের টুল সার্ভার')).toBeTruthy();
      expect(screen.getByText('Shopify')).toBeTruthy();
      expect(screen.queryByText(/Database tools|Custom tool server|did not take/)).toBeNull();
    } finally {
      // The language belongs to one shared instance, so it is set back even when an expectation
      // fails; otherwise the later tests would look for English words on a Bengali screen.
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('says an access key that fails its check is saved, not connected, and offers to check it again', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<ConnectorsScreen />);
    await screen.findByText('Shopify');
    // A function instead of a held element, so each lookup sees the row as it stands after a
    // redraw.
    const shop = () => document.querySelector('[data-connector="shopify"]') as HTMLElement;
    fireEvent.click(within(shop()).getByRole('button', { name: 'Connect' }));
    await screen.findByText('Connect Shopify');
    fireEvent.change(screen.getByLabelText(/^Access key/), { target: { value: 'abc' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Connect' }).at(-1)!);
    await screen.findByText('Shopify is saved but not connected yet.');
    await waitFor(() => expect(within(shop()).getByText('Saved')).toBeTruthy());
    expect(within(shop()).queryByText('Connected')).toBeNull();
    expect(within(shop()).getByText('The service did not take this access key. Check it and try again.')).toBeTruthy();
    expect(screen.getByText('1 connected · 13 available')).toBeTruthy();
    // Counted before the tap and compared as a difference, because a check may already have been
    // made when the key was saved.
    const checks = s.app.nuvex.hits.count('POST', `operation/connectors/${s.app.nuvex.stores.connectors.links(101)[0].id}/check`);
    fireEvent.click(within(shop()).getByRole('button', { name: 'Check again' }));
    // A busy row shows a spinner in place of its buttons, so the return of Disconnect marks the
    // end of the check.
    await waitFor(() => expect(within(shop()).getByRole('button', { name: 'Disconnect' })).toBeTruthy());
    expect(s.app.nuvex.hits.count('POST', `operation/connectors/${s.app.nuvex.stores.connectors.links(101)[0].id}/check`)).toBe(checks + 1);
    // The second check fails like the first, so the row must keep its amber state.
    expect(within(shop()).getByText('Saved')).toBeTruthy();
  });

  it('offers to disconnect the linked Google Calendar, and unlinks it', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<ConnectorsScreen />);
    await screen.findByText('Google Calendar');
    const cal = () => document.querySelector('[data-connector="google-calendar"]') as HTMLElement;
    fireEvent.click(within(cal()).getAllByRole('button', { name: 'Disconnect' })[0]);
    // The dialog's button has the same name as the one in the row, so it is searched for inside
    // the confirm box.
    const dialog = (await screen.findByText('Disconnect Google Calendar?')).closest('[data-automation-confirm]') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Disconnect' }));
    await screen.findByText('Google Calendar has been disconnected.');
    await waitFor(() => expect(within(cal()).getByRole('button', { name: 'Connect' })).toBeTruthy());
    // Links the calendar again on the shared server, since other tests count on it as the one
    // connected item.
    s.app.nuvex.stores.calendar.connect(101, 1001);
  });

  it('opens the service’s sign-in in the browser and, back in the app, shows it connected once allowed', async () => {
    await signIn('owner@nuvex.demo');
    const opened: string[] = [];
    // Records the address instead of opening it, and returns an object where a real call would
    // return the new window, so that the opening counts as a success.
    vi.spyOn(globalThis, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return {} as Window;
    });
    // The phone's lifecycle as the web view tells it: the page hidden while the browser is in front, then shown.
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // The state is changed before the event goes out, because a listener reads it at the moment it
    // is told of the change.
    const turn = (to: DocumentVisibilityState) =>
      act(() => {
        visibility = to;
        document.dispatchEvent(new Event('visibilitychange'));
      });
    renderPage(<ConnectorsScreen />);
    await screen.findByText('Gmail');
    const gmail = () => document.querySelector('[data-connector="gmail"]') as HTMLElement;
    fireEvent.click(within(gmail()).getByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    const url = new URL(opened[0]!);
    expect(url.pathname).toBe('/media-host/connectors/consent');

    // Coming back without having left announces nothing; the consent page's "Allow" links it.
    turn('visible');
    // Plays the browser's part: it posts the consent form with the state value taken from the
    // address the screen opened.
    const host = mediaHostApp(s.app.nuvex);
    try {
      const allowed = await host.inject({
        method: 'POST',
        url: url.pathname,
        payload: `state=${encodeURIComponent(url.searchParams.get('state')!)}&decision=allow`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(allowed.body).toContain('data-connector-consent="allowed"');
    } finally {
      await host.close();
    }
    // Hiding the page marks the sign-in as left, and showing it again then counts as the return
    // that reloads the catalogue. Without the hidden step the return would be ignored, as it was
    // above.
    turn('hidden');
    turn('visible');
    await screen.findByText('Gmail is now connected.');
    await waitFor(() => expect(gmail().textContent).toContain('Disconnect'));
  });

  it('shows a linked tool server’s tools, and "Not available yet" for a server without connectors', async () => {
    await signIn('owner@nuvex.demo');
    // Written straight into the server's store before the render, so the first catalogue already
    // holds a linked tool server and no sheet is needed.
    s.app.nuvex.stores.connectors.save(101, 1, {
      catalogKey: 'custom-mcp',
      accountLabel: null,
      serverName: 'Shop',
      serverUrl: 'https://tools.nuvex.demo/mcp',
      secret: null,
    });
    const view = renderPage(<ConnectorsScreen />);
    await screen.findByText('2 tools available to Tavo');
    // The tools are folded away at first, so their names can be found only after this tap.
    fireEvent.click(screen.getByRole('button', { name: '2 tools available to Tavo' }));
    expect(screen.getByText('create_refund')).toBeTruthy();
    expect(screen.getByText('Asks first')).toBeTruthy();
    // Dropping the view and its cache makes the next render start with a fetch, which then meets
    // the fault set below.
    view.unmount();
    queryClient.clear();

    s.app.nuvex.faults.set([{ path: 'connectors/catalog', status: 404 }]);
    renderPage(<ConnectorsScreen />);
    await screen.findByText('Not available yet');
    expect(screen.getByText('Connectors are not available on this server yet.')).toBeTruthy();
    // The fault is lifted before the tap, so the button's refetch is what brings the rows back.
    s.app.nuvex.faults.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
    await screen.findByText('Google Calendar');
  });
});

describe('the screen’s rules', () => {
  // Defaults come first and the overrides last, so a case names just the fields it is about.
  const item = (o: Record<string, unknown>) =>
    ConnectorItem.fromJson({ key: 'k', name: 'Slack', provider: 'Acme', description: 'Chat', ...o });
  it('keeps the rows that match every filter, in server order', () => {
    // Both items share the default provider and description, which is why the last search below,
    // trimmed and in lower case, finds the two of them although their names differ.
    const list = [item({ key: 'a', category: 'CRM', connected: true }), item({ key: 'b', name: 'Sheets', category: 'OTHER' })];
    expect(visibleConnectors(list, true, 'ALL', '').map((c) => c.key)).toEqual(['a']);
    expect(visibleConnectors(list, false, 'OTHER', '').map((c) => c.key)).toEqual(['b']);
    expect(visibleConnectors(list, false, 'ALL', ' ACME chat ').map((c) => c.key)).toEqual(['a', 'b']);
  });
  // Null means initials are drawn. The slack path is turned down on the icon CDN but accepted on
  // another host, and spaces around an address are cut off.
  it.each([
    ['https://cdn.simpleicons.org/slack', null],
    ['https://cdn.simpleicons.org/microsoftteams', null],
    ['https://cdn.simpleicons.org/shopify', 'https://cdn.simpleicons.org/shopify'],
    ['https://example.in/slack', 'https://example.in/slack'],
    ['ftp://x/logo.png', null],
    [' https://x.in/a.png ', 'https://x.in/a.png'],
  ])('draws the logo %s as %s', (url, shown) => expect(connectorLogo(url)).toBe(shown));
  it.each([
    ['http://a.in', true],
    ['https://a.in/mcp', true],
    ['a.in/mcp', false],
    ['https://', false],
    ['ftp://a', false],
  ])('checks the link %s: %s', (text, ok) => expect(toolServerLinkShape(text)).toBe(ok));
  it.each([
    ['https://accounts.example.in/consent?state=a', true],
    ['http://sites.localhost:8083/media-host/connectors/consent', true],
    ['http://127.0.0.1:9/consent', true],
    ['http://accounts.example.in/consent', false],
    ['https://user:pw@accounts.example.in/', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('opens the sign-in address %s: %s', (text, ok) => expect(signInAddress(text) != null).toBe(ok));
});
