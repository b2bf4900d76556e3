/*
 * Draws the branded building blocks of the app's screens and opens two kinds of bottom sheet made
 * from them. The widgets are controlled: they keep no state, take what they show from props and
 * report taps through callbacks. Colours are looked up while rendering, so a widget has to render
 * again to take on a changed appearance. Each sheet closes with a choice, and the follow-up runs
 * only afterwards: InfoSheet calls the caller's action, while WebFeatureSheet opens an address
 * built beforehand and shows a snack bar if that fails. The function that opens addresses is the
 * one variable shared at module level.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { openExternalUrl } from '../../platform/external_link';
import { hideCurrentSnackBar, showModalBottomSheet, showSnackBar, SheetDragHandle } from '../../platform/overlays';
import { webAppBaseUrl } from '../api/api_config';
import { Appearance, useAppearance } from '../theme/appearance';
import { AppColors, AppShadows } from '../theme/app_colors';
import { AppFonts, AppText } from '../theme/app_text';
import { argb, toArgb, withOpacity } from '../theme/color';
import { DodiColors, DodiGradients, DodiTone } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { Text, trx } from '../i18n/text';
import { DodiHeroScope, useDodiHeroScope, accentColor } from './dodi/dodi_base';
import { DodiOutlineButton, DodiPrimaryButton } from './dodi/dodi_buttons';
import { KIT_SHEET, KitSheetPanel } from './dodi/dodi_sheets';
import { Icon } from './icon';
import { FitText, KitText } from './kit_text';
import { ProgressRing } from './progress_ring';
import { NuvexSystemUi } from './status_bar_guard';
import { Tap } from './tap';

/**
 * Reads the mode at the moment of the call, so call it while rendering; a result stored in a
 * module constant would stay with the mode at load time. The dark value comes first, and swapping
 * the two raises no type error.
 */
function pair(dark: number, light: number): string {
  return argb(Appearance.instance.isDark ? dark : light);
}

/** Avatar and badge backgrounds, the selected dropdown item. */
export function quietSurface(): string {
  return pair(0xff232838, 0xfff1f5f9);
}

/** A disabled yellow button, an unselected choice pill. */
export function offFill(): string {
  return pair(0xff2a2e3f, 0xfff0edf8);
}

// ---------------------------------------------------------------------------
// App bar

export interface NuvexAppBarProps {
  title: string;
  /**
   * An empty string counts as no subtitle here, whereas NuvexEmptyState and NuvexListRow leave the
   * line out only for null or undefined.
   */
  subtitle?: string | null;
  /** Drawn before the title (a close or back button). */
  leading?: ReactNode;
  /**
   * Keyed by position, so an action with state of its own should keep its place in the array
   * between renders.
   */
  actions?: readonly ReactNode[];
}

/** The gradient page bar of the branded kit; 76 high below the status bar. */
export function NuvexAppBar({ title, subtitle, leading, actions = [] }: NuvexAppBarProps) {
  useAppearance();
  // Runs once, when the bar mounts. The catch keeps a rejected call from surfacing as an unhandled
  // rejection; the bar itself is drawn either way.
  useEffect(() => {
    void NuvexSystemUi.apply(NuvexSystemUi.onDark).catch(() => {});
  }, []);
  return (
    <header
      style={{
        background: DodiGradients.hero,
        borderBottomLeftRadius: 22,
        borderBottomRightRadius: 22,
        paddingTop: 'var(--nx-top-inset, 0px)',
      }}
    >
      <DodiHeroScope>
        <div style={{ height: 76, padding: '0 16px', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
          {leading != null ? <div style={{ marginRight: 8, flex: 'none', display: 'flex' }}>{leading}</div> : null}
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <FitText text={title} style={{ ...DodiText.headerTitleLarge, fontWeight: 800, color: '#ffffff' }} />
            {subtitle ? (
              <KitText text={subtitle} maxLines={1} style={{ ...AppText.itemSub, color: argb(0xd1ffffff), marginTop: 1 }} />
            ) : null}
          </div>
          {actions.map((a, i) => (
            <div key={i} style={{ marginLeft: 8, flex: 'none', display: 'flex' }}>
              {a}
            </div>
          ))}
        </div>
      </DodiHeroScope>
    </header>
  );
}

/**
 * Its look depends on where it is placed. Inside a DodiHeroScope, which NuvexAppBar sets up around
 * its row, the icon is white on white at about 16% opacity (0x29 of 0xff); elsewhere it is ink on
 * a card-coloured square. The tap area is 44 across around a visible 42. The button has no text,
 * so the tooltip doubles as its accessible name and must not be left empty.
 */
export function NuvexAppBarAction({ icon, onTap, tooltip }: { icon: string; onTap?: () => void; tooltip: string }) {
  useAppearance();
  const hero = useDodiHeroScope();
  const fg = hero ? '#ffffff' : DodiColors.ink;
  return (
    <button
      type="button"
      className="nx-tap"
      aria-label={trx(tooltip)}
      title={trx(tooltip)}
      disabled={!onTap}
      onClick={onTap}
      style={{ width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <span
        className="nx-ink"
        style={{
          width: 42,
          height: 42,
          borderRadius: 14,
          background: hero ? argb(0x29ffffff) : DodiColors.card,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: fg,
        }}
      >
        <Icon name={icon} size={20} color={fg} />
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------
// Card, empty state, inline note, list row

export interface NuvexCardProps {
  children?: ReactNode;
  color?: string;
  leftAccent?: string;
  margin?: number | string;
  onTap?: () => void;
  padding?: number | string;
  shadow?: boolean;
}

/**
 * Builds one shape and one body and puts them either in a plain div or, when onTap is given, in a
 * Tap. The hidden overflow is needed because the accent stripe has square corners and would
 * otherwise stick out of the card's 20 px rounding.
 */
export function NuvexCard({ children, color, leftAccent, margin, onTap, padding = 13, shadow = false }: NuvexCardProps) {
  useAppearance();
  const shape: CSSProperties = {
    background: color ?? DodiColors.card,
    border: `1px solid ${DodiColors.line}`,
    borderRadius: 20,
    boxShadow: shadow ? AppShadows.card : undefined,
    overflow: 'hidden',
    margin,
    color: DodiColors.ink,
  };
  // The padding goes on the content and not on the row, so the 4 px stripe reaches the card's top,
  // bottom and left edges. minWidth 0 lets long content shrink instead of pushing the card wider.
  const body = leftAccent ? (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={{ width: 4, flex: 'none', background: leftAccent }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, padding }}>{children}</div>
    </div>
  ) : (
    <div style={{ padding }}>{children}</div>
  );
  // The Tap takes the accent as its own colour, so that entry must come after the spread shape.
  // The inner div then sets ink again; without it, children that inherit their colour would turn
  // to the accent as soon as a card became tappable.
  if (onTap) {
    return (
      <Tap onTap={onTap} style={{ ...shape, display: 'block', color: accentColor() }}>
        <div style={{ color: DodiColors.ink }}>{body}</div>
      </Tap>
    );
  }
  return <div style={shape}>{body}</div>;
}

export interface NuvexEmptyStateProps {
  icon: string;
  title: string;
  subtitle?: string | null;
  actionLabel?: string;
  onAction?: () => void;
  iconColor?: string;
  iconBg?: string;
}

/**
 * The button needs both actionLabel and onAction; either one alone draws nothing. YellowButton
 * fills its parent's width, so the 160 minimum on the wrapper is what keeps a short label from
 * giving a tiny button.
 */
export function NuvexEmptyState({ icon, title, subtitle, actionLabel, onAction, iconColor, iconBg }: NuvexEmptyStateProps) {
  useAppearance();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '48px 28px', textAlign: 'center' }}>
      <IconBadge
        icon={icon}
        color={iconColor ?? DodiColors.primaryText}
        background={iconBg ?? quietSurface()}
        size={56}
        iconSize={24}
        radius={18}
      />
      <div style={{ height: 16 }} />
      <KitText text={title} align="center" style={{ fontFamily: AppFonts.heading, fontSize: 16, fontWeight: 700, color: DodiColors.ink }} />
      {subtitle != null ? <KitText text={subtitle} align="center" style={{ ...AppText.body, marginTop: 6 }} /> : null}
      {actionLabel != null && onAction ? (
        <div style={{ marginTop: 18, minWidth: 160 }}>
          <YellowButton label={actionLabel} onPressed={onAction} height={44} />
        </div>
      ) : null}
    </div>
  );
}

export interface NuvexInlineNoteProps {
  message: string;
  icon?: string;
  onAction?: () => void;
  actionLabel?: string;
  margin?: number | string;
}

/**
 * Here onAction alone is enough to show the button, since actionLabel falls back to "Retry". A
 * label passed without a callback has no effect.
 */
export function NuvexInlineNote({ message, icon = 'info_outline_rounded', onAction, actionLabel = 'Retry', margin }: NuvexInlineNoteProps) {
  useAppearance();
  // One orange serves both the icon at full strength and the border at 22%, so the two stay
  // matched in either mode.
  const orange = pair(0xfffb923c, 0xffea580c);
  return (
    <div
      role="note"
      style={{
        background: AppColors.amberRowWash,
        border: `1px solid ${withOpacity(orange, 0.22)}`,
        borderRadius: 12,
        padding: '10px 12px',
        margin,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 9,
      }}
    >
      <Icon name={icon} size={15} color={orange} />
      <KitText text={message} grow style={{ ...AppText.itemSub, fontSize: 11.5, color: AppColors.inkSoft }} />
      {onAction ? (
        <button type="button" className="nx-tap" onClick={onAction} style={{ marginLeft: -1, minHeight: 24, flex: 'none' }}>
          <KitText text={actionLabel} style={{ fontFamily: AppFonts.ui, fontSize: 11.5, fontWeight: 700, color: DodiColors.primaryText }} />
        </button>
      ) : null}
    </div>
  );
}

export interface NuvexListRowProps {
  title: string;
  subtitle?: string | null;
  trailing?: ReactNode;
  onTap?: () => void;
  dense?: boolean;
}

/**
 * The chevron is only the fallback for a missing trailing. Any value other than null or undefined
 * replaces it, including false, so a conditional such as `cond && <X />` hides the chevron and
 * leaves an empty box. Trailing content is set back to ink because the Tap around it carries the
 * accent colour.
 */
export function NuvexListRow({ title, subtitle, trailing, onTap, dense = false }: NuvexListRowProps) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${dense ? 10 : 13}px 13px`,
        borderBottom: `1px solid ${AppColors.divider}`,
        color: accentColor(),
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText text={title} maxLines={1} style={AppText.itemTitle} />
        {subtitle != null ? (
          <KitText
            text={subtitle}
            maxLines={1}
            style={{ fontFamily: AppFonts.ui, fontSize: 11.5, color: DodiColors.placeholder, marginTop: 2 }}
          />
        ) : null}
      </div>
      {trailing != null ? (
        <div style={{ marginLeft: 8, flex: 'none', display: 'flex', color: DodiColors.ink }}>{trailing}</div>
      ) : (
        <Icon name="chevron_right_rounded" size={19} color={AppColors.textFaint} />
      )}
    </Tap>
  );
}

// ---------------------------------------------------------------------------
// Switch and choice pill

export function NuvexSwitch({ value, onChanged, label }: { value: boolean; onChanged?: (v: boolean) => void; label?: string }) {
  useAppearance();
  // A click reports the opposite of value, and the knob moves only when the parent passes the new
  // value back. Inside the 44 x 26 track, 3 px of padding on each side leaves exactly the knob's
  // height of 20 and a travel of 44 - 6 - 20 = 18 px, made by switching justifyContent. Without
  // onChanged the button is disabled. The outer 44 x 44 box widens the tap area beyond the track's
  // height.
  return (
    <button
      type="button"
      role="switch"
      className="nx-tap"
      aria-checked={value}
      aria-label={label ? trx(label) : undefined}
      disabled={!onChanged}
      onClick={() => onChanged?.(!value)}
      style={{ minWidth: 44, minHeight: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <span
        style={{
          width: 44,
          height: 26,
          padding: 3,
          boxSizing: 'border-box',
          borderRadius: 13,
          background: value ? accentColor() : DodiColors.line,
          transition: 'background-color 160ms ease-out',
          display: 'flex',
          justifyContent: value ? 'flex-end' : 'flex-start',
        }}
      >
        <span
          style={{
            width: 20,
            height: 20,
            borderRadius: 10,
            background: '#ffffff',
            boxShadow: value ? `0 1px 4px ${withOpacity(0xff171a2c, 0.12)}` : undefined,
            transform: 'translateX(0)',
            transition: 'transform 160ms ease-out',
          }}
        />
      </span>
    </button>
  );
}

/**
 * The parent owns the selection: a tap only calls onTap, and nothing here clears a neighbouring
 * pill. A border is drawn in both states, so selecting a pill changes its colours but not its
 * size, and the row does not shift.
 */
export function ChoicePill({ label, selected, onTap, icon }: { label: string; selected: boolean; onTap?: () => void; icon?: string }) {
  useAppearance();
  const accent = accentColor();
  const fg = selected ? '#ffffff' : DodiColors.muted;
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: icon ? 5 : 0,
        padding: '5px 14px',
        minHeight: 30,
        borderRadius: 99,
        background: selected ? accent : offFill(),
        border: `1px solid ${selected ? accent : withOpacity(DodiColors.line, 0.6)}`,
        transition: 'background-color 140ms ease-out, border-color 140ms ease-out',
        color: fg,
        maxWidth: '100%',
      }}
    >
      {icon ? <Icon name={icon} size={12} color={fg} /> : null}
      <KitText text={label} maxLines={1} style={{ fontFamily: AppFonts.ui, fontSize: 12, fontWeight: 600, color: fg }} />
    </Tap>
  );
}

// ---------------------------------------------------------------------------
// Badges, avatars, labels, pills

export interface IconBadgeProps {
  icon: string;
  color: string;
  background: string;
  size: number;
  iconSize: number;
  radius?: number;
}

/**
 * Hidden from screen readers, so the meaning of the icon has to be in text next to it. The colours
 * come in as props and the appearance is not followed here; the parent must render again with new
 * colours after a change of mode. A radius of 0 is respected, since only a missing one falls back
 * to 14 from size 44 up and 12 below.
 */
export function IconBadge({ icon, color, background, size, iconSize, radius }: IconBadgeProps) {
  return (
    <span
      aria-hidden="true"
      data-testid="nuvex-icon-badge"
      style={{
        width: size,
        height: size,
        borderRadius: radius ?? (size >= 44 ? 14 : 12),
        background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon name={icon} size={iconSize} color={color} />
    </span>
  );
}

/** The small badge of list rows: 34 across, icon 14, radius 10. */
IconBadge.row = function IconBadgeRow({ icon, color, background }: { icon: string; color: string; background: string }) {
  return <IconBadge icon={icon} color={color} background={background} size={34} iconSize={14} radius={10} />;
};

/** The initials' font size: given, else 0.35 of the size within 11..26. */
export function initialsFontSize(size: number, fontSize?: number): number {
  // A given size is returned as it is, outside the 11 to 26 limits too: 8 stays 8.
  if (fontSize != null) return fontSize;
  // The default avatar of 40 gets 14. The text scales with the avatar only between sizes of about
  // 31 and 74; below that it stays at 11 and above it at 26.
  return Math.max(11, Math.min(26, size * 0.35));
}

export interface InitialsAvatarProps {
  initials: string;
  size?: number;
  background?: string;
  foreground?: string;
  fontSize?: number;
  solid?: boolean;
}

/**
 * The initials are upper-cased but not shortened, so a long string is clipped by the circle; pass
 * one or two letters. The whole avatar is hidden from screen readers, and the name has to be given
 * elsewhere.
 */
export function InitialsAvatar({ initials, size = 40, background, foreground, fontSize, solid = false }: InitialsAvatarProps) {
  useAppearance();
  // solid wins over both colour props: a background or foreground passed along with it is ignored.
  const bg = solid ? accentColor() : (background ?? quietSurface());
  const fg = solid ? '#ffffff' : (foreground ?? DodiColors.primaryText);
  return (
    <span
      aria-hidden="true"
      data-testid="initials-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: bg,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          fontFamily: AppFonts.ui,
          fontWeight: 700,
          lineHeight: 1,
          fontSize: initialsFontSize(size, fontSize),
          color: fg,
          whiteSpace: 'nowrap',
        }}
      >
        <Text text={initials.toUpperCase()} />
      </span>
    </span>
  );
}

/**
 * The capitals come from CSS, so Text still receives the string exactly as the caller wrote it.
 */
export function SectionLabel({ text }: { text: string }) {
  useAppearance();
  return (
    <div style={{ ...AppText.microLabel({ size: 10.5 }), textTransform: 'uppercase', marginBottom: 9 }}>
      <Text text={text} />
    </div>
  );
}

export function SectionHeader({ title }: { title: string }) {
  useAppearance();
  return (
    <div style={{ display: 'flex', width: '100%', marginBottom: 10 }}>
      <KitText text={title} style={AppText.section} />
    </div>
  );
}

export interface StatusPillProps {
  label: string;
  foreground: string;
  background: string;
  fontSize?: number;
  compact?: boolean;
}

/**
 * compact only tightens the padding, from 3 x 9 to 2 x 7; the font size stays a separate prop. As
 * with IconBadge, the caller supplies the colours and has to render again when the mode changes.
 */
export function StatusPill({ label, foreground, background, fontSize = 10.5, compact = false }: StatusPillProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding: compact ? '2px 7px' : '3px 9px',
        borderRadius: 99,
        background,
        maxWidth: '100%',
      }}
    >
      <KitText
        text={label}
        maxLines={1}
        style={{ fontFamily: AppFonts.ui, fontSize, fontWeight: 700, lineHeight: 1.2, color: foreground }}
      />
    </span>
  );
}

// ---------------------------------------------------------------------------
// Buttons

export interface YellowButtonProps {
  label: string;
  onPressed?: () => void;
  height?: number;
  icon?: string;
  busy?: boolean;
}

/**
 * Has three looks: ready, busy and disabled. Busy swaps the label and icon for the ring but keeps
 * the height and full width, so the layout around the button does not move while work is running.
 */
export function YellowButton({ label, onPressed, height = 52, icon, busy = false }: YellowButtonProps) {
  useAppearance();
  // Tells only whether the button looks switched off. A busy button without onPressed gives false
  // here and so stays yellow with its ring; the disabled attribute below adds busy back in, so
  // neither state can be tapped.
  const disabled = !onPressed && !busy;
  const fg = disabled ? DodiColors.placeholder : DodiColors.ink;
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onPressed}
      style={{
        width: '100%',
        height,
        borderRadius: 12,
        background: disabled ? offFill() : argb(0xffffcc00),
        boxShadow: disabled ? undefined : AppShadows.yellowCta,
        border: disabled ? `1px solid ${DodiColors.line}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: fg,
      }}
    >
      {busy ? (
        <ProgressRing size={22} stroke={2.5} color={DodiColors.ink} />
      ) : (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: icon ? 7 : 0, padding: '0 14px', minWidth: 0 }}>
          {icon ? <Icon name={icon} size={16} color={fg} /> : null}
          <KitText text={label} maxLines={1} style={{ fontFamily: AppFonts.ui, fontSize: 15, fontWeight: 800, color: fg }} />
        </span>
      )}
    </button>
  );
}

export interface OutlineButtonNProps {
  label: string;
  onTap?: () => void;
  color?: string;
  height?: number;
  icon?: string;
}

/**
 * Without onTap the button is disabled and the whole of it fades to 60%, instead of changing to
 * the separate off colours that YellowButton uses.
 */
export function OutlineButtonN({ label, onTap, color, height = 50, icon }: OutlineButtonNProps) {
  useAppearance();
  const c = color ?? accentColor();
  // When the colour in use is the theme's primary text colour, only the icon keeps it and the
  // label is drawn in ink; any other colour applies to both. Comparing through toArgb matches
  // colours by value rather than by how their strings are written.
  const labelColor = toArgb(c) === toArgb(DodiColors.primaryText) ? DodiColors.ink : c;
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: '100%',
        height,
        borderRadius: 12,
        border: `1px solid ${DodiColors.line}`,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: icon ? 8 : 0,
        color: c,
        opacity: onTap ? 1 : 0.6,
      }}
    >
      {icon ? <Icon name={icon} size={15} color={c} /> : null}
      <KitText text={label} maxLines={1} style={{ fontFamily: AppFonts.ui, fontSize: 13.5, fontWeight: 600, color: labelColor }} />
    </button>
  );
}

/** The 40 x 4 handle at the top of the kit's sheets. */
export function DodiSheetHandle({ style }: { style?: CSSProperties }) {
  return <SheetDragHandle style={style} />;
}

// ---------------------------------------------------------------------------
// Info sheet

const SHEET_HEADER_GAP = 20;

/**
 * Returns a fragment so that its parts become direct children of SheetColumn's centred flex
 * column. Wrapping them in a div would leave the handle's alignSelf without effect.
 */
function SheetHeader({ icon, title, message }: { icon: string; title: string; message: string }) {
  return (
    <>
      <DodiSheetHandle style={{ alignSelf: 'stretch' }} />
      <div style={{ height: SHEET_HEADER_GAP }} />
      <IconBadge icon={icon} color={accentColor()} background={DodiTone.violet.tint} size={52} iconSize={24} radius={16} />
      <div style={{ height: 16 }} />
      <KitText text={title} align="center" style={{ ...DodiText.display, fontSize: 18 }} />
      <div style={{ height: 8 }} />
      <KitText text={message} align="center" style={DodiText.bodyMuted} />
    </>
  );
}

/**
 * Centres its children at their own width, so the list and the button group must stretch
 * themselves with alignSelf. The height limit leaves out the top inset, which keeps a tall sheet
 * from reaching under the status bar.
 */
function SheetColumn({ children }: { children?: ReactNode }) {
  return (
    <KitSheetPanel
      radius={24}
      padding={{ left: 22, top: 12, right: 22, bottom: 20 }}
      style={{ maxHeight: 'calc(100vh - var(--nx-top-inset, 0px))' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
    </KitSheetPanel>
  );
}

interface InfoSheetBodyProps {
  title: string;
  message: string;
  icon: string;
  reasons: readonly string[];
  dismissLabel: string;
  actionLabel?: string | null;
  onPrimary: () => void;
  onDismiss: () => void;
}

/**
 * Never closes the sheet itself; both buttons only call back, and InfoSheet.show ties them to
 * close. Without an actionLabel the primary button is left out, so onPrimary cannot fire. With no
 * reasons the whole list goes, including its tinted box.
 */
function InfoSheetBody({ title, message, icon, reasons, dismissLabel, actionLabel, onPrimary, onDismiss }: InfoSheetBodyProps) {
  useAppearance();
  return (
    <SheetColumn>
      <SheetHeader icon={icon} title={title} message={message} />
      {reasons.length > 0 ? (
        <ul
          style={{
            listStyle: 'none',
            margin: '14px 0 0',
            padding: 12,
            alignSelf: 'stretch',
            background: DodiColors.field,
            borderRadius: 16,
          }}
        >
          {reasons.map((r, i) => (
            <li key={i} style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 6 }}>
              <Icon name="circle" size={5} color={DodiColors.muted} style={{ marginTop: 5, marginRight: 8 }} />
              <KitText text={r} grow style={{ fontFamily: AppFonts.heading, fontSize: 12, fontWeight: 500, color: DodiColors.muted }} />
            </li>
          ))}
        </ul>
      ) : null}
      <div style={{ height: 20 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {actionLabel != null ? <DodiPrimaryButton label={actionLabel} onTap={onPrimary} /> : null}
        <DodiOutlineButton label={dismissLabel} onTap={onDismiss} />
      </div>
    </SheetColumn>
  );
}

export interface InfoSheetOptions {
  actionLabel?: string | null;
  message: string;
  icon: string;
  /**
   * Has no effect without actionLabel, as there is then no button to choose it. A label without
   * onAction does show a button, which merely closes the sheet.
   */
  onAction?: (() => void) | null;
  title: string;
  dismissLabel?: string;
  reasons?: readonly string[];
}

/** An explanatory sheet: title, message, optional reasons and action, and a dismiss button. */
export const InfoSheet = {
  // Resolves once the sheet is closed, whatever the user chose. Only the primary button closes
  // with 'action'; the dismiss button passes no value, so nothing more runs. onAction is not
  // awaited: if it starts asynchronous work, the promise does not wait for that, but an error it
  // throws directly rejects the promise.
  async show({ actionLabel, message, icon, onAction, title, dismissLabel = 'Got it', reasons = [] }: InfoSheetOptions): Promise<void> {
    const chosen = await showModalBottomSheet<'action'>(
      (close) => (
        <InfoSheetBody
          title={title}
          message={message}
          icon={icon}
          reasons={reasons}
          dismissLabel={dismissLabel}
          actionLabel={actionLabel}
          onPrimary={() => close('action')}
          onDismiss={() => close()}
        />
      ),
      KIT_SHEET,
    );
    // The action runs only after the sheet has closed.
    if (chosen === 'action') onAction?.();
  },
};

// ---------------------------------------------------------------------------
// Web-feature sheet

function WebFeatureSheetBody({
  title,
  message,
  icon,
  actionLabel,
  onOpen,
  onDismiss,
}: {
  title: string;
  message: string;
  icon: string;
  actionLabel: string;
  onOpen: () => void;
  onDismiss: () => void;
}) {
  useAppearance();
  // Both buttons are always drawn here, since actionLabel is required, and the dismiss text is
  // fixed, unlike in InfoSheetBody.
  return (
    <SheetColumn>
      <SheetHeader icon={icon} title={title} message={message} />
      <div style={{ height: 22 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <DodiPrimaryButton label={actionLabel} icon="open_in_new_rounded" onTap={onOpen} />
        <DodiOutlineButton label="Not now" onTap={onDismiss} />
      </div>
    </SheetColumn>
  );
}

/**
 * Read at the time of each launch, so a replacement takes effect at once, even for a sheet that is
 * already open.
 */
let opener: (url: string) => Promise<boolean> = openExternalUrl;

export interface WebFeatureSheetOptions {
  message: string;
  icon: string;
  actionLabel: string;
  /**
   * May be written with or without the leading slash; urlFor accepts both, and a blank one leads
   * to the web app's main page.
   */
  webPath: string;
  title: string;
}

/** A sheet telling that a feature lives in the web app, with a button that opens its page there. */
export const WebFeatureSheet = {
  // The address is worked out before the sheet opens, so a change of base URL while it is showing
  // does not alter where the button leads.
  async show({ message, icon, actionLabel, webPath, title }: WebFeatureSheetOptions): Promise<void> {
    const url = WebFeatureSheet.urlFor(webPath);
    const chosen = await showModalBottomSheet<'open'>(
      (close) => (
        <WebFeatureSheetBody
          title={title}
          message={message}
          icon={icon}
          actionLabel={actionLabel}
          onOpen={() => close('open')}
          onDismiss={() => close()}
        />
      ),
      KIT_SHEET,
    );
    // Awaited, unlike the action of InfoSheet, so the promise settles only after the opener has
    // answered. The boolean result is dropped here; code that needs it can call launchDashboard
    // directly.
    if (chosen === 'open') await WebFeatureSheet.launchDashboard(url);
  },

  /** The web app's page for a path: base + "/main/" + the path without one leading "/". */
  urlFor(webPath: string | null | undefined): string {
    // Removes every trailing slash, so a base written with or without one gives the same address.
    const base = webAppBaseUrl().replace(/\/+$/, '');
    let p = (webPath ?? '').trim();
    // Only one slash is cut: "/templates" becomes "templates", while "//a" keeps one and ends up
    // as "/main//a". The path is not encoded, so the caller must escape special characters.
    if (p.startsWith('/')) p = p.slice(1);
    return p ? `${base}/main/${p}` : `${base}/main/`;
  },

  /** Opens the address outside the app; tells the user when it could not. */
  async launchDashboard(url: string): Promise<boolean> {
    let ok: boolean;
    // A throw or rejection from the opener is treated like an answer of false, so callers have one
    // failure case to handle and need no catch for it.
    try {
      ok = await opener(url);
    } catch {
      ok = false;
    }
    if (!ok) {
      // The message on screen is taken down before the new one is requested. The call is not
      // awaited, so the result returns without waiting for the 4 seconds the bar is shown. The
      // text appears twice because content goes through Text, while label is a plain string that
      // needs trx.
      hideCurrentSnackBar();
      void showSnackBar({
        content: <Text text="Could not open web dashboard" />,
        background: DodiColors.snack,
        foreground: '#ffffff',
        durationMs: 4000,
        label: trx('Could not open web dashboard'),
      });
    }
    return ok;
  },

  /** Tests: replace how addresses are opened (null restores the platform's). */
  setOpenerForTest(fn: ((url: string) => Promise<boolean>) | null): void {
    // Affects every later launch in the same module instance, so a test that sets an opener has to
    // pass null when it is done.
    opener = fn ?? openExternalUrl;
  },
};
