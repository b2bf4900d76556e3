/** The server actions on one lead form: publish, copy, delete, default for the CRM, and the whole form. */
import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { isMap, type JsonMap } from '@/core/util/json_read';

/** The server's message when it was not blank. */
const said = (m: string | null): string | null => (m != null && m.trim() !== '' ? m : null);

export class LeadFormsService {
  private static _instance: LeadFormsService | null = null;

  static get instance(): LeadFormsService {
    return (LeadFormsService._instance ??= new LeadFormsService());
  }

  static resetForTests(): void {
    LeadFormsService._instance = null;
  }

  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /**
   * Sends one action: the server's message when it took it (null when it said
   * nothing). A refusal, in the envelope or by a failed status with an answer,
   * throws `AuthApiError`; a request that never got an answer throws as it came.
   */
  private async act(send: () => Promise<AxiosResponse>): Promise<string | null> {
    let r: AxiosResponse;
    try {
      r = await send();
    } catch (e) {
      const res = isHttpError(e) ? e.response : undefined;
      if (!res) throw e;
      throw ApiError.refusal({ statusCode: res.status, message: LeadFormsService.errorMessage(e)?.trim() ?? null });
    }
    return said(ApiError.accepted(Envelope.read(r)).message);
  }

  publish(id: number): Promise<string | null> {
    return this.act(() => this.http.post('operation/lead/generation/form/publish', {}, { params: { formStructureId: id } }));
  }

  copy(id: number): Promise<string | null> {
    return this.act(() => this.http.post('operation/lead/generation/form/copy', {}, { params: { formStructureId: id } }));
  }

  delete(id: number): Promise<string | null> {
    return this.act(() => this.http.put('operation/lead/generation/form/delete', {}, { params: { formIds: String(id) } }));
  }

  setDefaultForCrm(id: number): Promise<string | null> {
    return this.act(() => this.http.post(`operation/lead/generation/crm-default/form/${id}`, {}, { params: { purpose: 'LEAD' } }));
  }

  /** Best effort: a refusal or a failure leaves the default as it was. */
  async setCrmDefault(id: number): Promise<void> {
    try {
      await this.setDefaultForCrm(id);
    } catch {
      // The forms still work without a default; nothing to tell the user.
    }
  }

  /** The whole form; none when the payload is not an object. */
  async formById(id: number): Promise<JsonMap | null> {
    const p = Envelope.payload(await this.http.get(`operation/lead/generation/form/${id}`));
    return isMap(p) ? p : null;
  }

  /** The "message" of a failed answer's JSON body, when it is a text. */
  static errorMessage(e: unknown): string | null {
    if (!isHttpError(e)) return null;
    const body: unknown = e.response?.data;
    return isMap(body) && typeof body.message === 'string' ? body.message : null;
  }
}
