import { mutationOptions, queryClient } from '@/core/query';
import { partnerAdminKeys } from './queries';
import { PartnersAdminService, type NewPartner } from './partners_admin_service';
import type { PartnerAccount } from './partner_records';

/** The operators' writes to partner accounts, each reading the partner lists again. */
export const partnerAdminMutations = {
  /**
   * Opens a partner account and gives its id. The tap's password rides in the variables only while the
   * screen holds the mutation: nothing keeps it once the screen is gone.
   */
  create: () =>
    mutationOptions({
      gcTime: 0,
      mutationFn: (v: { partner: NewPartner; requestKey: string; password: string }) =>
        PartnersAdminService.instance.createPartner(v.partner, v.requestKey, v.password),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: partnerAdminKeys.partners() }),
    }),

  /** Activates or suspends a partner: its listed row follows at once, then the lists are read again. */
  setActive: () =>
    mutationOptions({
      mutationFn: (v: { partner: PartnerAccount; userMasterId: number; activate: boolean }) =>
        PartnersAdminService.instance.setActive(v.userMasterId, v.activate),
      onSuccess: (_r, v) => {
        queryClient.setQueryData<PartnerAccount[]>(partnerAdminKeys.list(), (rows) =>
          rows?.map((p) => (p.userMasterId === v.userMasterId ? p.withActive(v.activate ? 1 : 2) : p)),
        );
        return queryClient.invalidateQueries({ queryKey: partnerAdminKeys.partners() });
      },
    }),
};
