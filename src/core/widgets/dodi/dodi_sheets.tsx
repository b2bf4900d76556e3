/*
 * Builds the kit's two choice sheets, a grid of grouped items and a one-column list of grouped
 * entries, on one shared scrolling panel. Each opener gives showModalBottomSheet a body whose taps
 * call the close function it receives, so the tapped key or value becomes what the promise
 * resolves with. Both bodies drop empty groups before drawing. The overlay's own background is
 * transparent and its bottom safe area is off, because the panel paints the card colour and adds
 * that inset to its own padding.
 */
import type { CSSProperties, ReactNode } from 'react';
import { showModalBottomSheet, SheetDragHandle } from '../../../platform/overlays';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { AppFonts } from '../../theme/app_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { COLOR_TRANSITION, DodiFilterChip, DodiStatTile, DodiTag, accentColor } from './dodi_base';

// ---------------------------------------------------------------------------
// The panel every kit sheet stands on

export interface KitSheetPanelProps {
  children?: ReactNode;
  radius: number;
  /** Largest share of the screen height the content may take (0..1). */
  maxHeight?: number;
  /** CSS padding; the bottom safe-area inset is added to `bottom`. */
  padding: { left: number; top: number; right: number; bottom: number };
  /**
   * Set as the aria-label just as given, so a caller translates it first.
   */
  label?: string;
  /**
   * Spread last, so it wins over the panel's own values. A padding given here replaces the whole
   * computed padding, including the safe-area inset.
   */
  style?: CSSProperties;
  testId?: string;
}

/** A card-coloured sheet body with rounded top corners that scrolls inside its height cap. */
export function KitSheetPanel({ children, radius, maxHeight, padding, label, style, testId }: KitSheetPanelProps) {
  useAppearance();
  // Border-box sizing makes the height cap cover the padding as well: maxHeight 0.88 gives 88vh
  // for content and padding together. Without a cap the property is left unset. Contained
  // overscroll keeps a scroll that reaches the end of the sheet from carrying on into the page
  // behind.
  return (
    <div
      aria-label={label}
      data-testid={testId}
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        maxHeight: maxHeight != null ? `${maxHeight * 100}vh` : undefined,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        padding: `${padding.top}px ${padding.right}px calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px)) ${padding.left}px`,
        color: DodiColors.ink,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** Options of the kit's sheets: the kit draws the surface itself. */
export const KIT_SHEET = { isScrollControlled: true, backgroundColor: 'transparent', bottomSafeArea: false } as const;

// ---------------------------------------------------------------------------
// Grid sheet

export type DodiGridStyle = 'tiles' | 'chips' | 'rows' | 'stats';
/**
 * Shares its name with the type, which TypeScript allows because types and values live apart. A
 * new style has to be added to the union, to this object and its values list, and to the switch in
 * GridGroupView; the compiler doesn't insist on the last two, and a style without a case would
 * draw a title with nothing under it.
 */
export const DodiGridStyle = {
  tiles: 'tiles',
  chips: 'chips',
  rows: 'rows',
  stats: 'stats',
  values: ['tiles', 'chips', 'rows', 'stats'] as readonly DodiGridStyle[],
  // Puts the type name in front, so chips reads DodiGridStyle.chips.
  describe: (s: DodiGridStyle) => `DodiGridStyle.${s}`,
} as const;

export interface DodiGridItem {
  /**
   * What the sheet's promise resolves with, and also the React key inside the group. It must be
   * unique within its group, and across groups as well if the caller is to tell the items apart.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Drawn by the rows and tiles styles; chips and stats leave it out.
   */
  readonly icon: string;
  /**
   * Read by the stats style alone.
   */
  readonly tone?: DodiTone;
  readonly selected?: boolean;
  /**
   * Used by chips and stats. In stats a null or missing count shows as a dash, while an empty
   * string is passed on as it is.
   */
  readonly count?: string | null;
}

export interface DodiGridGroup {
  readonly title: string;
  readonly items: readonly DodiGridItem[];
  readonly style: DodiGridStyle;
  /** Tiles per line in the tiles style (at least 1 is used). Default 2. */
  readonly columns?: number;
}

/**
 * Selection changes the end mark from a chevron to a check and is passed to Tap; the background
 * and border stay the same, unlike in GridTile.
 */
function GridRow({ item, onTap }: { item: DodiGridItem; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      selected={!!item.selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        padding: '10px 10px 10px 12px',
        marginBottom: 8,
        color: DodiColors.ink,
      }}
    >
      <span
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          background: DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name={item.icon} size={20} color={DodiColors.primaryText} />
      </span>
      <div style={{ width: 12 }} />
      <KitText text={item.label} grow style={DodiText.listTitle} />
      {item.selected ? (
        <Icon name="check_circle_rounded" size={22} color={DodiColors.primaryText} />
      ) : (
        <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
      )}
    </Tap>
  );
}

/**
 * The width shares a line between the tiles after taking off the gaps: 3 columns leave 2 gaps of
 * 10px, so each tile is (100% - 20px) / 3. That 10 must match the gap of the wrapping row in
 * GridGroupView, or the last tile of a line would wrap or leave a space.
 */
function GridTile({ item, columns, onTap }: { item: DodiGridItem; columns: number; onTap: () => void }) {
  const sel = !!item.selected;
  return (
    <Tap
      onTap={onTap}
      selected={sel}
      testId={`grid-tile-${columns}`}
      style={{
        width: `calc((100% - ${(columns - 1) * 10}px) / ${columns})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        borderRadius: 16,
        background: sel ? DodiColors.violetTint : DodiColors.card,
        border: sel ? `1.5px solid ${accentColor()}` : `1px solid ${DodiColors.line}`,
        padding: '14px 12px',
        transition: COLOR_TRANSITION,
        color: DodiColors.ink,
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: 12,
          background: sel ? DodiColors.card : DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={item.icon} size={22} color={DodiColors.primaryText} />
      </span>
      <div style={{ height: 8 }} />
      <KitText text={item.label} align="center" style={{ ...DodiText.listTitle, color: DodiColors.ink }} />
    </Tap>
  );
}

function GridGroupView({ group, first, choose }: { group: DodiGridGroup; first: boolean; choose: (key: string) => void }) {
  // Rounded down and held at 1 or more, since GridTile divides by it: 2.7 gives 2, 0 gives 1, and
  // a missing value gives 2.
  const columns = Math.max(1, Math.floor(group.columns ?? 2));
  let body: ReactNode;
  switch (group.style) {
    case 'rows':
      body = group.items.map((it) => <GridRow key={it.key} item={it} onTap={() => choose(it.key)} />);
      break;
    case 'tiles':
      body = (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {group.items.map((it) => (
            <GridTile key={it.key} item={it} columns={columns} onTap={() => choose(it.key)} />
          ))}
        </div>
      );
      break;
    case 'chips':
      body = (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {group.items.map((it) => (
            <DodiFilterChip key={it.key} label={it.label} selected={!!it.selected} count={it.count} onTap={() => choose(it.key)} />
          ))}
        </div>
      );
      break;
    // Two per line whatever the group's columns say: half the width each, after the single 10px
    // gap is taken off.
    case 'stats':
      body = (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {group.items.map((it) => (
            <div
              key={it.key}
              data-testid="grid-stat"
              style={{ width: 'calc((100% - 10px) / 2)', display: 'flex', flexDirection: 'column' }}
            >
              <DodiStatTile value={it.count ?? '-'} label={it.label} tone={it.tone} selected={!!it.selected} onTap={() => choose(it.key)} />
            </div>
          ))}
        </div>
      );
      break;
  }
  return (
    <section style={{ marginTop: first ? 0 : 20 }}>
      <KitText text={group.title} style={{ ...DodiText.headerTitle, color: DodiColors.ink, marginBottom: 10 }} />
      {body}
    </section>
  );
}

/** The sheet of a screen's views, filters, sorts and actions; answers the tapped item's key. */
export function showDodiGridSheet(groups: readonly DodiGridGroup[]): Promise<string | undefined> {
  // The promise gives undefined when the sheet is dismissed without a choice, so a caller has to
  // handle that apart from the keys.
  return showModalBottomSheet<string>((close) => <GridSheetBody groups={groups} choose={(k) => close(k)} />, KIT_SHEET);
}

function GridSheetBody({ groups, choose }: { groups: readonly DodiGridGroup[]; choose: (key: string) => void }) {
  // Filtering comes before the index is taken, so the group without a top margin is the first one
  // drawn, even when an empty group leads the list.
  const shown = groups.filter((g) => g.items.length > 0);
  return (
    <KitSheetPanel radius={24} maxHeight={0.88} padding={{ left: 20, top: 10, right: 20, bottom: 20 }}>
      <SheetDragHandle style={{ marginBottom: 14 }} />
      {shown.map((g, i) => (
        <GridGroupView key={i} group={g} first={i === 0} choose={choose} />
      ))}
    </KitSheetPanel>
  );
}

// ---------------------------------------------------------------------------
// Views sheet

export interface DodiSheetEntry<T> {
  /**
   * Handed back as it is, so it may be a number or an object as well as text. If T itself admits
   * undefined, choosing that entry looks the same as dismissing the sheet.
   */
  readonly value: T;
  readonly label: string;
  readonly icon: string;
  readonly selected?: boolean;
}

export interface DodiSheetGroup<T> {
  /**
   * Null and empty both mean no heading. Such a group gets a hairline above it instead, unless it
   * is the first one drawn, which gets nothing.
   */
  readonly title?: string | null;
  readonly entries: readonly DodiSheetEntry<T>[];
}

export interface DodiSheetRowProps {
  label: string;
  onTap?: () => void;
  icon: string;
  selected?: boolean;
  /** A second line under the label. */
  subtitle?: string | null;
  /** A count tag before the end mark. */
  badge?: string | null;
  /** The label wraps rather than being cut (an entry that says what it opens). */
  wrap?: boolean;
  /** Drawn in place of the end mark (the check or the chevron). */
  trailing?: ReactNode;
}

/**
 * With wrap or a subtitle the label sits in a growing block that may shrink below its text's
 * width; otherwise the label itself grows. A subtitle alone still holds the label to one line, and
 * only wrap lifts that limit. An empty badge draws no tag. Null for trailing falls back to the
 * check or chevron, so a caller that wants no end mark passes false.
 */
export function DodiSheetRow({ label, onTap, icon, selected = false, subtitle, badge, wrap = false, trailing }: DodiSheetRowProps) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 14,
        background: selected ? DodiColors.violetTint : 'transparent',
        padding: '10px 8px 10px 10px',
        marginBottom: 4,
        transition: COLOR_TRANSITION,
        color: DodiColors.ink,
      }}
    >
      <span
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          background: selected ? DodiColors.card : DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name={icon} size={20} color={DodiColors.primaryText} />
      </span>
      <div style={{ width: 14, flex: 'none' }} />
      {wrap || subtitle ? (
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={label} maxLines={wrap ? undefined : 1} style={DodiText.listTitle} />
          {subtitle ? <KitText text={subtitle} style={DodiText.listSub} /> : null}
        </div>
      ) : (
        <KitText text={label} maxLines={1} grow style={{ ...DodiText.listTitle, color: DodiColors.ink }} />
      )}
      {badge ? (
        <span style={{ marginLeft: 6, flex: 'none', display: 'inline-flex' }}>
          <DodiTag label={badge} tone={DodiTone.violet} />
        </span>
      ) : null}
      <div style={{ width: 4, flex: 'none' }} />
      {trailing ??
        (selected ? (
          <Icon name="check_circle_rounded" size={22} color={DodiColors.primaryText} />
        ) : (
          <Icon name="chevron_right_rounded" size={22} color={DodiColors.muted} />
        ))}
    </Tap>
  );
}

/** The one-column sheet of grouped choices; answers the chosen entry's value. */
export function showDodiViewsSheet<T>(groups: readonly DodiSheetGroup<T>[], title: string): Promise<T | undefined> {
  // The row index serves as the React key. It restarts in each group, which is fine because every
  // group maps its entries into an array of its own.
  return showModalBottomSheet<T>(
    (close) => (
      <ViewsSheetBody
        title={title}
        groups={groups}
        render={(e, i) => <DodiSheetRow key={i} label={e.label} icon={e.icon} selected={!!e.selected} onTap={() => close(e.value)} />}
      />
    ),
    KIT_SHEET,
  );
}

/** The frame of a views sheet: handle, title and the grouped rows. Shared with the views picker. */
export function ViewsSheetBody<E extends { readonly title?: string | null; readonly entries: readonly unknown[] }>({
  title,
  groups,
  render,
  groupTitleStyle,
}: {
  title: string;
  /**
   * E keeps the caller's own group type, so render receives that type's entries rather than
   * unknown.
   */
  groups: readonly E[];
  /**
   * Its results go straight into an array, so each returned element needs a key; index is the
   * entry's place within its group.
   */
  render: (entry: E['entries'][number], index: number) => ReactNode;
  /**
   * Can change the heading's font, size and colour but not its padding, which is set after this is
   * spread.
   */
  groupTitleStyle?: CSSProperties;
}) {
  useAppearance();
  // The spacing below counts the groups left here: the first heading gets 2px above it and later
  // ones 14px.
  const shown = groups.filter((g) => g.entries.length > 0);
  return (
    <KitSheetPanel radius={22} maxHeight={0.85} padding={{ left: 12, top: 10, right: 12, bottom: 12 }}>
      <SheetDragHandle />
      <KitText text={title} style={{ ...DodiText.headerTitle, color: DodiColors.ink, padding: '14px 10px 8px' }} />
      <div>
        {shown.map((g, gi) => (
          <div key={gi} role="group">
            {g.title ? (
              <KitText
                text={g.title}
                style={{
                  fontFamily: AppFonts.heading,
                  fontSize: 11,
                  fontWeight: 700,
                  color: DodiColors.muted,
                  ...groupTitleStyle,
                  padding: `${gi === 0 ? 2 : 14}px 10px 6px`,
                }}
              />
            ) : gi > 0 ? (
              <div role="separator" style={{ height: 16, display: 'flex', alignItems: 'center' }}>
                <div style={{ height: 1, width: '100%', background: DodiColors.line }} />
              </div>
            ) : null}
            {g.entries.map((e, i) => render(e, i))}
          </div>
        ))}
      </div>
    </KitSheetPanel>
  );
}
