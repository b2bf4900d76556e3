import { MenuAccess } from '@/core/menu/menu_access';

/** The voice section and its screens: View on any of them reads its calls, as the platform allows. */
const VOICE_VIEW_KEYS = [
  '/ai-voice-ivr',
  '/ai-voice-ivr/overview',
  '/ai-voice-ivr/agents',
  '/ai-voice-ivr/calls',
  '/ai-voice-ivr/bulk-calls',
  '/ai-voice-ivr/leads',
  '/ai-voice-ivr/auto-calling',
];

/** Whether the session may read the AI calls: a screen outside the section asks for them only then, never to be refused. */
export function mayReadVoiceCalls(): boolean {
  return VOICE_VIEW_KEYS.some((k) => MenuAccess.canView(k));
}
