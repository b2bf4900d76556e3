// The phone's own web view for a page the app watches, such as a gateway's
// checkout. @capacitor/inappbrowser opens it over the app and reports every
// address it reaches, which the sandboxed frame of web_view.ts cannot see.
// Only the native app uses it; the web keeps the frame.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import type { WebViewController, WebViewEvents, WebViewHost, WebViewOptions } from './web_view';

export interface InAppBrowserEvents extends WebViewEvents {
  /** The user closed the view: its close button, or back on the first page of its history. */
  onClosed?(): void;
}

/**
 * An Android web view's agent without its embedded-view marks ("; wv" and a
 * "Version/x.y " token), as some checkouts refuse embedded views. Only an
 * Android web view's agent is rewritten; anything else keeps its own (null).
 */
export function browserUserAgent(agent: string, platform: string): string | null {
  if (platform !== 'android' || agent.trim() === '' || !agent.includes('; wv')) return null;
  return agent
    .split('; wv')
    .join('')
    .replace(/Version\/\d+\.\d+ /g, '');
}

const defaultLoader = (): Promise<InAppBrowserPlugin> => import('@capacitor/inappbrowser').then((m) => m.InAppBrowser);
let loader: () => Promise<InAppBrowserPlugin> = defaultLoader;

/** Tests hand in a fake plugin; null goes back to the real one. */
export function installInAppBrowserPlugin(plugin: InAppBrowserPlugin | null): void {
  loader = plugin ? async () => plugin : defaultLoader;
}

function openModel(url: string, closeLabel: string, agent: string | null): OpenInWebViewParameterModel {
  return {
    url,
    options: {
      showURL: true,
      showToolbar: true,
      // A checkout keeps its cookies for the length of the payment only.
      clearCache: true,
      clearSessionCache: true,
      mediaPlaybackRequiresUserAction: false,
      closeButtonText: closeLabel,
      toolbarPosition: 0,
      showNavigationButtons: true,
      leftToRight: false,
      customWebViewUserAgent: agent,
      // Back walks the view's own history first and closes it on the first page.
      android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
      iOS: {
        allowOverScroll: true,
        enableViewportScale: false,
        allowInLineMediaPlayback: false,
        surpressIncrementalRendering: false,
        viewStyle: 2,
        animationEffect: 2,
        allowsBackForwardNavigationGestures: true,
      },
    },
  };
}

/** A web view host over the native in-app browser; the container stays empty, the view covers the app. */
export class InAppBrowserHost implements WebViewHost {
  constructor(
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly agent: () => string = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
    private readonly closeLabel: string = 'Close',
  ) {}

  readonly showsPdfInline = false;

  create(_container: HTMLElement, _options: WebViewOptions, events: InAppBrowserEvents): WebViewController {
    let disposed = false;
    let open = false;
    let plugin: InAppBrowserPlugin | null = null;
    let handles: Promise<PluginListenerHandle>[] = [];

    const listen = (p: InAppBrowserPlugin) => {
      if (handles.length > 0) return;
      handles = [
        p.addListener('browserPageNavigationCompleted', (d) => {
          if (disposed || typeof d?.url !== 'string' || d.url === '') return;
          events.onAddressReported?.(d.url);
          if (disposed) return;
          events.onProgress(100);
          events.onPageFinished(d.url);
        }),
        p.addListener('browserPageLoaded', () => {
          if (!disposed) events.onProgress(100);
        }),
        p.addListener('browserClosed', () => {
          open = false;
          if (!disposed) events.onClosed?.();
        }),
      ];
    };

    const start = async (url: string) => {
      const p = await loader();
      if (disposed) return;
      plugin = p;
      // Listeners first: the view may report its first address before the open call answers.
      listen(p);
      const agent = (() => {
        try {
          return browserUserAgent(this.agent(), this.platform());
        } catch {
          return null;
        }
      })();
      await p.openInWebView(openModel(url, this.closeLabel, agent));
      if (disposed) void p.close().catch(() => {});
      else open = true;
    };

    return {
      loadUrl(url: string) {
        if (disposed || !events.onNavigationRequest(url)) return;
        events.onPageStarted(url);
        start(url).catch((e: unknown) => {
          if (!disposed) events.onWebResourceError({ description: e instanceof Error ? e.message : String(e), isForMainFrame: true });
        });
      },
      // The native view walks its own history on back.
      async canGoBack() {
        return false;
      },
      async goBack() {},
      async getTitle() {
        return null;
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
        handles = [];
        if (plugin && open) void plugin.close().catch(() => {});
        open = false;
      },
    };
  }
}

/** The host for this phone, its close button labelled in the user's language. */
export function inAppBrowserHost(closeLabel: string): InAppBrowserHost {
  return new InAppBrowserHost(undefined, undefined, closeLabel);
}
