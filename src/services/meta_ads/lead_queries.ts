import { mutationOptions, queryClient, queryOptions, recordsWritten } from '@/core/query';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { SocialAccount, SocialAccounts, SocialHubService } from '@/services/social_hub';
import { metaMap, MetaReportRow } from './meta_ads_records';
import { MetaAdsService, type MetaPeriodKey } from './meta_ads_service';
import { HubCampaign, leadFormsPage, MetaAdsLive, MetaImportPreview } from './meta_lead_records';
import { metaAdsKeys } from './queries';

/** The keys of the report, the live results, the pages' lead forms and the social hub's campaigns. */
export const metaLeadKeys = {
  report: (period: MetaPeriodKey) => [...metaAdsKeys.all, 'report', period] as const,
  live: () => [...metaAdsKeys.all, 'live'] as const,
  pages: () => [...metaAdsKeys.all, 'lead-pages'] as const,
  leadForms: (accountId: number) => [...metaAdsKeys.all, 'lead-forms', accountId] as const,
  importPreview: (accountId: number, formId: string) => [...metaAdsKeys.all, 'import-preview', accountId, formId] as const,
  hubCampaigns: () => [...metaAdsKeys.all, 'hub-campaigns'] as const,
};

const hub = () => SocialHubService.instance;

/** What each screen reads afresh when it opens: Meta's figures and leads change outside the app. */
export const metaLeadQueries = {
  report: (period: MetaPeriodKey) =>
    queryOptions({
      queryKey: metaLeadKeys.report(period),
      queryFn: (): Promise<MetaReportRow[]> => MetaAdsService.instance.campaignReport(period),
      staleTime: 0,
    }),
  /** The live half; an answer that is no map is none, which the screen words as a failure. */
  live: () =>
    queryOptions({
      queryKey: metaLeadKeys.live(),
      queryFn: async (): Promise<MetaAdsLive | null> => {
        const p = await hub().adsPerformance();
        return isMap(p) ? new MetaAdsLive({ ...p }) : null;
      },
      staleTime: 0,
    }),
  /** The connected Facebook pages, read once a visit of the lead forms. */
  pages: () =>
    queryOptions({
      queryKey: metaLeadKeys.pages(),
      queryFn: async (): Promise<SocialAccount[]> => SocialAccounts.pages((await hub().accounts()).map(SocialAccount.fromJson)),
      staleTime: 0,
    }),
  leadForms: (accountId: number) =>
    queryOptions({
      queryKey: metaLeadKeys.leadForms(accountId),
      queryFn: async () => leadFormsPage(await hub().leadForms(accountId)),
      staleTime: 0,
    }),
  /** Read when an import is asked for, so the question says what the import would bring. */
  importPreview: (accountId: number, formId: string) =>
    queryOptions({
      queryKey: metaLeadKeys.importPreview(accountId, formId),
      queryFn: async () => new MetaImportPreview(metaMap(await hub().importPreview(accountId, formId))),
      staleTime: 0,
    }),
  hubCampaigns: () =>
    queryOptions({
      queryKey: metaLeadKeys.hubCampaigns(),
      queryFn: async (): Promise<HubCampaign[]> =>
        (await hub().campaigns()).flatMap((m) => {
          const c = HubCampaign.from(m);
          return c ? [c] : [];
        }),
      staleTime: 0,
    }),
};

const refresh = (...keys: (readonly unknown[])[]) => {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
};

/** A create's key, made once per tap. */
interface Keyed {
  actionKey: string;
}

export const metaLeadMutations = {
  /** A new lead campaign shows in the report, the live half and the manager's campaigns. */
  createLeadCampaign: () =>
    mutationOptions({
      mutationFn: (p: Keyed & { name: string }) => hub().createMetaCampaign(p.name, { actionKey: p.actionKey }),
      onSuccess: () => refresh(metaLeadKeys.live(), [...metaAdsKeys.all, 'report'], metaAdsKeys.campaigns(), metaAdsKeys.activity()),
    }),
  deleteLeadCampaign: () =>
    mutationOptions({
      mutationFn: (id: string) => hub().deleteMetaCampaign(id),
      onSuccess: () => refresh(metaLeadKeys.live(), [...metaAdsKeys.all, 'report'], metaAdsKeys.campaigns(), metaAdsKeys.activity()),
    }),
  /** No key: the forms screen adds the form it is handed back to its list. */
  createLeadForm: () =>
    mutationOptions({
      mutationFn: (p: Keyed & { accountId: number; name: string }) => hub().createLeadForm(p.accountId, p.name, { actionKey: p.actionKey }),
    }),
  /** No key: a test lead reaches the leads only through Meta, later; nothing shown changes now. */
  sendTestLead: () =>
    mutationOptions({ mutationFn: (p: { accountId: number; formId: string }) => hub().sendTestLead(p.accountId, p.formId) }),
  /** The import's answer as a map (empty when it is none); new leads change the lead lists too. */
  importLeads: () =>
    mutationOptions({
      mutationFn: async (p: { accountId: number; formId: string }): Promise<JsonMap> => {
        const answer = await hub().importLeadForm(p.accountId, p.formId);
        return isMap(answer) ? { ...answer } : {};
      },
      onSuccess: () => {
        recordsWritten('leads');
        return refresh(['leads']);
      },
    }),
  /** No key: the campaigns screen reads its list again once the answer is in. */
  saveHubCampaign: () =>
    mutationOptions({ mutationFn: (p: Keyed & { body: JsonMap }) => hub().saveCampaign(p.body, { actionKey: p.actionKey }) }),
  /** No key: the campaigns screen reads its list again once the answer is in. */
  deleteHubCampaign: () => mutationOptions({ mutationFn: (id: number) => hub().deleteCampaign(id) }),
  /** A draft sent to Meta is one of the ad account's campaigns from then on: the manager's lists change too. */
  sendHubCampaign: () =>
    mutationOptions({
      mutationFn: (p: Keyed & { id: number }) => hub().sendCampaignToMeta(p.id, { actionKey: p.actionKey }),
      onSuccess: () =>
        refresh(
          metaLeadKeys.hubCampaigns(),
          metaLeadKeys.live(),
          [...metaAdsKeys.all, 'report'],
          metaAdsKeys.campaigns(),
          metaAdsKeys.activity(),
        ),
    }),
};
