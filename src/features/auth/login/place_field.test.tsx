// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import type { Place } from '../../../core/places/places_service';
import { TextEditingController } from '../../../core/compose/text_controller';
import { startEntryServer } from '@/test_support/entry_test_kit';
import { PlaceSuggestField } from './place_field';

/**
 * Replaced before each test, since the tests compare absolute request counts and set faults of
 * their own.
 */
let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Waits in real time, inside `act` so that state updates from timers and answers during the wait
 * are applied before the next check.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Counts the suggestion requests that reached the server, which tells a search that was never sent
 * from one whose answer was dropped.
 */
const suggests = () => s.app.nuvex.hits.count('GET', 'auth/places/suggest');

/**
 * Renders the field with recorders for both callbacks and focuses it, because `blur()` does
 * nothing on an element without focus. `type` replaces the whole text in one change; it does not
 * add keys one by one.
 */
function setup() {
  const controller = new TextEditingController();
  const changed: string[] = [];
  const picked: Place[] = [];
  render(
    <PlaceSuggestField
      controller={controller}
      hint="Start typing your city"
      onChanged={(t) => changed.push(t)}
      onPicked={(p) => picked.push(p)}
      testId="city"
    />,
  );
  const input = screen.getByTestId('city').querySelector('input') as HTMLInputElement;
  act(() => input.focus());
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { controller, changed, picked, input, type };
}

const panel = () => screen.queryByTestId('place-panel');
/**
 * The labels in the order shown, or an empty list when there are no rows.
 */
const rows = () => screen.queryAllByTestId('place-row').map((r) => r.getAttribute('aria-label'));

describe('PlaceSuggestField', () => {
  it('searches once, for the text at the end of a pause of 300 ms, and only from three characters', async () => {
    const f = setup();
    f.type('Pu');
    // Longer than the 300 ms pause, so a count of 0 comes from the two-character text and not from
    // checking too soon.
    await sleep(350);
    expect(suggests()).toBe(0);
    expect(panel()).toBeNull();
    f.type('Pun');
    // The panel shows that it is loading as soon as the third character is in, before any request
    // has gone out.
    expect(panel()).toHaveAttribute('data-status', 'loading');
    // The counts below hold only while no pause ran out early: a busy machine can sleep far longer than asked.
    let typedAt = performance.now();
    await sleep(100);
    // The limit of 280 ms leaves a margin below the 300 ms pause. If the machine overslept, the
    // count checks are skipped and the rest of the test still holds.
    let pausesHeld = performance.now() - typedAt < 280;
    f.type('Pune');
    typedAt = performance.now();
    await sleep(150);
    // One late sleep leaves this false for good. On time, "Pune" follows "Pun" after 100 ms and
    // its pause ends near 400 ms, so the count is 0 at 250 ms and 1 once results show.
    pausesHeld &&= performance.now() - typedAt < 280;
    if (pausesHeld) expect(suggests()).toBe(0);
    await waitFor(() => expect(panel()).toHaveAttribute('data-status', 'results'));
    if (pausesHeld) expect(suggests()).toBe(1);
    expect(rows()).toEqual(['Shivajinagar, Pune, Maharashtra - 411005', 'Kothrud, Pune, Maharashtra - 411038']);
    expect(f.changed).toEqual(['Pu', 'Pun', 'Pune']);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    // Only the first request stalls. "Pun" is sent at about 300 ms and answered near 800 ms, while
    // "Chen", typed at about 330 ms, is sent near 630 ms and answered at once.
    s.app.nuvex.faults.set([{ path: 'auth/places/suggest', stallMs: 500, times: 1 }]);
    const f = setup();
    f.type('Pun');
    await sleep(330);
    f.type('Chen');
    await waitFor(() => expect(rows()).toEqual(['T. Nagar, Chennai, Tamil Nadu - 600017', 'Adyar, Chennai, Tamil Nadu - 600020']));
    // Runs past the stalled answer's arrival. The count of 2 then proves that the older search was
    // really sent, and the unchanged rows prove that its answer was ignored.
    await sleep(400);
    expect(suggests()).toBe(2);
    expect(rows()).toEqual(['T. Nagar, Chennai, Tamil Nadu - 600017', 'Adyar, Chennai, Tamil Nadu - 600020']);
  });

  it('writes the picked city without reporting it as typed, and reports the place with its details', async () => {
    const f = setup();
    f.type('koth');
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('place-row'));
    await waitFor(() => expect(f.picked).toHaveLength(1));
    expect(f.picked[0]).toMatchObject({
      city: 'Pune',
      locality: 'Kothrud',
      pincode: '411038',
      address: 'Kothrud, Pune, Maharashtra 411038',
    });
    expect(f.controller.text).toBe('Pune');
    expect(f.input.value).toBe('Pune');
    // The pick changed the text to "Pune", yet only the typed "koth" was reported.
    expect(f.changed).toEqual(['koth']);
    expect(panel()).toBeNull();
    // Leaving after a pick looks nothing up again.
    await sleep(50);
    expect(suggests()).toBe(1);
  });

  it('picks on leaving when a suggestion has the typed city, preferring the city itself to a locality', async () => {
    // Leaves the `locality` key out altogether when none is given, which is how a suggestion for
    // the city itself looks here.
    const place = (id: string, locality?: string) => ({
      id,
      label: id,
      city: 'Pune',
      ...(locality ? { locality } : {}),
      district: 'Pune',
      state: 'Maharashtra',
      pincode: '411001',
    });
    const f = setup();
    f.type('  pune ');
    await waitFor(() => expect(panel()).toHaveAttribute('data-status', 'results'));
    // Set after the first results are shown, so these suggestions can only come from the lookup
    // made on leaving. The locality stands first, so taking the first match would pick the wrong
    // one.
    s.app.nuvex.faults.set([
      {
        path: 'auth/places/suggest',
        envelope: {
          statusCode: 200,
          responsePayload: { suggestions: [place('kothrud', 'Kothrud'), place('pune-city'), { id: 'x', city: 'Punalur' }] },
        },
      },
    ]);
    act(() => f.input.blur());
    await waitFor(() => expect(f.picked).toHaveLength(1));
    // "  pune " matches "Pune" despite its case and spaces, and "Punalur" is passed over.
    expect(f.picked[0].id).toBe('pune-city');
    // Unlike a tapped row, a pick made on leaving keeps the text as it was typed.
    expect(f.controller.text).toBe('  pune ');
    // Leaving again with the same text must neither search nor report the place a second time.
    const before = suggests();
    act(() => f.input.focus());
    act(() => f.input.blur());
    await sleep(50);
    expect(suggests()).toBe(before);
    expect(f.picked).toHaveLength(1);
  });

  it('left by a press elsewhere, keeps the panel until that press has ended and its click has landed', async () => {
    const f = setup();
    f.type('Pune');
    await waitFor(() => expect(panel()).toHaveAttribute('data-status', 'results'));
    // A press on the button below: the field loses its focus as the press begins.
    const below = document.body.appendChild(document.createElement('button'));
    let panelAtClick: boolean | null = null;
    // Notes whether the panel is there while the click is being delivered; a check after the click
    // could miss a panel that closed too early.
    below.addEventListener('click', () => (panelAtClick = panel() != null));
    fireEvent.pointerDown(below);
    act(() => f.input.blur());
    await sleep(50);
    // The press is still down, so the panel must hold. Closing it now could shift the button
    // before its click lands.
    expect(panel()).not.toBeNull();
    fireEvent.pointerUp(below);
    fireEvent.click(below);
    expect(panelAtClick).toBe(true);
    await waitFor(() => expect(panel()).toBeNull());
    // The button was added to the body outside the rendered tree, so the library's cleanup does
    // not remove it.
    below.remove();
  });

  it('left by a finger’s tap, which lifts before the focus moves, keeps the panel until the tap’s click has landed', async () => {
    const f = setup();
    f.type('Pune');
    await waitFor(() => expect(panel()).toHaveAttribute('data-status', 'results'));
    const below = document.body.appendChild(document.createElement('button'));
    let panelAtClick: boolean | null = null;
    below.addEventListener('click', () => (panelAtClick = panel() != null));
    // A touch screen's order: the pointer goes down and up, then the mousedown made from the tap takes the focus.
    fireEvent.pointerDown(below, { pointerType: 'touch' });
    // The pointer is already up when the field loses focus, so the end of the pointer press cannot
    // be what closes the panel; it has to wait for the click.
    fireEvent.pointerUp(below, { pointerType: 'touch' });
    fireEvent.mouseDown(below);
    act(() => f.input.blur());
    await sleep(50);
    expect(panel()).not.toBeNull();
    fireEvent.mouseUp(below);
    fireEvent.click(below);
    expect(panelAtClick).toBe(true);
    await waitFor(() => expect(panel()).toBeNull());
    below.remove();
  });

  it('reports nothing on leaving with a city no suggestion has', async () => {
    const f = setup();
    f.type('Mumbai West');
    // Lets the typing pause run out first, so the field is left after its search has been sent.
    await sleep(400);
    act(() => f.input.blur());
    await sleep(100);
    expect(f.picked).toEqual([]);
  });

  it('does not reopen the panel for an answer that arrives after the field was left', async () => {
    // The request leaves at about 300 ms and is answered near 600 ms. The field is left at about
    // 320 ms, in between, and the panel is checked near 720 ms.
    s.app.nuvex.faults.set([{ path: 'auth/places/suggest', stallMs: 300, times: 1 }]);
    const f = setup();
    f.type('Mys');
    await sleep(320);
    act(() => f.input.blur());
    await sleep(400);
    expect(panel()).toBeNull();
  });

  it.each([
    ['a refusal for too many searches', { status: 429 }, 'slowDown', 'Too many searches. Wait a moment, or type your city yourself.'],
    ['a failed lookup', { status: 500 }, 'unavailable', 'Place search is unavailable right now. Type your city yourself.'],
    [
      'a degraded answer',
      { envelope: { statusCode: 200, responsePayload: { suggestions: [], degraded: true } } },
      'unavailable',
      'Place search is unavailable right now. Type your city yourself.',
    ],
    ['no match', null, 'empty', 'No places found. You can type your city yourself.'],
  ])('tells the user about %s', async (_label, fault, status, text) => {
    // The null row sets no fault and gets the server's ordinary answer, which has no place for
    // "Zzzq". The degraded row also has an empty list with status 200, but must read as
    // unavailable rather than as no match.
    if (fault) s.app.nuvex.faults.set([{ path: 'auth/places/suggest', ...fault }]);
    const f = setup();
    f.type('Zzzq');
    await waitFor(() => expect(panel()).toHaveAttribute('data-status', status));
    expect(panel()).toHaveTextContent(text);
    fireEvent.click(screen.getByTestId('place-manual'));
    expect(panel()).toBeNull();
    // Choosing to type by hand closes the panel but leaves the focus in the input, so typing can
    // go on.
    expect(document.activeElement).toBe(f.input);
  });
});
