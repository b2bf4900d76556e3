/** The composer's caption step: the caption with its limit, emoji, hashtags under Instagram's rule, and a caption written by AI. */
import { useEffect, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiOutlineButton, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { SocialMediaPick } from '@/services/social_hub';
import { CAPTION_MAX, COMPOSE_EMOJI, graphemeCount, HASHTAG_MAX, hashtagCount, isBusy, isStory, limitTyped } from './social_compose_model';
import type { Composer } from './social_compose_controller';

/** The field's formatter: the text before and after a change. */
const LIMIT = [(next: string, previous: string) => limitTyped(previous, next)];

/**
 * Small preview beside the "added" line. A photo is drawn from the bytes already in memory,
 * through a temporary object URL; a video gets an icon.
 */
function Thumb({ pick }: { pick: SocialMediaPick }) {
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its blob in memory until it is revoked, so the cleanup releases it when
  // the bytes change or the thumb goes away. The effect depends on the byte array alone: another
  // render with the same array keeps the same URL.
  useEffect(() => {
    // The controller reads the bytes of photos only, so a picked video stops here and no URL is
    // made for it.
    if (!pick.bytes) return;
    const u = URL.createObjectURL(new Blob([pick.bytes as BlobPart]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [pick.bytes]);
  const box = { width: 44, height: 44, borderRadius: 10, flex: 'none', overflow: 'hidden' } as const;
  // The URL is set by the effect, which runs after the first render, so a photo also passes
  // through this placeholder for a moment. Both boxes share one size, so the row does not jump
  // when the picture replaces it.
  if (pick.isVideo || !url)
    return (
      <span style={{ ...box, background: DodiColors.violetTint, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name="movie_rounded" size={22} color={DodiColors.primaryText} />
      </span>
    );
  return <img src={url} alt="" style={{ ...box, objectFit: 'cover' }} />;
}

/**
 * The tip is translated here and used as both label and title, so callers pass the plain phrase. A
 * null onTap is how the caller turns the button off while the composer is busy.
 */
function ToolButton({ icon, tip, onTap, on = false }: { icon: string; tip: string; onTap: (() => void) | null; on?: boolean }) {
  return (
    <Tap onTap={onTap} label={trx(tip)} title={trx(tip)} selected={on}>
      <span style={{ display: 'inline-flex', padding: 8 }}>
        <Icon name={icon} size={22} color={on ? DodiColors.primaryText : DodiColors.muted} />
      </span>
    </Tap>
  );
}

/**
 * This step keeps no state of its own. It draws from c.state and sends each change back through c,
 * so the caption survives when the step is left and opened again.
 */
export function CaptionStep({ c }: { c: Composer }) {
  const s = c.state;
  // One flag turns off the field, both tool buttons, the emoji and the AI button together, so the
  // text is not edited by hand under a running action.
  const busy = isBusy(s);
  // Both counts are worked out again on each render, so they follow typing, inserted emoji and AI
  // text alike. Here they only warn: past a limit the counter turns red or the hashtag line
  // appears, and nothing in this step blocks the user. A count equal to the limit is still
  // accepted by both tests.
  const length = graphemeCount(s.caption);
  const tags = hashtagCount(s.caption);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {s.media ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10, borderRadius: 16, background: DodiColors.field }}>
          <Thumb pick={s.media} />
          <KitText text={s.media.isVideo ? 'Video added' : 'Photo added'} maxLines={2} style={DodiText.listTitle} />
        </div>
      ) : null}
      <DodiTextField
        label="Caption"
        required={!isStory(s)}
        hint={trx('Write your caption…')}
        controller={c.caption.controller}
        inputRef={(el) => void (c.caption.ref.current = el)}
        textCapitalization="sentences"
        maxLines={10}
        minLines={6}
        inputFormatters={LIMIT}
        enabled={!busy}
        onChanged={(v) => c.setCaption(v)}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <ToolButton icon="sentiment_satisfied_rounded" tip="Emoji" on={s.emojiOpen} onTap={busy ? null : c.toggleEmoji} />
        <ToolButton icon="tag_rounded" tip="Add a hashtag" onTap={busy ? null : c.addHashtag} />
        <span style={{ flex: '1 1 auto' }} />
        <KitText
          text={`${length} / ${CAPTION_MAX}`}
          raw
          style={{
            ...DodiText.meta,
            fontSize: 12,
            fontWeight: 600,
            color: length > CAPTION_MAX ? DodiColors.dangerText : DodiColors.muted,
          }}
        />
      </div>
      {s.emojiOpen ? (
        <div data-compose-emoji="" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {COMPOSE_EMOJI.map((e) => (
            <Tap key={e} onTap={busy ? null : () => c.insert(e)} label={e} style={{ width: 40, height: 40, borderRadius: 10 }}>
              <span style={{ fontSize: 22, lineHeight: '40px', display: 'block', textAlign: 'center' }}>{e}</span>
            </Tap>
          ))}
        </div>
      ) : null}
      {tags > HASHTAG_MAX ? (
        <KitText
          text={fill(trx('Instagram allows up to {0} hashtags - this caption has {1}.'), HASHTAG_MAX, tags)}
          raw
          style={{ ...DodiText.meta, color: DodiColors.dangerText }}
        />
      ) : null}
      <DodiOutlineButton
        label={s.writingCaption ? 'Writing…' : 'Write with AI'}
        icon="auto_awesome_rounded"
        onTap={busy ? undefined : () => void c.generateCaption()}
      />
    </div>
  );
}
