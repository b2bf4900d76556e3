import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import { PartnerNetworkService, type MyNetworkResult, type ProgrammeSettingsInput } from './partner_network_service';

/** The keys of what the app reads of the partner network. */
export const partnerNetworkKeys = {
  all: ['partner-network'] as const,
  applications: () => [...partnerNetworkKeys.all, 'applications'] as const,
  referralSummary: () => [...partnerNetworkKeys.all, 'referral-summary'] as const,
  referralCodes: () => [...partnerNetworkKeys.all, 'referral-codes'] as const,
  config: () => [...partnerNetworkKeys.all, 'config'] as const,
  rates: () => [...partnerNetworkKeys.all, 'rates'] as const,
  myLink: () => [...partnerNetworkKeys.all, 'my-link'] as const,
  invitations: () => [...partnerNetworkKeys.all, 'invitations'] as const,
  myNetwork: () => [...partnerNetworkKeys.all, 'my-network'] as const,
  myRates: (userId: number | null) => [...partnerNetworkKeys.all, 'my-rates', userId] as const,
  recruitDecision: () => [...partnerNetworkKeys.all, 'recruit-decision'] as const,
  admin: () => [...partnerNetworkKeys.all, 'admin'] as const,
};

const svc = () => PartnerNetworkService.instance;
const refresh = (...keys: (readonly string[])[]) => Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));

export const partnerNetworkQueries = {
  /** The partner applications the session may review. */
  applications: () => queryOptions({ queryKey: partnerNetworkKeys.applications(), queryFn: () => svc().listApplications() }),
  /** Each referral partner's code, by user id. */
  referralCodes: () => queryOptions({ queryKey: partnerNetworkKeys.referralCodes(), queryFn: () => svc().referralCodes() }),
  /** Each referral partner's referred leads and commission, by user id. */
  referralSummary: () => queryOptions({ queryKey: partnerNetworkKeys.referralSummary(), queryFn: () => svc().referralSummary() }),
  /** The programme settings for the owner to edit; a failure is an error, never blank settings. */
  config: () => queryOptions({ queryKey: partnerNetworkKeys.config(), queryFn: () => svc().getConfigForEdit() }),
  /** The commission rates by rule; empty on any failure. */
  rates: () => queryOptions({ queryKey: partnerNetworkKeys.rates(), queryFn: () => svc().rates() }),
  /** The signed-in user's own join link, or null. */
  myLink: () => queryOptions({ queryKey: partnerNetworkKeys.myLink(), queryFn: () => svc().myLink() }),
  /** The programmes that wait on the partner's own acceptance; none on any failure. */
  invitations: () => queryOptions({ queryKey: partnerNetworkKeys.invitations(), queryFn: () => svc().invitations() }),
  /** The partner's own network as a tree rooted at them. */
  myNetwork: () => queryOptions({ queryKey: partnerNetworkKeys.myNetwork(), queryFn: () => svc().loadMyNetwork() }),
  /** The rates that apply to one partner; empty on any failure. */
  myRates: (userId: number | null) => queryOptions({ queryKey: partnerNetworkKeys.myRates(userId), queryFn: () => svc().myRates(userId) }),
  /** The whole network with the business's programme; the Home's network figures read this key too. */
  admin: () => queryOptions({ queryKey: partnerNetworkKeys.admin(), queryFn: () => svc().loadAdmin() }),
};

/** A partner's decision on one of their own recruits; `actionKey` makes a second send of it a no-op. */
export type RecruitDecision =
  | { kind: 'approve'; applicationId: number; actionKey: string }
  | { kind: 'reject'; applicationId: number; reason: string; actionKey: string };

/** The programme's writes; each reads again what it changed. */
export const partnerNetworkMutations = {
  saveConfig: () =>
    mutationOptions({
      mutationFn: (s: ProgrammeSettingsInput) => svc().saveConfig(s),
      onSuccess: () => refresh(partnerNetworkKeys.config(), partnerNetworkKeys.myLink(), partnerNetworkKeys.admin()),
    }),
  saveRate: () =>
    mutationOptions({
      mutationFn: (r: { rule: string; type: 'FLAT' | 'PERCENT'; rate: number }) => svc().saveRate(r.rule, r.type, r.rate),
      onSuccess: () => refresh(partnerNetworkKeys.rates()),
    }),
  approve: () =>
    mutationOptions({
      mutationFn: (a: { id: number; actionKey: string }) => svc().approveApplication(a.id, a.actionKey),
      onSuccess: () => refresh(partnerNetworkKeys.applications()),
    }),
  reject: () =>
    mutationOptions({
      mutationFn: (a: { id: number; reason: string }) => svc().rejectApplication(a.id, a.reason),
      onSuccess: () => refresh(partnerNetworkKeys.applications()),
    }),
  /** Marks the recruit's row with its new status at once, then reads the networks again. */
  recruitDecision: () =>
    mutationOptions({
      mutationKey: partnerNetworkKeys.recruitDecision(),
      mutationFn: (d: RecruitDecision) =>
        d.kind === 'approve'
          ? svc().approveRecruit(d.applicationId, d.actionKey)
          : svc().rejectRecruit(d.applicationId, d.reason, d.actionKey),
      onSuccess: (app, d) => {
        if (app?.status != null) {
          const status = app.status;
          queryClient.setQueryData<MyNetworkResult>(partnerNetworkKeys.myNetwork(), (r) =>
            r ? { ...r, network: r.network.withApplicationStatus(d.applicationId, status) } : r,
          );
        }
        return refresh(partnerNetworkKeys.myNetwork(), partnerNetworkKeys.myLink(), partnerNetworkKeys.admin());
      },
    }),
  /** The partner joins the programme that waits on him; his link, network and rates are read again. */
  acceptInvitation: () =>
    mutationOptions({
      mutationFn: (applicationId: number) => svc().acceptInvitation(applicationId),
      onSuccess: () => refresh(partnerNetworkKeys.all),
    }),
  confirmPayment: () =>
    mutationOptions({
      mutationFn: (a: { id: number; actionKey: string }) => svc().confirmManualPayment(a.id, a.actionKey),
      onSuccess: () => refresh(partnerNetworkKeys.applications(), partnerNetworkKeys.admin()),
    }),
};
