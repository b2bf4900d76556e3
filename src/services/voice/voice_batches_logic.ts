import { phrase } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import type { VoiceCallableLead } from './voice_records';
import { VoiceCallBatch, voiceBulkContacts } from './voice_run_records';

/** How a run's status reads, and the tone it is drawn in. */
export const VOICE_RUN_STATUSES: Readonly<Record<string, readonly [label: string, tone: string]>> = {
  DRAFT: [phrase('Not started'), 'violet'],
  RUNNING: [phrase('Dialing'), 'orange'],
  PAUSED: [phrase('Paused'), 'blue'],
  COMPLETED: [phrase('Finished'), 'green'],
  CANCELLED: [phrase('Cancelled'), 'red'],
};

/** The English label of a run status; one outside the table reads as it is. */
export function voiceRunStatusLabel(status: string): string {
  return VOICE_RUN_STATUSES[status]?.[0] ?? status;
}

/** The three shares of a run's bar, out of 100: placed, failed (never past what placed leaves), and the rest. */
export function voiceRunShares(b: Pick<VoiceCallBatch, 'placed' | 'failed' | 'total'>): [placed: number, failed: number, rest: number] {
  const placed = Math.min(100, Math.max(0, VoiceCallBatch.pct(b.placed, b.total)));
  const failed = Math.min(100 - placed, Math.max(0, VoiceCallBatch.pct(b.failed, b.total)));
  return [placed, failed, 100 - placed - failed];
}

/**
 * The review's estimate of a run from leads, in minutes: each call's average length over the
 * picked leads, split over the calls made at once; null without a usable average or any lead.
 */
export function voiceRunEstimate(avgCallSeconds: number | null | undefined, picked: number, pace: number): number | null {
  if (avgCallSeconds == null || avgCallSeconds < 1 || picked < 1) return null;
  const callMinutes = Math.ceil((avgCallSeconds * picked) / 60);
  return Math.ceil(callMinutes / Math.max(1, pace));
}

/** The body of a run from chosen leads: leads without a phone are left out; the note goes to each lead without remarks. */
export function voiceLeadRunBody(agentId: string, name: string, leads: readonly VoiceCallableLead[], note: string, pace: number): JsonMap {
  const body: JsonMap = { agentId };
  if (name.trim() !== '') body.name = name.trim();
  body.contacts = voiceBulkContacts(leads, note.trim());
  body.source = 'LEADS';
  body.maxConcurrent = pace;
  if (note.trim() !== '') body.variables = { requirement: note.trim() };
  return body;
}

/** A run holds at most this many numbers. */
export const VOICE_RUN_NUMBERS_MAX = 5000;
/** The largest run body the server takes, in bytes as sent. */
export const VOICE_RUN_BODY_MAX = 1024 * 1024;
export const VOICE_RUN_TOO_MANY = phrase('A run holds at most 5,000 numbers. Split the list into smaller runs.');
export const VOICE_RUN_TOO_LARGE = phrase(
  'This list is too large to send. A run holds at most 5,000 numbers. Split the list into smaller runs.',
);

/** Why a run cannot be sent as it stands, told before any upload; null when it can. */
export function voiceRunBodyProblem(uniqueNumbers: number, body: JsonMap): string | null {
  if (uniqueNumbers > VOICE_RUN_NUMBERS_MAX) return VOICE_RUN_TOO_MANY;
  if (new TextEncoder().encode(JSON.stringify(body)).length > VOICE_RUN_BODY_MAX) return VOICE_RUN_TOO_LARGE;
  return null;
}

/** The body of a run from pasted numbers: the text goes as typed, and the server reads it. */
export function voicePasteRunBody(agentId: string, name: string, numbers: string, note: string, pace: number): JsonMap {
  const body: JsonMap = { agentId };
  if (name.trim() !== '') body.name = name.trim();
  body.numbers = numbers;
  body.maxConcurrent = pace;
  if (note.trim() !== '') body.variables = { requirement: note.trim() };
  return body;
}
