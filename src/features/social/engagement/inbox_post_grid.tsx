/** The inbox's Posts view: the published posts three to a row, each opening its sheet. */
import { useEffect, useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiEmptyState } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import type { EngagementPost } from '@/services/social_hub';
import { EngagementThumb, thumbCaption } from '../engagement_thumb';
import { compactCount } from '../compact_count';
import { platformColor, platformIcon, platformLabel } from '../social_platform_look';

/**
 * How a tile is announced: its first platform's post, the comments it draws, and its text. A tile whose caption
 * stands in for its picture is named by the words it shows first, its count after them, as it draws them.
 */
export function postTileLabel(post: EngagementPost): string {
  // An empty platforms list leaves this undefined, and the heading then comes from the wording
  // that needs no platform.
  const first = post.platforms[0];
  const head = first ? fill(trx('{0} post'), platformLabel(first)) : trx('Post post');
  // Null at zero, so the count drops out of the label just as the pill drops out of the tile. The
  // figure goes through compactCount in both places, so what is announced matches what is drawn.
  const count = post.comments > 0 ? fill(trx(post.comments === 1 ? '{0} comment' : '{0} comments'), compactCount(post.comments)) : null;
  const text = post.content.trim();
  // Only a post without a preview whose caption thumbCaption can supply takes this order. With the
  // text "Sale today", 3 comments and a first platform labelled Facebook it gives "Sale today, 3
  // comments, Facebook post"; with no comments the filter removes the null.
  if (post.previewUrl === '' && thumbCaption(post, 100, true) != null) return [text, count, head].filter((x) => x != null).join(', ');
  const counted = count ? `${head}, ${count}` : head;
  // The same post with a picture reads "Facebook post, 3 comments, Sale today". Blank text ends
  // the label after the count, with no trailing comma.
  return text === '' ? counted : `${counted}, ${text}`;
}

const SHADOW = '0 1px 2px rgba(0,0,0,0.45)';

function PostGridTile({ post, size, onTap }: { post: EngagementPost; size: number; onTap: () => void }) {
  useAppearance();
  const first = post.platforms[0] ?? 'facebook';
  // One corner icon serves both kinds. A post that is both a video and a carousel shows the
  // carousel icon, since that is tested first below.
  const corner = post.isVideo || post.isCarousel;
  return (
    <Tap
      onTap={onTap}
      label={postTileLabel(post)}
      style={{ position: 'relative', width: size, height: size, borderRadius: 14, overflow: 'hidden' }}
    >
      <EngagementThumb post={post} size={size} radius={0} captionFallback />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: 6,
          bottom: 6,
          width: 24,
          height: 24,
          borderRadius: '50%',
          background: withOpacity(DodiColors.card, 0.92),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon name={platformIcon(first)} size={14} color={platformColor(first)} />
      </span>
      {corner ? (
        <span aria-hidden style={{ position: 'absolute', right: 6, top: 6, filter: `drop-shadow(${SHADOW})` }}>
          <Icon name={post.isCarousel ? 'photo_library_rounded' : 'play_circle_rounded'} size={18} color="#ffffff" />
        </span>
      ) : null}
      {post.comments > 0 ? (
        <span
          data-comment-count=""
          aria-hidden
          style={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 3,
            padding: '2px 7px',
            borderRadius: 999,
            background: 'rgba(23,26,44,0.72)',
            ...DodiText.meta,
            // White on the dark pill, after the type style, whose own grey would all but vanish there.
            color: '#ffffff',
            fontSize: 11,
          }}
        >
          <Icon name="chat_bubble_rounded" size={11} color="#ffffff" />
          {compactCount(post.comments)}
        </span>
      ) : null}
    </Tap>
  );
}

/** The width of one of three cells 8 apart, from the width the grid has. */
function useCellSize(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  // The first drawing uses 100 px, because the real width can be read only once the element is
  // mounted.
  const [cell, setCell] = useState(100);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The 16 is the two 8 px gaps between three cells. A 360 px grid gives (360 - 16) / 3 =
    // 114.67, floored to 114, so the row takes 358 px and fits; rounding up would overflow it.
    // Cells stay at least 60 px, even where the measured width is 0.
    const measure = () => setCell(Math.max(60, Math.floor((el.clientWidth - 16) / 3)));
    measure();
    // Where ResizeObserver does not exist, the single measure above still sets the width, but
    // later resizes are not followed.
    const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    watch?.observe(el);
    return () => watch?.disconnect();
  }, []);
  return [box, cell];
}

export function InboxPostGrid({ posts, onOpen }: { posts: readonly EngagementPost[]; onOpen: (p: EngagementPost) => void }) {
  const [box, cell] = useCellSize();
  if (posts.length === 0) return <DodiEmptyState title="No published posts yet" icon="forum_rounded" tone={DodiTone.violet} />;
  // Columns are set in pixels from the same cell value each tile gets as its size, so tile and
  // column stay equal. The gap must stay 8 to agree with the 16 taken off in useCellSize. A post
  // without an id is keyed by its position.
  return (
    <div ref={box} data-inbox-posts style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${cell}px)`, gap: 8 }}>
      {posts.map((p, i) => (
        <PostGridTile key={p.postId ?? `p${i}`} post={p} size={cell} onTap={() => onOpen(p)} />
      ))}
    </div>
  );
}
