/**
 * "Content" and "Reels & Videos": every post of the business (or its reels
 * and videos) as a grid, cards or a dashboard, filtered by status, channel
 * and words of the caption. While a post it holds is publishing, its query
 * reads the posts again every 20 seconds, until none is.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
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
import { useNavigator } from '@/platform/navigation';
import {
  SOCIAL_CHANNEL_FILTERS,
  SOCIAL_POST_ROUTE,
  SOCIAL_REELS_FEED_ROUTE,
  socialContentQueries,
  SocialHubService,
  SocialPostStatus,
  SocialStatusFilter,
  type SocialPost,
} from '@/services/social_hub';
import {
  contentLists,
  contentSubtitle,
  countOf,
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

export function SocialPostsScreen() {
  return <SocialContentScreen reelsOnly={false} />;
}

export function SocialReelsLibraryScreen() {
  return <SocialContentScreen reelsOnly />;
}

interface LibraryView {
  filters: ContentFilters;
  searching: boolean;
  dashboard: boolean;
  grid: boolean;
}

/** The library's state and actions: its query, what the user chose, and every way out of the page. */
function useContentLibrary(reelsOnly: boolean) {
  const nav = useNavigator();
  const posts = useQuery(socialContentQueries.polledPosts());
  const [view, setView] = useState<LibraryView>({ filters: NO_FILTERS, searching: false, dashboard: false, grid: true });
  const search = useMemo(() => new TextEditingController(''), []);
  const all = posts.data ?? [];
  const lists = contentLists(all, reelsOnly, view.filters);
  const patch = (p: Partial<LibraryView>) => setView((v) => ({ ...v, ...p }));
  const filter = (f: Partial<ContentFilters>) => setView((v) => ({ ...v, filters: { ...v.filters, ...f } }));
  // A read that fails keeps its error until the next one; one joined while it runs is not asked twice.
  const reload = () => posts.refetch({ cancelRefetch: false });

  const closeSearch = () => {
    search.text = '';
    setView((v) => ({ ...v, searching: false, filters: { ...v.filters, query: '' } }));
  };
  const openDetail = async (post: SocialPost) => {
    if (post.postId == null) return;
    if ((await nav.pushNamed(SOCIAL_POST_ROUTE, { postId: post.postId })) === true) await reload();
  };
  const openReel = async (shown: readonly SocialPost[], post: SocialPost) => {
    const videos = shown.filter((p) => p.isVideo && p.postId != null);
    await nav.pushNamed(SOCIAL_REELS_FEED_ROUTE, { postIds: videos.map((p) => p.postId as number), startPostId: post.postId ?? undefined });
    await reload();
  };
  const play = async (post: SocialPost) => {
    if (!(await playSocialVideo(post))) AppSnack.warn(trx('This post has no video to play yet.'));
  };
  const compose = async () => {
    const { SocialComposeSheet } = await import('../compose/social_compose_sheet');
    const said = await SocialComposeSheet.show({ postType: reelsOnly ? 'REEL' : 'POST' });
    if (said == null) return;
    AppSnack.show(said, { tone: 'info' });
    await reload();
  };
  const openSheet = async () => {
    const key = await openViewsSheet({ reelsOnly, dashboard: view.dashboard, scoped: lists.scoped, filters: view.filters });
    if (key === 'v:list') patch({ dashboard: false });
    else if (key === 'v:dash') patch({ dashboard: true, searching: false });
    else if (key === 'a:refresh') await reload();
    else if (key === 'a:clear') {
      search.text = '';
      setView((v) => ({ ...v, searching: false, filters: NO_FILTERS }));
    } else if (key?.startsWith('s:')) filter({ status: statusOfKey(key) });
  };
  const chooseChannel = async () => {
    const picked = await pickChannel(all, reelsOnly, view.filters.channel);
    if (picked == null) return;
    setView((v) => ({ ...v, dashboard: false, filters: { ...v.filters, channel: picked } }));
  };
  return {
    posts,
    view,
    search,
    lists,
    all,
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

type Library = ReturnType<typeof useContentLibrary>;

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
  const loading = posts.data == null && error == null;
  const mayCreate = SocialHubService.mayChange();
  const newLabel = reelsOnly ? 'New reel' : 'New post';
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
      subtitle={loading ? 'Loading…' : contentSubtitle(lib.lists.scoped)}
      eyebrow={<ChannelSelector lib={lib} loading={loading} />}
      search={{
        open: view.searching && !view.dashboard,
        controller: lib.search,
        hint: 'Search captions…',
        tooltip: 'Search captions',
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
    >
      {view.dashboard ? (
        <Suspense fallback={<DodiLoadingList count={3} />}>
          <ContentDashboard posts={lib.all} reelsOnly={reelsOnly} />
        </Suspense>
      ) : (
        <ContentList lib={lib} reelsOnly={reelsOnly} mayCreate={mayCreate} />
      )}
    </ListScreenFrame>
  );
}

function ContentList({ lib, reelsOnly, mayCreate }: { lib: Library; reelsOnly: boolean; mayCreate: boolean }) {
  const { scoped, shown } = lib.lists;
  const status = lib.view.filters.status;
  const failed = countOf(scoped, SocialPostStatus.failed);
  const newLabel = reelsOnly ? 'New reel' : 'New post';
  const compose = mayCreate ? () => void lib.compose() : undefined;
  const now = new Date();
  const toggle = (f: SocialStatusFilter) => lib.filter({ status: status === f ? SocialStatusFilter.all : f });
  const nothingYet = lib.all.length === 0 || (scoped.length === 0 && isUnfiltered(lib.view.filters));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {scoped.length > 0 ? (
        <StatusStrip
          published={countOf(scoped, SocialPostStatus.published)}
          scheduled={countOf(scoped, SocialPostStatus.scheduled)}
          drafts={countOf(scoped, SocialPostStatus.draft)}
          selected={status}
          onSelect={toggle}
        />
      ) : null}
      {failed > 0 ? <DodiInlineNote message={failedLine(failed)} raw tone={DodiTone.red} icon="error_rounded" /> : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <KitText text={shownLine(shown.length, reelsOnly)} grow style={{ ...DodiText.meta, color: DodiColors.muted }} />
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
