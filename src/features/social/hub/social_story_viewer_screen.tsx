/** A live story: its picture or video, its views, reach and replies refreshed from Meta, and links out to it. */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { isMap } from '@/core/util/json_read';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiInlineNote, DodiOutlineButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexAppBar } from '@/core/widgets/nuvex_widgets';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { openExternal } from '@/platform/links';
import { useRouteArgs } from '@/platform/navigation';
import { formatSocialCount, isMetaProfileUrl, socialHubHeld, socialHubQueries, SocialPost, SocialStory } from '@/services/social_hub';
import { SocialCalmCard } from '../social_calm';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** Instagram's web inbox: the story replies live there. */
export const INSTAGRAM_INBOX = 'https://www.instagram.com/direct/inbox/';

/**
 * Turns zero, negatives, null and undefined into null so that `??` moves on to the next source; a
 * plain 0 would stop it there. With `storyViews` 0 and `impressions` 37, the viewer shows 37.
 */
const atLeastOne = (n: number | null | undefined) => (n != null && n >= 1 ? n : null);

/** The figures the viewer shows: views and reach from the story's own figures, else the post's; replies on Instagram only. */
export function storyFigures(story: SocialStory): { label: string; value: string }[] {
  const p = story.post;
  // Each figure falls back on its own, so views may come from the story's figures while reach
  // comes from the post's. When neither source has at least 1, the formatter is given null, not 0.
  const out = [
    { label: phrase('Views'), value: formatSocialCount(atLeastOne(p.storyViews) ?? atLeastOne(p.impressions)) },
    { label: phrase('Accounts reached'), value: formatSocialCount(atLeastOne(p.storyReach) ?? atLeastOne(p.reach)) },
  ];
  // Replies skip `atLeastOne`, so a real zero reaches the formatter as zero, and there is no
  // second source to fall back on. An Instagram story therefore has three figures and any other
  // has two.
  if (story.platform === 'instagram') out.push({ label: phrase('Replies'), value: formatSocialCount(p.storyReplies) });
  return out;
}

/**
 * The story after a refresh answered `payload`: a copy of the same post, kept
 * only when it has media or the shown one had none; anything else keeps it.
 */
export function refreshedStory(shown: SocialStory, payload: unknown): SocialStory {
  // Returning the very same `shown` object is how each refusal below says that nothing changed.
  if (!isMap(payload)) return shown;
  const next = SocialPost.fromJson(payload);
  // An answer about another post must not replace the one on screen, whatever figures it carries.
  if (next.postId !== shown.post.postId) return shown;
  // The refusal is whole: when the answer has lost the media address, its new figures are dropped
  // with it, and the picture or video on screen stays playable. If neither has media, the answer
  // is accepted.
  if (!next.mediaUrl && shown.post.mediaUrl) return shown;
  // The platform is carried over from the shown story, since it was chosen by whoever opened the
  // viewer and is not read from the payload.
  return new SocialStory(next, shown.platform);
}

/** Opened by route with the post's id and platform; the post is read from the hub's last answer. */
export function SocialStoryViewerRoute() {
  const args = useRouteArgs<{ postId: number; platform: 'facebook' | 'instagram' }>();
  // Held rows are raw records, so each is parsed to compare its `postId`. If the hub holds no
  // posts, the empty list finds nothing and the note below appears instead of the viewer.
  const row = (socialHubHeld().posts ?? []).find((r) => SocialPost.fromJson(r).postId === args?.postId);
  if (!row || !args) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
        <NuvexAppBar title={trx('Story')} />
        <div style={{ padding: 16 }}>
          <DodiInlineNote message="This story is no longer available." tone={DodiTone.amber} icon="info_outline_rounded" />
        </div>
      </div>
    );
  }
  // The viewer is mounted only once a row is found, so its hooks can count on a story being there.
  // The row is parsed again here because the search above kept the raw record.
  return <SocialStoryViewerScreen story={new SocialStory(SocialPost.fromJson(row), args.platform)} />;
}

/**
 * Draws the story it was given at once and swaps in the refreshed copy when the query answers, so
 * the page is never blank while Meta is asked.
 */
export function SocialStoryViewerScreen({ story: initial }: { story: SocialStory }) {
  useAppearance();
  // Hooks must run on every render, so the query is set up even for a post without an id; 0 stands
  // in for it.
  const id = initial.post.postId ?? 0;
  // Meta's figures are fetched again only for a member the server lets refresh them; a refresh that fails keeps
  // the figures the hub had.
  const refresh = useQuery(socialHubQueries.storyFigures(id));
  // `data` stays undefined until a first success, and until then the hub's copy is shown. Each
  // answer is merged onto `initial`, not onto the previous merge, so the media check in
  // `refreshedStory` always compares with what the hub had.
  const story = useMemo(() => (refresh.data === undefined ? initial : refreshedStory(initial, refresh.data)), [initial, refresh.data]);
  // `isFetching` is true for background refetches as well as the first load, so the notice can
  // come back while the figures stay on screen beneath it.
  const syncing = refresh.isFetching;
  const alive = useMountedRef();

  // Leaving the screen while the link is opening is possible, so `alive` is read after the await;
  // without it the error message could appear over another screen.
  const open = async (link: string) => {
    if (!(await openExternal(link)) && alive.current) AppSnack.error(trx('Could not open that link.'));
  };
  const title = story.platform === 'instagram' ? 'Instagram story' : 'Facebook story';
  const p = story.post;
  // The first date present wins: published, then scheduled, then created. With none of them the
  // bar has no subtitle.
  const at = p.publishedAt ?? p.scheduledAt ?? p.createdAt;
  const instagram = story.platform === 'instagram';
  // The native link is offered only when `isMetaProfileUrl` accepts the stored address, because
  // that address comes with the post. The inbox address is a constant, so it depends only on the
  // platform.
  return (
    <div
      data-social-story={story.platform}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <NuvexAppBar title={trx(title)} subtitle={at ? `${Fmt.date(at)} · ${Fmt.time(at)}` : undefined} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '12px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <StoryMedia post={p} onPlay={() => void InAppViewer.open(p.mediaUrl, { title: trx(title) })} />
        {syncing ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <ProgressRing size={13} stroke={2} color={DodiColors.muted} />
            <KitText text="Refreshing insights from Meta…" style={DodiText.listSub} />
          </div>
        ) : null}
        <SocialCalmCard>
          <div style={{ display: 'flex' }}>
            {storyFigures(story).map((f) => (
              <div key={f.label} data-story-figure={f.label} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
                <KitText raw text={f.value} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 17, fontWeight: 800, lineHeight: 1 }} />
                <KitText text={f.label} maxLines={2} align="center" style={DodiText.meta} />
              </div>
            ))}
          </div>
        </SocialCalmCard>
        {p.storyInsightsMessage ? (
          <DodiInlineNote message={p.storyInsightsMessage} tone={DodiTone.blue} icon="info_outline_rounded" />
        ) : null}
        {isMetaProfileUrl(p.permalinkUrl) ? (
          <DodiOutlineButton label="Open native story" icon="open_in_new_rounded" onTap={() => void open(p.permalinkUrl ?? '')} />
        ) : null}
        <SocialCalmCard>
          <KitText text={instagram ? 'Story replies' : 'Story interactions'} style={{ ...DodiText.section, fontSize: 14 }} />
          {instagram ? (
            <div style={{ marginTop: 10 }}>
              <DodiOutlineButton label="Open Instagram inbox" icon="inbox_rounded" onTap={() => void open(INSTAGRAM_INBOX)} />
            </div>
          ) : null}
        </SocialCalmCard>
        {p.content.trim() !== '' ? (
          <SocialCalmCard>
            <div style={{ ...DodiText.body, fontSize: 13, lineHeight: 1.5, userSelect: 'text', whiteSpace: 'pre-wrap' }}>
              {p.content.trim()}
            </div>
          </SocialCalmCard>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Stacks up to three layers in one frame: placeholder, picture, play button. All are absolutely
 * positioned, so their order in the markup is their painting order; the button must stay last to
 * lie over the picture and take the tap.
 */
function StoryMedia({ post, onPlay }: { post: SocialPost; onPlay: () => void }) {
  // The picture has to be in the page to load, so it is mounted at opacity 0 and revealed by
  // `loaded`, with the placeholder showing until then. On an error the picture is removed and the
  // placeholder stays.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const preview = post.previewImageUrl;
  // A video needs its address as well as its type: `onPlay` opens `mediaUrl`, so a video without
  // one shows just its preview with no button.
  const playable = post.isVideo && !!post.mediaUrl;
  // The words appear only when there is neither a preview nor something to play. While a preview
  // loads, or after it fails, the frame is plain tint, since the story does have media.
  const placeholder = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: DodiTone.violet.tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!preview && !playable ? <KitText text="No story media" style={{ fontSize: 12.5, color: DodiColors.ink }} /> : null}
    </div>
  );
  // The ratio fixes the height before any picture arrives, so the cards below do not jump: at the
  // full 300 pixels wide the frame is about 467 high (300 × 14 / 9).
  return (
    <div
      data-story-media=""
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: 300,
        aspectRatio: '9 / 14',
        borderRadius: 18,
        overflow: 'hidden',
        alignSelf: 'center',
      }}
    >
      {!preview || !loaded || failed ? placeholder : null}
      {preview && !failed ? (
        <img
          src={preview}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }}
        />
      ) : null}
      {playable ? (
        <Tap
          onTap={onPlay}
          label={trx('Play')}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 58,
              height: 58,
              borderRadius: 29,
              background: '#fff',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="play_arrow_rounded" size={34} color="#000" />
          </span>
        </Tap>
      ) : null}
    </div>
  );
}
