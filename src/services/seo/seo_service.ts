import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import type { JsonMap } from '@/core/util/json_read';
import { failureText } from '@/services/website_settings';
import { SeoPayload, type SeoSaveResult } from './seo_payload';

/**
 * The payload of a read or a generate. An answer refused with its own words
 * (no right, too many generates) is thrown as that refusal, so the screen
 * shows why rather than "no website" or "nothing generated".
 */
function payloadOf(r: ResponseLike): SeoPayload | null {
  const env = Envelope.read(r);
  const payload = SeoPayload.fromPayload(env.payload);
  if (payload == null && env.statusCode !== 200 && env.message != null && env.message.trim() !== '') throw ApiError.refusal(env);
  return payload;
}

/** The website's search metadata and location targeting: read, generate, save. Holds nothing. */
export class SeoService {
  private static _instance: SeoService | null = null;
  static get instance(): SeoService {
    return (SeoService._instance ??= new SeoService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The stored state, or none for a business without a website; request errors reach the caller. */
  async current(): Promise<SeoPayload | null> {
    return payloadOf(await this.http.get('operation/seo-geo/current'));
  }

  /** Metadata the server drafts from the live site; nothing is stored until a save. */
  async generate(): Promise<SeoPayload | null> {
    return payloadOf(await this.http.post('operation/seo-geo/generate', {}));
  }

  /** Saves the listing with its head tags; `version` is the one read, so a stale save is refused. Never throws for a request error. */
  async save(seoGeoJson: JsonMap, headerHtml: string, version: number | null = null): Promise<SeoSaveResult> {
    try {
      const env = Envelope.read(await this.http.post('operation/seo-geo/save', { seoGeoJson, headerHtml, version }));
      return { ok: env.statusCode === 200, message: env.message, payload: SeoPayload.fromPayload(env.payload) };
    } catch (e) {
      if (isHttpError(e)) return { ok: false, message: failureText(e), payload: null };
      throw e;
    }
  }
}

export { failureText as seoFailureText };
