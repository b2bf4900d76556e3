import { preferences } from '@/platform/storage';
import { autoApproveOfWire, AutoApproveWire, type AutoApprove } from './agent_records';

/** Where the auto-approve mode is kept; it is the signed-in user's, so a session reset forgets it. */
export const AUTO_APPROVE_KEY = 'qz_kqa_auto';

export const AgentPrefs = {
  async autoApprove(): Promise<AutoApprove> {
    try {
      return autoApproveOfWire(await preferences().getString(AUTO_APPROVE_KEY));
    } catch {
      return 'none';
    }
  },
  async setAutoApprove(mode: AutoApprove): Promise<void> {
    try {
      await preferences().set(AUTO_APPROVE_KEY, AutoApproveWire[mode]);
    } catch {
      // A mode that could not be kept asks again next time, which is the safe side.
    }
  },
  /** Full auto never passes to the next user. */
  forget(): void {
    void preferences()
      .remove(AUTO_APPROVE_KEY)
      .catch(() => undefined);
  },
};
