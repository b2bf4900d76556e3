// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FrameWebViewHost, type WebViewEvents } from './web_view';

const boxes: HTMLElement[] = [];
// `splice(0)` empties the list as it hands over the boxes, so the next test starts with none left
// to remove.
afterEach(() => boxes.splice(0).forEach((b) => b.remove()));

/** A frame given a document as text, and what it reports. */
function frameView() {
  const box = document.createElement('div');
  document.body.appendChild(box);
  boxes.push(box);
  const heard: string[] = [];
  const finished: string[] = [];
  const events: WebViewEvents = {
    onNavigationRequest: () => false,
    onPageStarted: () => {},
    onProgress: () => {},
    onPageFinished: (u) => void finished.push(u),
    onWebResourceError: () => {},
    onHttpError: () => {},
    onChannelMessage: (channel, message) => void heard.push(`${channel}:${message}`),
  };
  // Loading the text below sets the view's address to about:srcdoc; while a view has no address,
  // its load events are ignored.
  const view = new FrameWebViewHost().create(box, { background: '#000' }, events);
  view.loadHtml?.('<p>page</p>');
  const frame = box.querySelector('iframe') as HTMLIFrameElement;
  return { view, frame, heard, finished };
}

/**
 * Built by hand so that a test can name the `source` it wants. A dispatched event runs its
 * listeners before returning, so `heard` can be checked right after.
 */
const post = (data: unknown, source: MessageEventSource | null) => window.dispatchEvent(new MessageEvent('message', { data, source }));

describe("the frame's named channels", () => {
  it("hands on a channel's messages from the view's own page only", () => {
    const { view, frame, heard } = frameView();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    boxes.push(other);
    post({ type: 'nuvex:channel', channel: 'Player', message: 'ready' }, frame.contentWindow);
    // A frame inside the page, or any other window, is not the page.
    post({ type: 'nuvex:channel', channel: 'Player', message: 'error' }, other.contentWindow);
    post({ type: 'nuvex:channel', channel: 'Player', message: 'error' }, window);
    // Only texts travel, and not without bound.
    post({ type: 'nuvex:channel', channel: 'Player', message: { ready: true } }, frame.contentWindow);
    // 2000 characters is over the bound: a message must be shorter than 1024 to be handed on.
    post({ type: 'nuvex:channel', channel: 'Player', message: 'x'.repeat(2000) }, frame.contentWindow);
    expect(heard).toEqual(['Player:ready']);
    view.dispose();
    // A removed frame's `contentWindow` is null, so this source would still pass the comparison
    // with the frame's. The silence comes from `dispose`, which takes the listener off the window.
    post({ type: 'nuvex:channel', channel: 'Player', message: 'ready' }, frame.contentWindow);
    expect(heard).toEqual(['Player:ready']);
  });

  it('reports the load of a document given as text as its page finishing', () => {
    const { frame, finished } = frameView();
    frame.dispatchEvent(new Event('load'));
    expect(finished).toEqual(['about:srcdoc']);
  });
});
