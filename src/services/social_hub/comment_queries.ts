import type { Query } from '@tanstack/react-query';
import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import { isMap } from '@/core/util/json_read';
import { EngagementPost } from './engagement_post';
import { PostComment } from './post_comment';
import { SocialHubService } from './social_hub_service';
import { SocialPost } from './social_post';
import { loadSocialInbox, type SocialInbox } from './social_inbox_load';

const ALL = ['social-hub'] as const;
/** `socialHubKeys.posts()`, under which the inbox puts each post it read by its own key. */
export const POSTS_KEY = [...ALL, 'posts'] as const;

/** The keys of the comments' reads, under the social hub's. */
export const commentKeys = {
  /** The inbox of one page name (empty: the page is found from the accounts). */
  inbox: (pageLabel: string) => [...ALL, 'inbox', pageLabel.trim()] as const,
  inboxes: () => [...ALL, 'inbox'] as const,
  comments: (postId: number) => [...ALL, 'comments', postId] as const,
};

/** What a comment action sends: the comment (empty for a new page comment), the words, where to, and the tap's key. */
export interface CommentWrite {
  commentId: string;
  platform: string;
  message?: string | null;
  actionKey?: string;
}

export const commentQueries = {
  /**
   * The inbox: posts, then threads as each post's comments come, in the
   * cache as they come. Every load starts from nothing, so what shows is one
   * load's; a newer load or the last screen leaving stops an older one.
   */
  inbox: (pageLabel: string) =>
    queryOptions({
      queryKey: commentKeys.inbox(pageLabel),
      queryFn: ({ client, queryKey, signal }) => {
        const q = client.getQueryCache().find({ queryKey, exact: true }) as Query<SocialInbox> | undefined;
        if (q?.state.data !== undefined) q.setState({ ...q.resetState, fetchStatus: 'fetching' });
        const hub = SocialHubService.instance;
        // A page of the newest published posts, not the whole list: the inbox reads the comments of the newest.
        const sources = {
          posts: () => hub.newestPublished(),
          accounts: () => hub.accounts(),
          postComments: (id: number) => hub.postComments(id),
        };
        return loadSocialInbox(sources, pageLabel, {
          signal,
          publish: (inbox) => client.setQueryData<SocialInbox>(queryKey, inbox),
          // The comments screen finds its post here at once; the whole list's key is left to what reads the whole list.
          rows: (rows) => {
            for (const r of rows) {
              const post = SocialHubService.withSessionOutcome(SocialPost.fromJson(r));
              const key = [...POSTS_KEY, 'one', post.postId] as const;
              if (post.postId != null && client.getQueryData(key) === undefined) client.setQueryData<SocialPost>(key, post);
            }
          },
        });
      },
    }),

  /** One post's comments that carry an id, in the server's order. */
  comments: (postId: number) =>
    queryOptions({
      queryKey: commentKeys.comments(postId),
      queryFn: async () => PostComment.listOf(await SocialHubService.instance.postComments(postId)),
    }),
};

/** Read the post's comments again; a change shows once this read is in. */
const readAgain = (postId: number) => queryClient.invalidateQueries({ queryKey: commentKeys.comments(postId) });

export const commentMutations = {
  /** A reply under a comment, in the page's name. */
  reply: (postId: number) =>
    mutationOptions({
      mutationFn: (w: CommentWrite) => SocialHubService.instance.replyToComment({ ...w, postId }),
      onSuccess: () => readAgain(postId),
    }),

  /** Hide, unhide, delete, like, unlike, edit, or a new comment as the page ("COMMENT", without a comment). */
  moderate: (postId: number) =>
    mutationOptions({
      mutationFn: (w: CommentWrite & { action: string }) => SocialHubService.instance.moderateComment({ ...w, postId }),
      onSuccess: () => readAgain(postId),
    }),

  /**
   * A post's figures fetched again: the refreshed post, completed by the one shown, or none when the answer holds
   * none. No key: the screen puts the refreshed post in place of the one it shows.
   */
  syncEngagement: () =>
    mutationOptions({
      mutationFn: async (shown: EngagementPost): Promise<EngagementPost | null> => {
        const p = await SocialHubService.instance.syncEngagement(shown.postId as number);
        return isMap(p) ? EngagementPost.fromJson(p).withFallbackFrom(shown) : null;
      },
    }),
};
