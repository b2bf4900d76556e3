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
}

export interface WebViewOptions {
  /** Shown while the page has not painted yet. */
  background: string;
  /** Accessible name of the view. */
  label?: string;
}

export interface WebViewController {
  loadUrl(url: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The loaded page's title, when the view may read it. */
  getTitle(): Promise<string | null>;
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
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    if (options.label) frame.title = options.label;
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${options.background}`;
    let current = '';
    let disposed = false;
    const onLoad = () => {
      // The empty frame reports a load of about:blank before anything was asked for.
      if (disposed || !current) return;
      events.onProgress(100);
      events.onPageFinished(current);
    };
    const onMessage = (e: MessageEvent) => {
      if (disposed || e.source !== frame.contentWindow) return;
      const d: unknown = e.data;
      if (typeof d !== 'object' || d === null) return;
      const { type, href } = d as { type?: unknown; href?: unknown };
      if (type === 'nuvex:address' && typeof href === 'string' && href.length < 4096) events.onAddressReported?.(href);
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    container.appendChild(frame);
    return {
      loadUrl(url: string) {
        if (disposed) return;
        if (!events.onNavigationRequest(url)) return;
        current = url;
        events.onPageStarted(url);
        frame.src = url;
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

/** A native host (or a test) puts its own web view in; null restores the frame. */
export function installWebViewHost(next: WebViewHost | null): void {
  current = next;
}
