// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { agreementsOf } from '@/test_support/server_app';
import {
  AgreementConsentGate,
  PendingAgreement,
  acceptLabel,
  agreementSections,
  currentAgreement,
  deferralLabel,
  htmlToPlainText,
} from './agreement_gate';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { fakeResizeObservers } from '@/test_support/fake_resize_observers';

describe('htmlToPlainText', () => {
  // Each row holds a name, the HTML and the expected text. The doubly encoded less-than loses its
  // ampersand layer first and then becomes the sign, so ampersands are decoded before it, and only
  // once, as the row above it shows. The encoded tag survives because real tags are stripped
  // before entities are decoded.
  it.each([
    ['empty after trimming', '  \n ', ''],
    ['a paragraph and a list', '<p>Terms apply.</p><ul><li>One</li><li>Two</li></ul>', 'Terms apply.\n\n\u2022 One\n\n\u2022 Two'],
    [
      'scripts, styles and heads dropped with their content',
      '<head><title>x</title></head><style>p{}</style><p>Hi<script>alert(1)</script></p>',
      'Hi',
    ],
    ['an ampersand entity written twice decodes once', 'a &amp;amp; b', 'a &amp; b'],
    ['a doubly encoded less-than ends as the sign', '&amp;lt;', '<'],
    ['an encoded tag stays visible text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['decimal references', 'caf&#233; &#8377;', 'café ₹'],
    ['digits that are no whole number stay', '&#99999999999999999999;', '&#99999999999999999999;'],
    ['breaks, cells and runs of blanks', 'A<br>B<table><tr><td>x</td><td>y</td></tr></table>\r\n\n\n\nC  \t D', 'A\nB x y\n\nC D'],
  ])('%s', (_label, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  it('refuses a reference beyond the range of characters', () => {
    // 1114112 is one past the last Unicode code point, 1114111. This number throws, while the
    // twenty-digit one in the table above stays in the text as written.
    expect(() => htmlToPlainText('&#1114112;')).toThrow();
  });
});

describe('agreementSections', () => {
  it('splits at numbered headings and keeps look-alikes as text', () => {
    // Number, dot and blank are all as in a real heading; what sets this line apart is its title
    // of 95 characters. The other look-alikes fail by a three-digit number and by a missing blank.
    // All three must end up in the text of section 2.
    const long = `3. ${'x'.repeat(95)}`;
    const body = ['Welcome.', '1. Scope', 'This covers', 'the app.', '2) Fees', 'None.', '100. Not a heading', '4.No space', long].join(
      '\n',
    );
    const { preamble, sections } = agreementSections(body);
    expect(preamble).toBe('Welcome.');
    expect(sections).toEqual([
      { number: '1', heading: 'Scope', text: 'This covers\nthe app.' },
      { number: '2', heading: 'Fees', text: ['None.', '100. Not a heading', '4.No space', long].join('\n') },
    ]);
  });
});

describe('labels and choice', () => {
  // The number is how many sign-ins have already shown the document. 0 leaves three deferrals and
  // 1 leaves two; 2 is the last one, and from 3 on the label drops the count instead of going
  // below zero.
  it.each([
    [0, 'Remind me later (3 left)'],
    [1, 'Remind me later (2 left)'],
    [2, 'Remind me later (last time)'],
    [3, 'Remind me later'],
    [7, 'Remind me later'],
  ])('deferral after %i sign-ins', (n, label) => {
    expect(deferralLabel(n)).toBe(label);
  });

  it('accepts a policy as a policy, whatever its case', () => {
    expect(acceptLabel('Privacy POLICY')).toBe('Accept policy');
    expect(acceptLabel('Terms of service')).toBe('Accept agreement');
  });

  it('passes over an entry it cannot read and keeps the rest', () => {
    // A text version, a blank code, an entry that is no object and a text loginCount each make the
    // whole entry unreadable. A canSkip of the wrong type does not: in D the text 'true' counts as
    // false, so the document stays blocking.
    const read = [
      { code: 'A', version: '2' },
      { code: ' ', version: 1 },
      'B',
      { code: 'C', loginCount: 'x' },
      { code: 'D', version: 2.7, canSkip: 'true', loginCount: 1.9 },
      { code: 'E' },
    ].map((e) => PendingAgreement.tryParse(e));
    // The fields are code, version, title, canSkip and loginCount. D has its fractions cut, 2.7 to
    // 2 and 1.9 to 1. E shows the defaults: version 1, the title 'Agreement', not skippable, no
    // sign-ins counted.
    expect(read.filter((a) => a != null)).toEqual([
      new PendingAgreement('D', 2, 'Agreement', false, 1),
      new PendingAgreement('E', 1, 'Agreement', false, 0),
    ]);
  });

  it('shows a blocking document before a skippable one, and skips what was put off', () => {
    const skippable = new PendingAgreement('S', 1, 'S', true, 0);
    const blocking = new PendingAgreement('B', 1, 'B', false, 0);
    // The blocking document comes second in the list, so taking the first entry would fail here.
    // The set holds the codes of documents already put off.
    expect(currentAgreement([skippable, blocking], new Set())).toBe(blocking);
    expect(currentAgreement([skippable], new Set(['S']))).toBeNull();
  });
});

describe('AgreementConsentGate', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startEntryServer();
  });
  afterEach(async () => {
    await s.close();
    // The heights are set on a prototype shared by the whole file, so they must be removed here or
    // the next test would inherit them.
    scrollBox(null);
  });

  /** jsdom lays nothing out: give the document a height to scroll through (or none). */
  function scrollBox(box: { scrollHeight: number; clientHeight: number } | null) {
    // Own getters on HTMLElement.prototype hide the ones jsdom defines further up the chain, and
    // deleting them brings those back. They must be configurable, both for the delete and for a
    // test that sets a second box size.
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    for (const k of ['scrollHeight', 'clientHeight'] as const) {
      if (box) Object.defineProperty(proto, k, { configurable: true, get: () => box[k] });
      else delete proto[k];
    }
  }

  // Without the last argument the document is a blocking one, which offers no way to put it off.
  const publish = (code: string, title: string, html: string, canSkip = false) =>
    agreementsOf(s.app.nuvex).publish(code, title, html, canSkip);
  const accept = () => screen.getByTestId('consent-accept');
  const gateRow = () => screen.getByTestId('consent-gate-row');

  it('shows the blocking document first, asks for the end and the tick, then shows the put-off one with its count', async () => {
    // The skippable document is published first on purpose: the blocking one must still be shown
    // before it.
    publish('PRIVACY_POLICY', 'Privacy policy', '<p>We keep your data in India.</p>', true);
    publish('DATA_PROCESSING', 'Data processing agreement', '<p>1. Scope</p><p>All data.</p><p>2. Duties</p><p>Keep it safe.</p>');
    await signIn('owner@nuvex.demo');
    // Set before the page is rendered, so that the gate's first look at the document already finds
    // text taller than its box.
    scrollBox({ scrollHeight: 2000, clientHeight: 600 });
    renderPage(
      <AgreementConsentGate>
        <div data-testid="shell">shell</div>
      </AgreementConsentGate>,
    );
    const card = await screen.findByTestId('consent-card');
    expect(card).toHaveAttribute('data-code', 'DATA_PROCESSING');
    // The page stays built underneath.
    expect(screen.getByTestId('shell')).toBeInTheDocument();
    const doc = await screen.findByTestId('consent-document');
    expect(doc).toHaveTextContent('1. Scope');
    expect(within(doc).getByText('Keep it safe.')).toBeInTheDocument();
    expect(screen.queryByTestId('consent-defer')).toBeNull();
    expect(gateRow()).toHaveTextContent('Scroll to the end of the document to continue');

    // Ticking first is allowed, but not enough.
    fireEvent.click(screen.getByTestId('consent-agree'));
    // The tick alone leaves the button disabled, because the end of the document has not been
    // reached.
    expect(accept()).toHaveAttribute('aria-disabled', 'true');
    // The furthest scroll position is 2000 - 600 = 1400. At 1383 there are 17 pixels left and the
    // document is still unread; at 1384 there are 16, which counts as the end.
    doc.scrollTop = 1383;
    fireEvent.scroll(doc);
    expect(accept()).toHaveAttribute('aria-disabled', 'true');
    doc.scrollTop = 1384;
    fireEvent.scroll(doc);
    expect(gateRow()).toHaveTextContent('This will be recorded as your electronic signature.');
    // Back up again: still read.
    doc.scrollTop = 0;
    fireEvent.scroll(doc);
    expect(accept()).not.toHaveAttribute('aria-disabled');
    expect(accept()).toHaveTextContent('Accept agreement');
    fireEvent.click(accept());

    // Accepting one document moves on to the next. The server then holds an acceptance for the
    // first code only.
    await waitFor(() => expect(screen.getByTestId('consent-card')).toHaveAttribute('data-code', 'PRIVACY_POLICY'));
    expect(agreementsOf(s.app.nuvex).hasAccepted(1001, 'DATA_PROCESSING', 1)).toBe(true);
    expect(agreementsOf(s.app.nuvex).hasAccepted(1001, 'PRIVACY_POLICY', 1)).toBe(false);
    await screen.findByText('We keep your data in India.');
    // Published before this sign-in, which counts as its first showing.
    expect(screen.getByTestId('consent-defer')).toHaveTextContent('Remind me later (2 left)');
    expect(accept()).toHaveTextContent('Accept policy');
    fireEvent.click(screen.getByTestId('consent-defer'));
    await waitFor(() => expect(screen.queryByTestId('consent-overlay')).toBeNull());
    // Putting off tells the server nothing.
    expect(agreementsOf(s.app.nuvex).hasAccepted(1001, 'PRIVACY_POLICY', 1)).toBe(false);
    // The list is fetched once: neither accepting the first document nor putting off the second
    // asks for it again.
    expect(hitsOf(s, 'auth/agreements/pending')).toBe(1);
  });

  it('counts a document as read once its box grows to hold it all, though it was taller than its first box', async () => {
    // The fake observers are set up before the gate is rendered, so that the test can report a new
    // box size to it by hand.
    const boxes = fakeResizeObservers();
    publish('DATA_PROCESSING', 'Data processing agreement', '<p>1. Scope</p><p>All data.</p>');
    await signIn('owner@nuvex.demo');
    scrollBox({ scrollHeight: 900, clientHeight: 500 });
    renderPage(
      <AgreementConsentGate>
        <div data-testid="shell">shell</div>
      </AgreementConsentGate>,
    );
    const doc = await screen.findByTestId('consent-document');
    // A frame is let through so that the first measurement can run. With 900 - 500 = 400 pixels
    // still to scroll, the tick must leave the button disabled.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    fireEvent.click(screen.getByTestId('consent-agree'));
    expect(accept()).toHaveAttribute('aria-disabled', 'true');
    // The keyboard of the step before goes down: the whole text now fits, with nothing left to scroll.
    scrollBox({ scrollHeight: 900, clientHeight: 900 });
    // Once everything fits, no scroll event can come, so the resize report is the one signal that
    // the end is in view.
    act(() => boxes.layOut((el) => el === doc, 900));
    await waitFor(() => expect(accept()).not.toHaveAttribute('aria-disabled'));
    expect(gateRow()).toHaveTextContent('This will be recorded as your electronic signature.');
  });

  it('makes the document a named stop of the keyboard and the app behind it unreachable until it is answered', async () => {
    publish('DATA_PROCESSING', 'Data processing agreement', '<p>1. Scope</p><p>All data.</p>', true);
    await signIn('owner@nuvex.demo');
    scrollBox({ scrollHeight: 2000, clientHeight: 600 });
    renderPage(
      <AgreementConsentGate>
        <main>
          <button data-testid="shell-button">Home</button>
        </main>
      </AgreementConsentGate>,
    );
    const doc = await screen.findByRole('region', { name: 'Data processing agreement' });
    expect(doc).toBe(screen.getByTestId('consent-document'));
    // A tabIndex of 0 puts the scrolling box in the tab order, so it can be reached and scrolled
    // without a pointer.
    expect(doc.tabIndex).toBe(0);
    doc.focus();
    expect(document.activeElement).toBe(doc);
    // One main region is exposed: the document's, not the app's behind it.
    expect(screen.getAllByRole('main')).toEqual([screen.getByTestId('consent-card')]);
    // The button is still in the page, but an ancestor carries inert, which takes it out of reach
    // of focus and clicks.
    expect(screen.getByTestId('shell-button').closest('[inert]')).not.toBeNull();

    fireEvent.click(screen.getByTestId('consent-defer'));
    await waitFor(() => expect(screen.queryByTestId('consent-overlay')).toBeNull());
    expect(screen.getByTestId('shell-button').closest('[inert]')).toBeNull();
    // The one main region is now the app's own, since the card has gone with the overlay.
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });

  it('counts a short document as read at once, and an empty one can still be accepted once ticked', async () => {
    publish('HOUSE_RULES', 'House rules', '');
    await signIn('owner@nuvex.demo');
    // No box size is set here, so jsdom reports heights of 0 and there is nothing to scroll. That
    // is why the row asks for the tick and not for the end of the document.
    renderPage(<AgreementConsentGate />);
    await screen.findByText('This agreement has no text on file. Contact support before accepting.');
    await waitFor(() => expect(gateRow()).toHaveTextContent('Tick the confirmation to continue'));
    fireEvent.click(screen.getByTestId('consent-agree'));
    fireEvent.click(accept());
    await waitFor(() => expect(screen.queryByTestId('consent-overlay')).toBeNull());
    expect(agreementsOf(s.app.nuvex).hasAccepted(1001, 'HOUSE_RULES', 1)).toBe(true);
  });

  it.each([
    ['an empty list', null],
    ['an answer of 204', { rules: [{ path: 'auth/agreements/pending', envelope: { statusCode: 204, message: 'No data' } }] }],
    ['a failed request', { rules: [{ path: 'auth/agreements/pending', status: 500 }] }],
  ])('shows nothing for %s', async (_label, faults) => {
    // In the two fault cases a blocking document does exist, so an empty screen can come only from
    // the answer and not from a lack of documents.
    if (faults) publish('DATA_PROCESSING', 'Data processing agreement', '<p>x</p>');
    await signIn('owner@nuvex.demo');
    if (faults) s.app.nuvex.faults.set(faults.rules);
    renderPage(
      <AgreementConsentGate>
        <div data-testid="shell">shell</div>
      </AgreementConsentGate>,
    );
    await waitFor(() => expect(hitsOf(s, 'auth/agreements/pending')).toBe(1));
    // The request has been counted, but its answer may still be on the way. The pause gives a
    // wrongly drawn overlay time to appear; without it the check below could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('consent-overlay')).toBeNull();
    expect(screen.getByTestId('shell')).toBeInTheDocument();
  });

  it('passes over an unreadable entry and still shows the readable one', async () => {
    await signIn('owner@nuvex.demo');
    // The list comes from the fault below, but the document is published as well, so the server
    // knows the code that the card shows. The broken entry stands first, so stopping at it would
    // leave no card.
    publish('DATA_PROCESSING', 'Data processing agreement', '<p>x</p>');
    s.app.nuvex.faults.set([
      {
        path: 'auth/agreements/pending',
        envelope: {
          statusCode: 200,
          responsePayload: [
            { code: 'BROKEN', version: 'two', title: 'Broken' },
            { code: 'DATA_PROCESSING', version: 1, title: 'Data processing agreement', canSkip: false, loginCount: 0 },
          ],
        },
      },
    ]);
    renderPage(<AgreementConsentGate />);
    await waitFor(() => expect(screen.getByTestId('consent-card')).toHaveAttribute('data-code', 'DATA_PROCESSING'));
  });

  it('shows a refused text with a retry, and keeps the card after a refused acceptance', async () => {
    publish('DATA_PROCESSING', 'Data processing agreement', '<p>Short.</p>');
    await signIn('owner@nuvex.demo');
    // The fault is used up after one request, so the retry further down gets the real text.
    s.app.nuvex.faults.set([
      { path: 'auth/agreements/render/DATA_PROCESSING', status: 404, message: 'This agreement was not found.', times: 1 },
    ]);
    renderPage(<AgreementConsentGate />);
    const note = await screen.findByRole('note');
    expect(note).toHaveTextContent('This agreement was not found.');
    expect(gateRow()).toHaveTextContent('This agreement was not found.');
    // Ticking cannot make up for a text that failed to load.
    fireEvent.click(screen.getByTestId('consent-agree'));
    expect(accept()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(within(note).getByText('Retry'));
    await screen.findByText('Short.');

    s.app.nuvex.faults.set([
      { path: 'auth/agreements/accept', status: 409, message: 'A newer version of this agreement is available.', times: 1 },
    ]);
    // The box is clicked a second time and the button opens, so the click made during the failed
    // load left no tick behind; otherwise this one would have taken it away.
    fireEvent.click(screen.getByTestId('consent-agree'));
    await waitFor(() => expect(accept()).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(accept());
    await screen.findByText('A newer version of this agreement is available.');
    expect(screen.getByTestId('consent-card')).toBeInTheDocument();
    // The refusal keeps both the tick and the read mark, so the button opens again by itself. The
    // second press succeeds because this fault, too, applies once.
    await waitFor(() => expect(accept()).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(accept());
    await waitFor(() => expect(screen.queryByTestId('consent-overlay')).toBeNull());
  });
});
