/*
 * Turns one agent's nested configuration into flat fields an editor can change, and those fields
 * back into an update body. Reading is lenient: what is absent or of the wrong kind mostly becomes
 * a default. The form keeps no keys it does not know, so toPatch must be handed the configuration
 * again to carry them over. Values are not checked against a range in either direction.
 */
import { isMap, type JsonMap } from '@/core/util/json_read';

/** A section of the configuration; anything but an object reads as empty. */
function section(config: JsonMap | null | undefined, key: string): JsonMap {
  const v = config?.[key];
  return isMap(v) ? v : {};
}

const textOf = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : String(v));

/** A number as sent, or numeric text; the fallback for anything else. */
function num(v: unknown, fallback: number): number {
  // A number passes through as it is, even a negative one or one with decimals.
  if (typeof v === 'number') return v;
  const t = textOf(v).trim();
  // Number() alone would turn '' into 0 and '0x10' into 16; the pattern lets through only plain
  // decimals such as '.5', '12' or '1e3'.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return fallback;
  const n = Number(t);
  // '1e999' fits the pattern but overflows to Infinity, so it ends as the fallback.
  return Number.isFinite(n) ? n : fallback;
}

/** Halves away from zero, as the reply cap is rounded. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

export interface VoiceAgentFormInit {
  systemPrompt?: string;
  greeting?: string;
  language?: string;
  additionalLanguages?: string[];
  voiceId?: string;
  voiceSpeed?: number;
  model?: string;
  maxTokens?: number;
  transcriber?: string;
  responseEagerness?: number;
  interruptionSensitivity?: number;
  maxDuration?: number;
  recording?: boolean;
}

/** The editable copy of one agent's configuration; the editor keeps its own unsaved flag. */
export class VoiceAgentForm {
  systemPrompt: string;
  greeting: string;
  language: string;
  /**
   * May hold the main language as well; toPatch leaves it out when writing.
   */
  additionalLanguages: string[];
  voiceId: string;
  voiceSpeed: number;
  model: string;
  maxTokens: number;
  transcriber: string;
  responseEagerness: number;
  interruptionSensitivity: number;
  maxDuration: number;
  recording: boolean;

  /**
   * Only null and undefined take the default: an empty text, 0 and false are kept as given. The
   * language list is held, not copied, so a caller that goes on changing its array changes the
   * form.
   */
  constructor(i: VoiceAgentFormInit = {}) {
    this.systemPrompt = i.systemPrompt ?? '';
    this.greeting = i.greeting ?? '';
    this.language = i.language ?? '';
    this.additionalLanguages = i.additionalLanguages ?? [];
    this.voiceId = i.voiceId ?? '';
    this.voiceSpeed = i.voiceSpeed ?? 1.0;
    this.model = i.model ?? '';
    this.maxTokens = i.maxTokens ?? 256;
    this.transcriber = i.transcriber ?? '';
    this.responseEagerness = i.responseEagerness ?? 0.5;
    this.interruptionSensitivity = i.interruptionSensitivity ?? 0.5;
    this.maxDuration = i.maxDuration ?? 10;
    this.recording = i.recording ?? true;
  }

  /** A form over a configuration; an "additional" that is not a list is a broken configuration and throws. */
  static fromConfig(config: JsonMap): VoiceAgentForm {
    const lang = section(config, 'language');
    const add = lang.additional;
    // Absent or null means no further languages. Reading a wrong kind as an empty list instead
    // would let the next toPatch write that empty list over what was held.
    if (add != null && !Array.isArray(add)) throw new TypeError('language.additional is not a list');
    const call = section(config, 'call');
    const minutes = call.max_duration_minutes;
    // A token cap of 300.5 becomes 301 here, and recording is off only for a literal false, so
    // null, 0 or 'false' leave it on.
    return new VoiceAgentForm({
      systemPrompt: textOf(config.system_prompt),
      greeting: textOf(section(config, 'greeting').message),
      language: textOf(lang.default),
      additionalLanguages: Array.isArray(add) ? add.map(textOf) : [],
      voiceId: textOf(section(config, 'voice').voice_id),
      voiceSpeed: num(section(config, 'voice').speed, 1),
      model: textOf(section(config, 'model').model),
      maxTokens: roundHalfAway(num(section(config, 'model').max_tokens, 256)),
      transcriber: textOf(section(config, 'transcriber').model),
      responseEagerness: num(section(config, 'conversation').response_eagerness, 0.5),
      interruptionSensitivity: num(section(config, 'conversation').interruption_sensitivity, 0.5),
      maxDuration: typeof minutes === 'number' ? minutes : num(minutes, 10),
      recording: call.recording_enabled !== false,
    });
  }

  /** The update body: the eight sections as copies of the held ones, with the form's values written in. */
  toPatch(config: JsonMap | null | undefined, provider: string | null | undefined): JsonMap {
    // The form's values are spread last, so they win over held ones, while a key already held
    // keeps its place. The spread makes a new object, which leaves the given configuration
    // unchanged.
    const copy = (key: string, set: JsonMap): JsonMap => ({ ...section(config, key), ...set });
    const voice: JsonMap = { voice_id: this.voiceId };
    // Without a provider the key is not set at all, so the copied section's own provider survives;
    // setting it to '' would overwrite that.
    if (typeof provider === 'string' && provider !== '') voice.provider = provider;
    voice.speed = this.voiceSpeed;
    // Top-level keys outside these, such as a name or version, are not sent. A cap typed as 300.9
    // goes out as 300, cut rather than rounded.
    return {
      system_prompt: this.systemPrompt,
      greeting: copy('greeting', { message: this.greeting }),
      language: copy('language', {
        default: this.language,
        additional: this.additionalLanguages.filter((l) => l !== this.language),
      }),
      voice: copy('voice', voice),
      model: copy('model', { model: this.model, max_tokens: Math.trunc(this.maxTokens) }),
      transcriber: copy('transcriber', { model: this.transcriber }),
      conversation: copy('conversation', {
        response_eagerness: this.responseEagerness,
        interruption_sensitivity: this.interruptionSensitivity,
      }),
      call: copy('call', { max_duration_minutes: this.maxDuration, recording_enabled: this.recording }),
    };
  }
}
