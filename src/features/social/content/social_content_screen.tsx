/**
 * "Content" and "Reels & Videos": the posts of the business (or its reels
 * and videos) as a grid, cards or a dashboard, filtered by status, channel
 * and words of the caption. The server pages, filters and counts them: a
 * screenful comes first and more as the list scrolls. A post it shows that is
 * publishing is read again by itself every 20 seconds, until it settles.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import { keepPreviousData, useInfiniteQuery, useQueries, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { TextEditingController } from '@/core/compose/text_controller';
import { trx } from '@/core/i18n/text';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { shownError } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiInlineNote, DodiLoadingList, DodiSquareButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useNavigator, useBackClose } from '@/platform/navigation';
import {
  heldPost,
  libraryPosts,
  SOCIAL_CHANNEL_FILTERS,
  SOCIAL_POST_ROUTE,
  SOCIAL_REELS_FEED_ROUTE,
  socialContentQueries,
  socialHubKeys,
  SocialChannelFilter,
  SocialHubRights,
  SocialLibraryFigures,
  SocialPostStatus,
  SocialStatusFilter,
  type SocialLibraryPage,
  type SocialLibraryView,
  type SocialPost,
} from '@/services/social_hub';
import {
  contentLists,
  contentSubtitleOf,
  failedLine,
  isUnfiltered,
  NO_FILTERS,
  shownLine,
  type ContentFilters,
} from './social_content_rules';
import { openViewsSheet, pickChannel, statusOfKey } from './social_content_sheets';
import { playSocialVideo, requestFailure } from './social_post_actions';
import { PostCards, PostGrid, StatusStrip, ViewToggle } from './social_post_tiles';

// The charts load with the dashboard, the first time it is chosen.
const ContentDashboard = lazy(() => import('./social_content_dashboard').then((m) => ({ default: m.ContentDashboard })));

/**
 * The flag is the sole difference between the two screens. It is part of what the server is asked,
 * so each has its own cached list, and it also decides the wording, the right that is checked and
 * the kind of post the composer starts with.
 */
export function SocialPostsScreen() {
  return <SocialContentScreen reelsOnly={false} />;
}

export function SocialReelsLibraryScreen() {
  return <SocialContentScreen reelsOnly />;
}

/**
 * What the user has chosen on this page. Only the filters take part in the server query; the other
 * fields change what is drawn without causing a new read.
 */
interface LibraryView {
  filters: ContentFilters;
  /**
   * Whether the search field is open. The dashboard hides the field even when this is true.
   */
  searching: boolean;
  dashboard: boolean;
  grid: boolean;
}

/** What the library draws: the posts shown, how many the filters keep in all, and the counts of its scope. */
interface LibraryLists {
  /**
   * The rows loaded so far, which can be fewer than shownCount: with 20 rows here out of 45
   * matches, the line above the list still says 45.
   */
  shown: readonly SocialPost[];
  shownCount: number;
  /**
   * Null until a first page has arrived. The screen takes that as "still loading", and the sheets
   * don't open without it.
   */
  figures: SocialLibraryFigures | null;
}

/**
 * The posts of the whole scope (every channel, status and caption), when every one of them is already here: a new
 * filter narrows them at once, as the server would, while its answer is on its way.
 */
function heldWhole(client: QueryClient, reelsOnly: boolean): readonly SocialPost[] | null {
  // This must be the very view the unfiltered screen asks for, because the cache is looked up by
  // its key. A different value in one field would find nothing.
  const whole: SocialLibraryView = { reelsOnly, channel: SocialChannelFilter.all, status: SocialStatusFilter.all, query: '' };
  const pages = client.getQueryData<{ pages: SocialLibraryPage[] }>(socialHubKeys.library(whole))?.pages;
  // Only a last page marked as such proves that the list is complete. Filtering a partly loaded
  // list would leave out matches not yet read, so null is returned and the previous rows stay
  // instead.
  return pages && pages.length > 0 && pages[pages.length - 1].last ? libraryPosts(pages) : null;
}

/** The library's state and actions: its query, what the user chose, and every way out of the page. */
function useContentLibrary(reelsOnly: boolean) {
  const nav = useNavigator();
  const client = useQueryClient();
  const [view, setView] = useState<LibraryView>({ filters: NO_FILTERS, searching: false, dashboard: false, grid: true });
  const chosen = view.filters;
  // A change to one of these values makes another query with its own pages, so going back to an
  // earlier filter can find its rows still cached.
  const asked: SocialLibraryView = { reelsOnly, channel: chosen.channel, status: chosen.status, query: chosen.query };
  // While a new filter's first page is on its way, the previous filter's pages remain as
  // placeholder data. Without them the figures would be null at each change and the page would
  // drop back to its loading state.
  const posts = useInfiniteQuery({ ...socialContentQueries.library(asked), placeholderData: keepPreviousData });
  // One controller for the life of the page; a new one at each render would lose the typed text.
  const search = useMemo(() => new TextEditingController(''), []);
  const pages = posts.data?.pages;
  const loaded = useMemo(() => libraryPosts(pages), [pages]);
  // The locally filtered list is used only while the data is a placeholder. As soon as the
  // server's own answer arrives, that takes over.
  const whole = posts.isPlaceholderData ? heldWhole(client, reelsOnly) : null;
  let lists: LibraryLists;
  if (whole) {
    const narrowed = contentLists(whole, reelsOnly, chosen).shown;
    // Rows, count and figures all come from the same held posts, so they agree with each other.
    // With 12 posts held and 3 of them scheduled, choosing that status shows 3 at once, while the
    // figures still count the chosen channel as a whole.
    lists = { shown: narrowed, shownCount: narrowed.length, figures: SocialLibraryFigures.of(whole, reelsOnly, chosen.channel) };
  } else {
    // The total is read from the first page, but the figures from the page loaded last.
    const last = pages?.[pages.length - 1];
    lists = { shown: loaded, shownCount: pages?.[0]?.total ?? 0, figures: last?.figures ?? null };
  }
  // Each publishing post shown is read again by itself until it settles; the rows show its newest state.
  const publishing = lists.shown.filter((p) => p.status === SocialPostStatus.publishing && p.postId != null);
  // Each query starts with the row already shown, so nothing flickers before its first answer. The
  // posts are picked from the list's rows before the newer states are laid over them; a post that
  // has settled thus keeps its query, and its new state, until the list itself is read again.
  const polled = useQueries({
    queries: publishing.map((p) => ({ ...socialContentQueries.publishingPost(p.postId as number), initialData: p })),
  });
  // Post id to its newest state. Rows without an entry here are left as they are, and only the
  // rows change: the counts and figures wait for the next read of the list.
  const fresh = new Map(polled.flatMap((q) => (q.data?.postId != null ? [[q.data.postId, q.data] as const] : [])));
  if (fresh.size > 0) lists = { ...lists, shown: lists.shown.map((p) => (p.postId != null ? (fresh.get(p.postId) ?? p) : p)) };
  // Merges into the latest state, so two changes in a row don't undo each other. The filters are
  // replaced whole by this, which is why changing one of them goes through filter below.
  const patch = (p: Partial<LibraryView>) => setView((v) => ({ ...v, ...p }));
  // Back leaves the dashboard for the list, as picking the list does, before it leaves the page.
  useBackClose(view.dashboard, () => patch({ dashboard: false }));
  const filter = (f: Partial<ContentFilters>) => setView((v) => ({ ...v, filters: { ...v.filters, ...f } }));
  // A read that fails keeps its error until the next one; one joined while it runs is not asked twice.
  const reload = () => posts.refetch({ cancelRefetch: false });

  const closeSearch = () => {
    // The field's text and the query filter are separate, so both are emptied: clearing only one
    // would leave words on show that filter nothing, or a filter with no visible words. Status and
    // channel stay as chosen.
    search.text = '';
    setView((v) => ({ ...v, searching: false, filters: { ...v.filters, query: '' } }));
  };
  // The list is read again only when the detail page closes with exactly true; any other result
  // leaves it as it is. A post without an id has no page to open.
  const openDetail = async (post: SocialPost) => {
    if (post.postId == null) return;
    heldPost(post);
    if ((await nav.pushNamed(SOCIAL_POST_ROUTE, { postId: post.postId })) === true) await reload();
  };
  // The feed gets the videos among the rows loaded so far, in list order, and the one to begin
  // with. If the list shows image 7 and videos 8 and 9, tapping 9 passes 8 and 9 and starts at 9.
  // Unlike the detail page, the feed's closing is followed by a new read whatever it returns.
  const openReel = async (shown: readonly SocialPost[], post: SocialPost) => {
    const videos = shown.filter((p) => p.isVideo && p.postId != null);
    videos.forEach(heldPost);
    await nav.pushNamed(SOCIAL_REELS_FEED_ROUTE, { postIds: videos.map((p) => p.postId as number), startPostId: post.postId ?? undefined });
    await reload();
  };
  const play = async (post: SocialPost) => {
    if (!(await playSocialVideo(post))) AppSnack.warn(trx('This post has no video to play yet.'));
  };
  // The composer's code is fetched only when it is first needed. It answers with a sentence to
  // show, or with nothing when it was closed without a result, and then there is neither a message
  // nor a new read.
  const compose = async () => {
    const { SocialComposeSheet } = await import('../compose/social_compose_sheet');
    const said = await SocialComposeSheet.show({ postType: reelsOnly ? 'REEL' : 'POST' });
    if (said == null) return;
    AppSnack.show(said, { tone: 'info' });
    await reload();
  };
  // The sheet answers with a key whose beginning tells its kind: "v:" switches the view, "a:" runs
  // an action and "s:" picks a status. A sheet closed without a choice matches no branch and
  // changes nothing.
  const openSheet = async () => {
    if (!lists.figures) return;
    const key = await openViewsSheet({ reelsOnly, dashboard: view.dashboard, figures: lists.figures, filters: view.filters });
    if (key === 'v:list') patch({ dashboard: false });
    else if (key === 'v:dash') patch({ dashboard: true, searching: false });
    else if (key === 'a:refresh') await reload();
    else if (key === 'a:clear') {
      // The controller lies outside the view state, so resetting the filters alone would leave the
      // old words in the field when search is next opened.
      search.text = '';
      setView((v) => ({ ...v, searching: false, filters: NO_FILTERS }));
    } else if (key?.startsWith('s:')) filter({ status: statusOfKey(key) });
  };
  const chooseChannel = async () => {
    if (!lists.figures) return;
    const picked = await pickChannel(lists.figures, view.filters.channel);
    if (picked == null) return;
    // One update sets the channel and leaves the dashboard together, so the dashboard is not drawn
    // for the new channel in between. Status and search words are kept, and narrow the new channel
    // too.
    setView((v) => ({ ...v, dashboard: false, filters: { ...v.filters, channel: picked } }));
  };
  return {
    posts,
    view,
    search,
    lists,
    reload,
    patch,
    filter,
    closeSearch,
    openDetail,
    openReel,
    play,
    compose,
    openSheet,
    chooseChannel,
  };
}

/**
 * Taken from what the hook returns, so a member added there reaches the components below without a
 * second declaration.
 */
type Library = ReturnType<typeof useContentLibrary>;

/**
 * The label spoken for the button joins the action and the current choice, as in "Choose channel,
 * WhatsApp". While loading it can't be tapped, as the picker needs the figures.
 */
function ChannelSelector({ lib, loading }: { lib: Library; loading: boolean }) {
  const label = SOCIAL_CHANNEL_FILTERS.find((c) => c.filter === lib.view.filters.channel)?.label ?? 'All channels';
  return (
    <Tap
      onTap={loading ? null : () => void lib.chooseChannel()}
      label={`${trx('Choose channel')}, ${trx(label)}`}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, borderRadius: 999, padding: '2px 0', maxWidth: '100%' }}
    >
      <KitText text={label} maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.muted }} />
      <Icon name="arrow_drop_down_rounded" size={18} color={DodiColors.muted} />
    </Tap>
  );
}

function SocialContentScreen({ reelsOnly }: { reelsOnly: boolean }) {
  useAppearance();
  const lib = useContentLibrary(reelsOnly);
  const { posts, view } = lib;
  const error = shownError(posts);
  // Loading means that there is neither a figure nor an error, so a refresh over rows already
  // shown does not bring the skeleton back.
  const loading = lib.lists.figures == null && error == null;
  // Reels and other posts have separate rights. Without the one asked for here, the create button
  // is left out instead of being disabled, and the list gets no add action either.
  const mayCreate = reelsOnly ? SocialHubRights.mayWriteReels() : SocialHubRights.mayWritePosts();
  const newLabel = reelsOnly ? 'New reel' : 'New post';
  // The dot on the views button stands for what its sheet has changed: the dashboard or a status.
  // Search words and the channel don't light it, since each has its own place in the header.
  const actions = [
    ...(mayCreate
      ? [<DodiSquareButton key="new" icon="add_rounded" tooltip={newLabel} onTap={loading ? undefined : () => void lib.compose()} />]
      : []),
    <DodiSquareButton
      key="views"
      icon="grid_view_rounded"
      tooltip="Views, filters and tools"
      dot={view.dashboard || view.filters.status !== SocialStatusFilter.all}
      onTap={loading ? undefined : () => void lib.openSheet()}
    />,
  ];
  return (
    <ListScreenFrame
      testId={reelsOnly ? 'social-reels-library' : 'social-content'}
      title={view.dashboard ? 'Dashboard' : reelsOnly ? 'Reels & Videos' : 'Content'}
      subtitle={loading || !lib.lists.figures ? 'Loading…' : scopeLine(lib.lists.figures)}
      eyebrow={<ChannelSelector lib={lib} loading={loading} />}
      search={{
        open: view.searching && !view.dashboard,
        controller: lib.search,
        hint: 'Search captions…',
        tooltip: 'Search captions',
        // What is typed goes straight into the filters and so becomes part of the query; the
        // field's words and the list can't drift apart.
        onChanged: (q) => lib.filter({ query: q }),
        onTap: loading ? undefined : view.searching ? lib.closeSearch : () => lib.patch({ searching: true, dashboard: false }),
        onClose: lib.closeSearch,
      }}
      actions={actions}
      loading={loading}
      skeleton={{ count: 5 }}
      error={
        error != null
          ? { title: 'Couldn’t load posts', message: requestFailure(error, 'Could not load posts.'), onRetry: () => void lib.reload() }
          : null
      }
      onRefresh={lib.reload}
      paging={
        !view.dashboard && lib.lists.figures
          ? {
              more: posts.hasNextPage && !posts.isPlaceholderData,
              shown: lib.lists.shown.length,
              // More is offered only when the pages belong to the current filters. While
              // placeholder rows are shown, whether a next page exists is still the previous
              // filter's answer.
              onLoadMore: () => void posts.fetchNextPage(),
              loading: posts.isFetchingNextPage,
              whenSeen: true,
            }
          : null
      }
    >
      {!lib.lists.figures ? null : view.dashboard ? (
        <Suspense fallback={<DodiLoadingList count={3} />}>
          <ContentDashboard figures={lib.lists.figures} />
        </Suspense>
      ) : (
        <ContentList lib={lib} figures={lib.lists.figures} reelsOnly={reelsOnly} mayCreate={mayCreate} />
      )}
    </ListScreenFrame>
  );
}

/** "12 posts · 3 scheduled · 1 draft", over every post of the scope. */
const scopeLine = (f: SocialLibraryFigures) =>
  contentSubtitleOf(f.scope.total, f.scope.of(SocialPostStatus.scheduled), f.scope.of(SocialPostStatus.draft));

/**
 * Two kinds of count meet here: the strip and the failure note cover the scope whatever status is
 * chosen, while the line above the list tells how many posts the filters keep.
 */
function ContentList(p: { lib: Library; figures: SocialLibraryFigures; reelsOnly: boolean; mayCreate: boolean }) {
  const { lib, reelsOnly, mayCreate } = p;
  const scope = p.figures.scope;
  const { shown, shownCount } = lib.lists;
  const status = lib.view.filters.status;
  const failed = scope.of(SocialPostStatus.failed);
  const newLabel = reelsOnly ? 'New reel' : 'New post';
  // Undefined when the member may not create; the grid's add tile and the empty state's button
  // both depend on it.
  const compose = mayCreate ? () => void lib.compose() : undefined;
  // One moment is shared by all cards of a render, so their relative times are reckoned from the
  // same instant.
  const now = new Date();
  // A tap on the chosen status takes it off again: with scheduled selected, scheduled leads back
  // to all, while draft switches to draft.
  const toggle = (f: SocialStatusFilter) => lib.filter({ status: status === f ? SocialStatusFilter.all : f });
  // Tells an empty library from filters that match nothing. With 5 posts and search words found in
  // none of them, both conditions fail and the "Nothing matches" text appears; with 0 posts in all
  // channels the first one holds, and the invitation to create is shown even under a filter.
  const nothingYet = p.figures.channel('all') === 0 || (scope.total === 0 && isUnfiltered(lib.view.filters));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {scope.total > 0 ? (
        <StatusStrip
          published={scope.of(SocialPostStatus.published)}
          scheduled={scope.of(SocialPostStatus.scheduled)}
          drafts={scope.of(SocialPostStatus.draft)}
          selected={status}
          onSelect={toggle}
        />
      ) : null}
      {failed > 0 ? <DodiInlineNote message={failedLine(failed)} raw tone={DodiTone.red} icon="error_rounded" /> : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <KitText text={shownLine(shownCount, reelsOnly)} grow style={{ ...DodiText.meta, color: DodiColors.muted }} />
        <ViewToggle grid={lib.view.grid} onChanged={(grid) => lib.patch({ grid })} />
      </div>
      {shown.length === 0 ? (
        nothingYet ? (
          <DodiEmptyState
            title={reelsOnly ? 'No reels or videos yet' : 'No posts yet'}
            icon={reelsOnly ? 'videocam_rounded' : 'photo_library_rounded'}
            tone={DodiTone.violet}
            actionLabel={compose ? newLabel : undefined}
            actionIcon="add_rounded"
            onAction={compose}
          />
        ) : (
          <DodiEmptyState title="Nothing matches these filters" icon="filter_alt_off_rounded" tone={DodiTone.violet} />
        )
      ) : lib.view.grid ? (
        <PostGrid
          posts={shown}
          onOpen={(p) => void (p.isVideo ? lib.openReel(shown, p) : lib.openDetail(p))}
          onAdd={compose}
          addLabel={newLabel}
        />
      ) : (
        <PostCards posts={shown} now={now} onOpen={(p) => void lib.openDetail(p)} onPlay={(p) => void lib.play(p)} />
      )}
    </div>
  );
}
