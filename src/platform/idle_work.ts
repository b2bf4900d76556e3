/**
 * Work that must not compete with the screen being drawn: it runs when the
 * main thread is next idle, or once the user shows where they are going.
 */

type IdleHost = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
};

/** Runs `work` when the main thread is next idle, at the latest after `timeoutMs`. */
export function whenIdle(work: () => void, timeoutMs = 2000, host: IdleHost = globalThis as IdleHost): void {
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/** Resolves in a task of its own, after what the current task and its microtasks still have to do. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type TaskPriority = 'user-blocking' | 'user-visible';
type TaskHost = { scheduler?: { postTask?: (cb: () => void, opts?: { priority: TaskPriority }) => Promise<unknown> } };

/** A task of its own through the page's task scheduler, or `without()` where there is none. */
function posted(host: TaskHost, without: () => Promise<void>, priority: TaskPriority = 'user-visible'): Promise<void> {
  const post = host.scheduler?.postTask;
  if (typeof post !== 'function') return without();
  return post.call(host.scheduler, () => undefined, { priority }).then(() => undefined);
}

/**
 * Resolves in a task of its own, as `nextTask` does, through the page's task scheduler where
 * there is one: browsers hold chained timers back 4 ms each, which adds up over a long run of slices.
 */
export function yieldTask(host: TaskHost = globalThis as TaskHost): Promise<void> {
  return posted(host, nextTask);
}

/**
 * Where the page has a task scheduler, resolves in a task of its own through it, else at once: a caller that
 * moves a little work per call out of a crowded task, where chained timers would cost more than they save.
 */
export function ownTaskWhereScheduled(host: TaskHost = globalThis as TaskHost): Promise<void> {
  return posted(host, () => Promise.resolve());
}

/**
 * As `ownTaskWhereScheduled`, ahead of the tasks already waiting: for work a user waits to see, cut into slices
 * so input and frames come between them, where each slice queued behind a busy start would hold the end back.
 */
export function firstTaskWhereScheduled(host: TaskHost = globalThis as TaskHost): Promise<void> {
  return posted(host, () => Promise.resolve(), 'user-blocking');
}

/**
 * As `yieldTask`, ahead of the tasks already waiting where the page has a task scheduler: for slices of work a
 * user waits to see, which would otherwise each wait behind whatever else was queued meanwhile.
 */
export function urgentTask(host: TaskHost = globalThis as TaskHost): Promise<void> {
  return posted(host, nextTask, 'user-blocking');
}

/** Resolves in a task after the next frame is painted (after a task where there are no frames). */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return nextTask();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

type PaintHost = { PerformanceObserver?: typeof PerformanceObserver };

/**
 * Resolves once the browser reports the page's first contentful paint as shown (its paint timing, which comes
 * after the frame reached the screen, where a frame callback may run before it), at the latest after `timeoutMs`;
 * at once where paint timing is missing.
 */
export function afterFirstContentfulPaint(timeoutMs = 1000, host: PaintHost = globalThis as PaintHost): Promise<void> {
  const Observer = host.PerformanceObserver;
  if (typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('paint')) return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const finish = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(finish, timeoutMs);
    try {
      observer = new Observer((list) => {
        if (list.getEntriesByName('first-contentful-paint').length) finish();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      finish();
    }
  });
}

/**
 * Runs `each(from, to)` over `0..count` in slices of `size`, each slice in a task of its own,
 * so a long list does not hold the thread in one task. Stops early, answering false, when
 * `each` answers false.
 */
export async function inSlices(count: number, size: number, each: (from: number, to: number) => boolean | void): Promise<boolean> {
  for (let at = 0; at < count; at += size) {
    if (at > 0) await nextTask();
    if (each(at, Math.min(count, at + size)) === false) return false;
  }
  return true;
}

/** The inputs that come before a tap or a typed key takes the user somewhere. */
const INTENT_EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const;

/**
 * Runs `work` once, on the first press of a finger, pointer or key anywhere in
 * `target`: it starts then, while the press that leads on is still going.
 * Returns a function that forgets it unrun.
 */
export function onFirstIntent(work: () => void, target: EventTarget = window): () => void {
  let done = false;
  const stop = () => {
    for (const type of INTENT_EVENTS) target.removeEventListener(type, fire, true);
  };
  function fire() {
    if (done) return;
    done = true;
    stop();
    work();
  }
  for (const type of INTENT_EVENTS) target.addEventListener(type, fire, { capture: true, passive: true });
  return () => {
    done = true;
    stop();
  };
}
