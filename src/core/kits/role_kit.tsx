/** The kit of the role homes and the Home tab: segment bar, hero card, card buttons, section heads and rows. */
import type { ReactNode } from 'react';
import { fill, trx } from '../i18n/text';
import { useAppearance } from '../theme/appearance';
import { DodiColors, DodiTone } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { accentColor, DodiCard, DodiTag } from '../widgets/dodi/dodi_base';
import { DodiEmptyState } from '../widgets/dodi/dodi_states';
import { Icon } from '../widgets/icon';
import { KitText } from '../widgets/kit_text';
import { Tap } from '../widgets/tap';

/**
 * Supplies the building blocks of the role home screens as components that hold no state: what is
 * selected, collapsed or urgent comes in as props, and taps leave through callbacks. Small
 * functions beside them work out sizes, borders and spoken texts, so those rules can be checked
 * without rendering. A need travels from RoleNeed through roleNeedTexts into a RoleRow, while link
 * rows and tool rows share one body inside RoleCard. The parts that take a list of tools, tiles or
 * actions return null when it is empty, so no bare card is left behind.
 */
export interface RoleSegment<T> {
  readonly value: T;
  readonly label: string;
  readonly a11y?: string;
}

/** A pill bar of typed options; nothing is highlighted while the value is null. */
export function RoleSegmentBar<T>({
  options,
  value,
  onChanged,
}: {
  /**
   * Options are keyed by position, so two of them may share a label.
   */
  options: readonly RoleSegment<T>[];
  value: T | null;
  onChanged: (v: T) => void;
}) {
  useAppearance();
  const accent = accentColor();
  return (
    <div
      role="group"
      style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 99, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}
    >
      {options.map((o, i) => {
        // The null check comes first because T may itself include null: an option whose value is
        // null is still not highlighted. The comparison is by identity, so object values must be
        // the same reference as the one in options.
        const on = value !== null && o.value === value;
        return (
          <Tap
            key={i}
            onTap={() => onChanged(o.value)}
            label={trx(o.a11y ?? o.label)}
            selected={on}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              minHeight: 36,
              borderRadius: 99,
              display: 'grid',
              placeItems: 'center',
              background: on ? accent : 'transparent',
            }}
          >
            <KitText text={o.label} maxLines={1} style={{ ...DodiText.chip, color: on ? '#fff' : DodiColors.ink }} />
          </Tap>
        );
      })}
    </div>
  );
}

/**
 * A plain column with 12px between its children. Unlike RoleCard it takes no tap, draws no shadow
 * and uses the same border in light and dark.
 */
export function RoleHeroCard({ children, testId }: { children?: ReactNode; testId?: string }) {
  useAppearance();
  return (
    <div
      data-testid={testId}
      style={{
        borderRadius: 22,
        padding: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The zero flex basis makes buttons that sit together in a flex row share its width equally,
 * whatever the length of their labels.
 */
export function RoleCardButton({
  label,
  icon,
  onTap,
  primary = false,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  primary?: boolean;
}) {
  useAppearance();
  const accent = accentColor();
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        flex: '1 1 0',
        minHeight: 44,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: primary ? accent : DodiColors.field,
        color: primary ? '#fff' : DodiColors.ink,
      }}
    >
      <Icon name={icon} size={18} color={primary ? '#fff' : DodiColors.ink} />
      <KitText text={label} maxLines={1} style={{ ...DodiText.button, color: primary ? '#fff' : DodiColors.ink }} />
    </Tap>
  );
}

/**
 * The corner and the icon scale with the tile: at the default 44 the radius is about 14.7 and the
 * icon 22.
 */
export function RoleIconTile({ icon, size = 44, tone = DodiTone.violet }: { icon: string; size?: number; tone?: DodiTone }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: size / 3,
        background: tone.tint,
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      <Icon name={icon} size={size / 2} color={tone.onTint} />
    </span>
  );
}

/**
 * Draws a title with an optional count, and at its end either a fold chevron or an action. Given
 * onToggle, the whole head line becomes one button and actionLabel is ignored, which also avoids a
 * button inside a button.
 */
export function RoleSectionHead({
  title,
  subtitle,
  actionLabel,
  onAction,
  count,
  urgent = false,
  collapsed = false,
  onToggle,
  inlineCount = false,
  countPill = false,
}: {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Absent means no count is drawn; 0 is a real count and shows.
   */
  count?: number;
  urgent?: boolean;
  collapsed?: boolean;
  onToggle?: () => void;
  /**
   * Wins over countPill when both are set.
   */
  inlineCount?: boolean;
  countPill?: boolean;
}) {
  useAppearance();
  // The loose null check catches undefined and null but lets 0 through. For a count of 3 the forms
  // are " · 3" inline, a pill holding 3, or "(3)" by default.
  const countView =
    count == null ? null : inlineCount ? (
      <span style={{ ...DodiText.section, color: urgent ? DodiTone.red.onTint : DodiColors.ink }}>{` · ${count}`}</span>
    ) : countPill ? (
      <RoleCountPill text={String(count)} urgent={urgent} />
    ) : (
      <span
        data-testid="section-count"
        style={{ ...DodiText.section, fontWeight: 500, color: urgent ? DodiTone.red.onTint : DodiColors.muted }}
      >
        ({count})
      </span>
    );
  // Shared by the foldable and the plain head. The empty span takes the spare width and so pushes
  // the chevron or the action to the far end.
  const row = (
    <>
      <KitText text={title} maxLines={2} style={{ ...DodiText.section, minWidth: 0, flex: '0 1 auto' }} />
      {countView}
      <span style={{ flex: 1 }} />
    </>
  );
  // The subtitle follows collapsed alone, so it is hidden even if a caller sets collapsed without
  // giving onToggle.
  return (
    <div data-section-head={title} style={{ display: 'flex', flexDirection: 'column' }}>
      {onToggle ? (
        <Tap onTap={onToggle} expanded={!collapsed} style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, width: '100%' }}>
          {row}
          <span style={{ transform: collapsed ? 'rotate(-90deg)' : 'none', transition: 'transform 180ms', display: 'inline-flex' }}>
            <Icon name="expand_more" size={20} color={DodiColors.muted} />
          </span>
        </Tap>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, width: '100%' }}>
          {row}
          {actionLabel ? (
            <Tap
              onTap={onAction ?? (() => {})}
              style={{ minWidth: 'min-content', maxWidth: '42%', minHeight: 44, display: 'grid', placeItems: 'center', flex: '0 1 auto' }}
            >
              {/* A long action wraps between its words and leaves the title room for its own. */}
              <KitText
                text={actionLabel}
                maxLines={2}
                align="end"
                style={{ ...DodiText.chip, color: DodiColors.primaryText, minWidth: 'min-content' }}
              />
            </Tap>
          ) : null}
        </div>
      )}
      {subtitle && !collapsed ? <KitText text={subtitle} maxLines={2} style={{ ...DodiText.listSub, color: DodiColors.muted }} /> : null}
    </div>
  );
}

/**
 * The card adds no dividers: each RoleRow draws its own top border, so the caller must set first
 * on the top row.
 */
export function RoleRowsCard({ children }: { children?: ReactNode }) {
  return <DodiCard padding="4px 14px">{children}</DodiCard>;
}

export interface RoleRowProps {
  icon: string;
  tone: DodiTone;
  title: string;
  subtitle?: string;
  /**
   * Turns the subtitle red and heavier; the title, icon and tag keep their look.
   */
  urgent?: boolean;
  meta?: string | null;
  /**
   * Drawn in the row's tone, inside the tappable part.
   */
  tag?: string | null;
  /**
   * Sits outside the tappable part, so a button placed here has its own tap and does not fire the
   * row's onTap.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Leaves out the top border, which is the divider from the row above.
   */
  first?: boolean;
  /** A chevron at the end, silent for screen readers. */
  chevron?: boolean;
  /** Announced instead of the drawn texts. */
  semanticLabel?: string | null;
}

/**
 * Splits the line in two: the icon, texts and tag lie inside the Tap, while trailing and the
 * chevron are its siblings. The 56px minimum height applies only when there is something to tap,
 * so a row that merely informs can be shorter. An empty or null semanticLabel passes no label at
 * all.
 */
export function RoleRow({
  icon,
  tone,
  title,
  subtitle,
  urgent = false,
  meta,
  tag,
  trailing,
  onTap,
  first = false,
  chevron = false,
  semanticLabel,
}: RoleRowProps) {
  useAppearance();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 0',
        borderTop: first ? 'none' : `1px solid ${DodiColors.line}`,
      }}
    >
      <Tap
        onTap={onTap}
        label={semanticLabel ? trx(semanticLabel) : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: onTap ? 56 : undefined,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          textAlign: 'left',
        }}
      >
        <RoleIconTile icon={icon} size={40} tone={tone} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {/* Whole lines, wrapped at spaces: a name and a due date are never cut. */}
          <KitText text={title} style={DodiText.listTitle} />
          {subtitle ? (
            <KitText
              text={subtitle}
              style={{ ...DodiText.listSub, color: urgent ? DodiTone.red.onTint : DodiColors.muted, fontWeight: urgent ? 600 : undefined }}
            />
          ) : null}
          {meta ? <KitText text={meta} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
        </span>
        {tag ? <DodiTag label={tag} tone={tone} /> : null}
      </Tap>
      {trailing}
      {chevron ? (
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Only an icon is drawn, so the label is the button's only wording. The size is fixed and does not
 * shrink when a long row title needs the space.
 */
export function RoleRowButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      label={label}
      style={{
        width: 40,
        height: 40,
        borderRadius: 12,
        display: 'grid',
        placeItems: 'center',
        background: DodiTone.violet.tint,
        flex: 'none',
      }}
    >
      <Icon name={icon} size={18} color={DodiTone.violet.onTint} />
    </Tap>
  );
}

/** A small count pill; the row it sits in carries the spoken label. */
export function RoleCountPill({ text, urgent = false }: { text: string; urgent?: boolean }) {
  // The minimum width keeps a single digit pill-shaped. Since the pill is hidden from screen
  // readers, a row using it must put the count into its own label, as roleNeedRow does.
  useAppearance();
  return (
    <span
      aria-hidden="true"
      data-testid="count-pill"
      style={{
        minWidth: 32,
        padding: '2px 8px',
        borderRadius: 99,
        textAlign: 'center',
        fontWeight: 800,
        fontSize: 13,
        whiteSpace: 'nowrap',
        background: urgent ? DodiTone.red.tint : DodiColors.field,
        color: urgent ? DodiTone.red.onTint : DodiColors.ink,
      }}
    >
      {text}
    </span>
  );
}

/** The border of the role cards: the full divider in the dark, a softer one in the light. */
export function roleCardLine(dark: boolean): string {
  // Mixing with transparent keeps 60% of the line colour's strength, so the card's ground shows
  // through the border.
  return dark ? DodiColors.line : `color-mix(in srgb, ${DodiColors.line} 60%, transparent)`;
}

/** The shadow of the role cards: none in the dark, a faint accent one in the light. */
export function roleCardShadow(dark: boolean): string {
  return dark ? 'none' : `0 6px 18px 0 color-mix(in srgb, ${accentColor()} 7%, transparent)`;
}

/** The card every block of a role home sits on. */
export function RoleCard({
  children,
  onTap,
  padding = 16,
  label,
}: {
  children?: ReactNode;
  /**
   * Decides the element: with it the card is a Tap, without it a plain div.
   */
  onTap?: () => void;
  padding?: number | string;
  /**
   * Used only together with onTap; a plain card drops it.
   */
  label?: string;
}) {
  const a = useAppearance();
  // One style object serves both branches, so a tappable card looks the same as a still one. The
  // const assertion on boxSizing keeps its literal type, which would otherwise widen to string and
  // not fit a style prop.
  const style = {
    borderRadius: 20,
    padding,
    background: DodiColors.card,
    border: `1px solid ${roleCardLine(a.isDark)}`,
    boxShadow: roleCardShadow(a.isDark),
    overflow: 'hidden',
    display: 'block',
    width: '100%',
    boxSizing: 'border-box' as const,
  };
  if (onTap)
    return (
      <Tap onTap={onTap} label={label ? trx(label) : undefined} style={style}>
        {children}
      </Tap>
    );
  return <div style={style}>{children}</div>;
}

/**
 * The drawn part of a link only, with no tap of its own. Its callers wrap it in a tappable element
 * that also carries the spoken label, so adding a tap here would nest one button in another.
 */
function LinkBody({ icon, label }: { icon: string; label: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44, width: '100%' }}>
      <RoleIconTile icon={icon} size={42} />
      {/* Two lines: a long label in some languages (the team card's empty state in Tamil) was cut at one. */}
      <KitText text={label} maxLines={2} style={{ ...DodiText.listTitle, flex: 1, minWidth: 0 }} />
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
      </span>
    </span>
  );
}

/**
 * The whole card is the tap target, and the label goes in twice: once to be spoken and once to be
 * drawn.
 */
export function RoleLinkRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <RoleCard onTap={onTap} padding={12} label={label}>
      <LinkBody icon={icon} label={label} />
    </RoleCard>
  );
}

/**
 * The label also serves as the React key in the tools card and the actions card, so it must be
 * unique within one list.
 */
export interface RoleTool {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}
/**
 * The same shape under a second name, so one list can feed either card.
 */
export type RoleAction = RoleTool;

/** One card of tool rows; nothing at all when there is no tool. */
export function RoleToolsGrid({ tools }: { tools: readonly RoleTool[] }) {
  // Returning before the card is built keeps an empty bordered box off the page.
  if (tools.length === 0) return null;
  return (
    <RoleCard padding="4px 12px">
      {tools.map((t, i) => (
        <div key={t.label} style={{ position: 'relative' }}>
          {/* The divider starts after the icon; the row itself keeps the card's whole width. */}
          {i === 0 ? null : (
            <span
              aria-hidden="true"
              style={{ position: 'absolute', top: 0, left: 56, right: 0, borderTop: `1px solid ${DodiColors.line}` }}
            />
          )}
          <Tap onTap={t.onTap} label={trx(t.label)} style={{ display: 'block', padding: '6px 0' }}>
            <LinkBody icon={t.icon} label={t.label} />
          </Tap>
        </div>
      ))}
    </RoleCard>
  );
}

/** Tiles side by side, equal widths; nothing when there is none. */
export function RoleStatRow({ tiles }: { tiles: readonly ReactNode[] }) {
  if (tiles.length === 0) return null;
  // The zero minimum lets a column get narrower than its content; with a bare 1fr a long figure
  // would widen its own column and squeeze the others. Three tiles give three equal columns.
  return <div style={{ display: 'grid', gridTemplateColumns: `repeat(${tiles.length}, minmax(0, 1fr))`, gap: 10 }}>{tiles}</div>;
}

/**
 * No label is passed to the card, so a tappable tile is named by its content. The explicit space
 * between the figure and the label keeps them apart in that text: "12 Orders" rather than
 * "12Orders".
 */
export function RoleStatTile({ value, label, icon, onTap }: { value: string; label: string; icon: string; onTap?: () => void }) {
  useAppearance();
  return (
    // Named by what it shows, figure then label, so the spoken name is the drawn one.
    <RoleCard onTap={onTap} padding={14}>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, height: '100%' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <KitText text={value} maxLines={1} style={{ ...DodiText.section, fontSize: 22, fontWeight: 800, flex: 1, minWidth: 0 }} />
          <Icon name={icon} size={18} color={DodiColors.primaryText} />
        </span>{' '}
        <KitText text={label} maxLines={2} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
      </span>
    </RoleCard>
  );
}

/** The label size that lets the widest word of all actions fit its slot. */
export function roleActionLabelSize(slotWidth: number, widestWord: number): number {
  // Keeps 14% of the slot free, so a slot of 75 leaves 64.5 for the word.
  const room = slotWidth * 0.86;
  // The width must have been measured at size 12.5, since the result scales in proportion from
  // there. A word 80 wide in 64.5 of room gives 64.5 × 12.5 / 80, about 10.08. A word that fits
  // exactly keeps 12.5, and a width of 0 takes that branch too, so it is never divided by.
  return widestWord <= room ? 12.5 : (room * 12.5) / widestWord;
}

/** One card of round quick actions of equal width; nothing when there is none. */
export function RoleActionsCard({ actions }: { actions: readonly RoleAction[] }) {
  // Stays above the early return, because React needs the same hooks in the same order on every
  // render, including when the list goes from empty to filled.
  useAppearance();
  if (actions.length === 0) return null;
  return (
    <RoleCard padding="14px 8px">
      <div role="group" style={{ display: 'grid', gridTemplateColumns: `repeat(${actions.length}, minmax(0, 1fr))`, alignItems: 'start' }}>
        {actions.map((a) => (
          <Tap
            key={a.label}
            onTap={a.onTap}
            label={trx(a.label)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 7 }}
          >
            <span
              style={{ width: 48, height: 48, borderRadius: 14, background: DodiColors.violetTint, display: 'grid', placeItems: 'center' }}
            >
              <Icon name={a.icon} size={22} color={DodiColors.primaryText} />
            </span>
            <KitText text={a.label} maxLines={2} align="center" style={{ fontSize: 12.5, fontWeight: 600, color: DodiColors.ink }} />
          </Tap>
        ))}
      </div>
    </RoleCard>
  );
}

/** A notice inside a section whose source did not load, with its own retry. */
export function RoleNotice({ message, onRetry, neutral = false }: { message: string; onRetry: () => void; neutral?: boolean }) {
  // The neutral form changes just the ground and the border; the Retry word stays red in both. The
  // status role lets a screen reader announce the notice without moving focus.
  useAppearance();
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 6px 6px 14px',
        borderRadius: 16,
        background: neutral ? DodiColors.card : DodiTone.red.tint,
        border: neutral ? `1px solid ${DodiColors.line}` : 'none',
      }}
    >
      <KitText text={message} style={{ ...DodiText.listSub, flex: 1, minWidth: 0, color: DodiColors.ink }} />
      <Tap onTap={onRetry} style={{ minWidth: 48, minHeight: 48, display: 'grid', placeItems: 'center' }}>
        <KitText text="Retry" maxLines={1} style={{ ...DodiText.chip, color: DodiTone.red.onTint }} />
      </Tap>
    </div>
  );
}

/** The whole home did not load. */
export function RoleErrorBlock({ onRetry }: { onRetry: () => void }) {
  // The words are fixed and carry no cause, so a caller has just the retry to supply.
  return (
    <div style={{ marginTop: 40 }} data-testid="role-error">
      <DodiEmptyState
        title="We could not load your home."
        message="Check your connection and try again."
        icon="cloud_off_rounded"
        tone={DodiTone.red}
        actionLabel="Try again"
        actionIcon="refresh_rounded"
        onAction={onRetry}
      />
    </div>
  );
}

/** Still placeholders of a home's first load: small blocks round less. */
export function RoleSkeleton({ heights }: { heights: readonly number[] }) {
  // Heights may repeat, so the blocks are keyed by position. The group is hidden from screen
  // readers, which means the loading state has to be announced elsewhere if it should be heard.
  useAppearance();
  return (
    <div data-testid="role-skeleton" aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {heights.map((h, i) => (
        <div
          key={i}
          data-skeleton-height={h}
          style={{ height: h, borderRadius: roleSkeletonRadius(h), background: `color-mix(in srgb, ${DodiColors.line} 70%, transparent)` }}
        />
      ))}
    </div>
  );
}

/**
 * The limit is inclusive: 24 and 30 round by 8, while 31 and 56 round by 20.
 */
export function roleSkeletonRadius(height: number): number {
  return height <= 30 ? 8 : 20;
}

/** One entry of a home's list of what waits on the user. */
export interface RoleNeed {
  readonly icon: string;
  /** "" for a need without a number. */
  readonly count: string;
  /**
   * Also the React key of the row, so two needs in one list must not share it.
   */
  readonly label: string;
  /** The count and label as one template row ("{0} overdue follow-ups"), for rows that fold the count into the title. */
  readonly countedLabel?: string;
  /**
   * Drawn as the row's subtitle; it is added to the spoken text only when the need has a count.
   */
  readonly hint?: string | null;
  /**
   * Colours the count pill, so it makes no difference in a row that draws none.
   */
  readonly urgent: boolean;
  readonly onTap: () => void;
}

/** Texts of a need row: inline rows fold the count into the title, the others show it in a pill. */
export function roleNeedTexts(n: RoleNeed, inline: boolean): { title: string; pill: string | null; spoken: string | null } {
  // Only the empty string means no number, so a count of "0" is still shown and spoken.
  const counted = n.count !== '';
  const label = trx(n.label);
  // Stays null unless the row is inline and has a count. With the count "3", the template "{0}
  // overdue follow-ups" gives "3 overdue follow-ups"; without a template the count is put before
  // the label. The template exists because word order around a number differs between languages.
  const folded = inline && counted ? (n.countedLabel ? fill(trx(n.countedLabel), n.count) : [n.count, label].join(' ')) : null;
  const title = folded ?? label;
  // A row with a pill speaks the count before the label, since the pill itself is silent.
  const said = folded ?? [n.count, label].join(' ');
  // Null without a count, so the row then gets no label of its own. With a hint the parts join by
  // a comma: "3 Overdue follow-ups, ₹500 to collect".
  const spoken = counted ? [said, ...(n.hint ? [trx(n.hint)] : [])].join(', ') : null;
  // The count appears in one place at most: an inline row already has it in the title, so its pill
  // is null.
  return { title, pill: counted && !inline ? n.count : null, spoken };
}

/**
 * A plain function rather than a component: it returns the element with its key already set, so a
 * caller can map needs straight into a RoleRowsCard. The caller must pass first for the top row,
 * or a divider is drawn above it.
 */
export function roleNeedRow(n: RoleNeed, { inline = false, first = false }: { inline?: boolean; first?: boolean } = {}) {
  const t = roleNeedTexts(n, inline);
  return (
    <RoleRow
      key={n.label}
      first={first}
      icon={n.icon}
      tone={DodiTone.violet}
      title={t.title}
      subtitle={n.hint ?? undefined}
      trailing={t.pill != null ? <RoleCountPill text={t.pill} urgent={n.urgent} /> : undefined}
      onTap={n.onTap}
      chevron
      semanticLabel={t.spoken}
    />
  );
}
