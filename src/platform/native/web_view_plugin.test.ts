// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { WebViewEvents } from '../web_view';
import { installWebViewPlugin, NativeWebViewHost, type NuvexWebViewPlugin } from './web_view_plugin';

/**
 * Derived from the plugin's own signature, so the fake's listeners keep to the channel's type.
 */
type Listener = Parameters<NuvexWebViewPlugin['addListener']>[1];

/** The channel at its boundary: records calls and lets the test play the native view's events. */
function fakeChannel() {
  // One log shared by the recording methods, so the tests can check order across methods as well
  // as arguments.
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, Listener[]>();
  const rec = (name: string) => async (o: unknown) => void calls.push([name, o]);
  const plugin: NuvexWebViewPlugin = {
    // Logs the call, then answers through the comma operator. The id `v1` is what later calls and
    // events must carry.
    open: async (o) => (calls.push(['open', o]), { viewId: 'v1' }),
    setBounds: rec('setBounds'),
    load: rec('load'),
    loadHtml: rec('loadHtml'),
    evaluate: async (o) => (calls.push(['evaluate', o]), { value: '1' }),
    reload: rec('reload'),
    // Not logged, so asking it leaves no trace in `calls`.
    canGoBack: async () => ({ value: true }),
    goBack: rec('goBack'),
    close: rec('close'),
    answerFiles: rec('answerFiles'),
    answerPermission: rec('answerPermission'),
    // Keeps several listeners per event in order. Removal filters by function identity and leaves
    // an empty array under the event's name, which is why the closing check looks at lengths and
    // not at missing keys.
    addListener: async (e, f) => {
      listeners.set(e, [...(listeners.get(e) ?? []), f]);
      return {
        remove: async () =>
          void listeners.set(
            e,
            (listeners.get(e) ?? []).filter((x) => x !== f),
          ),
      };
    },
  };
  // Delivers synchronously to each listener of the event, whatever view id the data names; telling
  // views apart is left to the code under test.
  const emit = (e: string, d: Parameters<Listener>[0]) => (listeners.get(e) ?? []).forEach((f) => f(d));
  return { plugin, calls, emit, listeners };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a chain of async channel calls has
 * settled before the assertions read the log.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Takes the fake channel out again, so the next test starts without it.
afterEach(() => installWebViewPlugin(null));

describe('the native web view channel', () => {
  it('opens with the rules, hands blocked addresses, file inputs and permission requests to the screen, and closes', async () => {
    const ch = fakeChannel();
    installWebViewPlugin(ch.plugin);
    const asked: string[] = [];
    const events: WebViewEvents = {
      // Notes each address asked about and allows only those on the local host, so the `tel:`
      // address gets a refusal.
      onNavigationRequest: (u) => (asked.push(u), u.startsWith('http://b.localhost:1/')),
      onPageStarted: () => {},
      onProgress: () => {},
      onPageFinished: () => {},
      onWebResourceError: () => {},
      onHttpError: () => {},
      onFileChooser: async (r) => (r.multiple ? ['file:///a.png', 'file:///b.pdf'] : ['file:///a.png']),
      // Both conditions must hold: the camera request below comes from the right origin and is
      // still refused.
      onPermissionRequest: async (res, origin) => res.includes('microphone') && origin === 'http://b.localhost:1',
    };
    const view = new NativeWebViewHost(['b.localhost:1']).create(
      document.createElement('div'),
      { background: '#fff', microphoneOrigin: 'http://b.localhost:1' },
      events,
    );
    // Called before `open` has had a chance to answer. The log must still show `open` first and
    // then a load carrying `v1`, an id known only from that answer.
    view.loadUrl('http://b.localhost:1/?ticket=t');
    await flush();
    expect(ch.calls[0]).toEqual([
      'open',
      expect.objectContaining({ allowHosts: ['b.localhost:1'], microphoneOrigin: 'http://b.localhost:1' }),
    ]);
    expect(ch.calls[1]).toEqual(['load', { viewId: 'v1', url: 'http://b.localhost:1/?ticket=t' }]);
    ch.emit('blocked', { viewId: 'v1', url: 'tel:+91982' });
    // Belongs to another view, so its address must not appear among those asked.
    ch.emit('blocked', { viewId: 'other', url: 'tel:+1' });
    ch.emit('fileChooser', { viewId: 'v1', requestId: 'f1', accept: 'image/*', multiple: true });
    ch.emit('permissionRequest', { viewId: 'v1', requestId: 'p1', resources: ['microphone'], origin: 'http://b.localhost:1' });
    ch.emit('permissionRequest', { viewId: 'v1', requestId: 'p2', resources: ['camera'], origin: 'http://b.localhost:1' });
    await flush();
    // Two entries: the address passed to `loadUrl` is put to the same callback as the blocked one,
    // and the other view's event adds nothing.
    expect(asked).toEqual(['http://b.localhost:1/?ticket=t', 'tel:+91982']);
    // Request ids tie each answer to its question: `f1` gets both files because it allowed
    // several, `p1` is granted and `p2` is not.
    expect(ch.calls.filter(([n]) => n.startsWith('answer'))).toEqual([
      ['answerFiles', { requestId: 'f1', files: ['file:///a.png', 'file:///b.pdf'] }],
      ['answerPermission', { requestId: 'p1', grant: true }],
      ['answerPermission', { requestId: 'p2', grant: false }],
    ]);
    expect([await view.evaluate?.("document.querySelector('textarea') ? 1 : 0"), await view.canGoBack()]).toEqual(['1', true]);
    view.dispose();
    await flush();
    expect(ch.calls.at(-1)).toEqual(['close', { viewId: 'v1' }]);
    // Disposing must also detach the listeners, or later channel events would still reach a closed
    // view.
    expect([...ch.listeners.values()].every((l) => l.length === 0)).toBe(true);
  });

  it('loads a document under a base address on the channel, and nothing once disposed', async () => {
    const ch = fakeChannel();
    installWebViewPlugin(ch.plugin);
    const started: string[] = [];
    const noop = () => {};
    const view = new NativeWebViewHost(['b.localhost']).create(
      document.createElement('div'),
      { background: '#fff' },
      {
        onNavigationRequest: () => true,
        onPageStarted: (u) => started.push(u),
        onProgress: noop,
        onPageFinished: noop,
        onWebResourceError: noop,
        onHttpError: noop,
      },
    );
    view.loadHtmlAt?.('<p>hand-off</p>', 'https://b.localhost/seo');
    await flush();
    expect(ch.calls.find(([n]) => n === 'loadHtml')).toEqual([
      'loadHtml',
      { viewId: 'v1', html: '<p>hand-off</p>', baseUrl: 'https://b.localhost/seo' },
    ]);
    // The fake emits no page events here, so this start report comes from the load call itself and
    // carries the base address.
    expect(started).toEqual(['https://b.localhost/seo']);
    view.dispose();
    // The count stays at one, showing that a load after disposal never reaches the channel.
    view.loadHtmlAt?.('<p>late</p>', 'https://b.localhost/seo');
    await flush();
    expect(ch.calls.filter(([n]) => n === 'loadHtml')).toHaveLength(1);
  });
});
