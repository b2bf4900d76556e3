import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { AgentAttachment, AgentIssue, AgentRun, TranscriptEvent, wrapAll } from './agent_issue';

const BASE = 'operation/quillo-agent';
/** Where reports come from, as the agent's triage reads it. */
export const REPORT_ROUTE = '/mobile/issue-reporter';

/** The issue reporter's own failure; its text is shown as it is. */
export class IssueReporterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IssueReporterError';
  }

  override toString(): string {
    return this.message;
  }
}

export interface IssueDetail {
  attachments: AgentAttachment[];
  runs: AgentRun[];
}

export interface AgentConfig {
  autoFix: boolean;
  paused: boolean;
}

export interface Screenshot {
  bytes: Uint8Array;
  name: string;
}

/** The upload type of a screenshot, from its file name. */
export function _imageType(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith('.jpg') || n.endsWith('.jpeg')) return 'image/jpeg';
  if (n.endsWith('.webp')) return 'image/webp';
  if (n.endsWith('.gif')) return 'image/gif';
  return 'image/png';
}

/** The multipart form of a report: the text fields in a fixed order, then one part per screenshot. */
export function reportForm(
  title: string,
  description: string,
  severity: string,
  shots: readonly Screenshot[],
  now: Date,
  crmId: number | null,
): FormData {
  const form = new FormData();
  form.append('title', title.trim());
  form.append('description', description.trim());
  form.append('severity', severity);
  form.append('sourceRoute', REPORT_ROUTE);
  form.append(
    'contextJson',
    JSON.stringify({ route: REPORT_ROUTE, client: 'nuvex-mobile', crmId: crmId ?? null, capturedAt: now.toISOString(), recentErrors: [] }),
  );
  for (const s of shots) {
    const copy = new Uint8Array(s.bytes.byteLength);
    copy.set(s.bytes);
    form.append('screenshots', new Blob([copy], { type: _imageType(s.name) }), s.name);
  }
  return form;
}

/** Refuses an answer outside 2xx, or a 2xx whose envelope says 400 or more. */
export function _throwIfFailed(r: Pick<AxiosResponse, 'status' | 'data'>): void {
  const status = typeof r.status === 'number' ? r.status : 0;
  const body: unknown = r.data;
  const message = isMap(body) && typeof body.message === 'string' ? body.message : null;
  if (status < 200 || status > 299) throw new IssueReporterError(message ?? `Request failed (${status})`);
  if (isMap(body) && typeof body.statusCode === 'number' && body.statusCode >= 400)
    throw new IssueReporterError(message ?? 'Request failed');
}

/** The checked payload: "responsePayload", else "data"; a body that is no object is the payload. */
export function _unwrap(r: Pick<AxiosResponse, 'status' | 'data'>): unknown {
  _throwIfFailed(r);
  const body: unknown = r.data;
  if (!isMap(body)) return body;
  return body.responsePayload ?? body.data ?? null;
}

/** A failure as the screens show it: the service's message, or the HTTP client's own text. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const objectOf = (v: unknown): JsonMap => (isMap(v) ? v : {});

/** The fixing agent's REST calls. Holds nothing; HTTP client errors (500 and up, transport) pass through. */
export class IssueReporterService {
  private static _instance: IssueReporterService | null = null;

  static get instance(): IssueReporterService {
    return (IssueReporterService._instance ??= new IssueReporterService());
  }

  static resetForTests(): void {
    IssueReporterService._instance = null;
  }

  private get _client(): AxiosInstance {
    return ApiClient.instance.client;
  }

  async list({ page = 0, size = 50 }: { page?: number; size?: number } = {}): Promise<AgentIssue[]> {
    const r = await this._client.get(`${BASE}/issues`, { params: { page, size } });
    return wrapAll(Envelope.listOf(_unwrap(r)), (m) => new AgentIssue(m));
  }

  async detail(id: number): Promise<IssueDetail> {
    const p = objectOf(_unwrap(await this._client.get(`${BASE}/issues/${id}`)));
    return {
      attachments: wrapAll(Envelope.listOf(p.attachments), (m) => new AgentAttachment(m)),
      runs: wrapAll(Envelope.listOf(p.runs), (m) => new AgentRun(m)),
    };
  }

  async events(id: number): Promise<TranscriptEvent[]> {
    const r = await this._client.get(`${BASE}/issues/${id}/events`);
    return wrapAll(Envelope.listOf(_unwrap(r)), (m) => new TranscriptEvent(m));
  }

  async chat(id: number, text: string): Promise<void> {
    _throwIfFailed(await this._client.post(`${BASE}/issues/${id}/chat`, { text }));
  }

  async cancel(id: number): Promise<void> {
    _throwIfFailed(await this._client.post(`${BASE}/issues/${id}/cancel`, {}));
  }

  async retry(id: number): Promise<void> {
    _throwIfFailed(await this._client.post(`${BASE}/issues/${id}/retry`, {}));
  }

  async config(): Promise<AgentConfig> {
    const p = objectOf(_unwrap(await this._client.get(`${BASE}/config`)));
    return { paused: p.paused === true, autoFix: p.autoFixEnabled !== false };
  }

  async setAutoFix(on: boolean): Promise<void> {
    _throwIfFailed(await this._client.post(`${BASE}/config/auto-fix`, {}, { params: { enabled: on ? 'true' : 'false' } }));
  }

  async setPaused(paused: boolean): Promise<void> {
    _throwIfFailed(await this._client.post(`${BASE}/config/pause`, {}, { params: { paused: paused ? 'true' : 'false' } }));
  }

  async report(title: string, description: string, severity: string, screenshots: readonly Screenshot[]): Promise<void> {
    const form = reportForm(title, description, severity, screenshots, new Date(), SessionStore.instance.crmId);
    _throwIfFailed(await this._client.post(`${BASE}/report`, form, { headers: { 'Content-Type': 'multipart/form-data' } }));
  }
}
