/** The agent editor: its draft, voice, languages, model and call behaviour, with versions. */
export const VOICE_AGENT_EDITOR_ROUTE = '/voice-agent-editor';
/** What the agent knows of the business: profile, pitch, services, FAQs and the compiled prompt. */
export const VOICE_AGENT_KNOWLEDGE_ROUTE = '/voice-agent-knowledge';
/** The knowledge bases of documents the agent answers from. */
export const VOICE_AGENT_DOCUMENTS_ROUTE = '/voice-agent-documents';
/** The agent's website chat widgets and their snippet. */
export const VOICE_WIDGET_SHEET = 'voice.widget';

/** One agent, by id; the name is what the opener already shows ("" when it has none). */
export interface VoiceAgentArgs {
  agentId: string;
  agentName?: string;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    /** Closes with true when a draft was saved or a version changed. */
    '/voice-agent-editor': VoiceAgentArgs;
    '/voice-agent-knowledge': VoiceAgentArgs;
    '/voice-agent-documents': VoiceAgentArgs;
  }
  interface SheetArgs {
    'voice.widget': VoiceAgentArgs;
  }
}
