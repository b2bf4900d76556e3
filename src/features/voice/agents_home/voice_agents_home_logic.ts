import type { JsonMap } from '@/core/util/json_read';
import {
  VoiceOption,
  voicePadCallsByDay,
  type VoiceCatalogues,
  type VoiceMeta,
  type VoiceAgent,
  type VoiceAutoCallConfig,
  type VoiceDayVolume,
  type VoiceNumber,
  type VoiceStats,
} from '@/services/voice';

/** The numbers an agent calls from: its own list first, then every number it answers, each once. */
export function voiceNumbersForAgent(agent: VoiceAgent, numbers: readonly VoiceNumber[]): string[] {
  const out: string[] = [...agent.assignedNumbers];
  for (const n of numbers) if (n.agentId === agent.agentId && n.number !== '' && !out.includes(n.number)) out.push(n.number);
  return out;
}

/** Codes shown as their words; anything else as it came, "—" for none. */
export function voiceDirectionLabel(code: string | null | undefined): string {
  const c = (code ?? '').toLowerCase();
  if (c === 'inbound') return 'Inbound';
  if (c === 'outbound') return 'Outbound';
  if (c === 'both') return 'Inbound & outbound';
  return '—';
}

/** An agents filter keeps the live agents, the paused ones, or (empty) all. */
export function voiceAgentPasses(agent: VoiceAgent, filter: string): boolean {
  if (filter === '') return true;
  return filter === 'live' ? agent.isActive : !agent.isActive;
}

/** Whether an agent matches the lower-cased search: its name, business, direction, language, voice or numbers. */
export function voiceAgentMatches(
  agent: VoiceAgent,
  q: string,
  numbers: readonly VoiceNumber[],
  labels: { language: (code: string | null) => string; voice: (id: string | null) => string },
): boolean {
  if (q === '') return true;
  const texts = [
    agent.agentName,
    agent.businessName ?? '',
    agent.direction,
    labels.language(agent.language),
    labels.voice(agent.voice),
    ...voiceNumbersForAgent(agent, numbers),
  ];
  return texts.some((t) => t.toLowerCase().includes(q));
}

/** The numbers nobody answers: not linked, with a number, and not let go. */
export function voiceUnansweredNumbers(numbers: readonly VoiceNumber[]): VoiceNumber[] {
  return numbers.filter((n) => !n.isAssigned && n.number !== '' && n.status.toLowerCase() !== 'released');
}

/** The numbers line: what is wrong with the lines, or that every one is answered; null without numbers. */
export type VoiceNumbersLine =
  | { kind: 'unanswered-one'; number: string }
  | { kind: 'unanswered-many'; count: number }
  | { kind: 'answered-one' }
  | { kind: 'answered-all'; count: number };

export function voiceNumbersLine(numbers: readonly VoiceNumber[]): VoiceNumbersLine | null {
  if (numbers.length === 0) return null;
  const open = voiceUnansweredNumbers(numbers);
  if (open.length === 1) return { kind: 'unanswered-one', number: open[0].number };
  if (open.length > 1) return { kind: 'unanswered-many', count: open.length };
  return numbers.length === 1 ? { kind: 'answered-one' } : { kind: 'answered-all', count: numbers.length };
}

/** The default agent's name; the one live agent stands in when none is marked. */
export function voiceDefaultAgentName(agents: readonly VoiceAgent[]): string | null {
  let a = agents.find((x) => x.isDefault);
  if (!a) {
    const live = agents.filter((x) => x.isActive);
    if (live.length === 1) a = live[0];
  }
  return a && a.agentName !== '' ? a.agentName : null;
}

/** The auto-calling window as stored ("09:00–19:00"); null unless both ends are set. */
export function voiceCallingHours(cfg: VoiceAutoCallConfig | null | undefined): string | null {
  const raw: JsonMap = cfg?.raw ?? {};
  const start = typeof raw.windowStart === 'string' ? raw.windowStart : '';
  const end = typeof raw.windowEnd === 'string' ? raw.windowEnd : '';
  return start !== '' && end !== '' ? `${start}–${end}` : null;
}

export interface VoiceToday {
  /** The seven India days ending today. */
  week: VoiceDayVolume[];
  /** Today's entry; null without figures. */
  today: VoiceDayVolume | null;
}

/** Seven India days of calls from the figures, today last. */
export function voiceToday(stats: VoiceStats | null | undefined, now: Date = new Date()): VoiceToday {
  const week = stats ? voicePadCallsByDay(stats.callsByDay, 7, now) : [];
  return { week, today: week.length > 0 ? week[week.length - 1] : null };
}

/** Each bar's height in a 52-high strip: 4 for nothing, up to 52 for the busiest day. */
export function voiceWeekBarHeights(week: readonly VoiceDayVolume[]): number[] {
  const totals = week.map((d) => d.inbound + d.outbound);
  const top = Math.max(0, ...totals);
  return totals.map((t) => (top === 0 ? 4 : 4 + (48 * t) / top));
}

/** The provider's voices offered when the settings list none: Indian English, then Hindi. */
export const BUILT_IN_VOICES: readonly VoiceOption[] = [
  ['Ananya', 'Female', 'Indian English', '-English-Indian'],
  ['Ishita', 'Female', 'Indian English', '-English-Indian'],
  ['Meghna', 'Female', 'Indian English', '-English-Indian'],
  ['Rohan', 'Male', 'Indian English', '-English-Indian'],
  ['Aarav Singh', 'Male', 'Indian English', '-English-Indian'],
  ['Saanvi', 'Female', 'Hindi', '-Hindi-Urdu'],
  ['Vihaan', 'Male', 'Hindi', '-Hindi-Urdu'],
  ['Kabir Dev', 'Male', 'Hindi', '-Hindi'],
].map(([name, gender, language, suffix]) => new VoiceOption(`${name} (${gender} · ${language})`, name.split(' ').join('-') + suffix));

export const BUILT_IN_LANGUAGES: readonly VoiceOption[] = [
  ['English', 'en-US'],
  ['Hindi', 'hi-IN'],
  ['Marathi', 'mr-IN'],
  ['Tamil', 'ta-IN'],
  ['Telugu', 'te-IN'],
  ['Gujarati', 'gu-IN'],
].map(([label, value]) => new VoiceOption(label, value));

/** What the hub knows of voices and languages: the catalogues first, then the settings' lists. */
export interface VoiceLabelSources {
  catalogues: VoiceCatalogues | null;
  meta: VoiceMeta | null;
}

const optionsOr = (list: readonly VoiceOption[] | undefined, fallback: readonly VoiceOption[]) =>
  list && list.length > 0 ? list : fallback;

/** A voice id as its name; the id itself when nobody knows it, "—" for none. */
export function voiceVoiceLabel(id: string | null | undefined, src: VoiceLabelSources): string {
  if (!id) return '—';
  const named = src.catalogues?.voice(id)?.name;
  if (named) return named;
  return optionsOr(src.meta?.voices, BUILT_IN_VOICES).find((o) => o.value === id)?.label ?? id;
}

/** A language code as its name; the code itself when nobody knows it, "—" for none. */
export function voiceLanguageLabel(code: string | null | undefined, src: VoiceLabelSources): string {
  if (!code) return '—';
  const fromCatalogue = src.catalogues?.languages.find((o) => o.value === code)?.label;
  if (fromCatalogue) return fromCatalogue;
  return optionsOr(src.meta?.languages, BUILT_IN_LANGUAGES).find((o) => o.value === code)?.label ?? code;
}
