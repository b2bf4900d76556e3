/** The composer's last step: where the post goes, when, and how it will look there. */
import { useState } from 'react';
import { t, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, COLOR_TRANSITION, DodiInlineNote } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { MediaStage } from './social_compose_media';
import { COMPOSE_KINDS, COMPOSE_PLATFORMS, hasConnected, isBusy, isStory } from './social_compose_model';
import type { Composer } from './social_compose_controller';
import { whenLabel } from './social_compose_review';
import { platformColor, platformIcon, platformLabel } from '../social_platform_look';

/**
 * What a card draws and how it answers a tap. `selected` and `enabled` are separate inputs, and
 * Tap is told it is disabled only when the card is not enabled and has no onTap either.
 */
interface ChoiceCardProps {
  title: string;
  subtitle: string;
  /** The subtitle is a value (a time), drawn as it is. */
  rawSubtitle?: boolean;
  icon: string;
  iconColor: string;
  selected: boolean;
  /**
   * Left out, it counts as true, as on the two time cards. False greys the icon and the title but
   * does not by itself stop a tap.
   */
  enabled?: boolean;
  /**
   * Null leaves the card without a handler, which is how the platform and time cards hold still
   * while the composer works.
   */
  onTap?: (() => void) | null;
}

/** A card chosen among two: the platforms and the times share it. */
export function ChoiceCard({ title, subtitle, rawSubtitle = false, icon, iconColor, selected, enabled = true, onTap }: ChoiceCardProps) {
  // Selected is tested first, so the broken link appears only on a card that is neither selected
  // nor enabled.
  const state = selected ? 'check_circle_rounded' : enabled ? 'radio_button_unchecked_rounded' : 'link_off_rounded';
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      disabled={!enabled && !onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 14,
        borderRadius: 18,
        background: selected ? DodiColors.violetTint : DodiColors.card,
        border: selected ? `1.5px solid ${accentColor()}` : `1px solid ${DodiColors.line}`,
        transition: COLOR_TRANSITION,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Icon name={icon} size={22} color={enabled ? iconColor : DodiColors.placeholder} />
        <Icon name={state} size={20} color={selected ? accentColor() : DodiColors.placeholder} />
      </span>
      <KitText
        text={title}
        maxLines={1}
        style={{ ...DodiText.listTitle, fontSize: 15, color: enabled ? DodiColors.ink : DodiColors.muted }}
      />
      <KitText text={subtitle} raw={rawSubtitle} maxLines={2} style={{ ...DodiText.meta, fontSize: 12, color: DodiColors.muted }} />
    </Tap>
  );
}

/**
 * Draws a card for each entry of COMPOSE_PLATFORMS and sends its tap to togglePlatform. It keeps
 * no state of its own, so a card changes only when the composer's state does.
 */
function PlatformCards({ c }: { c: Composer }) {
  const s = c.state;
  // Returning here keeps both the cards and the amber "not connected" note off the screen until
  // the accounts are in.
  if (s.loadingAccounts)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <ProgressRing size={20} stroke={2} color={DodiColors.muted} />
      </div>
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        {COMPOSE_PLATFORMS.map((p) => {
          // Compared with true, so a platform missing from the map counts as not connected.
          const on = s.connected[p] === true;
          // Should the selected list name a platform that is not connected, `on &&` still keeps
          // its card from looking chosen. The handler is passed for an unconnected platform too,
          // so togglePlatform decides what that tap does.
          return (
            <ChoiceCard
              key={p}
              title={platformLabel(p)}
              subtitle={on ? t('common.connected_one', 'Connected') : 'Not connected'}
              icon={platformIcon(p)}
              iconColor={platformColor(p)}
              selected={on && s.selected.includes(p)}
              enabled={on}
              onTap={s.submitting ? null : () => c.togglePlatform(p)}
            />
          );
        })}
      </div>
      {!hasConnected(s) ? (
        <DodiInlineNote message="Facebook and Instagram not connected" tone={DodiTone.amber} icon="info_outline_rounded" />
      ) : null}
    </div>
  );
}

/**
 * The two cards are one choice read from `later`. A tap on Later calls chooseLater even when it is
 * already selected, which is how a picked time is changed.
 */
function WhenCards({ c }: { c: Composer }) {
  const s = c.state;
  // A separate check from the `submitting` flag the platform cards look at; both time cards lose
  // their handler while it holds.
  const busy = isBusy(s);
  // Null while Now is chosen, even if a scheduleAt is set. The same value decides rawSubtitle: a
  // time from whenLabel is already in its final words, while "Pick a date and time" is left for
  // KitText to handle as app text.
  const at = s.later && s.scheduleAt ? s.scheduleAt : null;
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <ChoiceCard
        title="Now"
        subtitle="Goes out as soon as you share"
        icon="bolt_rounded"
        iconColor={DodiColors.primaryText}
        selected={!s.later}
        onTap={busy ? null : c.chooseNow}
      />
      <ChoiceCard
        title="Later"
        subtitle={at ? whenLabel(at) : 'Pick a date and time'}
        rawSubtitle={at != null}
        icon="calendar_month_rounded"
        iconColor={DodiColors.primaryText}
        selected={s.later}
        onTap={busy ? null : () => void c.chooseLater()}
      />
    </div>
  );
}

/**
 * The page's picture, or a coloured disc with its letter when there is no picture to show.
 */
function Avatar({ c }: { c: Composer }) {
  const page = c.state.page;
  // Turned true by the image's onError, so the next render draws the letter in place of a broken
  // picture.
  const [failed, setFailed] = useState(false);
  // Shared by the picture and the disc, so swapping one for the other does not move the text
  // beside it. A radius of 18 on a 36 square makes a circle.
  const box = { width: 36, height: 36, borderRadius: 18, flex: 'none' } as const;
  if (page?.profilePicture && !failed)
    return <img src={page.profilePicture} alt="" onError={() => setFailed(true)} style={{ ...box, objectFit: 'cover' }} />;
  // Reached with no page, no picture address or a failed load; without a page the letter is "P".
  return (
    <span
      style={{
        ...box,
        background: accentColor(),
        color: '#ffffff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KitText text={page?.avatarLetter ?? 'P'} raw style={{ ...DodiText.listTitle, color: '#ffffff' }} />
    </span>
  );
}

/**
 * Builds the preview from the composer's current state. A story shows no caption here, in step
 * with composeFacts, which gives the review a null caption for one.
 */
function PreviewCard({ c }: { c: Composer }) {
  const s = c.state;
  // Facebook is looked for first, so with both platforms chosen the line reads "Facebook preview";
  // with neither it is plain "Preview".
  const where = s.selected.includes('facebook')
    ? trx('Facebook preview')
    : s.selected.includes('instagram')
      ? trx('Instagram preview')
      : trx('Preview');
  // Kind 0 shows the place alone, and the others add their label after a dot. Both parts are
  // translated here, which is why the line is drawn raw.
  const sub = s.kind === 0 ? where : `${where} · ${trx(COMPOSE_KINDS[s.kind].label)}`;
  // Trimmed as composeFacts trims it, so a caption of spaces alone shows the placeholder and not a
  // blank line.
  const caption = s.caption.trim();
  return (
    <div
      data-compose-preview=""
      style={{ borderRadius: 18, border: `1px solid ${DodiColors.line}`, padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Avatar c={c} />
        <div style={{ minWidth: 0 }}>
          <KitText text={s.page?.label ?? trx('Your Page')} raw maxLines={1} style={DodiText.listTitle} />
          <KitText text={sub} raw maxLines={1} style={DodiText.meta} />
        </div>
      </div>
      {!isStory(s) ? (
        caption ? (
          <KitText text={caption} raw maxLines={4} style={DodiText.body} />
        ) : (
          <KitText text="Your caption will appear here." style={{ ...DodiText.body, color: DodiColors.muted }} />
        )
      ) : null}
      {s.media ? <MediaStage c={c} pick={s.media} /> : null}
    </div>
  );
}

/**
 * The three sections share one Composer: the cards change its state, and the preview below is
 * drawn from the result.
 */
export function ShareStep({ c }: { c: Composer }) {
  const heading = { ...DodiText.section, fontSize: 15 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <KitText text="Share to" style={heading} />
      <PlatformCards c={c} />
      <KitText text="When should it go out?" style={heading} />
      <WhenCards c={c} />
      <KitText text="How it will look" style={heading} />
      <PreviewCard c={c} />
    </div>
  );
}
