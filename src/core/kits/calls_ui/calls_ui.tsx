/*
 * Supplies the building blocks of the calls pages: the page column, tab bar, views sheet, list
 * rows, section cards, small action buttons, detail header and hero card. The components keep no
 * state of their own; data and callbacks come in as props and taps go back out through those
 * callbacks, while the views sheet answers through a promise. Some only forward to the shared dodi
 * kit with a few options fixed, others lay out Tap, KitText and Icon themselves. Buttons with a
 * busy flag follow one pattern: while busy they withhold their tap handler and show a progress
 * ring in place of the icon.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { showModalBottomSheet } from '@/platform/overlays';
import { useAppearance } from '@/core/theme/appearance';
import { withAlpha } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { trx } from '@/core/i18n/text';
import { Icon } from '../../widgets/icon';
import { KitText } from '../../widgets/kit_text';
import { ProgressRing } from '../../widgets/progress_ring';
import { Tap } from '../../widgets/tap';
import { accentColor, heroWash } from '../../widgets/dodi/dodi_base';
import { DodiCardButton, DodiSegmentBar, type DodiSegment } from '../../widgets/dodi/dodi_buttons';
import { useLightStatusBar } from '../../widgets/dodi/dodi_header';
import { DodiSheetRow, KIT_SHEET, ViewsSheetBody } from '../../widgets/dodi/dodi_sheets';
import { DodiCalmTile } from '../../widgets/dodi/dodi_states';

// ---------------------------------------------------------------------------
// Page

/** The full-height column a calls page sits in, below the status-bar inset; `extra` adjusts it. */
export function callsPageStyle(extra?: CSSProperties): CSSProperties {
  // minHeight 0 lets the column shrink below its content, so a scrolling child scrolls inside it
  // instead of stretching the page. Because extra is spread last it wins over any key here, and a
  // padding shorthand in it also replaces the status-bar inset.
  return {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: DodiColors.page,
    paddingTop: 'var(--nx-top-inset, 0px)',
    ...extra,
  };
}

// ---------------------------------------------------------------------------
// Segment bar

export type CallsSegment<T> = DodiSegment<T>;

/**
 * A controlled bar: the parent holds value and must pass the new one back after onChanged, or the
 * selection will not move.
 */
export interface CallsSegmentBarProps<T> {
  segments: readonly CallsSegment<T>[];
  value: T;
  onChanged: (value: T) => void;
}

/** The design kit's segment bar with counted tabs, each label on one line. */
export function CallsSegmentBar<T>({ segments, value, onChanged }: CallsSegmentBarProps<T>) {
  // Everything is passed through unchanged; oneLine is the one thing this wrapper settles for its
  // callers.
  return <DodiSegmentBar segments={segments} value={value} onChanged={onChanged} oneLine />;
}

// ---------------------------------------------------------------------------
// Views sheet

export interface CallsSheetEntry {
  /**
   * What the sheet's promise resolves to when this entry is tapped. It should be unique across all
   * groups, since the caller gets nothing else to tell entries apart.
   */
  readonly value: string;
  readonly icon: string;
  readonly label: string;
  readonly subtitle?: string | null;
  readonly badge?: string | null;
  /**
   * Left out counts as not selected.
   */
  readonly selected?: boolean;
}

export interface CallsSheetGroup {
  readonly title?: string | null;
  readonly entries: readonly CallsSheetEntry[];
}

/** Opens the views sheet; answers the tapped entry's value, nothing when dismissed. */
export function showCallsViewsSheet(
  groups: readonly CallsSheetGroup[],
  { title = 'Views' }: { title?: string } = {},
): Promise<string | undefined> {
  // A tapped row closes the sheet with its own value, and that same call settles the promise, so
  // there is no separate selection callback. Rows are keyed by position, which suits groups that
  // do not change while the sheet is open.
  return showModalBottomSheet<string>(
    (close) => (
      <ViewsSheetBody
        title={title}
        groups={groups}
        groupTitleStyle={{ ...DodiText.meta, fontWeight: 700 }}
        render={(e, i) => (
          <DodiSheetRow
            key={i}
            icon={e.icon}
            label={e.label}
            subtitle={e.subtitle}
            badge={e.badge}
            selected={!!e.selected}
            wrap
            onTap={() => close(e.value)}
          />
        )}
      />
    ),
    KIT_SHEET,
  );
}

// ---------------------------------------------------------------------------
// Rows and cards

export interface CallsListRowProps {
  leading: ReactNode;
  title: string;
  /** The title is what a user or customer wrote (a name): drawn as written. */
  rawTitle?: boolean;
  /**
   * Sits beside the title while there is room and wraps beneath it when there is not.
   */
  titleTrailing?: ReactNode;
  /** The subtitle is data or already translated, drawn as it is. */
  rawSubtitle?: boolean;
  /**
   * Null and an empty string both leave the line out.
   */
  subtitle?: string | null;
  /**
   * Makes the subtitle bold and red; with subtitleColor set, the colour gives way but the bold
   * stays.
   */
  subtitleAlert?: boolean;
  /** Overrides the subtitle's colour (the alert's red included). */
  subtitleColor?: string;
  /** Bold subtitle without the alert colour. */
  subtitleStrong?: boolean;
  /**
   * Has no raw switch, unlike the title and subtitle, so it takes KitText's default handling of
   * text.
   */
  meta?: string | null;
  /**
   * Enough by itself to open the meta line, even without meta text.
   */
  metaTrailing?: ReactNode;
  /**
   * Drawn to the right of the subtitle and meta, below the title, so the title keeps the full text
   * width. A non-empty list also tells the row's Tap that it contains controls of its own.
   */
  actions?: readonly ReactNode[];
  onTap?: () => void;
  /** A held press (picking the row into a selection). */
  onLongPress?: () => void;
  /**
   * Spans the whole row, starting under the leading tile rather than under the text.
   */
  below?: ReactNode;
  /**
   * Off by default, so the caller decides which rows get a line beneath them, for instance all but
   * the last in a card.
   */
  divider?: boolean;
}

/**
 * Lays out a fixed leading part and a flexible text column. The column has minWidth 0, without
 * which a long unbroken text would push the actions out of the row.
 */
export function CallsListRow({
  leading,
  title,
  rawTitle = false,
  titleTrailing,
  subtitle,
  rawSubtitle = false,
  subtitleAlert = false,
  subtitleColor,
  subtitleStrong = false,
  meta,
  metaTrailing,
  actions = [],
  onTap,
  onLongPress,
  below,
  divider = false,
}: CallsListRowProps) {
  useAppearance();
  // An empty meta string counts as absent, so it does not leave an empty line with its margin.
  const hasMeta = !!meta || metaTrailing != null;
  return (
    <Tap
      onTap={onTap}
      onLongPress={onLongPress}
      holdsControls={actions.length > 0}
      style={{
        display: 'block',
        padding: '12px 8px 12px 14px',
        background: DodiColors.card,
        borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined,
        color: DodiColors.ink,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ marginTop: 2, flex: 'none' }}>{leading}</div>
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '2px 6px', paddingRight: 6, minWidth: 0 }}>
            {/* Two lines at most, broken at spaces: a long name or a longer language is read whole; the tag goes under a name it would squeeze. */}
            <KitText
              text={title}
              raw={rawTitle}
              maxLines={2}
              style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 600, flex: '0 1 auto' }}
            />
            {titleTrailing != null ? <span style={{ flex: 'none', display: 'inline-flex' }}>{titleTrailing}</span> : null}
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              {subtitle ? (
                <KitText
                  text={subtitle}
                  raw={rawSubtitle}
                  maxLines={2}
                  style={{
                    ...DodiText.listSub,
                    fontSize: 13,
                    marginTop: 2,
                    fontWeight: subtitleAlert || subtitleStrong ? 700 : 500,
                    color: subtitleColor ?? (subtitleAlert ? DodiColors.dangerText : DodiColors.ink),
                  }}
                />
              ) : null}
              {hasMeta ? (
                <div data-testid="calls-row-meta" style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 2, minWidth: 0 }}>
                  {meta ? (
                    <KitText
                      text={meta}
                      maxLines={2}
                      style={{ ...DodiText.meta, fontSize: 12, color: DodiColors.muted, flex: '0 1 auto' }}
                    />
                  ) : null}
                  {metaTrailing}
                </div>
              ) : null}
            </div>
            {actions.map((a, i) => (
              <div key={i} style={{ marginLeft: 6, flex: 'none', display: 'flex' }}>
                {a}
              </div>
            ))}
          </div>
        </div>
      </div>
      {below != null ? <div style={{ marginTop: 10 }}>{below}</div> : null}
    </Tap>
  );
}

/**
 * Frames rows as one card. Clipping the overflow is what rounds the outer corners, since the rows
 * paint their own square backgrounds; the lines between rows come from each row's divider flag,
 * not from here.
 */
export function CallsRowsCard({ children }: { children?: ReactNode }) {
  useAppearance();
  return (
    <div
      style={{
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 16,
        overflow: 'hidden',
        // Its rows whole in a column that scrolls: a clipping flex item would otherwise shrink to the column and cut them.
        minHeight: 'min-content',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

export interface CallsSectionProps {
  title: string;
  subtitle?: string | null;
  /**
   * Its presence also changes how the title shrinks: the title then keeps at least the width of
   * its longest word, where otherwise it may shrink to zero.
   */
  trailing?: ReactNode;
  children?: ReactNode;
}

export function CallsSection({ title, subtitle, trailing, children }: CallsSectionProps) {
  useAppearance();
  // A list mapped from no items arrives as an empty array, not as null, so arrays are judged by
  // length; otherwise an empty section would still draw the 12px gap under its head. An array is
  // not looked into: one holding two nulls still counts as two children.
  const hasChildren = Array.isArray(children) ? children.length > 0 : children != null;
  return (
    <section style={{ background: DodiColors.card, border: `1px solid ${DodiColors.line}`, borderRadius: 16, padding: '14px 16px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {/* Beside a trailing tag the title keeps room for its longest word: the tag wraps first. */}
        <div style={{ flex: '1 1 auto', minWidth: trailing != null ? 'min-content' : 0 }}>
          <KitText text={title} style={{ ...DodiText.section, fontSize: 16, fontWeight: 700 }} />
          {subtitle ? <KitText text={subtitle} style={{ ...DodiText.listSub, fontSize: 13, marginTop: 2 }} /> : null}
        </div>
        {trailing}
      </div>
      {hasChildren ? <div style={{ marginTop: 12 }}>{children}</div> : null}
    </section>
  );
}

export interface CallsSectionHeadProps {
  title: string;
  /**
   * A string, so the caller does any formatting; '12' is drawn as (12).
   */
  count: string;
  /**
   * Turns the arrow and sets the expanded state, nothing more: hiding the rows is up to the
   * caller. Without onTap it has no effect.
   */
  collapsed?: boolean;
  /**
   * Colours the count red and leaves the title as it is.
   */
  urgent?: boolean;
  onTap?: () => void;
}

/**
 * The same content goes into one of two wrappers, a plain row or a tappable one, depending on
 * onTap. The arrow, and the stretching spacer that pushes it to the right edge, appear only in the
 * tappable form.
 */
export function CallsSectionHead({ title, count, collapsed = false, urgent = false, onTap }: CallsSectionHeadProps) {
  useAppearance();
  const content = (
    <>
      {/* A section's name wraps rather than being cut; the row grows with it. */}
      <KitText text={title} style={{ ...DodiText.section, fontSize: 16, fontWeight: 700, flex: '0 1 auto' }} />
      <span style={{ width: 6, flex: 'none' }} />
      <span
        style={{ ...DodiText.section, fontSize: 15, fontWeight: 600, color: urgent ? DodiTone.red.onTint : DodiColors.muted, flex: 'none' }}
      >
        ({count})
      </span>
      {onTap ? (
        <>
          <span style={{ flex: '1 1 auto' }} />
          <Icon
            name="expand_more_rounded"
            size={24}
            color={DodiColors.muted}
            style={{ transform: collapsed ? 'rotate(-90deg)' : undefined, transition: 'transform 180ms ease-out' }}
          />
        </>
      ) : null}
    </>
  );
  // Shared by both wrappers so that fixed and collapsible heads line up. The 44px is a minimum,
  // leaving room for a title that wraps.
  const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 44, borderRadius: 10, color: DodiColors.ink };
  // A head that cannot be folded is a plain div, so it offers no tap and reports no expanded
  // state.
  if (!onTap) return <div style={row}>{content}</div>;
  return (
    <Tap onTap={onTap} expanded={!collapsed} style={row}>
      {content}
    </Tap>
  );
}

// ---------------------------------------------------------------------------
// Tiles and small actions

export function CallsIconTile({ icon, label, size }: { icon?: string; label?: string | null; size: number }) {
  // The label is handed on as the tile's name, and the fixed test id marks every tile made here,
  // the detail header's included.
  return <DodiCalmTile icon={icon} name={label} size={size} testId="calls-icon-tile" />;
}

/**
 * An icon tile with its caption beneath, both inside one tap target. The visible parts are hidden
 * from assistive technology because the Tap already carries the translated label; without that the
 * label would be read twice.
 */
export function CallsQuietTile({ icon, label, onTap, busy = false }: { icon: string; label: string; onTap?: () => void; busy?: boolean }) {
  useAppearance();
  // A missing handler and a running action both disable the tap, but only the running action
  // changes the look, by swapping the icon for the ring.
  const enabled = !!onTap && !busy;
  return (
    <Tap
      onTap={enabled ? onTap : undefined}
      label={trx(label)}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '6px 0',
        color: DodiColors.ink,
        minWidth: 48,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 48,
          height: 48,
          borderRadius: 14,
          background: DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
        ) : (
          <Icon name={icon} size={22} color={DodiColors.primaryText} />
        )}
      </span>
      <span aria-hidden="true" style={{ width: '100%', maxWidth: 84 }}>
        <KitText text={label} fit align="center" style={{ ...DodiText.meta, fontSize: 12.5, fontWeight: 600, color: DodiColors.ink }} />
      </span>
    </Tap>
  );
}

export interface CallsRowActionProps {
  label: string;
  onTap?: () => void;
  /**
   * Required even when a glyph is given, though the glyph is then drawn in its place.
   */
  icon: string;
  /**
   * Drawn as passed, so it must bring its own size and colour; the greying for a missing onTap
   * reaches only the named icon.
   */
  glyph?: ReactNode;
  busy?: boolean;
}

export function CallsRowAction({ label, onTap, icon, glyph, busy = false }: CallsRowActionProps) {
  useAppearance();
  const enabled = !!onTap && !busy;
  let content: ReactNode;
  // Busy is tested first, so the ring replaces a custom glyph as well as a named icon.
  if (busy) content = <ProgressRing size={16} stroke={2} color={DodiColors.primaryText} />;
  else if (glyph != null) content = glyph;
  else content = <Icon name={icon} size={20} color={onTap ? DodiColors.primaryText : DodiColors.placeholder} />;
  // The outer box reserves 44px around a 42px button, so neighbouring actions keep a small gap
  // even with no margin between them.
  return (
    <span style={{ display: 'inline-flex', width: 44, height: 44, alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <Tap
        onTap={enabled ? onTap : undefined}
        label={trx(label)}
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          background: DodiColors.card,
          border: `1px solid ${DodiColors.line}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: DodiColors.primaryText,
        }}
      >
        {content}
      </Tap>
    </span>
  );
}

/**
 * The label is never drawn, as the button shows just three dots or the ring, so it must say for
 * assistive technology what the menu belongs to.
 */
export function CallsMoreButton({ onTap, busy = false, label }: { onTap?: () => void; busy?: boolean; label: string }) {
  useAppearance();
  // Having no onTap and being busy both disable the button, but the span around it swallows clicks
  // only in the busy case.
  const enabled = !!onTap && !busy;
  return (
    // A busy button does nothing, and its tap must not fall through to the row under it either.
    <span onClick={busy ? (e) => e.stopPropagation() : undefined} style={{ display: 'inline-flex', flex: 'none' }}>
      <Tap
        onTap={enabled ? onTap : undefined}
        label={trx(label)}
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          color: DodiColors.muted,
        }}
      >
        {busy ? (
          <ProgressRing size={15} stroke={2} color={DodiColors.primaryText} />
        ) : (
          <Icon name="more_vert_rounded" size={22} color={DodiColors.muted} />
        )}
      </Tap>
    </span>
  );
}

// ---------------------------------------------------------------------------
// Buttons

export interface CallsCardButtonProps {
  highlighted?: boolean;
  label: string;
  /** A drawn icon (`<Icon name=… />`, a glyph): a bare icon name would be drawn as its text. */
  icon: ReactElement;
  onTap?: () => void;
  /**
   * Set by the caller, with no default, so buttons placed side by side can be given the same
   * height.
   */
  height: number;
}

/**
 * Forwards to the kit's card button with the element passed as its glyph, which is why the icon
 * prop takes a drawn element here, while most neighbours take a name. The label is allowed two
 * lines.
 */
export function CallsCardButton({ highlighted = false, label, icon, onTap, height }: CallsCardButtonProps) {
  return <DodiCardButton highlighted={highlighted} label={label} glyph={icon} onTap={onTap} height={height} ownTap labelLines={2} />;
}

export { CallsPrimaryButton, CallsSkipButton, type CallsPrimaryButtonProps } from './calls_buttons';

// ---------------------------------------------------------------------------
// Detail header and hero card

export interface CallsDetailHeaderProps {
  /**
   * Used three times: as the title, as the name behind the tile, and as the text a subtitle is
   * compared with.
   */
  name: string;
  subtitle?: string | null;
  detail?: string | null;
  meta?: string | null;
  chips?: readonly ReactNode[];
  onBack: () => void;
  /**
   * Without it the three-dot button is left out, while the back button is always there.
   */
  onMore?: () => void;
}

/**
 * A bare button element rather than a Tap. The one tooltip text, translated, serves as both the
 * accessible name and the hover title, since the icon has no text of its own.
 */
function HeaderIconButton({ icon, tooltip, onTap }: { icon: string; tooltip: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-label={trx(tooltip)}
      title={trx(tooltip)}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: DodiColors.ink,
      }}
    >
      <Icon name={icon} size={24} color={DodiColors.ink} />
    </button>
  );
}

/**
 * Its top padding includes the status-bar inset, so the card colour reaches the top edge of the
 * screen. A page built with callsPageStyle already adds that inset, so using both as they stand
 * would count it twice.
 */
export function CallsDetailHeader({ name, subtitle, detail, meta, chips = [], onBack, onMore }: CallsDetailHeaderProps) {
  useAppearance();
  useLightStatusBar();
  // Trimming comes before the tests below, so a value of blanks counts as empty and draws no line.
  // It also lets the comparison with name catch a repeat: name 'Asha' with subtitle ' Asha ' shows
  // the name once. The name itself is not trimmed.
  const sub = (subtitle ?? '').trim();
  const det = (detail ?? '').trim();
  const met = (meta ?? '').trim();
  return (
    <header
      style={{
        background: DodiColors.card,
        borderBottom: `1px solid ${DodiColors.line}`,
        padding: '0 6px 16px',
        paddingTop: 'calc(var(--nx-top-inset, 0px) + 2px)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <HeaderIconButton icon="arrow_back_rounded" tooltip="Back" onTap={onBack} />
        <span style={{ flex: '1 1 auto' }} />
        {onMore ? <HeaderIconButton icon="more_vert_rounded" tooltip="More" onTap={onMore} /> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '4px 12px 0' }}>
        <CallsIconTile label={name} size={60} />
        <div style={{ width: 14, flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText
            text={name}
            maxLines={2}
            style={{ ...DodiText.headerTitle, fontSize: 20, fontWeight: 800, lineHeight: 1.2, color: DodiColors.ink }}
          />
          {sub && sub !== name ? (
            <KitText text={sub} style={{ ...DodiText.listSub, fontSize: 14, fontWeight: 600, color: DodiColors.ink, marginTop: 3 }} />
          ) : null}
          {det ? <KitText text={det} style={{ ...DodiText.listSub, marginTop: 1 }} /> : null}
          {met ? <KitText text={met} style={{ ...DodiText.meta, fontSize: 12, marginTop: 1 }} /> : null}
          {chips.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
              {chips.map((c, i) => (
                <span key={i} style={{ display: 'inline-flex' }}>
                  {c}
                </span>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </header>
  );
}

export interface CallsHeroCardProps {
  label: string;
  icon: string;
  /**
   * Also tightens the spacing around the label line, as trail shows below.
   */
  labelTrailing?: ReactNode;
  body: ReactNode;
  primary: ReactNode;
  /**
   * When present, both buttons share the width equally and wrap if their longest words do not fit;
   * when absent, the primary takes the full width.
   */
  secondary?: ReactNode;
  onTap?: () => void;
}

export function CallsHeroCard({ label, icon, labelTrailing, body, primary, secondary, onTap }: CallsHeroCardProps) {
  useAppearance();
  const accent = accentColor();
  // With a trailing control the space above and below the label line drops from 14 and 10 to 4 and
  // 2, 18px less in all. The control is usually taller than the text, the 44px more button for
  // one, and would otherwise push the body well down.
  const trail = labelTrailing != null;
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'block',
        background: heroWash(),
        border: `1px solid ${withAlpha(accent, 64)}`,
        borderRadius: 16,
        padding: `${trail ? 4 : 14}px 16px 16px`,
        color: DodiColors.ink,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name={icon} size={18} color={DodiColors.primaryText} />
        <KitText text={label} maxLines={2} grow style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.primaryText }} />
        {labelTrailing}
      </div>
      <div style={{ height: trail ? 2 : 10 }} />
      {body}
      <div style={{ height: 14 }} />
      {secondary != null ? (
        // Side by side while each button's longest word fits it; one under the other when not, never a word cut.
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          <div style={{ flex: '1 1 0', minWidth: 'min-content' }}>{primary}</div>
          <div style={{ flex: '1 1 0', minWidth: 'min-content' }}>{secondary}</div>
        </div>
      ) : (
        <div>{primary}</div>
      )}
    </Tap>
  );
}
