import { AxiosError } from 'axios';

/** A request that never got an answer, as the app's HTTP client raises it. */
export function offlineError(): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK);
}
