// The `nuvex/web_view` channel of the Android host: a WebView laid over a part
// of the screen that can run a script and give its result, reload and go back,
// answer the page's file inputs and permission requests from the app, and keep
// to navigation rules it is given (pages of the allowed hosts stay, every other
// address is blocked and reported). @capacitor/inappbrowser can neither
// evaluate nor block, so the builder needs a view of its own.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebViewController, WebViewEvents, WebViewHost, WebViewOptions } from '../web_view';

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NuvexWebViewPlugin {
  open(o: {
    url: string;
    background: string;
    allowHosts: string[];
    microphoneOrigin: string | null;
    autoplay: boolean;
    bounds: Bounds;
  }): Promise<{ viewId: string }>;
  setBounds(o: { viewId: string; bounds: Bounds }): Promise<void>;
  load(o: { viewId: string; url: string }): Promise<void>;
  loadHtml(o: { viewId: string; html: string; baseUrl: string }): Promise<void>;
  evaluate(o: { viewId: string; script: string }): Promise<{ value: string }>;
  reload(o: { viewId: string }): Promise<void>;
  canGoBack(o: { viewId: string }): Promise<{ value: boolean }>;
  goBack(o: { viewId: string }): Promise<void>;
  close(o: { viewId: string }): Promise<void>;
  answerFiles(o: { requestId: string; files: string[] }): Promise<void>;
  answerPermission(o: { requestId: string; grant: boolean }): Promise<void>;
  addListener(
    event: 'blocked' | 'pageStarted' | 'pageFinished' | 'loadError' | 'fileChooser' | 'permissionRequest',
    f: (d: {
      viewId: string;
      url?: string;
      requestId?: string;
      accept?: string;
      multiple?: boolean;
      resources?: string[];
      origin?: string;
      /** A failed load: what the view says went wrong, and whether it was the page itself rather than a part of it. */
      description?: string;
      mainFrame?: boolean;
    }) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: NuvexWebViewPlugin | null = null;
const thePlugin = () => (plugin ??= registerPlugin<NuvexWebViewPlugin>('NuvexWebView'));

/** Tests hand in a fake channel; null goes back to the real one. */
export function installWebViewPlugin(next: NuvexWebViewPlugin | null): void {
  plugin = next;
}

const boundsOf = (el: HTMLElement): Bounds => {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
};

/** The native view as a `WebViewHost`: the container only gives it its place on the screen. */
export class NativeWebViewHost implements WebViewHost {
  readonly showsPdfInline = false;
  constructor(private readonly allowHosts: readonly string[]) {}

  create(container: HTMLElement, options: WebViewOptions, events: WebViewEvents): WebViewController {
    const p = thePlugin();
    let disposed = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    let viewId: string | null = null;
    const ready = (async () => {
      const own = (d: { viewId: string }) => !disposed && d.viewId === viewId;
      handles.push(
        p.addListener('blocked', (d) => {
          // Already kept out by the native rules; a page the screen still lets in is loaded after all.
          if (own(d) && d.url && events.onNavigationRequest(d.url) && viewId) void p.load({ viewId, url: d.url });
        }),
        p.addListener('pageStarted', (d) => own(d) && d.url && events.onPageStarted(d.url)),
        p.addListener('pageFinished', (d) => own(d) && d.url && (events.onProgress(100), events.onPageFinished(d.url))),
        p.addListener(
          'loadError',
          (d) => own(d) && events.onWebResourceError({ description: d.description ?? '', isForMainFrame: d.mainFrame === true }),
        ),
        p.addListener('fileChooser', (d) => {
          if (!own(d) || !d.requestId) return;
          const pick = events.onFileChooser?.({ accept: d.accept ?? '', multiple: d.multiple === true }) ?? Promise.resolve([]);
          void pick.catch(() => []).then((files) => p.answerFiles({ requestId: d.requestId as string, files }));
        }),
        p.addListener('permissionRequest', (d) => {
          if (!own(d) || !d.requestId) return;
          const ask = events.onPermissionRequest?.(d.resources ?? [], d.origin ?? '') ?? Promise.resolve(false);
          void ask.catch(() => false).then((grant) => p.answerPermission({ requestId: d.requestId as string, grant }));
        }),
      );
      const opened = await p.open({
        url: 'about:blank',
        background: options.background,
        allowHosts: [...this.allowHosts],
        microphoneOrigin: options.microphoneOrigin ?? null,
        autoplay: options.autoplay === true,
        bounds: boundsOf(container),
      });
      viewId = opened.viewId;
      if (disposed) void p.close({ viewId });
      return opened.viewId;
    })();
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(
            () => void ready.then((id) => (disposed ? undefined : p.setBounds({ viewId: id, bounds: boundsOf(container) }))),
          );
    resize?.observe(container);
    const withView = async <T>(f: (id: string) => Promise<T>, none: T): Promise<T> => {
      if (disposed) return none;
      return f(await ready);
    };
    return {
      loadUrl(url) {
        if (disposed || !events.onNavigationRequest(url)) return;
        events.onPageStarted(url);
        void withView((id) => p.load({ viewId: id, url }), undefined);
      },
      loadHtmlAt(html, baseUrl) {
        if (disposed) return;
        events.onPageStarted(baseUrl);
        void withView((id) => p.loadHtml({ viewId: id, html, baseUrl }), undefined);
      },
      canGoBack: () => withView(async (id) => (await p.canGoBack({ viewId: id })).value, false),
      goBack: () => withView((id) => p.goBack({ viewId: id }), undefined),
      getTitle: async () => null,
      evaluate: (script) => withView(async (id) => String((await p.evaluate({ viewId: id, script })).value), ''),
      reload: () => withView((id) => p.reload({ viewId: id }), undefined),
      dispose() {
        disposed = true;
        resize?.disconnect();
        for (const h of handles) void h.then((x) => x.remove());
        void ready.then((id) => p.close({ viewId: id })).catch(() => undefined);
      },
    };
  }
}
