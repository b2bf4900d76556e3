// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { renderPage } from '@/test_support/entry_test_kit';
import { CallLogDisclosure } from '../tab/call_log_disclosure';
import { DISCLOSURE_KEY } from '@/services/calls/call_log_disclosure_key';
import { CallSyncEvent, CallSyncLog, type CallSyncLogSort } from '@/services/calls/call_sync_log';
import { CallSyncLogTab, callSyncEventTitle, isEventOk, sortCallSyncEvents } from './call_sync_log_tab';

/**
 * Kept at file level so a test can seed or read the very preferences object that was installed;
 * each test gets a new one.
 */
let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  prefs = memoryPreferences();
  installStorage({ preferences: prefs, secure: new MemorySecureStore() });
  // The log and the disclosure outlive a single test, so both are reset here, after fresh storage
  // is in place; otherwise events or an open request would carry over.
  CallSyncLog.resetForTests();
  CallLogDisclosure.resetForTests();
});
afterEach(() => {
  // Closing overlays updates mounted components, hence act.
  act(() => dismissAllOverlays());
});

/**
 * The id doubles as the minute, so a higher id is also a later time: ev(3, …) falls at 05:03 UTC.
 * Options left out become null, which is what the verdict and the sort test for.
 */
const ev = (id: number, event: string, o: { statusCode?: number | null; durationMs?: number | null; errorMessage?: string | null } = {}) =>
  new CallSyncEvent(
    id,
    new Date(Date.UTC(2026, 11, 20, 5, id)),
    event,
    o.statusCode ?? null,
    o.durationMs ?? null,
    null,
    null,
    o.errorMessage ?? null,
  );

describe('event titles, verdicts and order', () => {
  // The last two kinds have no title of their own. The first is split where a small letter meets a
  // capital; "plain" has no such place and comes back unchanged.
  it.each([
    ['logsSynced', 'Calls synced'],
    ['logsSyncFailed', 'Calls did not sync'],
    ['permissionDenied', 'Permission needed'],
    ['contactsSyncFailed', 'Contacts did not sync'],
    ['recordingRetryLater', 'recording Retry Later'],
    ['plain', 'plain'],
  ])('%s reads %j', (kind, title) => {
    expect(callSyncEventTitle(kind)).toBe(title);
  });

  // A status code outranks the error message: 200 with an error is still OK, while 302 fails
  // because it lies outside 200 to 299. The message decides only when there is no code.
  it.each([
    [{ statusCode: 204 }, true],
    [{ statusCode: 302 }, false],
    [{ statusCode: 404 }, false],
    [{}, true],
    [{ errorMessage: 'x' }, false],
    [{ statusCode: 200, errorMessage: 'x' }, true],
  ])('%j is OK: %s', (o, ok) => {
    expect(isEventOk(ev(1, 'k', o))).toBe(ok);
  });

  // Built for ties and gaps: 1 and 3 share the kind "b", 2 and 4 have no status code, 2 has no
  // duration, and the capital "A" shows that case is ignored.
  const list = [
    ev(1, 'b', { statusCode: 500, durationMs: 10 }),
    ev(2, 'A'),
    ev(3, 'b', { statusCode: 200, durationMs: 30 }),
    ev(4, 'c', { durationMs: 20 }),
  ];
  // By status code descending, 500 (1) comes before 200 (3), then the two without a code, newer
  // first: 4, 2. Ascending swaps only the first pair, since missing values stay last either way.
  // For equal kinds, 3 stands before 1 in both directions.
  it.each<[CallSyncLogSort, boolean, number[]]>([
    ['time', false, [4, 3, 2, 1]],
    ['time', true, [1, 2, 3, 4]],
    ['event', true, [2, 3, 1, 4]],
    ['event', false, [4, 3, 1, 2]],
    ['statusCode', false, [1, 3, 4, 2]],
    ['statusCode', true, [3, 1, 4, 2]],
    ['durationMs', true, [1, 4, 3, 2]],
  ])('by %s ascending %s: %j', (sort, asc, ids) => {
    // A copy from before the call, so the last check can tell whether the input was sorted in
    // place.
    const before = [...list];
    expect(sortCallSyncEvents(list, sort, asc).map((e) => e.id)).toEqual(ids);
    expect(list).toEqual(before);
  });
});

describe('the tab', () => {
  // The host is there for the "Clear log" dialog, which is shown as an overlay and not inside the
  // tab. Given props come last and override the defaults.
  const draw = (props: Partial<Parameters<typeof CallSyncLogTab>[0]> = {}) =>
    render(
      <OverlayHost>
        <CallSyncLogTab sort="time" ascending={false} bottomPadding={0} canSync syncing={false} onSync={() => {}} {...props} />
      </OverlayHost>,
    );
  // A function, so each check queries the card as it stands after the latest redraw.
  const status = () => screen.getByTestId('sync-status');

  it.each([
    [true, 'Nothing has synced from this phone yet.', true],
    [false, 'Sync does not run on this device.', false],
  ])('with no events and canSync %s', (canSync, text, button) => {
    draw({ canSync });
    expect(status()).toHaveTextContent('Device sync activity');
    expect(status()).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Sync now' }) != null).toBe(button);
    expect(screen.getByText('No sync events yet')).toBeInTheDocument();
  });

  it('the newest event decides the verdict; failed ones are counted and marked', () => {
    const log = CallSyncLog.instance;
    // Nothing is mounted yet, so these two need no act; the ones added after draw() do, because
    // the tab listens to the log.
    log.add('logsSynced', { statusCode: 200, detail: '3 calls sent', apiUrl: 'operation/call-tracking/call-log/bulk', durationMs: 41 });
    log.add('logsSyncFailed', { statusCode: 422, errorMessage: 'Refused' });
    draw();
    expect(status()).toHaveTextContent('The last sync failed');
    expect(status()).toHaveTextContent('1 event in this log failed. It is marked below.');
    expect(screen.getByText('2 events')).toBeInTheDocument();
    // The new success has the highest id and turns the heading, though the older failure is still
    // in the log and still counted.
    act(() => log.add('logsSynced', { statusCode: 200, detail: '1 calls sent' }));
    expect(status()).toHaveTextContent('Sync is working');
    expect(status()).toHaveTextContent('Last activity');
    // Failures on either side of a success are separate events, so the count goes to 2 and the
    // note takes its plural form.
    act(() => log.add('logsSyncFailed', { errorMessage: 'Again' }));
    expect(status()).toHaveTextContent('2 events in this log failed. They are marked below.');
  });

  it('while syncing the card says so and the button does nothing', () => {
    // A failed event is put in first to show that a running sync takes precedence over the failed
    // verdict.
    CallSyncLog.instance.add('logsSyncFailed', { errorMessage: 'x' });
    const onSync = vi.fn();
    draw({ syncing: true, onSync });
    expect(status()).toHaveTextContent('Syncing this phone…');
    const b = screen.getByRole('button', { name: /Syncing…/ });
    expect(b).toBeDisabled();
    fireEvent.click(b);
    expect(onSync).not.toHaveBeenCalled();
  });

  it('a row with facts opens to them; a row without facts does not react', () => {
    const log = CallSyncLog.instance;
    log.add('logsUpToDate', { detail: 'No new calls on this device' });
    // Two like events in a row become one row marked ×2, so three adds give two rows. The facts
    // checked below are the later event's: 43 ms, not 41.
    log.add('logsSynced', { statusCode: 200, durationMs: 41, apiUrl: 'operation/call-tracking/call-log/bulk' });
    log.add('logsSynced', { statusCode: 200, durationMs: 43, apiUrl: 'operation/call-tracking/call-log/bulk' });
    draw();
    const rows = screen.getAllByTestId('sync-event');
    expect(rows.map((r) => r.dataset.event)).toEqual(['logsSynced', 'logsUpToDate']);
    expect(rows[0]).toHaveTextContent('×2');
    // With only a detail text there is nothing to open, so the row must not present itself as a
    // button.
    expect(rows[1]).not.toHaveAttribute('role');
    fireEvent.click(rows[0]);
    expect(rows[0]).toHaveAttribute('aria-expanded', 'true');
    const facts = within(rows[0]).getByTestId('sync-event-facts');
    expect(facts).toHaveTextContent('HTTP 200');
    expect(facts).toHaveTextContent('43 ms');
    expect(facts).toHaveTextContent('operation/call-tracking/call-log/bulk');
    fireEvent.click(rows[0]);
    expect(within(rows[0]).queryByTestId('sync-event-facts')).toBeNull();
  });

  it('"Clear log" asks first; Cancel keeps the log, Clear empties it', async () => {
    CallSyncLog.instance.add('logsUpToDate');
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'Clear log' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Clear sync log?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before "Clear log" is pressed again, or the next query could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(CallSyncLog.instance.events).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Clear log' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Clear' }));
    await screen.findByText('No sync events yet');
  });

  it('opening the tab restores the stored log', async () => {
    // Stored before drawing, because the tab starts reading the stored log when it mounts. The
    // in-memory log was reset, so the row can only come from storage.
    await prefs.set('qz_call_sync_log_v1', JSON.stringify([{ id: 1, at: 1000, event: 'logsSynced', statusCode: 200 }]));
    draw();
    expect(await screen.findByText('Calls synced')).toBeInTheDocument();
  });
});

describe('the call-log disclosure', () => {
  const caller = { isMounted: () => true, navigator: null };

  it('answers true at once when agreed before', async () => {
    await prefs.set(DISCLOSURE_KEY, true);
    renderPage(<div />);
    await expect(CallLogDisclosure.ensure(caller)).resolves.toBe(true);
    expect(screen.queryByTestId('call-log-disclosure')).toBeNull();
  });

  it('"Not now" stores nothing and the next call shows the page again; agreeing stores the key', async () => {
    renderPage(<div />);
    // The promise settles only when a button on the page is pressed, so it is kept and not awaited
    // here; awaiting it inside act would never finish.
    let first!: Promise<boolean>;
    act(() => {
      first = CallLogDisclosure.ensure(caller);
    });
    await screen.findByText('Track your business calls');
    // A second caller while the page shows gets false at once.
    await expect(CallLogDisclosure.ensure(caller)).resolves.toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await expect(first).resolves.toBe(false);
    // null means that the key was never written, which is different from a stored false.
    expect(await prefs.getBool(DISCLOSURE_KEY)).toBeNull();

    // A refusal also frees the page for the next request: this one shows it again and does not get
    // the immediate false a second caller got above.
    let second!: Promise<boolean>;
    act(() => {
      second = CallLogDisclosure.ensure(caller);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on call tracking' }));
    await expect(second).resolves.toBe(true);
    expect(await prefs.getBool(DISCLOSURE_KEY)).toBe(true);
  });

  it('a caller that has gone answers false without showing anything', async () => {
    renderPage(<div />);
    // No agreement is stored at this point, so a caller still mounted would have been shown the
    // page; the false comes from isMounted alone.
    await expect(CallLogDisclosure.ensure({ isMounted: () => false, navigator: null })).resolves.toBe(false);
    expect(screen.queryByTestId('call-log-disclosure')).toBeNull();
  });
});
