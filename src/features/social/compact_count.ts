import { Fmt } from '@/core/util/formatters';

/** 999, 1K, 1.5K, 12.3K, 8.6L: the app's one short count. */
export function compactCount(n: number): string {
  return Fmt.count(n);
}
