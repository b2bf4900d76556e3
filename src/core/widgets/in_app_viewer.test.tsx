// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLinkLauncher } from '../../platform/links';
import { Navigator, NavigatorKey, type NavigatorState } from '../../platform/navigation';
import { dismissAllOverlays, hideCurrentSnackBar, OverlayHost } from '../../platform/overlays';
import { installStorage, memoryPreferences } from '../../platform/storage';
import {
  FRAME_SANDBOX,
  FrameWebViewHost,
  installWebViewHost,
  REACH_TIMEOUT_MS,
  type WebViewEvents,
  type WebViewHost,
} from '../../platform/web_view';
import { Appearance } from '../theme/appearance';
import { InAppViewer, InAppWebScreen, NetworkThumb } from './in_app_viewer';
import { documentPreviewUrl } from './in_app_web_helpers';

/** A web view that records what the screen asks and lets the test play the page's events. */
class FakeWebView implements WebViewHost {
  showsPdfInline = false;
  events: WebViewEvents | null = null;
  loads: string[] = [];
  /**
   * How many pages back can step. Tests set it directly; canGoBack is true while it is above zero,
   * and goBack takes one off and counts the step in `backs`.
   */
  history = 0;
  backs = 0;
  title: string | null = null;
  disposed = 0;
  /**
   * Keeps the screen's callbacks so that a test can fire page events by hand. A later create
   * replaces them, so events go to the newest screen.
   */
  create(_c: HTMLElement, _o: unknown, events: WebViewEvents) {
    this.events = events;
    return {
      loadUrl: (url: string) => {
        // The screen is asked before anything loads. A refused address is neither recorded nor
        // started, so `loads` holds only addresses the screen accepted.
        if (!events.onNavigationRequest(url)) return;
        this.loads.push(url);
        events.onPageStarted(url);
      },
      canGoBack: async () => this.history > 0,
      goBack: async () => {
        this.history--;
        this.backs++;
      },
      getTitle: async () => this.title,
      dispose: () => void this.disposed++,
    };
  }
  /** The page finishes loading. */
  finish(url = this.loads[this.loads.length - 1]) {
    // The callbacks change React state, so they run inside act and the test can look at the result
    // straight away. By default the page that finishes is the last one loaded.
    act(() => {
      this.events?.onProgress(100);
      this.events?.onPageFinished(url);
    });
  }
}

let view: FakeWebView;
let opened: string[];
let openAnswer: boolean;
let key: NavigatorKey;

/**
 * The key has a state only while its Navigator is mounted, so this is valid after the render in
 * beforeEach, not before.
 */
function nav(): NavigatorState {
  return key.currentState as NavigatorState;
}

beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  Appearance.resetForTests();
  view = new FakeWebView();
  installWebViewHost(view);
  opened = [];
  openAnswer = true;
  // The comma expression records the address and then answers with `openAnswer`. That variable is
  // read at launch time, so a test can still change it after this setup.
  installLinkLauncher({ open: async (u) => (opened.push(u.toString()), openAnswer) });
  key = new NavigatorKey('test');
  // The home page is itself a route: a length of 1 in the tests below means no viewer is open, and
  // 2 means one is on top.
  render(
    <OverlayHost>
      <div style={{ height: 600 }}>
        <Navigator navigatorKey={key} home={<div>home page</div>} />
      </div>
    </OverlayHost>,
  );
});

// The web view host, the link launcher and the overlays live outside the rendered tree, so they
// are reset by hand. Real timers come back here too, since the slow-site test switches to fake
// ones and would otherwise leave them on.
afterEach(() => {
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  installWebViewHost(null);
  installLinkLauncher(null);
  vi.useRealTimers();
});

function openLink(link: string, options: Parameters<typeof InAppViewer.open>[1] = {}) {
  let result!: Promise<boolean>;
  // `void` makes the callback return undefined, so act stays synchronous. If it returned the
  // promise, act would wait for it, and for an image or a page that promise settles only when the
  // viewer is closed.
  act(() => void (result = InAppViewer.open(link, { navigator: nav(), ...options })));
  return result;
}

describe('InAppViewer.open', () => {
  it.each(['', '   ', 'javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'file:///data/x', 'not a link'])(
    'refuses %j without showing or launching anything',
    async (link) => {
      await expect(openLink(link)).resolves.toBe(false);
      // One route is the home page alone, so no viewer was pushed for the refused link.
      expect(nav().routes).toHaveLength(1);
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ['tel:+919876543210', true],
    ['https://wa.me/919876543210?text=hi', true],
    ['mailto:a@b.in', false],
  ])('%s leaves the app and answers the launch (%s)', async (link, answer) => {
    // With false the launch fails, and open has to pass that answer on instead of reporting
    // success.
    openAnswer = answer;
    await expect(openLink(`  ${link} `)).resolves.toBe(answer);
    // The launcher receives a parsed URL, so the expected text goes through URL as well; the
    // spaces put around the link must not reach it.
    expect(opened).toEqual([new URL(link).toString()]);
    expect(nav().routes).toHaveLength(1);
  });

  it('an image link opens the image screen and answers true once it is closed', async () => {
    // The upper-case extension and the query after it check that the link is still recognised as
    // an image.
    const result = openLink('https://cdn.example.com/p/photo.JPG?w=800', { title: 'Site photo' });
    expect(await screen.findByTestId('in-app-image-screen')).toBeInTheDocument();
    expect(screen.getByText('Site photo')).toBeInTheDocument();
    expect(screen.getByAltText('Site photo').getAttribute('src')).toBe('https://cdn.example.com/p/photo.JPG?w=800');
    let settled = false;
    void result.then(() => (settled = true));
    // One microtask turn is enough for the `then` above to run if the promise had already settled,
    // so `settled` staying false shows that open is still waiting for the screen to close.
    await Promise.resolve();
    expect(settled).toBe(false);
    act(() => void nav().pop());
    await expect(result).resolves.toBe(true);
  });

  it('a web page has a Close button that shuts the viewer whatever page it went on to', async () => {
    const result = openLink('https://sharmatraders.in/', { title: 'Sharma Traders' });
    await screen.findByTestId('in-app-web-screen');
    view.finish();
    // The visitor went on to another page: back would step to the first one, Close leaves at once.
    view.history = 1;
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBe(true);
    // No back step was taken although the history held one, and only the home route is left.
    expect([view.backs, nav().routes.length]).toEqual([0, 1]);
  });

  it('a public PDF loads through the preview service', async () => {
    const link = 'https://files.example.com/bill 7.pdf';
    void openLink(link);
    await screen.findByTestId('in-app-web-screen');
    // The expected address is built with the same helper the app uses, so the encoding of the
    // space in the file name is not spelled out here.
    expect(view.loads).toEqual([documentPreviewUrl(link)]);
    view.finish();
    expect(screen.queryByTestId('web-load-failure')).toBeNull();
  });

  it('a PDF on a private host loads directly, and offers another app once loading stops', async () => {
    // 192.168.x.x is a private range that an outside preview service cannot reach, so the file's
    // own address has to be loaded.
    void openLink('http://192.168.1.5/bills/7.pdf');
    await screen.findByTestId('in-app-web-screen');
    expect(view.loads).toEqual(['http://192.168.1.5/bills/7.pdf']);
    // The offer must wait for the page to finish; while loading, the file may still be on its way.
    expect(screen.queryByTestId('web-load-failure')).toBeNull();
    view.finish();
    expect(screen.getByText('This file type cannot be displayed inside the app on this device.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open with another app' }));
    await waitFor(() => expect(opened).toEqual(['http://192.168.1.5/bills/7.pdf']));
  });
});

describe('InAppWebScreen', () => {
  // Pushes the web screen directly, skipping the choice of viewer that InAppViewer.open makes, so
  // these tests control `url` and `originalUrl` themselves.
  async function showPage(url = 'https://shop.example.in/store', title?: string) {
    act(() => void nav().push(<InAppWebScreen url={url} title={title} originalUrl={url} />));
    await screen.findByTestId('in-app-web-screen');
  }

  it('shows the host while loading, then the page title (or the given one, or "Preview")', async () => {
    // The blank title has to count as none given, hence "Preview", and the loading line shows the
    // host without path or fragment.
    await showPage('https://shop.example.in/store#top', '  ');
    expect(screen.getByText('Loading shop.example.in…')).toBeInTheDocument();
    expect(screen.getByText('Preview')).toBeInTheDocument();
    view.title = '   ';
    view.finish();
    await waitFor(() => expect(screen.queryByTestId('viewer-loading')).toBeNull());
    expect(screen.getByText('Preview')).toBeInTheDocument();
    // A second finish reads the title again, so a page that gets its name late still replaces
    // "Preview".
    view.title = 'Sharma Sweets';
    view.finish();
    expect(await screen.findByText('Sharma Sweets')).toBeInTheDocument();
  });

  it('says the site is slow after 8 s of loading, until it finishes', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, which the polling in
    // findByTestId needs in order to finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await showPage();
    // Stops 100 ms short of the limit because the clock also moves by itself; 7900 + 200 = 8100 ms
    // then passes the 8 s mark.
    act(() => void vi.advanceTimersByTime(7900));
    expect(screen.queryByText('Still loading… this site is slow')).toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.getByText('Still loading… this site is slow')).toBeInTheDocument();
    view.finish();
    expect(screen.queryByText('Still loading… this site is slow')).toBeNull();
    expect(screen.queryByTestId('viewer-loading')).toBeNull();
  });

  it("ignores HTTP errors of the page's resources, and fails on its own page; Retry loads the first address", async () => {
    await showPage('https://shop.example.in/store');
    // The logo is on the same host but is not the page's address, so its 404 must not replace the
    // page with a failure.
    act(() => view.events?.onHttpError({ url: 'https://shop.example.in/logo.png', status: 404 }));
    expect(screen.queryByTestId('web-load-failure')).toBeNull();
    // Accepting this request makes the cart the page's own address, so the 404 that follows counts
    // as the page's failure. The error's address carries '#items', which shows that the fragment
    // is left out of the comparison.
    act(() => void view.events?.onNavigationRequest('https://shop.example.in/store/cart'));
    act(() => view.events?.onHttpError({ url: 'https://shop.example.in/store/cart#items', status: 404 }));
    expect(screen.getByText('The server returned 404 for this document.')).toBeInTheDocument();
    expect(screen.queryByTestId('viewer-loading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByTestId('web-load-failure')).toBeNull();
    // The cart is missing from the list because it was announced through the callback, not through
    // loadUrl. The second entry is the Retry, which goes back to the first address and not to the
    // cart.
    expect(view.loads).toEqual(['https://shop.example.in/store', 'https://shop.example.in/store']);
  });

  // A description is shown trimmed, and a blank one is replaced by the general message. The test
  // first sends an error from an inner frame, which must leave the page standing.
  it.each([
    [{ description: '  net::ERR_NAME_NOT_RESOLVED ', isForMainFrame: true }, 'net::ERR_NAME_NOT_RESOLVED'],
    [{ description: '   ', isForMainFrame: true }, 'This document could not be loaded.'],
  ])('a main-frame error shows its description (%j)', async (error, message) => {
    await showPage();
    act(() => view.events?.onWebResourceError({ description: 'iframe failed', isForMainFrame: false }));
    expect(screen.queryByTestId('web-load-failure')).toBeNull();
    act(() => view.events?.onWebResourceError(error));
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('hands dialer and payment links of the page to their apps and keeps the page', async () => {
    await showPage();
    // Holds the answer to the navigation request: false keeps the web view on its current page,
    // whether or not the link was handed to another app.
    let keep: boolean | undefined;
    act(() => void (keep = view.events?.onNavigationRequest('tel:+919876543210')));
    expect(keep).toBe(false);
    act(() => void (keep = view.events?.onNavigationRequest('upi://pay?pa=shop@upi')));
    expect(keep).toBe(false);
    act(() => void (keep = view.events?.onNavigationRequest('javascript:alert(1)')));
    expect(keep).toBe(false);
    // The javascript link is refused like the other two but must not be launched, so exactly two
    // addresses are expected.
    await waitFor(() => expect(opened).toEqual(['tel:+919876543210', 'upi://pay?pa=shop@upi']));
    expect(view.events?.onNavigationRequest('https://shop.example.in/next')).toBe(true);
  });

  it('back walks the page history before closing the screen', async () => {
    await showPage();
    // Two back presses use up this history while the screen stays, so the routes remain at 2. The
    // third finds nothing to step back to and closes the screen. Each press is awaited because
    // canGoBack and goBack answer asynchronously.
    view.history = 2;
    await act(async () => void (await nav().handleBack()));
    await act(async () => void (await nav().handleBack()));
    expect(view.backs).toBe(2);
    expect(nav().routes).toHaveLength(2);
    await act(async () => void (await nav().handleBack()));
    expect(nav().routes).toHaveLength(1);
    await waitFor(() => expect(view.disposed).toBeGreaterThan(0));
  });

  it('"Open externally" opens the link as tapped, not the preview address', async () => {
    // `url` and `originalUrl` differ here, so the launched address tells which of the two the
    // button uses.
    act(
      () => void nav().push(<InAppWebScreen url={documentPreviewUrl('https://x.example/a.pdf')} originalUrl="https://x.example/a.pdf" />),
    );
    await screen.findByTestId('in-app-web-screen');
    fireEvent.click(screen.getByRole('button', { name: 'Open externally' }));
    await waitFor(() => expect(opened).toEqual(['https://x.example/a.pdf']));
  });
});

describe('FrameWebViewHost', () => {
  it('frames pages in a sandbox without same-origin access', () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const started: string[] = [];
    const c = new FrameWebViewHost().create(
      box,
      { background: '#fff' },
      {
        onNavigationRequest: () => true,
        onPageStarted: (u) => started.push(u),
        onProgress: () => {},
        onPageFinished: () => {},
        onWebResourceError: () => {},
        onHttpError: () => {},
      },
    );
    c.loadUrl('https://site.example/');
    const frame = box.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // Without allow-same-origin the framed page gets an opaque origin and cannot read the app's
    // storage or document. Sorting makes the check independent of the order of the tokens.
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
    expect(frame.getAttribute('src')).toBe('https://site.example/');
    expect(started).toEqual(['https://site.example/']);
    c.dispose();
    expect(box.querySelector('iframe')).toBeNull();
  });
});

describe('FrameWebViewHost asked to check that a page can be reached', () => {
  type Answer = 'answers' | 'refuses' | 'silent';
  /** The frame's page loads of `urls`, with `fetch` (the browser's, at the boundary) answering as told; the errors it reports. */
  async function loads(urls: string[], answer: Answer, checkReach = true, waitMs = 0) {
    const asked: [string, RequestInit | undefined][] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      asked.push([url, init]);
      if (answer === 'answers') return Promise.resolve(new Response(null));
      if (answer === 'refuses') return Promise.reject(new TypeError('Failed to fetch'));
      // Settles only when the caller's signal aborts, the way a request to a silent host hangs
      // until it is cancelled.
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    const box = document.createElement('div');
    document.body.appendChild(box);
    const errors: { description: string; isForMainFrame: boolean }[] = [];
    const c = new FrameWebViewHost().create(
      box,
      { background: '#fff', checkReach },
      {
        onNavigationRequest: () => true,
        onPageStarted: () => {},
        onProgress: () => {},
        onPageFinished: () => {},
        onWebResourceError: (e) => errors.push(e),
        onHttpError: () => {},
      },
    );
    // The addresses are loaded back to back, so with two of them the second replaces the first
    // before any answer can arrive.
    for (const u of urls) c.loadUrl(u);
    // The async form also lets pending promises run, so a refusal is delivered even when waitMs is
    // 0.
    await act(() => vi.advanceTimersByTimeAsync(waitMs));
    c.dispose();
    vi.unstubAllGlobals();
    return { asked, errors };
  }
  // Faking just these two timers lets the reach timeout pass without a real wait.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => void vi.useRealTimers());

  // The last two columns are the time waited and the number of errors expected by then. A silent
  // host gives 0 at one millisecond before the timeout and 1 at the timeout itself.
  it.each<[string, Answer, number, number]>([
    ['a host that answers is not reported', 'answers', REACH_TIMEOUT_MS, 0],
    ['a refused connection is reported at once', 'refuses', 0, 1],
    ['a host that says nothing is reported once the wait is over', 'silent', REACH_TIMEOUT_MS, 1],
    ['nor before', 'silent', REACH_TIMEOUT_MS - 1, 0],
  ])('%s', async (_, answer, waitMs, reported) => {
    const { asked, errors } = await loads(['http://builder.localhost:8083/?ticket=secret'], answer, true, waitMs);
    // Only the host's root is asked, without the ticket or any credentials.
    expect(asked.map(([u, init]) => [u, init?.mode, init?.credentials])).toEqual([['http://builder.localhost:8083/', 'no-cors', 'omit']]);
    // The description names the origin with its port, without the path or the query. A length of 0
    // makes the expected list empty.
    expect(errors).toEqual(
      Array.from({ length: reported }, () => ({ description: 'http://builder.localhost:8083 does not answer', isForMainFrame: true })),
    );
  });

  it('asks nothing unless told to, and says nothing of a page the frame has already left', async () => {
    expect((await loads(['http://a.localhost:1/'], 'refuses', false)).asked).toEqual([]);
    // Both hosts stay silent for the full timeout, yet only the second is reported, since the
    // frame had already moved on from the first.
    const later = await loads(['http://a.localhost:1/', 'http://b.localhost:2/'], 'silent', true, REACH_TIMEOUT_MS);
    expect(later.errors.map((e) => e.description)).toEqual(['http://b.localhost:2 does not answer']);
  });
});

describe('NetworkThumb', () => {
  it('shows the icon when the image fails, and opens the viewer when tapped', async () => {
    render(<NetworkThumb url="https://cdn.example.com/a.png" size={44} radius={10} icon="image_rounded" openOnTap title="Invoice" />);
    const img = document.querySelector('[data-testid="network-thumb"] img') as HTMLImageElement;
    // jsdom does not fetch images by default, so the failure is fired by hand.
    fireEvent.error(img);
    expect(document.querySelector('[data-testid="network-thumb"] img')).toBeNull();
    // Outside any navigator the thumbnail falls back to the root one; here it is given none.
    const open = vi.spyOn(InAppViewer, 'open').mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Invoice' }));
    expect(open).toHaveBeenCalledWith('https://cdn.example.com/a.png', expect.objectContaining({ title: 'Invoice' }));
    open.mockRestore();
  });
});

describe('the image viewer', () => {
  it('opened over a page has a back arrow that returns to it', async () => {
    // The three bytes are not a real picture; the test needs only the screen and its way back, so
    // nothing has to decode. The navigator is passed in so that the screen lands on top of the
    // home page.
    act(() => void InAppViewer.openImageBytes(new Uint8Array([1, 2, 3]), 'receipt.png', nav()));
    await screen.findByTestId('in-app-image-screen');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('in-app-image-screen')).toBeNull());
    expect(nav().routes).toHaveLength(1);
  });
});
