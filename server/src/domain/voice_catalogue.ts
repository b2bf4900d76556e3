/** What an agent can be built from, as the provider offers it; some voices speak only Hindi. */
export const VOICE_CATALOGUE = {
  voices: [
    { voice_id: 'asha', name: 'Asha', provider: 'Kelora', languages: ['en-IN', 'hi-IN'] },
    { voice_id: 'meera', name: 'Meera', provider: 'Kelora', languages: ['hi-IN'] },
    { voice_id: 'kabir', name: 'Kabir', provider: 'Kelora', languages: ['hi-IN'] },
    { voice_id: 'arjun', name: 'Arjun', provider: 'Kelora', languages: [] as string[] },
    { voice_id: 'kavya', name: 'Kavya', provider: 'Kelora', languages: ['ta-IN', 'te-IN', 'kn-IN', 'en-IN'] },
    { voice_id: 'ishaan', name: 'Ishaan', provider: 'Kelora', languages: ['mr-IN', 'gu-IN', 'bn-IN', 'hi-IN'] },
  ],
  languages: [
    { code: 'en-IN', label: 'English (India)' },
    { code: 'hi-IN', label: 'Hindi' },
    { code: 'ta-IN', label: 'Tamil' },
    { code: 'te-IN', label: 'Telugu' },
    { code: 'kn-IN', label: 'Kannada' },
    { code: 'mr-IN', label: 'Marathi' },
    { code: 'gu-IN', label: 'Gujarati' },
    { code: 'bn-IN', label: 'Bengali' },
  ],
  transcribers: [
    { model: 'swift', label: 'Swift', provider: 'Kelora' },
    { model: 'accurate', label: 'Accurate', provider: 'Kelora' },
  ],
  models: [
    { id: 'standard', label: 'Standard', provider: 'kelora', provider_label: 'Kelora', rate_per_min: 0.05 },
    { id: 'smart', label: 'Smart', provider: 'kelora', provider_label: 'Kelora', rate_per_min: 0.09 },
  ],
} as const;

/**
 * Must stay equal to a `voice_id` in the list above, since nothing here ties the two together.
 * This voice lists `en-IN` and `hi-IN`, so `speaks` returns false for it with `ta-IN`.
 */
export const VOICE_DEFAULT_VOICE = 'asha';

/**
 * A union of the literal entries, so it follows the list when a voice is added or removed. Each
 * entry keeps its own `languages` tuple type, which is why `speaks` widens it before testing an
 * arbitrary string.
 */
export type CatalogueVoice = (typeof VOICE_CATALOGUE.voices)[number];

/**
 * Matches the id exactly, case included: `Asha` gives null. `mergeConfig` refuses a non-empty id
 * on null, while `voiceNote` reports that no voice is set.
 */
export const catalogueVoice = (id: string): CatalogueVoice | null => VOICE_CATALOGUE.voices.find((v) => v.voice_id === id) ?? null;

/**
 * Null for an unlisted code, in which case `voiceNote` shows the raw code instead of a label.
 */
export const catalogueLanguage = (code: string) => VOICE_CATALOGUE.languages.find((l) => l.code === code) ?? null;

/** A voice that lists no language speaks any. */
export const speaks = (v: CatalogueVoice, language: string): boolean =>
  v.languages.length === 0 || (v.languages as readonly string[]).includes(language);
