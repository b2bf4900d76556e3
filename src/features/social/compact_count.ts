/** 999, 1K, 1.5K, 12.3K, 2.5M. */
export function compactCount(n: number): string {
  const short = (x: number, unit: string) => `${Number.isInteger(x) ? String(x) : x.toFixed(1)}${unit}`;
  if (n >= 1_000_000) return short(n / 1_000_000, 'M');
  if (n < 1_000) return String(n);
  return short(n / 1_000, 'K');
}
