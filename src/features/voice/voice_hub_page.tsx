import { showVoiceCallDetailSheet } from './calls/voice_call_detail_sheet';
import { showVoiceMakeCallSheet } from './calls/voice_make_call_sheet';
import { VoiceHubScreen } from './hub/voice_hub_screen';

/** The hub with the sheets it opens: one call, and a call to place. */
export function VoiceHubPage({ initialTab }: { initialTab: number }) {
  return (
    <VoiceHubScreen
      initialTab={initialTab}
      openMakeCall={(agents, error, agentId) => showVoiceMakeCallSheet(agents, error, agentId ?? null)}
      openCall={(call, hidden) => showVoiceCallDetailSheet(call, hidden)}
    />
  );
}
