/** Opening a client's account: the client session, and the manage-access window and its code. */
import { ApiClient } from '@/core/api/api_client';
import { ApiError, AuthApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { isMap, isTrue, nonEmptyText, type JsonMap } from '@/core/util/json_read';
import { tagged } from '@/platform/log';

const log = tagged('impersonation');

const NETWORK = 'Network error — check your connection.';

/** The refusal with the text to show; a request that failed without an answer the client knows throws as it came. */
function refused(e: unknown, fallback: string): never {
  if (!isHttpError(e)) throw e;
  const status = e.response?.status ?? 0;
  throw new AuthApiError({ statusCode: status, code: `HTTP_${status}`, message: ManageAccessService.errorText(e, fallback) });
}

/**
 * The requests of opening a client's account. Each gives its record or throws
 * `AuthApiError` whose message is the text to show: the server's words, else
 * the network text, else the fallback.
 */
export class ManageAccessService {
  private static _instance: ManageAccessService | null = null;

  static get instance(): ManageAccessService {
    return (ManageAccessService._instance ??= new ManageAccessService());
  }

  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The client session as the server gives it, with its "token". */
  async impersonate(crmId: number, reason: string | null): Promise<JsonMap> {
    const trimmed = reason?.trim() ?? '';
    let r;
    try {
      r = await this.http.post(`auth/partner/impersonate/${crmId}`, trimmed ? { reason: trimmed } : {});
    } catch (e) {
      refused(e, 'You can only manage clients under your partner account.');
    }
    const env = Envelope.read(r);
    const payload = env.payload;
    if (env.statusCode === 200 && isMap(payload) && nonEmptyText(payload.token) != null) return { ...payload };
    throw new AuthApiError({
      statusCode: env.statusCode ?? 0,
      code: `HTTP_${env.statusCode}`,
      message: env.messageOr('No session returned for this client.'),
    });
  }

  /** Whether the server's manage-access window is open for this user; any failure counts as no. */
  async granted(): Promise<boolean> {
    try {
      const payload = Envelope.payload(await this.http.get('auth/partner/manage-access/status'));
      return isMap(payload) && isTrue(payload.granted);
    } catch (e) {
      log('status check failed: ', e);
      return false;
    }
  }

  /** Sends the manage-access code. */
  async sendCode(): Promise<void> {
    let r;
    try {
      r = await this.http.post('auth/partner/manage-access/send-otp');
    } catch (e) {
      refused(e, 'Could not send the code.');
    }
    const env = Envelope.read(r);
    if (env.statusCode === 200 && !(isMap(env.payload) && env.payload.sent === false)) return;
    throw new AuthApiError({
      statusCode: env.statusCode ?? 0,
      code: `HTTP_${env.statusCode}`,
      message: env.messageOr('Could not send the code. Please try again.'),
    });
  }

  /** Checks the code, sent as the digits typed: read as a number, a code that begins with 0 would lose its zeros. */
  async verifyCode(code: string): Promise<void> {
    let r;
    try {
      r = await this.http.post('auth/partner/manage-access/verify-otp', undefined, { params: { otp: code } });
    } catch (e) {
      refused(e, 'Incorrect or expired code.');
    }
    const env = Envelope.read(r);
    if (env.statusCode === 200) return;
    throw new AuthApiError({
      statusCode: env.statusCode ?? 0,
      code: `HTTP_${env.statusCode}`,
      message: env.messageOr('Incorrect or expired code.'),
    });
  }

  /** The server's message, else the network text, else the caller's fallback. */
  static errorText(e: unknown, fallback: string): string {
    return ApiError.message(e, { offline: NETWORK, fallback, statusTexts: false });
  }
}
