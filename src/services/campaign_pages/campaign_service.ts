import { ApiClient } from '@/core/api/api_client';
import { ApiError, AuthApiError, httpErrorKind, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { fill, phrase } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { anyText, isMap, mapsOf, nonBlankText, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { CAMPAIGN_MARKER, isCampaignProject, type CampaignDefinition } from './campaign_models';
import {
  _applyImported,
  _buildPrompt,
  _extractJson,
  _readRewrite,
  _rewritePrompt,
  _toDefinition,
  CampaignImport,
  thumbnailPrompt,
} from './campaign_plan';

const WB = 'operation/ai/website-builder';
const AI_PATH = 'operation/ai/generate';

/** The list is read in pages of this many projects (the server's page), at most `CAMPAIGN_LIST_MAX` in all. */
export const CAMPAIGN_LIST_PAGE = 100;
export const CAMPAIGN_LIST_MAX = 500;
export const CAMPAIGN_LIST_READS = 10;

const PLAN_WAIT_MS = 120_000;
const COVER_WAIT_MS = 180_000;
const REWRITE_WAIT_MS = 90_000;

export const CAMPAIGN_TEXTS = {
  listFailed: phrase('Could not load your campaign pages.'),
  readFailed: phrase('Could not load this campaign page.'),
  saveFailed: phrase('Could not save the campaign page.'),
  publishFailed: phrase('Could not publish the campaign page.'),
  uploadFailed: phrase('Could not upload that image.'),
  importImageFailed: phrase('The image could not be downloaded from that site.'),
  importFailed: phrase('Could not read that page.'),
  aiTooSlow: phrase('The AI took too long to respond. Try a shorter brief.'),
  aiUnreachable: phrase('Cannot reach the AI service. Check your connection.'),
  planFailed: phrase('Could not generate the campaign plan.'),
  aiNotAllowed: phrase('You do not have permission to use AI generation.'),
  aiServiceError: phrase('AI service error ({0}).'),
  planUnreadable: phrase('The AI response could not be read as a campaign plan. Try again.'),
  noImage: phrase('The AI did not return an image.'),
  emptyRewrite: phrase('The AI returned an empty result.'),
} as const;

/** A failed AI call, its message already worded for the user. */
export class CampaignAiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CampaignAiException';
  }
}

/** A website-builder project that holds a campaign page. */
export class CampaignProject {
  private constructor(
    readonly id: number,
    readonly businessName: string,
    readonly businessPurpose: string | null,
    readonly websiteName: string | null,
    readonly publicUrl: string | null,
    readonly shortUrl: string | null,
    readonly published: boolean,
    readonly publishedAt: Date | null,
    readonly screenshotUrl: string | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    /** The revision a save must name, so two editors never overwrite each other unseen. */
    readonly version: number | null,
  ) {}

  /** The project of a row, or null when it has no usable id. */
  static fromJson(m: JsonMap): CampaignProject | null {
    const id = toWholeInt(m.id);
    if (id == null || id === 0) return null;
    return new CampaignProject(
      id,
      typeof m.businessName === 'string' ? m.businessName : '',
      typeof m.businessPurpose === 'string' ? m.businessPurpose : null,
      nonBlankText(m.websiteName),
      nonBlankText(m.publicUrl),
      nonBlankText(m.shortUrl),
      m.published === true,
      AppTime.parseApiInstant(m.publishedAt),
      nonBlankText(m.screenshotUrl),
      AppTime.parseApiInstant(m.createdAt),
      AppTime.parseApiInstant(m.updatedAt),
      toWholeInt(m.version),
    );
  }
}

type Answer = { status?: number | null; data?: unknown; headers?: unknown };

/** The refusal of an answer: the server's message, else the operation's words. */
function refused(r: Answer, fallback: string): AuthApiError {
  const env = Envelope.read(r);
  return ApiError.failure(env.statusCode ?? r.status ?? 0, r.data, r.headers, { fallback });
}

function _project(r: Answer, fallback: string): CampaignProject {
  const payload = Envelope.payload(r);
  const project = isMap(payload) ? CampaignProject.fromJson(payload) : null;
  if (Envelope.ok(r) && project) return project;
  throw refused(r, fallback);
}

function _address(r: Answer, fallback: string): string {
  const payload = Envelope.payload(r);
  if (Envelope.ok(r) && typeof payload === 'string' && payload.trim() !== '') return payload.trim();
  throw refused(r, fallback);
}

export function _httpMessage(status: number, body: unknown): string {
  if (status === 401 || status === 403) return CAMPAIGN_TEXTS.aiNotAllowed;
  if (typeof body === 'string' && body.trim() !== '') return body.trim();
  if (isMap(body)) {
    const error = anyText(body.error).trim();
    if (error !== '') return error;
    const message = anyText(body.message).trim();
    if (message !== '') return message;
  }
  return fill(CAMPAIGN_TEXTS.aiServiceError, status);
}

export function _describeRequestError(e: unknown): string {
  const res = isHttpError(e) ? e.response : undefined;
  if (res) return _httpMessage(res.status ?? 0, res.data);
  const kind = httpErrorKind(e);
  if (kind === 'timeout') return CAMPAIGN_TEXTS.aiTooSlow;
  if (kind === 'connectionError') return CAMPAIGN_TEXTS.aiUnreachable;
  return CAMPAIGN_TEXTS.planFailed;
}

/** A body's "error" when it is an object with one that is not blank. */
function bodyError(body: unknown): string | null {
  if (!isMap(body) || body.error == null) return null;
  const t = anyText(body.error);
  return t.trim() === '' ? null : t;
}

const replyOf = (body: unknown) => (isMap(body) && typeof body.result === 'string' ? body.result : '');

/** The client of campaign projects on the platform, their pictures, and the AI that writes them. */
export class CampaignService {
  private static _instance: CampaignService | null = null;
  static get instance(): CampaignService {
    return (CampaignService._instance ??= new CampaignService());
  }
  static resetForTests(): void {
    CampaignService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The words for any failure of a campaign call. */
  static describe(e: unknown, fallback: string): string {
    if (e instanceof CampaignAiException) return e.message;
    if (e instanceof AuthApiError) return e.messageOr(fallback);
    if (isHttpError(e)) return ApiError.message(e, { fallback });
    return fallback;
  }

  /** The campaign pages needing attention (no form, or a picture their sections must have), every page counted. */
  async attentionIds(): Promise<Set<number>> {
    const r = await this.http.get(`${WB}/campaign/attention`);
    if (!Envelope.okOrNoData(r)) throw refused(r, CAMPAIGN_TEXTS.listFailed);
    const p = Envelope.payload(r);
    return new Set((isMap(p) && Array.isArray(p.ids) ? p.ids : []).filter((id): id is number => typeof id === 'number'));
  }

  /**
   * Every campaign page, read page by page until a short page, `CAMPAIGN_LIST_MAX` pages or
   * `CAMPAIGN_LIST_READS` reads (the list also holds the business's other website projects). After the first page,
   * the pages the cap could still take are asked together, so a long list costs a few round trips, not one a page.
   * `onPart` hears the pages found so far as each full read's rows come in, and the reads after wait for what it
   * returns: a screen draws the first read's pages before the rest are asked for.
   */
  async listCampaigns(onPart?: (found: CampaignProject[]) => void | Promise<void>): Promise<CampaignProject[]> {
    const found = new Map<number, CampaignProject>();
    const read = (page: number) =>
      ApiError.retryRead(async () => {
        const r = await this.http.get(`${WB}/list`, { params: { page, size: CAMPAIGN_LIST_PAGE } });
        if (!Envelope.okOrNoData(r)) throw refused(r, CAMPAIGN_TEXTS.listFailed);
        return mapsOf(Envelope.list(r));
      });
    const add = (rows: JsonMap[]) => {
      for (const p of rows.map(CampaignProject.fromJson)) {
        // A row seen on an earlier page (the list moved while it was read) is kept once.
        if (p && isCampaignProject(p.businessPurpose) && !found.has(p.id) && found.size < CAMPAIGN_LIST_MAX) found.set(p.id, p);
      }
    };
    let next = 0;
    let together = 1;
    while (next < CAMPAIGN_LIST_READS && found.size < CAMPAIGN_LIST_MAX) {
      const pages = Array.from({ length: Math.min(together, CAMPAIGN_LIST_READS - next) }, (_, i) => next + i);
      next += pages.length;
      // Each page's rows are taken as it comes, in order, while the later ones are still on their way.
      const answers = pages.map(read);
      for (const a of answers) a.catch(() => undefined);
      for (const a of answers) {
        const rows = await a;
        add(rows);
        // A short page is the list's end: a page asked with it, after it, holds nothing more.
        if (rows.length < CAMPAIGN_LIST_PAGE) return [...found.values()];
        await onPart?.([...found.values()]);
      }
      together = Math.ceil((CAMPAIGN_LIST_MAX - found.size) / CAMPAIGN_LIST_PAGE);
    }
    return [...found.values()];
  }

  async getCampaign(id: number): Promise<CampaignProject> {
    return _project(await this.http.get(`${WB}/${id}`), CAMPAIGN_TEXTS.readFailed);
  }

  /** The page's HTML as it is stored. */
  async getHtml(id: number): Promise<string> {
    const r = await this.http.get(`${WB}/${id}/preview`, { responseType: 'text', transformResponse: (d: unknown) => d });
    const d: unknown = r.data;
    if (d == null) return '';
    return typeof d === 'string' ? d : JSON.stringify(d);
  }

  /** `clientRequestId` is made once per press of Create and sent on its retries, so a lost answer never makes two pages. */
  async createCampaign(name: string, purpose: string, html: string, clientRequestId: string): Promise<CampaignProject> {
    const r = await this.http.post(`${WB}/campaign/create`, { name, purpose: `${CAMPAIGN_MARKER}\n${purpose}`, html, clientRequestId });
    return _project(r, CAMPAIGN_TEXTS.saveFailed);
  }

  /** Saves over the revision that was read; a newer one on the server refuses it (409) and keeps both. */
  async saveHtml(id: number, html: string, version: number | null): Promise<CampaignProject> {
    const r = await this.http.put(`${WB}/${id}/update-html`, { htmlContent: html, version });
    return _project(r, CAMPAIGN_TEXTS.saveFailed);
  }

  async publish(id: number): Promise<CampaignProject> {
    return _project(await this.http.post(`${WB}/campaign/${id}/publish`, {}), CAMPAIGN_TEXTS.publishFailed);
  }

  /** The server's words on success; a refusal throws. */
  async deleteCampaign(id: number): Promise<string | null> {
    const r = await this.http.delete(`${WB}/${id}`);
    return ApiError.accepted(Envelope.read(r)).message;
  }

  /** The hosted address of the uploaded picture. */
  async uploadImage(id: number, bytes: Blob | Uint8Array<ArrayBuffer>, fileName: string): Promise<string> {
    const form = new FormData();
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes]);
    form.append('file', blob, fileName.trim() === '' ? 'image.jpg' : fileName);
    return _address(await this.http.post(`${WB}/${id}/assets`, form), CAMPAIGN_TEXTS.uploadFailed);
  }

  /** Copies an outside picture into the project's assets; the copy's hosted address. */
  async importImage(id: number, url: string): Promise<string> {
    return _address(await this.http.post(`${WB}/campaign/${id}/import-image`, { url }), CAMPAIGN_TEXTS.importImageFailed);
  }

  async importUrl(url: string): Promise<CampaignImport> {
    const r = await this.http.post(`${WB}/campaign/import-url`, { url });
    const payload = Envelope.payload(r);
    if (Envelope.ok(r) && isMap(payload)) return CampaignImport.fromJson(payload);
    throw refused(r, CAMPAIGN_TEXTS.importFailed);
  }

  private async ask(prompt: string, waitMs: number): Promise<Answer> {
    const form = new FormData();
    form.append('request', prompt);
    try {
      return await this.http.post(AI_PATH, form, { receiveTimeout: waitMs, sendTimeout: waitMs });
    } catch (e) {
      if (isHttpError(e)) throw new CampaignAiException(_describeRequestError(e));
      throw e;
    }
  }

  /** The whole first draft of a page, always with hero, benefits, faq, form and cta. */
  async generatePlan(business: string, brief: string, goal: string, imported: CampaignImport | null): Promise<CampaignDefinition> {
    const r = await this.ask(_buildPrompt(business, brief, goal, imported), PLAN_WAIT_MS);
    const error = bodyError(r.data);
    if (error != null) throw new CampaignAiException(error);
    if ((r.status ?? 0) > 399) throw new CampaignAiException(_httpMessage(r.status ?? 0, r.data));
    const plan = _extractJson(replyOf(r.data));
    if (!plan) throw new CampaignAiException(CAMPAIGN_TEXTS.planUnreadable);
    const d = _toDefinition(plan, brief, goal);
    return imported ? _applyImported(d, imported) : d;
  }

  /** One piece of copy made punchier. */
  async rewrite(context: string, copy: string): Promise<string> {
    const r = await this.ask(_rewritePrompt(context, copy), REWRITE_WAIT_MS);
    if ((r.status ?? 0) > 399) throw new CampaignAiException(_httpMessage(r.status ?? 0, r.data));
    const reply = replyOf(r.data).trim();
    if (reply === '') throw new CampaignAiException(CAMPAIGN_TEXTS.emptyRewrite);
    return _readRewrite(reply);
  }

  /** The address of a generated cover picture. */
  async generateThumbnail(brief: string, name: string): Promise<string> {
    const r = await this.ask(thumbnailPrompt(name, brief), COVER_WAIT_MS);
    const error = bodyError(r.data);
    if (error != null) throw new CampaignAiException(error);
    if ((r.status ?? 0) > 399) throw new CampaignAiException(_httpMessage(r.status ?? 0, r.data));
    const reply = replyOf(r.data).trim();
    if (/^https?:\/\//i.test(reply)) return reply;
    throw new CampaignAiException(reply !== '' ? reply : CAMPAIGN_TEXTS.noImage);
  }
}
