import { mutationOptions } from '@/core/query';
import { disclosureAccepted } from './call_log_disclosure_key';
import type { CallLog } from './call_records';
import { DeviceCallLogSync } from './device_call_log_sync';
import { RecordingAutoSync } from './recording_auto_sync';

/** What this phone sends of its own calls: they change the history the Calls tab reads. */
export const callMutations = {
  /**
   * The phone's new calls sent to the server; null when a run is already going, or, with `onlyIfAgreed`, when the
   * user has not yet agreed to the call-log disclosure (a run nobody asked for never shows it). No key: the Calls
   * tab reads its history again when the run ends, with the devices it lists.
   */
  syncCallLog: () =>
    mutationOptions({
      mutationFn: async ({ onlyIfAgreed }: { onlyIfAgreed: boolean }) =>
        onlyIfAgreed && !(await disclosureAccepted()) ? null : DeviceCallLogSync.instance.sync({ interactive: true }),
    }),
  /**
   * The phone's recordings matched to `calls` and attached; null until the user agreed to the disclosure. No key:
   * the Calls tab reads its history again once a recording was attached.
   */
  syncRecordings: () =>
    mutationOptions({
      mutationFn: async (calls: readonly CallLog[]) => ((await disclosureAccepted()) ? RecordingAutoSync.instance.sync(calls) : null),
    }),
};
