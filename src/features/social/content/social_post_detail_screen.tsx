/**
 * One post: its picture or video, status and platforms, what went wrong at
 * its last publish, its caption, dates and figures; played, opened on its
 * platform, its figures refreshed, shared now or deleted. Opened by its id
 * and popped with whether it changed.
 */
import { useRef, useState } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { isMap } from '@/core/util/json_read';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiDangerButton,
  DodiInlineNote,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTag,
  showDodiConfirm,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InAppImageScreen } from '@/core/widgets/in_app_viewer';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexAppBar, NuvexAppBarAction } from '@/core/widgets/nuvex_widgets';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useNavigator, useRouteArgs, useWillPop } from '@/platform/navigation';
import {
  socialContentMutations,
  SocialHubRights,
  socialHubMutations,
  socialHubQueries,
  SocialPost,
  SocialPostStatus,
} from '@/services/social_hub';
import { openSocialPermalink } from '../social_permalink';
import { compactCount, kindTitle, whenLabel } from './social_content_rules';
import { hasPlayable, playSocialVideo, requestFailure } from './social_post_actions';
import { MediaPlaceholder, PostImage, statusTag } from './social_post_tiles';
import { platformLabel } from '../social_platform_look';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** Opened by route with the post's id; the post is the row of the list that opened it, else it is read by its id. */
export function SocialPostDetailRoute() {
  // Without arguments the id is null. Nothing is read then, and the page says that the post is no
  // longer available.
  const args = useRouteArgs<{ postId?: number }>();
  return <SocialPostDetailScreen postId={args?.postId ?? null} />;
}

/** What the page may do with the post: manage it (a member who may write posts, a post with an id), share it now, delete it. */
export function detailOffers(post: SocialPost, mayChange: boolean, mayRemove = mayChange) {
  // Changing needs the right and an id, since the requests name the post by its id. Playing and
  // opening need neither. A published post with an id gives refresh but no share; a draft, failed
  // or scheduled one gives share but no refresh; a publishing one gives neither, though it can
  // still be removed.
  const manageable = mayChange && post.postId != null;
  return {
    manageable,
    remove: mayRemove && post.postId != null,
    refresh: manageable && post.status === SocialPostStatus.published,
    // A publishing post is on its way already; a second publish would only wait for the same answer.
    share: manageable && post.status !== SocialPostStatus.published && post.status !== SocialPostStatus.publishing,
    play: hasPlayable(post),
    open: post.permalinkUrl != null,
  };
}

/** The page's state and its actions, one managing action at a time. */
function usePostDetail(postId: number | null) {
  const nav = useNavigator();
  // The row of the list that opened it serves; a post opened from elsewhere (a link, a notice) is read by its id.
  const read = useQuery({ ...socialHubQueries.post(postId ?? 0), enabled: postId != null, refetchOnMount: (q) => q.state.data == null });
  const publish = useMutation(socialHubMutations.publish());
  const remove = useMutation(socialContentMutations.deletePost());
  const sync = useMutation(socialContentMutations.syncEngagement());
  // The post as the last action on this page left it. Once set, it takes precedence over the row
  // that was read.
  const [own, setOwn] = useState<SocialPost | null>(null);
  const [busy, setBusy] = useState(false);
  // The gate that actually stops a second action. `busy` changes only with the next render, so two
  // quick taps could both still see it as false; the ref is closed at once.
  const busyNow = useRef(false);
  // A ref, because nothing drawn depends on it and the pop has to read its latest value.
  const changed = useRef(false);
  const alive = useMountedRef();
  // Leaving by another way than the app bar's button must carry the answer too. The handler pops
  // with the value itself and returns false, so that the pop first asked for doesn't go ahead
  // without it.
  useWillPop(() => {
    nav.pop(changed.current);
    return false;
  });
  // With no id the query above is switched off and keyed by 0, so its data is not looked at. The
  // final null turns the undefined of an unfinished read into "no post".
  const post = own ?? (postId != null ? read.data : null) ?? null;
  // Both go together: the new post is drawn, and whoever opened the page will learn of the change
  // when it is popped.
  const change = (next: SocialPost) => {
    changed.current = true;
    setOwn(next);
  };

  // Wraps each action that sends a change. It drops a call made while another is running, holds
  // the gate until the action has settled, and turns an error the action didn't handle into a
  // snack. Actions must return their promise, or the gate would open too early.
  const run = async (action: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      // The empty fallback is never shown: for an HTTP error requestFailure answers with the
      // server's message or its own general words before it gets to `other`.
      if (alive.current) AppSnack.error(isHttpError(e) ? requestFailure(e, '') : trx('Something went wrong. Try again.'));
    } finally {
      // The ref is released whatever happened, while the state is set only if the page is still
      // there.
      busyNow.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // A publish can fail in two ways. An answer with `ok` false is handled here and keeps the page
  // open with the outcome; a thrown error goes to run().
  const shareNow = (p: SocialPost) =>
    run(async () => {
      if (p.postId == null) return;
      const r = await publish.mutateAsync({ postId: p.postId, platforms: p.platforms });
      // If the page was left while the request ran, popping now would close whatever page is on
      // top instead.
      if (!alive.current) return;
      if (r.ok) {
        AppSnack.success(r.message);
        // Pops with a literal true, so `changed` needn't be set first.
        nav.pop(true);
        return;
      }
      // A failed attempt counts as a change as well, because the post now carries its outcome.
      // When the answer has none, the outcome the post had before is kept.
      change(p.withPublishOutcome(r.outcome ?? p.publishOutcome));
      AppSnack.error(r.message);
    });

  const refreshStats = (p: SocialPost) =>
    run(async () => {
      if (p.postId == null) return;
      try {
        const fresh = await sync.mutateAsync(p.postId);
        // An answer that is no JSON object leaves the post, and what the page is popped with, as
        // they were.
        if (!alive.current || !isMap(fresh)) return;
        // The answer is taken as the whole post, not only its figures, and replaces the one shown.
        change(SocialPost.fromJson(fresh));
        AppSnack.success(trx('Stats refreshed'));
      } catch (e) {
        // Refusals that ApiError recognises are worded here, with a fallback that fits this
        // action. Anything else is thrown on to run() for its general words.
        const refused = ApiError.of(e);
        if (!refused) throw e;
        if (alive.current) AppSnack.showRefusal(refused, { errorFallback: 'Could not refresh stats' });
      }
    });

  // The question is asked outside run(), so the buttons aren't held while the dialog is open. The
  // gate is checked here to avoid asking during another action, and run() checks it again once the
  // member has confirmed.
  const deletePost = async (p: SocialPost) => {
    if (p.postId == null || busyNow.current) return;
    const yes = await showDodiConfirm({
      title: 'Delete this post?',
      message: 'This removes the post from Social Hub.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Stops on a cancel, and also when the page went away while the dialog was open.
    if (!yes || !alive.current) return;
    await run(async () => {
      try {
        // The id was checked before the dialog, but TypeScript doesn't carry that narrowing into
        // this closure, hence the cast.
        await remove.mutateAsync(p.postId as number);
        if (alive.current) nav.pop(true);
      } catch (e) {
        const refused = ApiError.of(e);
        if (!refused) throw e;
        if (alive.current) AppSnack.error(refused.messageOr(trx('Could not delete post')));
      }
    });
  };

  // Opening, playing and viewing change nothing on the server, so these three stay outside run()
  // and never mark the post as changed.
  const openOriginal = async (p: SocialPost) => {
    if (!p.permalinkUrl) return;
    if (!(await openSocialPermalink(p.permalinkUrl)) && alive.current) AppSnack.error(trx('Could not open the original post.'));
  };
  const play = async (p: SocialPost) => {
    // False covers a video with neither a web address nor a permalink. The picture area can be
    // tapped even for such a post, so this warning can be reached although "Play video" isn't
    // offered.
    if (!(await playSocialVideo(p)) && alive.current) AppSnack.warn(trx('This post has no video to play yet.'));
  };
  const openImage = (p: SocialPost) => {
    if (p.previewImageUrl) void nav.push(<InAppImageScreen url={p.previewImageUrl} title={trx('Post media')} />);
  };
  return { nav, read, post, busy, changed, shareNow, refreshStats, deletePost, openOriginal, play, openImage };
}

/**
 * Taken from the hook's return value, so that what the body receives follows any change to the
 * hook.
 */
type Detail = ReturnType<typeof usePostDetail>;

export function SocialPostDetailScreen({ postId }: { postId: number | null }) {
  useAppearance();
  const d = usePostDetail(postId);
  const p = d.post;
  // The ref is read at the tap and not at render, so a change made since the last drawing is still
  // reported.
  const back = <NuvexAppBarAction icon="arrow_back_rounded" tooltip="Back" onTap={() => d.nav.pop(d.changed.current)} />;
  // A post in hand is drawn even while it is being read again. Without one, the loading list stays
  // until the read has settled, so a cached error doesn't flash the note during a new attempt. The
  // note is left for a missing id or a read that ended in an error.
  return (
    <div
      data-social-post={postId ?? ''}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <NuvexAppBar title={p ? kindTitle(p) : 'Post'} subtitle={p ? whenLabel(p) : undefined} leading={back} />
      <div
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '12px 16px 28px', display: 'flex', flexDirection: 'column' }}
      >
        {p ? (
          <PostDetailBody d={d} post={p} />
        ) : postId != null && (d.read.isFetching || (d.read.data == null && d.read.error == null)) ? (
          <DodiLoadingList count={3} />
        ) : (
          <DodiInlineNote message="This post is no longer available." tone={DodiTone.amber} icon="info_outline_rounded" />
        )}
      </div>
    </div>
  );
}

function PostDetailBody({ d, post }: { d: Detail; post: SocialPost }) {
  // Writing and removing are separate rights, so a member may have "Delete" without "Share now",
  // or the other way round.
  const offers = detailOffers(post, SocialHubRights.mayWrite(), SocialHubRights.mayRemove());
  const busy = d.busy;
  // While an action runs, the buttons get no handler at all, which disables them together. The
  // picture's tap is not wrapped and keeps working.
  const off = (f: () => void) => (busy ? undefined : f);
  return (
    <div data-social-post-body="" style={{ display: 'flex', flexDirection: 'column' }}>
      <MediaBlock post={post} onPlay={() => void d.play(post)} onImage={() => d.openImage(post)} />
      <MainCard post={post} />
      {post.status === SocialPostStatus.published ? <FiguresCard post={post} /> : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 9, marginTop: 14 }}>
        {offers.play ? <DodiPrimaryButton label="Play video" icon="play_arrow_rounded" onTap={off(() => void d.play(post))} /> : null}
        {offers.open ? (
          <DodiOutlineButton label="Open the original post" icon="open_in_new_rounded" onTap={off(() => void d.openOriginal(post))} />
        ) : null}
        {offers.refresh ? (
          <DodiOutlineButton label="Refresh stats" icon="sync_rounded" onTap={off(() => void d.refreshStats(post))} />
        ) : null}
        {offers.share ? <DodiOutlineButton label="Share now" icon="send_rounded" onTap={off(() => void d.shareNow(post))} /> : null}
        {offers.remove ? (
          <DodiDangerButton label="Delete" icon="delete_outline_rounded" onTap={off(() => void d.deletePost(post))} />
        ) : null}
        {busy ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

function MediaBlock({ post, onPlay, onImage }: { post: SocialPost; onPlay: () => void; onImage: () => void }) {
  const video = post.isVideo;
  // An image post without a picture gets no block. A video without one still does, with the
  // placeholder behind its play button.
  if (!post.previewImageUrl && !video) return null;
  // The tap area lies over the whole picture, so the white disc is only a sign and not a button of
  // its own. For a video the area also darkens the picture a little, to set the disc off.
  return (
    <div
      data-social-post-media=""
      style={{ position: 'relative', aspectRatio: '1.6', borderRadius: 16, overflow: 'hidden', marginBottom: 12 }}
    >
      <PostImage url={post.previewImageUrl} placeholder={<MediaPlaceholder video={video} iconSize={38} />} />
      <Tap
        onTap={video ? onPlay : onImage}
        label={trx(video ? 'Play video' : 'Post media')}
        style={{
          position: 'absolute',
          inset: 0,
          background: video ? 'rgba(0,0,0,0.25)' : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {video ? (
          <span
            style={{
              width: 58,
              height: 58,
              borderRadius: 29,
              background: '#ffffff',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="play_arrow_rounded" size={34} color={DodiColors.primaryText} />
          </span>
        ) : null}
      </Tap>
    </div>
  );
}

/**
 * The fixed label width lines up the dates when both rows are shown.
 */
function DateRow({ label, at }: { label: string; at: Date }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
      <KitText text={label} style={{ ...DodiText.meta, color: DodiColors.muted, width: 104, flex: 'none' }} />
      <KitText raw text={`${Fmt.date(at)} · ${Fmt.time(at)}`} style={DodiText.listSub} />
    </div>
  );
}

function MainCard({ post }: { post: SocialPost }) {
  // The tag can read "Partial" instead of the status, for a publish that reached only some
  // platforms; the error line below then says what went wrong.
  const tag = statusTag(post);
  const error = post.publishErrorLine;
  // Trimmed only to see whether there are any words. The caption is drawn as written, and pre-wrap
  // keeps its line breaks.
  const caption = post.content.trim();
  // The dates don't exclude each other: a post that was scheduled and has gone out can show both.
  // With neither, the dividing line is left out too.
  return (
    <DodiCard>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 7 }}>
        <DodiTag label={tag.label} tone={tag.tone} large />
        {post.platforms.map((p) => (
          <DodiTag key={p} label={platformLabel(p)} tone={DodiTone.violet} large />
        ))}
      </div>
      {error ? (
        <div style={{ marginTop: 10 }}>
          <DodiInlineNote message={error} raw tone={DodiTone.red} icon="error_rounded" />
        </div>
      ) : null}
      <div style={{ marginTop: 12, userSelect: 'text' }}>
        {caption === '' ? (
          <KitText text="No caption" style={{ ...DodiText.body, color: DodiColors.muted }} />
        ) : (
          <KitText raw text={post.content} style={{ ...DodiText.body, lineHeight: 1.5, whiteSpace: 'pre-wrap' }} />
        )}
      </div>
      {post.publishedAt || post.scheduledAt ? (
        <>
          <div style={{ height: 1, background: DodiColors.line, margin: '12px 0 10px' }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {post.publishedAt ? <DateRow label="Published" at={post.publishedAt} /> : null}
            {post.scheduledAt ? <DateRow label="Scheduled for" at={post.scheduledAt} /> : null}
          </div>
        </>
      ) : null}
    </DodiCard>
  );
}

/**
 * Drawn for published posts only, so a draft never shows a row of zeros.
 */
function FiguresCard({ post }: { post: SocialPost }) {
  // `as const` keeps each entry a pair of label and number; as a plain array, both would have the
  // type string or number, and compactCount needs a number.
  const cells = [
    ['Likes', post.likes],
    ['Comments', post.comments],
    ['Shares', post.shares],
    ['Reach', post.reach],
  ] as const;
  // A zero basis and no minimum width give the four cells equal widths, however long a number or a
  // translated label is.
  return (
    <div style={{ marginTop: 12 }}>
      <DodiCard>
        <div data-social-post-figures="" style={{ display: 'flex' }}>
          {cells.map(([label, n]) => (
            <div key={label} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
              <KitText raw text={compactCount(n)} maxLines={1} style={{ fontSize: 17, fontWeight: 800, color: DodiColors.ink }} />
              <KitText text={label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
            </div>
          ))}
        </div>
      </DodiCard>
    </div>
  );
}
