/** The website pages' own words: its counts, a failed action's snack, and the message of a builder launch that failed. */
import { ApiError } from '@/core/api/api_error';
import { AppSnack } from '@/core/widgets/app_snack';
import { showFailure } from '@/core/widgets/failure_snack';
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

/** A website action failed: the server's refusal as it fits, else the request's own failure in words (a lost connection). */
export function showSiteFailure(e: unknown, fallback: string): void {
  showFailure(e, fallback, ApiError.message(e, { fallback }));
}
