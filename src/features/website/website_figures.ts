/** The website pages' own words: its counts, and the message of a builder launch that failed. */
import { AppSnack } from '@/core/widgets/app_snack';
import { BUILDER_GENERAL_FAILURE } from '@/services/website';

/** A builder launch failed: the reason and a Retry, kept until tapped, dismissed or replaced. */
export function showBuilderLaunchError(onRetry: () => void, o: { message?: string | null } = {}): void {
  AppSnack.show(o.message || BUILDER_GENERAL_FAILURE, { tone: 'error', duration: 8000, action: { label: 'Retry', onPressed: onRetry } });
}

/** Thousands with "," every three digits from the right (not the money grouping), "-" in front of a negative. */
export function websiteCount(n: number): string {
  const digits = String(Math.abs(Math.trunc(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${digits}` : digits;
}
