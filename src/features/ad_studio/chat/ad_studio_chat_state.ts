import { AuthApiError } from '@/core/api/api_error';
import { fill, phrase } from '@/core/i18n/text';
import { Listenable } from '@/platform/listenable';
import {
  AdChatMessage,
  AdChatSection,
  AdClarify,
  AdJob,
  AdUpload,
  adActionForIntent,
  adBrandingFromChoice,
  adBuildPosterChatRequest,
  adBuildVideoChatRequest,
  adContextTurnsFrom,
  adDurationFromChoice,
  adFallbackAction,
  adPoll,
  adRememberAnswer,
  type AdAssistantAnswer,
  type AdBrandProfile,
  type AdChatSession,
  type AdContextTurn,
  type AdCreativeMode,
  type AdPosterChatRequest,
  type AdPosterPipeline,
  type AdPosterStyle,
  type AdRouteDecision,
  type AdVideoChatRequest,
  type AdVideoPipeline,
} from '@/services/ad_studio';
import { AdConversation } from './ad_conversation';

/** What the chat asks of the server and the outside hosts; the app's is `AdStudioService` with `AdMedia.fetch`. */
export interface AdChatBackend {
  route(message: string, hasImage: boolean): Promise<AdRouteDecision | null>;
  assistant(history: readonly AdContextTurn[], prompt: string): Promise<AdAssistantAnswer>;
  posterAnalyze(req: AdPosterChatRequest, style: AdPosterStyle, actionKey: string): Promise<AdPosterPipeline>;
  posterGenerate(sessionId: string, actionKey: string): Promise<AdPosterPipeline>;
  posterStatus(sessionId: string): Promise<AdPosterPipeline>;
  posterFinalize(sessionId: string, variationId: string | null): Promise<AdPosterPipeline>;
  videoAnalyze(req: AdVideoChatRequest, actionKey: string): Promise<AdVideoPipeline>;
  videoGenerate(sessionId: string, actionKey: string): Promise<AdVideoPipeline>;
  videoStatus(sessionId: string): Promise<AdVideoPipeline>;
  syncChatSessions(body: Record<string, unknown>, section: AdChatSection): Promise<unknown>;
  fetchMedia(url: string): Promise<Uint8Array | null>;
}

/** Where the chat gets what is not its own: the backend, the clock, ids, the signed-in user, the words of the user's language. */
export interface AdChatEnv {
  backend: AdChatBackend;
  now(): number;
  random(): number;
  newActionKey(): string;
  userId(): number | null;
  /** The user's language's words for a row: texts the studio says are kept as they were shown. */
  translate(text: string): string;
}

export interface AdChatOpening {
  section: AdChatSection;
  brand?: AdBrandProfile | null;
  session?: AdChatSession | null;
  initialPrompt?: string | null;
  mode?: AdCreativeMode | null;
  existingNames?: readonly string[];
}

/** A poster run is read every 2 s, at most 450 times; a video every 4 s, also 450 times. */
export const POSTER_POLL_MS = 2_000;
export const VIDEO_POLL_MS = 4_000;
export const POLL_MAX = 450;
/** Changes are saved this long after the last one. */
export const SAVE_DELAY_MS = 900;

// Progress lines stay English in the message (the image loader reads their step) and are translated where drawn.
export const ROUTING = phrase('Working out what you need…');
export const LOOKING = phrase('Looking through your documents…');
export const POSTER_STEP_1 = phrase('Step 1 of 4 · Reading your brief…');
export const POSTER_STEP_2 = phrase('Step 2 of 4 · Designing variations…');
export const POSTER_STEP_4 = phrase('Step 4 of 4 · Applying contact overlay…');
export const VIDEO_PLANNING = phrase('Planning your cinematic video…');
export const VIDEO_RENDERING = phrase('Rendering {0} scene(s)…');

const DEFAULT_VIDEO_BRIEF = phrase('Create a cinematic marketing video inspired by the attached image.');
const DEFAULT_POSTER_BRIEF = phrase('Create a premium marketing poster inspired by the attached reference image.');
const IMAGE_ONLY = phrase('(image)');
const ASK_IN_WORDS = phrase('Ask a question in words — answers come from your knowledge documents. Upload documents from **Knowledge base** in the menu.');
const ASK_IGNORES_IMAGES = phrase('Images are not read in Ask (Q&A) mode — answering from your documents.');
const TELL_MORE = phrase('Could you tell me a bit more?');
const DESCRIBE_VIDEO = phrase('Describe the video ad you want — e.g. Grand opening reel for Copper Ladle restaurant with festive energy.');
const DESCRIBE_POSTER = phrase('Describe the poster you want. Example: Happy Holi banner for Copper Ladle restaurant, Instagram post.');
const ASK_LENGTH = phrase('Choose video length — 8 seconds (one scene) or 16 seconds (two connected scenes merged)?');
const ASK_POSTER_BRAND = phrase('Do you want to use your branding here? (logo, company name, location, email, mobile)');
const ASK_VIDEO_BRAND = phrase('Do you want to use your branding? (logo, company name, location, email, mobile)');
const REWRITE_POSTER = phrase('Please write your poster description again in the chat box, then send.');
const REWRITE_VIDEO = phrase('Please rewrite your video brief in the chat box, then send again.');
const GOT_IT_BRAND = phrase('**Got it** — using your **saved branding** with this description…');
const GOT_IT_PLAIN = phrase('**Got it** — continuing with your chat description only…');
const GOT_IT_VIDEO = phrase('**Got it** — generating a **{0} second** cinematic ad…');
const ANALYSIS_FAILED = phrase('Analysis failed. Please try again.');
const POSTER_TOO_LONG = phrase(
  'Poster generation is taking longer than expected and we stopped watching it. It may still finish — check your library.',
);
const POSTER_LOST = phrase('Lost contact with the server while the poster was rendering. It may still finish — check your library.');
const POSTER_FAILED = phrase('Poster generation failed.');
const POSTER_BROKE = phrase('Something went wrong while making the poster.');
const OVERLAY_FAILED = phrase('Overlay step failed — showing the generated poster.');
const POSTER_READY = phrase('**Poster ready**');
const POSTER_READY_WITH = phrase('**Poster ready** — {0}');
const STANDARD_POSTER = phrase('Standard poster');
const VARIATION = phrase('Variation {0} · {1}/10');
const STRATEGY_FAILED = phrase('Video strategy analysis failed. Please try again.');
const VIDEO_TOO_LONG = phrase('Video generation timed out and we stopped watching it. It may still finish — check your library.');
const VIDEO_LOST = phrase('Lost contact with the server while the video was rendering. It may still finish — check your library.');
const VIDEO_BROKE = phrase('Something went wrong while making the video.');
const VIDEO_FAILED = phrase('Video generation failed.');
const VIDEO_NO_URL = phrase('Video generation completed but no URL was returned.');
const VIDEO_TITLE = phrase('Cinematic marketing video ({0}s)');
const NO_SECOND_POSTER = phrase('No second poster was started on its own; ask again when you are ready.');
const NO_SECOND_VIDEO = phrase('No second video was started on its own; ask again when you are ready.');
const ASSISTANT_DOWN = phrase('Assistant is unavailable right now.');
const SOURCE_LINE = phrase('_Source: {0}_');
const SOURCES: Readonly<Record<string, string>> = {
  documents: phrase('your documents'),
  web: phrase('the web'),
  model: phrase('general knowledge'),
};
export const STOPPED_WATCHING = phrase(
  'Stopped watching this request when the chat was closed. If it was a poster or video, it may still finish on the server — check your library.',
);
export const STILL_RUNNING = phrase('The running request will finish in “{0}”.');

/** The studio's own choices: English in the question (the flow reads them), translated where drawn. */
export const LENGTH_OPTIONS = [phrase('8 seconds'), phrase('16 seconds')];
export const BRANDING_OPTIONS = [phrase('Yes'), phrase('No'), phrase('Others')];

type Kind = 'poster' | 'video';
const isTransport = (e: unknown) => e instanceof AuthApiError && (e.code === 'TIMEOUT' || e.code === 'NETWORK');
const errorText = (e: unknown, fallback: string) => (e instanceof AuthApiError ? e.messageOr(fallback) : fallback);

/**
 * The studio chat's conversation, apart from its drawing: sending and routing
 * a brief, the clarifying questions, the poster and video pipelines with
 * their progress lines, knowledge answers, new chats and the saving of each
 * changed chat 900 ms after its last change. One request runs at a time,
 * writing into its own chat even when another is shown.
 */
export class AdStudioChatState extends Listenable {
  readonly section: AdChatSection;
  conv: AdConversation;
  readonly chatNames: string[];
  brand: AdBrandProfile | null;
  mode: AdCreativeMode;
  draft = '';
  attachment: AdUpload | null = null;
  busy = false;
  busyConversation: AdConversation | null = null;
  /** At least one save went through: a list of chats knows to read again. */
  synced = false;
  /** Grows each time the shown chat should scroll to its end. */
  scrollTick = 0;
  private disposed = false;
  private readonly dirtyConversations = new Set<AdConversation>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    o: AdChatOpening,
    private readonly env: AdChatEnv,
  ) {
    super();
    this.section = o.section;
    this.brand = o.brand ?? null;
    this.mode = o.mode ?? 'create';
    this.chatNames = [...(o.existingNames ?? [])];
    this.conv = o.session ? AdConversation.restored(o.session, env.now()) : AdConversation.fresh(this.chatNames, env.now(), env.random);
    const prompt = o.initialPrompt?.trim();
    if (prompt) this.draft = prompt;
    this.scrollTick++;
  }

  get isVideo(): boolean {
    return this.section === AdChatSection.videos;
  }

  /** Whether Send may go: something to send, and nothing running. */
  get canSend(): boolean {
    return !this.busy && (this.draft.trim() !== '' || this.attachment != null);
  }

  private get t() {
    return this.env.translate;
  }

  private change(f: () => void = () => {}): void {
    f();
    if (!this.disposed) this.notifyListeners();
  }

  setDraft(text: string): void {
    this.change(() => (this.draft = text));
  }
  setAttachment(upload: AdUpload | null): void {
    if (this.busy && upload) return;
    this.change(() => (this.attachment = upload));
  }
  setMode(mode: AdCreativeMode): void {
    if (this.busy) return;
    this.change(() => (this.mode = mode));
  }
  setBrand(brand: AdBrandProfile | null): void {
    this.change(() => (this.brand = brand));
  }

  // ---------------------------------------------------------------- messages

  private add(
    conv: AdConversation,
    kind: string,
    sender: string,
    o: { text?: string | null; mediaKind?: string; jobId?: number | null; job?: AdJob; clarify?: AdClarify } = {},
  ): AdChatMessage {
    conv.msgSeq += 1;
    const m = new AdChatMessage(conv.msgSeq, sender, kind, o.text ?? null, {
      mediaKind: o.mediaKind ?? null,
      job: o.job ?? null,
      clarify: o.clarify ?? null,
      jobId: o.jobId ?? null,
    });
    this.change(() => conv.messages.push(m));
    this.touch(conv);
    if (conv === this.conv) this.scrollTick++;
    return m;
  }

  /** An assistant line in the user's language. */
  private say(conv: AdConversation, text: string): AdChatMessage {
    return this.add(conv, 'text', 'assistant', { text });
  }

  private thinking(conv: AdConversation, text: string): AdChatMessage {
    return this.add(conv, 'thinking', 'assistant', { text });
  }

  private setThinking(conv: AdConversation, m: AdChatMessage, text: string): void {
    this.change(() => (m.text = text));
    if (conv === this.conv) this.scrollTick++;
  }

  private remove(conv: AdConversation, m: AdChatMessage): void {
    const at = conv.messages.indexOf(m);
    if (at < 0) return;
    this.change(() => conv.messages.splice(at, 1));
    this.touch(conv);
  }

  private ask(conv: AdConversation, question: string, options: readonly string[], intent: string, type = 'mcq'): void {
    this.add(conv, 'clarify', 'assistant', { clarify: new AdClarify(question, options, intent, type) });
  }

  private begin(conv: AdConversation): boolean {
    if (this.busy) return false;
    this.change(() => {
      this.busy = true;
      this.busyConversation = conv;
    });
    return true;
  }

  private end(): void {
    this.change(() => {
      this.busy = false;
      this.busyConversation = null;
    });
  }

  // ---------------------------------------------------------------- sending

  /** Sends the composer's text and picture, by the current mode. */
  async send(): Promise<void> {
    const text = this.draft.trim();
    const upload = this.attachment;
    if (this.busy || (!text && !upload)) return;
    const conv = this.conv;
    this.change(() => {
      // An open question closes when the user writes instead.
      for (const m of conv.messages) if (m.clarify && !m.clarify.answered) m.clarify.answered = true;
      conv.clearPending();
    });
    const sent = this.add(conv, 'text', 'user', { text: text || IMAGE_ONLY });
    if (upload) conv.attachments.set(sent.id, upload.bytes);
    this.change(() => {
      this.draft = '';
      this.attachment = null;
    });
    if (this.mode === 'ask') {
      if (!text) return void this.say(conv, this.t(ASK_IN_WORDS));
      if (upload) this.say(conv, this.t(ASK_IGNORES_IMAGES));
      return this.answerQuestion(conv, text);
    }
    if (this.mode === 'create') return this.isVideo ? this.askDuration(conv, text, upload) : this.askPosterBranding(conv, text, upload);
    const brief = text || (this.isVideo ? DEFAULT_VIDEO_BRIEF : DEFAULT_POSTER_BRIEF);
    return this.route(conv, brief, upload);
  }

  private async route(conv: AdConversation, text: string, upload: AdUpload | null): Promise<void> {
    if (!this.begin(conv)) return;
    const line = this.thinking(conv, ROUTING);
    let decision: AdRouteDecision | null = null;
    try {
      decision = await this.env.backend.route(text, upload != null);
    } catch {
      decision = null;
    }
    this.remove(conv, line);
    this.end();
    if (this.disposed) return;
    const action = decision ? adActionForIntent(decision.intent) : adFallbackAction(text, upload != null);
    const brief = decision?.prompt ?? text;
    if (action === 'poster') return this.askPosterBranding(conv, brief, upload);
    if (action === 'video') return this.askDuration(conv, brief, upload);
    if (action === 'answer') return this.answerQuestion(conv, text);
    conv.pendingUpload = upload;
    const question = decision?.clarifyQuestion ?? this.t(TELL_MORE);
    const options = decision?.clarifyOptions ?? [];
    if (options.length === 0) return void this.say(conv, question);
    this.ask(conv, question, options, 'route', decision?.clarifyType === 'msq' ? 'msq' : 'mcq');
  }

  private askDuration(conv: AdConversation, text: string, upload: AdUpload | null): void {
    const brief = text.trim() || (upload ? DEFAULT_VIDEO_BRIEF : '');
    if (!brief) return void this.say(conv, this.t(DESCRIBE_VIDEO));
    conv.pendingPrompt = brief;
    conv.pendingUpload = upload;
    this.ask(conv, this.t(ASK_LENGTH), LENGTH_OPTIONS, 'video_duration');
  }

  private askPosterBranding(conv: AdConversation, text: string, upload: AdUpload | null): void {
    const brief = text.trim() || (upload ? DEFAULT_POSTER_BRIEF : '');
    if (!brief) return void this.say(conv, this.t(DESCRIBE_POSTER));
    conv.pendingPrompt = brief;
    conv.pendingUpload = upload;
    this.ask(conv, this.t(ASK_POSTER_BRAND), BRANDING_OPTIONS, 'poster_branding');
  }

  // ---------------------------------------------------------------- answering a question

  /** Whether a question bubble takes taps now. */
  isOpen(m: AdChatMessage): boolean {
    return m.clarify != null && !m.clarify.answered && !this.busy;
  }

  /** One option of a pick-many question, in or out. */
  toggleMulti(m: AdChatMessage, option: string): void {
    const c = m.clarify;
    if (!c || !this.isOpen(m)) return;
    this.change(() => (c.selected = c.selected.includes(option) ? c.selected.filter((o) => o !== option) : [...c.selected, option]));
  }

  /** A tap on an option: toggles it on a pick-many question, answers a pick-one question. */
  tapOption(m: AdChatMessage, option: string): Promise<void> {
    if (m.clarify?.type === 'msq') {
      this.toggleMulti(m, option);
      return Promise.resolve();
    }
    return this.answer(m, [option]);
  }

  async answer(m: AdChatMessage, choices: readonly string[]): Promise<void> {
    const c = m.clarify;
    if (!c || c.answered || this.busy || choices.length === 0) return;
    const conv = [this.conv, this.busyConversation].find((x) => x?.messages.includes(m)) ?? this.conv;
    this.change(() => {
      c.selected = [...choices];
      c.answered = true;
    });
    const joined = choices.join(', ');
    // The studio's own options are shown in the user's language; the router's as it wrote them.
    this.add(conv, 'text', 'user', { text: c.intent === 'route' ? joined : choices.map((o) => this.t(o)).join(', ') });
    switch (c.intent) {
      case 'route':
        return this.route(conv, joined, conv.pendingUpload);
      case 'video_duration':
        conv.pendingDuration = adDurationFromChoice(joined);
        return void this.ask(conv, this.t(ASK_VIDEO_BRAND), BRANDING_OPTIONS, 'video_branding');
      case 'poster_branding':
      case 'video_branding': {
        const poster = c.intent === 'poster_branding';
        const choice = adBrandingFromChoice(joined);
        if (choice === 'rewrite') {
          conv.clearPending();
          return void this.say(conv, this.t(poster ? REWRITE_POSTER : REWRITE_VIDEO));
        }
        return poster ? this.createPoster(conv, choice === 'useBrand') : this.createVideo(conv, choice === 'useBrand');
      }
      default:
        return;
    }
  }

  // ---------------------------------------------------------------- knowledge answers

  private async answerQuestion(conv: AdConversation, question: string): Promise<void> {
    if (!this.begin(conv)) return;
    const line = this.thinking(conv, LOOKING);
    try {
      const history = adContextTurnsFrom(conv.messages.filter((m) => m !== line));
      const last = history.at(-1);
      if (last?.role === 'user' && last.text === question.trim()) history.pop();
      let a: AdAssistantAnswer;
      try {
        a = await this.env.backend.assistant(history, question);
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        this.remove(conv, line);
        return void this.say(conv, this.t(errorText(e, ASSISTANT_DOWN)));
      }
      this.remove(conv, line);
      const answer = a.hasAnswer ? a.answer : this.t(a.answer);
      const label = a.source ? SOURCES[a.source] : undefined;
      const footer = [label ? fill(this.t(SOURCE_LINE), this.t(label)) : '', a.citations.map((c) => `- ${c}`).join('\n')].filter(Boolean).join('\n\n');
      this.change(() => (conv.textHistory = adRememberAnswer(conv.textHistory, question, answer)));
      this.say(conv, footer ? `${answer}\n\n${footer}` : answer);
    } catch {
      this.remove(conv, line);
      this.say(conv, this.t(ASSISTANT_DOWN));
    } finally {
      this.remove(conv, line);
      this.end();
    }
  }

  // ---------------------------------------------------------------- paid runs

  /**
   * A paid start with one action key: a request whose answer was lost goes
   * once more under the same key, so the server answers with the first run
   * rather than starting a second.
   */
  private async startOnce<T>(run: (key: string) => Promise<T>): Promise<T> {
    const key = this.env.newActionKey();
    try {
      return await run(key);
    } catch (e) {
      if (!isTransport(e) || this.disposed) throw e;
      return run(key);
    }
  }

  /** Says a paid run's failure and that no second run started by itself. */
  private failPaid(conv: AdConversation, text: string, kind: Kind): void {
    conv.clearPending();
    this.say(conv, `${this.t(text)}\n\n${this.t(kind === 'poster' ? NO_SECOND_POSTER : NO_SECOND_VIDEO)}`);
  }

  private async brandLogo(): Promise<AdUpload | null> {
    const url = this.brand?.logoUrl;
    if (!url) return null;
    const bytes = await this.env.backend.fetchMedia(url);
    if (!bytes) return null;
    let name = '';
    try {
      name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '').trim();
    } catch {
      name = '';
    }
    name ||= 'brand-logo.png';
    return new AdUpload(bytes, name.includes('.') ? name : `${name}.png`);
  }

  private async createPoster(conv: AdConversation, useBrand: boolean): Promise<void> {
    const brief = conv.pendingPrompt ?? '';
    const upload = conv.pendingUpload;
    if (!brief && !upload) return;
    if (!this.begin(conv)) return;
    conv.clearPending();
    this.say(conv, this.t(useBrand ? GOT_IT_BRAND : GOT_IT_PLAIN));
    const line = this.thinking(conv, POSTER_STEP_1);
    const b = this.env.backend;
    try {
      const logo = useBrand ? await this.brandLogo() : null;
      if (this.disposed) return;
      const req = adBuildPosterChatRequest({ attachment: upload, brand: this.brand, brandLogo: logo, brief, useBranding: useBrand });
      let analysed: AdPosterPipeline;
      try {
        analysed = await this.startOnce((key) => b.posterAnalyze(req, { engine: 'gpt', mode: 'fast', theme: 'Modern' }, key));
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        return this.failPaid(conv, e.messageOr(ANALYSIS_FAILED), 'poster');
      }
      if (this.disposed) return;
      const sessionId = analysed.sessionId;
      if (!sessionId) return this.failPaid(conv, ANALYSIS_FAILED, 'poster');
      this.setThinking(conv, line, POSTER_STEP_2);
      let pipeline: AdPosterPipeline;
      try {
        pipeline = await this.startOnce((key) => b.posterGenerate(sessionId, key));
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        return this.failPaid(conv, errorText(e, POSTER_BROKE), 'poster');
      }
      if (this.disposed) return;
      if (!pipeline.isTerminal) {
        const out = await adPoll<AdPosterPipeline>({
          isCancelled: () => this.disposed,
          fetch: () => b.posterStatus(sessionId),
          intervalMs: POSTER_POLL_MS,
          maxAttempts: POLL_MAX,
          isDone: (p) => p.isTerminal,
        });
        if (out.end === 'cancelled') return;
        if (out.end === 'timedOut') return this.failPaid(conv, POSTER_TOO_LONG, 'poster');
        if (out.end === 'failed') return this.failPaid(conv, POSTER_LOST, 'poster');
        pipeline = out.value!;
      }
      if (pipeline.isFailed) return this.failPaid(conv, pipeline.message ?? POSTER_FAILED, 'poster');
      this.setThinking(conv, line, POSTER_STEP_4);
      let overlayError: string | null = null;
      try {
        pipeline = await b.posterFinalize(pipeline.sessionId || sessionId, pipeline.best?.variationId || null);
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        overlayError = errorText(e, POSTER_BROKE);
      }
      if (this.disposed) return;
      this.remove(conv, line);
      this.pushPoster(conv, pipeline);
      if (overlayError != null) this.say(conv, `${this.t(overlayError)}\n\n${this.t(OVERLAY_FAILED)}`);
    } catch {
      this.failPaid(conv, POSTER_BROKE, 'poster');
    } finally {
      this.remove(conv, line);
      this.end();
    }
  }

  private pushPoster(conv: AdConversation, p: AdPosterPipeline): void {
    const headline = p.analysis?.headline;
    this.say(conv, headline ? fill(this.t(POSTER_READY_WITH), headline) : this.t(POSTER_READY));
    const url = p.displayUrl;
    if (!url) return;
    const job = (u: string) => new AdJob({ jobId: 0, status: 'COMPLETED', progress: 100, outputImageUrl: u, thumbnailUrl: u });
    this.add(conv, 'media', 'assistant', { mediaKind: 'image', text: this.t(STANDARD_POSTER), job: job(url) });
    if (p.finalImageUrl) return;
    for (const v of p.variations) {
      const u = v.imageUrl;
      if (!u || u === url) continue;
      const text = fill(this.t(VARIATION), v.variationId, (v.averageScore ?? 0).toFixed(1));
      this.add(conv, 'media', 'assistant', { mediaKind: 'image', text, job: job(u) });
    }
  }

  private async createVideo(conv: AdConversation, useBrand: boolean): Promise<void> {
    const prompt = conv.pendingPrompt ?? '';
    const duration = conv.pendingDuration;
    const upload = conv.pendingUpload;
    if (!prompt && !upload) return;
    if (!this.begin(conv)) return;
    conv.clearPending();
    this.say(conv, fill(this.t(GOT_IT_VIDEO), duration));
    const line = this.thinking(conv, VIDEO_PLANNING);
    const b = this.env.backend;
    try {
      const logo = useBrand ? await this.brandLogo() : null;
      if (this.disposed) return;
      const req = adBuildVideoChatRequest({ attachment: upload, brand: this.brand, brandLogo: logo, durationSec: duration, prompt, useBrand });
      let analysed: AdVideoPipeline;
      try {
        analysed = await this.startOnce((key) => b.videoAnalyze(req, key));
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        return this.failPaid(conv, e.messageOr(STRATEGY_FAILED), 'video');
      }
      if (this.disposed) return;
      const sessionId = analysed.sessionId;
      if (!sessionId) return this.failPaid(conv, STRATEGY_FAILED, 'video');
      // The scenes of the plan, else as many as the asked length holds: the title counts them.
      const planned = analysed.analysis?.scenes.length ?? 0;
      const scenes = planned >= 1 ? planned : duration < 16 ? 1 : 2;
      const rendering = fill(VIDEO_RENDERING, scenes);
      this.setThinking(conv, line, rendering);
      let pipeline: AdVideoPipeline;
      try {
        pipeline = await this.startOnce((key) => b.videoGenerate(sessionId, key));
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        return this.failPaid(conv, errorText(e, VIDEO_BROKE), 'video');
      }
      if (this.disposed) return;
      if (!pipeline.isTerminal) {
        const out = await adPoll<AdVideoPipeline>({
          isCancelled: () => this.disposed,
          fetch: () => b.videoStatus(sessionId),
          intervalMs: VIDEO_POLL_MS,
          maxAttempts: POLL_MAX,
          isDone: (p) => p.isTerminal,
          onProgress: (p) => {
            if (p.message == null && p.progress == null) return;
            const base = p.message ?? rendering;
            this.setThinking(conv, line, p.progress != null ? `${base} · ${p.progress}%` : base);
          },
        });
        if (out.end === 'cancelled') return;
        if (out.end === 'timedOut') return this.failPaid(conv, VIDEO_TOO_LONG, 'video');
        if (out.end === 'failed') return this.failPaid(conv, VIDEO_LOST, 'video');
        pipeline = out.value!;
      }
      this.remove(conv, line);
      this.pushVideo(conv, pipeline, prompt, scenes);
    } catch {
      this.failPaid(conv, VIDEO_BROKE, 'video');
    } finally {
      this.remove(conv, line);
      this.end();
    }
  }

  private pushVideo(conv: AdConversation, p: AdVideoPipeline, prompt: string, scenes: number): void {
    if (p.isFailed) return this.failPaid(conv, p.message ?? VIDEO_FAILED, 'video');
    const url = p.finalVideoUrl;
    if (!url) return void this.say(conv, p.message ?? this.t(VIDEO_NO_URL));
    const jobId = (p.libraryJobId ?? 0) >= 1 ? p.libraryJobId! : 0;
    const userId = this.env.userId();
    const job = new AdJob({
      jobId,
      ...(userId != null ? { userId } : {}),
      status: 'COMPLETED',
      progress: 100,
      outputVideoUrl: url,
      thumbnailUrl: url,
      prompt,
    });
    const text = fill(this.t(VIDEO_TITLE), 8 * Math.max(scenes, 1));
    this.add(conv, 'media', 'assistant', { mediaKind: 'video', text, job, jobId: jobId >= 1 ? jobId : null });
  }

  // ---------------------------------------------------------------- chats and saving

  /** Shows a fresh chat; the words of the notice when a request goes on in another, else null. */
  newChat(): string | null {
    if (this.conv.dirty) void this.persist(this.conv);
    this.change(() => {
      this.conv = AdConversation.fresh(this.chatNames, this.env.now(), this.env.random);
      this.draft = '';
      this.attachment = null;
      this.scrollTick++;
    });
    return this.busy && this.busyConversation ? fill(this.t(STILL_RUNNING), this.busyConversation.name) : null;
  }

  private touch(conv: AdConversation): void {
    if (!conv.hasUserContent) return;
    conv.dirty = true;
    this.dirtyConversations.add(conv);
    if (this.disposed) return;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.persistAll();
    }, SAVE_DELAY_MS);
  }

  async persistAll(): Promise<void> {
    for (const c of [...this.dirtyConversations]) await this.persist(c);
  }

  private async persist(conv: AdConversation): Promise<void> {
    if (!conv.dirty) return;
    conv.dirty = false;
    this.dirtyConversations.delete(conv);
    const doc = conv.toSession(this.env.now());
    try {
      await this.env.backend.syncChatSessions({ activeId: conv.sessionId, sessions: [doc] }, this.section);
      this.change(() => {
        this.synced = true;
        conv.name = String(doc.name);
      });
    } catch {
      // It goes out with the next save.
      conv.dirty = true;
      this.dirtyConversations.add(conv);
    }
  }

  /** The back request: every change saved first; then whether any save went through. */
  async close(): Promise<boolean> {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this.persistAll();
    return this.synced;
  }

  /** The screen has gone: running requests stop at their next check, and what changed is saved once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    const running = this.busy ? this.busyConversation : null;
    if (running) {
      running.messages = running.messages.filter((m) => m.kind !== 'thinking');
      this.say(running, this.t(STOPPED_WATCHING));
    }
    void this.persistAll();
  }
}
