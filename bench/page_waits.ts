// The waits the browser benchmarks' pages share: each has a limit and, past it, fails naming what it waited for,
// so a bench whose screen never draws its control stops with that name instead of holding the run.

/** How long a page waits for one thing before it gives up. */
export const PAGE_WAIT_LIMIT_MS = 30_000;

export const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Resolves on the first frame where `ok()` holds; fails after `limitMs` with `what` in its message. */
export async function frameUntil(ok: () => boolean, what: string, limitMs = PAGE_WAIT_LIMIT_MS): Promise<void> {
  const t0 = performance.now();
  while (!ok()) {
    if (performance.now() - t0 > limitMs) throw new Error(`waited ${Math.round(limitMs / 1000)} s for ${what}`);
    await frame();
  }
}

/**
 * The time from `t0` to `frames` frames after the one where `shown()` first held (the frame that shows it and the one
 * after), checked each frame; fails after the limit naming `what`.
 */
export async function paintedAfter(t0: number, shown: () => boolean, what: string, frames = 2): Promise<number> {
  await frameUntil(shown, what);
  for (let i = 0; i < frames; i++) await frame();
  return performance.now() - t0;
}

/**
 * The time from `t0` to the paint of the last frame that changed the page after it, once `quiet` frames in a row
 * changed nothing: a screen that defers part of its work (a deferred value, a transition) is timed to the frame that
 * shows all of it, and not a frame past that paint, so a keystroke that does nothing reads as the wait for the next
 * frame, not as two frames of work. `act` makes the change, timed from `t0`.
 */
export async function paintSettled(t0: number, act: () => void, quiet = 3): Promise<number> {
  let changed = true;
  const watch = new MutationObserver(() => {
    changed = true;
  });
  /** Whether the frame just starting paints a change, and the instant after its paint (a task posted from its callback). */
  const nextFrame = () =>
    new Promise<{ dirty: boolean; at: number }>((r) =>
      requestAnimationFrame(() => {
        const dirty = changed;
        changed = false;
        const ch = new MessageChannel();
        ch.port1.onmessage = () => r({ dirty, at: performance.now() });
        ch.port2.postMessage(null);
      }),
    );
  watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    act();
    let painted = (await nextFrame()).at;
    for (let still = 0; still < quiet;) {
      if (performance.now() - t0 > PAGE_WAIT_LIMIT_MS) throw new Error(`waited ${PAGE_WAIT_LIMIT_MS / 1000} s for the page to settle`);
      const f = await nextFrame();
      if (f.dirty) {
        painted = f.at;
        still = 0;
      } else still++;
    }
    return painted - t0;
  } finally {
    watch.disconnect();
  }
}
