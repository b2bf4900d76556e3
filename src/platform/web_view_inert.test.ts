// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FrameWebViewHost } from './web_view';

/**
 * Handlers that just satisfy the interface: these tests read the frame's attributes, not its
 * reports.
 */
const quiet = {
  onNavigationRequest: () => true,
  onPageStarted: () => {},
  onProgress: () => {},
  onPageFinished: () => {},
  onWebResourceError: () => {},
  onHttpError: () => {},
};

/** The frame of a document shown inert or not, with its box. */
function framed(inert: boolean) {
  const box = document.createElement('div');
  document.body.appendChild(box);
  const c = new FrameWebViewHost().create(box, { background: '#fff', inert }, quiet);
  c.loadHtml!('<p>Hi <a href="https://elsewhere.example/">there</a></p>');
  return { c, frame: box.querySelector('iframe') as HTMLIFrameElement };
}

describe('an inert document frame', () => {
  it('runs nothing: its sandbox allows no scripts, forms, pop-ups or same-origin reach, where a page frame allows scripts', () => {
    expect(framed(true).frame.getAttribute('sandbox')).toBe('');
    expect(framed(false).frame.getAttribute('sandbox')).toContain('allow-scripts');
  });

  it('shows its own document again whenever the page moves away, and stays once it is back', () => {
    const { c, frame } = framed(true);
    const shown = frame.srcdoc;
    // Showing the text marked the next load as the view's own. This load uses the mark up, so a
    // further one counts as a move away.
    frame.dispatchEvent(new Event('load')); // the document it was given
    frame.srcdoc = '<p>somewhere else</p>';
    // With no mark left, the view writes its held text back and marks the load that follows.
    // Without that mark the restored document would be restored again at each load, without end.
    frame.dispatchEvent(new Event('load')); // a link took it away
    expect(frame.srcdoc).toBe(shown);
    frame.dispatchEvent(new Event('load')); // the document again: nothing more happens
    expect(frame.srcdoc).toBe(shown);
    // A new text replaces the held one and sets the mark again, so its load is not undone with the
    // earlier text.
    c.loadHtml!('<p>edited</p>');
    frame.dispatchEvent(new Event('load'));
    expect(frame.srcdoc).toBe('<p>edited</p>');
    c.dispose();
  });

  it('leaves a page frame to go where its page goes', () => {
    const { c, frame } = framed(false);
    frame.dispatchEvent(new Event('load'));
    frame.srcdoc = '<p>somewhere else</p>';
    // Only an inert view holds its text, so here there is nothing to put back and `srcdoc` stays
    // as the page left it.
    frame.dispatchEvent(new Event('load'));
    expect(frame.srcdoc).toBe('<p>somewhere else</p>');
    c.dispose();
  });
});
