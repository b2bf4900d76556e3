/*
 * Draws the video studio's home as one list: a card for the watched job on top, then either the
 * template gallery or the user's library. Query hooks supply the server data, while a reducer
 * holds the view, the filters and the watched job. A run that hands back a job, or a running job
 * found in a library read, starts a watch with a new number; that mounts a watcher whose reads and
 * end go back to the reducer under the same number. While a watch owns the card, no other template
 * can be run from here. When a watch ends, the library is read again so its tiles catch up.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useReducer, useRef, type Dispatch } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiInlineNote, DodiLightHeader, DodiLightSearch, type DodiPickerGroup, DodiSquareButton } from '@/core/widgets/dodi';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { WebFeatureSheet } from '@/core/widgets/nuvex_widgets';
import { VirtualList, type VirtualListItem } from '@/core/widgets/virtual_list';
import { useNavigator } from '@/platform/navigation';
import {
  adChipCategories,
  adMatchingJobs,
  adOfferedTemplates,
  adRunningVideoJob,
  adSortedVideoJobs,
  adStudioQueries,
  adVisibleTemplates,
  ALL_CATEGORIES,
  type AdCreativeMode,
  type AdJob,
  type AdJobWatchEnd,
  type AdVideoTemplate,
} from '@/services/ad_studio';
import { showAdTrendingSheet } from '../chat/ad_trending_sheet';
import { AdActiveJobCard } from './ad_active_job_card';
import { adClipPromise, type AdClipPromise } from './ad_clip_note';
import { AdJobWatcher } from './ad_job_watcher';
import { adLibraryItems, adOpenAsset, adShareAsset } from './ad_library_gallery';
import { AD_STUDIO_HOME_START, adStudioHomeReducer, type AdStudioHomeAction, type AdStudioHomeState } from './ad_studio_home_state';
import { adTemplatesItems } from './ad_template_gallery';
import { REEL_MAKER } from './ad_template_run_screen';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { MenuAccess } from '@/core/menu/menu_access';

/**
 * Shown by `runTemplate` when a watch already owns the card.
 */
export const ALREADY_RENDERING = phrase('A video is already rendering — it has to finish first.');
export const QUEUED = phrase('Queued — watching for the result');
export const ASSET_READY = phrase('Your asset is ready');
export const GENERATION_FAILED = phrase('Generation failed');
const BRAND_FAILED = phrase('Your brand profile could not be loaded — enter the business name manually.');
const WEB_ONLY = phrase(
  'The avatar picker for avatar ads is the one studio tool not in the app yet. The studio chat, trending ideas, saved answers, templates, the poster studio, knowledge documents and sharing all work here.',
);

/** The views sheet: the two views, the categories in the template view, the studio's tools. */
function viewGroups(s: AdStudioHomeState, jobCount: number, chips: readonly { id: string; label: string }[]): DodiPickerGroup[] {
  // Each value starts with its kind: `v:` a view, `f:` a category, `a:` an action. `openGrid`
  // takes them apart again, so a changed value must change there too. The library's value is
  // `v:studio` although its view is called 'library'. With no jobs the badge is null, not a zero.
  return [
    {
      entries: [
        { value: 'v:templates', label: phrase('Templates'), icon: 'movie_rounded', selected: s.view === 'templates' },
        {
          value: 'v:studio',
          label: phrase('Library'),
          icon: 'photo_library_rounded',
          selected: s.view === 'library',
          badge: jobCount ? String(jobCount) : null,
        },
      ],
    },
    ...(s.view === 'templates'
      ? [
          {
            title: phrase('Category'),
            entries: chips.map((c) => ({ value: `f:${c.id}`, label: c.label, icon: 'label_rounded', selected: c.id === s.category })),
          },
        ]
      : []),
    {
      title: phrase('Studio library'),
      entries: [
        { value: 'a:chat', label: phrase('Studio chat'), icon: 'forum_rounded' },
        { value: 'a:trending', label: phrase('Trending videos'), icon: 'trending_up_rounded' },
        { value: 'a:answers', label: phrase('Saved Q&A answers'), icon: 'quiz_rounded' },
        { value: 'a:brand', label: phrase('Brand profile'), icon: 'badge_rounded' },
        { value: 'a:knowledge', label: phrase('Knowledge base'), icon: 'local_library_rounded' },
        { value: 'a:memory', label: phrase('Studio memory'), icon: 'memory_rounded' },
      ],
    },
    {
      title: phrase('Actions'),
      entries: [
        { value: 'a:refresh', label: phrase('Refresh'), icon: 'refresh_rounded' },
        { value: 'a:webonly', label: phrase('What is still web-only'), icon: 'public_rounded' },
      ],
    },
  ];
}

/** The home's reads: the library (video jobs, newest first), the offered templates and their categories, and the brand. */
function useHomeReads() {
  // 'always' reads the library on each mount even when the cached copy still counts as fresh, so a
  // video started elsewhere is noticed on coming back.
  const jobs = useQuery({ ...adStudioQueries.jobs(), refetchOnMount: 'always' });
  const templates = useQuery(adStudioQueries.templates(REEL_MAKER));
  const categories = useQuery(adStudioQueries.categories());
  const brand = useQuery(adStudioQueries.brand());
  // Memoised on the query's data because `useResume` has this list among its effect's
  // dependencies; a new array on each render would run that effect each time. The empty fallback
  // sits inside the memo for the same reason.
  const sorted = useMemo(() => adSortedVideoJobs(jobs.data ?? []), [jobs.data]);
  const offered = useMemo(() => adOfferedTemplates(templates.data ?? []), [templates.data]);
  const chips = useMemo(() => adChipCategories(categories.data ?? [], offered), [categories.data, offered]);
  return { jobs, templates, brand, sorted, offered, chips };
}

/** The home's actions: the studio chat, a template's run and preview, the views sheet and its tools. */
function useHomeActions(s: AdStudioHomeState, dispatch: Dispatch<AdStudioHomeAction>, reads: ReturnType<typeof useHomeReads>) {
  const nav = useNavigator();
  // The actions wait on other screens and sheets, and the `s` they closed over may be old by then.
  // This ref is renewed on each render, so they read the state as it is after the wait.
  const now = useRef(s);
  now.current = s;
  // Checked after the waits, so that nothing is dispatched or opened once the home has gone.
  const alive = useMountedRef();
  // What each video run here was promised by its template, for the viewer to hold the file against.
  const promises = useRef(new Map<number, AdClipPromise>());
  // Null for a job not run from this screen since it mounted, such as one picked up from the
  // library: the promises live only in the ref.
  const promiseOf = (job: AdJob) => promises.current.get(job.jobId) ?? null;
  const reloadJobs = () => reads.jobs.refetch();
  const openChat = async (prompt?: string, mode?: AdCreativeMode) => {
    // Resolves when the user comes back from the chat. A video may have been started there, so the
    // library is read again, and `useResume` can then put it on the card.
    await nav.pushNamed('/ai-photos', { section: 'videos', ...(prompt ? { prompt } : {}), ...(mode ? { mode } : {}) });
    if (alive.current) void reloadJobs();
  };
  const runTemplate = async (t: AdVideoTemplate) => {
    // The gallery is told about a watch as well, but "Try again" and the preview's 'use' come here
    // directly, so the rule is kept at this point.
    if (now.current.watch !== 0) return AppSnack.info(ALREADY_RENDERING);
    // Sent before leaving for the run screen: the template is remembered for "Try again" even if
    // no job comes back, and the card of an ended job is cleared.
    dispatch({ type: 'choose', templateId: t.templateId });
    const job = await nav.pushNamed('/ad-template-run', { templateId: t.templateId });
    // Without a job there was no run to watch, and the home stays as it was.
    if (!alive.current || !job) return;
    const promise = adClipPromise(t.durationLabel, t.aspectRatio);
    // Writing to a ref draws nothing, so the promise is stored before the dispatch whose render
    // puts the job on the card.
    if (promise) promises.current.set(job.jobId, promise);
    // The reducer gives out the next number: on a fresh home `watches` goes from 0 to 1 and
    // `watch` becomes 1, which mounts the watcher.
    dispatch({ type: 'watch', job, startedAt: Date.now() });
    AppSnack.info(QUEUED);
  };
  const preview = async (t: AdVideoTemplate) => {
    // The player answers 'use' when the template is to be run; any other result just returns to
    // the gallery. `runTemplate` then checks again for a running watch.
    if ((await nav.pushNamed('/ad-video-player', { templateId: t.templateId })) === 'use' && alive.current) await runTemplate(t);
  };
  const openGrid = async () => {
    // The groups are built when the button is tapped and do not change while the sheet is open.
    // Closing it without a choice gives no key.
    const key = await showDodiViewsPicker(viewGroups(now.current, reads.sorted.length, reads.chips));
    if (!key || !alive.current) return;
    // Cuts off the two-character prefix, so 'f:abc' selects the category 'abc'.
    if (key.startsWith('f:')) return dispatch({ type: 'category', id: key.slice(2) });
    if (key === 'v:templates' || key === 'v:studio')
      return dispatch({ type: 'view', view: key === 'v:templates' ? 'templates' : 'library' });
    if (key === 'a:chat') return void openChat();
    if (key === 'a:trending') {
      const brief = await showAdTrendingSheet();
      // The chosen trend opens the chat in 'create' mode with its brief as the prompt; closing the
      // sheet without one does nothing.
      if (brief && alive.current) void openChat(brief, 'create');
      return;
    }
    if (key === 'a:refresh') return void reloadJobs();
    if (key === 'a:webonly')
      return void WebFeatureSheet.show({
        title: phrase('One studio tool is still web-only'),
        message: WEB_ONLY,
        icon: 'wand_stars_rounded',
        actionLabel: phrase('Open on the web'),
        webPath: '/ai-photos',
      });
    // The home does not wait for these screens and reads nothing again when they close.
    if (key === 'a:answers') void nav.pushNamed('/ad-saved-answers', { section: 'videos' });
    else if (key === 'a:memory') void nav.pushNamed('/ad-chat-sessions', { section: 'videos' });
    else if (key === 'a:knowledge') void nav.pushNamed('/ad-knowledge');
    else if (key === 'a:brand') void nav.pushNamed('/ad-brand-profile');
  };
  return { openChat, runTemplate, preview, openGrid, reloadJobs, promiseOf };
}

/** Picks up the newest running video after each library read, unless a job is shown or watched. */
function useResume(s: AdStudioHomeState, dispatch: Dispatch<AdStudioHomeAction>, reads: ReturnType<typeof useHomeReads>) {
  const now = useRef(s);
  now.current = s;
  // The time of the last successful read, 0 before the first. As a dependency it runs the effect
  // after each read, even one that brought an unchanged list.
  const at = reads.jobs.dataUpdatedAt;
  const sorted = reads.sorted;
  useEffect(() => {
    // A card whose watch has ended keeps `active` set, so it holds off a pickup until it is
    // dismissed or another template is chosen. Dismissing does not run the effect by itself: a job
    // still running returns to the card only with the next library read.
    if (!at || now.current.watch !== 0 || now.current.active) return;
    const running = adRunningVideoJob(sorted);
    // The run started before this screen saw it, so its creation time serves as the start, or null
    // when the job has none.
    if (running) dispatch({ type: 'watch', job: running, startedAt: running.createdAt?.getTime() ?? null });
  }, [at, sorted, dispatch]);
}

/**
 * The video studio's home: the published templates by category, to preview
 * and run, and the user's library of videos; above both, the one running job
 * it watches to its end. The header leads to the studio chat and its tools.
 */
export function AdStudioScreen() {
  useShellFullScreen();
  const [s, dispatch] = useReducer(adStudioHomeReducer, AD_STUDIO_HOME_START);
  const reads = useHomeReads();
  const act = useHomeActions(s, dispatch, reads);
  useResume(s, dispatch, reads);
  const { jobs, templates } = reads;
  // Looked up among the templates now offered; if the remembered one is no longer there, the card
  // gets no "Try again".
  const lastTemplate = s.lastTemplateId ? (reads.offered.find((t) => t.templateId === s.lastTemplateId) ?? null) : null;

  // Called by the watcher. The end is sent with the number this render knows, and the reducer
  // drops it if another watch has taken the card since.
  const ended = (end: AdJobWatchEnd, job: AdJob) => {
    dispatch({ type: 'ended', watch: s.watch, end, job });
    // 'done' means that the job itself ended, so it covers failure as well as success. With any
    // other end the card stays, with the reason as its notice.
    if (end === 'done') {
      // The server's own message wins. The fallback goes through `trx` because both sides have to
      // be plain text here.
      if (job.isFailed) AppSnack.info(job.errorMessage ?? trx(GENERATION_FAILED));
      else AppSnack.info(ASSET_READY);
    }
    // Read again whatever the end was, since the tile in the library may still show the job as
    // running.
    void act.reloadJobs();
  };
  const items: VirtualListItem[] = [];
  // The card stays on top in both views, after the watch has ended too, until `active` is cleared.
  if (s.active)
    items.push({
      key: 'active',
      size: 180,
      node: (
        <div style={{ paddingBottom: 14 }}>
          <AdActiveJobCard
            job={s.active}
            startedAt={s.startedAt}
            notice={s.notice}
            now={Date.now()}
            onDismiss={() => dispatch({ type: 'dismiss' })}
            onRetry={lastTemplate ? () => void act.runTemplate(lastTemplate) : null}
            onOpen={() => void adOpenAsset(s.active!, act.promiseOf(s.active!))}
            onShare={() => void adShareAsset(s.active!)}
          />
        </div>
      ),
    });
  // The brand read matters here only when it fails: a note then asks for the business name by
  // hand, and the templates stay usable below it.
  if (s.view === 'templates') {
    if (reads.brand.isError)
      items.push({
        key: 'brand',
        size: 60,
        node: (
          <div style={{ paddingBottom: 12 }}>
            <DodiInlineNote message={BRAND_FAILED} tone={DodiTone.amber} icon="badge_rounded" />
          </div>
        ),
      });
    // Category and search apply together to the offered templates; the gallery also gets the
    // unfiltered count as `total`.
    const visible = adVisibleTemplates(reads.offered, s.category, s.search);
    items.push(
      ...adTemplatesItems({
        visible,
        total: reads.offered.length,
        loading: templates.isPending || templates.isFetching,
        failed: templates.isError,
        watching: s.watch !== 0,
        onRetry: () => void templates.refetch(),
        onUse: (t) => void act.runTemplate(t),
        onPreview: (t) => void act.preview(t),
      }),
    );
  } else {
    // `loading` is only the first read here, so a reload in the background does not count. The
    // templates above count as loading during a refetch too.
    items.push(
      ...adLibraryItems({
        jobs: reads.sorted,
        matching: adMatchingJobs(reads.sorted, s.search),
        loading: jobs.isPending,
        failed: jobs.isError,
        onRetry: () => void act.reloadJobs(),
        promiseOf: act.promiseOf,
      }),
    );
  }
  // The template view has no subtitle. In the library one job gives '1 asset' and three give '3
  // assets'; an empty library shows none.
  const subtitle =
    s.view === 'templates'
      ? null
      : jobs.isPending
        ? phrase('Loading…')
        : jobs.isError
          ? phrase('Unavailable')
          : reads.sorted.length
            ? fill(trx(reads.sorted.length === 1 ? '{0} asset' : '{0} assets'), reads.sorted.length)
            : null;
  // Pulling the list reads the library in either view, since a running video may turn up in it,
  // and the templates only while they are shown.
  const refresh = () => Promise.all([jobs.refetch(), ...(s.view === 'templates' ? [templates.refetch()] : [])]);
  // The watch number is the watcher's key, so a new watch mounts a fresh watcher instead of
  // reusing the last one, and its callbacks report under that number. Dismissing sets the number
  // to 0, which takes the watcher away. The search field is keyed by the view for a similar
  // reason: the reducer empties the search text on a view change, and the remount empties the
  // field with it.
  return (
    <div data-testid="ad-video-studio" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      {s.active && s.watch !== 0 ? (
        <AdJobWatcher
          key={s.watch}
          job={s.active}
          number={s.watch}
          onRead={(job) => dispatch({ type: 'read', watch: s.watch, job })}
          onEnd={ended}
        />
      ) : null}
      <DodiLightHeader
        title="AI Video Studio"
        subtitle={subtitle}
        actions={[
          <DodiSquareButton
            key="search"
            icon={s.searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={s.searchOpen ? 'Close search' : s.view === 'templates' ? 'Search templates' : 'Search assets'}
            onTap={() => dispatch({ type: 'search', open: !s.searchOpen })}
          />,
          // Making a video is the studio's Add; a role with View only looks at the library.
          ...(MenuAccess.has('/ai-videos', 'Add') || MenuAccess.has('/ai-photos', 'Add')
            ? [<DodiSquareButton key="add" icon="add_rounded" tooltip="Create a video from a prompt" onTap={() => void act.openChat()} />]
            : []),
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip="Views and studio tools"
            dot={s.view === 'templates' && s.category !== ALL_CATEGORIES}
            onTap={() => void act.openGrid()}
          />,
        ]}
        bottom={
          s.searchOpen ? (
            <DodiLightSearch
              key={s.view}
              hint={s.view === 'templates' ? 'Search templates' : 'Search your assets'}
              onChanged={(text) => dispatch({ type: 'searchText', text })}
              autofocus
            />
          ) : undefined
        }
      />
      <VirtualList items={items} onRefresh={refresh} padding={{ side: 16, top: 6, bottom: 28 }} testId="ad-video-studio-body" />
    </div>
  );
}
