/**
 * The helper every lazy import of the built app goes through: links the
 * chunks the imported one needs, so they download side by side, then imports
 * it. Cheaper than the bundler's own helper on the moments a user waits for
 * (the shell and Home after the splash): a chunk the page has fetched already
 * gets no link, since each link costs an element and a fetch lookup on the
 * main thread, and the links of one import go in with one insertion instead
 * of a scan of every link in the page per import. A few links go in per task,
 * whichever imports ask, so starting their fetches holds the page for no long
 * task; the rest follow in later tasks while the modules are imported. Styles are still waited for before the module
 * runs, and a failure still raises "vite:preloadError".
 */

type PreloadEvent = Event & { payload?: unknown };

/** Script links put in per task, whichever imports ask; each starts a fetch on the main thread. Styles go in at once. */
export const LINKS_PER_TASK = 4;

/** Addresses that need no link: linked or queued by this helper, linked by the page, or fetched already. */
const known = new Set<string>();
let watching = false;
/** Script links waiting for a later task, oldest first. */
let queued: HTMLLinkElement[] = [];
/** Script links this task may still put in; a timer gives a later task its own and puts the queued ones in. */
let budget = LINKS_PER_TASK;
let refill: ReturnType<typeof setTimeout> | null = null;

function insert(links: readonly HTMLLinkElement[]): void {
  if (!links.length) return;
  const batch = document.createDocumentFragment();
  for (const link of links) batch.appendChild(link);
  document.head.appendChild(batch);
}

function spend(links: number): void {
  budget -= links;
  refill ??= setTimeout(() => {
    refill = null;
    budget = LINKS_PER_TASK;
    const next = queued.splice(0, LINKS_PER_TASK);
    insert(next);
    if (next.length) spend(next.length);
  }, 0);
}

function watch(): void {
  if (watching) return;
  watching = true;
  for (const link of Array.from(document.getElementsByTagName('link'))) known.add(link.href);
  if (typeof PerformanceObserver === 'function') {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.name.endsWith('.css')) known.add(e.name);
      }).observe({ type: 'resource', buffered: true });
    } catch {
      // Without resource timing every chunk not linked yet gets its link.
    }
  }
}

function failed(err: unknown): void {
  const e: PreloadEvent = new Event('vite:preloadError', { cancelable: true });
  e.payload = err;
  window.dispatchEvent(e);
  if (!e.defaultPrevented) throw err;
}

function styleLoaded(link: HTMLLinkElement, href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (e: Event) => {
      link.removeEventListener('load', settle);
      link.removeEventListener('error', settle);
      if (e.type !== 'error') return resolve();
      // The next import of it links it afresh.
      known.delete(href);
      link.remove();
      reject(new Error(`Unable to preload CSS for ${href}`));
    };
    link.addEventListener('load', settle);
    link.addEventListener('error', settle);
  });
}

export function modulePreload<T>(load: () => Promise<T>, deps?: readonly string[], importerUrl?: string): Promise<T> {
  if (!deps?.length || typeof document === 'undefined') return load().catch((e: unknown) => failed(e) as never);
  watch();
  const styles: Promise<void>[] = [];
  const now: HTMLLinkElement[] = [];
  const later: HTMLLinkElement[] = [];
  let scriptsNow = 0;
  for (const dep of deps) {
    const href = new URL(dep, importerUrl ?? document.baseURI).href;
    if (known.has(href)) continue;
    known.add(href);
    const css = href.endsWith('.css');
    const link = document.createElement('link');
    link.rel = css ? 'stylesheet' : 'modulepreload';
    if (!css) link.as = 'script';
    link.crossOrigin = '';
    link.href = href;
    if (css) styles.push(styleLoaded(link, href));
    if (css || scriptsNow < budget) {
      now.push(link);
      if (!css) scriptsNow++;
    } else later.push(link);
  }
  insert(now);
  queued.push(...later);
  if (scriptsNow || later.length) spend(scriptsNow);
  const ready = styles.length
    ? Promise.all(
        styles.map((p) =>
          p.then(
            () => null,
            (e: unknown) => ({ e }),
          ),
        ),
      ).then((all) => {
        for (const r of all) if (r) failed(r.e);
      })
    : Promise.resolve();
  return ready.then(() => load().catch((e: unknown) => failed(e) as never));
}

/** For tests: forgets what was linked and fetched. */
export function resetModulePreload(): void {
  known.clear();
  watching = false;
  queued = [];
  budget = LINKS_PER_TASK;
  if (refill != null) clearTimeout(refill);
  refill = null;
}
