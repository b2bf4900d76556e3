/** The square picture of a post in the engagement screens: its preview, else its caption or an icon on a tinted block. */
import { useState } from 'react';
import { argb } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import type { EngagementPost } from '@/services/social_hub';

export interface EngagementThumbProps {
  post: EngagementPost;
  size: number;
  /** 18 unless given; 0 for a picture that fills its cell. */
  radius?: number;
  /** The caption may stand in for a missing picture (never a video's). */
  captionFallback?: boolean;
  /** A video gets a play badge. */
  playBadge?: boolean;
}

/** Whether the caption stands in for the picture, and in how many lines at most. */
export function thumbCaption(post: EngagementPost, size: number, captionFallback: boolean): { text: string; lines: number } | null {
  const text = post.content.trim();
  if (!captionFallback || post.isVideo || text === '' || text === '.') return null;
  return { text, lines: size < 120 ? 4 : 10 };
}

export function EngagementThumb({ post, size, radius = 18, captionFallback = false, playBadge = false }: EngagementThumbProps) {
  const a = useAppearance();
  const [failed, setFailed] = useState<string | null>(null);
  const caption = thumbCaption(post, size, captionFallback);
  const picture = post.previewUrl !== '' && failed !== post.previewUrl ? post.previewUrl : null;
  const ink = a.isDark ? argb(0xfff1f2f8) : argb(0xff171a2c);
  return (
    <div
      data-engagement-thumb
      aria-hidden
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        background: post.isVideo ? ink : DodiColors.violetTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The caption stands in for a picture it would only lie under, unseen but read out. */}
      {caption && !picture ? (
        <div style={{ padding: 8 }}>
          <KitText
            text={caption.text}
            raw
            maxLines={caption.lines}
            align="center"
            style={{ ...DodiText.meta, fontWeight: 700, lineHeight: 1.25, color: DodiColors.primaryText }}
          />
        </div>
      ) : (
        <Icon
          name={post.isVideo ? 'movie_rounded' : 'image_rounded'}
          size={size * 0.3}
          color={post.isVideo ? 'rgba(255,255,255,0.6)' : DodiColors.primaryText}
        />
      )}
      {picture ? (
        <img
          src={picture}
          alt=""
          onError={() => setFailed(picture)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      {post.isVideo && playBadge ? (
        <div
          style={{
            position: 'absolute',
            width: size * 0.42,
            height: size * 0.42,
            borderRadius: '50%',
            background: argb(0x8c171a2c),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="play_arrow_rounded" size={size * 0.3} color="#ffffff" />
        </div>
      ) : null}
    </div>
  );
}
