// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rootNavigatorKey } from '@/platform/navigation';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { SeoScreenPage } from './seo_screen';

/**
 * One server and its stores serve the whole run, so what one test saves is there for the tests
 * after it. The title saved by the first test is an example.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
// The page and its overlays go first, so no sheet, dialog or snack bar is found by the next test.
// Clearing the faults matters when a test ends before its fault was used up: the next test's
// request would fail instead.
afterEach(() => {
  cleanup();
  dismissAllOverlays();
  s.app.nuvex.faults.clear();
});
afterAll(() => s.close());

/**
 * Pushes the screen over a plain "home" page, so that back has somewhere to land. The awaited text
 * appears only after the first read is answered, so callers can use the form at once.
 */
const open = async () => {
  renderPage(<div>home</div>);
  act(() => void rootNavigatorKey.currentState!.push(<SeoScreenPage />));
  await screen.findByText('Ready for Google');
};
/**
 * Takes the last match in document order, since a label such as "Save" or "Location" can stand in
 * more than one place.
 */
const tap = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
// The field itself: a refusal in the snack bar may name it too.
const field = (label: string) =>
  screen
    .getAllByLabelText(label, { exact: false })
    .find((e) => e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, as a paste over everything would, so the draft is
 * updated once per call.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Enter goes to the field as it stands after the change, which is why it is looked up again. This
 * is the path by which a typed word becomes a chip.
 */
const submit = (label: string, value: string) => {
  type(label, value);
  fireEvent.keyDown(field(label), { key: 'Enter' });
};
/**
 * The async act waits until the pop is decided and its state changes are drawn. A page that
 * refuses the pop stays, and its question is then awaited by the test.
 */
const back = () => act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
const readiness = () => screen.getByTestId('seo-readiness').textContent;
/**
 * Chips are known by their remove buttons, so the list reads like "Remove rice" in drawn order.
 * The query form gives an empty list, not an error, when there are none.
 */
const chips = () => screen.queryAllByRole('button', { name: /^Remove / }).map((b) => b.getAttribute('aria-label'));

describe('SEO & GEO', () => {
  it('shows the half-filled listing, warns on the long title, and saves an edit', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<div>home</div>);
    // Pushed by hand instead of through open(), because the loading subtitle has to be seen before
    // the read is answered.
    act(() => void rootNavigatorKey.currentState!.push(<SeoScreenPage />));
    expect(screen.getByText('Loading…')).toBeTruthy();
    await screen.findByText('Ready for Google');
    // One of the two is the header's subtitle, which shows the public address once the payload is
    // in.
    expect(screen.getAllByText(/^http:\/\/sharmatraders\.sites\.localhost/)).toHaveLength(2);
    expect(screen.getAllByTestId('seo-counter')[0].dataset.over).toBe('true');
    expect(screen.getByText('61/60 recommended')).toBeTruthy();
    expect(readiness()).toBe('3 of 6 done');
    tap('Readiness checklist');
    const rows = screen.getAllByTestId('seo-check');
    // Unfinished checks come before passed ones, each group in rule order. The three "pass" rows
    // are the 3 in "3 of 6 done".
    expect(rows.map((r) => r.dataset.status)).toEqual(['warn', 'missing', 'warn', 'pass', 'pass', 'pass']);
    expect(rows[0].textContent).toContain('61 chars · over the 60 recommended');
    expect(screen.queryByText('Unsaved')).toBeNull();
    type('Meta title', 'Sharma Traders | Wholesale Groceries Pune');
    expect(screen.getByText('Unsaved')).toBeTruthy();
    // The new title has 41 characters, under the limit of 60, so its check turns from "warn" to
    // "pass" and the count goes from 3 to 4 before anything is saved.
    expect(readiness()).toBe('4 of 6 done');
    expect(screen.getByTestId('seo-head-tags').textContent).toContain('<title>Sharma Traders | Wholesale Groceries Pune</title>');
    tap('Save');
    await screen.findByText('SEO & GEO saved for this website.');
    await waitFor(() => expect(screen.queryByText('Unsaved')).toBeNull());
    // Reads the server's own store, which shows that the title was stored and not merely kept on
    // the screen.
    expect(s.app.nuvex.stores.seoGeo.of(101, 501)?.seoGeoJson.metaTitle).toBe('Sharma Traders | Wholesale Groceries Pune');
  });

  it('adds keywords and areas trimmed and once, and offers the states for India only', async () => {
    await signIn('owner@nuvex.demo');
    await open();
    tap('Keywords and language');
    const before = chips();
    // " rice " is trimmed and added, "rice" is then a duplicate, blanks add nothing, and "Rice"
    // counts as a new word because case matters. Two chips are gained in all.
    for (const [typed, added] of [
      [' rice ', 'Remove rice'],
      ['rice', null],
      ['   ', null],
      ['Rice', 'Remove Rice'],
    ] as const) {
      const n = chips().length;
      submit('Keywords', typed);
      // The input empties after every Enter, also when the word was refused as blank or a
      // duplicate.
      expect(field('Keywords').value).toBe('');
      expect(chips().length).toBe(added ? n + 1 : n);
      if (added) expect(chips().at(-1)).toBe(added);
    }
    // Removal compares exactly too: "Rice" stays, so the list is the one from the start plus that
    // single word.
    fireEvent.click(screen.getByRole('button', { name: 'Remove rice' }));
    expect(chips()).toEqual([...before, 'Remove Rice']);
    tap('Location');
    // "IN" matches as the code in any case and " india " after trimming, while "Indiana" fails
    // because the whole text is compared, not its beginning.
    for (const [country, states] of [
      ['IN', true],
      ['Indiana', false],
      [' india ', true],
    ] as const) {
      type('Country', country);
      expect(screen.queryByText('Tamil Nadu') != null).toBe(states);
    }
    // Counted after the country is settled, so the rise by one can come only from the service area
    // added next.
    const passed = readinessPassed();
    submit('Service areas', ' Kothrud ');
    expect(chips()).toContain('Remove Kothrud');
    expect(readinessPassed()).toBe(passed + 1);
  });

  it.each([
    ['typed', () => type('Meta title', 'My own title')],
    ['drafted by AI', () => tap('Generate via AI')],
  ])('asks before back drops a listing %s, keeps it on Cancel and leaves on Discard', async (_l, edit) => {
    await signIn('owner@nuvex.demo');
    await open();
    edit();
    // Waited for, not read at once: typing marks the listing immediately, but the AI draft arrives
    // only with the server's answer.
    await screen.findByText('Unsaved');
    await back();
    await screen.findByText('Discard changes?');
    tap('Cancel');
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(screen.getByText('Unsaved')).toBeTruthy();
    // A second back must ask again, which proves that Cancel did not leave the guard open.
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await screen.findByText('home');
    await waitFor(() => expect(screen.queryByText('Ready for Google')).toBeNull());
  });

  it('leaves at once on back when nothing is unsaved', async () => {
    await signIn('owner@nuvex.demo');
    await open();
    await back();
    await waitFor(() => expect(screen.queryByText('Ready for Google')).toBeNull());
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  it('keeps the draft when generate fails, retries, and applies the generated listing', async () => {
    await signIn('owner@nuvex.demo');
    await open();
    // The fault is used up by one request, so the first generate fails and the Retry below reaches
    // the working answer.
    s.app.nuvex.faults.set([{ path: 'seo-geo/generate', status: 503, message: 'The AI is resting', times: 1 }]);
    // A title of the user's own makes both outcomes visible: it must survive the failure and be
    // replaced by the success.
    type('Meta title', 'My own title');
    tap('Generate via AI');
    await screen.findByText('Generate failed: The AI is resting');
    expect(field('Meta title').value).toBe('My own title');
    tap('Retry');
    await screen.findByText('Metadata regenerated from your live site. Review, then save.');
    expect(field('Meta title').value).not.toBe('My own title');
    expect(screen.queryByText(/^Generate failed/)).toBeNull();
    // A generated listing is only a draft on the screen, so it still counts as unsaved.
    expect(screen.getByText('Unsaved')).toBeTruthy();
  });

  it.each([
    ['a canonical address that is no web address', 'javascript:alert(1)', /^Enter a canonical URL that starts with http/, false],
    ['a save after another editor’s', 'https://sharmatraders.in/', /^Someone else saved this listing/, true],
  ])('shows the refusal of %s and keeps the draft unsaved', async (_l, canonical, refusal, savedMeanwhile) => {
    await signIn('owner@nuvex.demo');
    await open();
    if (savedMeanwhile) {
      // Another save goes straight into the store after the screen has read the listing. The
      // version the screen then sends is out of date, and the server refuses it.
      const cur = s.app.nuvex.stores.seoGeo.of(101, 501)!;
      s.app.nuvex.stores.seoGeo.save(101, 501, null, cur.seoGeoJson, cur.headerHtml, cur.version);
    }
    tap('Keywords and language');
    type('Canonical URL', canonical);
    tap('Save');
    await screen.findByText(refusal);
    expect(screen.getByText('Unsaved')).toBeTruthy();
    // A refusal leaves the fields alone, so the user can correct the text or copy it before
    // reloading.
    expect(field('Canonical URL').value).toBe(canonical);
  });

  it.each([
    ['a request error', { status: 503, message: 'Down for a moment' }, 'Down for a moment'],
    [
      'an answer refused with its own words',
      { status: 403, message: 'You do not have access to SEO & GEO.' },
      'You do not have access to SEO & GEO.',
    ],
  ])('shows a first load that fails with %s, and loads on Retry', async (_l, fault, shown) => {
    await signIn('owner@nuvex.demo');
    // Set before the page is pushed, because the first read starts as soon as the screen is
    // mounted.
    s.app.nuvex.faults.set([{ path: 'seo-geo/current', times: 1, ...fault }]);
    renderPage(<div>home</div>);
    act(() => void rootNavigatorKey.currentState!.push(<SeoScreenPage />));
    await screen.findByText('Could not load SEO & GEO');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Could not load')).toBeTruthy();
    // The bottom bar is hidden after a failed first load: there is no listing to save.
    expect(screen.queryByText('Save')).toBeNull();
    tap('Retry');
    await screen.findByText('Ready for Google');
  });

  it('keeps the edited draft when a save is taken without an answer, and clears the mark', async () => {
    await signIn('owner@nuvex.demo');
    await open();
    // Status 200 with a null payload is a success without a listing to show, and the empty message
    // makes the screen use its own words.
    s.app.nuvex.faults.set([{ path: 'seo-geo/save', times: 1, envelope: { statusCode: 200, message: '', responsePayload: null } }]);
    type('Meta title', 'Kept as typed');
    tap('Save');
    await screen.findByText('SEO & GEO saved for this website.');
    await waitFor(() => expect(screen.queryByText('Unsaved')).toBeNull());
    expect(field('Meta title').value).toBe('Kept as typed');
  });

  it('tells a business without a website so, with nothing to save or generate', async () => {
    // This account's read succeeds with no payload, which is an answer and not a failure, so no
    // error state is expected.
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<div>home</div>);
    act(() => void rootNavigatorKey.currentState!.push(<SeoScreenPage />));
    await screen.findByText('No website yet');
    expect(screen.getByText('No website configured')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('Generate via AI')).toBeNull();
    // The tools sheet still opens without a website, but offers only the views and Refresh.
    fireEvent.click(screen.getByRole('button', { name: 'Views and tools' }));
    await screen.findByText('Refresh');
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('Generate via AI')).toBeNull();
  });

  it('switches the view from the tools sheet', async () => {
    await signIn('owner@nuvex.demo');
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Views and tools' }));
    // Searched within the dialog, since the page's segment bar behind it has a "Location" as well.
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Location'));
    await screen.findByText('GEO & location targeting');
    expect(screen.queryByText('On Google, it looks like this')).toBeNull();
  });
});

/**
 * Takes the first number of the readiness text: "3 of 6 done" gives 3.
 */
function readinessPassed(): number {
  return Number(/^(\d+) of/.exec(readiness() ?? '')?.[1]);
}
