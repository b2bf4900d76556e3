import { phrase, t, trx, trxRow } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { PhoneNumber } from '@/core/util/phone_number';
import { voiceChannelLabel, voiceDuration, voiceTitleCase, type VoiceCall } from '@/services/voice';

/**
 * The player id of a voice call's recording: below −2^40, so it never meets a
 * call-tracking recording (positive ids) nor the small negative ids the app
 * gives voice notes and spoken replies.
 */
export function voicePlayerId(callId: string): number {
  let h = 0;
  for (let i = 0; i < callId.length; i++) h = (Math.imul(h, 31) + callId.charCodeAt(i)) | 0;
  return -(2 ** 40 + Math.abs(h) + 1);
}

/** A cost with four decimals, trailing zeros dropped: 0.12 INR. */
export function voiceCostText(cost: number, currency: string | null): string {
  const t = cost.toFixed(4).replace(/\.?0+$/, '');
  return `${t} ${currency ?? 'USD'}`;
}

/** The facts of a call as label and value rows, the labels English. */
export function voiceCallFacts(c: VoiceCall): [string, string][] {
  const phone = c.phoneNumber;
  const rows: [string, string][] = [
    ['From', c.fromNumber ?? (c.isInbound ? phone : null) ?? '—'],
    ['To', c.toNumber ?? (!c.isInbound ? phone : null) ?? '—'],
    [phrase('Duration'), voiceDuration(c.duration)],
    [phrase('Agent'), c.agentName ?? '—'],
  ];
  if (c.totalCost != null) rows.push([phrase('Cost'), voiceCostText(c.totalCost, c.currency)]);
  if (c.sentiment) rows.push([phrase('Sentiment'), voiceTitleCase(c.sentiment)]);
  if (c.callType || c.origin) rows.push([phrase('Source'), voiceChannelLabel(c)]);
  if (c.leadStatus) rows.push([phrase('Lead status'), c.leadStatus]);
  return rows;
}

/** How long a call took in the app's language ("4m 5s"); "—" without a length. */
export function voiceDurationText(seconds: number | null | undefined): string {
  return voiceDuration(seconds);
}

const SENTIMENTS: Readonly<Record<string, string>> = {
  positive: phrase('Positive'),
  neutral: phrase('Neutral'),
  negative: phrase('Negative'),
  mixed: phrase('Mixed'),
};

/** The mood an agent heard, in the app's language; one outside the four as the agent wrote it. */
export function voiceSentimentText(sentiment: string | null | undefined): string {
  const s = (sentiment ?? '').trim();
  const known = SENTIMENTS[s.toLowerCase()];
  return known ? trx(known) : voiceTitleCase(s);
}

/** One fact of a call as drawn: its label and value in the app's language. */
export interface VoiceFactShown {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/**
 * The facts as the call's sheet draws them: the numbers in one form, the
 * length and the mood in the app's language, the cost in its currency to the
 * paisa (₹4.80), the source by its row (a code no row names reads as the
 * call's direction), names as they came.
 */
export function voiceCallFactsShown(c: VoiceCall): VoiceFactShown[] {
  return voiceCallFacts(c).map(([key, value]) => {
    const shown = (label: string, v: string) => ({ key, label, value: v });
    const number = value === '—' ? value : PhoneNumber.listed(value);
    switch (key) {
      case 'From':
        return shown(t('voice.call_from', 'From'), number);
      case 'To':
        return shown(t('voice.call_to', 'To'), number);
      case 'Duration':
        return shown(trx(key), voiceDurationText(c.duration));
      case 'Cost':
        return shown(trx(key), c.totalCost == null ? value : Fmt.money(c.totalCost, c.currency));
      case 'Sentiment':
        return shown(trx(key), voiceSentimentText(c.sentiment));
      case 'Source':
        return shown(trx(key), value.includes('_') ? trx(c.isInbound ? 'Inbound' : 'Outbound') : trx(value));
      case 'Lead status':
        return shown(trx(key), trxRow(value));
      default:
        return shown(trx(key), value);
    }
  });
}

const keyLabel = (k: string) => {
  const t = k.replace(/_/g, ' ').trim();
  return t === '' ? t : t[0].toUpperCase() + t.slice(1);
};

/**
 * The data the agent took down as drawn: the fields agents take down most by
 * their rows ("Requirement", "Decision"), another as the agent named it; the
 * values as the caller said them, the decision by its row.
 */
export function voiceExtractedShown(v: unknown): [string, string][] {
  return voiceExtractedRows(v).map(([k, value]) => {
    const known = FIELDS[k.toLowerCase()];
    return [known ? trx(known) : k, known === FIELDS.decision ? trxRow(value) : value];
  });
}

/** The fields agents take down most, by the name the row reads as ("Requirement" for "requirement"). */
const FIELDS: Readonly<Record<string, string>> = {
  name: phrase('Name'),
  phone: phrase('Phone'),
  requirement: phrase('Requirement'),
  decision: phrase('Decision'),
  budget: phrase('Budget'),
  location: phrase('Location'),
  company: phrase('Company'),
  notes: phrase('Notes'),
};

const SPEAKERS: Readonly<Record<string, string>> = {
  agent: phrase('Agent'),
  ai: phrase('Agent'),
  bot: phrase('Agent'),
  assistant: phrase('Agent'),
  user: phrase('Caller'),
  customer: phrase('Caller'),
  caller: phrase('Caller'),
};

/** One turn of a transcript: who spoke, in the app's language (null for a line without a speaker), and their words as said. */
export interface VoiceTurn {
  readonly speaker: string | null;
  readonly words: string;
}

/** A transcript's lines ("Agent: …", "User: …") with each speaker named in the app's language. */
export function voiceTranscriptTurns(transcript: string): VoiceTurn[] {
  return transcript
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((line) => {
      const m = /^\s*([A-Za-z]+)\s*:\s?(.*)$/s.exec(line);
      const who = m ? SPEAKERS[m[1].toLowerCase()] : undefined;
      return who && m ? { speaker: trx(who), words: m[2] } : { speaker: null, words: line };
    });
}

/** Rows of the data the agent took down: a nested map's entries in its place, empty values left out. */
export function voiceExtractedRows(v: unknown): [string, string][] {
  if (!isMap(v)) return [];
  const out: [string, string][] = [];
  const add = (m: JsonMap, nested: boolean) => {
    for (const [k, val] of Object.entries(m)) {
      if (val == null) continue;
      if (!nested && isMap(val)) {
        add(val, true);
        continue;
      }
      const text = typeof val === 'object' ? JSON.stringify(val) : String(val);
      if (text !== '') out.push([keyLabel(k), text]);
    }
  };
  add(v, false);
  return out;
}
