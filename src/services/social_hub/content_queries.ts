import { infiniteQueryOptions, mutationOptions, queryClient, queryOptions } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { socialHubKeys, socialHubQueries } from './queries';
import { SocialHubService } from './social_hub_service';
import { SocialHomeLogic, ymd } from './social_home_logic';
import { istNow } from '@/core/util/ist';
import type { SocialLibraryPage, SocialLibraryView } from './social_library';
import { SocialPostStatus, type SocialPost } from './social_post';

/** The content library reads its posts again this often while one it holds is publishing. */
export const PUBLISHING_POLL_MS = 20_000;
/** The weekly plan waits at most this long for each of its two reads. */
export const WEEK_READ_LIMIT_MS = 20_000;

/** Fails with `what` once `ms` have gone by without an answer. */
function within<T>(read: () => Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    Promise.resolve()
      .then(read)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

export const anyPublishing = (posts: readonly SocialPost[] | undefined): boolean =>
  (posts ?? []).some((p) => p.status === SocialPostStatus.publishing);

const postsChanged = () => void queryClient.invalidateQueries({ queryKey: socialHubKeys.posts() });

export const socialContentQueries = {
  /** The content library a page at a time, filtered by the server, with its counts over every post of its scope. */
  library: (v: SocialLibraryView) =>
    infiniteQueryOptions({
      queryKey: socialHubKeys.library(v),
      queryFn: ({ pageParam }) => SocialHubService.instance.libraryPage(v, pageParam),
      initialPageParam: 0,
      getNextPageParam: (last: SocialLibraryPage, pages: SocialLibraryPage[]) => (last.last ? undefined : pages.length),
    }),
  /**
   * A post the library shows while it publishes: the row it came with stands for 20 s, then the post is read again by
   * itself every 20 s until it is no longer publishing, and then the library's pages and counts are read again once.
   */
  publishingPost: (postId: number) =>
    queryOptions({
      queryKey: socialHubKeys.post(postId),
      queryFn: async () => {
        const post = await SocialHubService.instance.post(postId);
        if (post.status !== SocialPostStatus.publishing)
          void queryClient.invalidateQueries({ queryKey: [...socialHubKeys.posts(), 'library'] });
        return post;
      },
      staleTime: PUBLISHING_POLL_MS,
      refetchInterval: (q) => (q.state.data?.status === SocialPostStatus.publishing ? PUBLISHING_POLL_MS : false),
    }),
  /** The posts, read again every 20 s while one of them is publishing, and never once none is. */
  polledPosts: () =>
    queryOptions({
      ...socialHubQueries.posts(),
      refetchInterval: (q) => (anyPublishing(q.state.data) ? PUBLISHING_POLL_MS : false),
    }),
  /** The India week's post rows as the server sent them, for the weekly plan, which reads their keys itself. */
  weekPostRows: () =>
    queryOptions({
      queryKey: [...socialHubKeys.posts(), 'rows'] as const,
      queryFn: (): Promise<JsonMap[]> =>
        within(() => SocialHubService.instance.posts(ymd(SocialHomeLogic.startOfWeek(istNow()))), WEEK_READ_LIMIT_MS, 'posts'),
    }),
  /** The account rows as the server sent them, for the weekly plan. */
  weekAccountRows: () =>
    queryOptions({
      queryKey: [...socialHubKeys.accounts(), 'rows'] as const,
      queryFn: (): Promise<JsonMap[]> => within(() => SocialHubService.instance.accounts(), WEEK_READ_LIMIT_MS, 'accounts'),
    }),
};

/** A post's own changes; each has the post lists read again. */
export const socialContentMutations = {
  deletePost: () =>
    mutationOptions({
      mutationFn: (postId: number) => SocialHubService.instance.deletePost(postId),
      onSuccess: postsChanged,
    }),
  /** The post's figures fetched from the platform again; the fresh post row comes back. */
  syncEngagement: () =>
    mutationOptions({
      mutationFn: (postId: number) => SocialHubService.instance.syncEngagement(postId),
      onSuccess: postsChanged,
    }),
};

/** A post opened from a list: its row goes in the cache under its own key, so the page that shows it reads nothing again. */
export function heldPost(post: SocialPost): void {
  if (post.postId != null) queryClient.setQueryData(socialHubKeys.post(post.postId), post);
}
