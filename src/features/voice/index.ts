/** The AI voice agents: the hub, opened by the named route "/ai-voice-ivr" on one of its tabs, and each agent's own pages. */
import { NamedSheets } from '@/core/compose/named_sheets';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { VOICE_AGENT_ROUTES, VOICE_AGENT_SHEETS } from './agents/voice_agent_routes';
import { VOICE_NAMED_ROUTES } from './voice_routes';

export { VoiceCall, VoiceService } from '@/services/voice';
export { VoicePhrases } from './phrases/voice_phrases';

RouteRegistry.register(VOICE_NAMED_ROUTES);
RouteRegistry.register(VOICE_AGENT_ROUTES);
NamedSheets.register(VOICE_AGENT_SHEETS);
