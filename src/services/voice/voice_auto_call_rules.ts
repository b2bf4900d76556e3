import type { JsonMap } from '@/core/util/json_read';
import type { VoiceAutoCallQueueRow } from './voice_run_records';

/** The rule keys a save sends, in this order and no others. */
export const VOICE_RULE_KEYS = [
  'windowStart',
  'windowEnd',
  'outsideWindow',
  'days',
  'timezone',
  'dailyCap',
  'maxConcurrent',
  'maxAttempts',
  'retryGapMinutes',
  'cooldownHours',
  'skipIfCalledMinutes',
  'notifyOwner',
  'whatsAppOnRequest',
  'whatsAppTemplateId',
] as const;

/** Each number rule: its key, the field's label, and its inclusive bounds. */
export const VOICE_RULE_NUMBERS: readonly (readonly [key: string, label: string, min: number, max: number])[] = [
  ['dailyCap', 'Calls per day', 1, 2000],
  ['maxConcurrent', 'Calls at the same time', 1, 10],
  ['maxAttempts', 'Tries per lead', 1, 5],
  ['retryGapMinutes', 'Wait before trying again (minutes)', 5, 1440],
  ['cooldownHours', 'Do not ring the same number for (hours)', 0, 720],
  ['skipIfCalledMinutes', 'Skip if a human just called (minutes)', 0, 1440],
];

/** The calling days, in week order. */
export const VOICE_DAYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** What a time field says is wrong; null when it reads as HH:mm. */
export function voiceRuleTimeError(text: string): string | null {
  return TIME.test(text) ? null : 'Enter time as HH:mm';
}

/** A number field's text as a whole number, or null when it is not one. */
export function voiceRuleWhole(text: string): number | null {
  return /^\s*-?\d+\s*$/.test(text) ? Number(text.trim()) : null;
}

/** Whether a number rule's value is a whole number inside its bounds. */
export function voiceRuleNumberOk(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** The rules body of a working copy: exactly the rule keys, in order, each as the copy holds it (null when absent). */
export function voiceRulesBody(working: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const k of VOICE_RULE_KEYS) out[k] = working[k] ?? null;
  return out;
}

/** The day tokens a "days" value holds. */
export function voiceDaySet(days: unknown): Set<string> {
  return new Set(
    String(days ?? '')
      .split(',')
      .map((d) => d.trim()),
  );
}

/** A day chip's tap: the token in or out, written back in week order; anything else the value held is dropped. */
export function voiceToggleDay(days: unknown, token: string): string {
  const set = voiceDaySet(days);
  if (set.has(token)) set.delete(token);
  else set.add(token);
  return VOICE_DAYS.filter((d) => set.has(d)).join(',');
}

/** How a queue status reads, its tone in the views grid and on its card. */
export const VOICE_QUEUE_STATUSES: readonly (readonly [status: string, label: string, grid: string, card: string])[] = [
  ['QUEUED', 'Waiting', 'blue', 'violet'],
  ['CALLING', 'On a call', 'orange', 'violet'],
  ['DONE', 'Completed', 'green', 'green'],
  ['SKIPPED', 'Skipped', 'amber', 'violet'],
  ['FAILED', 'Failed', 'red', 'red'],
];

/**
 * The hero's three figures over the rows loaded: waiting is the rows waiting their turn, the same count as the
 * leads ready on the voice hub (a skipped row or one on a call waits for nothing).
 */
export function voiceQueueFigures(rows: readonly VoiceAutoCallQueueRow[]): { waiting: number; called: number; failed: number } {
  let called = 0;
  let failed = 0;
  for (const r of rows) {
    if (r.status === 'DONE') called++;
    else if (r.status === 'FAILED') failed++;
  }
  return { waiting: voiceQueuedCount(rows), called, failed };
}

/** The leads ready to be called: the queue rows waiting their turn ("QUEUED"), as the voice hub's queue card counts them. */
export function voiceQueuedCount(rows: readonly VoiceAutoCallQueueRow[]): number {
  return rows.filter((r) => r.status === 'QUEUED').length;
}

/** The queue rows a search and a status filter keep, in the server's order. */
export function voiceFilterQueue(rows: readonly VoiceAutoCallQueueRow[], query: string, status: string | null): VoiceAutoCallQueueRow[] {
  return rows.filter((r) => (status == null || r.status === status) && r.matches(query));
}

/** The instant a queue row's line shows: a waiting row's next try, else its last change (or its next try). */
export function voiceQueueWhen(r: VoiceAutoCallQueueRow): Date | null {
  return r.status === 'QUEUED' ? r.nextAttemptAt : (r.updatedAt ?? r.nextAttemptAt);
}
