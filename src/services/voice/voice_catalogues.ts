/*
 * Wraps the raw JSON behind the agent form in read-only getters: catalogue lists on one side,
 * saved versions on the other. Nothing is cached, so reading a list builds new objects from `raw`
 * again and two reads never share instances. The lookups and the language filter run over those
 * rebuilt lists, with an empty id or code standing for "none chosen".
 */
import type { JsonMap } from '@/core/util/json_read';
import { VoiceOption } from './voice_records';
import { vAny, vInstant, vIntOrNull, vMaps, vStr, vTrue } from './voice_read';

/** One voice of the catalogue; an empty language list means it speaks any. */
export class VoiceCatalogueVoice {
  constructor(readonly raw: JsonMap) {}
  get voiceId(): string {
    return vAny(this.raw.voice_id);
  }
  get name(): string {
    return vAny(this.raw.name);
  }
  get provider(): string {
    return vAny(this.raw.provider);
  }
  get label(): string {
    return this.provider === '' ? this.name : `${this.name} · ${this.provider}`;
  }
  get languages(): string[] {
    // Anything but an array becomes an empty list, which `voiceSpeaks` then reads as a voice
    // without language limits.
    return Array.isArray(this.raw.languages) ? this.raw.languages.map((x) => vAny(x)) : [];
  }
}

/** Whether a voice listing `languages` speaks `language`: an empty ask or an unlimited voice always does. */
export function voiceSpeaks(languages: readonly string[], language: string): boolean {
  return language === '' || languages.length === 0 || languages.includes(language);
}

/** What an agent can be built from: voices, languages, transcribers and models. */
export class VoiceCatalogues {
  constructor(readonly raw: JsonMap) {}

  get voices(): VoiceCatalogueVoice[] {
    return vMaps(this.raw.voices).map((m) => new VoiceCatalogueVoice(m));
  }
  get languages(): VoiceOption[] {
    return vMaps(this.raw.languages).flatMap((m) => {
      const code = vAny(m.code);
      // Rows without a code are dropped, since the code is the option's value and what
      // `languageLabel` searches by. `??` falls back to the code only for a null or absent label.
      return code === '' ? [] : [new VoiceOption(vAny(m.label ?? m.code), code)];
    });
  }
  get transcribers(): VoiceOption[] {
    return vMaps(this.raw.transcribers).flatMap((m) => {
      const model = vAny(m.model);
      return model === '' ? [] : [new VoiceOption(`${vAny(m.label ?? m.model)} · ${vAny(m.provider ?? '')}`, model)];
    });
  }
  get models(): VoiceOption[] {
    return vMaps(this.raw.models).flatMap((m) => {
      const id = vAny(m.id);
      if (id === '') return [];
      // The loose `!= null` keeps a rate of 0, which is shown as a price; only null or absent
      // leaves the suffix out.
      const rate = m.rate_per_min != null ? `  ($${vAny(m.rate_per_min)}/min)` : '';
      return [new VoiceOption(`${vAny(m.label ?? m.id)} · ${vAny(m.provider_label ?? m.provider ?? '')}${rate}`, id)];
    });
  }
  voice(id: string): VoiceCatalogueVoice | null {
    return this.voices.find((v) => v.voiceId === id) ?? null;
  }
  voicesFor(language: string, opts: { onlySpeakers?: boolean } = {}): VoiceCatalogueVoice[] {
    const speaks = (v: VoiceCatalogueVoice) => voiceSpeaks(v.languages, language);
    // Voices without an id are left out. Without `onlySpeakers` the others stay in the list and
    // are merely ranked lower.
    const rows = this.voices.filter((v) => v.voiceId !== '' && (!opts.onlySpeakers || speaks(v)));
    // Speakers rank 0 and the rest 1, then lower-cased names decide. Asked for hi-IN, Zoe (hi-IN),
    // adam (en-IN) and bela (no list) come out as bela, Zoe, adam.
    return rows
      .map((v) => ({ v, s: speaks(v) ? 0 : 1, k: v.name.toLowerCase() }))
      .sort((a, b) => a.s - b.s || (a.k < b.k ? -1 : a.k > b.k ? 1 : 0))
      .map((x) => x.v);
  }
  languageLabel(code: string): string {
    return this.languages.find((o) => o.value === code)?.label ?? code;
  }
  /** True only when the voice is known and is known not to speak the language. */
  mismatch(language: string, voiceId: string): boolean {
    if (voiceId === '' || language === '') return false;
    const v = this.voice(voiceId);
    // An unknown id or an empty language list gives false, so missing data never counts as a
    // mismatch.
    return v != null && v.languages.length > 0 && !v.languages.includes(language);
  }
}

/** One saved version of an agent's settings. */
export class VoiceAgentVersion {
  constructor(readonly raw: JsonMap) {}
  get version(): number | null {
    return vIntOrNull(this.raw.version);
  }
  get versionId(): string {
    return vAny(this.raw.version_id);
  }
  get label(): string | null {
    return vStr(this.raw.label);
  }
  get isPublished(): boolean {
    return vTrue(this.raw.is_published);
  }
  get isLive(): boolean {
    return vTrue(this.raw.is_live);
  }
  get createdAt(): Date | null {
    return vInstant(this.raw.created_at);
  }
  get canPublish(): boolean {
    return !this.isPublished;
  }
  /**
   * A version has to be published before it can go live, and once published or live it can't be
   * deleted.
   */
  get canMakeLive(): boolean {
    return this.isPublished && !this.isLive;
  }
  get canDelete(): boolean {
    return !this.isLive && !this.isPublished;
  }
}
