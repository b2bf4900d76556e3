import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { argb, withAlpha, withOpacity } from '../../theme/color';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { sideBySide, trx } from '../../i18n/text';
import { Icon } from '../icon';
import { KitText, WordFitText } from '../kit_text';
import { ProgressRing } from '../progress_ring';
import { Tap } from '../tap';
import { DodiPressable } from './dodi_status';
import { COLOR_TRANSITION, accentColor } from './dodi_base';

// The danger text colour of the light appearance: white words on the brighter red read at 3.75:1 only.
const DANGER = argb(0xffca2a1e);
const WHITE = '#ffffff';

interface ShellProps {
  glyph?: ReactNode;
  haptic: boolean;
  label: string;
  icon?: string;
  busy: boolean;
  /** Already cleared when the button must not react. */
  onTap?: () => void;
  compact: boolean;
  expand: boolean;
  fill: string;
  foreground: string;
  side?: string;
}

function ButtonShell({ glyph, haptic, label, icon, busy, onTap, compact, expand, fill, foreground, side }: ShellProps) {
  let leading: ReactNode = null;
  if (busy) leading = <ProgressRing size={18} stroke={2.2} color={foreground} />;
  else if (glyph != null) leading = glyph;
  else if (icon) leading = <Icon name={icon} size={compact ? 17 : 19} color={foreground} />;
  return (
    <DodiPressable
      enabled={!!onTap}
      haptic={haptic}
      pressedScale={0.97}
      // Beside another button in a row it may be narrower than its words; the label then shrinks to fit.
      style={{ display: expand ? 'block' : 'inline-block', width: expand ? '100%' : 'fit-content', maxWidth: '100%', minWidth: 0 }}
    >
      <button
        type="button"
        className="nx-tap nx-ink"
        disabled={!onTap}
        aria-busy={busy || undefined}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: leading ? 10 : 0,
          width: expand ? '100%' : undefined,
          // A button as wide as its words stays within its row too; its label then shrinks.
          maxWidth: '100%',
          minHeight: compact ? 44 : 54,
          padding: compact ? '8px 20px' : '8px 18px',
          borderRadius: compact ? 12 : 14,
          background: fill,
          color: foreground,
          border: side ?? 'none',
          transition: COLOR_TRANSITION,
        }}
      >
        {leading}
        <KitText
          text={label}
          fit
          style={{ ...DodiText.button, ...(compact ? { fontSize: 14 } : null), color: foreground, flex: '0 1 auto' }}
        />
      </button>
    </DodiPressable>
  );
}

export interface DodiPrimaryButtonProps {
  compact?: boolean;
  label: string;
  onTap?: () => void;
  icon?: string;
  glyph?: ReactNode;
  busy?: boolean;
  expand?: boolean;
}

export function DodiPrimaryButton({ compact = false, label, onTap, icon, glyph, busy = false, expand = true }: DodiPrimaryButtonProps) {
  useAppearance();
  const reacts = !!onTap && !busy;
  const lit = reacts || busy;
  return (
    <ButtonShell
      glyph={glyph}
      haptic={reacts}
      label={label}
      icon={icon}
      busy={busy}
      onTap={reacts ? onTap : undefined}
      compact={compact}
      expand={expand}
      fill={lit ? accentColor() : DodiColors.field}
      foreground={lit ? WHITE : DodiColors.muted}
    />
  );
}

export interface DodiOutlineButtonProps {
  label: string;
  onTap?: () => void;
  icon?: string;
  compact?: boolean;
  expand?: boolean;
  destructive?: boolean;
  /** A spinner in place of the icon; the button does not react meanwhile. */
  busy?: boolean;
}

export function DodiOutlineButton({
  label,
  onTap,
  icon,
  compact = false,
  expand = true,
  destructive = false,
  busy = false,
}: DodiOutlineButtonProps) {
  useAppearance();
  const foreground = !onTap ? DodiColors.placeholder : destructive ? DodiColors.dangerText : DodiColors.ink;
  const side = `1px solid ${destructive ? withOpacity(DodiColors.dangerText, 0.35) : DodiColors.line}`;
  return (
    <ButtonShell
      haptic={false}
      label={label}
      icon={icon}
      busy={busy}
      onTap={busy ? undefined : onTap}
      compact={compact}
      expand={expand}
      fill={DodiColors.card}
      foreground={foreground}
      side={side}
    />
  );
}

export interface DodiDangerButtonProps {
  label: string;
  onTap?: () => void;
  icon?: string;
  busy?: boolean;
  compact?: boolean;
  expand?: boolean;
}

export function DodiDangerButton({ label, onTap, icon, busy = false, compact = false, expand = true }: DodiDangerButtonProps) {
  useAppearance();
  const reacts = !!onTap && !busy;
  return (
    <ButtonShell
      haptic={false}
      label={label}
      icon={icon}
      busy={busy}
      onTap={reacts ? onTap : undefined}
      compact={compact}
      expand={expand}
      fill={reacts ? DANGER : withOpacity(DANGER, 0.45)}
      foreground={WHITE}
    />
  );
}

/** `accessibleName` (already translated) tells a screen reader more than the drawn label, such as which row the button acts on. */
export function DodiSmallButton({
  label,
  onTap,
  icon,
  accessibleName,
}: {
  label: string;
  onTap?: () => void;
  icon?: string;
  accessibleName?: string;
}) {
  useAppearance();
  const accent = accentColor();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', minHeight: 44, flex: 'none' }}>
      <button
        type="button"
        className="nx-tap nx-ink"
        disabled={!onTap}
        onClick={onTap}
        aria-label={accessibleName}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: icon ? 6 : 0,
          minHeight: 38,
          padding: '0 16px',
          borderRadius: 10,
          background: onTap ? accent : withOpacity(accent, 0.45),
          color: WHITE,
          transition: COLOR_TRANSITION,
        }}
      >
        {icon ? <Icon name={icon} size={15} color={WHITE} /> : null}
        <KitText text={label} maxLines={1} style={{ ...DodiText.buttonSmall, color: WHITE }} />
      </button>
    </span>
  );
}

export interface DodiCardButtonProps {
  label: string;
  onTap?: () => void;
  highlighted?: boolean;
  /** The icon by name; a drawn one (`glyph`) takes its place. */
  icon?: string;
  /** A drawn icon (`<Icon name=… />`, a brand glyph), tinted with the button's accent. */
  glyph?: ReactElement;
  busy?: boolean;
  height: number;
  /** Inside a tappable card: the button's tap is the button's alone. */
  ownTap?: boolean;
  /** The label wraps to this many lines (the button grows with it) rather than shrinking to one. */
  labelLines?: number;
}

export function DodiCardButton({
  label,
  onTap,
  highlighted = false,
  icon,
  glyph,
  busy = false,
  height,
  ownTap = false,
  labelLines,
}: DodiCardButtonProps) {
  useAppearance();
  const reacts = !!onTap && !busy;
  const accent = accentColor();
  const iconColor = highlighted ? WHITE : DodiColors.primaryText;
  const labelColor = highlighted ? WHITE : DodiColors.ink;
  const tap =
    reacts && ownTap
      ? (e: MouseEvent) => {
          e.stopPropagation();
          onTap();
        }
      : reacts
        ? onTap
        : undefined;
  let lead: ReactNode;
  if (busy) lead = <ProgressRing size={18} stroke={2} color={iconColor} />;
  else if (glyph != null) lead = <span style={{ display: 'inline-flex', color: highlighted ? WHITE : accent }}>{glyph}</span>;
  else lead = icon ? <Icon name={icon} size={20} color={iconColor} /> : null;
  const wraps = labelLines != null;
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      disabled={!reacts}
      aria-label={trx(label)}
      aria-busy={busy || undefined}
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        height: wraps ? undefined : height,
        minHeight: wraps ? height : undefined,
        padding: '0 10px',
        borderRadius: height >= 54 ? 14 : 12,
        background: highlighted ? accent : DodiColors.card,
        border: highlighted ? 'none' : `1px solid ${DodiColors.line}`,
        opacity: !onTap ? 0.5 : 1,
        color: glyph != null ? (highlighted ? WHITE : accent) : undefined,
        transition: COLOR_TRANSITION,
      }}
    >
      <span aria-hidden="true" style={{ display: 'contents' }}>
        {lead}
        {wraps ? (
          <KitText text={label} maxLines={labelLines} style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 700, color: labelColor }} />
        ) : (
          <KitText text={label} fit style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 700, color: labelColor, flex: '0 1 auto' }} />
        )}
      </span>
    </button>
  );
}

export interface DodiPrimaryBarProps {
  label: string;
  onTap?: () => void;
  icon: string;
  busy?: boolean;
}

/** The bottom action bar of a form screen. */
export function DodiPrimaryBar({ label, onTap, icon, busy = false }: DodiPrimaryBarProps) {
  useAppearance();
  return (
    <div
      style={{
        background: DodiColors.card,
        borderTop: `1px solid ${DodiColors.line}`,
        padding: '10px 18px calc(10px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <DodiCardButton label={label} onTap={onTap} icon={icon} busy={busy} height={54} highlighted />
    </div>
  );
}

// ---------------------------------------------------------------------------
// Segment bar

export interface DodiSegment<T> {
  readonly value: T;
  readonly label: string;
  /** A count after the label, said with it. */
  readonly count?: string | null;
}

/** Segments that are their place in the bar, each with its count (a filter of counted lists). */
export function countedSegments(rows: readonly { label: string; count: number }[]): DodiSegment<number>[] {
  return rows.map((r, i) => ({ value: i, label: r.label, count: String(r.count) }));
}

export interface DodiSegmentBarProps<T> {
  segments: readonly DodiSegment<T>[];
  value: T;
  onChanged: (value: T) => void;
  /** Each label stays on one line, shrunk to fit, and the bar keeps its height (a bar of counted tabs). */
  oneLine?: boolean;
  /** What the counts count ("chats"): a segment is said as "All, 12 chats". */
  noun?: string;
}

/** The bar of counted tabs: the segment bar with each label on one line. */
export function DodiTabBar<T>(props: Omit<DodiSegmentBarProps<T>, 'oneLine'>) {
  return <DodiSegmentBar {...props} oneLine />;
}

export function DodiSegmentBar<T>({ segments, value, onChanged, oneLine = false, noun }: DodiSegmentBarProps<T>) {
  useAppearance();
  const accent = accentColor();
  return (
    <div
      role="group"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height: oneLine ? 48 : undefined,
        minHeight: oneLine ? undefined : 48,
        padding: 4,
        boxSizing: 'border-box',
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 14,
      }}
    >
      {segments.map((s, i) => {
        const selected = Object.is(s.value, value) || s.value === value;
        const cell: CSSProperties = {
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 4px',
          borderRadius: 10,
          background: selected ? accent : 'transparent',
          transition: COLOR_TRANSITION,
        };
        const name = !s.count ? trx(s.label) : noun ? `${trx(s.label)}, ${sideBySide(s.count, trx(noun))}` : `${trx(s.label)}, ${s.count}`;
        return (
          <Tap key={i} onTap={() => onChanged(s.value)} selected={selected} label={name} style={cell}>
            {oneLine || s.count ? (
              <SegmentLine label={s.label} count={s.count ?? null} selected={selected} />
            ) : (
              // A long label wraps at its spaces, shrunk until its longest word fits the cell; the bar grows with it.
              <WordFitText
                text={s.label}
                size={13}
                floor={9}
                align="center"
                style={{
                  ...DodiText.buttonSmall,
                  lineHeight: 1.15,
                  fontWeight: selected ? 700 : 600,
                  color: selected ? WHITE : DodiColors.ink,
                }}
              />
            )}
          </Tap>
        );
      })}
    </div>
  );
}

/** A segment's label on one line, shrunk to fit, with its count after it. */
function SegmentLine({ label, count, selected }: { label: string; count: string | null; selected: boolean }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, maxWidth: '100%' }}>
      <KitText
        text={label}
        fit
        style={{
          ...DodiText.buttonSmall,
          fontSize: 13,
          fontWeight: selected ? 700 : 600,
          color: selected ? WHITE : DodiColors.ink,
          flex: '0 1 auto',
        }}
      />
      {/* A space between the words, as the name says them (no room is drawn for it). */}
      {count ? ' ' : null}
      {count ? (
        <KitText
          text={count}
          maxLines={1}
          style={{
            ...DodiText.meta,
            fontSize: 12,
            fontWeight: 700,
            color: selected ? withAlpha(WHITE, 204) : DodiColors.muted,
            flex: 'none',
          }}
        />
      ) : null}
    </span>
  );
}
