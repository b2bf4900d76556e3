import { VoiceHubScreen } from './hub/voice_hub_screen';

/** The hub with the sheets it opens: one call, and a call to place. */
export function VoiceHubPage({ initialTab }: { initialTab: number }) {
  return <VoiceHubScreen initialTab={initialTab} />;
}
