import type {
  AdAssistantAnswer,
  AdBrandProfile,
  AdChatSection,
  AdChatSession,
  AdContextTurn,
  AdCreativeMode,
  AdPosterChatRequest,
  AdPosterPipeline,
  AdPosterStyle,
  AdRouteDecision,
  AdVideoChatRequest,
  AdVideoPipeline,
} from '@/services/ad_studio';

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
