// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LONG_PRESS_MS, nameHolds, Tap } from './tap';

/**
 * Both mocks are made afresh for each test, so call counts start at zero.
 */
let tap: Mock<() => void>;
let hold: Mock<() => void>;
// Stands at the top level, so it also runs before the tests of every later group: each of those
// mounts its own surface and calls cleanup first, to be rid of this Card. The clock is faked
// before a press can start the long-press timer.
beforeEach(() => {
  vi.useFakeTimers();
  tap = vi.fn<() => void>();
  hold = vi.fn<() => void>();
  render(
    <Tap onTap={tap} onLongPress={hold}>
      Card
    </Tap>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const card = () => screen.getByRole('button', { name: 'Card' });
/**
 * Plays a whole press of `ms` milliseconds. fireEvent sends only the event it is told to, so the
 * click a browser adds after a release is sent by hand, and only for pointerUp: a press that left
 * the surface or was cancelled ends without one.
 */
const press = (ms: number, end: 'pointerUp' | 'pointerLeave' | 'pointerCancel' = 'pointerUp') => {
  // Button 0 matters: the surface ignores a pointerdown of any other button and would start no
  // timer.
  fireEvent.pointerDown(card(), { button: 0 });
  act(() => vi.advanceTimersByTime(ms));
  fireEvent[end](card());
  if (end === 'pointerUp') fireEvent.click(card());
};

describe('a long press on a tappable surface', () => {
  // Columns: name, time held, how the press ends, expected taps, expected long presses. With
  // LONG_PRESS_MS at 500, a 450 ms press ends while the timer still waits, and one of exactly 500
  // ms lets it fire.
  it.each([
    ['a short press taps', LONG_PRESS_MS - 50, 'pointerUp', 1, 0],
    ['a held press long-presses and swallows its click', LONG_PRESS_MS, 'pointerUp', 0, 1],
    ['a press that slides off does neither', LONG_PRESS_MS - 50, 'pointerLeave', 0, 0],
    ['a press the browser takes over for scrolling does neither', LONG_PRESS_MS - 50, 'pointerCancel', 0, 0],
  ] as const)('%s', (_, ms, end, taps, holds) => {
    press(ms, end);
    // Waits a full long press more after the end. A timer that the ending event had not cleared
    // would fire here, 950 ms after a 450 ms press began, and raise the hold count.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(tap).toHaveBeenCalledTimes(taps);
    expect(hold).toHaveBeenCalledTimes(holds);
  });

  it('counts the context-menu gesture once, even when the timer already fired', () => {
    fireEvent.pointerDown(card(), { button: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // The timer has already set the fired flag, so the long press asked for by this event returns
    // before it calls back.
    fireEvent.contextMenu(card());
    expect(hold).toHaveBeenCalledTimes(1);
  });

  it('taps again normally after a right-click opened the actions', () => {
    // No pointerdown comes first and no click follows, so the fired flag stays set after this
    // event.
    fireEvent.contextMenu(card());
    expect(hold).toHaveBeenCalledTimes(1);
    // A primary press clears the flag left by the right-click. Without that, the click below would
    // be swallowed as the end of a long press.
    fireEvent.pointerDown(card(), { button: 0 });
    fireEvent.pointerUp(card());
    fireEvent.click(card());
    // The key is sent to the surface itself, since keys that bubble up from inner elements are
    // ignored. It gives the second of the two taps.
    fireEvent.keyDown(card(), { key: 'Enter' });
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('a tappable card that holds buttons of its own', () => {
  const actionTapped = vi.fn<() => void>();
  const cardTapped = vi.fn<() => void>();
  // Mounts a card with an icon, a name, a hidden monogram and a button. The two mocks outlive a
  // single test here, so their counts are cleared on each call.
  const renderCard = (props: { label?: string; selected?: boolean } = {}) => {
    cleanup();
    actionTapped.mockClear();
    cardTapped.mockClear();
    return render(
      <Tap onTap={cardTapped} testId="row" {...props}>
        <span className="material-symbols-rounded">person</span>
        <span>Aditya Menon</span>
        <span aria-hidden="true">AM</span>
        <button
          onClick={(e) => {
            // Keeps the click from bubbling to the surface's own handler; without it a tap on Call
            // would count as a card tap too, 1 and 1 instead of 0 and 1.
            e.stopPropagation();
            actionTapped();
          }}
        >
          Call
        </button>
      </Tap>,
    );
  };

  it('is not itself a control: its stop is a named button beside the inner ones', () => {
    renderCard();
    const row = screen.getByTestId('row');
    expect(row.getAttribute('role')).toBeNull();
    expect(row.getAttribute('tabindex')).toBeNull();
    // No control has another control inside it.
    for (const c of row.querySelectorAll('button, [role="button"]')) expect(c.querySelector('button, [role="button"]')).toBeNull();
    // The string must match the whole name: "person" is left out as an icon, "AM" as hidden from
    // assistive technology, and "Call" as the text of an inner control.
    expect(screen.getByRole('button', { name: 'Aditya Menon' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
  });

  // Columns: name, action, expected card taps, expected action taps. The surface's own button has
  // no click handler; its click reaches the card by bubbling.
  it.each([
    ['a tap on its text', () => fireEvent.click(screen.getByText('Aditya Menon')), 1, 0],
    ['a click of its own button (Enter or Space)', () => fireEvent.click(screen.getByRole('button', { name: 'Aditya Menon' })), 1, 0],
    ['a tap on the inner button', () => fireEvent.click(screen.getByRole('button', { name: 'Call' })), 0, 1],
  ] as const)('%s taps only what it should', (_, act, cards, actions) => {
    renderCard();
    // This `act` is the row's callback, which hides the imported `act` inside this test.
    act();
    expect(cardTapped).toHaveBeenCalledTimes(cards);
    expect(actionTapped).toHaveBeenCalledTimes(actions);
  });

  it('hands its label and state to its own button', () => {
    renderCard({ label: 'Lead Aditya Menon', selected: true });
    const own = screen.getByRole('button', { name: 'Lead Aditya Menon' });
    expect(own.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('row').getAttribute('aria-pressed')).toBeNull();
  });

  it('stays a button itself while it holds no control', () => {
    cleanup();
    render(
      <Tap onTap={cardTapped} testId="plain">
        <span>Invoices</span>
      </Tap>,
    );
    expect(screen.getByTestId('plain').getAttribute('role')).toBe('button');
    // With no inner control and no label, the surface keeps the role and takes its name from its
    // content.
    expect(screen.getByRole('button', { name: 'Invoices' })).toBe(screen.getByTestId('plain'));
  });
});

describe('a surface its caller says holds controls', () => {
  // The last column is a flag, not a count. The hint starts both surfaces in the form with a
  // separate button; where the first look finds no control, that button is removed and the role
  // moves to the surface, which is a redraw.
  it.each([
    ['holding a control, is drawn so from the first frame, never redrawn', true, null, 0],
    ['holding none, still ends a button itself', false, 'button', 1],
  ] as const)('%s', (_, inner, role, redraws) => {
    cleanup();
    const host = document.body.appendChild(document.createElement('div'));
    // The callback can stay empty: the records are taken by hand, right after the synchronous
    // render and before they would be delivered.
    const seen = new MutationObserver(() => {});
    // Watching starts before the render so the first insert is seen. The filter leaves out
    // aria-label, which the surface sets on its own button after mounting and which is no redraw.
    seen.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'tabindex'] });
    render(
      <Tap onTap={() => {}} testId="hinted" holdsControls>
        <span>Aditya Menon</span>
        {inner ? <button>Call</button> : null}
      </Tap>,
      { container: host },
    );
    // The first insert is one record; any after it is a redraw of the surface.
    const after = seen.takeRecords().filter((r) => r.type === 'attributes' || r.target !== host);
    seen.disconnect();
    expect(screen.getByTestId('hinted').getAttribute('role')).toBe(role);
    expect(screen.getByRole('button', { name: 'Aditya Menon' })).toBeTruthy();
    expect(after.length > 0 ? 1 : 0).toBe(redraws);
  });
});

describe('the name of a tappable surface says what it shows', () => {
  // Words are compared whole and without case or punctuation. "All364" is one word, so it is not
  // found in "all", "364"; four shown words cannot fit in the two of "Total Calls"; an empty text
  // has no words and is held by any name.
  it.each([
    ['All, 364', 'All 364', true],
    ['Today, 608 leads', 'Today 608', true],
    ['Move Aditya to another stage', 'Move', true],
    ['All, 364', 'All364', false],
    ['Total Calls', 'Total Calls 364 +12%', false],
    ['Aditya Menon', '', true],
  ] as const)('"%s" holds "%s": %s', (name, shown, held) => {
    expect(nameHolds(name, shown)).toBe(held);
  });

  // The pieces are joined with nothing between them: "Due", " ", "12" read as "Due 12", which the
  // label holds, while "Incoming", "111" read as "Incoming111", which it does not.
  it.each([
    ['a label that holds the text names the surface itself', 'Due, 12', ['Due', ' ', '12'], false],
    ['a label that leaves the text out names an empty button of its own', 'Bill to', ['Select a customer'], true],
    ['pieces drawn without a space between them are not words of the label', 'Incoming 111', ['Incoming', '111'], true],
  ] as const)('%s', (_, label, parts, apart) => {
    cleanup();
    render(
      <Tap onTap={() => {}} label={label} testId="surface">
        {parts.map((p, i) => (
          <span key={i}>{p}</span>
        ))}
      </Tap>,
    );
    // getByRole throws on two matches, so this also proves that the surface and its own button
    // never both carry the name.
    const button = screen.getByRole('button', { name: label });
    expect(button === screen.getByTestId('surface')).toBe(!apart);
    if (apart) expect(button.textContent).toBe('');
  });
});

describe('a row told its name and that it holds controls', () => {
  it('never walks or watches what it holds, however many rows there are', () => {
    cleanup();
    const walks = vi.spyOn(document, 'createTreeWalker');
    const Watch = globalThis.MutationObserver;
    let watchers = 0;
    // Counts each observer as it is built. It must be in place before the render, because the
    // surface looks the global up when its layout effect runs.
    globalThis.MutationObserver = class extends Watch {
      constructor(cb: MutationCallback) {
        super(cb);
        watchers++;
      }
    };
    try {
      render(
        <>
          {Array.from({ length: 40 }, (_, i) => (
            <Tap key={i} onTap={() => {}} label={`Chat ${i}`} holdsControls testId={`row-${i}`}>
              <span>{`Chat ${i}`}</span>
              <span>Is the 25 litre model in stock?</span>
            </Tap>
          ))}
        </>,
      );
      expect(walks).not.toHaveBeenCalled();
      expect(watchers).toBe(0);
      // Each row's stop is its own empty button, named by the label.
      const own = screen.getByRole('button', { name: 'Chat 7' });
      expect(own.textContent).toBe('');
      expect(screen.getByTestId('row-7').getAttribute('role')).toBeNull();
    } finally {
      // Put back in `finally`, so a failed expectation does not leave the counting class to later
      // tests.
      globalThis.MutationObserver = Watch;
      walks.mockRestore();
    }
  });
});

describe('a surface whose words all stand in a choice it holds', () => {
  // All the words stand inside the radio, so the text outside controls is empty and the name falls
  // back to the text with controls included, joined by spaces. The icon's "payments" is left out
  // both times.
  it.each([
    ['a radio with its icon and its word', ['Cash'], 'Cash'],
    ['a radio with words in two pieces', ['Bank', 'transfer'], 'Bank transfer'],
  ] as const)('%s: its own button is named by those words', (_, parts, name) => {
    cleanup();
    render(
      <Tap onTap={() => {}} selected testId="mode">
        <span role="radio" aria-checked style={{ display: 'contents' }}>
          <span className="material-symbols-rounded">payments</span>
          {parts.map((p) => (
            <span key={p}>{p}</span>
          ))}
        </span>
      </Tap>,
    );
    // The button exists only after the first look has caused a second draw; the effect then runs
    // again, finds it and sets its name.
    const own = screen.getByTestId('mode').querySelector(':scope > .nx-tap-target');
    expect(own?.getAttribute('aria-label')).toBe(name);
    expect(own?.getAttribute('aria-pressed')).toBe('true');
  });
});
