/** The hub's posting queue: the next post's card with "Publish now" and "Edit", and the rows of the others. */
import { memo, useCallback, useRef } from 'react';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiActionHero, DodiGlyphCardButton, DodiItemRow, DodiListCard, DodiMenuButton, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import type { HubPost } from '@/services/social_hub';
import { PostImage } from '../content/social_post_tiles';
import { queueTimeLine } from './social_hub_rules';
import { platformColor } from '../social_platform_look';

/**
 * Draws the queue from posts and a shared bundle of handlers, and starts no work itself: each
 * button just calls back with its post. That bundle also carries the id of the post being worked
 * on, which both the large card and the rows compare with their own to show progress and block
 * repeated taps. The rows are memoised, so the props they receive are kept stable on purpose. A
 * handler that is missing takes its control away with it.
 */
const PLATFORM_ICONS: Readonly<Record<string, string>> = {
  facebook: 'thumb_up_rounded',
  instagram: 'photo_camera_rounded',
  whatsapp: 'chat_bubble_rounded',
  youtube: 'play_circle_rounded',
};

/**
 * Names are lowercased before the lookup, so "Facebook" finds its icon, and a platform not in the
 * table gets the general one. Keys are positions, so a repeated platform name causes no clash.
 */
function PlatformIcons({ platforms }: { platforms: readonly string[] }) {
  return (
    <span style={{ display: 'inline-flex', gap: 4 }}>
      {platforms.map((p, i) => (
        <Icon key={i} name={PLATFORM_ICONS[p.toLowerCase()] ?? 'public_rounded'} size={14} color={platformColor(p.toLowerCase())} />
      ))}
    </span>
  );
}

export function PostThumb({ post, size }: { post: HubPost; size: number }) {
  useAppearance();
  const t = post.postType;
  // Reels and videos share the play icon and stories have their own; any other type falls to the
  // image icon. It is drawn at 0.45 of the box, about 32 for the 72 card and 22 for the 48 row.
  const icon = t === 'reel' || t === 'video' ? 'play_circle_outline_rounded' : t === 'story' ? 'auto_awesome_rounded' : 'image_outlined';
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none', borderRadius: size >= 64 ? 14 : 10, overflow: 'hidden' }}>
      <PostImage
        url={post.previewUrl}
        placeholder={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: DodiColors.violetTint,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={icon} size={size * 0.45} color={DodiColors.primaryText} />
          </div>
        }
      />
    </div>
  );
}

/**
 * Null tells the caller to show "Untitled post" as ordinary interface text, whereas real content
 * is passed as raw. Trimming is only for the test, and the content itself is returned unchanged.
 */
const titleOf = (p: HubPost) => (p.content.trim() === '' ? null : p.content);

export interface QueueActions {
  /**
   * Null while no post is being worked on. Since a post's id can be null too, comparisons check
   * for null before they compare.
   */
  busyPostId: number | null;
  /**
   * Passed in by the caller, so the card and the rows word their times against the same moment.
   */
  now: Date;
  /** The three are none without the right to change posts: their controls are left out. */
  onActions?: (p: HubPost) => void;
  onPublish?: (p: HubPost) => void;
  onEdit?: (p: HubPost) => void;
}

/** `held`: why the post will not go out as things stand (its Page's sign-in lapsed…); then nothing offers to publish it. */
export function NextPostCard({ post, q, held = null }: { post: HubPost; q: QueueActions; held?: string | null }) {
  // Without the null check a post that has no id would count as busy whenever nothing is, because
  // null equals null.
  const busy = q.busyPostId != null && q.busyPostId === post.id;
  const title = titleOf(post);
  return (
    <div data-social-next-post="">
      <DodiActionHero
        label="Next post"
        icon="calendar_month_rounded"
        labelTrailing={
          post.id != null && q.onActions ? (
            <DodiMenuButton label="Post actions" icon="more_horiz_rounded" busy={busy} onTap={() => q.onActions?.(post)} />
          ) : null
        }
        body={
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <PostThumb post={post} size={72} />
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <KitText text={title ?? 'Untitled post'} raw={title != null} maxLines={2} style={DodiText.listTitle} />
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <Icon name="event_rounded" size={14} color={DodiColors.muted} />
                <KitText text={queueTimeLine(post.when, q.now)} raw maxLines={1} style={DodiText.meta} />
                <PlatformIcons platforms={post.platforms} />
              </span>
              {held ? (
                <span data-social-held="" style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
                  <DodiTag label="Won’t go out" tone={DodiTone.red} />
                  <KitText text={held} raw maxLines={2} style={{ ...DodiText.meta, color: DodiTone.red.text }} />
                </span>
              ) : null}
            </div>
          </div>
        }
        primary={
          q.onPublish && !held ? (
            <DodiGlyphCardButton
              highlighted
              label="Publish now"
              height={44}
              oneLine
              icon={busy ? <ProgressRing size={16} stroke={2} color="#ffffff" /> : <Icon name="send_rounded" size={18} color="#ffffff" />}
              onTap={busy || post.id == null ? undefined : () => q.onPublish?.(post)}
            />
          ) : null
        }
        secondary={
          post.id != null && q.onEdit ? (
            <DodiGlyphCardButton
              label="Edit"
              height={44}
              oneLine
              icon={<Icon name="edit_rounded" size={18} color={DodiColors.primaryText} />}
              onTap={busy ? undefined : () => q.onEdit?.(post)}
            />
          ) : undefined
        }
      />
    </div>
  );
}

/** Every queued post but the one the card shows. */
export function QueueRows({ queue, shown, q }: { queue: readonly HubPost[]; shown: HubPost; q: QueueActions }) {
  // Compares objects and not ids, as an id may be null. The caller must therefore pass the very
  // object that is in the queue; a copy of it would appear both in the card and among the rows.
  const rows = queue.filter((p) => p !== shown);
  // The latest actions, behind one stable callback, so a busy mark redraws only the rows it changes.
  const latest = useRef(q.onActions);
  latest.current = q.onActions;
  // The empty dependency list keeps one function for the component's lifetime, and reading the ref
  // at call time makes it run the newest handler. It is passed to the rows only while q.onActions
  // exists, so losing the right to change posts still reaches them.
  const onActions = useCallback((p: HubPost) => latest.current?.(p), []);
  // A Date is a new object on every render and would defeat the memo. Whole minutes compare by
  // value: 12:00:05 and 12:00:50 give the same number, so rows redraw for the time at most once a
  // minute.
  const minute = Math.floor(q.now.getTime() / 60_000);
  return (
    <div data-social-queue="">
      <DodiListCard>
        {rows.map((p, i) => (
          <QueueRow
            key={p.id ?? `n${i}`}
            post={p}
            busy={q.busyPostId != null && q.busyPostId === p.id}
            minute={minute}
            onActions={q.onActions ? onActions : undefined}
            divider={i < rows.length - 1}
          />
        ))}
      </DodiListCard>
    </div>
  );
}

/**
 * The memo compares each prop by identity, so a row is skipped only if its post is still the same
 * object. The subtitle's time is rebuilt from the minute number, which puts it at the start of
 * that minute.
 */
const QueueRow = memo(function QueueRow(p: {
  post: HubPost;
  busy: boolean;
  /** Now, in whole minutes: the day word changes with it. */
  minute: number;
  onActions?: (p: HubPost) => void;
  /**
   * False for the last row, so a row that stops being last is redrawn with its line.
   */
  divider: boolean;
}) {
  const { post, busy, onActions } = p;
  const title = titleOf(post);
  // Tapping the row does the same as its menu button. It is undefined for a post without an id,
  // while busy, or when no handler was given. The menu button remains during busy so that it can
  // show the progress.
  const act = post.id != null && !busy && onActions ? () => onActions(post) : undefined;
  return (
    <DodiItemRow
      leading={<PostThumb post={post} size={48} />}
      title={title ?? 'Untitled post'}
      rawTitle={title != null}
      titleTrailing={<DodiTag label="Scheduled" tone={DodiTone.violet} />}
      subtitle={queueTimeLine(post.when, new Date(p.minute * 60_000))}
      rawSubtitle
      below={<PlatformIcons platforms={post.platforms} />}
      actions={
        post.id != null && onActions
          ? [<DodiMenuButton key="m" label="Post actions" icon="more_horiz_rounded" busy={busy} onTap={() => onActions(post)} />]
          : []
      }
      onTap={act}
      divider={p.divider}
    />
  );
});
