/** 999, 1K, 1.5K, 12.3K, 2.5M. */
export function compactCount(n: number): string {
  if (n < 1_000) return String(n);
  // Rounded to a tenth before the unit is chosen, so 999,999 is 1M (never "1000.0K") and 1,999 is 2K.
  const tenth = (x: number) => Math.round(x * 10) / 10;
  const short = (x: number, unit: string) => `${Number.isInteger(x) ? String(x) : x.toFixed(1)}${unit}`;
  const k = tenth(n / 1_000);
  return k < 1_000 ? short(k, 'K') : short(tenth(n / 1_000_000), 'M');
}
