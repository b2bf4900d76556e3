import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, AuthApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { anyText, isMap, mapsOf, type JsonMap } from '@/core/util/json_read';

const ADMIN = 'operation/ad-video/creation/admin';
const seg = encodeURIComponent;
/** A missing value is the empty text; anything else its text form. */
const textOf = (v: unknown): string => (v == null ? '' : anyText(v));

/** The question types a guided template asks, in the order the editor offers them. */
export const templateQuestionTypes: readonly { id: string; label: string }[] = [
  { id: 'select', label: phrase('Pick one') },
  { id: 'multiselect', label: phrase('Pick many') },
  { id: 'text', label: phrase('Short text') },
  { id: 'textarea', label: phrase('Long text') },
  { id: 'image', label: phrase('Photo') },
];
const TYPE_IDS = new Set(templateQuestionTypes.map((t) => t.id));

/** One question a guided template puts to the business; the editor changes it in place. */
export class TemplateQuestion {
  constructor(
    public id = '',
    public label = '',
    public type = 'text',
    public required = false,
    public placeholder = '',
    /** The choices as one text, separated by commas. */
    public optionsText = '',
    public helpText = '',
  ) {}

  static fromJson(m: JsonMap): TemplateQuestion {
    const type = textOf(m.type);
    return new TemplateQuestion(
      textOf(m.id),
      textOf(m.label),
      TYPE_IDS.has(type) ? type : 'text',
      m.required === true,
      textOf(m.placeholder),
      Array.isArray(m.options) ? m.options.map(textOf).join(', ') : '',
      textOf(m.helpText),
    );
  }

  get options(): string[] {
    return this.optionsText
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '');
  }

  /** Whether its answer is picked from its choices. */
  get hasChoices(): boolean {
    return this.type === 'select' || this.type === 'multiselect';
  }

  /** A question's id made from its label: lower-case words joined by "_", at most 40 letters; "q" and its number when nothing is left. */
  static slug(label: string, index: number): string {
    const s = label
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_/, '')
      .replace(/_$/, '')
      .slice(0, 40);
    return s || `q${index + 1}`;
  }

  /** The question as the server keeps it, at its place in the template; blank extras are left out. */
  toJson(index: number): JsonMap {
    const out: JsonMap = {
      id: this.id || TemplateQuestion.slug(this.label, index),
      label: this.label.trim(),
      type: this.type,
      required: this.required,
    };
    if (this.placeholder.trim()) out.placeholder = this.placeholder.trim();
    const options = this.options;
    if (options.length) out.options = options;
    if (this.helpText.trim()) out.helpText = this.helpText.trim();
    return out;
  }
}

const trimmed = (v: unknown) => textOf(v).trim();

/** One guided template: what customers see, the hidden master prompt and the questions whose answers complete it. */
export class GuidedTemplate {
  constructor(
    readonly templateId: string,
    readonly title: string,
    readonly description: string,
    readonly categoryId: string,
    readonly categoryLabel: string,
    readonly durationLabel: string,
    readonly aspectRatio: string,
    readonly previewImageUrl: string,
    readonly videoUrl: string,
    readonly masterPrompt: string,
    readonly published: boolean,
    readonly active: boolean,
    readonly guided: boolean,
    readonly questions: readonly TemplateQuestion[],
    /** The version read, which a save goes over; none when the server gave none. */
    readonly version: number | null = null,
  ) {}

  static fromJson(m: JsonMap): GuidedTemplate {
    return new GuidedTemplate(
      trimmed(m.templateId),
      trimmed(m.title),
      trimmed(m.description),
      trimmed(m.categoryId) || 'PRODUCTS',
      trimmed(m.categoryLabel),
      trimmed(m.durationLabel),
      trimmed(m.aspectRatio),
      trimmed(m.previewImageUrl),
      trimmed(m.videoUrl),
      textOf(m.masterPrompt),
      m.published !== false,
      m.active !== false,
      m.guided === true,
      Array.isArray(m.questions) ? mapsOf(m.questions).map((q) => TemplateQuestion.fromJson(q)) : [],
      typeof m.version === 'number' && Number.isInteger(m.version) && m.version > 0 ? m.version : null,
    );
  }
}

/** A category a guided template may go in. */
export interface GuidedCategory {
  id: string;
  label: string;
}

const DEFAULT_CATEGORY: GuidedCategory = { id: 'PRODUCTS', label: phrase('Products') };

/**
 * The text to show for a failure of the template manager's calls: the
 * server's words of a refusal (or the call's own), the message of a failed
 * answer's body, else `fallback`.
 */
export function videoTemplateErrorText(e: unknown, fallback: string): string {
  if (e instanceof AuthApiError) return e.messageOr(fallback);
  if (isHttpError(e)) return ApiError.bodyMessage(e.response?.data) ?? fallback;
  return fallback;
}

/**
 * The operators' guided video templates, "operation/ad-video/creation/admin":
 * listed with the library they share a table with, saved, archived and
 * restored, a cover uploaded and questions suggested. A refusal throws the
 * server's words, else the call's own.
 */
export class VideoTemplateManagerService {
  private static _instance: VideoTemplateManagerService | null = null;
  static get instance(): VideoTemplateManagerService {
    return (VideoTemplateManagerService._instance ??= new VideoTemplateManagerService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** Any status from 200 to 299 passes; any other throws the server's words, else `fallback`. */
  private check(r: AxiosResponse, fallback: string): unknown {
    const env = Envelope.read(r);
    const status = env.statusCode ?? r.status ?? 0;
    if (status < 200 || status > 299) throw ApiError.refusal({ statusCode: status, message: env.messageOr(fallback) });
    return env.payload;
  }

  async list(): Promise<GuidedTemplate[]> {
    const r = await this.http.get(`${ADMIN}/templates`);
    this.check(r, phrase('Could not load templates.'));
    return mapsOf(Envelope.list(r)).map((m) => GuidedTemplate.fromJson(m));
  }

  /** The categories, in the server's order; the one default category whatever goes wrong, so the editor always has one. */
  async categories(): Promise<GuidedCategory[]> {
    try {
      const payload = Envelope.payload(await this.http.get(`${ADMIN}/template-categories`));
      if (isMap(payload) && Object.keys(payload).length > 0) return Object.entries(payload).map(([id, v]) => ({ id, label: textOf(v) }));
    } catch {
      // The default below stands in.
    }
    return [DEFAULT_CATEGORY];
  }

  /** Creates a template (no id) or replaces one. */
  async save(templateId: string | null, body: JsonMap): Promise<void> {
    const r = templateId
      ? await this.http.put(`${ADMIN}/video-templates/${seg(templateId)}`, body)
      : await this.http.post(`${ADMIN}/video-templates`, body);
    this.check(r, phrase('Could not save the template.'));
  }

  async archive(templateId: string): Promise<void> {
    this.check(await this.http.delete(`${ADMIN}/video-templates/${seg(templateId)}`), phrase('Could not archive.'));
  }

  async restore(templateId: string): Promise<void> {
    this.check(await this.http.post(`${ADMIN}/video-templates/${seg(templateId)}/restore`), phrase('Could not restore.'));
  }

  /** Uploads a cover picture or a sample video: its link, and whether the server kept it as the sample video. */
  async uploadCover(bytes: Uint8Array, fileName: string): Promise<{ url: string; video: boolean }> {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart]), fileName);
    const failed = phrase('Upload failed.');
    const payload = this.check(await this.http.post(`${ADMIN}/video-templates/upload-cover`, form), failed);
    const url = isMap(payload) ? trimmed(payload.url) : '';
    if (!url) throw ApiError.refusal({ statusCode: 200, message: failed });
    return { url, video: isMap(payload) && textOf(payload.kind) === 'VIDEO' };
  }

  async suggestQuestions(masterPrompt: string, title: string): Promise<TemplateQuestion[]> {
    const r = await this.http.post(`${ADMIN}/video-templates/suggest-questions`, { title, masterPrompt });
    this.check(r, phrase('Could not suggest questions.'));
    return mapsOf(Envelope.list(r)).map((m) => TemplateQuestion.fromJson(m));
  }
}
