/**
 * Answers kept by key, each under the business's write number it was made at (`BusinessGenerations`): one asked
 * again before a write changed what it came from is not worked out again. At most `limit` are kept, the least
 * lately used going first, so the cache is bounded whatever the callers ask.
 */
export class AnswerCache<T> {
  private readonly kept = new Map<string, { gen: number; value: T }>();

  constructor(private readonly limit = 256) {}

  /** The answer kept for `key` at write number `gen`, else the one `make` works out, kept from then on. */
  get(key: string, gen: number, make: () => T): T {
    const hit = this.kept.get(key);
    if (hit && hit.gen === gen) {
      // Used again: it goes to the back of the line.
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit.value;
    }
    const value = make();
    this.kept.delete(key);
    this.kept.set(key, { gen, value });
    while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as string);
    return value;
  }

  get size(): number {
    return this.kept.size;
  }
}
