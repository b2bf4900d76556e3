import { fill, trx } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import type { VoiceCatalogues, VoiceOption } from '@/services/voice';
import { languageName } from '@/core/i18n/language_names';

/** A whole number without its ".0"; any other number as it is (7.5 stays 7.5). */
export function numText(n: number): string {
  return Number.isFinite(n) && Math.round(n) === n ? String(Math.round(n)) : String(n);
}

/** Two decimals, halves away from zero. */
export function round2(v: number): number {
  return (Math.sign(v) * Math.round(Math.abs(v) * 100)) / 100;
}

/** The label of the option with `value`; the value itself when none has it; null for no value. */
export function optionLabel(options: readonly VoiceOption[], value: string): string | null {
  if (value === '') return null;
  return options.find((o) => o.value === value)?.label ?? value;
}

export function languageLabel(cat: VoiceCatalogues | null, code: string): string {
  if (code === '') return '';
  return languageName(code, cat ? cat.languageLabel(code) : code);
}

export function voiceLabel(cat: VoiceCatalogues | null, voiceId: string): string | null {
  if (voiceId === '') return null;
  return cat?.voice(voiceId)?.label ?? voiceId;
}

/** What the configuration says of the version being edited and the one on air. */
export interface VoiceVersionState {
  draft: number | null;
  live: number | null;
  draftIsLive: boolean;
}

const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

export function versionState(config: JsonMap | null): VoiceVersionState {
  return { draft: whole(config?.version), live: whole(config?.live_version), draftIsLive: config?.is_live === true };
}

/** The header's line: what is on air, which draft is edited, and whether edits wait; each part a row of its own. */
export function stateLine(s: VoiceVersionState, unsaved: boolean): string {
  const parts = [s.live == null ? trx('Off air') : fill(trx('Live: version {0}'), s.live)];
  if (s.draft != null && !s.draftIsLive) parts.push(fill(trx('Editing draft v{0}'), s.draft));
  if (unsaved) parts.push(trx('Unsaved changes'));
  return parts.join(' · ');
}

/** What identifies one fetched sample: the same key plays the kept bytes. */
export const sampleKey = (voiceId: string, language: string, speed: number, text: string) =>
  [voiceId, language, String(speed), text].join('|');
