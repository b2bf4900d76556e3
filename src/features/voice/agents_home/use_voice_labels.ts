import { useQuery } from '@tanstack/react-query';
import { voiceAgentQueries, voiceWorkQueries } from '@/services/voice';
import { voiceLanguageLabel, voiceVoiceLabel, type VoiceLabelSources } from './voice_agents_home_logic';
import { languageName } from '@/core/i18n/language_names';

/** An agent's language and voice by their names, from the catalogues and the settings' lists. */
export function useVoiceLabels() {
  const sources: VoiceLabelSources = {
    catalogues: useQuery({ ...voiceAgentQueries.catalogues(), staleTime: 60_000 }).data ?? null,
    meta: useQuery(voiceWorkQueries.meta()).data ?? null,
  };
  return {
    languageOf: (code: string | null) => languageName(code, voiceLanguageLabel(code, sources)),
    voiceOf: (id: string | null) => voiceVoiceLabel(id, sources),
  };
}
