/**
 * Reels full screen, one a page, in a vertical pager: the current page plays
 * in a loop, a swipe moves on. Opened with the posts to show (the library's
 * videos) or without, when it shows every reel and video of the business.
 * Only the current page and its two neighbours hold a player.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useQueries, useQuery } from '@tanstack/react-query';
import { isHttpError, httpErrorKind } from '@/core/api/api_error';
import { trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useNavigator, useRouteArgs } from '@/platform/navigation';
import {
  SOCIAL_POST_ROUTE,
  SOCIAL_REELS_LIBRARY_ROUTE,
  SocialHubRights,
  socialHubQueries,
  type SocialPost,
  type SocialReelsFeedArgs,
} from '@/services/social_hub';
import { feedOrder } from './social_content_rules';
import { ReelPage } from './social_reel_page';

const SHADOW = '0 1px 3px rgba(0,0,0,0.45)';

/** Opened by route: the named posts from the one named, or the business's own reels. */
export function SocialReelsFeedRoute() {
  const args = useRouteArgs<SocialReelsFeedArgs>();
  return <SocialReelsFeedScreen postIds={args?.postIds} startPostId={args?.startPostId} />;
}

/** "Reels & Videos" of the More tab: the feed over its own list, from the first reel. */
export function SocialReelsScreen() {
  return <SocialReelsFeedScreen />;
}

/** The words of a failed load: a lost connection says so. */
export function reelsLoadFailure(e: unknown): string {
  const transport = isHttpError(e) && ['timeout', 'connectionError', 'unknown'].includes(httpErrorKind(e)) && e.response == null;
  return transport ? trx('Could not load reels. Check your connection and try again.') : trx('Could not load reels.');
}

/** The pages shown: the named posts in their order (those still there), or the own list; and where to start. */
function useFeedPosts(postIds: readonly number[] | undefined, startPostId: number | undefined) {
  const given = postIds != null;
  // The own feed reads every post; a given list reads its posts by their ids, which its opener has put in the cache,
  // so a list it held is never read again here.
  const whole = useQuery({ ...socialHubQueries.posts(), enabled: !given });
  const named = useQueries({
    queries: (postIds ?? []).map((id) => ({
      ...socialHubQueries.post(id),
      refetchOnMount: (q: { state: { data: unknown } }) => q.state.data == null,
    })),
    combine: (reads) => ({
      // A post gone since (its read refused) is left out; the list stands once every read has answered.
      data: reads.some((r) => r.isPending) ? undefined : reads.flatMap((r) => (r.data ? [r.data] : [])),
      error: reads.length > 0 && reads.every((r) => r.isError) ? reads[0].error : null,
      isFetching: reads.some((r) => r.isFetching),
      refetch: (o?: { cancelRefetch?: boolean }) => Promise.all(reads.map((r) => r.refetch(o))),
    }),
  });
  const posts = given ? named : whole;
  const all = posts.data ?? [];
  let reels: SocialPost[];
  if (given) {
    const byId = new Map(all.map((p) => [p.postId, p]));
    reels = postIds.map((id) => byId.get(id)).filter((p): p is SocialPost => p != null);
  } else reels = feedOrder(all);
  const start =
    given && startPostId != null
      ? Math.max(
          0,
          reels.findIndex((p) => p.postId === startPostId),
        )
      : 0;
  return { posts, reels, given, start };
}

export function SocialReelsFeedScreen({ postIds, startPostId }: { postIds?: readonly number[]; startPostId?: number }) {
  useShellFullScreen();
  const nav = useNavigator();
  const feed = useFeedPosts(postIds, startPostId);
  const { posts, reels } = feed;
  const [index, setIndex] = useState<number | null>(null);
  const [muted, setMuted] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const error = shownError(posts);
  const loading = posts.data == null && error == null;
  // A reload that left fewer reels than the current page starts again at the first.
  const current = index == null ? feed.start : index < reels.length ? index : 0;
  const mayCreate = SocialHubRights.mayWriteReels();
  const reload = () => posts.refetch({ cancelRefetch: false });

  // The pager opens on the page it was given, once there are pages.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || placed.current || reels.length === 0) return;
    placed.current = true;
    el.scrollTop = current * el.clientHeight;
  });

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientHeight <= 0) return;
    const i = Math.min(reels.length - 1, Math.max(0, Math.round(el.scrollTop / el.clientHeight)));
    if (i !== current) setIndex(i);
  };
  const newReel = async () => {
    const { SocialComposeSheet } = await import('../compose/social_compose_sheet');
    const said = await SocialComposeSheet.show({ postType: 'REEL' });
    if (said == null) return;
    AppSnack.show(said, { tone: 'info' });
    if (!feed.given) await reload();
  };
  const openDetail = async (post: SocialPost) => {
    if (post.postId == null) return;
    const changed = await nav.pushNamed(SOCIAL_POST_ROUTE, { postId: post.postId });
    if (changed === true && !feed.given) await reload();
  };

  let content;
  if (loading)
    content = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={32} stroke={3} color="#ffffff" />
      </div>
    );
  else if (error != null)
    content = (
      <FeedMessage
        icon="cloud_off_rounded"
        title="Couldn’t load reels"
        body={reelsLoadFailure(error)}
        action={['Retry', () => void reload()]}
      />
    );
  else if (reels.length === 0)
    content = (
      <FeedMessage
        icon="slow_motion_video_rounded"
        title="No reels or videos yet"
        action={mayCreate ? ['New reel', () => void newReel()] : null}
      />
    );
  else
    content = (
      <div
        ref={pager}
        data-reels-pager=""
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' }}
      >
        {reels.map((post, i) => {
          const near = Math.abs(i - current) <= 1;
          return (
            <div key={post.postId ?? `i${i}`} style={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
              {near ? (
                <ReelPage post={post} active={i === current} preload={near} muted={muted} onOpen={() => void openDetail(post)} />
              ) : null}
            </div>
          );
        })}
      </div>
    );

  return (
    <div
      data-social-reels-feed=""
      data-reels-index={reels.length > 0 ? current : ''}
      style={{ position: 'relative', height: '100%', minHeight: 0, background: '#000000', overflow: 'hidden' }}
    >
      {content}
      <TopBar
        onBack={() => void nav.maybePop()}
        mute={reels.length > 0 ? { muted, flip: () => setMuted((m) => !m) } : null}
        onGrid={feed.given ? null : () => void nav.pushNamed(SOCIAL_REELS_LIBRARY_ROUTE)}
        onNew={mayCreate ? () => void newReel() : null}
      />
    </div>
  );
}

function BarButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap} label={trx(label)} title={trx(label)} style={{ padding: 8, borderRadius: 20, display: 'inline-flex' }}>
      <span style={{ filter: `drop-shadow(${SHADOW})`, display: 'inline-flex' }}>
        <Icon name={icon} size={26} color="#ffffff" />
      </span>
    </Tap>
  );
}

function TopBar(p: {
  onBack: () => void;
  mute: { muted: boolean; flip: () => void } | null;
  onGrid: (() => void) | null;
  onNew: (() => void) | null;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 'calc(var(--nx-top-inset, env(safe-area-inset-top, 0px)) + 4px)',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
      }}
    >
      <BarButton icon="arrow_back_rounded" label="Back" onTap={p.onBack} />
      <KitText text="Reels" grow style={{ ...DodiText.headerTitle, color: '#ffffff', textShadow: SHADOW }} />
      {p.mute ? (
        <BarButton
          icon={p.mute.muted ? 'volume_off_rounded' : 'volume_up_rounded'}
          label={p.mute.muted ? 'Unmute' : 'Mute'}
          onTap={p.mute.flip}
        />
      ) : null}
      {p.onGrid ? <BarButton icon="grid_view_rounded" label="All reels as a grid" onTap={p.onGrid} /> : null}
      {p.onNew ? <BarButton icon="add_box_rounded" label="New reel" onTap={p.onNew} /> : null}
    </div>
  );
}

function FeedMessage(p: { icon: string; title: string; body?: string; action: readonly [string, () => void] | null }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: '0 32px',
        textAlign: 'center',
      }}
    >
      <Icon name={p.icon} size={48} color="rgba(255,255,255,0.7)" />
      <KitText text={p.title} align="center" style={{ ...DodiText.section, color: '#ffffff' }} />
      {p.body ? <KitText raw text={p.body} align="center" style={{ ...DodiText.bodyMuted, color: 'rgba(255,255,255,0.7)' }} /> : null}
      {p.action ? (
        <div style={{ width: 200, marginTop: 6 }}>
          <DodiPrimaryButton label={p.action[0]} icon="add_rounded" onTap={p.action[1]} />
        </div>
      ) : null}
    </div>
  );
}
