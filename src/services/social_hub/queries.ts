import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import { ApiError } from '@/core/api/api_error';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { BusinessReportService, type BusinessReport } from './business_report';
import { commentKeys, commentQueries } from './comment_queries';
import { SocialAccount } from './social_account';
import { analyticsSources, loadAnalyticsWindow, loadSocialAnalytics, localYmd } from './social_analytics_load';
import { SocialHubService, type SocialCaptionRequest, type SocialPostSaveOptions } from './social_hub_service';
import { SocialHubRights } from './social_hub_rights';
import { SocialPost } from './social_post';
import type { SocialLibraryView } from './social_library';

/** The keys of what the app reads of the social workspace. */
export const socialHubKeys = {
  all: ['social-hub'] as const,
  metaConfig: () => [...socialHubKeys.all, 'meta-config'] as const,
  accounts: () => [...socialHubKeys.all, 'accounts'] as const,
  posts: () => [...socialHubKeys.all, 'posts'] as const,
  /** The content library's pages of one view, every input in the key; under the posts, so a write reads them again. */
  library: (v: SocialLibraryView) => [...socialHubKeys.posts(), 'library', v.reelsOnly, v.channel, v.status, v.query.trim()] as const,
  /** A month of the planner; under the posts, so a write reads it again. */
  plannerMonth: (month: string) => [...socialHubKeys.posts(), 'month', month] as const,
  /** One post, as the screens that show or edit one read it. */
  post: (postId: number) => [...socialHubKeys.posts(), 'one', postId] as const,
  ...commentKeys,
  /** A window of the analytics screen, up to the phone's date it was read on. */
  analytics: (days: number, accountId: number | null, endDay: string) =>
    [...socialHubKeys.all, 'analytics', days, accountId, endDay] as const,
  instagramLive: (accountId: number) => [...socialHubKeys.all, 'instagram-live', accountId] as const,
  storyFigures: (postId: number) => [...socialHubKeys.all, 'story-figures', postId] as const,
  businessReport: (from: string, to: string) => [...socialHubKeys.all, 'business-report', from, to] as const,
  /** The hub's last raw answers of its three sources, for the session: a reopened hub draws them while it asks again. */
  hub: () => [...socialHubKeys.all, 'hub'] as const,
  hubAccounts: () => [...socialHubKeys.hub(), 'accounts'] as const,
  hubPosts: () => [...socialHubKeys.hub(), 'posts'] as const,
  /** The last figures that arrived, of whichever page the hub showed. */
  hubAnalytics: () => [...socialHubKeys.hub(), 'analytics'] as const,
  /** What the hub draws: the rows its last load applied. */
  hubLoad: () => [...socialHubKeys.hub(), 'load'] as const,
};

/** A planner month read this recently is not read again on moving back to it. */
export const PLANNER_MONTH_FRESH_MS = 30_000;

/** Every write of a post changes what the post lists show. */
const postsChanged = () => void queryClient.invalidateQueries({ queryKey: socialHubKeys.posts() });

export const socialHubQueries = {
  /** The stored Meta app configuration; none when nothing is on file. */
  metaConfig: () => queryOptions({ queryKey: socialHubKeys.metaConfig(), queryFn: () => SocialHubService.instance.getConfig(), gcTime: 0 }),
  /** The business's accounts that name a platform. */
  accounts: () =>
    queryOptions({
      queryKey: socialHubKeys.accounts(),
      queryFn: async () => (await SocialHubService.instance.accounts()).map(SocialAccount.fromJson).filter((a) => a.platform !== ''),
    }),
  /** The business's posts, each with the outcome of a publish made in this session when its row carries none. */
  posts: () =>
    queryOptions({
      queryKey: socialHubKeys.posts(),
      queryFn: async () =>
        (await SocialHubService.instance.posts()).map((r) => SocialHubService.withSessionOutcome(SocialPost.fromJson(r))),
    }),
  /** A month of the planner; a month moved back to within a while is shown as it was read. */
  plannerMonth: (month: string) =>
    queryOptions({
      queryKey: socialHubKeys.plannerMonth(month),
      queryFn: () => SocialHubService.instance.plannerMonth(month),
      staleTime: PLANNER_MONTH_FRESH_MS,
    }),
  /**
   * One post by its id. A screen opened from a list finds the list's row here first (the opener puts it here, or the
   * whole list is held), so it reads nothing again.
   */
  post: (postId: number) =>
    queryOptions({
      queryKey: socialHubKeys.post(postId),
      queryFn: () => SocialHubService.instance.post(postId),
      initialData: () => queryClient.getQueryData<SocialPost[]>(socialHubKeys.posts())?.find((p) => p.postId === postId),
    }),
  ...commentQueries,
  /**
   * The analytics screen's load for a window of `days` ending on the phone's today; each window its own
   * key, so a slower answer for another window never shows under this one.
   */
  analytics: (days: number, accountId: number | null, now: Date = new Date()) =>
    queryOptions({
      queryKey: socialHubKeys.analytics(days, accountId, localYmd(now)),
      queryFn: () => loadSocialAnalytics({ sources: analyticsSources(SocialHubService.instance), days, accountId, now: new Date() }),
    }),
  /** A window's figures alone, as the server counts them: for a screen that draws their sums and no post. */
  analyticsFigures: (days: number, accountId: number | null, now: Date = new Date()) =>
    queryOptions({
      queryKey: [...socialHubKeys.analytics(days, accountId, localYmd(now)), 'figures'] as const,
      queryFn: () => loadAnalyticsWindow({ sources: SocialHubService.instance, days, accountId, now: new Date() }),
    }),
  /** The live figures of an Instagram account, as Meta reports them now. */
  instagramLive: (accountId: number) =>
    queryOptions({
      queryKey: socialHubKeys.instagramLive(accountId),
      queryFn: async (): Promise<JsonMap> => {
        const p = await SocialHubService.instance.instagramLive(accountId);
        if (!isMap(p)) throw ApiError.refusal({ statusCode: 0, message: null });
        return { ...p };
      },
    }),
  /**
   * A story's post with its figures fetched from Meta again (the server stores the latest, so asking twice only
   * refreshes them twice); read once per opening, only for a member the server lets refresh them.
   */
  storyFigures: (postId: number) =>
    queryOptions({
      queryKey: socialHubKeys.storyFigures(postId),
      queryFn: () => SocialHubService.instance.syncEngagement(postId),
      enabled: postId > 0 && SocialHubRights.mayWrite(),
      gcTime: 0,
    }),
  /** The business report from its first to its last day, from the figures the platform holds. */
  businessReport: (from: string, to: string) =>
    queryOptions({
      queryKey: socialHubKeys.businessReport(from, to),
      queryFn: () => BusinessReportService.instance.load(from, to),
    }),
};

export interface SocialPostWrite {
  post: JsonMap;
  options?: SocialPostSaveOptions;
}

/** The writes of the social screens; each one that changes a post has the post lists read again. */
export const socialHubMutations = {
  savePost: () =>
    mutationOptions({
      mutationFn: (w: SocialPostWrite) => SocialHubService.instance.savePost(w.post, w.options),
      onSuccess: postsChanged,
    }),
  schedulePost: () =>
    mutationOptions({
      mutationFn: (w: SocialPostWrite) => SocialHubService.instance.schedulePost(w.post, w.options),
      onSuccess: postsChanged,
    }),
  publish: () =>
    mutationOptions({
      mutationFn: (p: { postId: number; platforms: readonly string[] }) => SocialHubService.instance.publish(p.postId, p.platforms),
      // A publish that failed on the way may still have gone out.
      onSettled: postsChanged,
    }),
  /** No key: the upload is named by the post only when it is saved. */
  uploadMedia: () =>
    mutationOptions({
      mutationFn: (m: { bytes: Blob; name: string; mimeType: string | null; onProgress?: (share: number) => void }) =>
        SocialHubService.instance.uploadMedia(m.bytes, m.name, m.mimeType, { onProgress: m.onProgress }),
    }),
  /** No key: the caption goes into the composer and is kept nowhere. */
  generateCaption: () => mutationOptions({ mutationFn: (q: SocialCaptionRequest) => SocialHubService.instance.generateCaption(q) }),
  /** A page's Meta ad account; the accounts and the posts are read again. */
  saveMetaAdAccount: () =>
    mutationOptions({
      mutationFn: (a: { accountId: number; metaAdAccountId: string }) =>
        SocialHubService.instance.saveMetaAdAccount(a.accountId, a.metaAdAccountId),
      onSuccess: () => {
        void queryClient.invalidateQueries({ queryKey: socialHubKeys.accounts() });
        postsChanged();
      },
    }),
  /** The report read with Meta's figures fetched afresh; it then stands for its period. */
  refreshBusinessReport: () =>
    mutationOptions({
      mutationFn: (p: { from: string; to: string }) => BusinessReportService.instance.load(p.from, p.to, true),
      onSuccess: (report: BusinessReport, p) => queryClient.setQueryData(socialHubKeys.businessReport(p.from, p.to), report),
    }),
};
