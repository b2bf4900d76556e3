import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useAppearance, currentAccent } from '../../theme/appearance';
import { lerpColor, toArgb, withAlpha, withOpacity } from '../../theme/color';
import { DodiColors, DodiTone, dodiCardShadow } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { sideBySide, Text, trx } from '../../i18n/text';
import { Icon } from '../icon';
import { KitText, WordFitText } from '../kit_text';
import { Tap } from '../tap';
import { DodiPressable, DodiStatus, SettleIn, dodiStatusForTone } from './dodi_status';
import { DodiHeroScope } from './dodi_hero_scope';

/** Padding as CSS: a number for all sides, or a CSS padding text. */
export type Insets = number | string;

export const COLOR_TRANSITION = 'background-color 200ms ease-out, border-color 200ms ease-out, color 200ms ease-out';

/** The accent's main colour for the current appearance. */
export function accentColor(): string {
  return currentAccent().color;
}

/** An opaque colour: `top` (possibly translucent) painted over `bottom`. */
export function blendOver(top: string, bottom: string): string {
  const a = (toArgb(top) >>> 24) / 255;
  return lerpColor(bottom, withAlpha(top, 255), a);
}

/** The accent washed over the card colour, as hero cards draw it. */
export function heroWash(): string {
  return lerpColor(DodiColors.card, accentColor(), 15 / 255);
}

/** The accent at 6 % over the card, bordered at 25 %, as calm cards draw it. */
export function dodiCalmColors(): { background: string; border: string } {
  const accent = accentColor();
  return {
    background: `linear-gradient(${withOpacity(accent, 0.06)}, ${withOpacity(accent, 0.06)}), ${DodiColors.card}`,
    border: withOpacity(accent, 0.25),
  };
}

// ---------------------------------------------------------------------------
// Card and section title

export interface DodiCardProps {
  children?: ReactNode;
  title?: string;
  trailing?: ReactNode;
  padding?: Insets;
  onTap?: () => void;
  color?: string;
  radius?: number;
}

export function DodiCard({ children, title, trailing, padding = 14, onTap, color, radius = 20 }: DodiCardProps) {
  useAppearance();
  const content =
    title != null || trailing != null ? (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <DodiSectionTitle title={title ?? ''} trailing={trailing} />
        <div style={{ height: 12 }} />
        {children}
      </div>
    ) : (
      children
    );
  const surface: CSSProperties = {
    background: color ?? DodiColors.card,
    borderRadius: radius,
    boxShadow: dodiCardShadow,
    transition: COLOR_TRANSITION,
  };
  return (
    <SettleIn>
      <DodiPressable enabled={!!onTap} pressedScale={0.985}>
        {onTap ? (
          <Tap onTap={onTap} style={{ ...surface, display: 'block', padding, color: DodiColors.ink }}>
            {content}
          </Tap>
        ) : (
          <div style={{ ...surface, padding }}>{content}</div>
        )}
      </DodiPressable>
    </SettleIn>
  );
}

/** The card of list rows: tighter padding, no tap. */
DodiCard.rows = function DodiCardRows({ children, title }: { children?: ReactNode; title?: string }) {
  return (
    <DodiCard title={title} padding="6px 14px" radius={20}>
      {children}
    </DodiCard>
  );
};

export interface DodiSectionTitleProps {
  title: string;
  trailing?: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
}

export function DodiSectionTitle({ title, trailing, actionLabel, onAction }: DodiSectionTitleProps) {
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {/* A section's name wraps rather than being cut beside its trailing control. */}
      <KitText text={title} style={DodiText.section} grow />
      {trailing != null ? (
        <div style={{ flex: 'none', maxWidth: '30vw', overflow: 'hidden', display: 'flex', justifyContent: 'flex-end' }}>{trailing}</div>
      ) : null}
      {actionLabel != null ? (
        <button
          type="button"
          className="nx-tap nx-ink"
          disabled={!onAction}
          onClick={onAction}
          style={{
            flex: 'none',
            maxWidth: '30vw',
            minWidth: 44,
            minHeight: 36,
            padding: '0 8px',
            borderRadius: 18,
            color: DodiColors.primaryText,
            opacity: onAction ? 1 : 0.5,
          }}
        >
          <KitText text={actionLabel} fit style={{ ...DodiText.buttonSmall, fontSize: 12.5, color: DodiColors.primaryText }} />
        </button>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Hero card and hero scope

export { DodiHeroScope, useDodiHeroScope } from './dodi_hero_scope';

export interface DodiHeroCardProps {
  caption: string;
  value: string;
  icon: string;
  footer?: ReactNode;
  plainFooter?: boolean;
}

export function DodiHeroCard({ caption, value, icon, footer, plainFooter = false }: DodiHeroCardProps) {
  useAppearance();
  const accent = accentColor();
  return (
    <div
      style={{
        background: heroWash(),
        border: `1px solid ${withAlpha(accent, 64)}`,
        borderRadius: 16,
        padding: 16,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name={icon} size={18} color={DodiColors.primaryText} />
        <KitText text={caption} style={{ ...DodiText.listSub, color: DodiColors.primaryText, fontWeight: 700 }} grow />
      </div>
      <div style={{ height: 6 }} />
      <KitText text={value} fit style={{ ...DodiText.statValue, fontSize: 30, fontWeight: 800, lineHeight: 1.1, color: DodiColors.ink }} />
      {footer != null ? (
        <>
          <div style={{ height: 12 }} />
          {plainFooter ? (
            <>
              <div style={{ height: 1, background: DodiColors.line }} />
              <div style={{ height: 12 }} />
              {footer}
            </>
          ) : (
            <div style={{ background: accent, borderRadius: 12, padding: '10px 12px' }}>
              <DodiHeroScope>{footer}</DodiHeroScope>
            </div>
          )}
        </>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Tags

const TONE_WORDS: ReadonlyArray<readonly [readonly string[], DodiTone]> = [
  [['hot', 'lost', 'missed', 'overdue', 'reject', 'fail', 'cancel'], DodiTone.red],
  [['won', 'paid', 'convert', 'closed', 'success', 'active', 'complete'], DodiTone.green],
  [['payment', 'pending', 'due', 'warm', 'draft'], DodiTone.amber],
  [['new', 'enquiry', 'inquiry', 'fresh', 'open'], DodiTone.blue],
  [['follow'], DodiTone.orange],
  [['contact', 'demo', 'meeting', 'interest'], DodiTone.teal],
];

export interface DodiTagProps {
  label: string;
  tone: DodiTone;
  large?: boolean;
}

export function DodiTag({ label, tone, large = false }: DodiTagProps) {
  useAppearance();
  return (
    <span
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        // Squeezed by its row, it keeps its longest word whole ("Failed", never "Faile" over "d").
        minWidth: 'min-content',
        borderRadius: 12,
        background: tone.tint,
        padding: large ? '4px 10px' : '2px 8px',
        boxSizing: 'border-box',
      }}
    >
      {/* A longer word in another language wraps at its spaces rather than being cut, on as many lines as it needs. */}
      <KitText text={label} style={{ ...DodiText.tag, color: tone.onTint }} />
    </span>
  );
}

/** The tone for a free status word (lead stages, invoice and payment states). */
DodiTag.toneFor = function toneFor(word: string | null | undefined): DodiTone {
  const w = (word ?? '').toLowerCase();
  for (const [words, tone] of TONE_WORDS) {
    if (words.some((m) => w.includes(m))) return tone;
  }
  return DodiTone.violet;
};

/** `outlined` draws a hairline round it, inside a thinner padding (the team's grey "Inactive" tag). */
export function DodiStatusTag({ label, status, outlined = false }: { label: string; status: DodiStatus; outlined?: boolean }) {
  useAppearance();
  return (
    <span
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        minWidth: 0,
        borderRadius: 99,
        background: status.tint,
        border: outlined ? `1px solid ${DodiColors.line}` : undefined,
        padding: outlined ? '1px 8px' : '3px 8px',
        boxSizing: 'border-box',
      }}
    >
      <KitText text={label} maxLines={1} style={{ ...DodiText.tag, color: status.onTint }} />
    </span>
  );
}

// ---------------------------------------------------------------------------
// Stat tiles

/** Lays widgets side by side in equal-width cells, 10 apart, all as tall as the tallest. */
function statRow(children: readonly ReactNode[]): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 10 }}>
      {children.map((c, i) => (
        <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {c}
        </div>
      ))}
    </div>
  );
}

export interface DodiQuietStatProps {
  value: string;
  label: string;
  status?: DodiStatus | null;
  onTap?: () => void;
  selected?: boolean;
}

export function DodiQuietStat({ value, label, status, onTap, selected = false }: DodiQuietStatProps) {
  useAppearance();
  const valueColor = !status || status === DodiStatus.neutral ? DodiColors.ink : status.onTint;
  const shape: CSSProperties = {
    flex: '1 1 auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    borderRadius: 14,
    background: DodiColors.card,
    border: selected ? `1.6px solid ${accentColor()}` : `1px solid ${DodiColors.line}`,
    padding: '10px 10px 10px 12px',
    boxSizing: 'border-box',
    transition: COLOR_TRANSITION,
    color: DodiColors.ink,
    minWidth: 0,
  };
  const inner = (
    <>
      <KitText text={value} fit style={{ ...DodiText.statValue, fontSize: 22, fontWeight: 800, color: valueColor, width: '100%' }} />
      <div style={{ height: 1 }} />
      <WordFitText text={label} size={11} floor={8} style={DodiText.meta} />
    </>
  );
  const name = sideBySide(trx(value), trx(label));
  // A tile that opens something is named by the words it shows, so its name holds its words as checkers read
  // them (the figure and the label side by side, unspaced); one that only shows is a group named by both.
  if (onTap) {
    return (
      <Tap onTap={onTap} selected={selected} style={shape}>
        {inner}
      </Tap>
    );
  }
  return (
    <div role="group" aria-label={name} style={shape}>
      <span aria-hidden="true" style={{ display: 'contents' }}>
        {inner}
      </span>
    </div>
  );
}

DodiQuietStat.row = statRow;

export interface DodiStatTileProps {
  value: string;
  label: string;
  tone?: DodiTone | null;
  onTap?: () => void;
  selected?: boolean;
}

/** A quiet stat whose tone picks the value colour (red, amber/orange, green; others ink). */
export function DodiStatTile({ value, label, tone, onTap, selected = false }: DodiStatTileProps) {
  return <DodiQuietStat value={value} label={label} status={dodiStatusForTone(tone)} onTap={onTap} selected={selected} />;
}

DodiStatTile.row = statRow;

// ---------------------------------------------------------------------------
// Inline note, AI sparkle, filter chips

export interface DodiInlineNoteProps {
  message: string;
  /** The message is drawn as given: already translated, and holding what a user typed. */
  raw?: boolean;
  /** Amber with the info mark unless given. */
  tone?: DodiTone;
  icon?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** A "Retry" button that calls it, where no other action is given. */
  onRetry?: (() => void) | null;
}

export function DodiInlineNote(p: DodiInlineNoteProps) {
  const { message, raw = false, tone = DodiTone.amber, icon = 'info_outline_rounded' } = p;
  const retry = p.actionLabel == null ? p.onRetry : null;
  const actionLabel = retry ? 'Retry' : p.actionLabel;
  const onAction = retry ?? p.onAction;
  useAppearance();
  // The button reverses the note's colours; a translucent tint is taken as it looks on the card.
  const tintSeen = blendOver(tone.tint, DodiColors.card);
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: tone.tint,
        borderRadius: 16,
        padding: '10px 8px 10px 14px',
      }}
    >
      <Icon name={icon} size={18} color={tone.onTint} />
      <KitText text={message} raw={raw} grow style={{ ...DodiText.listSub, color: tone.onTint, fontWeight: 600 }} />
      {actionLabel != null ? (
        <button
          type="button"
          className="nx-tap nx-ink"
          disabled={!onAction}
          onClick={onAction}
          style={{
            flex: 'none',
            marginLeft: -2,
            minWidth: 44,
            minHeight: 36,
            padding: '0 14px',
            borderRadius: 16,
            background: tone.onTint,
            color: tintSeen,
          }}
        >
          <KitText text={actionLabel} maxLines={1} style={{ ...DodiText.buttonSmall, color: tintSeen }} />
        </button>
      ) : null}
    </div>
  );
}

export function DodiAiSparkle() {
  useAppearance();
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 24,
        height: 24,
        borderRadius: 8,
        background: accentColor(),
        flex: 'none',
      }}
    >
      <Icon name="auto_awesome_rounded" size={13} color="#ffffff" />
    </span>
  );
}

export interface DodiFilterChipProps {
  label: string;
  selected: boolean;
  count?: string | null;
  onTap: () => void;
  /** The label is a name (a campaign's, a user's), drawn as it is. */
  raw?: boolean;
}

export function DodiFilterChip({ label, selected, count, onTap, raw = false }: DodiFilterChipProps) {
  useAppearance();
  const accent = accentColor();
  const fg = selected ? '#ffffff' : DodiColors.ink;
  const countColor = selected ? withOpacity(0xffffffff, 0.8) : DodiColors.muted;
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      label={count != null ? sideBySide(raw ? label : trx(label), trx(count)) : raw ? label : trx(label)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        minHeight: 40,
        padding: '0 16px',
        borderRadius: 99,
        background: selected ? accent : DodiColors.card,
        border: `1px solid ${selected ? accent : DodiColors.line}`,
        color: fg,
        transition: COLOR_TRANSITION,
        maxWidth: '100%',
      }}
    >
      <span
        style={{
          ...DodiText.chip,
          color: fg,
          display: 'block',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        <Text text={label} raw={raw} />
        {count != null ? (
          <span style={{ color: countColor }}>
            {' '}
            <Text text={count} />
          </span>
        ) : null}
      </span>
    </Tap>
  );
}

export function DodiChipBar({ children, padding }: { children?: ReactNode; padding?: Insets }) {
  const drag = useRef<{ id: number; x: number; left: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  return (
    <div
      // Touch scrolls natively; a mouse or pen can drag the bar too.
      onPointerDown={(e) => {
        dragged.current = false;
        if (e.pointerType === 'touch') return;
        drag.current = { id: e.pointerId, x: e.clientX, left: e.currentTarget.scrollLeft, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        if (Math.abs(dx) > 4) d.moved = true;
        if (d.moved) e.currentTarget.scrollLeft = d.left - dx;
      }}
      onPointerUp={() => {
        dragged.current = !!drag.current?.moved;
        drag.current = null;
      }}
      onPointerCancel={() => (drag.current = null)}
      onClickCapture={(e) => {
        // A drag is not a tap on the chip it ended over.
        if (dragged.current) e.stopPropagation();
        dragged.current = false;
      }}
      className="nx-noscrollbar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        padding,
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {children}
    </div>
  );
}
