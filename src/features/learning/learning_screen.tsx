/*
 * Draws the tutorial video library as one scrolling page with two views, a list of cards and a
 * dashboard of figures. Videos arrive page by page from an infinite query and are flattened into
 * one array, which the search, the cards and the figures all read, so each of them knows only what
 * has been loaded. Scrolling fetches the next page, while opening the dashboard fetches the
 * remaining ones up to a limit. Which view, search text and running archives are shown is local
 * state of the screen; playing, editing and archiving go from a card back to handlers there.
 * Administrator controls depend on the session's role, which the handlers check again before
 * acting.
 */
import { useInfiniteQuery, useMutation } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, trx } from '@/core/i18n/text';
import { CalmFigureCard, CalmStatTile } from '@/core/kits/calm_kit';
import { accentColor, DodiCard, DodiEmptyState, DodiErrorState, DodiIconButton, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLightSearch, DodiLoadingList, DodiScaffold, DodiSquareButton, DodiStatTile, DodiTabBar } from '@/core/widgets/dodi';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { showAutomationConfirm } from '@/core/widgets/automation_confirm';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { rootNavigatorKey, useBackClosedView } from '@/platform/navigation';
import { ProductItem } from '@/services/dashboard/product_catalogue';
import { SUPPORT_ROUTE } from '@/services/help';
import {
  learningMutations,
  learningQueries,
  learningScreenLabel,
  learningShown,
  playLearningLink,
  type LearningVideo,
} from '@/services/learning';
import { showVideoFormSheet } from './learning_video_form';

/**
 * Compared as exact strings, so a role in another case or spelling gets the member's view.
 */
const ADMIN_ROLES: ReadonlySet<string> = new Set(['SUPER_ADMIN', 'SUPER_USER']);

/** Whether the signed-in user keeps the library: read on every draw. */
export const isLearningAdmin = () => ADMIN_ROLES.has(SessionStore.instance.role);

/** The loaded videos whose title or description holds the search, any case; all of them for a blank search. */
export function filterLearningVideos(videos: readonly LearningVideo[], search: string): LearningVideo[] {
  // Trimmed and lower-cased once, so " LEAD " becomes "lead" and finds a video titled "Leads".
  const q = search.trim().toLowerCase();
  // A copy, so the caller gets a new array here just as it does from the filter below.
  if (q === '') return [...videos];
  return videos.filter((v) => v.title.toLowerCase().includes(q) || v.description.toLowerCase().includes(q));
}

/** The icon and tone drawn for a video, by the screen it belongs to. */
export function learningLook(screenKey: string): { icon: string; tone: DodiTone } {
  // The first matching test wins, so the order matters: a key holding both "call" and "lead" gets
  // the call look. Matching is by substring, which is how "/billing" is caught by "bill"; a key
  // with no keyword, or an empty one, falls through to the library icon.
  const k = screenKey.toLowerCase();
  if (k.includes('call') || k.includes('phone')) return { icon: 'call_rounded', tone: DodiTone.green };
  if (k.includes('lead')) return { icon: 'people_rounded', tone: DodiTone.violet };
  if (k.includes('bill') || k.includes('invoice')) return { icon: 'receipt_long_rounded', tone: DodiTone.blue };
  if (k.includes('whatsapp') || k.includes('message')) return { icon: 'chat_bubble_rounded', tone: DodiTone.teal };
  return { icon: 'video_library_rounded', tone: DodiTone.violet };
}

/** How many pages past the first the dashboard reads at most: the library is a few dozen videos. */
const MAX_DASHBOARD_PAGES = 20;

/** The figures of the dashboard, from the videos given. */
export function learningFigures(videos: readonly LearningVideo[]) {
  // Linked videos are counted as the remainder, so uploaded and linked add up to the number given:
  // with 3 videos and 1 upload, 2 are linked. The ranking sorts a copy because sort reorders its
  // array in place and this one belongs to the caller; equal view counts keep their given order,
  // and at most five are returned.
  const uploaded = videos.filter((v) => v.isUploaded).length;
  return {
    uploaded,
    linked: videos.length - uploaded,
    views: videos.reduce((n, v) => n + v.viewCount, 0),
    pinned: videos.filter((v) => v.screenNodeKeys.length > 0).length,
    mostViewed: [...videos].sort((a, b) => b.viewCount - a.viewCount).slice(0, 5),
  };
}

/**
 * Singular and plural are separate phrases, each translated before the number is put in; 0 takes
 * the plural.
 */
const viewsText = (n: number) => (n === 1 ? fill(trx('{0} view'), n) : fill(trx('{0} views'), n));
const videosText = (n: number) => (n === 1 ? fill(trx('{0} video'), n) : fill(trx('{0} videos'), n));

/** The tutorial library: everyone pages, searches and plays; the platform's operators add, edit and archive. */
export function LearningScreen() {
  useAppearance();
  const pages = useInfiniteQuery(learningQueries.pages());
  const archive = useMutation(learningMutations.archive());
  const view = useMutation(learningMutations.recordView());
  const [dashboard, setDashboard] = useBackClosedView();
  const [searchOpen, setSearchOpen] = useState(false);
  // Created once by the initialiser and kept for the life of the screen. The text is mirrored in
  // searchText, which is what the filter reads, so code that empties one must empty the other.
  const [search] = useState(() => new TextEditingController());
  const [searchText, setSearchText] = useState('');
  // Ids of the videos whose archiving is running. Updates build a new set, because React compares
  // by reference and would not redraw for one changed in place.
  const [archiving, setArchiving] = useState<ReadonlySet<number>>(new Set());
  const admin = isLearningAdmin();

  const { videos, total, hasMore } = learningShown(pages.data);
  // Three situations count as loading: nothing read yet, a retry after a first read that failed,
  // and a refresh of the loaded list. Fetching the next page is left out, since otherwise the list
  // would give way to placeholders each time the user scrolls to its end.
  const loading =
    pages.isPending || (pages.isError && pages.data == null && pages.isFetching) || (pages.isRefetching && !pages.isFetchingNextPage);
  // An error replaces the page only when there is nothing to show. If a refresh fails with videos
  // loaded they stay on screen, and a failed next page is reported in the footer.
  const failed = !loading && pages.isError && videos.length === 0;
  // Keeps the header from showing fewer videos than are loaded: a total of 0 with 3 loaded gives
  // 3.
  const shownCount = Math.max(total, videos.length);
  const filtering = searchText.trim() !== '';
  const matches = filterLearningVideos(videos, searchText);
  // Refetching an infinite query reads the loaded pages again from the first, not just the last
  // one.
  const reload = () => pages.refetch();

  const toggleSearch = () => {
    // Closing the search also drops the filter, so the list does not stay narrowed with no field
    // in sight.
    if (searchOpen) {
      search.clear();
      setSearchText('');
    }
    setSearchOpen(!searchOpen);
  };
  const headerSearch = () => {
    // From the dashboard the same button has to lead back to the list with the field open, so it
    // closes the search only when the field is actually showing.
    if (searchOpen && !dashboard) return toggleSearch();
    setDashboard(false);
    setSearchOpen(true);
  };
  // The dashboard counts the whole library, so the pages not yet scrolled to are read when it opens.
  const showDashboard = async () => {
    // The view switches before the reading starts, so the figures appear at once and grow as pages
    // arrive. The search text is kept, so a filter still applies on return to the list.
    setDashboard(true);
    setSearchOpen(false);
    // The result of each fetch is carried in r because pages is the snapshot of the draw that made
    // this function; its hasNextPage would stay the same however many pages were read. The loop
    // ends at the last page, at a failed page or after the limit, and waits for one page before
    // asking for the next.
    let r = pages;
    for (let n = 0; n < MAX_DASHBOARD_PAGES && r.hasNextPage && !r.isFetchNextPageError; n++) r = await r.fetchNextPage();
  };
  const clearFilter = () => {
    search.clear();
    setSearchText('');
    setSearchOpen(false);
  };

  const openVideo = (v: LearningVideo) => {
    // A missing address counts as empty. URL.canParse needs an absolute address, so "vimeo.com/1"
    // without its scheme ends in the same warning as no address at all.
    const url = v.videoUrl?.trim() ?? '';
    if (url === '' || !URL.canParse(url)) {
      AppSnack.warn(trx('This video is not available yet'));
      return;
    }
    // The view is recorded without waiting and before the link opens, so it is sent even if
    // opening then fails. A video without an id can still be played but is not counted.
    if (v.videoId != null) view.mutate(v.videoId);
    void playLearningLink(url, v.title).then((opened) => {
      if (!opened) AppSnack.warn(trx('Could not open link'));
    });
  };

  const openForm = async (editing: LearningVideo | null) => {
    // Checked again at the tap, since the role may have changed after the button was drawn.
    if (!isLearningAdmin()) return;
    // The sheet's result decides the message: a falsy one, as when nothing was saved, ends
    // silently.
    if (await showVideoFormSheet(editing)) AppSnack.success(trx(editing ? 'Video updated' : 'Video added'));
  };

  const confirmDelete = async (v: LearningVideo) => {
    const id = v.videoId;
    // Archiving works by id, so a video without one stops here before the question is asked.
    if (!isLearningAdmin() || id == null) return;
    const sure = await showAutomationConfirm({
      title: 'Delete video?',
      message: fill(trx('Are you sure you want to archive “{0}”?'), v.title),
      confirmLabel: 'Delete',
    });
    if (!sure) return;
    // Marks the card as busy. The updater form starts from the latest set, so archives running
    // side by side do not overwrite each other: with 4 and 7 running, the end of 4 leaves 7
    // marked.
    setArchiving((s) => new Set([...s, id]));
    try {
      // mutateAsync rejects on failure, so the success message below is reached only when the
      // archive went through.
      await archive.mutateAsync([id]);
      AppSnack.success(trx('Video archived'));
    } catch (e) {
      AppSnack.error(e instanceof Error ? trx(e.message) : trx('Something went wrong while archiving videos'));
    } finally {
      // Runs after success and failure alike; without it a failed archive would leave the progress
      // ring in place of the card's buttons.
      setArchiving((s) => new Set([...s].filter((x) => x !== id)));
    }
  };

  const openGrid = async () => {
    // Each entry's value is matched by the chain below, so a new entry needs a branch there too; a
    // result that matches none does nothing. Clear filter is offered only while a filter is on.
    const choice = await showDodiViewsPicker([
      {
        entries: [
          { value: 'v:list', icon: 'video_library_rounded', label: 'Videos', selected: !dashboard },
          { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: dashboard },
        ],
      },
      {
        title: 'Tools',
        entries: [
          ...(filtering ? [{ value: 'f:clear', icon: 'filter_alt_off_rounded', label: 'Clear filter' }] : []),
          { value: 'a:support', icon: 'support_agent_rounded', label: 'Chat with Nuvex team' },
          { value: 'a:refresh', icon: 'refresh_rounded', label: 'Refresh' },
        ],
      },
    ]);
    if (choice === 'v:list') setDashboard(false);
    else if (choice === 'v:dash') void showDashboard();
    else if (choice === 'f:clear') clearFilter();
    else if (choice === 'a:support') void rootNavigatorKey.currentState?.pushNamed(SUPPORT_ROUTE, { tab: 'chat' });
    else if (choice === 'a:refresh') void reload();
  };

  const subtitle = loading ? trx('Loading videos…') : videos.length === 0 ? trx('No videos yet') : videosText(shownCount);
  const actions = [
    <DodiSquareButton
      key="search"
      icon={searchOpen && !dashboard ? 'close_rounded' : 'search_rounded'}
      tooltip={searchOpen && !dashboard ? 'Close search' : 'Search videos'}
      onTap={loading ? undefined : headerSearch}
    />,
    ...(admin
      ? [<DodiSquareButton key="add" icon="add_rounded" tooltip="Add video" onTap={loading ? undefined : () => void openForm(null)} />]
      : []),
    <DodiSquareButton
      key="grid"
      icon="grid_view_rounded"
      tooltip="Views, filters and tools"
      dot={dashboard || filtering}
      onTap={loading ? undefined : () => void openGrid()}
    />,
  ];
  // The open search field is tested before loading, so it stays in place while the list refreshes.
  // The tabs wait until there is a result to switch between, and their count is the library's, not
  // the number of matches.
  const bottom =
    searchOpen && !dashboard ? (
      <DodiLightSearch
        controller={search}
        hint="Filter loaded videos by title or description…"
        autofocus
        onChanged={setSearchText}
        trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
      />
    ) : loading || failed ? undefined : (
      <DodiTabBar
        segments={[
          { value: false, label: 'Videos', count: String(shownCount) },
          { value: true, label: 'Dashboard' },
        ]}
        value={dashboard}
        onChanged={(d) => (d ? void showDashboard() : setDashboard(false))}
      />
    );

  // Empty while loading or failed, when the scaffold gets a placeholder instead. The dashboard is
  // a single row, so both views share the same scrolling scaffold.
  const rows: ReactNode[] =
    loading || failed
      ? []
      : dashboard
        ? [<LearningDashboard key="dash" videos={videos} shownCount={shownCount} />]
        : listRows({
            videos,
            matches,
            filtering,
            admin,
            archiving,
            hasMore,
            total,
            onOpen: openVideo,
            onEdit: (v) => void openForm(v),
            onAdd: () => void openForm(null),
            onDelete: (v) => void confirmDelete(v),
            more: {
              // A call while a page is on its way, or after the last one, is dropped, so one page
              // is not requested twice.
              load: () => {
                if (!pages.isFetchingNextPage && pages.hasNextPage) void pages.fetchNextPage();
              },
              loading: pages.isFetchingNextPage,
              failed: pages.isFetchNextPageError,
            },
          });

  return (
    <DodiScaffold
      header={<DodiLightHeader title="Tutorial videos" subtitle={subtitle} actions={actions} bottom={bottom} />}
      itemCount={rows.length}
      itemBuilder={(i) => rows[i]}
      placeholder={
        loading ? (
          <DodiLoadingList count={5} />
        ) : failed ? (
          <DodiErrorState title="No connection" message="Could not load videos" retryLabel="Retry" onRetry={() => void reload()} />
        ) : undefined
      }
      onRefresh={reload}
    />
  );
}

/** The list under the header: the match count while filtering, the featured card and rows, the empty state, the paging footer. */
function listRows(p: {
  /**
   * Everything loaded, needed beside the matches to tell a search without results from an empty
   * library and to fill in the paging text.
   */
  videos: readonly LearningVideo[];
  matches: readonly LearningVideo[];
  filtering: boolean;
  admin: boolean;
  archiving: ReadonlySet<number>;
  hasMore: boolean;
  total: number;
  onOpen: (v: LearningVideo) => void;
  onEdit: (v: LearningVideo) => void;
  onAdd: () => void;
  onDelete: (v: LearningVideo) => void;
  more: { load: () => void; loading: boolean; failed: boolean };
}): ReactNode[] {
  const { videos, matches, filtering, admin, archiving, hasMore, total } = p;
  const rows: ReactNode[] = [];
  // Counts matches among the loaded videos only, and reads "0 shown" when there are none.
  if (videos.length > 0 && filtering)
    rows.push(
      <KitText key="count" text={fill(trx('{0} shown'), matches.length)} raw style={{ ...DodiText.meta, padding: '0 20px 8px' }} />,
    );
  // The key prefers the id, so a card keeps its state when its position changes; title and address
  // stand in for a missing id. Only a video with an id can be marked busy.
  const card = (v: LearningVideo, featured: boolean) => (
    <VideoCard
      key={v.videoId ?? `${v.title}-${v.videoUrl}`}
      video={v}
      featured={featured}
      admin={admin}
      busy={v.videoId != null && archiving.has(v.videoId)}
      onOpen={() => p.onOpen(v)}
      onEdit={() => p.onEdit(v)}
      onDelete={() => p.onDelete(v)}
    />
  );
  // The first card is featured only in the unfiltered list, because the first search hit is not
  // the place to start.
  matches.forEach((v, i) => rows.push(card(v, i === 0 && !filtering)));
  // With videos loaded, an empty result is the search's doing; otherwise the library is empty, and
  // only an administrator is offered the button to add the first video.
  if (matches.length === 0)
    rows.push(
      videos.length > 0 ? (
        <DodiEmptyState key="none" title="No matches on this page" icon="search_rounded" tone={DodiTone.violet} />
      ) : (
        <DodiEmptyState
          key="none"
          title="No videos yet"
          icon="video_library_rounded"
          tone={DodiTone.violet}
          actionLabel={admin ? 'Add video' : undefined}
          actionIcon={admin ? 'add_rounded' : undefined}
          onAction={admin ? p.onAdd : undefined}
        />
      ),
    );
  // Stays during a search even with no matches, since further pages may hold some. The key
  // contains the loaded count, so going from 10 to 20 videos mounts a fresh footer, while a failed
  // page leaves the count alone and the same footer shows the message.
  if (hasMore)
    rows.push(
      <div key={`more-${videos.length}`} style={{ padding: '4px 20px 20px' }}>
        <KitText
          text={
            filtering
              ? fill(trx('Searching {0} loaded of {1} — the rest loads as you scroll.'), videos.length, total)
              : fill(trx('Showing {0} of {1}'), videos.length, total)
          }
          raw
          style={DodiText.meta}
        />
        <LoadMoreFooter
          onLoadMore={p.more.load}
          loading={p.more.loading}
          failed={p.more.failed ? phrase('Could not load more videos. Try again.') : null}
        />
      </div>,
    );
  return rows;
}

/**
 * The height follows from the width at 16:9, so the 112-pixel row thumbnail is 63 pixels high and
 * the layout does not jump when the picture arrives.
 */
function VideoThumb({ video, width }: { video: LearningVideo; width: number | '100%' }) {
  const look = learningLook(video.screenKey);
  // Set when the picture fails to load; the thumbnail then falls back to the icon of the video's
  // screen instead of a broken image.
  const [broken, setBroken] = useState(false);
  const src = video.thumbnailUrl != null && !broken ? ProductItem.photoUrl(video.thumbnailUrl) : null;
  return (
    <div
      style={{
        position: 'relative',
        width,
        aspectRatio: '16 / 9',
        flex: 'none',
        borderRadius: 12,
        overflow: 'hidden',
        background: look.tone.tint,
      }}
    >
      {src ? (
        <img alt="" src={src} onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <span style={{ position: 'absolute', top: 8, left: 8 }}>
          <Icon name={look.icon} size={20} color={look.tone.onTint} />
        </span>
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          margin: 'auto',
          width: 34,
          height: 34,
          borderRadius: 99,
          background: 'rgba(0,0,0,.55)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="play_arrow_rounded" size={22} color="#fff" />
      </span>
      {video.duration ? (
        <span
          style={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            padding: '1px 6px',
            borderRadius: 6,
            background: 'rgba(0,0,0,.7)',
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {video.duration}
        </span>
      ) : null}
    </div>
  );
}

function PinnedNote({ video }: { video: LearningVideo }) {
  const n = video.screenNodeKeys.length;
  // An unpinned video gets no note at all rather than "Shown on 0 screens".
  if (n === 0) return null;
  // The visible line gives only the number; the hover title below lists the translated screen
  // names.
  const text = n === 1 ? fill(trx('Shown on {0} screen'), n) : fill(trx('Shown on {0} screens'), n);
  return (
    <div
      title={video.screenNodeKeys.map((k) => trx(learningScreenLabel(k))).join(', ')}
      style={{ display: 'flex', gap: 4, alignItems: 'center' }}
    >
      <Icon name="place_rounded" size={14} color={DodiColors.muted} />
      <KitText text={text} raw maxLines={1} style={DodiText.meta} />
    </div>
  );
}

function VideoCard(p: {
  video: LearningVideo;
  featured: boolean;
  admin: boolean;
  busy: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const v = p.video;
  // A member gets no controls, and a card being archived shows a ring in their place, which also
  // prevents a second delete. Without an id the delete button has no action, matching the check in
  // confirmDelete.
  const actions = !p.admin ? null : p.busy ? (
    <ProgressRing size={18} stroke={2} color={accentColor()} />
  ) : (
    <div style={{ display: 'flex', flex: 'none' }}>
      <DodiIconButton icon="edit_rounded" tooltip="Edit" onTap={p.onEdit} />
      <DodiIconButton
        icon="delete_outline_rounded"
        tooltip="Delete"
        color={DodiColors.dangerText}
        onTap={v.videoId == null ? undefined : p.onDelete}
      />
    </div>
  );
  // Null for zero views, so both layouts leave the figure out instead of showing "0 views".
  const views = v.viewCount > 0 ? viewsText(v.viewCount) : null;
  // The large layout has room for a description, which is skipped when it only repeats the title;
  // the compact row below shows the kind of video and its views on one line instead.
  if (p.featured)
    return (
      <div data-learning-video={v.videoId ?? ''} style={{ padding: '0 20px 12px' }}>
        <DodiCard onTap={p.onOpen}>
          <VideoThumb video={v} width="100%" />
          <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <KitText text="Start here" style={{ ...DodiText.meta, color: DodiColors.primaryText }} />
              <KitText text={v.title} raw maxLines={2} style={DodiText.listTitle} />
              {v.description && v.description !== v.title ? (
                <KitText text={v.description} raw maxLines={2} style={DodiText.listSub} />
              ) : null}
              {views ? <KitText text={views} raw style={DodiText.meta} /> : null}
              {p.admin ? <PinnedNote video={v} /> : null}
            </div>
            {actions}
          </div>
        </DodiCard>
      </div>
    );
  return (
    <div data-learning-video={v.videoId ?? ''} style={{ padding: '0 20px 10px' }}>
      <DodiCard onTap={p.onOpen} padding={10}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <VideoThumb video={v} width={112} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <KitText text={v.title} raw maxLines={2} style={DodiText.listTitle} />
            <KitText
              text={views ? `${trx(v.isUploaded ? 'Uploaded video' : 'Video')} · ${views}` : trx(v.isUploaded ? 'Uploaded video' : 'Video')}
              raw
              maxLines={1}
              style={DodiText.meta}
            />
            {p.admin ? <PinnedNote video={v} /> : null}
          </div>
          {actions}
        </div>
      </DodiCard>
    </div>
  );
}

function LearningDashboard({ videos, shownCount }: { videos: readonly LearningVideo[]; shownCount: number }) {
  // Figures cover the loaded videos while shownCount covers the library. With 10 of 28 loaded, the
  // top card already says 28 and the ring's centre says 10; they meet once the remaining pages are
  // in.
  const f = learningFigures(videos);
  const accent = accentColor();
  return (
    <div style={{ padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <CalmFigureCard label="Videos in the library" value={String(shownCount)} icon="play_circle_rounded" />
      {DodiStatTile.row([
        <CalmStatTile key="u" value={String(f.uploaded)} label="Uploaded" />,
        <CalmStatTile key="v" value={String(f.views)} label="Views" />,
        <CalmStatTile key="p" value={String(f.pinned)} label="Pinned" />,
      ])}
      <DodiCard title="Video source">
        <SwitchableChart
          cardKey="learning:source"
          items={[
            { label: 'Uploaded', value: f.uploaded, color: argbOf(accent) },
            { label: 'Linked', value: f.linked, color: argbOf(DodiColors.field) },
          ]}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="VIDEOS"
          centerValue={String(videos.length)}
        />
      </DodiCard>
      <DodiCard title="Most viewed">
        <SwitchableChart
          cardKey="learning:views"
          items={f.mostViewed.map((v) => ({ label: v.title, value: v.viewCount, color: argbOf(accent) }))}
          initialType="bar"
          showShare={false}
          emptyLabel="Nothing recorded in this period."
        />
      </DodiCard>
    </div>
  );
}

/** A CSS colour ("#rrggbb" or "rgba(...)") as 32-bit ARGB, opaque when it cannot be read. */
function argbOf(css: string): number | null {
  // Six-digit hex only; "#fff" matches neither pattern and gives null.
  const hex = /^#([0-9a-f]{6})$/i.exec(css.trim());
  // The bitwise OR yields a signed 32-bit number, and >>> 0 makes it unsigned: "#102030" becomes
  // 0xff102030, or 4279246896, where the OR alone would give -15720400.
  if (hex) return (0xff000000 | Number.parseInt(hex[1], 16)) >>> 0;
  // The pattern stops after the third number, so any alpha is ignored and "rgba(0,0,0,.55)"
  // becomes opaque black, 0xff000000.
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(css.trim());
  return rgb ? (0xff000000 | (Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0 : null;
}
