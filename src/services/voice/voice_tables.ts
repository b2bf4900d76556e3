/*
 * Maps the raw codes and texts of voice calls and leads to what the screens show: a label, a tone,
 * a chart colour or initials. The lookups read constant tables and fall back to a default or to
 * the raw value, so an unknown code still displays. Decisions pass through a coarser class, which
 * gives both their tone and the palette their chart colour is drawn from. The colour map is the
 * one piece of state, built on first use and then shared.
 */
import { phrase } from '@/core/i18n/text';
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
  STARTED: [phrase('Dialing'), T.info],
  VOICEMAIL: [phrase('Voicemail'), T.info],
  DECLINED: [phrase('Declined'), T.danger],
  TRANSFERRING: [phrase('Transferring'), T.warn],
  TRANSFER_ANSWERED: [phrase('Transfer Answered'), T.info],
  TRANSFER_COMPLETED: [phrase('Transferred'), T.success],
  TRANSFER_FAILED: [phrase('Transfer Failed'), T.danger],
  SCHEDULED: [phrase('Scheduled'), T.neutral],
  QUEUED: [phrase('Queued'), T.neutral],
  INITIATED: [phrase('Initiated'), T.neutral],
  RINGING: [phrase('Ringing'), T.neutral],
  IN_PROGRESS: [phrase('In progress'), T.warn],
  COMPLETED: [phrase('Completed'), T.success],
  NOT_CONNECTED: [phrase('Not connected'), T.neutral],
  NO_ANSWER: [phrase('No answer'), T.danger],
  BUSY: [phrase('Busy'), T.danger],
  FAILED: [phrase('Failed'), T.danger],
  CANCELED: [phrase('Cancelled'), T.neutral],
  ERROR: [phrase('Error'), T.neutral],
};

/** Every status code the server may report, in the table's order. */
export const VOICE_CALL_STATUSES: readonly string[] = Object.keys(STATUSES);

/**
 * Upper-casing lets 'no_answer' find NO_ANSWER. The empty status is tested first because the
 * fallback returns the status itself, which would leave a blank label.
 */
export function voiceCallStatusLabel(status: string): string {
  if (status === '') return '—';
  return STATUSES[status.toUpperCase()]?.[0] ?? status;
}

/**
 * The empty status needs no test of its own here: it matches no entry and ends up neutral like
 * other unknown codes.
 */
export function voiceCallStatusTone(status: string): VoiceTone {
  return STATUSES[status.toUpperCase()]?.[1] ?? T.neutral;
}

/**
 * Four of these names are also VoiceTone members, which lets voiceDecisionTone index the enum by
 * class. 'secondary' is not, and has to be turned into neutral.
 */
type DecisionClass = 'success' | 'info' | 'warn' | 'danger' | 'secondary';

/** The 21 decisions a finished call may end with, in order, with their class. */
export const VOICE_DECISIONS: readonly (readonly [string, DecisionClass])[] = [
  [phrase('Ready to buy'), 'success'],
  [phrase('Meeting / visit agreed'), 'success'],
  [phrase('Interested'), 'success'],
  [phrase('Send details'), 'info'],
  [phrase('Callback requested'), 'warn'],
  [phrase('Will decide later'), 'warn'],
  [phrase('No decision yet'), 'warn'],
  [phrase('Not interested'), 'danger'],
  [phrase('No response'), 'secondary'],
  [phrase('Line was busy'), 'secondary'],
  [phrase('No answer'), 'secondary'],
  [phrase('Call declined'), 'danger'],
  [phrase('Could not connect'), 'danger'],
  [phrase('Cancelled'), 'secondary'],
  [phrase('Handed to your team'), 'info'],
  [phrase('Transferred to your team'), 'success'],
  [phrase('Transfer did not connect'), 'danger'],
  [phrase('Call in progress'), 'warn'],
  [phrase('Spoke to us'), 'info'],
  [phrase('Spoke, no decision recorded'), 'secondary'],
  [phrase('Not reached'), 'secondary'],
];

/**
 * Keyed by the exact decision text; if a label were listed twice, the later class would win.
 */
const DECISION_CLASS = new Map(VOICE_DECISIONS);

/**
 * Each list is as long as its class has decisions (4, 3, 4, 4 and 6, together 21). Adding a
 * decision without adding a colour makes voiceOutcomeColors wrap round to the first colour of that
 * class, so two decisions look the same in the chart.
 */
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

/**
 * Null until the first voiceOutcomeColors call; later callers get that same map, which cannot go
 * stale as its sources are constants.
 */
let outcomeColors: ReadonlyMap<string, number> | null = null;

/** Each decision's colour in the outcome chart: the class's palette in table order. */
export function voiceOutcomeColors(): ReadonlyMap<string, number> {
  if (outcomeColors) return outcomeColors;
  // Counts the decisions already coloured in each class, so a decision's place within its class
  // picks the colour. 'Transferred to your team' is the fourth success, finds the count at 3 and
  // takes 0xff059669. Reordering VOICE_DECISIONS therefore changes colours.
  const seen: Record<DecisionClass, number> = { success: 0, info: 0, warn: 0, danger: 0, secondary: 0 };
  const m = new Map<string, number>();
  for (const [label, c] of VOICE_DECISIONS) {
    const p = PALETTES[c];
    m.set(label, p[seen[c] % p.length]);
    seen[c]++;
  }
  return (outcomeColors = m);
}

/**
 * The capitals differ from the decision table ('Callback Requested' here, 'Callback requested'
 * there), so a text from one list may miss in the other.
 */
const LEAD_TONES: readonly (readonly [string, VoiceTone])[] = [
  ['Interested', T.success],
  ['Converted', T.success],
  ['Callback Requested', T.warn],
  ['Not Interested', T.danger],
  ['Not Reached', T.neutral],
];

/**
 * Compares the status as it stands, without trimming or folding case. Null becomes the empty
 * string, which matches no row and gives info.
 */
export function voiceLeadStatusTone(status: string | null | undefined): VoiceTone {
  const s = status ?? '';
  return LEAD_TONES.find(([k]) => k === s)?.[1] ?? T.info;
}

const CHANNELS: Readonly<Record<string, string>> = {
  inbound: phrase('Inbound'),
  outbound: phrase('Outbound'),
  inbound_api: phrase('Inbound (API)'),
  outbound_api: phrase('Placed from CRM'),
  outbound_auto: phrase('AI auto-calling'),
  outbound_batch: phrase('Bulk Calls'),
  batch: phrase('Campaign'),
  web: phrase('Web / widget'),
};

/** English words, drawn through the phrase layer by the screens. */
export function voiceChannelLabel(call: VoiceCall): string {
  // The type decides the label and the origin mostly fills in when there is none. Type 'batch'
  // with origin 'demo' gives 'Campaign · Studio test', while type 'batch' with origin 'kiosk'
  // gives just 'Campaign'.
  const type = vStr(call.raw.callType);
  const origin = vStr(call.raw.origin);
  const label = type == null ? '' : (CHANNELS[type] ?? type);
  const studio = origin === 'dashboard' || origin === 'demo';
  if (label !== '') return studio ? `${label} · ${phrase('Studio test')}` : label;
  if (studio) return phrase('Studio test call');
  return origin ?? '—';
}

/**
 * Lower-cases everything first, then raises the character after the start, a space or a hyphen:
 * 'follow-up call' becomes 'Follow-Up Call'. Capitals inside a word, as in an acronym, are lost.
 */
export function voiceTitleCase(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().replace(/(^|[\s-])\S/gu, (m) => m.toUpperCase());
}

export function voiceInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .map((w) => w.replace(/[^\p{L}\p{N}]/gu, ''))
    .filter((w) => w !== '');
  // Words made up of punctuation alone were filtered out above, so the picks below can count on a
  // first character in each word.
  if (words.length === 0) return 'AI';
  // Array.from splits by code point, so a letter stored as a surrogate pair is not cut in half.
  const pick = words.length === 1 ? Array.from(words[0]).slice(0, 2).join('') : Array.from(words[0])[0] + Array.from(words[1])[0];
  return pick.toUpperCase();
}
