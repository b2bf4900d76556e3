/*
 * Drafts the text of a call note through two generators tried in turn. When the call has a usable
 * lead id, the lead service is asked first and its text ends the run; otherwise a prompt built
 * from the call facts is posted to the general endpoint. A refusal from the first attempt is kept,
 * so that it can still explain a second refusal that comes without a message.
 */
import { ApiClient } from '@/core/api/api_client';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { isMap } from '@/core/util/json_read';
import { extractAiText, LeadsService } from '@/services/leads';

const AI_PATH = 'operation/ai/generate';
const AI_WAIT_MS = 90_000;
const LEAD_NOTE_INSTRUCTION =
  'Write a concise internal CRM call log note (2–4 sentences). Plain text only — not a WhatsApp message to the client.';

/** A drafted note, or the server's words when there is none. */
export interface NoteDraft {
  text: string | null;
  serverMessage: string | null;
}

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
 * then the general text generator. Failures of the second request are the caller's.
 */
export async function draftCallNote(q: { leadId: number | null; outcome: string; note: string; facts: string }): Promise<NoteDraft> {
  let remembered: string | null = null;
  if (q.leadId != null && q.leadId >= 1) {
    try {
      const r = await LeadsService.instance.generateAiWhatsApp({
        leadId: q.leadId,
        stageName: q.outcome,
        notes: q.note,
        activityContext: q.facts,
        revisionInstruction: LEAD_NOTE_INSTRUCTION,
      });
      // A 200 without text falls through with nothing remembered; words are kept only from other
      // statuses.
      if (r.envelope.statusCode === 200 && r.text) return { text: r.text, serverMessage: null };
      if (r.envelope.statusCode !== 200) remembered = r.envelope.message?.trim() || null;
    } catch {
      // The general generator is tried next.
    }
  }
  const form = new FormData();
  form.append('request', callNotePrompt(q.facts));
  const r = await ApiClient.instance.client.post(AI_PATH, form, { receiveTimeout: AI_WAIT_MS } as object);
  const env: EnvelopeResult = Envelope.read(r);
  const body: unknown = r.data;
  // Blank becomes null so that ?? can fall back: a first answer of 422 'Quota used' and a second
  // of 500 with a blank message give 'Quota used'.
  const own = env.message?.trim() || null;
  // Checked before result and status, so a 200 whose body carries an error still counts as a
  // refusal.
  if (isMap(body) && body.error != null) return { text: null, serverMessage: own ?? remembered };
  if (isMap(body) && typeof body.result === 'string' && body.result.trim()) return { text: body.result.trim(), serverMessage: null };
  if (env.statusCode === 200) return { text: extractAiText(env.payload), serverMessage: null };
  return { text: null, serverMessage: own ?? remembered };
}
