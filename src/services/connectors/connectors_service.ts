import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { isMap } from '@/core/util/json_read';
import { ConnectorItem, ConnectorsException, McpToolsResult } from './connectors_records';

/**
 * What the runner makes of an answer (every status below 500 is one): a payload, or the exception to throw.
 * A 404 or a text body that is not blank (an HTML page, whatever its status) is a server without connectors;
 * a 403 is the fixed refusal; success is an HTTP status below 400 whose envelope status (the HTTP status when
 * the body names none) is 200 or 204: a 201 that names none says nothing was linked as asked. Any other answer
 * carries the server's words or the fallback.
 */
export function connectorsOutcome(
  res: Pick<AxiosResponse, 'status' | 'data'>,
  fallback: string,
): { payload: unknown } | ConnectorsException {
  const status = typeof res.status === 'number' ? res.status : 0;
  const body: unknown = res.data;
  if (status === 404 || (typeof body === 'string' && body.trim() !== '')) return ConnectorsException.UNAVAILABLE;
  if (status === 403) return ConnectorsException.NO_ACCESS;
  const env = Envelope.read(res);
  const ok = status < 400 && (env.statusCode === 200 || env.statusCode === 204);
  return ok ? { payload: env.payload } : new ConnectorsException(env.messageOr(fallback));
}

/** The connector catalogue of the business: what is linked, linking by key or tool-server address, sign-in, unlinking, tools. */
export class ConnectorsService {
  private static _instance: ConnectorsService | null = null;
  static get instance(): ConnectorsService {
    return (ConnectorsService._instance ??= new ConnectorsService());
  }
  static resetForTests(): void {
    ConnectorsService._instance = null;
  }
  private constructor() {}

  /** Every request goes through here and gives its payload or throws a `ConnectorsException`. */
  private async call(req: AxiosRequestConfig, fallback: string): Promise<unknown> {
    let res: AxiosResponse;
    try {
      res = await ApiClient.instance.client.request(req);
    } catch (e) {
      if (isHttpError(e)) throw new ConnectorsException(ApiError.message(e, { fallback }));
      throw e;
    }
    const out = connectorsOutcome(res, fallback);
    if (out instanceof ConnectorsException) throw out;
    return out.payload;
  }

  async catalog(): Promise<ConnectorItem[]> {
    const payload = await this.call({ method: 'GET', url: 'operation/connectors/catalog' }, 'Could not load connectors.');
    return Envelope.listOf(payload).filter(isMap).map(ConnectorItem.fromJson);
  }

  /** Links by an access key; an empty label is left out. */
  async connectApiKey(catalogKey: string, apiKey: string, accountLabel: string): Promise<void> {
    const data: Record<string, string> = { catalogKey, apiKey };
    if (accountLabel !== '') data.accountLabel = accountLabel;
    await this.call(
      { method: 'POST', url: 'operation/connectors/connect/api-key', data },
      'Could not connect. Check your access key and try again.',
    );
  }

  /** Links a tool server; an empty password is left out. */
  async connectMcp(catalogKey: string, name: string, mcpUrl: string, authHeader: string): Promise<void> {
    const data: Record<string, string> = { catalogKey, name, mcpUrl };
    if (authHeader !== '') data.authHeader = authHeader;
    await this.call({ method: 'POST', url: 'operation/connectors/connect/mcp', data }, 'Could not connect this server.');
  }

  /** The address of the outside service's sign-in page, or null when none came back. */
  async initiateOAuth(key: string): Promise<string | null> {
    const payload = await this.call(
      { method: 'GET', url: `operation/connectors/oauth/${encodeURIComponent(key)}/initiate` },
      'Sign-in is not available for this connector yet.',
    );
    const text = payload == null ? '' : String(payload).trim();
    return text === '' ? null : text;
  }

  async disconnect(connectionId: number): Promise<void> {
    await this.call(
      { method: 'DELETE', url: `operation/connectors/disconnect/${connectionId}` },
      'Could not disconnect. Please try again.',
    );
  }

  /** Checks a saved link again: whether it is connected now, and why not when it is not. */
  async check(connectionId: number): Promise<{ connected: boolean; error: string | null }> {
    const payload = await this.call(
      { method: 'POST', url: `operation/connectors/${connectionId}/check`, data: {} },
      'Could not check this connector. Please try again.',
    );
    const m = isMap(payload) ? payload : {};
    return { connected: m.linkState === 'CONNECTED', error: typeof m.checkError === 'string' ? m.checkError : null };
  }

  async mcpTools(connectionId: number): Promise<McpToolsResult> {
    const payload = await this.call(
      { method: 'GET', url: `operation/connectors/${connectionId}/tools` },
      "Could not load this server's tools.",
    );
    return McpToolsResult.fromPayload(payload, Envelope.listOf);
  }
}
