/** One conversation of the inbox: who wrote, when, what, whether it waits for the page, and on which post. */
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { accentColor, DodiTag, dodiInitials } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { SocialInboxLogic, type InboxThread } from '@/services/social_hub';
import { EngagementThumb } from '../engagement_thumb';
import { threadAge } from './inbox_texts';
import { platformColor, platformIcon } from '../social_platform_look';

/** What the row shows of the thread: the page's last answer, else the comment. */
export function threadPreview(t: InboxThread): string {
  // A reply of the page wins over the comment, whatever the comment holds. The words go into the
  // translated pattern, so "Thanks" shows as "You: Thanks".
  if (t.lastReply != null) return fill(trx('You: {0}'), t.lastReply);
  // The test trims the raw message, so a comment of nothing but spaces also reads "(no text)"
  // instead of leaving the line blank.
  return t.comment.message.trim() === '' ? trx('(no text)') : t.preview;
}

/** The author as the row names them: "Someone" in the user's language for a comment without one. */
export const threadAuthor = (t: InboxThread): string => (t.comment.authorName.trim() === '' ? trx('Someone') : t.author);

/** How the row is announced: author, platform, preview, and whether it waits. */
export function threadLabel(t: InboxThread): string {
  // A choice of two: a platform other than 'instagram' is announced as Facebook. The names are not
  // translated.
  const platform = t.platform === 'instagram' ? 'Instagram' : 'Facebook';
  // The waiting form is one translated sentence, so a language can place its words in its own
  // order. It uses the same author and preview helpers as the visible row, which keeps what is
  // heard and what is seen in step.
  if (t.awaitingReply) return fill(trx('{0}, {1}, {2}, awaiting reply'), threadAuthor(t), platform, threadPreview(t));
  // Joined with plain commas: an answered comment without an author whose last reply is "Thanks"
  // reads "Someone, Instagram, You: Thanks".
  return [threadAuthor(t), platform, threadPreview(t)].join(', ');
}

/**
 * The whole row is one tap target named by threadLabel, and the avatar, platform badge and dot are
 * hidden from screen readers. The tile holds no state: the thread, the clock and the handlers all
 * come from the caller, so the age moves on only when the row is rendered with a later now.
 * Without a long-press handler, Tap is given null.
 */
export function ThreadTile({ t, now, onTap, onLongPress }: { t: InboxThread; now: Date; onTap: () => void; onLongPress?: () => void }) {
  useAppearance();
  const accent = accentColor();
  // Counted from the comment's time, even when the preview shows the page's later reply. An empty
  // age leaves its text out of the row.
  const age = threadAge(t.comment.createdAt, now);
  // Cut to 40 for the "On:" line. A post without words gives an empty snippet, and the line is
  // then dropped rather than shown with nothing after it.
  const snippet = SocialInboxLogic.truncate(t.post.content, 40);
  // This one flag drives the bolder author and preview, the accent colour of the age, the dot and
  // the tag. The tag looks at canReply first: on a comment that can't be answered it says "Replies
  // closed" whether or not the thread waits, while the other marks still follow this flag.
  const waiting = t.awaitingReply;
  return (
    <Tap
      onTap={onTap}
      onLongPress={onLongPress ?? null}
      label={threadLabel(t)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}
    >
      <div style={{ position: 'relative', width: 56, height: 56, flex: 'none' }}>
        <div
          aria-hidden
          style={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            background: DodiColors.violetTint,
            color: DodiColors.primaryText,
            display: 'grid',
            placeItems: 'center',
            ...DodiText.listTitle,
          }}
        >
          {t.author.trim() === '' ? '?' : dodiInitials(t.author)}
        </div>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 22,
            height: 22,
            borderRadius: '50%',
            background: DodiColors.card,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon name={platformIcon(t.platform)} size={14} color={platformColor(t.platform)} />
        </div>
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <KitText text={threadAuthor(t)} raw grow style={{ ...DodiText.listTitle, fontWeight: waiting ? 800 : 600 }} />
          {age !== '' ? (
            <KitText
              text={age}
              raw
              style={{ ...DodiText.meta, color: waiting ? accent : DodiColors.muted, fontWeight: waiting ? 700 : 400 }}
            />
          ) : null}
          {waiting ? <span aria-hidden style={{ width: 9, height: 9, borderRadius: '50%', background: accent, flex: 'none' }} /> : null}
        </div>
        <KitText
          text={threadPreview(t)}
          raw
          style={{ ...DodiText.body, fontSize: 13.5, color: waiting ? DodiColors.ink : DodiColors.muted, fontWeight: waiting ? 600 : 400 }}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 8px', minWidth: 0 }}>
          <span style={{ flex: 'none', display: 'inline-flex' }}>
            {t.comment.canReply ? (
              <DodiTag label={waiting ? 'Needs reply' : 'Replied'} tone={waiting ? DodiTone.orange : DodiTone.green} />
            ) : (
              <DodiTag label="Replies closed" tone={DodiTone.violet} />
            )}
          </span>
          {snippet !== '' ? (
            <KitText text={fill(trx('On: {0}'), snippet)} raw style={{ ...DodiText.meta, color: DodiColors.muted }} />
          ) : null}
        </div>
      </div>
      {t.post.previewUrl !== '' ? <EngagementThumb post={t.post} size={46} /> : null}
    </Tap>
  );
}
