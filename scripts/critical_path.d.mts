/**
 * Gives typed callers the signature of the chain finder, which is plain JavaScript.
 */
export function criticalPath(
  stages: readonly { name: string; needs?: readonly string[]; after?: readonly string[] }[],
  spans: ReadonlyMap<string, { from: number; to: number }>,
): string[];
