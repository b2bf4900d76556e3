/** The voice hub, opened on one of its tabs; the voice feature answers it. */
export const VOICE_HUB_ROUTE = '/ai-voice-ivr';

/** The hub's tabs, by the index More's entries push. */
export const VoiceHubTab = { agents: 0, numbers: 1, calls: 2, leads: 3, bulk: 4, overview: 5, chats: 6 } as const;

export interface VoiceHubArgs {
  /** One of `VoiceHubTab`; the agents tab when absent. */
  tab?: number;
}

/** The auto-calling screen: its queue, figures, rules and do-not-call list. */
export const VOICE_AUTO_CALLING_ROUTE = '/voice-auto-calling';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/ai-voice-ivr': VoiceHubArgs | undefined;
    '/voice-auto-calling': undefined;
  }
}
