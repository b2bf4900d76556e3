/** The card at the head of a post's comments: which post they are on, opening up to the whole post. */
import { useState } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Fmt } from '@/core/util/formatters';
import { DodiCard } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { phrase, trx } from '@/core/i18n/text';
import { SocialInboxLogic, type EngagementPost } from '@/services/social_hub';
import { EngagementThumb } from '../engagement_thumb';
import { platformColor, platformIcon } from '../social_platform_look';

/** The post's kind as the card names it, by the kind the content screens go by: Reel, Story, Video, Post, or none. */
export function postKindLabel(post: EngagementPost): string | null {
  // A loose null check, so a missing kind and an explicit null both give no label.
  const k = post.kind;
  if (k == null) return null;
  // Any kind other than these three falls through to Post, so a value the card has never met still
  // gets a label; only a missing kind gives none.
  return k === 'REEL' ? phrase('Reel') : k === 'STORY' ? phrase('Story') : k === 'VIDEO' ? phrase('Video') : phrase('Post');
}

/** The caption, or what stands for a post without one. */
export function postCaption(post: EngagementPost): { text: string; raw: boolean } {
  // The trimmed copy serves only for the test below. The caption goes back untrimmed, so "  Hello
  // " keeps its spaces, while "   " and " . " both count as having no caption.
  const c = post.content.trim();
  // `raw` tells the caller whose words these are: true for the post's own text, which must be
  // drawn as written, false for a stock phrase of the app.
  if (c !== '' && c !== '.') return { text: post.content, raw: true };
  // The comparison is with the English word, so it relies on `phrase` handing its argument back
  // unchanged. If `postKindLabel` returned translated text, a story without a caption would read
  // "Untitled post".
  return { text: postKindLabel(post) === 'Story' ? phrase('Story') : phrase('Untitled post'), raw: false };
}

/** A video's look: a video medium, or a reel. */
export const looksLikeVideo = (post: EngagementPost) =>
  post.mediaType.toUpperCase() === 'VIDEO' || post.kind === 'REEL' || post.kind === 'VIDEO';

/**
 * Only the height varies between uses; the icon follows `looksLikeVideo`, so a reel gets the video
 * icon even when its medium is not marked as video.
 */
function Placeholder({ post, height }: { post: EngagementPost; height: number }) {
  return (
    <div style={{ height, borderRadius: 18, background: DodiColors.field, display: 'grid', placeItems: 'center' }}>
      <Icon name={looksLikeVideo(post) ? 'videocam_outlined' : 'image_outlined'} size={32} color={DodiColors.placeholder} />
    </div>
  );
}

/**
 * The platform name is the React key, so a post's list must not name the same platform twice.
 */
function Platforms({ post, gap }: { post: EngagementPost; gap: number }) {
  return (
    <span style={{ display: 'inline-flex', gap }}>
      {post.platforms.map((p) => (
        <Icon key={p} name={platformIcon(p)} size={15} color={platformColor(p)} />
      ))}
    </span>
  );
}

/**
 * Has three outcomes: the preview, a placeholder when there is a picture that can't be drawn, or
 * nothing at all for a post that is only text.
 */
function OpenedPicture({ post }: { post: EngagementPost }) {
  // The failure lasts as long as this component stays mounted. Closing the card unmounts it, so
  // opening the card again tries the picture afresh.
  const [failed, setFailed] = useState(false);
  if (post.previewUrl !== '' && !failed)
    return (
      <img
        src={post.previewUrl}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', maxHeight: 260, objectFit: 'contain', borderRadius: 18, display: 'block' }}
      />
    );
  // Reached with a preview that failed, or with none. A post with no preview but with a media
  // address still gets the placeholder; with both empty there was never a picture, and no gap is
  // left for one.
  return post.previewUrl !== '' || post.mediaUrl !== '' ? <Placeholder post={post} height={120} /> : null;
}

/**
 * One tap target with two layouts: any tap on the card flips `opened`. Closed, it draws a
 * thumbnail, one line of facts and a shortened caption; open, it draws the larger picture and the
 * whole caption.
 */
export function PostContextCard({ post }: { post: EngagementPost }) {
  useAppearance();
  const [opened, setOpened] = useState(false);
  const kind = postKindLabel(post);
  const when = Fmt.relative(post.postedAt);
  const caption = postCaption(post);
  // Used only by the closed layout. The kind is translated here because the joined line is drawn
  // raw; the open layout hands `kind` to KitText without `raw` instead. Dropping empty parts
  // before joining means a post without a kind shows just its time, with no stray dot.
  const line = [kind ? trx(kind) : '', when].filter((x) => x !== '').join(' · ');
  // The attribute exposes the open or closed state in the DOM. In the closed layout only a real
  // caption is cut, at 90; the stock phrases pass through whole, because a cut phrase would no
  // longer match its translation.
  return (
    <div data-post-context={opened ? 'open' : 'closed'}>
      <DodiCard padding={12} onTap={() => setOpened(!opened)}>
        {opened ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Platforms post={post} gap={6} />
              {kind ? <KitText text={kind} grow style={{ ...DodiText.meta, fontSize: 12 }} /> : <span style={{ flex: 1 }} />}
              {when !== '' ? <KitText text={when} raw style={{ ...DodiText.meta, fontSize: 12 }} /> : null}
            </div>
            <OpenedPicture post={post} />
            <KitText text={caption.text} raw={caption.raw} style={{ ...DodiText.body, fontSize: 13 }} />
          </div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <EngagementThumb post={post} size={60} playBadge />
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
                <Platforms post={post} gap={5} />
                <KitText text={line} raw style={{ ...DodiText.meta, fontSize: 12 }} />
              </div>
              <KitText
                text={caption.raw ? SocialInboxLogic.truncate(caption.text, 90) : caption.text}
                raw={caption.raw}
                style={{ ...DodiText.body, fontSize: 13, lineHeight: 1.35 }}
              />
            </div>
            <Icon name="keyboard_arrow_down_rounded" size={22} color={DodiColors.muted} />
          </div>
        )}
      </DodiCard>
    </div>
  );
}
