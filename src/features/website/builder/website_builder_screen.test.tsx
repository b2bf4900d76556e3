// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { installLinkLauncher } from '@/platform/links';
import { installMicrophonePermission } from '@/platform/microphone_permission';
import { rootNavigatorKey } from '@/platform/navigation';
import { installWebViewHost, type WebViewController, type WebViewEvents, type WebViewHost } from '@/platform/web_view';
import { BuildSettings } from '@/core/util/build_settings';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WebsiteService } from '@/services/website';
import { READY_PROBE } from './builder_rules';
import { WebsiteBuilderPage } from './website_builder_screen';

const BUILDER = 'http://builder.localhost:8082';
/**
 * The ticket value t1 works as a marker: the relaunch tests check that the next address carries
 * some other ticket.
 */
const LAUNCH = `${BUILDER}/?crm_embed=1&ticket=t1&apiBase=x&resume=1`;

/** The web view at the plugin boundary: scripted probe answers and history, recorded loads, reloads and back steps. */
class FakeBuilderView implements WebViewHost {
  readonly showsPdfInline = false;
  /**
   * Stays null until the page creates its view, and doubles as the flag that the builder's view
   * has been handed out.
   */
  events: WebViewEvents | null = null;
  loads: string[] = [];
  probes: string[] = [];
  /**
   * What the next probe gets: '1' uncovers the page, '0' keeps it covered, and 'throw' makes the
   * probe reject.
   */
  answer = '0';
  /**
   * How many steps back are left; canGoBack answers true while it is above 0, and each goBack
   * lowers it by one.
   */
  history = 0;
  backs = 0;
  reloads = 0;
  create(_c: HTMLElement, _o: unknown, events: WebViewEvents): WebViewController {
    // The in-app viewer makes a view of its own over the builder's: only the first one is the builder.
    if (this.events)
      return { loadUrl() {}, canGoBack: async () => false, goBack: async () => {}, getTitle: async () => null, dispose() {} };
    this.events = events;
    return {
      loadUrl: (u) => void this.loads.push(u),
      canGoBack: async () => this.history > 0,
      goBack: async () => void (this.history--, this.backs++),
      getTitle: async () => null,
      // The probe is recorded before the throw, so rejected probes count in probes too.
      evaluate: async (script) => {
        this.probes.push(script);
        if (this.answer === 'throw') throw new Error('page not there yet');
        return this.answer;
      },
      reload: async () => void this.reloads++,
      dispose: () => undefined,
    };
  }
}

let view: FakeBuilderView;
let phone: string[];
let mic: boolean[];
let s: StandIn;

beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
  BuildSettings.overrideBuilderHost(BUILDER);
});
afterAll(async () => {
  BuildSettings.overrideBuilderHost(null);
  await s.close();
});

// The fake view has to be new each time, because one that already holds events would give the next
// page the inert controller.
beforeEach(() => {
  view = new FakeBuilderView();
  installWebViewHost(view);
  phone = [];
  installLinkLauncher({ open: async (u) => (phone.push(u.toString()), true) });
  mic = [];
  // The first request is granted and later ones are refused: push stores whether the list was
  // still empty and returns the new length, so index length - 1 reads back the value just stored.
  // Two requests leave [true, false].
  installMicrophonePermission({ request: async () => mic[mic.push(mic.length === 0) - 1] });
});
// Real timers come back here even when a test fails halfway, so faked ones cannot stall the test
// after it.
afterEach(() => {
  vi.useRealTimers();
  installWebViewHost(null);
  installLinkLauncher(null);
  installMicrophonePermission(null);
  installFilePicker(null);
});

/** The builder page over a home page, so a close shows the home again. */
async function openBuilder(launch: Parameters<typeof WebsiteBuilderPage>[0]['launch'] = null) {
  renderPage(<div>home page</div>);
  await act(
    async () =>
      void rootNavigatorKey.currentState?.push(<WebsiteBuilderPage launchUrl={LAUNCH} siteName="  Sharma Traders " launch={launch} />),
  );
  // getByText throws when the text is missing, so each opening also checks that the cover is up.
  screen.getByText('Opening your website builder');
}
const builderShown = () => screen.queryByTestId('website-builder-screen') != null;
const closed = () => waitFor(() => expect(builderShown()).toBe(false));
/**
 * The async advance lets promise callbacks run between timers, which the probes need as their
 * answers arrive through promises; act then flushes the state they set.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the builder page', () => {
  it('covers the builder until its chat box is there, and says nothing of slowness when it comes at 44 s', async () => {
    // Faking just the four timer functions leaves promises and the clock as they are.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    await openBuilder();
    // getByText ignores outer spaces when it matches, so the textContent comparison is what proves
    // the trim.
    expect([view.loads, screen.getByText('Sharma Traders').textContent]).toEqual([[LAUNCH], 'Sharma Traders']);
    view.answer = 'throw';
    await tick(8_000);
    view.answer = '0';
    await tick(36_000);
    // With a probe every 800 ms, the 8 s of rejections make 10 probes and the next 36 s make 45,
    // so 55 in all; a rejected probe does not end the polling.
    expect(view.probes.length).toBe(55);
    expect(view.probes.every((p) => p === READY_PROBE)).toBe(true);
    view.answer = '1';
    // The 56th probe comes at 44.8 s, 200 ms before the slow notice is due.
    await tick(800);
    expect(screen.queryByText('Opening your website builder')).toBeNull();
    await tick(10_000);
    // Ten more seconds add no probe and no notice, which shows that the first '1' stopped both
    // timers.
    expect([screen.queryByText('Still opening…'), view.probes.length]).toEqual([null, 56]);
  });

  it('offers to keep waiting after 45 s, keeps the spinner after it, and starts over on reload', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    await openBuilder();
    // Stopping 1 ms short and then adding 1 ms pins the limit at exactly 45 s.
    await tick(44_999);
    expect(screen.queryByText('Still opening…')).toBeNull();
    await tick(1);
    screen.getByText('This is taking longer than usual on this connection.');
    fireEvent.click(screen.getByRole('button', { name: 'Keep waiting' }));
    // Twice the limit passes without a second notice, since Keep waiting does not arm the slow
    // timer again.
    await tick(90_000);
    screen.getByText('Opening your website builder');
    expect(screen.queryByText('Still opening…')).toBeNull();
    await tick(1);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // Advancing by 0 ms lets the awaited reload settle, so the new 45 s start from here.
    await tick(0);
    expect(view.reloads).toBe(1);
    await tick(44_999);
    expect(screen.queryByText('Still opening…')).toBeNull();
    await tick(1);
    screen.getByText('Still opening…');
    view.answer = '1';
    await tick(800);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps builder pages, hands phone links to the phone, shows the live site in the viewer and blocks the rest', async () => {
    await openBuilder();
    // Calls the page's handler as the web view would; true means the view may load the address
    // itself.
    const go = (url: string) => view.events!.onNavigationRequest(url);
    expect([go(`${BUILDER}/editor`), go('tel:+919822011111'), go('https://wa.me/91982'), go('data:text/html,x')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Gives the link launcher's async calls a turn before phone is read.
    await act(async () => undefined);
    expect(phone).toEqual(['tel:+919822011111', 'https://wa.me/91982']);
    // Starts as true so that the false below can only come from the handler's own answer.
    let stayed = true;
    act(() => void (stayed = go('http://sharmatraders.sites.localhost:8082/')));
    expect(stayed).toBe(false);
    // The viewer is titled with the site's name, over the builder.
    expect((await screen.findAllByText('Sharma Traders')).length).toBeGreaterThan(1);
  });

  it('steps back in the builder’s history before it closes, and closes at once from the bar', async () => {
    await openBuilder();
    view.history = 1;
    // maybePop asks the page's will-pop handler first: with one step of history it goes back and
    // stays, and with none left it closes.
    await act(() => rootNavigatorKey.currentState!.maybePop());
    expect([view.backs, builderShown()]).toEqual([1, true]);
    await act(() => rootNavigatorKey.currentState!.maybePop());
    await closed();
    // The first fake already holds events, so the second opening needs its own view to record back
    // steps.
    view = new FakeBuilderView();
    installWebViewHost(view);
    await openBuilder();
    // Three steps are available, yet the close button uses none of them, so backs stays 0.
    view.history = 3;
    fireEvent.click(screen.getByRole('button', { name: 'Close builder' }));
    await closed();
    expect(view.backs).toBe(0);
  });

  it('gives the microphone to the builder host only after the app’s permission, and picks files of any type', async () => {
    await openBuilder();
    const ask = view.events!.onPermissionRequest!;
    expect(await ask(['microphone'], BUILDER)).toBe(true);
    expect(await ask(['microphone'], BUILDER)).toBe(false);
    expect(await ask(['camera'], BUILDER)).toBe(false);
    expect(await ask(['microphone'], 'http://sharmatraders.sites.localhost:8082')).toBe(false);
    // Four questions led to two permission requests: the camera and the foreign host were turned
    // down before the app's permission was asked.
    expect(mic).toEqual([true, false]);
    const picker = new FakeFilePicker([]);
    picker.pickFiles = async (o) => (
      picker.calls.push(o ?? {}),
      [{ name: 'a.pdf', mimeType: '', size: 1, path: '/storage/a.pdf', readBytes: async () => new Uint8Array() }]
    );
    installFilePicker(picker);
    expect(await view.events!.onFileChooser!({ accept: 'image/*', multiple: true })).toEqual(['file:///storage/a.pdf']);
    expect(picker.calls).toEqual([{ multiple: true }]);
  });

  it('says at once that a builder it cannot reach did not open, and retries on a new ticket', async () => {
    const [live] = await WebsiteService.instance.listProjectsStrict();
    // Opening uses the given launch address without asking for a ticket, so the count may be taken
    // before it.
    const before = hitsOf(s, 'operation/ai/website-builder/launch-ticket');
    await openBuilder({ name: live.displayName, projectId: live.id, options: { resume: true } });
    const fail = (isForMainFrame: boolean) => act(() => view.events!.onWebResourceError({ description: 'refused', isForMainFrame }));
    // A picture of the page that failed is no failure of the page.
    fail(false);
    screen.getByText('Opening your website builder');
    fail(true);
    screen.getByRole('alert');
    screen.getByText('Couldn’t open the builder. Check your connection and try again.');
    expect(screen.queryByText('Opening your website builder')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Opening your website builder');
    expect(hitsOf(s, 'operation/ai/website-builder/launch-ticket')).toBe(before + 1);
    // loads[0] is the address of the opening, loads[1] the one loaded by Retry.
    const again = new URL(view.loads[1]);
    expect([view.loads.length, again.origin, again.searchParams.get('ticket') === 't1']).toEqual([2, BUILDER, false]);
    // Once the builder is there, a later failure of one of its loads leaves it shown.
    view.answer = '1';
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    fail(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the browser on a new ticket asked with the same arguments, then closes', async () => {
    // Returns an object in place of a window, so the page takes the browser tab as opened and
    // closes.
    const open = vi.fn(() => ({}) as Window);
    vi.stubGlobal('open', open);
    const [live] = await WebsiteService.instance.listProjectsStrict();
    const before = hitsOf(s, 'operation/ai/website-builder/launch-ticket');
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    await openBuilder({ name: live.displayName, projectId: live.id, options: { resume: true } });
    await tick(45_000);
    // The ticket request and the waitFor in closed need running timers, so the faked ones end once
    // the slow notice is up.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Open in browser instead' }));
    await closed();
    expect(hitsOf(s, 'operation/ai/website-builder/launch-ticket')).toBe(before + 1);
    const url = new URL(String((open.mock.calls[0] as unknown[])[0]));
    expect([url.origin, url.searchParams.get('resume'), url.searchParams.get('ticket') === 't1']).toEqual([BUILDER, '1', false]);
    vi.unstubAllGlobals();
  });
});
