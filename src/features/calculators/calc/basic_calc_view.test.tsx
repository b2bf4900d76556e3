// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClipboardWriter } from '@/platform/clipboard';
import { installStorage, memoryPreferences, type PreferencesStore } from '@/platform/storage';
import { BASIC_HISTORY_KEY, BasicCalcView, decodeBasicHistory, pressCalcKey, pressMemory, SCIENTIFIC_KEY } from './basic_calc_view';

/**
 * Both are replaced before each test and read back by the assertions: what was stored, and what
 * was copied.
 */
let prefs: PreferencesStore;
let copied: string[];

// A new in-memory store for each test keeps a saved history or mode from leaking into the next
// one.
beforeEach(() => {
  prefs = memoryPreferences();
  installStorage({ preferences: prefs });
  copied = [];
  installClipboardWriter({ writeText: async (t: string) => void copied.push(t) });
});
// Real timers come back here because one test below swaps in fake ones, and a failure in its
// middle would otherwise leave them on.
afterEach(() => {
  cleanup();
  installClipboardWriter(null);
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks run inside act, so state set after an awaited store read is
 * rendered before the next assertion.
 */
const flush = () => act(async () => void (await Promise.resolve()));
const key = (id: string) => fireEvent.click(screen.getByTestId(`calc-key-${id}`));
const keys = (...ids: string[]) => ids.forEach(key);
const display = () => screen.getByTestId('calc-display').textContent ?? '';
const historyRows = () => screen.queryAllByTestId('calc-history-row').map((r) => r.textContent);

/**
 * The state type is not exported, so it is taken from the first parameter of pressCalcKey.
 */
type S = Parameters<typeof pressCalcKey>[0];
const fresh: S = { expr: '', justEvaluated: false, lastExpr: '', error: '', memory: 0, history: [] };
/**
 * Folds the key ids over a state without rendering. A two-letter id starting with "m" goes to
 * pressMemory and the rest go to pressCalcKey, so "m+" and "eq" can stand in one list.
 */
const run = (s: S, ...ids: string[]) =>
  ids.reduce((acc, id) => (id.startsWith('m') && id.length === 2 ? pressMemory(acc, id as 'm+') : pressCalcKey(acc, id)), s);

describe('the calculator state', () => {
  it.each([
    [['2', '+', '3', 'eq'], { expr: '5', justEvaluated: true, lastExpr: '2 + 3' }],
    [['2', '+', '3', 'eq', '7'], { expr: '7', justEvaluated: false, lastExpr: '' }],
    [['2', '+', '3', 'eq', '+'], { expr: '5+', justEvaluated: false }],
    [['2', '+', '3', 'eq', 'back'], { expr: '5', justEvaluated: false, lastExpr: '' }],
    [['2', '+', '3', 'eq', 'back', 'back'], { expr: '' }],
    [['2', '-', '7', 'eq', '+'], { expr: '(-5)+' }],
    [['1', '/', '0', 'eq'], { error: "Can't divide by 0", expr: '1/0', justEvaluated: false }],
    [['9', '^', '9', '9', '9', 'eq'], { error: 'Result too large' }],
    [['1', '/', '0', 'eq', '1'], { error: '', expr: '1/1' }],
    [['2', '+', '3', 'm+'], { memory: 5, justEvaluated: true, expr: '5' }],
    [['5', 'm+', 'ac', '7', 'mr'], { expr: '7*5', memory: 5 }],
    [['5', 'm-', 'ac', 'mr'], { expr: '(-5)', memory: -5 }],
    [['5', 'm+', 'mc'], { memory: 0 }],
    [['eq'], { expr: '', justEvaluated: false, error: '' }],
  ])('%j gives %o', (ids, want) => {
    // Compares just the fields a row names; the others may hold anything.
    expect(run(fresh, ...ids)).toMatchObject(want);
  });

  it('keeps the last twenty calculations, newest first', () => {
    let s = fresh;
    // "ac" empties the expression but keeps the history. The number is spread into digit keys, so
    // 21 is pressed as "2" then "1", and the first sum, 1 + 1, is the one pushed out.
    for (let i = 1; i <= 21; i += 1) s = run(s, 'ac', ...String(i), '+', '1', 'eq');
    expect(s.history).toHaveLength(20);
    expect(s.history[0]).toEqual({ expr: '21 + 1', result: 22 });
    expect(s.history.at(-1)).toEqual({ expr: '2 + 1', result: 3 });
  });

  it.each([
    ['[{"expr":"2 + 3","result":5}]', [{ expr: '2 + 3', result: 5 }]],
    ['{"expr":"2","result":2}', null],
    ['[{"expr":2,"result":5}]', null],
    ['[{"expr":"2","result":"5"}]', null],
    ['not json', null],
    [null, null],
  ])('reads the stored history %j as %j', (text, want) => {
    expect(decodeBasicHistory(text)).toEqual(want);
  });
});

describe('BasicCalcView', () => {
  it('shows the live preview, then the result, and records it in the stored history', async () => {
    render(<BasicCalcView />);
    await flush();
    expect(screen.getByText('Your calculations will appear here. Tap one to use its result again.')).toBeTruthy();
    keys('2', '+', '3');
    expect(display()).toContain('2 + 3');
    expect(display()).toContain('= 5');
    key('eq');
    expect(display()).toContain('2 + 3 =');
    // The row's text is its label "2 + 3 =" directly followed by its value "5".
    expect(historyRows()).toEqual(['2 + 3 =5']);
    // The view does not wait for its own write, so the store is read after a flush.
    await flush();
    expect(JSON.parse((await prefs.getString(BASIC_HISTORY_KEY)) ?? '')).toEqual([{ expr: '2 + 3', result: 5 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await flush();
    expect(historyRows()).toEqual([]);
    // Clearing writes an empty list; it does not remove the key.
    expect(await prefs.getString(BASIC_HISTORY_KEY)).toBe('[]');
  });

  it('loads the mode and history, recalls an entry, and copies the plain number', async () => {
    // Just the two timeout functions are faked, enough to step past the "Copied" period by hand
    // while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await prefs.set(SCIENTIFIC_KEY, true);
    await prefs.set(BASIC_HISTORY_KEY, JSON.stringify([{ expr: '12,34,567.891 × 1', result: 1234567.891 }]));
    render(<BasicCalcView />);
    // The load awaits two store reads in turn, so two flushes give it room to finish.
    await flush();
    await flush();
    expect(screen.getByTestId('calc-flag-DEG')).toBeTruthy();
    expect(screen.getByTestId('calc-key-sin')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('calc-history-row')[0]);
    expect(display()).toContain('12,34,567.891');
    fireEvent.click(screen.getByRole('button', { name: 'Copy result' }));
    await flush();
    // The display groups the digits as 12,34,567.891, while the clipboard gets the number without
    // separators.
    expect(copied).toEqual(['1234567.891']);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    // Matches the 1600 ms for which the button says "Copied"; the advance sits in act because the
    // timer sets state.
    await act(async () => void vi.advanceTimersByTime(1600));
    expect(screen.getByRole('button', { name: 'Copy result' })).toBeTruthy();
    fireEvent.click(screen.getByText('Basic'));
    await flush();
    expect(await prefs.getBool(SCIENTIFIC_KEY)).toBe(false);
    expect(screen.queryByTestId('calc-key-sin')).toBeNull();
  });

  it('shows the memory flag and a malformed stored history leaves it empty', async () => {
    // Valid JSON, but an object and not a list, so it decodes to null.
    await prefs.set(BASIC_HISTORY_KEY, '{"oops":1}');
    render(<BasicCalcView />);
    await flush();
    expect(historyRows()).toEqual([]);
    expect(screen.queryByTestId('calc-flag-M')).toBeNull();
    // M+ on a bare 7 brings the memory from 0 to 7, and the flag shows for a memory other than 0.
    keys('7', 'm+');
    expect(screen.getByTestId('calc-flag-M')).toBeTruthy();
  });

  it.each([
    ['a history that is no JSON', 'not json'],
    ['a history of the wrong shape', '[{"expr":1}]'],
  ])('starts in basic mode when %s cannot be read, whatever mode was kept', async (_what, stored) => {
    // The stored mode is valid by itself; it is dropped because the load applies mode and history
    // together or not at all.
    await prefs.set(SCIENTIFIC_KEY, true);
    await prefs.set(BASIC_HISTORY_KEY, stored);
    render(<BasicCalcView />);
    await flush();
    await flush();
    expect(screen.queryByTestId('calc-key-sin')).toBeNull();
    expect(historyRows()).toEqual([]);
  });
});
