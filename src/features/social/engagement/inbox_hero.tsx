/** The inbox's figures card: who waits for an answer, how much is answered, and the threads on each platform. */
import { useEffect, useRef, useState } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { COLOR_TRANSITION, accentColor } from '@/core/widgets/dodi';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { ReducedMotion } from '@/platform/reduced_motion';
import { InboxChannelFilter } from '@/services/social_hub';
import { SocialCalmCard } from '../social_calm';
import { compactCount } from '../compact_count';
import { platformColor, platformIcon } from '../social_platform_look';

export interface InboxHeroFigures {
  /**
   * Expected to be a part of `threads`, from 0 up to that number; otherwise the answered share
   * would leave the range 0 to 1.
   */
  awaiting: number;
  threads: number;
  /** The comments of the last 28 days, as the analytics screen counts them; none until they came. */
  comments: number | null;
  /**
   * This count and the next only label the two channel pills; the ring and the waiting count do
   * not use them.
   */
  facebook: number;
  instagram: number;
}

/** The answered share, 0 without threads. */
export const answeredShare = (f: InboxHeroFigures): number => (f.threads === 0 ? 0 : (f.threads - f.awaiting) / f.threads);

/** The caption under the waiting count. */
export function waitingCaption(awaiting: number): string {
  // Zero, one and more each have their own phrase. InboxHero passes the true count, not the
  // running one, so the words do not change while the digits move.
  if (awaiting === 0) return phrase('All caught up');
  return awaiting === 1 ? phrase('Person waiting for your reply') : phrase('People waiting for your reply');
}

/**
 * The length of one run in milliseconds, whatever the distance between the two figures.
 */
const RUN_MS = 500;
/**
 * Fast at first, then slowing: at half the time, 1 - 0.5 cubed = 0.875 of the way is done. It
 * gives 0 at 0 and 1 at 1, so a run ends exactly on its target.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** A figure that runs from the last value it showed to a new one. */
function useRunningFigure(value: number): number {
  // Starts at the first value, so nothing runs on mount; only later changes are animated.
  const [shown, setShown] = useState(value);
  // Kept in a ref because changing it must not cause a render.
  const from = useRef(value);
  useEffect(() => {
    const start = from.current;
    // Moved to the new target before any early return, so the next change starts from here
    // whichever branch this one takes.
    from.current = value;
    if (start === value) return;
    // With reduced motion the new figure is set in one step and no frame is requested.
    if (ReducedMotion.value) {
      setShown(value);
      return;
    }
    let frame = 0;
    // performance.now() shares its time base with the timestamp that requestAnimationFrame hands
    // to `step`, so the two can be subtracted.
    const at0 = performance.now();
    const step = (at: number) => {
      // Capped at 1, since the last frame usually lands a little past the end and would otherwise
      // overshoot.
      const t = Math.min(1, (at - at0) / RUN_MS);
      // Rounded so that only whole figures show. From 10 to 2, halfway through the time: 10 + (-8
      // × 0.875) = 3.
      setShown(Math.round(start + (value - start) * easeOut(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // A new value or an unmount stops the pending frame; without this, two runs could write to
    // `shown` in turn.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return shown;
}

function Ring({ share }: { share: number }) {
  const size = 68;
  const stroke = 6;
  // A stroke is drawn half on each side of its path, so the radius is (68 - 6) / 2 = 31 and the
  // outer edge just touches the box.
  const r = (size - stroke) / 2;
  // The circumference, about 194.8, turns the share into a dash: 0.75 draws about 146 and leaves
  // the rest open. The arc is rotated by -90 degrees because a circle's stroke starts at the
  // right, not the top.
  const c = 2 * Math.PI * r;
  // Rounded for the text only; the arc uses the exact share. With 1 of 300 threads waiting, the
  // text already says 100%.
  const pct = Math.round(share * 100);
  return (
    <div
      role="img"
      aria-label={fill(trx('{0} percent answered'), pct)}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={DodiColors.line} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={accentColor()}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * share} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <div aria-hidden style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
        <div>
          <div style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 800 }}>{`${pct}%`}</div>
          <KitText text="done" style={{ ...DodiText.meta, fontSize: 10, color: DodiColors.muted }} />
        </div>
      </div>
    </div>
  );
}

function HeroChannel(p: { platform: 'facebook' | 'instagram'; count: number; selected: boolean; onTap: () => void }) {
  const accent = accentColor();
  // The pill itself shows only an icon and a number, so this name goes into the spoken label.
  const label = p.platform === 'instagram' ? 'Instagram' : 'Facebook';
  const fg = p.selected ? '#ffffff' : DodiColors.ink;
  return (
    <Tap
      onTap={p.onTap}
      selected={p.selected}
      label={fill(trx('{0}, {1} conversations'), label, compactCount(p.count))}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        padding: '0 14px',
        borderRadius: 999,
        background: p.selected ? accent : DodiColors.card,
        border: `1px solid ${p.selected ? accent : DodiColors.line}`,
        transition: COLOR_TRANSITION,
      }}
    >
      <Icon name={platformIcon(p.platform)} size={16} color={p.selected ? '#ffffff' : platformColor(p.platform)} />
      <span style={{ ...DodiText.chip, color: fg }}>{compactCount(p.count)}</span>
    </Tap>
  );
}

export function InboxHero({
  f,
  channel,
  onChannel,
}: {
  f: InboxHeroFigures;
  /**
   * The lit pill follows this value, not the tap, so a tap shows only once the parent passes the
   * new channel back. With "all" neither pill is lit.
   */
  channel: InboxChannelFilter;
  onChannel: (c: InboxChannelFilter) => void;
}) {
  useAppearance();
  // Only the large number runs; the caption and the ring take the new figures at once.
  const awaiting = useRunningFigure(f.awaiting);
  return (
    <div data-inbox-hero>
      <SocialCalmCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ ...DodiText.display, fontSize: 42, fontWeight: 800, lineHeight: 1.05 }}>{awaiting}</div>
            <KitText text={waitingCaption(f.awaiting)} style={{ ...DodiText.body, fontWeight: 600 }} />
          </div>
          <Ring share={answeredShare(f)} />
        </div>
        <div style={{ height: 1, background: DodiColors.line, margin: '12px 0' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <HeroChannel
            platform="facebook"
            count={f.facebook}
            selected={channel === InboxChannelFilter.facebook}
            onTap={() => onChannel(InboxChannelFilter.facebook)}
          />
          <HeroChannel
            platform="instagram"
            count={f.instagram}
            selected={channel === InboxChannelFilter.instagram}
            onTap={() => onChannel(InboxChannelFilter.instagram)}
          />
          {f.comments != null ? (
            <KitText
              text={fill(trx('{0} comments in the last 28 days'), compactCount(f.comments))}
              raw
              grow
              align="end"
              style={{ ...DodiText.meta, color: DodiColors.muted }}
            />
          ) : (
            <span style={{ flex: '1 1 auto' }} />
          )}
        </div>
      </SocialCalmCard>
    </div>
  );
}
