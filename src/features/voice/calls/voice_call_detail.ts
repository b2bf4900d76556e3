import { isMap, type JsonMap } from '@/core/util/json_read';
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
    ['Duration', voiceDuration(c.duration)],
    ['Agent', c.agentName ?? '—'],
  ];
  if (c.totalCost != null) rows.push(['Cost', voiceCostText(c.totalCost, c.currency)]);
  if (c.sentiment) rows.push(['Sentiment', voiceTitleCase(c.sentiment)]);
  if (c.callType || c.origin) rows.push(['Source', voiceChannelLabel(c)]);
  if (c.leadStatus) rows.push(['Lead status', c.leadStatus]);
  return rows;
}

const keyLabel = (k: string) => {
  const t = k.replace(/_/g, ' ').trim();
  return t === '' ? t : t[0].toUpperCase() + t.slice(1);
};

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
