/*
 * Holds the chat's messages and turns what the user sends into questions, answers, posters or
 * videos, telling listeners after each change of state. A sent brief goes by mode to a knowledge
 * answer, to the first question of a poster or video, or to the router, which picks one of these
 * or asks back. Between questions the brief, picture and length wait in the conversation's pending
 * fields, and the last answer starts the paid run that reads and clears them. One busy flag, taken
 * with begin and released with end, keeps requests apart, and each request holds its own
 * conversation across awaits. Adding or removing a message marks a chat that has user content as
 * unsaved, and a shared timer then writes all unsaved chats.
 */
import { AuthApiError } from '@/core/api/api_error';
import { fill } from '@/core/i18n/text';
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
  type AdCreativeMode,
  type AdPosterPipeline,
  type AdRouteDecision,
  type AdVideoPipeline,
} from '@/services/ad_studio';
import { AdConversation } from './ad_conversation';
import type { AdChatEnv, AdChatOpening } from './ad_chat_env';
import { adAnswerText, adBrandLogoName, adPosterResults } from './ad_chat_replies';
import * as W from './ad_chat_texts';

export type { AdChatBackend, AdChatEnv, AdChatOpening } from './ad_chat_env';
export { LOOKING, POSTER_STEP_1, POSTER_STEP_2, POSTER_STEP_4, ROUTING, STILL_RUNNING, STOPPED_WATCHING } from './ad_chat_texts';

/** A poster run is read every 2 s, at most 450 times; a video every 4 s, also 450 times. */
export const POSTER_POLL_MS = 2_000;
export const VIDEO_POLL_MS = 4_000;
/**
 * With 450 reads, the waits of a poster run add up to about 450 × 2 s = 900 s, or 15 minutes, and
 * those of a video to 450 × 4 s = 1,800 s, or 30 minutes. After that the run is reported as taking
 * too long.
 */
export const POLL_MAX = 450;
/** Changes are saved this long after the last one. */
export const SAVE_DELAY_MS = 900;

type Kind = 'poster' | 'video';
/**
 * These two codes mean that no answer arrived, so the server may or may not have begun the work.
 * startOnce repeats a request for these alone; an error the server did answer with goes straight
 * to the caller.
 */
const isTransport = (e: unknown) => e instanceof AuthApiError && (e.code === 'TIMEOUT' || e.code === 'NETWORK');
/**
 * An error that is not an AuthApiError gives the fallback, so its raw message does not reach the
 * chat.
 */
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
  /**
   * Set and cleared together with busy. It can differ from conv, because newChat may replace the
   * shown chat while a request is still writing into the earlier one.
   */
  busyConversation: AdConversation | null = null;
  /** At least one save went through: a list of chats knows to read again. */
  synced = false;
  /** Grows each time the shown chat should scroll to its end. */
  scrollTick = 0;
  /**
   * Goes from false to true once. Requests test it after their awaits, change stops notifying and
   * touch stops setting timers, while the state itself can still be altered.
   */
  private disposed = false;
  /**
   * Goes together with each conversation's dirty flag. It is a set because a running request can
   * change one chat while the user writes in another, and both must be saved.
   */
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
    // A copy, so the list handed in by the opener stays separate from the one that new chats are
    // named against.
    this.chatNames = [...(o.existingNames ?? [])];
    this.conv = o.session ? AdConversation.restored(o.session, env.now()) : AdConversation.fresh(this.chatNames, env.now(), env.random);
    const prompt = o.initialPrompt?.trim();
    // The opening prompt only fills the composer and is not sent. One made of spaces alone is
    // dropped.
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

  /**
   * Listeners are told after f has run, so they read the new state. Once disposed, f still runs
   * but nobody is notified, which lets a late request finish its bookkeeping.
   */
  private change(f: () => void = () => {}): void {
    f();
    if (!this.disposed) this.notifyListeners();
  }

  setDraft(text: string): void {
    this.change(() => (this.draft = text));
  }
  setAttachment(upload: AdUpload | null): void {
    // During a request a picture can be taken away but not added.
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
    // The counter belongs to the conversation, so ids are unique within one chat only. send relies
    // on this when it stores picture bytes under the message id.
    conv.msgSeq += 1;
    const m = new AdChatMessage(conv.msgSeq, sender, kind, o.text ?? null, {
      mediaKind: o.mediaKind ?? null,
      job: o.job ?? null,
      clarify: o.clarify ?? null,
      jobId: o.jobId ?? null,
    });
    this.change(() => conv.messages.push(m));
    this.touch(conv);
    // Only a message in the shown chat scrolls the view; a request writing into another chat
    // leaves it where it is.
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

  /**
   * Rewrites the progress line in place and, unlike add and remove, does not call touch. Frequent
   * progress updates therefore do not keep pushing the save back.
   */
  private setThinking(conv: AdConversation, m: AdChatMessage, text: string): void {
    this.change(() => (m.text = text));
    if (conv === this.conv) this.scrollTick++;
  }

  private remove(conv: AdConversation, m: AdChatMessage): void {
    const at = conv.messages.indexOf(m);
    // A line that is already gone is ignored, so the finally blocks can remove the progress line
    // again after a normal path has done so.
    if (at < 0) return;
    this.change(() => conv.messages.splice(at, 1));
    this.touch(conv);
  }

  private ask(conv: AdConversation, question: string, options: readonly string[], intent: string, type = 'mcq'): void {
    this.add(conv, 'clarify', 'assistant', { clarify: new AdClarify(question, options, intent, type) });
  }

  /**
   * Takes the single request slot, or returns false and changes nothing. Each caller that gets
   * true must reach end, or sending and answering stay blocked.
   */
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
    // Kept in a local because the shown chat may change during the awaits that follow; everything
    // this send leads to is written into this conversation.
    const conv = this.conv;
    this.change(() => {
      // An open question closes when the user writes instead.
      for (const m of conv.messages) if (m.clarify && !m.clarify.answered) m.clarify.answered = true;
      // Drops the brief, picture and length left from an abandoned question, so they cannot slip
      // into the run this new message starts.
      conv.clearPending();
    });
    const sent = this.add(conv, 'text', 'user', { text: text || W.IMAGE_ONLY });
    // The bytes are stored beside the messages, under the id that add has just given out.
    if (upload) conv.attachments.set(sent.id, upload.bytes);
    this.change(() => {
      this.draft = '';
      this.attachment = null;
    });
    if (this.mode === 'ask') {
      if (!text) return void this.say(conv, this.t(W.ASK_IN_WORDS));
      if (upload) this.say(conv, this.t(W.ASK_IGNORES_IMAGES));
      return this.answerQuestion(conv, text);
    }
    // Create mode skips the router, since the section already says what is to be made: videos ask
    // for a length first, and other sections go straight to the branding question.
    if (this.mode === 'create') return this.isVideo ? this.askDuration(conv, text, upload) : this.askPosterBranding(conv, text, upload);
    // A picture sent without words still needs a brief for the router, so a default for the
    // section stands in. The user's bubble shows the image-only text instead.
    const brief = text || (this.isVideo ? W.DEFAULT_VIDEO_BRIEF : W.DEFAULT_POSTER_BRIEF);
    return this.route(conv, brief, upload);
  }

  private async route(conv: AdConversation, text: string, upload: AdUpload | null): Promise<void> {
    if (!this.begin(conv)) return;
    const line = this.thinking(conv, W.ROUTING);
    let decision: AdRouteDecision | null;
    try {
      decision = await this.env.backend.route(text, upload != null);
    } catch {
      // A routing failure is not shown to the user. With no decision, the action is worked out
      // below from the text and whether there is a picture.
      decision = null;
    }
    this.remove(conv, line);
    // The slot must be free before going on: answerQuestion calls begin itself and would return
    // without answering, and a question bubble takes no taps while busy.
    this.end();
    if (this.disposed) return;
    const action = decision ? adActionForIntent(decision.intent) : adFallbackAction(text, upload != null);
    // The router may have reworded the brief, and that wording is used for posters and videos. A
    // knowledge answer gets the user's own text.
    const brief = decision?.prompt ?? text;
    if (action === 'poster') return this.askPosterBranding(conv, brief, upload);
    if (action === 'video') return this.askDuration(conv, brief, upload);
    if (action === 'answer') return this.answerQuestion(conv, text);
    // Keeps the picture until the user answers, when the chosen option is routed again along with
    // it.
    conv.pendingUpload = upload;
    const question = decision?.clarifyQuestion ?? this.t(W.TELL_MORE);
    const options = decision?.clarifyOptions ?? [];
    if (options.length === 0) return void this.say(conv, question);
    this.ask(conv, question, options, 'route', decision?.clarifyType === 'msq' ? 'msq' : 'mcq');
  }

  private askDuration(conv: AdConversation, text: string, upload: AdUpload | null): void {
    // With a picture and no words the default brief is used. With neither, the user is asked to
    // describe the video and nothing is left pending.
    const brief = text.trim() || (upload ? W.DEFAULT_VIDEO_BRIEF : '');
    if (!brief) return void this.say(conv, this.t(W.DESCRIBE_VIDEO));
    // First step of the video chain: the brief and picture wait here, answer adds the length and
    // asks about branding, and the branding answer starts createVideo.
    conv.pendingPrompt = brief;
    conv.pendingUpload = upload;
    this.ask(conv, this.t(W.ASK_LENGTH), W.LENGTH_OPTIONS, 'video_duration');
  }

  private askPosterBranding(conv: AdConversation, text: string, upload: AdUpload | null): void {
    // Same rule as for a video, but a poster has no length question, so the next answer already
    // starts the run.
    const brief = text.trim() || (upload ? W.DEFAULT_POSTER_BRIEF : '');
    if (!brief) return void this.say(conv, this.t(W.DESCRIBE_POSTER));
    conv.pendingPrompt = brief;
    conv.pendingUpload = upload;
    this.ask(conv, this.t(W.ASK_POSTER_BRAND), W.BRANDING_OPTIONS, 'poster_branding');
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
    // Builds a new array and keeps the order of tapping: with A and B selected, tapping A twice
    // leaves B, A.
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
    // A question is answered once. Repeated taps, taps during a request and an empty choice change
    // nothing.
    if (!c || c.answered || this.busy || choices.length === 0) return;
    const conv = [this.conv, this.busyConversation].find((x) => x?.messages.includes(m)) ?? this.conv;
    this.change(() => {
      c.selected = [...choices];
      // Closed before any follow-up starts, so a second tap cannot launch the same paid run again.
      c.answered = true;
    });
    const joined = choices.join(', ');
    // The studio's own options are shown in the user's language; the router's as it wrote them.
    this.add(conv, 'text', 'user', { text: c.intent === 'route' ? joined : choices.map((o) => this.t(o)).join(', ') });
    switch (c.intent) {
      case 'route':
        return this.route(conv, joined, conv.pendingUpload);
      case 'video_duration':
        // The choice is read from the option as stored, not from its translation, so the result
        // does not depend on the user's language.
        conv.pendingDuration = adDurationFromChoice(joined);
        return void this.ask(conv, this.t(W.ASK_VIDEO_BRAND), W.BRANDING_OPTIONS, 'video_branding');
      case 'poster_branding':
      case 'video_branding': {
        const poster = c.intent === 'poster_branding';
        const choice = adBrandingFromChoice(joined);
        if (choice === 'rewrite') {
          // The user wants to write a new brief, so the old one and its picture are dropped and no
          // run starts.
          conv.clearPending();
          return void this.say(conv, this.t(poster ? W.REWRITE_POSTER : W.REWRITE_VIDEO));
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
    const line = this.thinking(conv, W.LOOKING);
    try {
      // The progress line is left out, as it is no part of the talk.
      const history = adContextTurnsFrom(conv.messages.filter((m) => m !== line));
      const last = history.at(-1);
      // The question is usually in the chat already as the last user turn. It goes to the backend
      // as its own argument, so that turn is taken off to avoid sending it twice.
      if (last?.role === 'user' && last.text === question.trim()) history.pop();
      let a: AdAssistantAnswer;
      try {
        a = await this.env.backend.assistant(history, question);
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        this.remove(conv, line);
        return void this.say(conv, this.t(errorText(e, W.ASSISTANT_DOWN)));
      }
      this.remove(conv, line);
      const { answer, shown } = adAnswerText(a, this.t);
      // The remembered text and the displayed text are separate results: answer goes into the
      // history for later questions, shown into the bubble.
      this.change(() => (conv.textHistory = adRememberAnswer(conv.textHistory, question, answer)));
      this.say(conv, shown);
    } catch {
      this.remove(conv, line);
      this.say(conv, this.t(W.ASSISTANT_DOWN));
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
    // One key is made per call and shared by both tries. Analysis and generation each call
    // startOnce, so they run under different keys.
    const key = this.env.newActionKey();
    try {
      return await run(key);
    } catch (e) {
      // One repeat at most: if the second try fails too, its error goes to the caller. Nothing is
      // repeated once the screen has gone.
      if (!isTransport(e) || this.disposed) throw e;
      return run(key);
    }
  }

  /** Says a paid run's failure and that no second run started by itself. */
  private failPaid(conv: AdConversation, text: string, kind: Kind): void {
    conv.clearPending();
    this.say(conv, `${this.t(text)}\n\n${this.t(kind === 'poster' ? W.NO_SECOND_POSTER : W.NO_SECOND_VIDEO)}`);
  }

  private async brandLogo(): Promise<AdUpload | null> {
    const url = this.brand?.logoUrl;
    const bytes = url ? await this.env.backend.fetchMedia(url) : null;
    // Without a logo address, or when no bytes come back, the result is null and the run goes on
    // without a logo.
    return url && bytes ? new AdUpload(bytes, adBrandLogoName(url)) : null;
  }

  private async createPoster(conv: AdConversation, asked: boolean): Promise<void> {
    const brief = conv.pendingPrompt ?? '';
    const upload = conv.pendingUpload;
    if (!brief && !upload) return;
    // Taken before the pending fields are cleared, so a refused start loses nothing of the brief.
    if (!this.begin(conv)) return;
    conv.clearPending();
    // The saved branding is used, and said to be, only when there is some: a profile with no logo or name draws none.
    const useBrand = asked && this.brand?.hasBranding === true;
    this.say(conv, this.t(useBrand ? W.GOT_IT_BRAND : W.GOT_IT_PLAIN));
    const line = this.thinking(conv, W.POSTER_STEP_1);
    const b = this.env.backend;
    try {
      const logo = useBrand ? await this.brandLogo() : null;
      if (this.disposed) return;
      const req = adBuildPosterChatRequest({ attachment: upload, brand: this.brand, brandLogo: logo, brief, useBranding: useBrand });
      let analysed: AdPosterPipeline;
      try {
        analysed = await this.startOnce((key) => b.posterAnalyze(req, { engine: 'gpt', mode: 'fast', theme: 'Modern' }, key));
      } catch (e) {
        // Server errors are told with their own message here. Anything else goes to the outer
        // catch, which gives the general failure text.
        if (!(e instanceof AuthApiError)) throw e;
        return this.failPaid(conv, e.messageOr(W.ANALYSIS_FAILED), 'poster');
      }
      if (this.disposed) return;
      const sessionId = analysed.sessionId;
      if (!sessionId) return this.failPaid(conv, W.ANALYSIS_FAILED, 'poster');
      this.setThinking(conv, line, W.POSTER_STEP_2);
      let pipeline: AdPosterPipeline;
      try {
        pipeline = await this.startOnce((key) => b.posterGenerate(sessionId, key));
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        return this.failPaid(conv, errorText(e, W.POSTER_BROKE), 'poster');
      }
      if (this.disposed) return;
      // Generation may come back already finished, in which case there is nothing to poll.
      if (!pipeline.isTerminal) {
        const out = await adPoll<AdPosterPipeline>({
          isCancelled: () => this.disposed,
          fetch: () => b.posterStatus(sessionId),
          intervalMs: POSTER_POLL_MS,
          maxAttempts: POLL_MAX,
          isDone: (p) => p.isTerminal,
        });
        // Quiet on purpose: cancelling happens only through dispose, which has already put its own
        // closing line in the chat.
        if (out.end === 'cancelled') return;
        if (out.end === 'timedOut') return this.failPaid(conv, W.POSTER_TOO_LONG, 'poster');
        if (out.end === 'failed') return this.failPaid(conv, W.POSTER_LOST, 'poster');
        pipeline = out.value!;
      }
      if (pipeline.isFailed) return this.failPaid(conv, pipeline.message ?? W.POSTER_FAILED, 'poster');
      this.setThinking(conv, line, W.POSTER_STEP_4);
      let overlayError: string | null = null;
      try {
        pipeline = await b.posterFinalize(pipeline.sessionId || sessionId, pipeline.best?.variationId || null);
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        // A failed finishing step does not lose the poster. The pipeline from generation is kept
        // and shown below, followed by this error.
        overlayError = errorText(e, W.POSTER_BROKE);
      }
      if (this.disposed) return;
      this.remove(conv, line);
      this.pushPoster(conv, pipeline);
      if (overlayError != null) this.say(conv, `${this.t(overlayError)}\n\n${this.t(W.OVERLAY_FAILED)}`);
    } catch {
      this.failPaid(conv, W.POSTER_BROKE, 'poster');
    } finally {
      // Runs on every way out, including the early returns above, so the progress line goes and
      // the slot is freed.
      this.remove(conv, line);
      this.end();
    }
  }

  private pushPoster(conv: AdConversation, p: AdPosterPipeline): void {
    const r = adPosterResults(p, this.t);
    this.say(conv, r.said);
    for (const m of r.media) {
      // Each picture gets a finished job made up here with id 0, so it can be carried by the same
      // kind of media message as a video.
      const job = new AdJob({ jobId: 0, status: 'COMPLETED', progress: 100, outputImageUrl: m.url, thumbnailUrl: m.url });
      this.add(conv, 'media', 'assistant', { mediaKind: 'image', text: m.text, job });
    }
  }

  private async createVideo(conv: AdConversation, useBrand: boolean): Promise<void> {
    const prompt = conv.pendingPrompt ?? '';
    const duration = conv.pendingDuration;
    const upload = conv.pendingUpload;
    if (!prompt && !upload) return;
    if (!this.begin(conv)) return;
    conv.clearPending();
    this.say(conv, fill(this.t(W.GOT_IT_VIDEO), duration));
    const line = this.thinking(conv, W.VIDEO_PLANNING);
    const b = this.env.backend;
    try {
      const logo = useBrand ? await this.brandLogo() : null;
      if (this.disposed) return;
      const req = adBuildVideoChatRequest({
        attachment: upload,
        brand: this.brand,
        brandLogo: logo,
        durationSec: duration,
        prompt,
        useBrand,
      });
      let analysed: AdVideoPipeline;
      try {
        analysed = await this.startOnce((key) => b.videoAnalyze(req, key));
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        return this.failPaid(conv, e.messageOr(W.STRATEGY_FAILED), 'video');
      }
      if (this.disposed) return;
      const sessionId = analysed.sessionId;
      if (!sessionId) return this.failPaid(conv, W.STRATEGY_FAILED, 'video');
      // The scenes of the plan, else as many as the asked length holds: the title counts them.
      const planned = analysed.analysis?.scenes.length ?? 0;
      // A plan with scenes decides the count. Without one, a length of 15 gives 1 scene and 16
      // gives 2.
      const scenes = planned >= 1 ? planned : duration < 16 ? 1 : 2;
      const rendering = fill(scenes === 1 ? W.VIDEO_RENDERING_ONE : W.VIDEO_RENDERING, scenes);
      this.setThinking(conv, line, rendering);
      let pipeline: AdVideoPipeline;
      try {
        pipeline = await this.startOnce((key) => b.videoGenerate(sessionId, key));
      } catch (e) {
        if (!(e instanceof AuthApiError)) throw e;
        return this.failPaid(conv, errorText(e, W.VIDEO_BROKE), 'video');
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
            // A reading with neither message nor percentage leaves the line as it was. A progress
            // of 0 still counts and is shown as 0%.
            if (p.message == null && p.progress == null) return;
            // Falls back to the rendering text when there is only a number, so a progress of 40
            // reads as that text followed by "· 40%".
            const base = p.message ?? rendering;
            this.setThinking(conv, line, p.progress != null ? `${base} · ${p.progress}%` : base);
          },
        });
        if (out.end === 'cancelled') return;
        if (out.end === 'timedOut') return this.failPaid(conv, W.VIDEO_TOO_LONG, 'video');
        if (out.end === 'failed') return this.failPaid(conv, W.VIDEO_LOST, 'video');
        pipeline = out.value!;
      }
      this.remove(conv, line);
      this.pushVideo(conv, pipeline, prompt, scenes);
    } catch {
      this.failPaid(conv, W.VIDEO_BROKE, 'video');
    } finally {
      this.remove(conv, line);
      this.end();
    }
  }

  private pushVideo(conv: AdConversation, p: AdVideoPipeline, prompt: string, scenes: number): void {
    if (p.isFailed) return this.failPaid(conv, p.message ?? W.VIDEO_FAILED, 'video');
    const url = p.finalVideoUrl;
    if (!url) return void this.say(conv, p.message ?? this.t(W.VIDEO_NO_URL));
    // A missing id or one below 1 becomes 0 in the job and null on the message, so only a real
    // library id is passed on.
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
    // The number follows the scene count, not the length asked for: 1 scene gives 8, 2 give 16,
    // and a plan with 3 gives 24.
    const text = fill(this.t(W.VIDEO_TITLE), 8 * Math.max(scenes, 1));
    this.add(conv, 'media', 'assistant', { mediaKind: 'video', text, job, jobId: jobId >= 1 ? jobId : null });
  }

  // ---------------------------------------------------------------- chats and saving

  /** Shows a fresh chat; the words of the notice when a request goes on in another, else null. */
  newChat(): string | null {
    // Saved at once rather than after the delay, and not awaited, so the fresh chat appears
    // without waiting for the server.
    if (this.conv.dirty) void this.persist(this.conv);
    this.change(() => {
      this.conv = AdConversation.fresh(this.chatNames, this.env.now(), this.env.random);
      this.draft = '';
      this.attachment = null;
      this.scrollTick++;
    });
    return this.busy && this.busyConversation ? fill(this.t(W.STILL_RUNNING), this.busyConversation.name) : null;
  }

  private touch(conv: AdConversation): void {
    // A chat the user has put nothing into is not saved.
    if (!conv.hasUserContent) return;
    conv.dirty = true;
    this.dirtyConversations.add(conv);
    if (this.disposed) return;
    // One timer serves all chats, and each change restarts it: changes at 0 and 600 ms lead to one
    // save at 1,500 ms.
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.persistAll();
    }, SAVE_DELAY_MS);
  }

  async persistAll(): Promise<void> {
    // Walks a copy, because persist deletes a chat from the set and puts it back on failure. On
    // the live set a failing chat would come up again and again in the same pass.
    for (const c of [...this.dirtyConversations]) await this.persist(c);
  }

  private async persist(conv: AdConversation): Promise<void> {
    if (!conv.dirty) return;
    // Cleared before the await, so a change made while the save is under way marks the chat dirty
    // again and is not lost when the save succeeds.
    conv.dirty = false;
    this.dirtyConversations.delete(conv);
    const doc = conv.toSession(this.env.now());
    try {
      await this.env.backend.syncChatSessions({ activeId: conv.sessionId, sessions: [doc] }, this.section);
      this.change(() => {
        this.synced = true;
        // The chat takes the name it was saved under, and only after the save went through.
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
    // The pending timer is dropped because persistAll does its work now.
    this.saveTimer = null;
    await this.persistAll();
    return this.synced;
  }

  /** The screen has gone: running requests stop at their next check, and what changed is saved once. */
  dispose(): void {
    if (this.disposed) return;
    // Set before anything else, so the closing line added below neither notifies listeners nor
    // starts a new timer.
    this.disposed = true;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    const running = this.busy ? this.busyConversation : null;
    if (running) {
      // Progress lines are taken out before saving, so a reopened chat does not show one that
      // nothing updates. The request's own later remove then finds nothing and does no harm.
      running.messages = running.messages.filter((m) => m.kind !== 'thinking');
      this.say(running, this.t(W.STOPPED_WATCHING));
    }
    void this.persistAll();
  }
}
