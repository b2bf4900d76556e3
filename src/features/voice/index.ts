/** The voice-agent platform as the other features reach it. */
export { VoiceCall, VoiceService } from '@/services/voice';
