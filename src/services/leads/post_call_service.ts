import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { isMap } from '@/core/util/json_read';
import { extractAiText, LeadsService } from './leads_service';

const AI_PATH = 'operation/ai/generate';
const AI_WAIT_MS = 90_000;
const LEAD_NOTE_INSTRUCTION =
  'Write a concise internal CRM call log note (2–4 sentences). Plain text only — not a WhatsApp message to the client.';

export function callNotePrompt(facts: string): string {
  return [
    'TEXT_REPLY_ONLY: Respond with plain UTF-8 text only.',
    '',
    'Write a concise CRM call log note (2–4 sentences) for the sales team. Plain text only — no markdown, no quotes.',
    '',
    'FACTS:',
    facts,
  ].join('\n');
}

/**
 * Drafts a call note: the lead's AI writer first when the call has a lead,
 * then the general text generator. No draft throws `AuthApiError` with the
 * server's words ("" when it sent none); a second request that fails is the caller's.
 */
export async function draftCallNote(q: { leadId: number | null; outcome: string; note: string; facts: string }): Promise<string> {
  let remembered: string | null = null;
  if (q.leadId != null && q.leadId >= 1) {
    try {
      const text = await LeadsService.instance.generateAiWhatsApp({
        leadId: q.leadId,
        stageName: q.outcome,
        notes: q.note,
        activityContext: q.facts,
        revisionInstruction: LEAD_NOTE_INSTRUCTION,
      });
      if (text) return text;
    } catch (e) {
      // The general generator is tried next; a refusal's words are kept for when it has none either.
      remembered = ApiError.of(e)?.message.trim() || null;
    }
  }
  const form = new FormData();
  form.append('request', callNotePrompt(q.facts));
  const r = await ApiClient.instance.client.post(AI_PATH, form, { receiveTimeout: AI_WAIT_MS } as object);
  const env: EnvelopeResult = Envelope.read(r);
  const body: unknown = r.data;
  const own = env.message?.trim() || null;
  const refused = ApiError.refusal({ statusCode: env.statusCode, message: own ?? remembered });
  if (isMap(body) && body.error != null) throw refused;
  if (isMap(body) && typeof body.result === 'string' && body.result.trim()) return body.result.trim();
  if (env.statusCode !== 200) throw refused;
  const text = extractAiText(env.payload);
  // A taken answer without a draft has no words of its own to show.
  if (!text) throw ApiError.refusal({ statusCode: 200, message: null });
  return text;
}
