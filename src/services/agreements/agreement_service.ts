import { ApiClient } from '@/core/api/api_client';
import { ApiError, AuthApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { anyText, asWholeNumber, isMap, isTrue, type JsonMap } from '@/core/util/json_read';
import { describeError, tagged } from '@/platform/log';

const log = tagged('consent');

const NOT_LOADED = 'Could not load the agreement.';
const NOT_LOADED_OFFLINE = 'Could not load the agreement. Check your connection.';
const NOT_RECORDED_OFFLINE = 'Could not record acceptance. Check your connection.';

/** A number truncated; the fallback when absent; null when present but not a number. */
function wholeOr(v: unknown, absent: number): number | null {
  return v == null ? absent : asWholeNumber(v);
}

/** One document the user still has to accept. */
export class PendingAgreement {
  constructor(
    readonly code: string,
    readonly version: number,
    readonly title: string,
    readonly canSkip: boolean,
    readonly loginCount: number,
  ) {}

  /**
   * One entry of the pending list, or null when it cannot be read: not a map,
   * no code, or a version or sign-in count that is not a number. Such an entry
   * is passed over; the readable ones are still shown.
   */
  static tryParse(v: unknown): PendingAgreement | null {
    if (!isMap(v)) return null;
    const code = anyText(v.code).trim();
    if (code === '') return null;
    const version = wholeOr(v.version, 1);
    const loginCount = wholeOr(v.loginCount, 0);
    if (version == null || loginCount == null) return null;
    const title = anyText(v.title).trim();
    return new PendingAgreement(code, version, title === '' ? 'Agreement' : title, isTrue(v.canSkip), loginCount);
  }
}

/** A document as the server renders it for reading; its body is HTML, shown only as text. */
export class RenderedAgreement {
  constructor(
    readonly title: string | null,
    readonly version: number | null,
    readonly bodyHtml: string,
  ) {}

  /** Null when the version is there but is not a number: the whole answer is then unreadable. */
  static tryParse(payload: JsonMap): RenderedAgreement | null {
    const v = payload.version;
    const version = v == null ? null : asWholeNumber(v);
    if (v != null && version == null) return null;
    return new RenderedAgreement(payload.title == null ? null : anyText(payload.title), version, anyText(payload.bodyHtml));
  }
}

/** The agreements the signed-in user still has to accept: the list, the text to read, the acceptance. */
export class AgreementService {
  private static _instance: AgreementService | null = null;

  static get instance(): AgreementService {
    return (AgreementService._instance ??= new AgreementService());
  }

  private constructor() {}

  private get _client() {
    return ApiClient.instance.client;
  }

  /** The pending documents, readable entries only; nothing (and a log line) when they cannot be read. */
  async pending(): Promise<PendingAgreement[]> {
    try {
      const env = Envelope.read(await this._client.get('auth/agreements/pending'));
      if (env.statusCode !== 200 && env.statusCode !== 204) {
        log(`pending returned ${env.statusCode}: ${env.message ?? ''}`);
        return [];
      }
      return Envelope.listOf(env.payload)
        .map((e) => PendingAgreement.tryParse(e))
        .filter((a): a is PendingAgreement => a != null);
    } catch (e) {
      log('could not load pending agreements: ', describeError(e));
      return [];
    }
  }

  /** The document to read; a refusal or a failed request throws `AuthApiError` with the text to show. */
  async render(code: string): Promise<RenderedAgreement> {
    let res;
    try {
      res = await this._client.get(`auth/agreements/render/${encodeURIComponent(code)}`);
    } catch (e) {
      log('render failed: ', describeError(e));
      throw ApiError.failureOf(e, { fallback: NOT_LOADED_OFFLINE, offline: NOT_LOADED_OFFLINE }) ?? e;
    }
    const env = Envelope.read(res);
    if (env.statusCode !== 200 || !isMap(env.payload)) {
      throw new AuthApiError({ statusCode: env.statusCode ?? 0, code: `HTTP_${env.statusCode}`, message: env.messageOr(NOT_LOADED) });
    }
    const rendered = RenderedAgreement.tryParse(env.payload);
    if (!rendered) {
      log('render failed: agreement version is not a number');
      throw new AuthApiError({ statusCode: 200, code: 'UNREADABLE', message: NOT_LOADED_OFFLINE });
    }
    return rendered;
  }

  /**
   * Records the acceptance of a version. A refusal throws `AuthApiError` with
   * the server's words ("" when it sent none); a failed request throws it with the text to show.
   */
  async accept(code: string, version: number, opts: { onboarding?: boolean } = {}): Promise<void> {
    const body: JsonMap = { code, version };
    if (opts.onboarding) body.method = 'ONBOARDING';
    let res;
    try {
      res = await this._client.post('auth/agreements/accept', body);
    } catch (e) {
      log('accept failed: ', describeError(e));
      throw ApiError.failureOf(e, { fallback: NOT_RECORDED_OFFLINE, offline: NOT_RECORDED_OFFLINE }) ?? e;
    }
    ApiError.accepted(Envelope.read(res));
  }
}
