// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINKS_PER_TASK, modulePreload, resetModulePreload } from '../scripts/module_preload';

const BASE = 'http://app.test/assets/';
const url = (f: string) => BASE + f;
/**
 * The href property is the resolved address, so cutting off BASE leaves the bare file name.
 */
const linked = () => Array.from(document.head.querySelectorAll('link')).map((l) => `${l.rel} ${l.href.slice(BASE.length)}`);

/** Resource timing as the page reports it: the scripts it has fetched, handed to each observer. */
let fetched: string[] = [];
class FakeObserver {
  constructor(private readonly cb: (list: { getEntries: () => { name: string }[] }) => void) {}
  observe() {
    // Calls back inside observe, so the helper has the fetched names before it goes on; nothing
    // arrives later.
    this.cb({ getEntries: () => fetched.map((name) => ({ name })) });
  }
}

beforeEach(() => {
  document.head.innerHTML = '';
  fetched = [];
  // The helper is one module for all the cases here, so what it remembers has to go along with the
  // head's links, or a file linked in one case could count as linked in the next.
  resetModulePreload();
  vi.stubGlobal('PerformanceObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the lazy-import helper', () => {
  it('links only what is neither linked nor fetched, once, in one insertion', async () => {
    document.head.innerHTML = `<link rel="modulepreload" href="${url('kit.js')}">`;
    fetched = [url('shell.js')];
    const inserts: number[] = [];
    const watcher = new MutationObserver((records) => records.forEach((r) => inserts.push(r.addedNodes.length)));
    watcher.observe(document.head, { childList: true });
    const load = vi.fn(() => Promise.resolve('home'));

    await expect(modulePreload(load, ['./home.js', './kit.js', './shell.js', './table.js'], url('index.js'))).resolves.toBe('home');
    await expect(modulePreload(load, ['./home.js', './table.js'], url('index.js'))).resolves.toBe('home');
    // Mutation records are delivered in a microtask and disconnect drops the undelivered ones, so
    // they get a turn first.
    await Promise.resolve();
    watcher.disconnect();

    expect(linked()).toEqual(['modulepreload kit.js', 'modulepreload home.js', 'modulepreload table.js']);
    // One record with two nodes: home.js and table.js went in together. Separate insertions would
    // give [1, 1], and the second import, asking for the same two, adds no record.
    expect(inserts).toEqual([2]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('puts a few links in per task whichever imports ask, styles at once, and imports the modules meanwhile', async () => {
    vi.useFakeTimers();
    try {
      const inserts: string[][] = [];
      const watcher = new MutationObserver((records) =>
        records.forEach((r) => inserts.push(Array.from(r.addedNodes, (n) => (n as HTMLLinkElement).href.slice(BASE.length)))),
      );
      watcher.observe(document.head, { childList: true });
      // Two full batches and one script over, so the links cannot all go in with the first task.
      const scripts = Array.from({ length: 2 * LINKS_PER_TASK + 1 }, (_, i) => `./c${i}.js`);
      const load = vi.fn(() => Promise.resolve('home'));
      const first = modulePreload(load, [...scripts, './home.css'], url('index.js'));
      // A second import in the same task waits for a later one, and adds no link twice.
      const second = modulePreload(load, ['./c1.js', `./c${2 * LINKS_PER_TASK}.js`, './extra.js'], url('index.js'));
      await Promise.resolve();
      const names = scripts.slice(0, LINKS_PER_TASK).map((f) => f.slice(2));
      // The stylesheet comes on top of the script limit, since the module has to wait for it; that
      // is why the limit is checked below from the second batch on.
      expect(inserts).toEqual([[...names, 'home.css']]);
      document.head.querySelector('link[rel="stylesheet"]')!.dispatchEvent(new Event('load'));
      await expect(first).resolves.toBe('home');
      // Both imports finish while the fake timers stand still, so neither waits for the script
      // links left in the queue.
      await expect(second).resolves.toBe('home');
      expect(load).toHaveBeenCalledTimes(2);
      await vi.runAllTimersAsync();
      watcher.disconnect();
      expect(inserts.slice(1).every((batch) => batch.length <= LINKS_PER_TASK)).toBe(true);
      // Compared as sorted lists with repeats kept, so c1.js, which both imports ask for, would
      // show if it were linked twice.
      expect(inserts.flat().sort()).toEqual([...scripts.map((f) => f.slice(2)), 'home.css', 'extra.js'].sort());
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs the module only once its styles are in, and links a failed style again next time', async () => {
    const load = vi.fn(() => Promise.resolve('page'));
    const first = modulePreload(load, ['./page.css'], url('index.js'));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    const style = document.head.querySelector('link[rel="stylesheet"]')!;
    const errors: unknown[] = [];
    const onError = (e: Event) => errors.push((e as Event & { payload?: unknown }).payload);
    window.addEventListener('vite:preloadError', onError);
    style.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Unable to preload CSS');
    expect(errors).toHaveLength(1);
    // The failed link has left the head, so the next import can put in a new one.
    expect(linked()).toEqual([]);

    const again = modulePreload(load, ['./page.css'], url('index.js'));
    // No await since the call: the new link must be in the head by the time modulePreload returns.
    document.head.querySelector('link[rel="stylesheet"]')!.dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe('page');
    window.removeEventListener('vite:preloadError', onError);
  });

  it.each([
    ['not handled', false, 'rejects'],
    ['handled by a listener', true, 'resolves'],
  ] as const)('raises "vite:preloadError" when the module fails (%s)', async (_what, handled, outcome) => {
    // Calling preventDefault is what marks the failure as handled; the import then resolves with
    // undefined instead of rejecting.
    const onError = (e: Event) => handled && e.preventDefault();
    window.addEventListener('vite:preloadError', onError);
    const p = modulePreload(() => Promise.reject(new Error('chunk gone')), ['./gone.js'], url('index.js'));
    if (outcome === 'rejects') await expect(p).rejects.toThrow('chunk gone');
    else await expect(p).resolves.toBeUndefined();
    // The window outlives the case, so a listener left on it would answer a later case's failure
    // too.
    window.removeEventListener('vite:preloadError', onError);
  });
});
