/** Timing and data helpers the benchmark files share. */

/** The fastest of `rounds` runs, in ms: the least disturbed by the rest of the machine. */
export function bestOf(rounds: number, run: () => unknown): number {
  let min = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    run();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

/** A repeatable random in [0, 1), so every run measures the same data. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}
