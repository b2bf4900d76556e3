/*
 * Connects the Meta ads service to the app's query cache: keys, query options and mutation
 * options. Reads go through the current service instance into entries that all sit under one root
 * key, so a write can mark stale a single list, every dashboard period or the whole tree.
 * Mutations refresh the lists they touch only after they succeed; a failed write leaves the cache
 * as it was. The settings read also has a side effect: it can move the ad account selection that
 * the service holds.
 */
import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { metaText, type MetaAdAccountRow, type MetaApiLogRow, type MetaSyncRow, type MetaTokenInfo } from './meta_ads_records';
import { MetaAdsService, metaErrorText, type MetaPeriodKey, type MetaWriteOptions } from './meta_ads_service';

/** The keys of what the app reads of the Meta ads manager. */
export const metaAdsKeys = {
  all: ['meta_ads'] as const,
  // The period comes last, so each one has its own entry while the key without it still matches
  // them all.
  dashboard: (period: MetaPeriodKey) => [...metaAdsKeys.all, 'dashboard', period] as const,
  activity: () => [...metaAdsKeys.all, 'activity'] as const,
  campaigns: () => [...metaAdsKeys.all, 'campaigns'] as const,
  adSets: () => [...metaAdsKeys.all, 'ad-sets'] as const,
  ads: () => [...metaAdsKeys.all, 'ads'] as const,
  creatives: () => [...metaAdsKeys.all, 'creatives'] as const,
  media: () => [...metaAdsKeys.all, 'media'] as const,
  audiences: () => [...metaAdsKeys.all, 'audiences'] as const,
  rules: () => [...metaAdsKeys.all, 'rules'] as const,
  pixels: () => [...metaAdsKeys.all, 'pixels'] as const,
  // Key parts are compared whole, so invalidating the pixels list does not touch these entries.
  pixelEvents: (pixelId: string) => [...metaAdsKeys.all, 'pixel-events', pixelId] as const,
  settings: () => [...metaAdsKeys.all, 'settings'] as const,
};

/**
 * Looked up on each call, because `MetaAdsService.forget` drops the instance; a stored one would
 * keep the former business's accounts and selection.
 */
const svc = () => MetaAdsService.instance;

/** What the ads settings show, each part with its own failure's words: one failing part leaves the others. */
export interface MetaSettingsPage {
  token: MetaTokenInfo | null;
  tokenError: string | null;
  settings: JsonMap;
  /**
   * Empty both when the business has none and when the read failed; `accountsError` tells the two
   * apart.
   */
  accounts: MetaAdAccountRow[];
  accountsError: string | null;
  syncs: MetaSyncRow[];
  syncError: string | null;
  logs: MetaApiLogRow[];
  logsError: string | null;
}

/** The five reads at once; the account saved on the server wins over the service's own choice. */
async function settingsPage(): Promise<MetaSettingsPage> {
  // One instance serves the whole read, so the selection below is set on the same object whose
  // accounts were just loaded, even if `forget` runs meanwhile.
  const s = svc();
  // `allSettled` does not reject when a read does, so this query succeeds even if all five fail,
  // and the failures travel in the error fields. The names must keep the order of the calls.
  const [syncs, logs, token, settings, accounts] = await Promise.allSettled([
    s.syncHistory(),
    s.apiLogs(),
    s.tokenInfo(),
    s.settings(),
    s.loadAdAccounts({ force: true }),
  ]);
  const why = (r: PromiseSettledResult<unknown>) => (r.status === 'rejected' ? metaErrorText(r.reason) : null);
  // A failed settings read gives an empty id, which `preferAdAccount` ignores.
  const saved = settings.status === 'fulfilled' ? metaText(settings.value.adAccountId) : '';
  // Has to follow the load, since `preferAdAccount` takes only an id among the loaded accounts.
  // With accounts A and B and nothing selected, the load picks A; a saved B then moves the
  // selection to B, while a saved C leaves it at A.
  if (accounts.status === 'fulfilled') s.preferAdAccount(saved);
  return {
    token: token.status === 'fulfilled' ? token.value : null,
    tokenError: why(token),
    settings: settings.status === 'fulfilled' ? settings.value : {},
    accounts: accounts.status === 'fulfilled' ? accounts.value : [],
    accountsError: why(accounts),
    syncs: syncs.status === 'fulfilled' ? syncs.value : [],
    syncError: why(syncs),
    logs: logs.status === 'fulfilled' ? logs.value : [],
    logsError: why(logs),
  };
}

/** Each manager screen reads afresh when it opens: the account changes on Facebook too. */
export const metaAdsQueries = {
  dashboard: (period: MetaPeriodKey) =>
    queryOptions({ queryKey: metaAdsKeys.dashboard(period), queryFn: () => svc().dashboard(period), staleTime: 0 }),
  activity: () => queryOptions({ queryKey: metaAdsKeys.activity(), queryFn: () => svc().activity(), staleTime: 0 }),
  campaigns: () => queryOptions({ queryKey: metaAdsKeys.campaigns(), queryFn: () => svc().campaigns(), staleTime: 0 }),
  adSets: () => queryOptions({ queryKey: metaAdsKeys.adSets(), queryFn: () => svc().adSets(), staleTime: 0 }),
  ads: () => queryOptions({ queryKey: metaAdsKeys.ads(), queryFn: () => svc().ads(), staleTime: 0 }),
  creatives: () => queryOptions({ queryKey: metaAdsKeys.creatives(), queryFn: () => svc().creatives(), staleTime: 0 }),
  media: () => queryOptions({ queryKey: metaAdsKeys.media(), queryFn: () => svc().mediaLibrary(), staleTime: 0 }),
  audiences: () => queryOptions({ queryKey: metaAdsKeys.audiences(), queryFn: () => svc().audiences(), staleTime: 0 }),
  rules: () => queryOptions({ queryKey: metaAdsKeys.rules(), queryFn: () => svc().rules(), staleTime: 0 }),
  pixels: () => queryOptions({ queryKey: metaAdsKeys.pixels(), queryFn: () => svc().pixels(), staleTime: 0 }),
  settings: () => queryOptions({ queryKey: metaAdsKeys.settings(), queryFn: settingsPage, staleTime: 0 }),
  pixelEvents: (pixelId: string) =>
    queryOptions({ queryKey: metaAdsKeys.pixelEvents(pixelId), queryFn: () => svc().pixelEvents(pixelId), staleTime: 0 }),
};

/** What a change shows elsewhere: the lists it touches and the hub's figures and activity. */
const changed =
  (...keys: (readonly string[])[]) =>
  () => {
    // Keys match by prefix: ending at "dashboard" covers "today", "last_7d" and "last_30d" alike.
    // The promises are not awaited, so a mutation finishes without waiting for the refetches.
    for (const queryKey of [...keys, metaAdsKeys.activity(), [...metaAdsKeys.all, 'dashboard']])
      void queryClient.invalidateQueries({ queryKey });
  };

/**
 * Without `options` the service sends neither an action key nor an `If-Match` version.
 */
export interface MetaBodyWrite {
  body: JsonMap;
  options?: MetaWriteOptions;
}

export const metaAdsMutations = {
  saveAdSet: () =>
    mutationOptions({ mutationFn: (w: MetaBodyWrite) => svc().saveAdSet(w.body, w.options), onSuccess: changed(metaAdsKeys.adSets()) }),
  updateAdSet: () =>
    mutationOptions({
      // The service writes `id` over any `id` in the body, so the path and the body name the same
      // set.
      mutationFn: (w: MetaBodyWrite & { id: string }) => svc().updateAdSet(w.id, w.body, w.options),
      onSuccess: changed(metaAdsKeys.adSets()),
    }),
  deleteAdSet: () =>
    mutationOptions({ mutationFn: (id: string) => svc().deleteAdSet(id), onSuccess: changed(metaAdsKeys.adSets(), metaAdsKeys.ads()) }),
  saveAd: () =>
    mutationOptions({ mutationFn: (w: MetaBodyWrite) => svc().saveAd(w.body, w.options), onSuccess: changed(metaAdsKeys.ads()) }),
  updateAd: () =>
    mutationOptions({
      mutationFn: (w: MetaBodyWrite & { id: string }) => svc().updateAd(w.id, w.body, w.options),
      onSuccess: changed(metaAdsKeys.ads()),
    }),
  deleteAd: () => mutationOptions({ mutationFn: (id: string) => svc().deleteAd(id), onSuccess: changed(metaAdsKeys.ads()) }),
  /** Starting an ad turns its set and campaign on too. */
  publishAd: () =>
    mutationOptions({
      // The key is required here, unlike in the other writes: a retry must pass the same one to
      // get the first answer.
      mutationFn: (p: { id: string; actionKey: string }) => svc().publishAd(p.id, { actionKey: p.actionKey }),
      onSuccess: changed(metaAdsKeys.ads(), metaAdsKeys.adSets(), metaAdsKeys.campaigns()),
    }),
  setStatus: () =>
    mutationOptions({
      // Both lists are refreshed, whichever entity was changed.
      mutationFn: (p: { entity: 'ad-sets' | 'ads'; id: string; status: 'ACTIVE' | 'PAUSED' }) => svc().setStatus(p.entity, p.id, p.status),
      onSuccess: changed(metaAdsKeys.adSets(), metaAdsKeys.ads()),
    }),
  saveCreative: () =>
    mutationOptions({
      mutationFn: (w: MetaBodyWrite) => svc().saveCreative(w.body, w.options),
      onSuccess: changed(metaAdsKeys.creatives()),
    }),
  uploadImage: () =>
    mutationOptions({
      mutationFn: (p: { bytes: Blob; fileName: string }) => svc().uploadImage(p.bytes, p.fileName),
      onSuccess: changed(metaAdsKeys.media()),
    }),
  createAudience: () =>
    mutationOptions({
      mutationFn: (w: MetaBodyWrite) => svc().createCustomAudience(w.body, w.options),
      onSuccess: changed(metaAdsKeys.audiences()),
    }),
  createLookalike: () =>
    mutationOptions({
      mutationFn: (w: MetaBodyWrite) => svc().createLookalike(w.body, w.options),
      onSuccess: changed(metaAdsKeys.audiences()),
    }),
  deleteAudience: () =>
    mutationOptions({ mutationFn: (id: string) => svc().deleteAudience(id), onSuccess: changed(metaAdsKeys.audiences()) }),
  createRule: () =>
    mutationOptions({ mutationFn: (w: MetaBodyWrite) => svc().createRule(w.body, w.options), onSuccess: changed(metaAdsKeys.rules()) }),
  setRuleStatus: () =>
    mutationOptions({
      mutationFn: (p: { id: string; enabled: boolean }) => svc().setRuleStatus(p.id, p.enabled),
      onSuccess: changed(metaAdsKeys.rules()),
    }),
  deleteRule: () => mutationOptions({ mutationFn: (id: string) => svc().deleteRule(id), onSuccess: changed(metaAdsKeys.rules()) }),
  selectAdAccount: () =>
    mutationOptions({
      mutationFn: (adAccountId: string) => svc().selectAdAccount(adAccountId),
      // The whole tree goes stale, not just some lists, because what was read belongs to the
      // account chosen before. The service has already stored the new selection by the time this
      // runs.
      onSuccess: () => void queryClient.invalidateQueries({ queryKey: metaAdsKeys.all }),
    }),
};
