/** The comments inbox's one state: its load, the view, the channel, the search, the rows shown, and its actions. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { phrase } from '@/core/i18n/text';
import { readAfresh, shownError } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { useNavigator } from '@/platform/navigation';
import {
  commentMutations,
  INBOX_PAGE,
  InboxChannelFilter,
  SOCIAL_POST_COMMENTS_ROUTE,
  SocialHubRights,
  socialHubKeys,
  socialHubQueries,
  SocialInboxLogic,
  type EngagementPost,
  type SocialInbox,
} from '@/services/social_hub';
import { openSocialPermalink } from '../social_permalink';
import { analyticsTotals } from '../analytics/analytics_figures';
import { commentFailureText } from './post_comments_state';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The days the inbox's reach and comments are of. */
export const INBOX_FIGURES_DAYS = 28;

export enum InboxView {
  messages = 'messages',
  posts = 'posts',
  dashboard = 'dashboard',
}

/**
 * The trimmed label picks the cache key, and the first read, reload and the patch in refreshPost
 * share that key, so a change to one must reach the others. A missing label and a blank one both
 * become the empty string and share one entry. The hook keeps the server's data in the query
 * cache; its own state is just the view, channel, search, row count and the id of the post being
 * refreshed.
 */
export function useSocialInbox(pageLabel: string | undefined) {
  const nav = useNavigator();
  const client = useQueryClient();
  const label = (pageLabel ?? '').trim();
  const key = socialHubKeys.inbox(label);
  const inbox = useQuery(socialHubQueries.inbox(label));
  // The window's figures are the server's count for the same 28 days the analytics screen reads, without its posts.
  const window = useQuery(socialHubQueries.analyticsFigures(INBOX_FIGURES_DAYS, null));
  const sync = useMutation(commentMutations.syncEngagement());
  const mounted = useMountedRef();
  const [view, setView] = useState(InboxView.messages);
  const [channel, setChannel] = useState(InboxChannelFilter.all);
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState(INBOX_PAGE);
  const [syncing, setSyncing] = useState<number | null>(null);

  const data = inbox.data ?? null;
  // An error counts as a failure only while there is nothing to show. If a later read fails, the
  // old list stays up. loading is derived from the same two facts, so loading and failed can't
  // both be true.
  const failed = data == null && shownError(inbox) != null;
  const loading = data == null && !failed;
  // Without the memo, the fallback would be a new empty array on each render, and the memo of
  // visible below would run again each time.
  const threads = useMemo(() => data?.threads ?? [], [data]);
  const posts = useMemo(() => data?.posts ?? [], [data]);
  // The channel narrows the threads first and the search runs on what is left. The result is not
  // cut to shown, which is handed out beside it.
  const visible = useMemo(() => SocialInboxLogic.searched(SocialInboxLogic.filtered(threads, channel), query), [threads, channel, query]);

  // Stays null until the figures arrive. An error of this query doesn't touch failed, so the
  // conversations can show without the figures.
  const figures = useMemo(() => (window.data ? analyticsTotals(window.data.rows, []) : null), [window.data]);
  // Reads the inbox and the figures side by side and settles when both have, so a caller can await
  // one promise that carries no value.
  const reload = () => Promise.all([readAfresh(client, key, inbox), window.refetch()]).then(() => undefined);

  const openComments = async (post: EngagementPost, focusCommentId?: string) => {
    // The comments screen is opened by post id, so a post without one does nothing.
    if (post.postId == null) return;
    const changed = await nav.pushNamed(SOCIAL_POST_COMMENTS_ROUTE, {
      postId: post.postId,
      focusCommentId,
      pageLabel: data?.pageName || label,
    });
    // Only a result of exactly true triggers a reload; going back without a result costs no
    // request. The screen may have gone while the other was open, hence the mounted check.
    if (changed === true && mounted.current) await reload();
  };

  const openOnPlatform = async (post: EngagementPost) => {
    if (!(await openSocialPermalink(post.permalinkUrl))) AppSnack.error('Could not open the original post.');
  };

  /** Fetches a post's figures again and puts them in the list; the refreshed post, or none. */
  const refreshPost = async (post: EngagementPost): Promise<EngagementPost | null> => {
    // While syncing holds an id, a further call gets null without a message, the same answer as
    // for a post that has no id.
    if (post.postId == null || syncing != null) return null;
    if (!SocialHubRights.mayWrite()) {
      AppSnack.warn('You do not have access to Social Hub actions.');
      return null;
    }
    // Set after the rights check, so a refused call never shows the post as busy.
    setSyncing(post.postId);
    try {
      const fresh = await sync.mutateAsync(post);
      // Once the screen is gone, neither the notice nor the cache patch happens. The finally block
      // still runs, but leaves the state alone.
      if (!mounted.current) return null;
      AppSnack.success('Engagement refreshed');
      if (fresh) {
        // Swaps the one post inside the cached inbox instead of reading the whole list again; the
        // other posts keep their objects. With no inbox in the cache the updater returns
        // undefined, and React Query then leaves the cache as it is.
        client.setQueryData<SocialInbox>(key, (was) =>
          was?.with({ posts: was.posts.map((p) => (p.postId === post.postId ? fresh.withFallbackFrom(p) : p)) }),
        );
        return fresh;
      }
      await reload();
      // The mutation gave no post, so the inbox was reloaded. It is read from the cache because
      // data in this closure still belongs to the render that started the call. If the post is no
      // longer listed, the answer is null.
      const again = client.getQueryData<SocialInbox>(key)?.posts.filter((p) => p.postId === post.postId);
      return again?.at(-1) ?? null;
    } catch (e) {
      if (mounted.current)
        AppSnack.error(
          commentFailureText(
            e,
            phrase('Could not refresh engagement for this post'),
            phrase('Could not refresh engagement for this post.'),
          ),
        );
      return null;
    } finally {
      if (mounted.current) setSyncing(null);
    }
  };

  return {
    loading,
    failed,
    fetching: inbox.isFetching,
    inbox: data,
    posts,
    threads,
    visible,
    awaiting: SocialInboxLogic.awaitingCount(threads),
    /** The business's reach and comments of the last 28 days; none until they came. */
    figures,
    view,
    channel,
    query,
    shown,
    syncing,
    setView,
    /** A channel chosen in a sheet shows its conversations. */
    chooseChannel: (c: InboxChannelFilter) => {
      setChannel(c);
      // Needed because the channel can be chosen from another view, where its conversations would
      // not be in sight.
      setView(InboxView.messages);
    },
    /** A hero chip tapped again goes back to all channels. */
    toggleChannel: (c: InboxChannelFilter) => setChannel((was) => (was === c ? InboxChannelFilter.all : c)),
    setQuery,
    // Adds to the latest count, not the rendered one, so two quick taps add two pages.
    showMore: () => setShown((n) => n + INBOX_PAGE),
    reload,
    openComments,
    openOnPlatform,
    refreshPost,
  };
}

export type SocialInboxApi = ReturnType<typeof useSocialInbox>;
