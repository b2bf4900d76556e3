import type { VoiceCall } from './voice_records';
import { vStr } from './voice_read';

/** The tone of a call status, decision or lead status. */
export enum VoiceTone {
  success = 'success',
  info = 'info',
  warn = 'warn',
  danger = 'danger',
  neutral = 'neutral',
}

const T = VoiceTone;

/** Each status code's label and tone; a code absent here is shown as it came and drawn neutral. */
const STATUSES: Readonly<Record<string, readonly [string, VoiceTone]>> = {
  STARTED: ['Dialing', T.info],
  VOICEMAIL: ['Voicemail', T.info],
  DECLINED: ['Declined', T.danger],
  TRANSFERRING: ['Transferring', T.warn],
  TRANSFER_ANSWERED: ['Transfer Answered', T.info],
  TRANSFER_COMPLETED: ['Transferred', T.success],
  TRANSFER_FAILED: ['Transfer Failed', T.danger],
  SCHEDULED: ['Scheduled', T.neutral],
  QUEUED: ['Queued', T.neutral],
  INITIATED: ['Initiated', T.neutral],
  RINGING: ['Ringing', T.neutral],
  IN_PROGRESS: ['In progress', T.warn],
  COMPLETED: ['Completed', T.success],
  NOT_CONNECTED: ['Not connected', T.neutral],
  NO_ANSWER: ['No answer', T.danger],
  BUSY: ['Busy', T.danger],
  FAILED: ['Failed', T.danger],
  CANCELED: ['Cancelled', T.neutral],
  ERROR: ['Error', T.neutral],
};

/** Every status code the server may report, in the table's order. */
export const VOICE_CALL_STATUSES: readonly string[] = Object.keys(STATUSES);

export function voiceCallStatusLabel(status: string): string {
  if (status === '') return '—';
  return STATUSES[status.toUpperCase()]?.[0] ?? status;
}

export function voiceCallStatusTone(status: string): VoiceTone {
  return STATUSES[status.toUpperCase()]?.[1] ?? T.neutral;
}

type DecisionClass = 'success' | 'info' | 'warn' | 'danger' | 'secondary';

/** The 21 decisions a finished call may end with, in order, with their class. */
export const VOICE_DECISIONS: readonly (readonly [string, DecisionClass])[] = [
  ['Ready to buy', 'success'],
  ['Meeting / visit agreed', 'success'],
  ['Interested', 'success'],
  ['Send details', 'info'],
  ['Callback requested', 'warn'],
  ['Will decide later', 'warn'],
  ['No decision yet', 'warn'],
  ['Not interested', 'danger'],
  ['No response', 'secondary'],
  ['Line was busy', 'secondary'],
  ['No answer', 'secondary'],
  ['Call declined', 'danger'],
  ['Could not connect', 'danger'],
  ['Cancelled', 'secondary'],
  ['Handed to your team', 'info'],
  ['Transferred to your team', 'success'],
  ['Transfer did not connect', 'danger'],
  ['Call in progress', 'warn'],
  ['Spoke to us', 'info'],
  ['Spoke, no decision recorded', 'secondary'],
  ['Not reached', 'secondary'],
];

const DECISION_CLASS = new Map(VOICE_DECISIONS);

const PALETTES: Readonly<Record<DecisionClass, readonly number[]>> = {
  success: [0xff16a34a, 0xff15803d, 0xff22c55e, 0xff059669],
  info: [0xff2563eb, 0xff0ea5e9, 0xff4f46e5],
  warn: [0xffea580c, 0xffd97706, 0xfff59e0b, 0xffc2410c],
  danger: [0xffdc2626, 0xffe11d48, 0xffb91c1c, 0xfff43f5e],
  secondary: [0xff78716c, 0xff94a3b8, 0xff71717a, 0xffa1a1aa, 0xff8b8398, 0xff64748b],
};

/** The colour of an outcome outside the decision table. */
export const VOICE_OTHER_OUTCOME_COLOR = 0xff9089a8;

export function voiceDecisionTone(decision: string | null | undefined): VoiceTone {
  const c = DECISION_CLASS.get((decision ?? '').trim());
  return c == null || c === 'secondary' ? T.neutral : T[c];
}

let outcomeColors: ReadonlyMap<string, number> | null = null;

/** Each decision's colour in the outcome chart: the class's palette in table order. */
export function voiceOutcomeColors(): ReadonlyMap<string, number> {
  if (outcomeColors) return outcomeColors;
  const seen: Record<DecisionClass, number> = { success: 0, info: 0, warn: 0, danger: 0, secondary: 0 };
  const m = new Map<string, number>();
  for (const [label, c] of VOICE_DECISIONS) {
    const p = PALETTES[c];
    m.set(label, p[seen[c] % p.length]);
    seen[c]++;
  }
  return (outcomeColors = m);
}

const LEAD_TONES: readonly (readonly [string, VoiceTone])[] = [
  ['Interested', T.success],
  ['Converted', T.success],
  ['Callback Requested', T.warn],
  ['Not Interested', T.danger],
  ['Not Reached', T.neutral],
];

export function voiceLeadStatusTone(status: string | null | undefined): VoiceTone {
  const s = status ?? '';
  return LEAD_TONES.find(([k]) => k === s)?.[1] ?? T.info;
}

const CHANNELS: Readonly<Record<string, string>> = {
  inbound: 'Inbound',
  outbound: 'Outbound',
  inbound_api: 'Inbound (API)',
  outbound_api: 'Placed from CRM',
  batch: 'Campaign',
  web: 'Web / widget',
};

/** English words, drawn through the phrase layer by the screens. */
export function voiceChannelLabel(call: VoiceCall): string {
  const type = vStr(call.raw.callType);
  const origin = vStr(call.raw.origin);
  const label = type == null ? '' : (CHANNELS[type] ?? type);
  const studio = origin === 'dashboard' || origin === 'demo';
  if (label !== '') return studio ? `${label} · Studio test` : label;
  if (studio) return 'Studio test call';
  return origin ?? '—';
}

export function voiceTitleCase(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().replace(/(^|[\s-])\S/gu, (m) => m.toUpperCase());
}

export function voiceInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .map((w) => w.replace(/[^\p{L}\p{N}]/gu, ''))
    .filter((w) => w !== '');
  if (words.length === 0) return 'AI';
  const pick = words.length === 1 ? Array.from(words[0]).slice(0, 2).join('') : Array.from(words[0])[0] + Array.from(words[1])[0];
  return pick.toUpperCase();
}
