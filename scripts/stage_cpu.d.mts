/**
 * Types the stat-line parser for TypeScript: ticksPerSecond defaults to 100, and null means either
 * time was not a finite number.
 */
export function childCpuSeconds(stat: string, ticksPerSecond?: number): { user: number; sys: number } | null;
