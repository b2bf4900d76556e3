/**
 * The one client of the website-builder API: the business's projects, the
 * public showcase, a site's page, screenshot and submission count, the builder
 * launch, and the form leads of the business's sites. What it reads once
 * (a questionnaire, the app's own templates) it keeps in the query client.
 */
import axios, { type AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { BuilderLaunchException, buildTicketUrl, launchTicketBody, type BuilderLaunch } from './builder_launch';
import { PublishedSite, WebsiteProject } from './website_project';
import { readLeadsPage, WebsiteLeadTemplateInfo, type WebsiteLeadsPage } from './website_lead';
import { OnboardingSchema } from './website_onboarding';
import { queryClient } from '@/core/query';
import { websiteKeys } from './website_keys';
import { DashboardService } from '@/services/dashboard';
import { httpErrorKind } from '@/core/api/api_error';
import {
  AiWebsiteTemplate,
  ClassicWebsiteTemplate,
  classicVisible,
  FromTemplateResult,
  mergeTemplates,
  type FromTemplateOutcome,
  type WebsiteStats,
  type WebsiteTemplateItem,
} from './website_templates';

/** What a launch asks besides the site's name and project. */
export type LaunchOptions = Omit<BuilderLaunch, 'name' | 'projectId'>;

const BASE = 'operation/ai/website-builder/';
/** The ticket's own waits; the client's long tier for builder posts raises them. */
const LAUNCH_TICKET_OPTIONS = { timeout: 8_000 };
/** A questionnaire and a brief are written by the AI, so they may take a while. */
const ONBOARDING_FORM_OPTIONS = { timeout: 20_000 };
const ONBOARDING_PROMPT_OPTIONS = { timeout: 30_000 };

/** A creation from a template can take the builder minutes. */
const AI_GENERATION_OPTIONS = { timeout: 300_000 };

/** Kept for the session once read, shown or not. */
const KEPT = { staleTime: Infinity, gcTime: Infinity } as const;

/** A questionnaire the server did not give: not kept, so the next ask tries again. */
class NoQuestionnaire extends Error {}

/** Forgets the asset catalogue, for tests. */
export function resetBundledAiTemplates(): void {
  queryClient.removeQueries({ queryKey: websiteKeys.bundledTemplates() });
}

/** Forgets the questionnaires read (the identity changed). */
export function forgetOnboardingForms(): void {
  queryClient.removeQueries({ queryKey: websiteKeys.onboardingForms() });
}

/** The HTTP client's error for an answer the service will not take, carrying that answer and its words. */
function answerError(r: AxiosResponse, message: string): Error {
  return new axios.AxiosError(message, axios.AxiosError.ERR_BAD_RESPONSE, r.config, r.request, r);
}

export class WebsiteService {
  private static _instance: WebsiteService | null = null;
  static get instance(): WebsiteService {
    return (WebsiteService._instance ??= new WebsiteService());
  }
  static resetForTests(): void {
    WebsiteService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** Campaign landing pages are builder projects too; their purpose starts with this marker, and no website screen shows them. */
  static isCampaignPurpose(v: unknown): boolean {
    return typeof v === 'string' && v.trimStart().startsWith('[nuvex-campaign-v1]');
  }

  private async rows(path: string, fallback: string): Promise<JsonMap[]> {
    const r = await ApiError.retryRead(() => this.http.get(path));
    if (!Envelope.okOrNoData(r)) throw answerError(r, Envelope.message(r)?.trim() || fallback);
    return mapsOf(Envelope.list(r));
  }

  /** The business's websites in the server's order, campaign pages left out; any failure throws. */
  async listProjectsStrict(): Promise<WebsiteProject[]> {
    const rows = await this.rows(`${BASE}list`, 'Failed to load your websites');
    return rows.filter((m) => !WebsiteService.isCampaignPurpose(m.businessPurpose)).flatMap((m) => WebsiteProject.fromJson(m) ?? []);
  }

  /** As the strict list, but a failed request gives none. */
  async listProjects(): Promise<WebsiteProject[]> {
    try {
      return await this.listProjectsStrict();
    } catch (e) {
      if (isHttpError(e)) return [];
      throw e;
    }
  }

  /** Every published site of the platform that has a public address. */
  async listPublishedShowcase(): Promise<PublishedSite[]> {
    const rows = await this.rows(`${BASE}published`, 'Failed to load launched websites');
    return rows.flatMap((m) => PublishedSite.fromJson(m) ?? []).filter((s) => !!s.publicUrl);
  }

  /** The project's generated page as one HTML document, unchanged. */
  async previewHtml(projectId: number): Promise<string> {
    const r = await this.http.get(`${BASE}${projectId}/preview`, { responseType: 'text', transformResponse: [(d: unknown) => d] });
    const body = r.data == null ? '' : typeof r.data === 'string' ? r.data : String(r.data);
    if ((r.status ?? 0) < 400 && body.trim() !== '') return body;
    throw answerError(r, 'Could not download HTML.');
  }

  /** The project's screenshot address, made when it had none; nothing when the server cannot give one. */
  async ensureScreenshot(projectId: number): Promise<string | null> {
    try {
      const r = await this.http.post(`${BASE}${projectId}/screenshot/ensure`, {});
      const p = Envelope.payload(r);
      return Envelope.ok(r) && typeof p === 'string' && p.trim() !== '' ? p.trim() : null;
    } catch (e) {
      if (isHttpError(e)) return null;
      throw e;
    }
  }

  /** How many form submissions the project has; nothing when the server cannot say. */
  async submissionCount(projectId: number): Promise<number | null> {
    try {
      const r = await this.http.get(`${BASE}${projectId}/submissions`);
      return Envelope.okOrNoData(r) ? Envelope.list(r).length : null;
    } catch (e) {
      if (isHttpError(e)) return null;
      throw e;
    }
  }

  /** Deletes one of the business's projects and gives the server's words; a refusal throws `ApiError.refusal`, a failed request the HTTP client's error. */
  async deleteProject(projectId: number): Promise<string | null> {
    return ApiError.accepted(Envelope.read(await this.http.delete(`${BASE}${projectId}`))).message;
  }

  /** The site ids of the signed-in user's record; sends nothing. */
  websiteIdsFromSession(): number[] {
    const v = SessionStore.instance.user?.website;
    const id = (m: unknown): number | null => {
      const w = isMap(m) ? m.websiteId : null;
      return typeof w === 'number' && Number.isFinite(w) && Math.trunc(w) > 0 ? Math.trunc(w) : null;
    };
    if (Array.isArray(v)) return v.flatMap((m) => id(m) ?? []);
    if (isMap(v)) return [id(v) ?? []].flat();
    return [];
  }

  /** A new single-use launch ticket; null when the server gave none. A refusal throws `BuilderLaunchException`. */
  async mintLaunchTicket(name: string | null, projectId: number | null, o: LaunchOptions = {}): Promise<string | null> {
    const launch: BuilderLaunch = { ...o, name, projectId };
    const r = await this.http.post(`${BASE}launch-ticket`, launchTicketBody(SessionStore.instance.crmId, launch), LAUNCH_TICKET_OPTIONS);
    const env = Envelope.read(r);
    if (env.statusCode !== 200) throw new BuilderLaunchException({ serverMessage: env.message, statusCode: env.statusCode });
    const p = env.payload;
    const ticket = isMap(p) && typeof p.ticket === 'string' ? p.ticket.trim() : '';
    return ticket || null;
  }

  /** The builder's address on a fresh ticket: every launch asks anew, none is kept. */
  async resolveBuilderLaunchUrl(name: string | null, projectId: number | null, o: LaunchOptions = {}): Promise<string> {
    let ticket: string | null;
    try {
      ticket = await this.mintLaunchTicket(name, projectId, o);
    } catch (e) {
      if (isHttpError(e)) throw new BuilderLaunchException({ cause: e });
      throw e;
    }
    if (ticket == null) throw new BuilderLaunchException();
    return buildTicketUrl(ticket, o.fresh ?? false, o.resume ?? false);
  }

  static buildTicketUrl = buildTicketUrl;

  /** The questionnaire the server designs for a kind of business, read once a session; null when it gives none. */
  async onboardingForm(category: string): Promise<OnboardingSchema | null> {
    const read = async () => {
      const r = await this.http.post(`${BASE}onboarding/form`, { category }, ONBOARDING_FORM_OPTIONS);
      const schema = Envelope.ok(r) ? OnboardingSchema.fromPayload(Envelope.payload(r)) : null;
      if (!schema) throw new NoQuestionnaire();
      // Forgotten with the identity that asked (once registered, a hook is not added again).
      SessionScope.register(forgetOnboardingForms);
      return schema;
    };
    try {
      return await queryClient.fetchQuery({ queryKey: websiteKeys.onboardingForm(category), queryFn: read, ...KEPT });
    } catch (e) {
      if (e instanceof NoQuestionnaire) return null;
      throw e;
    }
  }

  /** The builder's brief the server writes from the answers; null when it gives none. */
  async onboardingPrompt(category: string, answers: Record<string, unknown>): Promise<string | null> {
    const r = await this.http.post(`${BASE}onboarding/prompt`, { category, answers }, ONBOARDING_PROMPT_OPTIONS);
    const p = Envelope.payload(r);
    if (!Envelope.ok(r) || p == null) return null;
    const text = (typeof p === 'string' ? p : JSON.stringify(p)).trim();
    return text || null;
  }

  /** AI templates first, then the classic ones, each name once. */
  async listTemplates(): Promise<WebsiteTemplateItem[]> {
    const [ai, classic] = await Promise.all([this.listAiTemplates(), this.listClassicTemplates()]);
    return mergeTemplates(ai, classic);
  }

  /** The builder's AI templates, else the app's own catalogue; a wrongly typed row throws. */
  async listAiTemplates(): Promise<AiWebsiteTemplate[]> {
    let found: AiWebsiteTemplate[] = [];
    try {
      const r = await this.http.get(`${BASE}templates`);
      if (Envelope.statusCode(r) === 200) found = mapsOf(Envelope.list(r)).flatMap((m) => AiWebsiteTemplate.fromJson(m) ?? []);
    } catch (e) {
      if (!isHttpError(e)) throw e;
    }
    return found.length > 0 ? found : this.bundledAiTemplates();
  }

  /** The app's own AI templates, read once; a missing or broken asset is none for the rest of the run. */
  bundledAiTemplates(): Promise<AiWebsiteTemplate[]> {
    const read = async (): Promise<AiWebsiteTemplate[]> => {
      try {
        const raw = (await import('./ai-website-templates.json?raw')).default;
        const decoded: unknown = JSON.parse(raw);
        return Array.isArray(decoded) ? mapsOf(decoded).flatMap((m) => AiWebsiteTemplate.fromJson(m) ?? []) : [];
      } catch {
        return [];
      }
    };
    return queryClient.fetchQuery({ queryKey: websiteKeys.bundledTemplates(), queryFn: read, ...KEPT });
  }

  /** The published template classifications; none when the server refuses or cannot be reached. */
  async listClassicTemplates(): Promise<ClassicWebsiteTemplate[]> {
    let r: AxiosResponse;
    try {
      r = await this.http.get('operation/web-builder/template-classification/get-all?page=0&size=0');
    } catch (e) {
      if (isHttpError(e)) return [];
      throw e;
    }
    if (Envelope.statusCode(r) !== 200) return [];
    return mapsOf(Envelope.list(r))
      .filter(classicVisible)
      .flatMap((m) => ClassicWebsiteTemplate.fromJson(m) ?? []);
  }

  /** The week's visitors and the form leads; a read that fails counts as zero. */
  async loadStats(): Promise<WebsiteStats> {
    const [subs, dash] = await Promise.all([
      this.http.get(`${BASE}submissions/all`).catch(() => null),
      DashboardService.instance.getAll().catch(() => null),
    ]);
    const formLeads = subs != null && Envelope.statusCode(subs) === 200 ? Envelope.list(subs).length : 0;
    const week = dash?.websiteLeads?.thisWeek ?? 0;
    return { formLeads, weeklyVisitors: Number.isFinite(week) ? Math.trunc(week) : 0 };
  }

  /** Creates a project from an AI template; every answer of the HTTP client is one of four outcomes. */
  async createFromTemplate(
    replaceExisting: boolean,
    templateId: string,
    websiteName: string,
    requestKey: string | null = null,
  ): Promise<FromTemplateOutcome> {
    const body: Record<string, unknown> = { templateId };
    const name = websiteName.trim();
    if (name !== '') body.websiteName = name;
    body.replaceExisting = replaceExisting;
    const headers = requestKey ? { 'Idempotency-Key': requestKey } : undefined;
    let r: AxiosResponse;
    try {
      r = await this.http.post(`${BASE}projects/from-template`, body, { ...AI_GENERATION_OPTIONS, headers });
    } catch (e) {
      if (!isHttpError(e)) throw e;
      const kind = httpErrorKind(e);
      if (kind === 'timeout') return { kind: 'serverDown', status: null, timedOut: true };
      if (kind === 'connectionError') return { kind: 'offline' };
      const status = e.response?.status ?? null;
      if (status != null && status >= 500) return { kind: 'serverDown', status, timedOut: false };
      return { kind: 'refused', message: ApiError.message(e, { fallback: 'The request could not be sent.' }) };
    }
    const status = Envelope.statusCode(r);
    if (status === 200) {
      const result = FromTemplateResult.fromPayload(Envelope.payload(r), templateId);
      return result
        ? { kind: 'created', result }
        : { kind: 'refused', message: 'The server accepted the request but did not return a project.' };
    }
    if (status != null && status >= 500) return { kind: 'serverDown', status, timedOut: false };
    const said = (Envelope.message(r) ?? '').trim();
    return { kind: 'refused', message: said || `The server refused this request (code ${status ?? '—'}).` };
  }

  /** The lead forms of the given sites, else of the session's; an answer that is not OK gives none. */
  async listLeadTemplates(websiteIds?: readonly number[]): Promise<WebsiteLeadTemplateInfo[]> {
    const ids = websiteIds ?? this.websiteIdsFromSession();
    const r = await this.http.get(`operation/isc/websites/templates?websiteIds=${ids.length > 0 ? ids.join(',') : '0'}`);
    if (!Envelope.ok(r)) return [];
    return mapsOf(Envelope.list(r)).flatMap((m) => WebsiteLeadTemplateInfo.fromJson(m) ?? []);
  }

  /** One page of form submissions, of one form when `templateId` is given. */
  async getWebsiteLeads(size: number, o: { page?: number; templateId?: number | null } = {}): Promise<WebsiteLeadsPage> {
    const page = o.page ?? 0;
    const params: Record<string, string> = { page: String(page), size: String(size) };
    if (o.templateId != null && o.templateId !== 0) params.templateId = String(o.templateId);
    const r = await this.http.get('operation/isc/website/leads/get', { params });
    const env = Envelope.read(r);
    if (env.statusCode !== 200) throw answerError(r, env.messageOr('Failed to fetch website leads'));
    return readLeadsPage(env.payload, page, size);
  }
}
