import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap } from '@/core/util/json_read';
import {
  EmailLimits,
  SuppressedEmail,
  TavoAuditEntry,
  TavoSettingsException,
  TavoTool,
  tavoPage,
  tavoRows,
  type TavoPage,
} from './tavo_settings_records';

export const TAVO_AUDIT_PAGE = 20;
export const TAVO_SUPPRESSED_PAGE = 50;

/** A request of the runner: `change` marks a write, whose 403 means only the owner may make it. */
interface TavoRequest extends AxiosRequestConfig {
  change?: boolean;
}

/**
 * What the runner makes of an answer (every status below 500 is one): a payload, or the exception to throw.
 * A 404 or a text body (an HTML page, whatever its status) is a server without the feature; a 403 is the
 * owner-only refusal for a change and "no access" for a read; success is an HTTP status below 400 whose
 * envelope status, when the body has one, is 200 or 204 (else the HTTP status is 2xx).
 */
export function tavoOutcome(
  res: Pick<AxiosResponse, 'status' | 'data'>,
  change: boolean,
  fallback: string,
): { payload: unknown } | TavoSettingsException {
  const status = typeof res.status === 'number' ? res.status : 0;
  const body: unknown = res.data;
  if (status === 404 || (typeof body === 'string' && body.trim() !== '')) return TavoSettingsException.UNAVAILABLE;
  if (status === 403) return change ? TavoSettingsException.OWNER_ONLY : TavoSettingsException.NO_ACCESS;
  const env = Envelope.read(res);
  const enveloped = isMap(body) && ('statusCode' in body || 'status_code' in body);
  const ok = status < 400 && (enveloped ? env.statusCode === 200 || env.statusCode === 204 : status >= 200 && status <= 299);
  return ok ? { payload: env.payload } : new TavoSettingsException(env.messageOr(fallback));
}

/** The assistant's settings: its tools, its audit, the addresses it must not e-mail and today's e-mail limit. */
export class TavoSettingsService {
  private static _instance: TavoSettingsService | null = null;
  static get instance(): TavoSettingsService {
    return (TavoSettingsService._instance ??= new TavoSettingsService());
  }
  static resetForTests(): void {
    TavoSettingsService._instance = null;
  }
  private constructor() {}

  /** Whether the session's user may change the settings; the server decides again on every change. */
  static get isOwner(): boolean {
    const role = SessionStore.instance.role;
    return role === 'CRM' || role === 'SUPER_ADMIN';
  }

  /** Whether the session works in a business, whose members may look at the settings. */
  static get mayLook(): boolean {
    return SessionStore.instance.crmId != null;
  }

  /** Every request goes through here and gives its payload or throws a `TavoSettingsException`. */
  private async call({ change = false, ...req }: TavoRequest, fallback: string): Promise<unknown> {
    let res: AxiosResponse;
    try {
      res = await ApiClient.instance.client.request(req);
    } catch (e) {
      if (isHttpError(e)) throw new TavoSettingsException(ApiError.message(e, { fallback }));
      throw e;
    }
    const out = tavoOutcome(res, change, fallback);
    if (out instanceof TavoSettingsException) throw out;
    return out.payload;
  }

  async tools(): Promise<TavoTool[]> {
    const payload = await this.call({ method: 'GET', url: 'operation/chatbot/agent/tools' }, 'Could not load Tavo tools.');
    return tavoRows(payload, Envelope.listOf).map(TavoTool.fromJson);
  }

  /** Switches a tool over the version read; the tool as the server stored it, or null when it sent none. */
  async setTool(name: string, enabled: boolean, version: number): Promise<TavoTool | null> {
    const payload = await this.call(
      { method: 'PUT', url: 'operation/chatbot/agent/tools', data: { name, enabled, version }, change: true },
      'Could not change this tool. Please try again.',
    );
    return isMap(payload) ? TavoTool.fromJson(payload) : null;
  }

  /** A page (from 0) of the audit, of one action type or all (''). */
  async audit(page: number, type: string): Promise<TavoPage<TavoAuditEntry>> {
    const payload = await this.call(
      { method: 'GET', url: 'operation/chatbot/agent/audit', params: { page, size: TAVO_AUDIT_PAGE, type } },
      'Could not load Tavo activity.',
    );
    return tavoPage(payload, tavoRows(payload, Envelope.listOf).map(TavoAuditEntry.fromJson));
  }

  /** A page (from 0) of the suppressed addresses holding `q`. */
  async suppressed(q: string, page = 0): Promise<TavoPage<SuppressedEmail>> {
    const payload = await this.call(
      { method: 'GET', url: 'operation/email-suppression', params: { page, size: TAVO_SUPPRESSED_PAGE, q } },
      'Could not load unsubscribed emails.',
    );
    const yours = new Set(
      (isMap(payload) && Array.isArray(payload.addedByYou) ? payload.addedByYou : []).filter((v): v is number => typeof v === 'number'),
    );
    return tavoPage(
      payload,
      tavoRows(payload, Envelope.listOf).map((m) => SuppressedEmail.fromJson(m, yours)),
    );
  }

  async addSuppressed(email: string): Promise<void> {
    await this.call({ method: 'POST', url: 'operation/email-suppression', data: { email }, change: true }, 'Could not add this email.');
  }

  async removeSuppressed(id: number): Promise<void> {
    await this.call({ method: 'DELETE', url: `operation/email-suppression/${id}`, change: true }, 'Could not remove this email.');
  }

  async limits(): Promise<EmailLimits> {
    const payload = await this.call({ method: 'GET', url: 'operation/email-suppression/limits' }, 'Could not load the sending limit.');
    return isMap(payload) ? EmailLimits.fromJson(payload) : EmailLimits.none;
  }
}
