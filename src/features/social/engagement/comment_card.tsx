/** One comment with its replies on the comments screen: the bubbles, their state lines and menus, and the reply composer. */
import { useEffect, useRef } from 'react';
import { trx } from '@/core/i18n/text';
import type { TextEditingController } from '@/core/compose/text_controller';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Fmt } from '@/core/util/formatters';
import { accentColor, DodiTextField, DodiTintAvatar, DodiMenuButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import type { PostComment } from '@/services/social_hub';
import { platformColor, platformIcon } from '../social_platform_look';

/** What every card of the screen shares: the rights, the composer and the actions. */
export interface CommentCardUi {
  /**
   * When false, the menus, the bubble taps, the Reply button and the composer all go, leaving a
   * card that can only be read.
   */
  mayAct: boolean;
  /**
   * The id of the comment whose composer is open, or null for none. Each card compares it with its
   * own id, so one value keeps a single composer open among comments with distinct ids.
   */
  replyTarget: string | null;
  /**
   * While true, the composer's field, send button and cancel button are all disabled, so a reply
   * cannot be sent twice or closed midway from here.
   */
  sending: boolean;
  /**
   * Holds the reply's text outside the card, so the words do not live in the composer, which is
   * unmounted whenever it closes.
   */
  controller: TextEditingController;
  /**
   * The id of the comment or reply whose menu button shows as busy; null when none does.
   */
  busyId: string | null;
  /**
   * Asked for each bubble, comment or reply, instead of reading a field of the comment here; the
   * screen decides what counts as hidden.
   */
  hiddenOf: (c: PostComment) => boolean;
  /**
   * Asked only of replies. The answer picks the side, the colours and the flag handed to
   * openActions; the top comment is always drawn as another person's.
   */
  isOwn: (reply: PostComment) => boolean;
  /**
   * Both the Reply button and the composer's Cancel call this with the same comment, so it has to
   * open a closed composer and close an open one.
   */
  toggleReply: (c: PostComment) => void;
  /**
   * The composer drops the returned promise, so neither its end nor a failure is handled in the
   * card; progress comes back through `sending`.
   */
  sendReply: (c: PostComment) => Promise<void>;
  /**
   * `own` tells the screen whether the page wrote the text. This promise is dropped too, and
   * progress shows through `busyId`.
   */
  openActions: (c: PostComment, own: boolean) => Promise<void>;
}

const WHITE_SOFT = 'rgba(255,255,255,0.85)';

/** A comment's time: the server's words for it, else how long ago. */
const timeText = (c: PostComment) => c.createdAtDisplay || Fmt.relative(c.createdAt);

/**
 * Shows the hidden mark and the likes side by side, each only when it applies. A comment with 3
 * likes, one of them the page's, reads "3 · Liked"; without the page's like it reads "3".
 */
function StateLine({ c, hidden, color }: { c: PostComment; hidden: boolean; color: string }) {
  // Returns nothing at all when there is no state to tell, so the line's top margin does not
  // stretch the bubble. The page's own like counts even when likeCount is below 1.
  if (!hidden && c.likeCount < 1 && !c.likedByPage) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 4, ...DodiText.meta, color }}>
      {hidden ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <Icon name="visibility_off_rounded" size={14} color={color} />
          <KitText text="Hidden" style={{ ...DodiText.meta, color }} />
        </span>
      ) : null}
      {c.likeCount >= 1 || c.likedByPage ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <Icon name={c.likedByPage ? 'thumb_up_rounded' : 'thumb_up_outlined'} size={14} color={color} />
          <KitText
            text={c.likedByPage ? `${c.likeCount} · ${trx('Liked')}` : String(c.likeCount)}
            raw
            style={{ ...DodiText.meta, color }}
          />
        </span>
      ) : null}
    </div>
  );
}

function Menu({ c, own, ui }: { c: PostComment; own: boolean; ui: CommentCardUi }) {
  // An empty id names no comment to act on, and would also match an empty busyId. Bubble makes the
  // same test before it takes taps, so the two ways to the actions should change together.
  if (!ui.mayAct || c.id === '') return null;
  return (
    <DodiMenuButton icon="more_vert_rounded" label="Comment actions" busy={ui.busyId === c.id} onTap={() => void ui.openActions(c, own)} />
  );
}

/**
 * `mine` chooses the look and `own` goes on to openActions. CommentCard sets them to the same
 * value for each bubble, so a new caller should keep them in step.
 */
function Bubble({ c, own, mine, ui }: { c: PostComment; own: boolean; mine: boolean; ui: CommentCardUi }) {
  const accent = accentColor();
  const ink = mine ? '#ffffff' : DodiColors.ink;
  const style = {
    display: 'block',
    maxWidth: '72%',
    padding: '10px 14px',
    background: mine ? accent : DodiColors.card,
    boxShadow: mine ? undefined : dodiCardShadow,
    borderRadius: mine ? '20px 20px 6px 20px' : '20px 20px 20px 6px',
  } as const;
  // The name row is left out only for the page's own bubble with a blank name; for anyone else a
  // blank name becomes "Unknown". The platform icon is for others' bubbles alone, and only when
  // the platform is known.
  const body = (
    <>
      {c.authorName.trim() !== '' || !mine ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <KitText
            text={c.authorName.trim() || trx('Unknown')}
            raw
            style={{ ...DodiText.meta, fontSize: 12.5, fontWeight: 700, color: mine ? WHITE_SOFT : DodiColors.ink }}
          />
          {!mine && c.platform !== '' ? <Icon name={platformIcon(c.platform)} size={13} color={platformColor(c.platform)} /> : null}
        </div>
      ) : null}
      <KitText text={c.message} raw style={{ ...DodiText.body, fontSize: 14, color: ink }} />
      <StateLine c={c} hidden={ui.hiddenOf(c)} color={mine ? WHITE_SOFT : DodiColors.muted} />
    </>
  );
  // A tap or a long press on a bubble opens its actions, for whoever may act.
  if (!ui.mayAct || c.id === '') return <div style={style}>{body}</div>;
  // One handler serves both gestures, so a tap and a long press cannot lead to different actions.
  const open = () => void ui.openActions(c, own);
  return (
    <Tap onTap={open} onLongPress={open} ink={false} style={style}>
      {body}
    </Tap>
  );
}

function Composer({ c, ui }: { c: PostComment; ui: CommentCardUi }) {
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The empty dependency list focuses the field once, on mount. That is enough because CommentCard
  // mounts a new Composer each time one opens; focusing on every render would pull the cursor back
  // while the user is elsewhere.
  useEffect(() => field.current?.focus(), []);
  const accent = accentColor();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <DodiTextField
          hint="Write a reply…"
          controller={ui.controller}
          inputRef={field}
          keyboardType="multiline"
          minLines={1}
          maxLines={4}
          enabled={!ui.sending}
        />
      </div>
      <Tap
        onTap={ui.sending ? null : () => void ui.sendReply(c)}
        label={trx('Send reply')}
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: 14,
          background: ui.sending ? withOpacity(accent, 0.45) : accent,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ui.sending ? <ProgressRing size={18} stroke={2} color="#ffffff" /> : <Icon name="send_rounded" size={20} color="#ffffff" />}
      </Tap>
      <Tap
        onTap={ui.sending ? null : () => ui.toggleReply(c)}
        label={trx('Cancel')}
        title={trx('Cancel')}
        style={{ width: 44, height: 48, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name="close_rounded" size={20} color={DodiColors.muted} />
      </Tap>
    </div>
  );
}

/**
 * Lays out the comment, its time, its replies in the order given, and then the Reply button or
 * composer. The indents follow the avatar: 30 wide plus a gap of 8 gives the 38 used for others'
 * replies and the Reply button. Replies get no time line. A reply without an id is keyed by its
 * index.
 */
export function CommentCard({ comment: c, ui }: { comment: PostComment; ui: CommentCardUi }) {
  useAppearance();
  // A null target never equals a string id, so with no target every card shows its Reply button.
  const open = ui.replyTarget === c.id;
  // An empty server text falls through to the relative time, and if that is empty as well the time
  // line is not drawn.
  const when = timeText(c);
  return (
    <div data-comment={c.id} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <DodiTintAvatar name={c.authorName.trim() || '?'} size={30} />
        <Bubble c={c} own={false} mine={false} ui={ui} />
        <Menu c={c} own={false} ui={ui} />
      </div>
      {when !== '' ? <KitText text={when} raw style={{ ...DodiText.meta, color: DodiColors.muted, paddingLeft: 46 }} /> : null}
      {c.replies.map((r, i) =>
        // The shop's own reply on the right in its colour; another person's on the left, under the comment, as theirs.
        ui.isOwn(r) ? (
          <div
            key={r.id || i}
            data-comment={r.id}
            data-from="page"
            style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', gap: 6 }}
          >
            <Menu c={r} own ui={ui} />
            <Bubble c={r} own mine ui={ui} />
          </div>
        ) : (
          <div
            key={r.id || i}
            data-comment={r.id}
            data-from="person"
            style={{ display: 'flex', alignItems: 'flex-end', gap: 8, paddingLeft: 38 }}
          >
            <DodiTintAvatar name={r.authorName.trim() || '?'} size={26} />
            <Bubble c={r} own={false} mine={false} ui={ui} />
            <Menu c={r} own={false} ui={ui} />
          </div>
        ),
      )}
      {ui.mayAct && c.canReply ? (
        <div style={{ marginTop: 2 }}>
          {open ? (
            <Composer c={c} ui={ui} />
          ) : (
            <Tap
              onTap={() => ui.toggleReply(c)}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                minWidth: 96,
                minHeight: 44,
                padding: '0 14px',
                borderRadius: 14,
                background: DodiColors.violetTint,
                marginLeft: 38,
              }}
            >
              <KitText text="Reply" style={{ ...DodiText.chip, color: DodiColors.primaryText }} />
              <Icon name="reply_rounded" size={18} color={DodiColors.primaryText} />
            </Tap>
          )}
        </div>
      ) : null}
    </div>
  );
}
