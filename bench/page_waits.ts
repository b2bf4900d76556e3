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
