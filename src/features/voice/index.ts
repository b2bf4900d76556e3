/** The AI voice agents: the hub, opened by the named route "/ai-voice-ivr" on one of its tabs. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { VOICE_NAMED_ROUTES } from './voice_routes';

export { VoiceCall, VoiceService } from '@/services/voice';
export { VoicePhrases } from './phrases/voice_phrases';

RouteRegistry.register(VOICE_NAMED_ROUTES);
