/**
 * One full-screen page of the reels feed: its poster until the video is
 * ready, the video, the action rail, the post's words and the progress bar.
 * The page makes, starts, pauses and releases its own player as the feed says:
 * a player only while `preload`, playing only while `active`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiPrimaryButton, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useListenable, Listenable } from '@/platform/listenable';
import { createVideoPlayer, type VideoPlayer } from '@/platform/video_player';
import { SocialPostStatus, type SocialPost } from '@/services/social_hub';
import { openSocialPermalink } from '../social_permalink';
import { captionCounts, reelCount, reelWhen } from './social_content_rules';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Serves both as a CSS `text-shadow` and inside a `drop-shadow()` filter, so it must keep a form
 * both accept: one shadow with offsets, blur and colour, no spread and no comma-separated list.
 */
const SHADOW = '0 1px 3px rgba(0,0,0,0.45)';
/**
 * Also the delay before a single tap takes effect. Taps at 0 and 200 ms make a double tap; taps at
 * 0 and 300 ms are two single ones, the first acting at 250 ms.
 */
const DOUBLE_TAP_MS = 250;
/** A listenable that never changes, for the page without a player. */
const STILL = new Listenable();

export interface ReelPageProps {
  post: SocialPost;
  active: boolean;
  /**
   * Players are made on this flag, not on `active`: a page that is active without it has nothing
   * to play and keeps showing its poster.
   */
  preload: boolean;
  muted: boolean;
  onOpen: () => void;
}

/** The player's life on a page: made while `preload`, released when not or when the page goes, never touched after a late answer. */
function useReelPlayer({ post, active, preload, muted }: ReelPageProps) {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  // Nothing sets this back to false, so a failed page stays failed until it is mounted anew, even
  // if `preload` goes off and on again.
  const [failed, setFailed] = useState(false);
  const [pausedByUser, setPausedByUser] = useState(false);
  // The number is never read; raising it forces a render once the load is done, so that `ready` is
  // worked out again from the player's state.
  const [, setReadyTick] = useState(0);
  // Holds the same player as the state above, but can be read and cleared at once, without waiting
  // for a render. The load compares itself against it to learn whether its player still belongs to
  // the page.
  const current = useRef<VideoPlayer | null>(null);
  const alive = useMountedRef();
  // The load outlives the render that began it and would otherwise see that render's `muted`.
  // Through this ref it picks up the latest value if the sound is switched while the video loads.
  const mutedNow = useRef(muted);
  mutedNow.current = muted;

  // The ref is cleared before the player is disposed, so a load still under way finds that its
  // player is no longer the current one and leaves the page alone.
  const release = () => {
    const p = current.current;
    current.current = null;
    setPlayer(null);
    p?.dispose();
  };

  // Runs its cleanup on unmount only. It reads the ref at that moment and so disposes whichever
  // player is held last, not the one from the first render. No state is set, since the page is
  // going.
  useEffect(() => {
    return () => {
      const p = current.current;
      current.current = null;
      p?.dispose();
    };
  }, []);

  // Going from false to true makes a player; going back releases it. `failed` is a dependency too,
  // but the guard below then stops the rerun from making another player, so a bad address is not
  // tried in a loop.
  useEffect(() => {
    if (!preload) {
      if (current.current) release();
      return;
    }
    if (current.current || failed) return;
    const p = createVideoPlayer();
    current.current = p;
    // Handed to the state before the load begins, so the page can report "preparing" and listen to
    // the player while it loads.
    setPlayer(p);
    void (async () => {
      try {
        await p.loadUrl(post.mediaUrl ?? '');
        // Two ways to be late: the page was unmounted, or `preload` went off during the wait. If
        // it also came back on, a second player is current by now, and the first one's answer must
        // not touch the page.
        if (!alive.current || current.current !== p) return;
        p.setLooping(true);
        p.setVolume(mutedNow.current ? 0 : 1);
        setReadyTick((n) => n + 1);
      } catch {
        if (!alive.current || current.current !== p) return;
        // The player goes first and the flag second: the failed page then holds no player, and the
        // video layer and progress bar are not drawn.
        release();
        setFailed(true);
      }
    })();
    // The player follows the page's window only; the post of a page never changes under its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [preload, failed]);

  // A hook cannot be called conditionally, hence the stand-still listenable. This subscription is
  // also what redraws `VideoLayer` and `ProgressBar`: they read `player.state` while rendering and
  // do not listen themselves.
  useListenable(player ?? STILL);
  const ready = player != null && player.state.initialised;

  // Becoming the current page, or ceasing to be, forgets a pause the user made.
  const wasActive = useRef(active);
  // On mount both values are equal and nothing is reset. After a user's pause, leaving the page
  // clears the flag while the player pauses anyway for lack of `active`, so coming back starts it
  // at once.
  useEffect(() => {
    if (wasActive.current !== active) setPausedByUser(false);
    wasActive.current = active;
  }, [active]);

  // The one place that starts or pauses the player; taps and page changes only alter its inputs. A
  // rejected `play()` is swallowed so that it does not surface as an unhandled rejection.
  useEffect(() => {
    if (!ready || !player) return;
    if (active && !pausedByUser) void player.play().catch(() => {});
    else player.pause();
  }, [ready, player, active, pausedByUser]);

  // Runs for prepared neighbours as well as the active page, so a swipe does not land on a page
  // with the old sound setting. A player still loading gets its volume again when the load ends.
  useEffect(() => {
    player?.setVolume(muted ? 0 : 1);
  }, [player, muted]);

  // Takes the new flag from what the player is really doing: playing gives true and the effect
  // above pauses it; paused gives false and the effect plays it.
  const togglePlay = () => {
    if (!ready || !player) return;
    setPausedByUser(player.state.playing);
  };
  return { player, ready, failed, pausedByUser, togglePlay };
}

export function ReelPage(props: ReelPageProps) {
  const { post, preload, onOpen } = props;
  const r = useReelPlayer(props);
  const [captionOpen, setCaptionOpen] = useState(false);
  // Lives in this page alone: it colours the heart, while the figure beside it stays `post.likes`,
  // and it is lost when the page unmounts.
  const [liked, setLiked] = useState(false);
  // Non-null means a first tap is waiting to learn whether a second follows. It must go back to
  // null on both outcomes, or the next tap would be taken for the second of a pair.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );
  // The first tap merely starts the timer, and playback toggles when it runs out undisturbed. A
  // double tap therefore leaves playback as it was, and four quick taps count as two pairs.
  const onVideoTap = () => {
    if (tapTimer.current) {
      // A second tap within the window is a double tap: it sets the heart, it never clears it.
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      setLiked(true);
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      r.togglePlay();
    }, DOUBLE_TAP_MS);
  };
  // The warning covers two cases: the post has no permalink, or `openSocialPermalink` resolves to
  // something falsy.
  const openOriginal = async () => {
    if (post.permalinkUrl && (await openSocialPermalink(post.permalinkUrl))) return;
    AppSnack.warn(trx('This reel has no public link yet.'));
  };
  // The layers are stacked in document order, so the gradient lies over the video and the rail and
  // words over the gradient. The gradient lets pointer events through; otherwise the lower 260 px
  // of the video could not be tapped.
  return (
    <div
      data-reel-page={post.postId ?? ''}
      data-reel-state={r.failed ? 'failed' : r.ready ? (r.player?.state.playing ? 'playing' : 'paused') : r.player ? 'preparing' : 'poster'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000000' }}
    >
      {r.ready && r.player ? <VideoLayer player={r.player} onTap={onVideoTap} /> : <Poster post={post} />}
      {!r.ready && !r.failed && preload ? (
        <Centre>
          <ProgressRing size={32} stroke={3} color="#ffffff" />
        </Centre>
      ) : null}
      {r.ready && r.pausedByUser ? (
        <Centre>
          <span
            data-reel-play-badge=""
            style={{
              width: 72,
              height: 72,
              borderRadius: 36,
              background: argb(0x8c171a2c),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="play_arrow_rounded" size={44} color="#ffffff" />
          </span>
        </Centre>
      ) : null}
      {r.failed ? <FailedLayer post={post} onOpenOriginal={() => void openOriginal()} /> : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 260,
          pointerEvents: 'none',
          background: `linear-gradient(to top, ${argb(0x8c171a2c)}, transparent)`,
        }}
      />
      <ActionRail post={post} liked={liked} onLike={() => setLiked((x) => !x)} onOpen={onOpen} onOriginal={() => void openOriginal()} />
      <ReelInfo post={post} captionOpen={captionOpen} onCaption={() => setCaptionOpen((x) => !x)} />
      {r.ready && r.player ? <ProgressBar player={r.player} /> : null}
    </div>
  );
}

/**
 * Lets pointer events through, so a tap on the play badge reaches the video beneath it and resumes
 * playback.
 */
function Centre({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

function Poster({ post }: { post: SocialPost }) {
  // Set when the image fails to load; the plain dark background then stands in for a broken-image
  // mark.
  const [broken, setBroken] = useState(false);
  const url = post.previewImageUrl;
  return (
    <div style={{ position: 'absolute', inset: 0, background: DodiColors.heroDeep }}>
      {url && !broken ? (
        <img src={url} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
    </div>
  );
}

function VideoLayer({ player, onTap }: { player: VideoPlayer; onTap: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const s = player.state;
  // The player brings its own media element, which React did not create, so it is appended by
  // hand. The host `div` must have no React children, and the parent check avoids moving an
  // element that is already in place.
  useEffect(() => {
    const el = player.element;
    if (el && host.current && el.parentElement !== host.current) {
      el.style.width = '100%';
      el.style.height = '100%';
      el.style.objectFit = 'contain';
      host.current.appendChild(el);
    }
  }, [player]);
  // Until both sizes are known the box is upright, 9:16. A 1080×1920 video gives the same 0.5625,
  // a 1920×1080 one about 1.78; the check also avoids dividing by a zero height.
  const ratio = s.width > 0 && s.height > 0 ? s.width / s.height : 0.5625;
  return (
    <Tap
      onTap={onTap}
      ink={false}
      label={trx(s.playing ? 'Pause' : 'Play')}
      style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div ref={host} data-reel-video="" style={{ aspectRatio: String(ratio), maxWidth: '100%', maxHeight: '100%', width: '100%' }} />
    </Tap>
  );
}

function FailedLayer({ post, onOpenOriginal }: { post: SocialPost; onOpenOriginal: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
      }}
    >
      <Icon name="play_disabled_rounded" size={44} color="#ffffff" />
      <KitText
        text="This video can’t play in the app"
        align="center"
        style={{ ...DodiText.section, color: '#ffffff', textShadow: SHADOW }}
      />
      {post.permalinkUrl ? (
        <div style={{ width: 220 }}>
          <DodiPrimaryButton label="Open original" icon="open_in_new_rounded" onTap={onOpenOriginal} />
        </div>
      ) : null}
    </div>
  );
}

function RailButton({
  icon,
  text,
  label,
  onTap,
  color,
}: {
  icon: string;
  text?: string;
  label: string;
  onTap?: () => void;
  color?: string;
}) {
  // The text is passed as `raw` unless it is exactly "Open", the one fixed word among the figures.
  // Another fixed word on the rail would go in raw as well unless this test is widened.
  const inner = (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span style={{ filter: `drop-shadow(${SHADOW})`, display: 'inline-flex' }}>
        <Icon name={icon} size={30} color={color ?? '#ffffff'} />
      </span>
      {text != null ? (
        <KitText text={text} raw={text !== 'Open'} style={{ fontSize: 12, fontWeight: 700, color: '#ffffff', textShadow: SHADOW }} />
      ) : null}
    </span>
  );
  // Without `onTap` the entry is exposed as a labelled image, not a button, so assistive
  // technology does not announce an action for the view count.
  return onTap ? (
    <Tap onTap={onTap} label={label} style={{ borderRadius: 28, padding: 4 }}>
      {inner}
    </Tap>
  ) : (
    <div role="img" aria-label={label} style={{ padding: 4 }}>
      {inner}
    </div>
  );
}

/**
 * The figures are shown shortened through `reelCount`, while the labels carry the exact number.
 * The comment and "more" buttons both call `onOpen`.
 */
function ActionRail(p: { post: SocialPost; liked: boolean; onLike: () => void; onOpen: () => void; onOriginal: () => void }) {
  const { post } = p;
  return (
    <div
      data-reel-rail=""
      style={{
        position: 'absolute',
        right: 8,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 28px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
      }}
    >
      <RailButton
        icon={p.liked ? 'favorite_rounded' : 'favorite_border_rounded'}
        color={p.liked ? argb(0xfff04438) : undefined}
        text={reelCount(post.likes)}
        label={fill(trx('{0} likes'), post.likes)}
        onTap={p.onLike}
      />
      <RailButton
        icon="mode_comment_rounded"
        text={reelCount(post.comments)}
        label={fill(trx('{0} comments'), post.comments)}
        onTap={p.onOpen}
      />
      <RailButton icon="visibility_rounded" text={reelCount(post.reach)} label={fill(trx('{0} views'), post.reach)} />
      <RailButton icon="send_rounded" text="Open" label={trx('Open the original post')} onTap={p.onOriginal} />
      <RailButton icon="more_horiz_rounded" label={trx('Post details and actions')} onTap={p.onOpen} />
    </div>
  );
}

/** The reel's tag: "Partial" for a publish that reached some platforms only; none for a published post. */
function reelTag(post: SocialPost): { label: string; tone: DodiTone } | null {
  // Tested before the status, so a partial publish keeps its tag even when its status is
  // `published`, which would otherwise give none.
  if (post.isPartial) return { label: 'Partial', tone: DodiTone.amber };
  // There is no default case: under strict null checks, a status added without a case here fails
  // to compile instead of silently losing its tag.
  switch (post.status) {
    case SocialPostStatus.failed:
      return { label: 'Failed', tone: DodiTone.red };
    case SocialPostStatus.draft:
      return { label: 'Draft', tone: DodiTone.amber };
    case SocialPostStatus.scheduled:
      return { label: 'Scheduled', tone: DodiTone.blue };
    case SocialPostStatus.publishing:
      return { label: 'Publishing…', tone: DodiTone.violet };
    case SocialPostStatus.published:
      return null;
  }
}

/** Facebook and Instagram icons in the post's order; the primary platform's when it lists none. */
export function reelPlatformIcons(post: SocialPost): string[] {
  // A list naming neither platform gives no icons at all; the fallback is for an empty list only.
  // The primary platform is not filtered, so any value other than "instagram" gets the thumb icon.
  const keys = post.platforms.length === 0 ? [post.primaryPlatform] : post.platforms.filter((p) => p === 'facebook' || p === 'instagram');
  return keys.map((k) => (k === 'instagram' ? 'photo_camera_rounded' : 'thumb_up_rounded'));
}

/**
 * The right inset of 76 leaves the action rail its own column. A tap on the caption switches
 * between at most 4 and at most 16 lines.
 */
function ReelInfo({ post, captionOpen, onCaption }: { post: SocialPost; captionOpen: boolean; onCaption: () => void }) {
  const tag = reelTag(post);
  const when = reelWhen(post, new Date());
  const error = post.publishOutcome?.errorLine ?? null;
  const white = { color: '#ffffff', textShadow: SHADOW };
  return (
    <div
      data-reel-info=""
      style={{
        position: 'absolute',
        left: 14,
        right: 76,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 26px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
        {reelPlatformIcons(post).map((icon, i) => (
          <Icon key={i} name={icon} size={16} color="#ffffff" />
        ))}
        <KitText text={post.kind === 'REEL' ? 'Reel' : 'Video'} style={{ ...DodiText.listTitle, ...white }} />
        {tag ? <DodiTag label={tag.label} tone={tag.tone} /> : null}
      </div>
      {captionCounts(post.content) ? (
        <Tap onTap={onCaption} expanded={captionOpen} style={{ display: 'block' }}>
          <KitText raw text={post.content.trim()} maxLines={captionOpen ? 16 : 4} style={{ ...DodiText.body, ...white }} />
        </Tap>
      ) : null}
      {when ? <KitText raw text={when} style={{ ...DodiText.meta, color: 'rgba(255,255,255,0.7)', textShadow: SHADOW }} /> : null}
      {error ? <DodiTag label={error} tone={DodiTone.red} /> : null}
    </div>
  );
}

function ProgressBar({ player }: { player: VideoPlayer }) {
  const s = player.state;
  // A media element's duration is NaN until its metadata is known; `|| 0` turns that into 0, which
  // the code below treats as "no length yet".
  const total = s.duration || 0;
  // Position 15 of 60 gives 25%. Values past the end are held at 100%, and an unknown length gives
  // 0% where the division would not yield a usable width.
  const share = (x: number) => (total > 0 ? `${Math.min(100, (x / total) * 100)}%` : '0%');
  return (
    <div
      role="slider"
      aria-label={trx('Position')}
      aria-valuemin={0}
      aria-valuemax={Math.round(total)}
      aria-valuenow={Math.round(s.position)}
      tabIndex={0}
      onPointerDown={(e) => {
        // Maps the pointer to a time by its share of the bar: 90 px into a 360 px bar with a
        // duration of 60 seeks to 15. A bar without width or a video without length is ignored, as
        // neither gives a usable target.
        const box = e.currentTarget.getBoundingClientRect();
        if (box.width > 0 && total > 0) player.seek(((e.clientX - box.left) / box.width) * total);
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 'env(safe-area-inset-bottom, 0px)',
        height: 4,
        background: argb(0x33ffffff),
        touchAction: 'none',
      }}
    >
      <span style={{ position: 'absolute', inset: 0, width: share(s.buffered), background: argb(0x29ffffff) }} />
      <span style={{ position: 'absolute', inset: 0, width: share(s.position), background: '#ffffff' }} />
    </div>
  );
}
