import { phrase } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { asWholeNumber, isMap, mapsOf, nonBlankText, type JsonMap } from '@/core/util/json_read';
import { idOf, rowOf, strictText } from './ad_row_readers';

/*
 * The studio's server rows, each kept as the map it came in and read when
 * asked. A value of the wrong type (a job id sent as text, a status as a
 * number) reads as missing, so a screen never fails on a row it draws.
 */

/** The studio's two chats: posters and video ads, each kept under its own key. */
/** The keys conversations are kept under: the two chat sections and the web console's "studio". */
export type AdSectionKey = 'photos' | 'videos' | 'studio';
export const AD_SECTION_KEYS: readonly AdSectionKey[] = ['photos', 'videos', 'studio'];

export class AdChatSection {
  static readonly photos = new AdChatSection('photos', phrase('AI Image Studio'));
  static readonly videos = new AdChatSection('videos', phrase('AI Video Studio'));

  private constructor(
    readonly key: 'photos' | 'videos',
    readonly title: string,
  ) {}

  /** "videos" is the video chat; any other key the poster chat. */
  static of(key: unknown): AdChatSection {
    return key === 'videos' ? AdChatSection.videos : AdChatSection.photos;
  }
}

const TERMINAL = new Set(['COMPLETED', 'FAILED']);
const VIDEO_TYPES = new Set(['TEXT_TO_VIDEO', 'IMAGE_TO_VIDEO', 'AD_VIDEO']);

/** One generation job of the studio's library. */
export class AdJob {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdJob {
    return new AdJob(rowOf(v));
  }

  get jobId(): number {
    return asWholeNumber(this.raw.jobId) ?? 0;
  }
  get status(): string {
    return strictText(this.raw.status);
  }
  get generationType(): string | null {
    return nonBlankText(this.raw.generationType);
  }
  get outputVideoUrl(): string | null {
    return nonBlankText(this.raw.outputVideoUrl);
  }
  get outputImageUrl(): string | null {
    return nonBlankText(this.raw.outputImageUrl);
  }
  get socialCaption(): string | null {
    return nonBlankText(this.raw.socialCaption);
  }
  get errorMessage(): string | null {
    return nonBlankText(this.raw.errorMessage);
  }
  get prompt(): string {
    return nonBlankText(this.raw.prompt) ?? '';
  }
  /** The name it was started under (a template's title); none for a run of the chat, whose prompt is the user's own. */
  get title(): string | null {
    return nonBlankText(this.raw.title);
  }
  get createdAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.createdAt);
  }
  get completedAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.completedAt);
  }
  get progress(): number | null {
    return asWholeNumber(this.raw.progress);
  }
  /** COMPLETED and FAILED, exactly: the server's other statuses are all still running. */
  get isTerminal(): boolean {
    return TERMINAL.has(this.status);
  }
  get isFailed(): boolean {
    return this.status === 'FAILED';
  }
  /** A job whose type makes video counts as one before its video exists. */
  get isVideo(): boolean {
    return this.outputVideoUrl != null || VIDEO_TYPES.has(this.generationType ?? '');
  }
  get isReady(): boolean {
    return this.outputVideoUrl != null || this.outputImageUrl != null;
  }
  get assetUrl(): string | null {
    return this.outputVideoUrl ?? this.outputImageUrl;
  }
  get previewImageUrl(): string | null {
    return nonBlankText(this.raw.thumbnailUrl) ?? this.outputImageUrl;
  }
  /** The status in words: the server's own word for a status the app does not know, "—" for none. */
  get statusLabel(): string {
    const s = this.status;
    return s === '' ? '—' : (JOB_STATUS_LABELS[s] ?? s);
  }
}

/** The studio's job statuses in words. */
export const JOB_STATUS_LABELS: Readonly<Record<string, string>> = {
  QUEUED: phrase('Queued'),
  SCRIPTING: phrase('Writing script'),
  GENERATING_ASSETS: phrase('Generating'),
  RENDERING: phrase('Rendering'),
  UPLOADING: phrase('Uploading'),
  COMPLETED: phrase('Completed'),
  FAILED: phrase('Failed'),
};

/** The business's brand, filled into briefs when the user says so. */
export class AdBrandProfile {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdBrandProfile {
    return new AdBrandProfile(rowOf(v));
  }

  get companyName(): string | null {
    return nonBlankText(this.raw.companyName);
  }
  get mobile(): string | null {
    return nonBlankText(this.raw.mobile);
  }
  get email(): string | null {
    return nonBlankText(this.raw.email);
  }
  get companyLocation(): string | null {
    return nonBlankText(this.raw.companyLocation);
  }
  get businessPurpose(): string | null {
    return nonBlankText(this.raw.businessPurpose);
  }
  get logoUrl(): string | null {
    return nonBlankText(this.raw.logoUrl);
  }
  /** Whether there is branding to put on a poster: a logo or the business's name; contact lines alone are none. */
  get hasBranding(): boolean {
    return this.logoUrl != null || this.companyName != null;
  }
  /** The version the server gave; a save sends it back so another's save in between is not overwritten. */
  get version(): number | null {
    return asWholeNumber(this.raw.version);
  }
}

/** One document of the knowledge the studio's assistant answers from. */
export class AdKnowledgeDoc {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdKnowledgeDoc {
    return new AdKnowledgeDoc(rowOf(v));
  }

  get documentId(): number {
    return asWholeNumber(this.raw.documentId) ?? 0;
  }
  get displayName(): string {
    return nonBlankText(this.raw.displayName) ?? phrase('Document');
  }
  get status(): string {
    return strictText(this.raw.status);
  }
  get isIndexing(): boolean {
    return this.status === 'INDEXING';
  }
  get isFailed(): boolean {
    return this.status === 'FAILED';
  }
  get sizeBytes(): number | null {
    return asWholeNumber(this.raw.sizeBytes);
  }
  get errorMessage(): string | null {
    return nonBlankText(this.raw.errorMessage);
  }
  get createdAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.createdAt);
  }
}

/** One stored studio conversation; its messages are read by the chat logic. */
export class AdChatSession {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdChatSession {
    return new AdChatSession(rowOf(v));
  }

  get id(): string {
    return idOf(this.raw.id);
  }
  get name(): string {
    return nonBlankText(this.raw.name) ?? phrase('Untitled chat');
  }
  get messageCount(): number {
    if (Array.isArray(this.raw.messages)) return this.raw.messages.length;
    if (Array.isArray(this.raw.contextTurns)) return this.raw.contextTurns.length;
    return 0;
  }
  get createdAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.createdAt);
  }
  get updatedAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.updatedAt);
  }
}

/** The stored conversations of one chat section. */
export class AdChatSync {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdChatSync {
    return new AdChatSync(rowOf(v));
  }

  get sessions(): AdChatSession[] {
    return mapsOf(this.raw.sessions).map((m) => new AdChatSession(m));
  }
  get activeId(): string {
    return idOf(this.raw.activeId);
  }

  /** The body that writes sessions back: the active one's id (null for none) and the sessions' maps, whole, in order. */
  static toSyncBody(sessions: readonly (AdChatSession | JsonMap)[], activeId: string | null): JsonMap {
    return { activeId: activeId || null, sessions: sessions.map((s) => (s instanceof AdChatSession ? s.raw : s)) };
  }
}

/** One video trending on YouTube in a region. */
export class AdTrendingVideo {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdTrendingVideo {
    return new AdTrendingVideo(rowOf(v));
  }

  get videoId(): string {
    return idOf(this.raw.videoId);
  }
  get title(): string {
    return nonBlankText(this.raw.title) ?? phrase('Untitled');
  }
  get channelTitle(): string | null {
    return nonBlankText(this.raw.channelTitle);
  }
  get thumbnailUrl(): string | null {
    return nonBlankText(this.raw.thumbnailUrl);
  }
  get viewCount(): number | null {
    return typeof this.raw.viewCount === 'number' && Number.isFinite(this.raw.viewCount) ? this.raw.viewCount : null;
  }
  /** The row's own link, else YouTube's watch page of the video. */
  get watchUrl(): string {
    return nonBlankText(this.raw.watchUrl) ?? `https://www.youtube.com/watch?v=${encodeURIComponent(this.videoId)}`;
  }
}

// The template records live beside their rules; they are read from here too.
export { AdLinkAnalysis, AdPosterTemplate, AdQuestionField, AdVideoTemplate, AdVideoTemplateCategory } from './ad_template_records';

/** One scene of a planned video; the chat only counts them. */
export class AdVideoScene {
  constructor(readonly raw: JsonMap) {}
}

/** The server's plan of a video. */
export class AdVideoAnalysis {
  constructor(readonly raw: JsonMap) {}
  get scenes(): AdVideoScene[] {
    return mapsOf(this.raw.scenes).map((m) => new AdVideoScene(m));
  }
}

/** One run of the video pipeline on the server. */
export class AdVideoPipeline {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdVideoPipeline {
    return new AdVideoPipeline(rowOf(v));
  }

  get sessionId(): string {
    return strictText(this.raw.sessionId);
  }
  get step(): string {
    return strictText(this.raw.step);
  }
  get progress(): number | null {
    return asWholeNumber(this.raw.progress);
  }
  get message(): string | null {
    return nonBlankText(this.raw.message);
  }
  get finalVideoUrl(): string | null {
    return nonBlankText(this.raw.finalVideoUrl);
  }
  /** The library job that holds the finished video. */
  get libraryJobId(): number | null {
    return asWholeNumber(this.raw.libraryJobId);
  }
  get analysis(): AdVideoAnalysis | null {
    return isMap(this.raw.analysis) ? new AdVideoAnalysis(this.raw.analysis) : null;
  }
  get isTerminal(): boolean {
    return TERMINAL.has(this.step);
  }
  get isFailed(): boolean {
    return this.step === 'FAILED';
  }
}

/** One design the poster pipeline made, with its score out of 10. */
export class AdPosterVariation {
  constructor(readonly raw: JsonMap) {}

  get variationId(): string {
    return strictText(this.raw.variationId);
  }
  get imageUrl(): string | null {
    return nonBlankText(this.raw.imageUrl);
  }
  get averageScore(): number | null {
    return typeof this.raw.averageScore === 'number' && Number.isFinite(this.raw.averageScore) ? this.raw.averageScore : null;
  }
  /** "blue · 7.8/10", or the id alone ("Variation" without one) when it has no score. */
  get label(): string {
    const id = this.variationId;
    const score = this.averageScore;
    if (score == null) return id || phrase('Variation');
    return `${id} · ${score.toFixed(1)}/10`;
  }
}

/** The server's reading of a poster brief. */
export class AdPosterAnalysis {
  constructor(readonly raw: JsonMap) {}
  get headline(): string | null {
    return nonBlankText(this.raw.headline);
  }
}

/** One poster run on the server: its step, its variations and, once applied, the poster with the contact overlay. */
export class AdPosterPipeline {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdPosterPipeline {
    return new AdPosterPipeline(rowOf(v));
  }

  get sessionId(): string {
    return strictText(this.raw.sessionId);
  }
  get step(): string {
    return strictText(this.raw.step);
  }
  get isFailed(): boolean {
    return this.step === 'FAILED';
  }
  get isTerminal(): boolean {
    return TERMINAL.has(this.step);
  }
  get variations(): AdPosterVariation[] {
    return mapsOf(this.raw.variations).map((m) => new AdPosterVariation(m));
  }
  get best(): AdPosterVariation | null {
    return isMap(this.raw.best) ? new AdPosterVariation(this.raw.best) : null;
  }
  get analysis(): AdPosterAnalysis | null {
    return isMap(this.raw.analysis) ? new AdPosterAnalysis(this.raw.analysis) : null;
  }
  get finalImageUrl(): string | null {
    return nonBlankText(this.raw.finalImageUrl);
  }
  get displayUrl(): string | null {
    return this.finalImageUrl ?? this.best?.imageUrl ?? null;
  }
  get message(): string | null {
    return nonBlankText(this.raw.message);
  }
}

/** The router's verdict on a chat message. */
export class AdRouteDecision {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdRouteDecision {
    return new AdRouteDecision(rowOf(v));
  }

  get intent(): string {
    return (nonBlankText(this.raw.intent) ?? 'ANSWER').toUpperCase();
  }
  /** The router's rewritten brief. */
  get prompt(): string | null {
    return nonBlankText(this.raw.prompt);
  }
  get clarifyType(): string {
    return nonBlankText(this.raw.clarifyType) ?? 'text';
  }
  get clarifyQuestion(): string | null {
    return nonBlankText(this.raw.clarifyQuestion);
  }
  get clarifyOptions(): string[] {
    return Array.isArray(this.raw.clarifyOptions)
      ? this.raw.clarifyOptions.map((o) => (o == null ? '' : String(o)).trim()).filter((o) => o !== '')
      : [];
  }
}

/** The knowledge assistant's reply, with where it came from. */
export class AdAssistantAnswer {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdAssistantAnswer {
    return new AdAssistantAnswer(rowOf(v));
  }

  get answer(): string {
    return nonBlankText(this.raw.answer) ?? phrase('Sorry, I could not find an answer.');
  }
  /** Whether the server wrote an answer (else `answer` is the app's own words). */
  get hasAnswer(): boolean {
    return nonBlankText(this.raw.answer) != null;
  }
  get citations(): string[] {
    return Array.isArray(this.raw.citations) ? this.raw.citations.map((c) => idOf(c).trim()).filter((c) => c !== '') : [];
  }
  /** "documents", "web" or "model", as the server says. */
  get source(): string | null {
    return nonBlankText(this.raw.source);
  }
}
