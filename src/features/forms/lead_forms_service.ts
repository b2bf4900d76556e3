/** The server actions on one lead form: publish, copy, delete, default for the CRM, and the whole form. */
import axios from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { isMap } from '@/core/util/json_read';

export type JsonMap = Record<string, unknown>;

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

  async publish(id: number): Promise<EnvelopeResult> {
    return Envelope.read(await this.http.post('operation/lead/generation/form/publish', {}, { params: { formStructureId: id } }));
  }

  async copy(id: number): Promise<EnvelopeResult> {
    return Envelope.read(await this.http.post('operation/lead/generation/form/copy', {}, { params: { formStructureId: id } }));
  }

  async delete(id: number): Promise<EnvelopeResult> {
    return Envelope.read(await this.http.put('operation/lead/generation/form/delete', {}, { params: { formIds: String(id) } }));
  }

  async setDefaultForCrm(id: number): Promise<EnvelopeResult> {
    return Envelope.read(await this.http.post(`operation/lead/generation/crm-default/form/${id}`, {}, { params: { purpose: 'LEAD' } }));
  }

  /** Best effort: a bootstrap that cannot pin its default form goes on. */
  async setCrmDefault(id: number): Promise<void> {
    try {
      await this.setDefaultForCrm(id);
    } catch {
      // Nothing to tell the user; the forms work without a default.
    }
  }

  /** The whole form; none when the payload is not an object. */
  async formById(id: number): Promise<JsonMap | null> {
    const p = Envelope.payload(await this.http.get(`operation/lead/generation/form/${id}`));
    return isMap(p) ? p : null;
  }

  /** The "message" of a failed answer's JSON body, when it is a text. */
  static errorMessage(e: unknown): string | null {
    if (!axios.isAxiosError(e)) return null;
    const body: unknown = e.response?.data;
    return isMap(body) && typeof body.message === 'string' ? body.message : null;
  }
}
