/** "Social Hub": the page's accounts, its posting queue, quick ways to post, the week's plan and stories, and "Social insights"; every social tool opens from here. */
import { fill, trx } from '@/core/i18n/text';
import { withOpacity } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { accentColor, DodiErrorState, DodiLightHeader, DodiLoadingList, DodiSquareButton } from '@/core/widgets/dodi';
import { PullToRefreshScroller } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { readAfresh } from '@/core/query';
import { istNow } from '@/core/util/ist';
import type { JsonMap } from '@/core/util/json_read';
import { tagged } from '@/platform/log';
import { useNavigator } from '@/platform/navigation';
import {
  buildSocialHubView,
  socialContentMutations,
  socialHubKeys,
  socialHubLoad,
  socialHubMutations,
  SocialHubRights,
  type SocialHubView,
} from '@/services/social_hub';
import { accountOperations, FAILED, postOperations, type HubBase, type SocialHubState } from './social_hub_controller';
import { useHubOpeners } from './social_hub_openers';
import { hubBody, hubSubtitle } from './social_hub_rules';
import { SocialHomeList, type HubOffers } from './social_home_list';
import { SocialInsightsView } from './social_insights_view';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const log = tagged('social-hub');
/**
 * The hub's state in one hook, its rows read through the query client: a
 * reopened hub draws the session's last answers at once, then every load asks
 * each source again (each bounded to 15 s, a failing one absorbed). One post
 * action at a time: a tap while one runs is dropped without a word.
 */
export function useSocialHub() {
  const nav = useNavigator();
  const client = useQueryClient();
  const alive = useMountedRef();
  // A ref rather than state, because the load reads it at the moment it runs and changing it
  // should not draw the hub again.
  const chosenPage = useRef<number | null>(null);
  // Changes at once, while busyPostId in the state is seen only after the next render; two quick
  // taps could both get past a check on the state.
  const busyPost = useRef<number | null>(null);
  const publish = useMutation(socialHubMutations.publish());
  const remove = useMutation(socialContentMutations.deletePost());
  const linkAdAccount = useMutation(socialHubMutations.saveMetaAdAccount());
  // Only these three fields are stored. Loading, error and view are worked out from the query on
  // each render, so they can't drift from it.
  const [ui, setUi] = useState<Pick<SocialHubState, 'busyPlatform' | 'busyPostId' | 'insightsView'>>({
    busyPlatform: null,
    busyPostId: null,
    insightsView: false,
  });
  const patch = useCallback(
    (p: Partial<SocialHubState>) => {
      // Drops changes that arrive after the hub has closed and merges the rest over the current
      // fields. A patch to loading, error or view has no effect, because the state sets those
      // after spreading these fields.
      if (alive.current) setUi((s) => ({ ...s, ...p }));
    },
    [alive],
  );

  // Takes a function, not the current value, so a load started later asks for the page chosen by
  // then.
  const read = useQuery(socialHubLoad(() => chosenPage.current));
  // Tied to the error itself, so one failure is logged once and not on every render.
  useEffect(() => {
    if (read.error) log('Social Hub load failed: ', String(read.error), '\n', stackOf(read.error));
  }, [read.error]);
  const rows = read.data;
  // Rebuilt only when the query hands over new rows. The time passed to the view is therefore that
  // of the last build, not of the last render.
  const view = useMemo(() => (rows ? safeView(rows.accounts, rows.posts, rows.analytics, rows.chosenPageId) : null), [rows]);
  // The page shown is the one the next load asks for.
  useEffect(() => {
    // When no view could be built, the earlier choice is left as it was.
    if (view) chosenPage.current = view.activePageId;
  }, [view]);
  // A load that has painted nothing yet shows the skeleton only over a hub with nothing to show.
  const empty = !view || (view.accounts.length === 0 && view.pagePosts.length === 0);
  // Without rows, the hub loads until the query fails, and again while a retry is fetching. With
  // rows, the skeleton needs all three: a fetch running, settled rows and nothing to show. For
  // example, 0 accounts and 0 posts during such a fetch give the skeleton, but 1 account keeps the
  // page drawn.
  const loading = rows === undefined ? !read.isError || read.isFetching : read.isFetching && rows.settled && empty;
  // Loading hides an earlier error, so Retry goes back to the skeleton. One failing source is no
  // error here as long as the view does not report that all failed.
  const error = loading ? null : !view || view.allFailed ? FAILED : null;
  const state: SocialHubState = { ...ui, loading, error, view };

  const load = useCallback(() => readAfresh(client, socialHubKeys.hubLoad(), read), [client, read]);

  const base: HubBase = { nav, alive, chosenPage, patch, load, state };
  // The mutations are handed over as functions returning promises, so an operation can wait for
  // the result and handle a failure itself.
  const accounts = accountOperations(base, linkAdAccount.mutateAsync);
  const posts = postOperations(base, { busyPost, publish: publish.mutateAsync, remove: remove.mutateAsync });
  return { ...base, ...accounts, ...posts };
}

/**
 * Anything can be thrown, so a value that is not an Error gives an empty stack and the log keeps
 * just its text.
 */
const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

/** The view of the rows, or none when they could not be turned into one (logged). */
function safeView(a: JsonMap[] | null, p: JsonMap[] | null, x: JsonMap[] | null, chosen: number | null): SocialHubView | null {
  // This runs while the hub is rendering, so an exception let through would break the whole
  // screen. Returning null instead leads to the error body with its Retry.
  try {
    return buildSocialHubView(a, p, x, chosen, istNow());
  } catch (e) {
    log('Social Hub could not show its data: ', String(e), '\n', stackOf(e));
    return null;
  }
}

/**
 * The hook supplies state and operations, the openers build on them, and one body is picked from
 * the result. The header and the pull-to-refresh scroller stay around every body, so a pull also
 * reloads from the error page.
 */
export function SocialHubScreen() {
  useAppearance();
  const hub = useSocialHub();
  const open = useHubOpeners(hub);
  const { state } = hub;
  const v = state.view;
  const loading = state.loading;
  // Worked out on each render from the current rights. The accounts offer needs only one of the
  // two rights, so a member who may disconnect but not link still gets it.
  const may: HubOffers = {
    write: SocialHubRights.offers(SocialHubRights.mayWrite()),
    remove: SocialHubRights.offers(SocialHubRights.mayRemove()),
    accounts: SocialHubRights.offers(SocialHubRights.mayLinkAccounts() || SocialHubRights.mayDisconnect()),
  };
  const page = v?.page ?? null;
  const body = hubBody(loading, state.error, state.insightsView);
  // Drawn only once a page is known. It stays visible during a load but takes no tap, so the page
  // can't be switched under a running load.
  const eyebrow = page ? (
    <Tap
      label={fill(trx('Switch page, {0}'), page.label)}
      onTap={loading ? null : () => void hub.switchPage()}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, maxWidth: '100%' }}
    >
      <KitText text={page.label} raw maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.muted }} />
      <Icon name="arrow_drop_down_rounded" size={18} color={DodiColors.muted} />
    </Tap>
  ) : null;
  // Both header buttons lose their tap while loading. The body falls back to the error whenever
  // there is no view, whatever was chosen above, so the insights and home lists below always
  // receive one.
  return (
    <div data-social-hub="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}>
      <DodiLightHeader
        title={state.insightsView ? 'Social insights' : 'Social Hub'}
        subtitle={hubSubtitle(loading, v)}
        eyebrow={eyebrow}
        actions={[
          <DodiSquareButton
            key="compose"
            icon="add_rounded"
            tooltip="Compose a post"
            hidden={!may.write}
            onTap={loading ? undefined : () => void hub.compose('POST')}
          />,
          <DodiSquareButton
            key="views"
            icon="grid_view_rounded"
            tooltip="Views and tools"
            dot={state.insightsView}
            onTap={loading ? undefined : () => void open.grid()}
          />,
        ]}
      />
      <PullToRefreshScroller onRefresh={hub.load} padding="12px 16px 24px">
        {body === 'loading' ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ height: 150, borderRadius: 20, background: withOpacity(accentColor(), 0.35) }} />
            <DodiLoadingList count={4} />
          </div>
        ) : body === 'error' || !v ? (
          <div role="alert">
            <DodiErrorState title="Couldn’t load Social Hub" message={state.error ?? FAILED} onRetry={() => void hub.load()} />
          </div>
        ) : body === 'insights' ? (
          <SocialInsightsView
            view={v}
            onRetry={() => void hub.load()}
            onViewAll={() => void open.content()}
            onOpenPost={(p) => void open.postDetail(p)}
          />
        ) : (
          <SocialHomeList hub={hub} open={open} view={v} may={may} />
        )}
      </PullToRefreshScroller>
    </div>
  );
}
