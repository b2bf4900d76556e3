/** A campaign page's web addresses: its free address on the platform's host, and a custom domain of the business's own. */
import { ApiClient } from '@/core/api/api_client';
import { isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { queryOptions } from '@/core/query';
import { anyText, isMap, type JsonMap } from '@/core/util/json_read';
import { CustomDomainState, DomainAdvice, DomainCheck } from '@/services/custom_domains';

const WB = 'operation/ai/website-builder';
const CD = 'operation/custom-domain';

export const DOMAIN_TEXTS = {
  statusFailed: phrase('Could not check this domain.'),
  renameFailed: phrase('Could not change the address.'),
  checkFailed: phrase('Could not check this name.'),
  connectFailed: phrase('Could not connect this domain.'),
  verifyFailed: phrase('Could not verify this domain.'),
  releaseFailed: phrase('Could not disconnect the domain.'),
} as const;

/** A failed domain call, its message already worded for the user. */
export class CampaignDomainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CampaignDomainException';
  }
}

/** The answer of a name check. */
export class CampaignSubdomainCheck {
  constructor(
    readonly available: boolean,
    readonly host: string | null,
    readonly reason: string | null,
  ) {}

  static fromJson(m: JsonMap): CampaignSubdomainCheck {
    const t = (v: unknown) => (v == null ? null : anyText(v));
    return new CampaignSubdomainCheck(m.available === true, t(m.host), t(m.reason));
  }
}

/** The free host of a project map: only a published page outside the preview has one. */
export function campaignFreeHost(m: JsonMap): string | null {
  const url = typeof m.publicUrl === 'string' ? m.publicUrl.trim() : '';
  const host = typeof m.freeSubdomain === 'string' ? m.freeSubdomain.trim() : '';
  if (m.published !== true || url === '' || host === '' || url.includes('/preview/public/')) return null;
  return host;
}

/** The first label of a host: the page's own name in its free address. */
export const firstLabel = (host: string): string => {
  const dot = host.indexOf('.');
  return dot < 0 ? host : host.slice(0, dot);
};

type Answer = { status?: number | null; data?: unknown };

/** A failed answer's own words: its "message", else its "error", else the fallback. */
function failureMessage(e: unknown, fallback: string): string {
  const body = isHttpError(e) ? e.response?.data : undefined;
  if (isMap(body)) {
    const m = body.message ?? body.error;
    if (typeof m === 'string' && m.trim() !== '') return m.trim();
  }
  return fallback;
}

const refused = (r: Answer, fallback: string) => new CampaignDomainException(Envelope.read(r).messageOr(fallback).trim() || fallback);

const isMild = (code: number | null) => code === 204 || Envelope.isSoftFailure(code);

/** The client of a campaign page's addresses; it holds no state. */
export class CampaignDomainService {
  private static _instance: CampaignDomainService | null = null;
  static get instance(): CampaignDomainService {
    return (CampaignDomainService._instance ??= new CampaignDomainService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The claim body, keys in this order. */
  static claimPayload(projectId: number, domain: string): { targetType: 'CAMPAIGN'; targetId: number; domain: string } {
    return { targetType: 'CAMPAIGN', targetId: projectId, domain };
  }

  private async call<T>(send: () => Promise<Answer>, read: (m: JsonMap) => T, fallback: string): Promise<T> {
    let r: Answer;
    try {
      r = await send();
    } catch (e) {
      if (isHttpError(e)) throw new CampaignDomainException(failureMessage(e, fallback));
      throw e;
    }
    const payload = Envelope.payload(r);
    if (Envelope.ok(r) && isMap(payload)) return read(payload);
    throw refused(r, fallback);
  }

  /** The connected domain, or null when the page has none (404 or a mild status). */
  async status(projectId: number): Promise<CustomDomainState | null> {
    const r: Answer = await this.http.get(`${CD}/status/CAMPAIGN/${projectId}`);
    const env = Envelope.read(r);
    if (env.statusCode === 200) return isMap(env.payload) ? new CustomDomainState(env.payload) : null;
    if (r.status === 404 || isMild(env.statusCode)) return null;
    throw refused(r, DOMAIN_TEXTS.statusFailed);
  }

  /** Never fails: no answer is no free host. */
  async freeHost(projectId: number): Promise<string | null> {
    try {
      const r: Answer = await this.http.get(`${WB}/${projectId}`);
      const payload = Envelope.payload(r);
      return Envelope.ok(r) && isMap(payload) ? campaignFreeHost(payload) : null;
    } catch {
      return null;
    }
  }

  async setSubdomain(projectId: number, label: string): Promise<string | null> {
    return this.call(() => this.http.put(`${WB}/campaign/${projectId}/subdomain`, { label }), campaignFreeHost, DOMAIN_TEXTS.renameFailed);
  }

  async checkSubdomain(projectId: number, label: string): Promise<CampaignSubdomainCheck> {
    return this.call(
      () => this.http.get(`${WB}/campaign/${projectId}/subdomain/check`, { params: { label } }),
      CampaignSubdomainCheck.fromJson,
      DOMAIN_TEXTS.checkFailed,
    );
  }

  async claim(projectId: number, domain: string): Promise<CustomDomainState> {
    return this.call(
      () => this.http.post(`${CD}/claim`, CampaignDomainService.claimPayload(projectId, domain)),
      (m) => new CustomDomainState(m),
      DOMAIN_TEXTS.connectFailed,
    );
  }

  /** Never fails: advice is a help, not a step. */
  async inspect(domain: string): Promise<DomainAdvice | null> {
    try {
      const r: Answer = await this.http.post(`${CD}/inspect`, { domain });
      const payload = Envelope.payload(r);
      return Envelope.ok(r) && isMap(payload) ? new DomainAdvice(payload) : null;
    } catch {
      return null;
    }
  }

  async verify(domainId: number): Promise<DomainCheck> {
    return this.call(
      () => this.http.post(`${CD}/${domainId}/verify`, {}),
      (m) => new DomainCheck(m),
      DOMAIN_TEXTS.verifyFailed,
    );
  }

  async recheck(domainId: number): Promise<CustomDomainState> {
    return this.call(
      () => this.http.post(`${CD}/${domainId}/recheck`, {}),
      (m) => new CustomDomainState(m),
      DOMAIN_TEXTS.statusFailed,
    );
  }

  /** Done on 200 or 204 in the envelope, or on any 2xx answer without a body. */
  async release(domainId: number): Promise<void> {
    let r: Answer;
    try {
      r = await this.http.delete(`${CD}/${domainId}`);
    } catch (e) {
      if (isHttpError(e)) throw new CampaignDomainException(failureMessage(e, DOMAIN_TEXTS.releaseFailed));
      throw e;
    }
    const code = Envelope.read(r).statusCode;
    const http = r.status ?? 0;
    const empty = r.data == null || r.data === '';
    if (code === 200 || code === 204 || (http >= 200 && http <= 299 && empty)) return;
    throw refused(r, DOMAIN_TEXTS.releaseFailed);
  }
}

export const campaignDomainKeys = {
  all: ['campaign-domain'] as const,
  status: (projectId: number) => [...campaignDomainKeys.all, 'status', projectId] as const,
  freeHost: (projectId: number) => [...campaignDomainKeys.all, 'free-host', projectId] as const,
  check: (projectId: number, label: string) => [...campaignDomainKeys.all, 'check', projectId, label] as const,
};

/** Every read is asked afresh: a domain's state moves on the server's clock. */
export const campaignDomainQueries = {
  status: (projectId: number) =>
    queryOptions({
      queryKey: campaignDomainKeys.status(projectId),
      queryFn: () => CampaignDomainService.instance.status(projectId),
      staleTime: 0,
      retry: false,
    }),
  freeHost: (projectId: number) =>
    queryOptions({
      queryKey: campaignDomainKeys.freeHost(projectId),
      queryFn: () => CampaignDomainService.instance.freeHost(projectId),
      staleTime: 0,
      retry: false,
    }),
  check: (projectId: number, label: string) =>
    queryOptions({
      queryKey: campaignDomainKeys.check(projectId, label),
      queryFn: () => CampaignDomainService.instance.checkSubdomain(projectId, label),
      staleTime: 0,
      retry: false,
    }),
};
