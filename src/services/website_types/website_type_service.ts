import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { mapsOf } from '@/core/util/json_read';
import { BusinessType, WebsiteType, type WebsiteTypeList } from './website_type';

const P = 'operation/web-builder/web-type';
export const WEB_TYPES_FAILED = 'Failed to fetch web types.';

/** The platform's website types, and the business types the website pages class sites by. Holds nothing. */
export class WebsiteTypeService {
  private static _instance: WebsiteTypeService | null = null;
  static get instance(): WebsiteTypeService {
    return (WebsiteTypeService._instance ??= new WebsiteTypeService());
  }
  static resetForTests(): void {
    WebsiteTypeService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** Every type in the server's order; a mild refusal is no rows and its notice, any other throws its words. */
  async list(): Promise<WebsiteTypeList> {
    const env = Envelope.read(await this.http.get(`${P}/get-all`));
    if (env.statusCode === 200) {
      return { notice: null, rows: mapsOf(env.list).flatMap((m) => WebsiteType.fromJson(m) ?? []) };
    }
    if (env.isSoft) return { notice: env.message, rows: [] };
    throw ApiError.refusal({ statusCode: env.statusCode, message: env.messageOr(WEB_TYPES_FAILED) });
  }

  /** Only the active types, for pickers; a failed read is none. */
  async activeTypes(): Promise<WebsiteType[]> {
    try {
      return (await this.list()).rows.filter((t) => t.isActive);
    } catch (e) {
      if (e instanceof Error && (isHttpError(e) || ApiError.of(e))) return [];
      throw e;
    }
  }

  /** Switches a type on or off; the path ends with the state before the change. Gives the server's words. */
  async setActive(id: number, active: boolean): Promise<string | null> {
    return this.write(() => this.http.put(`${P}/activate-deactivate-all/${id}/${String(!active)}`, {}), 'Failed to update status');
  }

  /** Adds a type (no id) or changes one over the version it was read at. Gives the server's words. */
  async save(id: number | null, name: string, description: string, version: number | null = null): Promise<string | null> {
    const body: Record<string, unknown> = { webTypeId: id, webName: name.trim(), webDescription: description.trim() };
    if (id != null && version != null) body.version = version;
    return this.write(() => this.http.post(`${P}/save-all`, body), 'Failed to save web type');
  }

  /** The active business types; a failed read is none. */
  async businessTypes(): Promise<BusinessType[]> {
    try {
      const env = Envelope.read(await this.http.get('operation/business-type/get-all'));
      if (env.statusCode !== 200) return [];
      return env.list.flatMap((m) => {
        const t = BusinessType.fromJson(m);
        return t && t.isActive ? [t] : [];
      });
    } catch (e) {
      if (isHttpError(e)) return [];
      throw e;
    }
  }

  private async write(send: () => Promise<{ data?: unknown; status?: number }>, fallback: string): Promise<string | null> {
    let r;
    try {
      r = await send();
    } catch (e) {
      throw ApiError.failureOf(e, { fallback, offline: ApiError.message(e, { fallback }) }) ?? e;
    }
    const env = ApiError.accepted(Envelope.read(r));
    return env.message != null && env.message.trim() !== '' ? env.message : null;
  }
}
