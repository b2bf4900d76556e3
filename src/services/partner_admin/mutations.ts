import { mutationOptions, queryClient, type InfiniteData } from '@/core/query';
import { homeFigureKeys } from '@/services/home_figures';
import { partnerAdminKeys } from './queries';
import { PartnersAdminService, type NewPartner } from './partners_admin_service';
import { PartnerPage, type PartnerAccount } from './partner_records';

/** A partner account changed: the partner lists and the operators' home, which counts partners, read again. */
const partnersChanged = () =>
  Promise.all([
    queryClient.invalidateQueries({ queryKey: partnerAdminKeys.partners() }),
    queryClient.invalidateQueries({ queryKey: homeFigureKeys.roleHome('platform') }),
  ]);

/** A cached answer of a paged partner list. */
const isPaged = (q: { state: { data: unknown } }) => {
  const pages = (q.state.data as { pages?: unknown } | undefined)?.pages;
  return Array.isArray(pages) && pages.every((p) => p instanceof PartnerPage);
};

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
      onSuccess: partnersChanged,
    }),

  /** Activates or suspends a partner: its listed row follows at once, then the lists are read again. */
  setActive: () =>
    mutationOptions({
      mutationFn: (v: { partner: PartnerAccount; userMasterId: number; activate: boolean }) =>
        PartnersAdminService.instance.setActive(v.userMasterId, v.activate),
      onSuccess: async (_r, v) => {
        // A read that left before the write would land after it with the old state.
        await queryClient.cancelQueries({ queryKey: partnerAdminKeys.partners() });
        const now = (p: PartnerAccount) => (p.userMasterId === v.userMasterId ? p.withActive(v.activate ? 1 : 2) : p);
        queryClient.setQueryData<PartnerAccount[]>(partnerAdminKeys.list(), (rows) => rows?.map(now));
        queryClient.setQueryData<PartnerAccount>(partnerAdminKeys.one(v.userMasterId), (p) => p && now(p));
        // The pages loaded of every list view show it too, until their reads answer.
        queryClient.setQueriesData<InfiniteData<PartnerPage<unknown>>>(
          { queryKey: partnerAdminKeys.partners(), predicate: isPaged },
          (data) => data && { ...data, pages: data.pages.map((pg) => new PartnerPage(pg.rows.map(now), pg.total, pg.last, pg.figures)) },
        );
        return partnersChanged();
      },
    }),
};
