import { mutationOptions, queryClient } from '@/core/query';
import { LeadDefaultsBootstrap } from './lead_defaults_bootstrap';
import { leadKeys } from './lead_keys';

/** The writes of lead forms that screens make, each reading again what it changed. */
export const leadMutations = {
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
