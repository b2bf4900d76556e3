import { mutationOptions, queryClient } from '@/core/query';
import { voiceKeys } from './queries';
import type { VoiceCall } from './voice_records';
import type { VoiceAutoCallConfig } from './voice_run_records';
import { VoiceService } from './voice_service';

/**
 * A call changed on the server: its own key holds the change, made to what it holds (else to the call the screen
 * shows); a read of it still running is called off first, so its older answer never lands over the change. The call
 * log is read again.
 */
async function callChanged(callId: string, change: (held: VoiceCall | null | undefined) => VoiceCall): Promise<void> {
  const key = voiceKeys.call(callId);
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  queryClient.setQueryData<VoiceCall | null>(key, change);
  await queryClient.invalidateQueries({ queryKey: voiceKeys.calls() });
}

/** The writes of one voice call that change what it and the call log show. */
export const voiceMutations = {
  /** The call the screen shows summarised (again, when it already was): its decision, outcome and summary go into it. */
  summarise: () =>
    mutationOptions({
      mutationFn: (shown: VoiceCall) => VoiceService.instance.summarizeCall(shown.callId),
      onSuccess: (s, shown) => {
        const next: Record<string, unknown> = {};
        if (s.decision) next.decision = s.decision;
        if (s.outcome) next.callOutcome = s.outcome;
        if (s.summary) {
          next.summary = s.summary;
          next.summaryFromOutcome = s.source === 'outcome';
        }
        return callChanged(shown.callId, (held) => (held ?? shown).with(next));
      },
    }),
  /** The call's latest status pulled from the provider. */
  sync: () =>
    mutationOptions({
      mutationFn: (callId: string) => VoiceService.instance.syncCall(callId),
      onSuccess: (c, callId) => callChanged(callId, () => c),
    }),
  /** Auto-calling switched on or off: the saved settings are the ones read from now on. */
  autoCall: () =>
    mutationOptions({
      mutationFn: (on: boolean) => VoiceService.instance.setAutoCallEnabled(on),
      onSuccess: (next) => queryClient.setQueryData<VoiceAutoCallConfig | null>(voiceKeys.autoCall(), next),
    }),
};
