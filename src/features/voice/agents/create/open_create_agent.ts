import { queryClient } from '@/core/query';
import { voiceAgentQueries, voiceKeys } from '@/services/voice';
import { showVoiceCreateAgentSheet } from './voice_create_agent_sheet';

let opening = false;

/** The hub's "New agent": the catalogues first (none when they fail), then the sheet; a made agent reloads agents and numbers. */
export async function openCreateAgent(): Promise<boolean> {
  if (opening) return false;
  opening = true;
  try {
    const cat = await queryClient.fetchQuery(voiceAgentQueries.catalogues()).catch(() => null);
    if ((await showVoiceCreateAgentSheet(cat)) !== true) return false;
    await queryClient.invalidateQueries({ queryKey: voiceKeys.agents() });
    await queryClient.invalidateQueries({ queryKey: voiceKeys.numbers() });
    return true;
  } finally {
    opening = false;
  }
}
