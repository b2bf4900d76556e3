import { AuthApiError, isHttpError } from '@/core/api/api_error';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { isMap } from '@/core/util/json_read';
import { vStr } from './voice_read';

/** What every voice screen says when the voice service gave no usable answer. */
export const VOICE_NO_ANSWER = 'The voice service did not respond. Please try again.';

/** The provider's refusal reasons, each as a title and what to do. */
export const VOICE_FAILURES: Readonly<Record<string, readonly [string, string]>> = {
  insufficient_balance: [
    'Wallet is empty',
    'The Kelora wallet is below the reserve needed for a call. Top it up in Kelora, then try again.',
  ],
  concurrency_exceeded: ['All lines are busy', 'Every concurrent line on the account is in use. Wait for a call to finish and retry.'],
  agent_not_published: [
    'Agent is not live',
    'This agent has no live version. Open it under Agents, press Save & go live, then call again.',
  ],
  agent_needs_number: ['No number linked', 'Link a number to this agent under Numbers, then go live.'],
  agent_needs_instructions: ['No instructions yet', 'Write this agent’s instructions, then go live.'],
  agent_needs_setup: ['Not ready to go live', 'Link a number to this agent under Numbers and write its instructions, then go live.'],
  no_from_number: ['No number to dial from', 'This agent has no outbound number on its live version. Give it one and publish again.'],
  rate_limited: ['Too many requests', 'The account hit the provider rate limit. Wait a few seconds and try again.'],
  provider_not_configured: [
    'Telephony not set up',
    'The telephony provider credentials are missing in Kelora. Set up a carrier account first.',
  ],
  provider_error: ['Carrier rejected the call', 'The telephony provider refused it. Check the number is reachable, then retry.'],
  agent_not_found: ['Agent not found', 'That agent no longer exists in Kelora. Refresh the agent list.'],
};

/** What an agent still lacks to go live, by the refusal reason the server gives for it; null when nothing or not known. */
export type VoiceLiveGap = 'agent_needs_number' | 'agent_needs_instructions' | 'agent_needs_setup';

/** The gap from what the screen knows: a number linked or not, instructions written or not (null: not known yet). */
export function voiceLiveGap(hasNumber: boolean | null, hasInstructions: boolean | null): VoiceLiveGap | null {
  if (hasNumber === false && hasInstructions === false) return 'agent_needs_setup';
  if (hasNumber === false) return 'agent_needs_number';
  if (hasInstructions === false) return 'agent_needs_instructions';
  return null;
}

/** A refusal code that names a gap, else null. */
export function voiceLiveGapOf(code: string | null | undefined): VoiceLiveGap | null {
  return code === 'agent_needs_number' || code === 'agent_needs_instructions' || code === 'agent_needs_setup' ? code : null;
}

/** The user's text of a refused voice answer: the reason's title and hint, else the server's words. */
export function voiceFailureText(env: EnvelopeResult): string {
  const reason = isMap(env.payload) ? vStr(env.payload.reason) : null;
  const known = reason != null ? VOICE_FAILURES[reason] : undefined;
  if (known) return `${known[0]}. ${known[1]}`;
  return env.messageOr(VOICE_NO_ANSWER);
}

/** The user's text of anything a voice call threw. */
export function voiceFailureTextOf(e: unknown): string {
  if (e instanceof AuthApiError) return e.messageOr(VOICE_NO_ANSWER);
  if (isHttpError(e) && e.response) return voiceFailureText(Envelope.read(e.response));
  return VOICE_NO_ANSWER;
}

/** The error a voice service throws for a refused answer, worded by `voiceFailureText`. */
export function voiceRefusal(env: EnvelopeResult, retryAfter: string | null = null): AuthApiError {
  const status = env.statusCode ?? 0;
  const reason = isMap(env.payload) ? vStr(env.payload.reason) : null;
  const wait = retryAfter != null && /^\d+$/.test(retryAfter.trim()) ? Number(retryAfter.trim()) : null;
  return new AuthApiError({ statusCode: status, code: reason ?? `HTTP_${status}`, message: voiceFailureText(env), retryAfterSec: wait });
}

/** Whether a failed assignment asks to move the number from another agent. */
export function voiceAssignNeedsMove(message: string | null | undefined): boolean {
  return (message ?? '').toLowerCase().includes('already answers calls for');
}

const SAMPLES: Readonly<Record<string, string>> = {
  hi: 'नमस्ते! नुवेक्स में आपका स्वागत है। मैं आपकी कैसे मदद कर सकती हूँ?',
  kn: 'ನಮಸ್ಕಾರ! ನಾನು ನಿಮಗೆ ಹೇಗೆ ಸಹಾಯ ಮಾಡಲಿ?',
  mr: 'नमस्कार! मी तुम्हाला कशी मदत करू शकते?',
  ta: 'வணக்கம்! நான் உங்களுக்கு எப்படி உதவலாம்?',
  te: 'నమస్కారం! నేను మీకు ఎలా సహాయం చేయగలను?',
};

/** The sentence a voice sample speaks: the typed text (at most 280 code units), else a greeting in the language. */
export function voiceSampleText(typed: string, language: string): string {
  const t = typed.trim();
  if (t !== '') return t.length <= 280 ? t : t.slice(0, 280);
  return SAMPLES[language.toLowerCase().split('-')[0]] ?? 'Hello! Thank you for calling. How can I help you today?';
}
