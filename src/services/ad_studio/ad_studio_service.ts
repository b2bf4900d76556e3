import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { actionKeyed } from '@/core/api/action_key';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, AuthApiError, httpErrorKind, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { anyText, isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import type { AdPosterChatRequest, AdVideoChatRequest } from './ad_brief_logic';
import type { AdContextTurn } from './ad_chat_logic';
import {
  AdAssistantAnswer,
  AdBrandProfile,
  AdChatSync,
  AdJob,
  AdKnowledgeDoc,
  AdLinkAnalysis,
  AdPosterPipeline,
  AdRouteDecision,
  AdTrendingVideo,
  AdVideoPipeline,
  AdVideoTemplate,
  AdVideoTemplateCategory,
  type AdChatSection,
  type AdSectionKey,
} from './ad_studio_records';
import { AdUpload } from './ad_upload';

const BASE = 'operation/ad-video';
const LONG_MS = 300_000;
/** The poster and video steps may take minutes on the platform. */
const LONG: AxiosRequestConfig = { sendTimeout: LONG_MS, receiveTimeout: LONG_MS };

/** The words of an AI step whose request never got its answer. */
export const AI_TOO_SLOW = phrase('The AI service took too long to respond. Try again.');
export const AI_UNREACHABLE = phrase('Could not reach the AI service. Check your connection.');
export const AI_STEP_FAILED = phrase('Something went wrong');
export const ASSISTANT_UNAVAILABLE = phrase('Assistant is unavailable right now.');

/**
 * The error of an AI step that failed before its answer came: a time-out, or
 * any other failure of the client (the server's 5xx included). Null for what
 * is not the client's (a bug, a cancel), which the caller lets through.
 */
export function aiTransportError(e: unknown): AuthApiError | null {
  if (!isHttpError(e)) return null;
  const kind = httpErrorKind(e);
  if (kind === 'cancel') return null;
  return new AuthApiError({
    statusCode: 0,
    code: kind === 'timeout' ? 'TIMEOUT' : 'NETWORK',
    message: kind === 'timeout' ? AI_TOO_SLOW : AI_UNREACHABLE,
  });
}

/**
 * One AI step: the record read from a 200 answer's map payload; any other
 * answer throws its message (else `fallback`), and a failed request the two
 * texts of `aiTransportError`.
 */
async function aiStep<T>(send: () => Promise<AxiosResponse>, read: (m: JsonMap) => T, fallback: string): Promise<T> {
  let r: AxiosResponse;
  try {
    r = await send();
  } catch (e) {
    throw aiTransportError(e) ?? e;
  }
  const env = Envelope.read(r);
  if (env.statusCode === 200 && isMap(env.payload)) return read(env.payload);
  throw ApiError.refusal({ statusCode: env.statusCode, message: env.messageOr(fallback) });
}

/** A paid start's options: the long time-outs, its query and the action key that makes a repeat answer the first run. */
const started = (actionKey: string, params?: JsonMap): AxiosRequestConfig => ({
  ...LONG,
  ...(params ? { params } : {}),
  ...actionKeyed(actionKey),
});

/** A multipart form from its fields in order; a file goes only when there is one. */
function formOf(fields: readonly (readonly [string, string | number])[], files: readonly (readonly [string, AdUpload | null])[]): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, String(v));
  for (const [k, f] of files) if (f) form.append(k, f.toMultipart(), f.fileName);
  return form;
}

/** What a job is started with: what to make, the brief, and the pictures and choices that go with it. */
export interface AdJobRequest {
  durationSec: number;
  generationType: string;
  prompt: string;
  aspectRatio: string;
  image?: AdUpload | null;
  logoImage?: AdUpload | null;
  adTemplate?: string | null;
  businessName?: string | null;
  offerText?: string | null;
  videoProvider?: string | null;
  veoModel?: string | null;
  /** The name the job is kept under (a template's title). */
  title?: string | null;
}

/** What the studio is asked to read into a brief: a template, a poster template or a reference video's link. */
export interface AdLinkAnalysisRequest {
  creationType: 'VIDEO' | 'POSTER';
  templateId?: string | null;
  posterTemplateId?: string | null;
  videoMakerMode?: string | null;
  videoUrl?: string | null;
}

/** The changes an operator makes to a library template; only the keys given are sent. */
export interface AdTemplateUpdate {
  title?: string;
  description?: string;
  published?: boolean;
  categoryId?: string;
  categoryLabel?: string;
}

/** A finished video job an operator makes a library template of. */
export interface AdTemplatePublish {
  jobId: number;
  title: string;
  description: string;
  styleSummary: string;
  categoryId?: string | null;
  categoryLabel?: string | null;
}

const LINK_WAIT_MS = 120_000;
const seg = encodeURIComponent;
const given = (v: string | null | undefined): string => (v ?? '').trim();

/** The bytes of a 200 answer read as raw bytes, none when it carries none (or the envelope of a refusal). */
function rawBytes(r: AxiosResponse): Uint8Array | null {
  if (r.status !== 200) return null;
  if (/json|^text\//i.test(Envelope.header(r, 'content-type'))) return null;
  const d: unknown = r.data;
  const b =
    d instanceof ArrayBuffer ? new Uint8Array(d) : ArrayBuffer.isView(d) ? new Uint8Array(d.buffer, d.byteOffset, d.byteLength) : null;
  return b && b.length > 0 ? b : null;
}

/** The studio's fixed choices for a poster from the chat. */
export interface AdPosterStyle {
  engine: string;
  mode: string;
  theme: string;
  brandColors?: string;
  festival?: string;
  offerDiscount?: string;
  product?: AdUpload | null;
}

/**
 * The AI ad studio's API, "operation/ad-video": the library, the brand, the
 * knowledge, the chats, the router and assistant, and the poster and video
 * pipelines. Reads give what the answer holds; AI steps give their record or
 * throw the words to show. Every paid start carries the caller's action key,
 * so a repeat after a lost answer is answered with the first run.
 */
export class AdStudioService {
  private static _instance: AdStudioService | null = null;
  static get instance(): AdStudioService {
    return (AdStudioService._instance ??= new AdStudioService());
  }
  static resetForTests(): void {
    AdStudioService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The caller's jobs, in the server's order, whatever the answer's status. */
  async listJobs(): Promise<AdJob[]> {
    const r = await this.http.get(`${BASE}/jobs`, { params: { _: Date.now() } });
    return mapsOf(Envelope.list(r)).map((m) => new AdJob(m));
  }

  async getJob(jobId: number): Promise<AdJob | null> {
    const r = await this.http.get(`${BASE}/jobs/${Math.trunc(jobId)}`);
    const payload = Envelope.payload(r);
    return Envelope.ok(r) && isMap(payload) ? new AdJob(payload) : null;
  }

  async brandProfile(): Promise<AdBrandProfile | null> {
    const r = await this.http.get(`${BASE}/brand-profile`);
    const payload = Envelope.payload(r);
    return Envelope.okOrNoData(r) && isMap(payload) ? new AdBrandProfile(payload) : null;
  }

  /**
   * Saves the brand profile from `body` (the five texts, trimmed, empty ones as empty texts, and the version read;
   * or {"clearLogo": true} alone): the server's words and its profile now. A refusal (a stale save answers 409) throws.
   */
  async saveBrandProfile(body: JsonMap): Promise<{ message: string | null; profile: AdBrandProfile | null }> {
    const env = ApiError.accepted(Envelope.read(await this.http.put(`${BASE}/brand-profile`, body)));
    return { message: env.message, profile: isMap(env.payload) ? new AdBrandProfile(env.payload) : null };
  }

  /** Uploads the business's logo; the server's words and the profile with it. A refusal throws. */
  async uploadBrandLogo(bytes: Uint8Array, fileName: string): Promise<{ message: string | null; profile: AdBrandProfile | null }> {
    const form = new FormData();
    form.append('file', new AdUpload(bytes, fileName).toMultipart(), fileName);
    const r = await this.http.post(`${BASE}/brand-profile/logo`, form, { sendTimeout: 120_000, receiveTimeout: 120_000 });
    const env = ApiError.accepted(Envelope.read(r));
    return { message: env.message, profile: isMap(env.payload) ? new AdBrandProfile(env.payload) : null };
  }

  /** Uploads a knowledge document of any kind, untyped; the server's words and the document as it is being indexed. A refusal throws. */
  async uploadKnowledgeDocument(bytes: Uint8Array, fileName: string): Promise<{ message: string | null; doc: AdKnowledgeDoc | null }> {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart]), fileName);
    const r = await this.http.post(`${BASE}/knowledge/documents`, form, { sendTimeout: 180_000, receiveTimeout: 180_000 });
    const env = ApiError.accepted(Envelope.read(r));
    return { message: env.message, doc: isMap(env.payload) ? new AdKnowledgeDoc(env.payload) : null };
  }

  /** Removes a knowledge document; the server's words. A refusal throws. */
  async deleteKnowledgeDocument(documentId: number): Promise<string | null> {
    const r = await this.http.delete(`${BASE}/knowledge/documents/${Math.trunc(documentId)}`);
    return ApiError.accepted(Envelope.read(r)).message;
  }

  async listKnowledgeDocuments(): Promise<AdKnowledgeDoc[]> {
    const r = await this.http.get(`${BASE}/knowledge/documents`);
    return Envelope.okOrNoData(r) ? mapsOf(Envelope.list(r)).map((m) => new AdKnowledgeDoc(m)) : [];
  }

  async youtubeTrending(regionCode: string): Promise<AdTrendingVideo[]> {
    const r = await this.http.get(`${BASE}/youtube/trending`, { params: { regionCode, maxResults: 12 } });
    return Envelope.okOrNoData(r) ? mapsOf(Envelope.list(r)).map((m) => new AdTrendingVideo(m)) : [];
  }

  /**
   * Starts a generation job under the caller's action key, so a repeat after a
   * lost answer is answered with the first job. The job when the server took
   * it (none when its answer held no job); a refusal throws its words.
   */
  async createJob(req: AdJobRequest, actionKey: string): Promise<AdJob | null> {
    const fields: [string, string | number][] = [
      ['prompt', req.prompt],
      ['generationType', req.generationType],
      ['language', 'en'],
      ['durationSec', Math.trunc(req.durationSec)],
    ];
    for (const [k, v] of [
      ['adTemplate', req.adTemplate],
      ['businessName', req.businessName],
      ['offerText', req.offerText],
      ['title', req.title],
    ] as const)
      if (given(v)) fields.push([k, given(v)]);
    if (req.videoProvider) fields.push(['videoProvider', req.videoProvider]);
    if (req.veoModel) fields.push(['veoModel', req.veoModel]);
    if (req.aspectRatio) fields.push(['veoAspectRatio', req.aspectRatio]);
    const form = formOf(fields, [
      ['image', req.image ?? null],
      ['logoImage', req.logoImage ?? null],
    ]);
    const r = await this.http.post(`${BASE}/jobs`, form, { receiveTimeout: LINK_WAIT_MS, ...actionKeyed(actionKey) });
    const env = ApiError.accepted(Envelope.read(r));
    return isMap(env.payload) ? new AdJob(env.payload) : null;
  }

  /** The templates offered in a maker mode, of one industry ("ALL" or none for every one). */
  async listVideoTemplates(videoMakerMode: string | null, industryVertical: string | null = null): Promise<AdVideoTemplate[]> {
    const params: JsonMap = {};
    if (videoMakerMode) params.videoMakerMode = videoMakerMode;
    if (industryVertical && industryVertical !== 'ALL') params.industryVertical = industryVertical;
    const r = await this.http.get(`${BASE}/creation/video-templates`, Object.keys(params).length ? { params } : {});
    return Envelope.okOrNoData(r) ? mapsOf(Envelope.list(r)).map((m) => new AdVideoTemplate(m)) : [];
  }

  /** Every library and guided template, archived and hidden ones too (operators only). */
  async listAdminVideoTemplates(): Promise<AdVideoTemplate[]> {
    const r = await this.http.get(`${BASE}/creation/admin/templates`);
    return Envelope.okOrNoData(r) ? mapsOf(Envelope.list(r)).map((m) => new AdVideoTemplate(m)) : [];
  }

  async videoTemplateCategories(): Promise<AdVideoTemplateCategory[]> {
    const r = await this.http.get(`${BASE}/creation/video-template-categories`);
    return Envelope.okOrNoData(r) ? mapsOf(Envelope.list(r)).map((m) => new AdVideoTemplateCategory(m)) : [];
  }

  /** The operators' categories, id to label, in the server's order. */
  async adminVideoTemplateCategories(): Promise<Map<string, string>> {
    const r = await this.http.get(`${BASE}/creation/admin/template-categories`);
    const payload = Envelope.payload(r);
    if (!Envelope.okOrNoData(r) || !isMap(payload)) return new Map();
    return new Map(Object.entries(payload).map(([k, v]) => [k, anyText(v)]));
  }

  /** One offered template with all it holds, or none. */
  async getVideoTemplate(templateId: string): Promise<AdVideoTemplate | null> {
    const r = await this.http.get(`${BASE}/creation/video-templates/${seg(templateId)}`);
    const payload = Envelope.payload(r);
    return Envelope.ok(r) && isMap(payload) ? new AdVideoTemplate(payload) : null;
  }

  /**
   * The studio's reading of a template or a reference video: the questions
   * that make its brief. None when the answer held no analysis; a refusal
   * throws the server's words (none when it sent none).
   */
  async analyzeVideoLink(req: AdLinkAnalysisRequest): Promise<AdLinkAnalysis | null> {
    const body: JsonMap = {};
    if (given(req.videoUrl)) body.videoUrl = given(req.videoUrl);
    if (req.templateId) body.templateId = req.templateId;
    if (req.posterTemplateId) body.posterTemplateId = req.posterTemplateId;
    if (req.videoMakerMode) body.videoMakerMode = req.videoMakerMode;
    if (req.creationType) body.creationType = req.creationType;
    const r = await this.http.post(`${BASE}/creation/analyze-video-link`, body, { receiveTimeout: LINK_WAIT_MS });
    const env = ApiError.accepted(Envelope.read(r));
    return isMap(env.payload) ? new AdLinkAnalysis(env.payload) : null;
  }

  /** A template's sample file, for a player that cannot play its link; none when the server has none or cannot be reached. */
  videoTemplatePreviewBytes(templateId: string): Promise<Uint8Array | null> {
    return this.bytes(`${BASE}/creation/video-templates/${seg(templateId)}/preview`, LINK_WAIT_MS);
  }

  /** A template's cover drawn by the server, for one without a cover picture's link. */
  videoTemplateThumbnailBytes(templateId: string): Promise<Uint8Array | null> {
    return this.bytes(`${BASE}/creation/video-templates/${seg(templateId)}/thumbnail`);
  }

  private async bytes(path: string, receiveTimeout?: number): Promise<Uint8Array | null> {
    try {
      return rawBytes(
        await this.http.get(path, {
          responseType: 'arraybuffer',
          validateStatus: () => true,
          ...(receiveTimeout ? { receiveTimeout } : {}),
        }),
      );
    } catch (e) {
      if (isHttpError(e)) return null;
      throw e;
    }
  }

  /** Archives a library template; the server's words. A refusal throws. */
  async archiveAdminVideoTemplate(templateId: string): Promise<string | null> {
    const r = await this.http.delete(`${BASE}/creation/admin/templates/${seg(templateId)}`);
    return ApiError.accepted(Envelope.read(r)).message;
  }

  async restoreAdminVideoTemplate(templateId: string): Promise<string | null> {
    const r = await this.http.post(`${BASE}/creation/admin/templates/${seg(templateId)}/restore`, {});
    return ApiError.accepted(Envelope.read(r)).message;
  }

  /** Changes what is given of a library template: the template as the server now has it. */
  async updateAdminVideoTemplate(templateId: string, change: AdTemplateUpdate): Promise<AdVideoTemplate | null> {
    const body: JsonMap = {};
    for (const k of ['title', 'description', 'published', 'categoryId', 'categoryLabel'] as const)
      if (change[k] !== undefined) body[k] = change[k];
    const r = await this.http.put(`${BASE}/creation/admin/templates/${seg(templateId)}`, body);
    const env = ApiError.accepted(Envelope.read(r));
    return isMap(env.payload) ? new AdVideoTemplate(env.payload) : null;
  }

  /** Makes a finished video job a published library template. */
  async publishVideoTemplate(p: AdTemplatePublish): Promise<AdVideoTemplate | null> {
    const body: JsonMap = { jobId: Math.trunc(p.jobId) };
    if (given(p.title)) body.title = given(p.title);
    if (given(p.description)) body.description = given(p.description);
    if (p.categoryId) body.categoryId = p.categoryId;
    if (p.categoryLabel) body.categoryLabel = p.categoryLabel;
    if (given(p.styleSummary)) body.styleSummary = given(p.styleSummary);
    body.requiresProductImage = true;
    body.published = true;
    const r = await this.http.post(`${BASE}/creation/admin/templates/publish`, body);
    const env = ApiError.accepted(Envelope.read(r));
    return isMap(env.payload) ? new AdVideoTemplate(env.payload) : null;
  }

  /** The section's stored conversations. */
  async listChatSessions(section: AdChatSection | AdSectionKey): Promise<AdChatSync | null> {
    const key = typeof section === 'string' ? section : section.key;
    const r = await this.http.get(`${BASE}/chat/sessions`, { params: { section: key, _: Date.now() } });
    const payload = Envelope.payload(r);
    return Envelope.okOrNoData(r) && isMap(payload) ? new AdChatSync(payload) : null;
  }

  /** Adds or replaces the sessions of the body by id (no other is touched); a refusal throws. */
  async syncChatSessions(body: JsonMap, section: AdChatSection | AdSectionKey): Promise<AdChatSync | null> {
    const key = typeof section === 'string' ? section : section.key;
    const r = await this.http.put(`${BASE}/chat/sessions/sync`, body, { params: { section: key } });
    const env = ApiError.accepted(Envelope.read(r));
    return isMap(env.payload) ? new AdChatSync(env.payload) : null;
  }

  /** Forgets one stored conversation, its id encoded as one path segment; the server's words. A refusal throws. */
  async deleteChatSession(sessionId: string, section: AdChatSection | AdSectionKey): Promise<string | null> {
    const key = typeof section === 'string' ? section : section.key;
    const r = await this.http.delete(`${BASE}/chat/sessions/${encodeURIComponent(sessionId)}`, { params: { section: key } });
    return ApiError.accepted(Envelope.read(r)).message;
  }

  /** What a chat message asks for, or nothing when the router gave no verdict. */
  async route(message: string, hasImage: boolean): Promise<AdRouteDecision | null> {
    try {
      return await aiStep(
        () => this.http.post(`${BASE}/route`, { message, hasImage }, { receiveTimeout: 60_000 }),
        (m) => new AdRouteDecision(m),
        '',
      );
    } catch (e) {
      // The chat then reads the message by its own rules.
      if (e instanceof AuthApiError) return null;
      throw e;
    }
  }

  /** An answer from the business's documents, with its sources. */
  assistant(history: readonly AdContextTurn[], prompt: string): Promise<AdAssistantAnswer> {
    return aiStep(
      () => this.http.post(`${BASE}/assistant`, { prompt, ragMode: 'auto', history }, { receiveTimeout: 120_000 }),
      (m) => new AdAssistantAnswer(m),
      ASSISTANT_UNAVAILABLE,
    );
  }

  /** Reads the brief into a poster run. */
  posterAnalyze(req: AdPosterChatRequest, style: AdPosterStyle, actionKey: string): Promise<AdPosterPipeline> {
    const form = formOf(
      [
        ['businessName', req.businessName],
        ['category', req.category],
        ['productsServices', req.productsServices],
        ['offerDiscount', style.offerDiscount ?? ''],
        ['theme', style.theme],
        ['festival', style.festival ?? ''],
        ['brandColors', style.brandColors ?? ''],
        ['posterSize', req.posterSize],
        ['mode', style.mode],
        ['engine', style.engine],
        ['phone', req.phone],
        ['whatsapp', req.whatsapp],
        ['email', req.email],
        ['address', req.address],
        ['instagram', req.instagram],
        ['website', req.website],
      ],
      [
        ['logo', req.logo],
        ['product', style.product ?? null],
        ['reference', req.reference],
      ],
    );
    return this.poster(() => this.http.post(`${BASE}/poster/analyze`, form, started(actionKey)));
  }

  /** Starts designing the run's variations. */
  posterGenerate(sessionId: string, actionKey: string): Promise<AdPosterPipeline> {
    return this.poster(() => this.http.post(`${BASE}/poster/generate`, null, started(actionKey, { sessionId })));
  }

  posterStatus(sessionId: string): Promise<AdPosterPipeline> {
    return this.poster(() => this.http.get(`${BASE}/poster/status`, { params: { sessionId } }));
  }

  /** Lays the contact overlay on a variation (the best one when none is named). */
  posterFinalize(sessionId: string, variationId: string | null, contactOverrides: JsonMap = {}): Promise<AdPosterPipeline> {
    const params: JsonMap = { sessionId };
    if (variationId) params.variationId = variationId;
    return this.poster(() => this.http.post(`${BASE}/poster/finalize`, contactOverrides, { ...LONG, params }));
  }

  /** Plans a video from the chat's request. */
  videoAnalyze(req: AdVideoChatRequest, actionKey: string): Promise<AdVideoPipeline> {
    const fields: [string, string | number][] = [];
    if (req.businessName) fields.push(['businessName', req.businessName]);
    fields.push(
      ['businessDescription', req.businessDescription],
      ['campaignGoal', req.campaignGoal],
      ['targetPlatform', req.targetPlatform],
      ['website', req.website],
      ['durationSec', req.durationSec],
      ['aspectRatio', req.aspectRatio],
      ['engine', 'gpt'],
      ['phone', req.phone],
      ['email', req.email],
      ['address', req.address],
    );
    const form = formOf(fields, [
      ['logo', req.logo],
      ['product', req.product],
    ]);
    return this.video(() => this.http.post(`${BASE}/video/analyze`, form, started(actionKey)));
  }

  /** Starts rendering the planned video. */
  videoGenerate(sessionId: string, actionKey: string): Promise<AdVideoPipeline> {
    return this.video(() => this.http.post(`${BASE}/video/generate`, null, started(actionKey, { sessionId })));
  }

  videoStatus(sessionId: string): Promise<AdVideoPipeline> {
    return this.video(() => this.http.get(`${BASE}/video/status`, { params: { sessionId } }));
  }

  private poster(send: () => Promise<AxiosResponse>): Promise<AdPosterPipeline> {
    return aiStep(send, (m) => new AdPosterPipeline(m), AI_STEP_FAILED);
  }

  private video(send: () => Promise<AxiosResponse>): Promise<AdVideoPipeline> {
    return aiStep(send, (m) => new AdVideoPipeline(m), AI_STEP_FAILED);
  }
}
