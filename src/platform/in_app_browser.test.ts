/*
 * Checks how a web view's user agent is rewritten and how the in-app browser host turns plugin
 * events into calls on its listener. A fake plugin is installed, a view is created with handlers
 * that write to a log, and the tests then load addresses or emit plugin events and read that log.
 * The installed plugin is shared by the whole module, so it is taken out after each test. Loading
 * and disposing take effect asynchronously, so `flush` comes between them and the assertions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeInAppBrowser } from '@/test_support/fake_in_app_browser';
import { browserUserAgent, InAppBrowserHost, installInAppBrowserPlugin, type InAppBrowserEvents } from './in_app_browser';

const ANDROID_WV =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36';

describe('browserUserAgent', () => {
  // In the first case "; wv" and "Version/4.0" both go. `null` means no override is set: the iOS
  // agent carries both marks and still gets `null`, so the platform decides as well as the text.
  it.each([
    [
      'an Android web view loses its marks',
      ANDROID_WV,
      'android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    ],
    ['an Android browser agent stays its own', 'Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile Safari/537.36', 'android', null],
    ['iOS keeps its own', 'Mozilla/5.0 (iPhone; wv) Version/17.0 Mobile/15E148', 'ios', null],
    ['an empty agent stays unset', '  ', 'android', null],
  ])('%s', (_name, agent, platform, want) => expect(browserUserAgent(agent, platform)).toBe(want));
});

function events(): InAppBrowserEvents & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    // The comma expression logs the question, then answers it: only addresses starting with
    // "blocked:" are refused.
    onNavigationRequest: (u) => (log.push(`ask ${u}`), !u.startsWith('blocked:')),
    onPageStarted: (u) => void log.push(`start ${u}`),
    onProgress: (p) => void log.push(`progress ${p}`),
    onPageFinished: (u) => void log.push(`finished ${u}`),
    onWebResourceError: (e) => void log.push(`error ${e.description}`),
    onHttpError: () => {},
    onAddressReported: (u) => void log.push(`address ${u}`),
    onClosed: () => void log.push('closed'),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, letting the host's chained calls
 * to the fake run. Work that waits on a longer timer would need more than this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('InAppBrowserHost', () => {
  afterEach(() => installInAppBrowserPlugin(null));

  // Platform and agent are passed in as functions, so the host behaves as on Android wherever the
  // tests run.
  const host = () =>
    new InAppBrowserHost(
      () => 'android',
      () => ANDROID_WV,
      'Band karein',
    );

  /** A host with the fake plugin installed and one view made with logging events. */
  const made = () => {
    const f = fakeInAppBrowser();
    installInAppBrowserPlugin(f.plugin);
    const ev = events();
    const v = host().create({} as HTMLElement, { background: '#fff' }, ev);
    return { f, ev, v };
  };

  it('opens the page full screen with back through its history, the rewritten agent and the given close label', async () => {
    const { f, ev, v } = made();
    v.loadUrl('https://pay.example/c/1');
    await flush();
    expect(f.opened).toHaveLength(1);
    const m = f.opened[0]!;
    expect([m.url, m.options.android.hardwareBack, m.options.closeButtonText]).toEqual(['https://pay.example/c/1', true, 'Band karein']);
    expect(m.options.customWebViewUserAgent).not.toMatch(/; wv|Version\//);
    // Permission is asked before the start is reported. Only the first two entries are compared,
    // leaving later ones open.
    expect(ev.log.slice(0, 2)).toEqual(['ask https://pay.example/c/1', 'start https://pay.example/c/1']);
  });

  it('reports each address the view reaches, and its closing', async () => {
    const { f, ev, v } = made();
    v.loadUrl('https://pay.example/c/1');
    await flush();
    // Empties the array in place, because the handlers hold a reference to this same one.
    ev.log.length = 0;
    f.emit('browserPageNavigationCompleted', { url: 'https://pay.example/c/2' });
    // An event without a `url` must add no address: the log below has just one.
    f.emit('browserPageNavigationCompleted', {});
    f.emit('browserClosed');
    expect(ev.log).toEqual(['address https://pay.example/c/2', 'progress 100', 'finished https://pay.example/c/2', 'closed']);
  });

  it('opens nothing for an address the page refuses, and reports a failed open', async () => {
    const { f, ev, v } = made();
    // The rejection stays queued through the refused address, which never reaches the plugin, and
    // is used up by the second load.
    f.raw.openInWebView.mockRejectedValueOnce(new Error('no web view'));
    v.loadUrl('blocked:x');
    await flush();
    expect(f.raw.openInWebView).not.toHaveBeenCalled();
    v.loadUrl('https://pay.example/c/1');
    await flush();
    expect(ev.log).toContain('error no web view');
  });

  it('disposing closes the open view, drops its listeners and hears nothing more', async () => {
    const { f, ev, v } = made();
    v.loadUrl('https://pay.example/c/1');
    await flush();
    v.dispose();
    await flush();
    expect(f.raw.close).toHaveBeenCalledTimes(1);
    // Sorted, so the order in which listeners are dropped does not matter.
    expect([...f.removed].sort()).toEqual(['browserClosed', 'browserPageLoaded', 'browserPageNavigationCompleted']);
    ev.log.length = 0;
    // A late event from the plugin must not reach the handlers of a disposed view.
    f.emit('browserClosed');
    expect(ev.log).toEqual([]);
  });
});
