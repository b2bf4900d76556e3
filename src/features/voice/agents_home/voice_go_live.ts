import { ApiError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  VOICE_FAILURES,
  VoiceAgentsApi,
  voiceFailureTextOf,
  voiceLiveGap,
  voiceLiveGapOf,
  voicePickGoLiveVersion,
  type VoiceAgent,
  type VoiceLiveGap,
  type VoiceNumber,
} from '@/services/voice';
import { voiceNumbersForAgent } from './voice_agents_home_logic';

export interface VoiceGoLiveDeps {
  /** Runs one action at a time on the agents' home. */
  run: (work: () => Promise<void>) => Promise<void>;
  numbers: readonly VoiceNumber[];
  toNumbers: () => void;
  edit: (a: VoiceAgent) => Promise<void>;
  reloadAgents: () => Promise<void>;
}

/**
 * Puts a paused agent back on air. An agent without a number, or whose version has no instructions, is refused
 * (here for the number, by the server for both): the user is told what is missing and offered the way to it.
 */
export function useVoiceGoLive({ run, numbers, toNumbers, edit, reloadAgents }: VoiceGoLiveDeps) {
  const explainGap = async (a: VoiceAgent, gap: VoiceLiveGap) => {
    const [title, hint] = VOICE_FAILURES[gap];
    const needsNumber = gap !== 'agent_needs_instructions';
    const go = await showVoiceConfirm({
      title,
      message: trx(hint),
      confirm: needsNumber ? 'Link a number' : 'Edit agent',
      cancel: 'Not now',
    });
    if (!go) return;
    if (needsNumber) toNumbers();
    else await edit(a);
  };

  return async (a: VoiceAgent) => {
    let gap: VoiceLiveGap | null = voiceLiveGap(voiceNumbersForAgent(a, numbers).length > 0, null);
    await run(async () => {
      if (gap) return;
      const who = a.agentName.trim() === '' ? trx('this agent') : a.agentName;
      const ok = await showVoiceConfirm({
        title: fill(trx('Put {0} on air?'), who),
        message: trx('Its latest published version starts answering and placing calls again. To change what it says first, use Edit.'),
        confirm: 'Go live',
      });
      if (!ok) return;
      try {
        const api = VoiceAgentsApi.instance;
        const listed = await api.agentVersions(a.agentId);
        const pick = voicePickGoLiveVersion(listed.versions);
        if (!pick) return AppSnack.show('This agent has no version yet — open Edit and Save & go live.');
        if (pick.publishFirst) await api.publishAgentVersion(a.agentId, pick.version.versionId, true);
        else await api.makeAgentVersionLive(a.agentId, pick.version.versionId);
        AppSnack.show(fill(trx('{0} is live on v{1}'), who, pick.version.version ?? '?'));
        await reloadAgents();
      } catch (e) {
        gap = voiceLiveGapOf(ApiError.of(e)?.code);
        if (!gap) AppSnack.show(voiceFailureTextOf(e));
      }
    });
    if (gap) await explainGap(a, gap);
  };
}
