import { ApiError } from '../api/api_error';
import { AppSnack } from './app_snack';

/**
 * Says why an action failed: a refusal of the server's in the words and tone that fit it (`fallback` where it gave
 * none), anything else (a lost connection, an answer no service words) as `otherwise`, which is `fallback` unless given.
 */
export function showFailure(e: unknown, fallback: string, otherwise: string = fallback): void {
  const refused = ApiError.of(e);
  if (refused) AppSnack.showRefusal(refused, { errorFallback: fallback });
  else AppSnack.error(otherwise);
}
