/** The inbox's sheet of one post: its picture, text and figures, refreshed from the platform, with the way to its comments. */
import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DodiOutlineButton, DodiPrimaryButton, DodiSheetFrame } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet } from '@/platform/overlays';
import type { EngagementPost } from '@/services/social_hub';
import { EngagementThumb } from '../engagement_thumb';
import { compactCount } from '../compact_count';
import { platformLabel } from '../social_platform_look';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * What the sheet asks of the screen that opens it. The sheet does no reading or navigating of its
 * own, so another screen can show it by supplying these.
 */
export interface PostSheetActions {
  /** Refreshes the post's figures; the refreshed post, or none. */
  refresh: (post: EngagementPost) => Promise<EngagementPost | null>;
  /**
   * Called once the sheet has been told to close, with the post as last refreshed rather than the
   * one the sheet was opened with.
   */
  openComments: (post: EngagementPost) => void;
  /**
   * Leave it out and the sheet draws no button for the platform at all.
   */
  openOnPlatform?: (post: EngagementPost) => void;
}

/** The words of the button that opens a post on its first platform. */
export function openOnLabel(post: EngagementPost): string {
  // Only the first platform counts, so a post on Instagram and Facebook, in that order, reads
  // "Open on Instagram". An empty list gives undefined here and falls to the general wording.
  const p = post.platforms[0];
  // The sentence is translated with its {0} still in place and the brand name filled in
  // afterwards, so one translation serves both platforms and the names stay as they are.
  if (p === 'instagram' || p === 'facebook') return fill(trx('Open on {0}'), p === 'instagram' ? 'Instagram' : 'Facebook');
  return trx('Open on platform');
}

/**
 * The promise settles when the modal's does and carries no value. A caller learns of a choice made
 * in the sheet through `actions`, not through the result.
 */
export function showPostDetailSheet(post: EngagementPost, actions: PostSheetActions): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => (
      <PostDetailBody
        initial={post}
        actions={actions}
        onComments={(p) => {
          // Closing comes first, so the comments are not opened while the sheet is still asking to
          // be on top.
          close(undefined);
          // `p` comes from the body's state. Using the outer `post` here would pass on the figures
          // from before a refresh.
          actions.openComments(p);
        }}
      />
    ),
    { isScrollControlled: true, backgroundColor: 'transparent', barrierColor: argb(0x59171a2c), label: trx('Post') },
  ).then(() => undefined);
}

/**
 * A zero flex basis with no minimum width gives the figures in a row equal shares, however long a
 * number or a translated label is.
 */
function Figure({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Icon name={icon} size={18} color={DodiColors.primaryText} />
      <KitText text={compactCount(value)} raw style={{ ...DodiText.listTitle, fontSize: 15 }} />
      <KitText text={label} align="center" style={{ ...DodiText.meta, color: DodiColors.muted }} />
    </div>
  );
}

/**
 * Holds its own copy of the post so that a refresh can redraw the figures in place. Every button
 * acts on that copy, which keeps the label's count and the post handed on in step.
 */
function PostDetailBody({
  initial,
  actions,
  onComments,
}: {
  initial: EngagementPost;
  actions: PostSheetActions;
  onComments: (p: EngagementPost) => void;
}) {
  // `initial` only seeds the state; a later change to the prop would not reach an open sheet.
  const [post, setPost] = useState(initial);
  const [refreshing, setRefreshing] = useState(false);
  // Once the picture fails, the sheet switches to the large thumbnail, which is also what a post
  // without a preview gets.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Tells `refresh` whether the sheet is still mounted when its answer arrives.
  const shown = useMountedRef();
  const refresh = async () => {
    // Refuses a second run while one is under way. The button also drops its tap handler during
    // that time, and has none for a post whose `postId` is null.
    if (refreshing) return;
    setRefreshing(true);
    const fresh = await actions.refresh(post);
    // The sheet can be closed while the request runs; the answer then has nowhere to go, so no
    // state is set after this point.
    if (!shown.current) return;
    setRefreshing(false);
    // No post back means nothing to replace, so the old figures stay on screen.
    if (fresh) setPost(fresh);
  };
  // Platform labels come first and the time last. Empty parts are removed before joining, so a
  // missing time leaves no dangling dot.
  const subtitle = [...post.platforms.map(platformLabel), Fmt.relative(post.postedAt)].filter((x) => x !== '').join(' · ');
  // Here the trimmed text is itself what is shown. Empty text or a lone "." counts as no caption,
  // and the button and title phrases are then the app's own rather than the post's.
  const text = post.content.trim();
  return (
    <DodiSheetFrame title="Post" subtitle={subtitle} maxHeightShare={0.9}>
      <div data-post-detail-sheet style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {post.previewUrl !== '' && !pictureFailed ? (
          <img
            src={post.previewUrl}
            alt=""
            onError={() => setPictureFailed(true)}
            style={{ width: '100%', maxHeight: 340, objectFit: 'contain', borderRadius: 18, display: 'block' }}
          />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <EngagementThumb post={post} size={340} radius={18} captionFallback playBadge />
          </div>
        )}
        <KitText
          text={text === '' || text === '.' ? 'Untitled post' : text}
          raw={text !== '' && text !== '.'}
          style={{ ...DodiText.body, fontSize: 13.5, lineHeight: 1.5 }}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          <Figure icon="favorite_rounded" value={post.likes} label="Likes" />
          <Figure icon="chat_bubble_rounded" value={post.comments} label="Comments" />
          <Figure icon="share_rounded" value={post.shares} label="Shares" />
          <Figure icon="visibility_rounded" value={post.reach} label="Views" />
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <DodiOutlineButton
            label={refreshing ? 'Refreshing…' : 'Refresh'}
            icon="sync_rounded"
            onTap={refreshing || post.postId == null ? undefined : () => void refresh()}
          />
          <DodiPrimaryButton label={fill(trx('Comments ({0})'), compactCount(post.comments))} onTap={() => onComments(post)} />
        </div>
        {actions.openOnPlatform ? (
          <DodiOutlineButton label={openOnLabel(post)} icon="open_in_new_rounded" onTap={() => actions.openOnPlatform?.(post)} />
        ) : null}
      </div>
    </DodiSheetFrame>
  );
}
