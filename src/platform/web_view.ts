// The in-app web view. A native web view can report each navigation, HTTP
// errors, the page title and its history; the frame stand-in used in browsers
// can only say when its page has loaded. Pages run in a sandbox without
// allow-same-origin, so they never reach the app's storage or tokens.

/** What a web view reports while it loads. */
export interface WebViewEvents {
  /** Asked before the page moves to another address; false keeps it where it is. */
  onNavigationRequest(url: string): boolean;
  onPageStarted(url: string): void;
  /** 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: { description: string; isForMainFrame: boolean }): void;
  onHttpError(error: { url: string; status: number }): void;
  /**
   * An address the page itself says it is at. The frame cannot read a
   * cross-origin address, so a page that wants to be seen posts
   * {type: 'nuvex:address', href} to its parent; only this view's own frame is heard.
   */
  onAddressReported?(url: string): void;
  /**
   * A message the page posts on one of its named channels ({type: 'nuvex:channel', channel, message}), as a
   * phone's web view hands on a script channel's messages. Only this view's own frame is heard, never a frame
   * inside it.
   */
  onChannelMessage?(channel: string, message: string): void;
  /**
   * The page's file input wants files: the addresses of the chosen ones, none
   * when the user cancels. Unset, the view's own picker is used (the frame's).
   */
  onFileChooser?(request: FileChooserRequest): Promise<string[]>;
  /** A page of `origin` asks for device resources ("microphone", "camera"); true grants them. Unset, the view decides. */
  onPermissionRequest?(resources: readonly string[], origin: string): Promise<boolean>;
}

/** What a page's file input asks for. */
export interface FileChooserRequest {
  /** Its accept list, as the page wrote it. */
  accept: string;
  multiple: boolean;
}

export interface WebViewOptions {
  /** Shown while the page has not painted yet. */
  background: string;
  /** Accessible name of the view. */
  label?: string;
  /** The one origin whose pages may use the microphone (after the app's own permission); none gets it otherwise. */
  microphoneOrigin?: string;
  /** Media may play without a tap. */
  autoplay?: boolean;
  /**
   * The frame cannot tell a page that failed to load from one that loaded: with this set, it first asks
   * whether the address's host answers at all, and reports `onWebResourceError` for the main frame when
   * it refuses the connection or says nothing within `REACH_TIMEOUT_MS`. The host must be one the app's
   * policy lets it talk to. A phone's own web view reports failed loads itself.
   */
  checkReach?: boolean;
  /**
   * A document that only shows (a message as its recipient sees it): nothing in it runs, sends or opens anything
   * (an empty sandbox), and a move away from the document given, a link tapped, is undone by showing it again.
   * Only for `loadHtml`.
   */
  inert?: boolean;
}

/** How long the frame waits for a page's host to answer before it says the page cannot be reached. */
export const REACH_TIMEOUT_MS = 10_000;

export interface WebViewController {
  loadUrl(url: string): void;
  /**
   * Shows a whole document given as text, with no address of its own: its
   * scripts run in the sandbox, it cannot reach the app's storage, and it
   * never navigates out. Only the frame has it.
   */
  loadHtml?(html: string): void;
  /**
   * Shows a document given as text as if it were served at `baseUrl`, so its
   * scripts run in that address's origin. Only a phone's own web view has it.
   */
  loadHtmlAt?(html: string, baseUrl: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The loaded page's title, when the view may read it. */
  getTitle(): Promise<string | null>;
  /**
   * Runs a script in the page and gives its result as text. The frame cannot
   * reach into its page: it answers the readiness probe only ("1" once the page
   * posted {type: 'nuvex:ready'}, else "0"), asking the page again each time.
   */
  evaluate?(script: string): Promise<string>;
  /** Loads the current page again. */
  reload?(): Promise<void>;
  /** Removes the view. */
  dispose(): void;
}

export interface WebViewHost {
  /** Whether PDFs can be shown inline on this device (no web view on Android can). */
  readonly showsPdfInline: boolean;
  /** Creates a view that fills `container`. */
  create(container: HTMLElement, options: WebViewOptions, events: WebViewEvents): WebViewController;
}

/** What a frame's pages may do: run scripts, send forms, open new windows. Never allow-same-origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** Browser stand-in: a sandboxed frame. It cannot see into the page, so it reports only starts and loads. */
export class FrameWebViewHost implements WebViewHost {
  get showsPdfInline(): boolean {
    return typeof navigator !== 'undefined' && (navigator as Navigator & { pdfViewerEnabled?: boolean }).pdfViewerEnabled === true;
  }

  create(container: HTMLElement, options: WebViewOptions, events: WebViewEvents): WebViewController {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', options.inert ? '' : FRAME_SANDBOX);
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    if (options.label) frame.title = options.label;
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${options.background}`;
    let current = '';
    let disposed = false;
    let ready = false;
    let reported: string | null = null;
    // An inert frame's document, and whether the next load is the one its showing asked for.
    let held: string | null = null;
    let ownLoad = false;
    if (options.microphoneOrigin)
      frame.setAttribute('allow', `microphone ${options.microphoneOrigin}${options.autoplay ? '; autoplay' : ''}`);
    else if (options.autoplay) frame.setAttribute('allow', 'autoplay');
    const onLoad = () => {
      if (disposed) return;
      if (held != null) {
        // Any other load is the page moving away: it is shown its own document again.
        if (ownLoad) ownLoad = false;
        else {
          ownLoad = true;
          frame.srcdoc = held;
        }
        return;
      }
      // The empty frame reports a load of about:blank before anything was asked for.
      if (!current) return;
      events.onProgress(100);
      events.onPageFinished(current);
    };
    const onMessage = (e: MessageEvent) => {
      if (disposed || e.source !== frame.contentWindow) return;
      const d: unknown = e.data;
      if (typeof d !== 'object' || d === null) return;
      const { type, href, channel, message } = d as { type?: unknown; href?: unknown; channel?: unknown; message?: unknown };
      if (type === 'nuvex:ready') ready = true;
      if (type === 'nuvex:channel' && typeof channel === 'string' && typeof message === 'string' && message.length < 1024) {
        events.onChannelMessage?.(channel, message);
        return;
      }
      if (typeof href !== 'string' || href.length >= 4096) return;
      if (type === 'nuvex:address') {
        // Where the page says it is: a reload goes there, not back to an address it has left (a used ticket).
        reported = href;
        events.onAddressReported?.(href);
      }
      // A link the page cannot follow by itself from inside the sandbox: the app decides where it goes.
      if (type === 'nuvex:open' && events.onNavigationRequest(href)) go(href);
    };
    const go = (url: string) => {
      current = url;
      reported = null;
      ready = false;
      events.onPageStarted(url);
      frame.src = url;
      if (options.checkReach) void reach(url);
    };
    // Only the host's own root is asked, and without credentials: a launch address's ticket is used by the frame alone.
    const reach = async (url: string) => {
      let origin: string;
      try {
        origin = new URL(url).origin;
      } catch {
        return;
      }
      const stop = new AbortController();
      const timer = setTimeout(() => stop.abort(), REACH_TIMEOUT_MS);
      try {
        await fetch(`${origin}/`, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: stop.signal });
      } catch {
        if (!disposed && current === url) events.onWebResourceError({ description: `${origin} does not answer`, isForMainFrame: true });
      } finally {
        clearTimeout(timer);
      }
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    container.appendChild(frame);
    return {
      loadUrl(url: string) {
        if (disposed) return;
        if (!events.onNavigationRequest(url)) return;
        go(url);
      },
      loadHtml(html: string) {
        if (disposed) return;
        // Its load is reported as the page's, under the address a document given as text has.
        current = 'about:srcdoc';
        reported = null;
        ready = false;
        if (options.inert) {
          held = html;
          ownLoad = true;
        }
        frame.removeAttribute('src');
        frame.srcdoc = html;
      },
      async evaluate() {
        if (!disposed) frame.contentWindow?.postMessage({ type: 'nuvex:probe' }, '*');
        return ready ? '1' : '0';
      },
      async reload() {
        const at = reported ?? current;
        if (!disposed && at && at !== 'about:srcdoc') go(at);
      },
      async canGoBack() {
        return false;
      },
      async goBack() {},
      async getTitle() {
        return null;
      },
      dispose() {
        disposed = true;
        frame.removeEventListener('load', onLoad);
        window.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }
}

let current: WebViewHost | null = null;

export function webViewHost(): WebViewHost {
  return (current ??= new FrameWebViewHost());
}

let documentHost: WebViewHost | null = null;

/** Where a document given as text is shown: the sandboxed frame, inside the app's own web view on a phone too. */
export function documentViewHost(): WebViewHost {
  return (documentHost ??= new FrameWebViewHost());
}

/** Tests put a fake in; null restores the frame. */
export function installDocumentViewHost(next: WebViewHost | null): void {
  documentHost = next;
}

/** A native host (or a test) puts its own web view in; null restores the frame. */
export function installWebViewHost(next: WebViewHost | null): void {
  current = next;
}
