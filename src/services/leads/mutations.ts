import { mutationOptions, queryClient } from '@/core/query';
import { LeadDefaultsBootstrap } from './lead_defaults_bootstrap';
import { leadKeys } from './lead_keys';
import { LeadsService, type LeadInfoUpdate } from './leads_service';

/** A stage move as the lead's log words it. */
export interface LeadStageMove {
  from: string;
  leadId: number;
  leadName: string;
  to: string;
}

/** The writes of leads and lead forms that screens make, each reading again what it changed. */
export const leadMutations = {
  /**
   * A lead's working information (stage, follow-up, remarks, owner) over the version it was read at; a copy someone
   * changed since is refused (`LeadsService.isStaleEdit`). No key: the page holds the lead it edits and hands back
   * that it changed, and the list it came from reads again.
   */
  saveInfo: () => mutationOptions({ mutationFn: (u: LeadInfoUpdate) => LeadsService.instance.updateLeadInfo(u) }),
  /**
   * A stage move written to the lead's log, settled once the log holds it; a failed write is dropped. No key: the
   * page that moved the lead reads its history again itself, after this.
   */
  logStageMove: () =>
    mutationOptions({
      mutationFn: (m: LeadStageMove) => LeadsService.instance.recordStageChange(m.from, m.leadId, m.leadName, m.to),
    }),
  /**
   * The default forms for a business that has none, tried once a session: answers whether any was made, and then
   * every read of the forms is read again before it settles, so a screen waiting on it draws the new forms.
   */
  defaultForms: () =>
    mutationOptions({
      mutationFn: () => LeadDefaultsBootstrap.instance.ensureDefaultFormsIfEmpty(),
      onSuccess: async (made) => {
        if (!made) return;
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: leadKeys.formsPages() }),
          queryClient.invalidateQueries({ queryKey: leadKeys.openForms() }),
        ]);
      },
    }),
};
