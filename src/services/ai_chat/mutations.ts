import { mutationOptions, queryClient } from '@/core/query';
import { AgentPrefs } from './agent_prefs';
import type { AutoApprove } from './agent_records';
import { aiChatKeys } from './queries';

/** What the assistant's screens change of what they read. */
export const aiChatMutations = {
  /**
   * The auto-approve mode chosen, kept on the phone. The key holds it at once, and a read of the kept mode still
   * under way is called off first, so its older answer never lands over the choice.
   */
  setAutoApprove: () =>
    mutationOptions({
      mutationFn: (mode: AutoApprove) => AgentPrefs.setAutoApprove(mode),
      onMutate: async (mode: AutoApprove) => {
        await queryClient.cancelQueries({ queryKey: aiChatKeys.autoApprove(), exact: true });
        queryClient.setQueryData(aiChatKeys.autoApprove(), mode);
      },
    }),
};
