import { DurationText } from '@/core/util/duration_text';
import { IST_OFFSET_MS } from '@/core/util/ist';
import type { JsonMap } from '@/core/util/json_read';
import { VoiceCatalogues, type VoiceAgentVersion } from './voice_catalogues';
import type { VoiceCallBatch } from './voice_run_records';
import { VOICE_OTHER_OUTCOME_COLOR, voiceOutcomeColors } from './voice_tables';
import { vAny, vInstant } from './voice_read';

export interface VoiceDayVolume {
  readonly date: string;
  readonly inbound: number;
  readonly outbound: number;
}

export interface VoiceOutcomeRow {
  readonly outcome: string;
  readonly count: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

export interface VoicePastedNumbers {
  readonly unique: number;
  readonly duplicates: number;
}

const DAY_MS = 86_400_000;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** A day text as whole days since 1970, and back. */
const dayNumber = (d: string) => Math.floor(Date.UTC(+d.slice(0, 4), +d.slice(5, 7) - 1, +d.slice(8, 10)) / DAY_MS);
function dayText(n: number): string {
  const t = new Date(n * DAY_MS);
  const p = (x: number, w = 2) => String(x).padStart(w, '0');
  return `${p(t.getUTCFullYear(), 4)}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())}`;
}

/** India's calendar day of an instant, whatever the phone's zone. */
const istDayNumber = (now: Date) => Math.floor((now.getTime() + IST_OFFSET_MS) / DAY_MS);

/**
 * The volume chart's days, oldest first, each filled in. The window ends on
 * India's today; when it holds no call it moves onto the days that have some.
 */
export function voicePadCallsByDay(rows: readonly JsonMap[], days = 30, now: Date = new Date()): VoiceDayVolume[] {
  const sums = new Map<number, { inbound: number; outbound: number }>();
  for (const r of rows) {
    const d = vAny(r.date).slice(0, 10);
    if (!DAY_TEXT.test(d)) continue;
    const n = dayNumber(d);
    const s = sums.get(n) ?? { inbound: 0, outbound: 0 };
    s.inbound += whole(r.inbound);
    s.outbound += whole(r.outbound);
    sums.set(n, s);
  }
  const today = istDayNumber(now);
  let from = today - (days - 1);
  let to = today;
  const inWindow = [...sums].some(([n, s]) => n >= from && n <= to && s.inbound + s.outbound >= 1);
  if (!inWindow && sums.size > 0) {
    const keys = [...sums.keys()];
    from = Math.min(...keys) - 3;
    to = Math.max(...keys) + 3;
    const limit = Math.max(days, 14);
    if (to - from + 1 > limit) from = to - limit + 1;
  }
  const out: VoiceDayVolume[] = [];
  for (let n = from; n <= to; n++) {
    const s = sums.get(n);
    out.push({ date: dayText(n), inbound: s?.inbound ?? 0, outbound: s?.outbound ?? 0 });
  }
  return out;
}

export function voiceOutcomeRows(rows: readonly JsonMap[]): VoiceOutcomeRow[] {
  const colors = voiceOutcomeColors();
  return rows
    .map((r) => ({ outcome: vAny(r.outcome), count: whole(r.count) }))
    .sort((a, b) => b.count - a.count)
    .map((p) => ({ ...p, color: colors.get(p.outcome) ?? VOICE_OTHER_OUTCOME_COLOR }));
}

/** English words with the minutes inside, drawn by the run screens through their template rows. */
export function voiceBatchEtaLabel(b: VoiceCallBatch, now: Date = new Date()): string | null {
  const status = b.status;
  const started = vInstant(b.raw.startedAt);
  if (status === 'COMPLETED') {
    const finished = b.finishedAt;
    if (!started || !finished) return null;
    const took = Math.max(1, Math.trunc((finished.getTime() - started.getTime()) / 60_000));
    return took === 1 ? 'finished in 1 min' : `finished in ${took} min`;
  }
  if (b.pending <= 0 || status === 'CANCELLED') return null;
  let n = b.etaMinutes;
  const done = b.placed + b.failed;
  if (n == null && status === 'RUNNING' && started && done > 0) {
    const secs = Math.trunc((now.getTime() - started.getTime()) / 1000);
    n = Math.ceil(((secs / done) * b.pending) / 60);
  }
  if (n == null) return null;
  // A run not started yet has no finish to count down to: it says how long it would take.
  // A single minute has a row of its own, as its languages count it ("1 मिनिट", not "1 मिनिटे").
  const m = Math.max(n, 1);
  if (status === 'DRAFT') return m === 1 ? 'takes about 1 min once started' : `takes about ${m} min once started`;
  return m === 1 ? 'about 1 min left' : `about ${m} min left`;
}

export function voiceParsePastedNumbers(text: string): VoicePastedNumbers {
  const seen = new Set<string>();
  let duplicates = 0;
  for (const line of text.split(/[\r\n]+/)) {
    if (line.trim() === '') continue;
    const digits = line.split(/[,\t;]/)[0].replace(/\D/g, '');
    if (digits.length < 10) continue;
    const key = digits.slice(-10);
    if (seen.has(key)) duplicates++;
    else seen.add(key);
  }
  return { unique: seen.size, duplicates };
}

/** The pasted lines that hold no phone number (fewer than 10 digits before the first separator), trimmed, in order. */
export function voiceUnreadPastedLines(text: string): string[] {
  return text
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && line.split(/[,\t;]/)[0].replace(/\D/g, '').length < 10);
}

/** The "since" day of the calls list: -1 is India's today, N the India day N days back; below 1 otherwise, none. */
export function voiceSince(days: number, now: Date = new Date()): string | null {
  if (days === -1) return dayText(istDayNumber(now));
  if (days < 1) return null;
  return dayText(istDayNumber(new Date(now.getTime() - days * DAY_MS)));
}

/** The version to put on air: the newest published one, else the newest draft to publish first. */
export function voicePickGoLiveVersion(
  versions: readonly VoiceAgentVersion[],
): { publishFirst: boolean; version: VoiceAgentVersion } | null {
  const newest = (vs: readonly VoiceAgentVersion[]) => {
    let best: VoiceAgentVersion | null = null;
    for (const v of vs) {
      if (v.versionId === '') continue;
      if (best == null || (v.version ?? -1) > (best.version ?? -1)) best = v;
    }
    return best;
  };
  const published = newest(versions.filter((v) => v.raw.is_published === true));
  if (published) return { publishFirst: false, version: published };
  const draft = newest(versions.filter((v) => v.raw.is_published !== true));
  return draft ? { publishFirst: true, version: draft } : null;
}

export function voiceCreateAgentBody(
  catalogues: VoiceCatalogues | null,
  greeting: string,
  language: string,
  name: string,
  systemPrompt: string,
  voiceId: string,
): JsonMap {
  const body: JsonMap = { name: name.trim() };
  const put = (k: string, v: string | null | undefined) => {
    const t = (v ?? '').trim();
    if (t !== '') body[k] = t;
  };
  put('language', language);
  put('voiceId', voiceId);
  const vid = voiceId.trim();
  if (vid !== '' && catalogues) put('voiceProvider', catalogues.voice(vid)?.provider);
  put('greeting', greeting);
  put('systemPrompt', systemPrompt);
  return body;
}

export { voiceSpeaks } from './voice_catalogues';

/** Whole minutes and seconds of a call, "—" for none. */
export function voiceDuration(seconds: number | null | undefined): string {
  if (seconds == null || seconds <= 0) return '—';
  return DurationText.call(seconds);
}
