import { AppLocale } from '@/core/i18n/app_locale';
import axios, { type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { actionKeyed } from '@/core/api/action_key';
import { ApiClient } from '@/core/api/api_client';
import { apiBaseUrl } from '@/core/api/api_config';
import { ApiError, httpErrorKind, isHttpError } from '@/core/api/api_error';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { fill, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { BuildSettings } from '@/core/util/build_settings';
import { anyText, isMap, mapsOf, nonBlankText, type JsonMap } from '@/core/util/json_read';
import { libraryParams, NEWEST_PUBLISHED, SOCIAL_LIBRARY_PAGE, SocialLibraryPage, type SocialLibraryView } from './social_library';
import { SocialPlannerMonth } from './social_planner_month';
import { SocialPost, SocialPublishOutcome } from './social_post';
import { SocialSnapshot } from './social_snapshot';

type Http = Pick<AxiosInstance, 'get' | 'post' | 'put'>;
type MediaHttp = Pick<AxiosInstance, 'post'>;

/** A social call that failed, worded for the user. */
export class SocialHubException extends Error {}

/** A direct upload to the media host that is worth trying again. */
export class TransientUploadException extends Error {
  constructor(message = 'Media upload failed. Check your connection.') {
    super(message);
  }
}

export const SOCIAL_HUB_KEY = '/social-hub';
/** Media up to this size go inline through the API; larger ones straight to the media host. */
export const INLINE_UPLOAD_MAX = 972_800;
const RETRY_WAIT_MS = 2_000;
const NO_SIGNATURE_ROUTE =
  'This server build has no upload-signature route, so large media cannot be sent from any client. Use an image under 950 KB — it goes inline.';

const enc = encodeURIComponent;
const keyed = (o: { actionKey?: string }) => (o.actionKey ? actionKeyed(o.actionKey) : undefined);

import { SocialHubTestVerdict } from './meta_config';
export { SocialHubTestVerdict };

const platformName = (p: string) => (p === 'instagram' ? 'Instagram' : 'Facebook');

/** The answer to a publish request, with its line for the user. */
export class SocialPublishResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly outcome: SocialPublishOutcome | null,
    readonly status: string,
  ) {}

  get partial(): boolean {
    return this.outcome?.isPartial ?? false;
  }

  static fromEnvelope(env: EnvelopeResult, requested: readonly string[]): SocialPublishResult {
    const p = env.payload;
    if (env.statusCode !== 200 || !isMap(p)) return new SocialPublishResult(false, env.messageOr('Failed to publish post'), null, '');
    const status = anyText(p.status).trim().toUpperCase();
    const outcome = SocialPublishOutcome.fromJson(p, requested);
    const failed = outcome?.failed ?? [];
    if (status === 'PUBLISHED' && failed.length === 0)
      return new SocialPublishResult(true, env.messageOr('Post published'), outcome, status);
    if (status === 'PUBLISHED') {
      const reasons = failed.map((f) => f.error ?? fill(trx('{0} publish did not complete'), platformName(f.platform))).join('; ');
      // Two platforms only: both together, or the one.
      const names = (ps: readonly string[]) => (ps.length === 2 ? trx('Facebook and Instagram') : ps.map(platformName).join(', '));
      const message = outcome?.isPartial
        ? fill(trx('Published to {0}, but {1} failed: {2}'), names(outcome.succeeded), names(failed.map((f) => f.platform)), reasons)
        : reasons;
      return new SocialPublishResult(false, message, outcome, status);
    }
    const message = nonBlankText(anyText(p.message)) ?? nonBlankText(env.message) ?? 'Post was not published';
    return new SocialPublishResult(false, message, outcome, status);
  }
}

export interface SocialAnalyticsQuery {
  accountId?: number | null;
  startDate?: string | null;
  endDate?: string | null;
}

export interface SocialCaptionRequest {
  existingCaption?: string | null;
  mediaType: string;
  mediaUrl: string;
  platforms: readonly string[];
  postType: string;
}

/** How a post is saved: the key of a new post's first save, the version an edit read. */
export interface SocialPostSaveOptions {
  /** Sent with a new post's save and its retries, so a lost answer makes no second post. */
  actionKey?: string | null;
  /** The version the edit started from; a post changed since is refused. */
  version?: number | null;
}

export interface SocialCommentAction {
  commentId: string;
  message?: string | null;
  platform: string;
  postId: number;
  action?: string;
  /** Made once per tap of a reply or a page comment, so a retry after a lost answer posts nothing twice. */
  actionKey?: string;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};
const VIDEO_EXT = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'avi', 'mkv']);
const IMAGE_EXT = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'bmp']);
const extOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

/** The content type of an upload: the given image or video type, else by the file's extension. */
export function mediaTypeFor(fileName: string, mimeType?: string | null): string {
  const t = (mimeType ?? '').trim().toLowerCase();
  if (t.startsWith('image/') || t.startsWith('video/')) return t;
  return MEDIA_TYPES[extOf(fileName)] ?? 'application/octet-stream';
}

export function resourceTypeFor(fileName: string, contentType: string): 'video' | 'image' | 'auto' {
  const kind = contentType.split('/')[0];
  if (kind === 'video') return 'video';
  if (kind === 'image') return 'image';
  const ext = extOf(fileName);
  return VIDEO_EXT.has(ext) ? 'video' : IMAGE_EXT.has(ext) ? 'image' : 'auto';
}

/** The address in an inline upload's answer. */
export function extractUploadUrl(body: unknown): string | null {
  if (typeof body === 'string') return nonBlankText(body);
  if (!isMap(body)) return null;
  const inner = body.responsePayload ?? body.data;
  if (typeof inner === 'string' && inner.trim() !== '') return inner.trim();
  if (isMap(inner)) {
    const u = nonBlankText(inner.url) ?? nonBlankText(inner.secure_url);
    if (u) return u;
  }
  return nonBlankText(body.url);
}

/** Whether a failed attempt may be tried again. */
function worthRetrying(e: unknown): boolean {
  if (e instanceof TransientUploadException) return true;
  if (!isHttpError(e)) return false;
  const kind = httpErrorKind(e);
  if (kind === 'timeout' || kind === 'connectionError') return true;
  return kind === 'badResponse' && [502, 503, 504].includes(e.response?.status ?? 0);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Three attempts at most, 2 s and then 4 s apart, for failures worth a retry only. */
export async function withUploadRetry<T>(attempt: () => Promise<T>): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (e) {
      if (n >= 3 || !worthRetrying(e)) throw e;
      await sleep(n * RETRY_WAIT_MS);
    }
  }
}

/** Where the server lets a large medium go: its address and the signed fields. */
export type UploadSignature = JsonMap & { uploadUrl: string };

/** A plain client for the media host: no base address, no interceptors, so no bearer token leaves the app. */
const plainMediaClient = (): MediaHttp => axios.create();

/** Each post's last publish outcome, for this signed-in session. */
const publishOutcomes = new Map<number, SocialPublishOutcome>();

/** Forgets the outcomes at sign-out, so one account's outcomes never mark another's posts. */
export function forgetSocialPublishOutcomes(): void {
  publishOutcomes.clear();
}

/** The client of the social workspace: every path under "operation/social-hub". */
export class SocialHubService {
  private static _instance: SocialHubService | null = null;
  static get instance(): SocialHubService {
    return (SocialHubService._instance ??= new SocialHubService());
  }
  static resetForTests(): void {
    SocialHubService._instance = null;
    publishOutcomes.clear();
  }

  constructor(
    private readonly http: () => Http = () => ApiClient.instance.client,
    private readonly mediaHttp: () => MediaHttp = plainMediaClient,
  ) {}

  static canManage(): boolean {
    return MenuAccess.canView(SOCIAL_HUB_KEY);
  }

  private async rows(path: string, what: string, params?: Record<string, string | number>): Promise<JsonMap[]> {
    const r = await (params ? this.http().get(path, { params }) : this.http().get(path));
    const status = Envelope.statusCode(r);
    if (status === 204) return [];
    if (status !== 200) throw new SocialHubException(Envelope.message(r)?.trim() || `Could not load ${what}.`);
    return mapsOf(Envelope.listOf(Envelope.payload(r)));
  }

  /** Quiet list reads: anything but 200 is no rows. */
  private async quietList(r: Promise<AxiosResponse>): Promise<JsonMap[]> {
    const res = await r;
    return Envelope.statusCode(res) === 200 ? mapsOf(Envelope.list(res)) : [];
  }

  /** The payload of an accepted answer; a refusal throws with the server's words. */
  private async accepted(r: Promise<AxiosResponse>): Promise<unknown> {
    return ApiError.accepted(Envelope.read(await r)).payload;
  }

  accounts(): Promise<JsonMap[]> {
    return this.rows('operation/social-hub/accounts/get-all', 'accounts');
  }

  posts(weekOf?: string): Promise<JsonMap[]> {
    return this.rows(`operation/social-hub/posts/${weekOf ? 'week' : 'get-all'}`, 'posts', weekOf ? { from: weekOf } : undefined);
  }

  /** The newest published posts, a page of the library as it reads them, as the rows the server sent. */
  newestPublished = () => this.rows('operation/social-hub/posts/page', 'posts', libraryParams(NEWEST_PUBLISHED, 0, SOCIAL_LIBRARY_PAGE));

  /** A page of the content library, filtered by the server, with its counts over every post of its scope. */
  async libraryPage(v: SocialLibraryView, page: number, size = SOCIAL_LIBRARY_PAGE): Promise<SocialLibraryPage> {
    const r = await this.http().get('operation/social-hub/posts/page', { params: libraryParams(v, page, size) });
    if (Envelope.statusCode(r) !== 200) throw new SocialHubException(Envelope.message(r)?.trim() || 'Could not load posts.');
    return SocialLibraryPage.fromPayload(Envelope.payload(r), (row) => SocialHubService.withSessionOutcome(SocialPost.fromJson(row)));
  }

  /** A month of the planner ("2030-01", India's), with the scheduled count and next post over every month. */
  async plannerMonth(month: string): Promise<SocialPlannerMonth> {
    const r = await this.http().get('operation/social-hub/posts/month', { params: { month } });
    if (Envelope.statusCode(r) !== 200) throw new SocialHubException(Envelope.message(r)?.trim() || 'Could not load posts.');
    return SocialPlannerMonth.fromPayload(Envelope.payload(r), (row) => SocialHubService.withSessionOutcome(SocialPost.fromJson(row)));
  }

  /** One post, as a screen that shows or edits one reads it. */
  async post(postId: number): Promise<SocialPost> {
    const p = await this.accepted(this.http().get(`operation/social-hub/posts/${postId}`));
    return SocialHubService.withSessionOutcome(SocialPost.fromJson(isMap(p) ? p : {}));
  }

  /** Analytics rows; a refused answer is no rows. */
  async analytics(q: SocialAnalyticsQuery = {}): Promise<JsonMap[]> {
    const body: JsonMap = {};
    if (q.accountId != null) body.accountId = q.accountId;
    if (q.startDate != null) body.startDate = q.startDate;
    if (q.endDate != null) body.endDate = q.endDate;
    const r = await this.http().post('operation/social-hub/analytics/get', body);
    if (Envelope.statusCode(r) !== 200) return [];
    const p = Envelope.payload(r);
    if (isMap(p) && !Array.isArray(p.content) && !Array.isArray(p.result)) return [p];
    return mapsOf(Envelope.listOf(p));
  }

  campaigns(): Promise<JsonMap[]> {
    return this.quietList(this.http().get('operation/social-hub/campaigns/get-all'));
  }

  postComments(postId: number): Promise<JsonMap[]> {
    return this.quietList(this.http().get(`operation/social-hub/posts/${postId}/comments`));
  }

  /** The stored Meta configuration; none for a mild refusal or an answer without an object. */
  async getConfig(): Promise<JsonMap | null> {
    const env = Envelope.read(await this.http().get('operation/social-hub/config/get', { params: { platform: 'META' } }));
    if (env.statusCode !== 200 && !env.isSoft) throw ApiError.refusal(env);
    return env.statusCode === 200 && isMap(env.payload) ? env.payload : null;
  }

  /** Saves the Meta configuration; gives the server's words. */
  async saveConfig(config: JsonMap): Promise<string | null> {
    const env = ApiError.accepted(Envelope.read(await this.http().post('operation/social-hub/config/save', config)));
    return nonBlankText(env.message);
  }

  async testConfig(config: JsonMap): Promise<SocialHubTestVerdict> {
    return SocialHubTestVerdict.fromEnvelope(Envelope.read(await this.http().post('operation/social-hub/config/test', config)));
  }

  adsPerformance(): Promise<unknown> {
    return this.accepted(this.http().get('operation/social-hub/ads/performance'));
  }

  /** Saves a campaign; a new one's key makes a retry after a lost answer create nothing twice. */
  saveCampaign(campaign: JsonMap, opts: { actionKey?: string } = {}): Promise<unknown> {
    return this.accepted(this.http().post('operation/social-hub/campaigns/save', campaign, keyed(opts)));
  }

  /** Sends a hub draft to Meta as a paused campaign of the selected ad account; the server's words. */
  sendCampaignToMeta(id: number, opts: { actionKey?: string } = {}): Promise<unknown> {
    return this.accepted(this.http().post(`operation/social-hub/campaigns/${id}/send-to-meta`, {}, keyed(opts)));
  }

  deleteCampaign(id: number): Promise<unknown> {
    return this.accepted(this.http().put(`operation/social-hub/campaigns/delete/${id}`, {}));
  }

  leadForms(accountId: number): Promise<unknown> {
    return this.accepted(this.http().get(`operation/social-hub/accounts/${accountId}/lead-forms`));
  }

  createLeadForm(accountId: number, name: string, opts: { actionKey?: string } = {}): Promise<unknown> {
    return this.accepted(this.http().post(`operation/social-hub/accounts/${accountId}/lead-forms`, { name }, keyed(opts)));
  }

  /** What an import of the form would bring now: its leads, how many are new and the pipeline they go to. */
  importPreview(accountId: number, formId: string): Promise<unknown> {
    return this.accepted(this.http().get(`operation/social-hub/accounts/${accountId}/lead-forms/${enc(formId)}/import-preview`));
  }

  importLeadForm(accountId: number, formId: string): Promise<unknown> {
    return this.accepted(this.http().post(`operation/social-hub/accounts/${accountId}/lead-forms/${enc(formId)}/import`, {}));
  }

  sendTestLead(accountId: number, formId: string): Promise<unknown> {
    return this.accepted(this.http().post(`operation/social-hub/accounts/${accountId}/lead-forms/${enc(formId)}/test-lead`, {}));
  }

  createMetaCampaign(name: string, opts: { actionKey?: string } = {}): Promise<unknown> {
    return this.accepted(this.http().post('operation/social-hub/ads/campaigns', { name, objective: 'OUTCOME_LEADS' }, keyed(opts)));
  }

  deleteMetaCampaign(campaignId: string): Promise<unknown> {
    return this.accepted(this.http().post(`operation/social-hub/ads/campaigns/${enc(campaignId)}/delete`, {}));
  }

  instagramLive(accountId: number): Promise<unknown> {
    return this.accepted(this.http().get(`operation/social-hub/accounts/${accountId}/instagram-live`));
  }

  syncEngagement(postId: number): Promise<unknown> {
    return this.accepted(this.http().post(`operation/social-hub/posts/${postId}/sync-engagement`, {}));
  }

  replyToComment(a: SocialCommentAction): Promise<unknown> {
    return this.accepted(
      this.http().post(
        `operation/social-hub/posts/${a.postId}/comments/reply`,
        { commentId: a.commentId, platform: a.platform.toUpperCase(), message: a.message ?? '' },
        a.actionKey ? actionKeyed(a.actionKey) : undefined,
      ),
    );
  }

  moderateComment(a: SocialCommentAction & { action: string }): Promise<unknown> {
    const body: JsonMap = {};
    if (a.commentId !== '') body.commentId = a.commentId;
    body.platform = a.platform.toUpperCase();
    body.action = a.action;
    if (a.message != null) body.message = a.message;
    const keyed = a.actionKey ? actionKeyed(a.actionKey) : undefined;
    return this.accepted(this.http().post(`operation/social-hub/posts/${a.postId}/comments/moderate`, body, keyed));
  }

  disconnectAccount(accountId: number): Promise<unknown> {
    return this.accepted(this.http().put(`operation/social-hub/accounts/disconnect/${accountId}`, {}));
  }

  updatePageCover(accountId: number, imageUrl: string): Promise<unknown> {
    return this.accepted(this.http().post('operation/social-hub/accounts/page-cover', { accountId, imageUrl, offsetY: 50 }));
  }

  saveMetaAdAccount(accountId: number, metaAdAccountId: string): Promise<unknown> {
    return this.accepted(
      this.http().post('operation/social-hub/accounts/meta-ad-account', { accountId, metaAdAccountId: metaAdAccountId.trim() }),
    );
  }

  /** Saves a draft: a new post, or the one the map names; the saved post comes back. */
  savePost(post: JsonMap, opts: SocialPostSaveOptions = {}): Promise<SocialPost> {
    return this.writePost('save', post, opts);
  }

  /** Saves a post to go out at its "scheduledAt"; the saved post comes back. */
  schedulePost(post: JsonMap, opts: SocialPostSaveOptions = {}): Promise<SocialPost> {
    return this.writePost('schedule', post, opts);
  }

  private async writePost(path: 'save' | 'schedule', post: JsonMap, opts: SocialPostSaveOptions): Promise<SocialPost> {
    const headers: Record<string, string> = {};
    if (opts.actionKey) Object.assign(headers, actionKeyed(opts.actionKey).headers);
    if (opts.version != null) headers['If-Match'] = `"${opts.version}"`;
    const saved = await this.accepted(this.http().post(`operation/social-hub/posts/${path}`, post, { headers }));
    return SocialPost.fromJson(isMap(saved) ? saved : {});
  }

  deletePost(postId: number): Promise<unknown> {
    return this.accepted(this.http().put(`operation/social-hub/posts/delete/${postId}`, {}));
  }

  /** The address at which the user authorises the app; only https (http on loopback) is given. */
  async oauthAuthorizeUrl(platform: string, opts: { ads?: boolean } = {}): Promise<string | null> {
    const r = await this.http().get(`operation/social-hub/oauth/${enc(platform)}/initiate`, opts.ads ? { params: { ads: 'true' } } : {});
    if (Envelope.statusCode(r) !== 200) return null;
    const p = Envelope.payload(r);
    const asUrl = (v: unknown) => (typeof v === 'string' && v.trim().startsWith('http') ? v.trim() : null);
    const found = typeof p === 'string' ? asUrl(p) : isMap(p) ? (asUrl(p.authUrl) ?? asUrl(p.url) ?? asUrl(p.redirectUrl)) : null;
    return found && isSafeAuthUrl(found) ? found : null;
  }

  /** Publishes a post; a partly failed publish is remembered for the post lists. */
  async publish(postId: number, platforms: readonly string[]): Promise<SocialPublishResult> {
    const r = await this.http().put(`operation/social-hub/posts/publish/${postId}`, {});
    const result = SocialPublishResult.fromEnvelope(Envelope.read(r), platforms);
    if (result.outcome) publishOutcomes.set(postId, result.outcome);
    else if (result.ok) publishOutcomes.delete(postId);
    return result;
  }

  static withSessionOutcome(post: SocialPost): SocialPost {
    if (post.publishOutcome || post.postId == null) return post;
    const o = publishOutcomes.get(post.postId);
    return o ? post.withPublishOutcome(o) : post;
  }

  async generateCaption(q: SocialCaptionRequest): Promise<string | null> {
    const [mediaType, postType, platforms] = [q.mediaType.toLowerCase(), q.postType.toLowerCase(), q.platforms.map((p) => p.toLowerCase())];
    // The caption comes in the language the user reads the app in.
    const body: JsonMap = { mediaUrl: q.mediaUrl, mediaType, postType, platforms, language: AppLocale.instance.current.code };
    const existing = (q.existingCaption ?? '').trim();
    if (existing !== '') body.existingCaption = existing;
    const env = Envelope.read(await this.http().post('operation/social-hub/caption/generate', body));
    if (env.statusCode !== 200) {
      const m = nonBlankText(env.message);
      if (m) throw new SocialHubException(m);
      return null;
    }
    const p = env.payload;
    if (typeof p === 'string') return nonBlankText(p);
    if (isMap(p)) for (const k of ['caption', 'content', 'text', 'result']) if (nonBlankText(p[k])) return nonBlankText(p[k]);
    return null;
  }

  /** Uploads a medium and gives its public address; `onProgress` gets the share sent, 0 to 1. */
  uploadMedia(
    bytes: Blob,
    fileName: string,
    mimeType?: string | null,
    opts: { onProgress?: (share: number) => void } = {},
  ): Promise<string> {
    return withUploadRetry(() => this.uploadOnce(fileName, bytes, mimeType, opts.onProgress));
  }

  private async uploadOnce(
    fileName: string,
    bytes: Blob,
    mimeType: string | null | undefined,
    progress?: (s: number) => void,
  ): Promise<string> {
    const type = mediaTypeFor(fileName, mimeType);
    const onUploadProgress = progress
      ? (e: AxiosProgressEvent) => {
          if (e.total && e.total > 0) progress(Math.min(1, Math.max(0, e.loaded / e.total)));
        }
      : undefined;
    const file = bytes.type === type ? bytes : new Blob([bytes], { type });
    if (bytes.size <= INLINE_UPLOAD_MAX) {
      const form = new FormData();
      form.append('file', file, fileName);
      const r = await this.http().post('operation/social-hub/upload-image', form, { onUploadProgress });
      const url = extractUploadUrl(r.data);
      if (!url) throw new SocialHubException(nonBlankText(Envelope.message(r)) ?? 'Upload failed — no media URL returned.');
      return url;
    }
    const signature = await this.uploadSignature(resourceTypeFor(fileName, type));
    return this.uploadToMediaHost(signature, fileName, file, onUploadProgress);
  }

  async uploadSignature(resourceType: string): Promise<UploadSignature> {
    let r: AxiosResponse;
    try {
      r = await this.http().get('operation/social-hub/upload-signature', { params: { resourceType } });
    } catch (e) {
      if (isHttpError(e) && [404, 405].includes(e.response?.status ?? 0)) throw new SocialHubException(NO_SIGNATURE_ROUTE);
      throw e;
    }
    if (r.status === 404 || r.status === 405) throw new SocialHubException(NO_SIGNATURE_ROUTE);
    const p = Envelope.payload(r);
    if (isMap(p) && typeof p.uploadUrl === 'string' && p.uploadUrl !== '' && p.signature != null) return { ...p, uploadUrl: p.uploadUrl };
    throw new SocialHubException(nonBlankText(Envelope.message(r)) ?? 'Invalid upload signature from server.');
  }

  private async uploadToMediaHost(
    sig: UploadSignature,
    fileName: string,
    file: Blob,
    onUploadProgress?: (e: AxiosProgressEvent) => void,
  ): Promise<string> {
    const form = new FormData();
    form.append('file', file, fileName);
    for (const [field, key] of [
      ['api_key', 'apiKey'],
      ['timestamp', 'timestamp'],
      ['signature', 'signature'],
    ] as const)
      form.append(field, anyText(sig[key]));
    let r: AxiosResponse;
    try {
      r = await this.mediaHttp().post(sig.uploadUrl, form, { onUploadProgress, validateStatus: (s) => s < 500 });
    } catch (e) {
      if (isHttpError(e)) throw new TransientUploadException();
      throw e;
    }
    const body: unknown = r.data;
    if (isMap(body)) {
      const url = nonBlankText(body.secure_url) ?? nonBlankText(body.url);
      if (url) return url;
      if (isMap(body.error) && typeof body.error.message === 'string') throw new SocialHubException(body.error.message);
    }
    throw new SocialHubException(`Media upload failed (${r.status}).`);
  }

  /** The three reads at once; each failure only leaves its figures absent. */
  async snapshot(): Promise<SocialSnapshot> {
    const soft = (p: () => Promise<JsonMap[]>) =>
      Promise.resolve()
        .then(p)
        .then((x): JsonMap[] | null => x)
        .catch(() => null);
    const [accounts, posts, analytics] = await Promise.all([
      soft(() => this.accounts()),
      soft(() => this.posts()),
      soft(() => this.analytics()),
    ]);
    return SocialSnapshot.aggregate(accounts, analytics, posts);
  }
}

/**
 * An authorisation address opens only over https, or over plain http on this machine: on the platform's own
 * origins the build names (the API's, and the outside origin of its builder host, where the local stand-in
 * serves Meta's sign-in page), or anywhere on the loopback in development.
 */
export function isSafeAuthUrl(address: string): boolean {
  try {
    const u = new URL(address);
    if (u.protocol === 'https:') return true;
    if (u.protocol !== 'http:') return false;
    // Names under .localhost are the loopback too (the stand-in's outside origin is one).
    const loopback =
      u.hostname === 'localhost' || u.hostname.endsWith('.localhost') || u.hostname === '127.0.0.1' || u.hostname === '[::1]';
    if (!loopback) return false;
    if (import.meta.env.DEV || import.meta.env.VITE_NUVEX_E2E_BRIDGE === '1') return true;
    return [BuildSettings.builderHost, apiBaseUrl()].some((own) => originOf(own) === u.origin);
  } catch {
    return false;
  }
}

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};
