/*
 * Renders presentational React parts that take their content through props and report taps and
 * typing through callbacks, so data, selection and search text stay with the caller. Colours are
 * looked up while rendering, partly through the small helpers that read the current appearance,
 * and nothing here caches them. Optional callbacks also act as switches: a heading action, filter
 * button or add button is not drawn without its handler, and a metric without one becomes a plain
 * labelled group. Where the visible content is hidden from assistive technology, as in metrics and
 * the count-up, the wrapper carries the whole label. Pure functions compute the split-bar shares
 * and count-up values apart from the drawing.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sideBySide, trx } from '@/core/i18n/text';
import { useAppearance, Appearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiIconBadge, DodiTintAvatar } from '@/core/widgets/dodi/dodi_avatars';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { countUpAt as countUpBetween, useCountUp } from '@/core/widgets/use_count_up';
import { Tap } from '@/core/widgets/tap';

/*
 * The people kit: stateless parts of the lists of people and their figures,
 * shared by the team, partner, branch, attendance and wallet screens.
 */

const card = () => (Appearance.instance.isDark ? '#181B25' : '#FFFFFF');
/**
 * Like card, this is a function and not a constant: isDark is read at each call, so a render after
 * a theme switch gets the matching shade. A value computed once at import would keep the theme of
 * that moment.
 */
const pill = () => (Appearance.instance.isDark ? '#2B3040' : '#E2E5EE');

/** The big figure of a hero card. */
export const peopleHeroFigure = (): CSSProperties => ({
  ...DodiText.bigNumber,
  fontSize: 40,
  lineHeight: 1.1,
  fontWeight: 800,
  color: DodiColors.ink,
  fontFeatureSettings: '"tnum"',
});

/** The caption above a hero figure. */
export const peopleHeroLabel = (): CSSProperties => ({ ...DodiText.listSub, color: DodiColors.muted, fontWeight: 600 });

/**
 * Puts a divider before each child except the first, so three children get two lines and one child
 * gets none. A null entry still counts as a child and brings its own divider, so callers should
 * leave out unwanted rows before passing the array. Keys are positions, which means that row state
 * stays with the slot when the order changes.
 */
export function PeopleGroupCard({ children, dividerIndent = 0 }: { children: ReactNode[]; dividerIndent?: number }) {
  useAppearance();
  return (
    <div style={{ borderRadius: 20, background: card(), boxShadow: '0 8px 22px rgba(40, 20, 120, 0.08)', overflow: 'hidden' }}>
      {children.map((c, i) => (
        <div key={i}>
          {i > 0 && <div data-testid="people-divider" style={{ height: 1, marginLeft: dividerIndent, background: DodiColors.line }} />}
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * A count of 0 is shown, while null or undefined hides the pill. The action needs both actionLabel
 * and onAction; actionIcon alone draws nothing.
 */
export interface PeopleSectionHeadProps {
  title: string;
  count?: number | null;
  actionLabel?: string | null;
  actionIcon?: string | null;
  onAction?: (() => void) | null;
}

/**
 * The empty span with flex 1 takes up the free width, which pushes the action to the far edge
 * whether or not the count pill is there.
 */
export function PeopleSectionHead({ title, count, actionLabel, actionIcon, onAction }: PeopleSectionHeadProps) {
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8, minWidth: 0 }}>
      <KitText text={title} maxLines={1} style={DodiText.section} />
      {count != null && (
        <span
          data-testid="people-count"
          style={{
            marginLeft: 7,
            borderRadius: 999,
            padding: '1px 8px',
            background: pill(),
            color: DodiColors.muted,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {count}
        </span>
      )}
      <span style={{ flex: 1 }} />
      {actionLabel != null && onAction != null && (
        <Tap onTap={onAction} label={trx(actionLabel)} style={{ minHeight: 44, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {actionIcon && <Icon name={actionIcon} size={16} color={DodiColors.primaryText} />}
          <KitText text={actionLabel} style={{ fontSize: 12, fontWeight: 700, color: DodiColors.primaryText }} />
        </Tap>
      )}
    </div>
  );
}

/** Flex factors of a split bar: only parts above 0 take part, each ceil(value / sum x 1000). */
export function splitFlexes(parts: readonly (readonly [number, string])[]): { flex: number; color: string }[] {
  // Filtering comes before summing, so a negative part neither takes width nor shrinks the total.
  // Values 3, 0, -1 and 1 leave 3 and 1, a sum of 4, and flexes of 750 and 250.
  const live = parts.filter(([v]) => v > 0);
  const sum = live.reduce((a, [v]) => a + v, 0);
  // With no part above 0 the reduce returns its start value 0, and the bar then shows only its
  // background.
  if (sum <= 0) return [];
  // Rounding up keeps a tiny share visible: 1 out of 5000 is 0.2 of a thousandth and still gets
  // flex 1. The total may pass 1000, as three equal parts give 334 each and 1002 together, but
  // flex is relative, so only the ratios matter.
  return live.map(([v, color]) => ({ flex: Math.ceil((v / sum) * 1000), color }));
}

/**
 * The bar is hidden from assistive technology, so the caller has to give the same figures as text
 * nearby. Parts keep the order in which they were passed.
 */
export function PeopleSplitBar({ parts, height = 8 }: { parts: readonly (readonly [number, string])[]; height?: number }) {
  useAppearance();
  const segments = splitFlexes(parts);
  return (
    <div aria-hidden="true" style={{ display: 'flex', gap: 2, height, borderRadius: 999, overflow: 'hidden', background: DodiColors.line }}>
      {segments.map((s, i) => (
        <span key={i} data-testid="split-segment" data-flex={s.flex} style={{ flex: s.flex, background: s.color }} />
      ))}
    </div>
  );
}

/**
 * The hint goes through trx and serves as both placeholder and accessible name. The filter button
 * needs only onFilter, the add button needs addLabel and onAdd together, and filterActive merely
 * changes how the filter button looks and reports itself.
 */
export interface PeopleSearchBarProps {
  value: string;
  hint: string;
  onChanged: (query: string) => void;
  onFilter?: (() => void) | null;
  filterActive?: boolean;
  addLabel?: string | null;
  onAdd?: (() => void) | null;
}

/** The text lives with the caller (the controller of the toolkit this kit replaces). */
export function PeopleSearchBar({ value, hint, onChanged, onFilter, filterActive = false, addLabel, onAdd }: PeopleSearchBarProps) {
  useAppearance();
  // Shared by the field and the filter button. With border-box the 1px border lies inside the
  // 46px, so both line up with the add button of the same height.
  const box: CSSProperties = {
    height: 46,
    borderRadius: 14,
    border: `1px solid ${DodiColors.line}`,
    background: card(),
    boxSizing: 'border-box',
  };
  // The input is controlled: a keystroke calls onChanged, and the text changes only once the
  // caller passes the new value back. The clear button takes the same path with an empty string,
  // so the caller needs no separate clear handler.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <label style={{ ...box, flex: 1, display: 'flex', alignItems: 'center', padding: '0 4px 0 12px', gap: 8 }}>
        <Icon name="search" size={20} color={DodiColors.muted} />
        <input
          type="search"
          enterKeyHint="search"
          value={value}
          placeholder={trx(hint)}
          aria-label={trx(hint)}
          onChange={(e) => onChanged(e.target.value)}
          style={{ flex: 1, border: 0, outline: 0, background: 'transparent', minWidth: 0, ...DodiText.body, color: DodiColors.ink }}
        />
        {value !== '' ? (
          <Tap onTap={() => onChanged('')} label={trx('Clear search')} title={trx('Clear search')}>
            <Icon name="close" size={18} color={DodiColors.muted} />
          </Tap>
        ) : (
          <span style={{ width: 10 }} />
        )}
      </label>
      {onFilter && (
        <Tap
          onTap={onFilter}
          label={trx('Filter')}
          selected={filterActive}
          style={{
            ...box,
            width: 46,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(filterActive ? { background: DodiColors.violetTint, borderColor: DodiColors.primaryText } : {}),
          }}
        >
          <Icon name="tune" size={20} color={DodiColors.primaryText} />
        </Tap>
      )}
      {addLabel != null && onAdd != null && (
        <Tap
          onTap={onAdd}
          label={trx(addLabel)}
          style={{
            height: 46,
            borderRadius: 14,
            padding: '0 14px',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            // Under white text: the accent deepened as far as it needs.
            background: DodiTone.violet.fill,
          }}
        >
          <Icon name="add" size={20} color="#FFFFFF" />
          <KitText text={addLabel} style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 700 }} />
        </Tap>
      )}
    </div>
  );
}

/**
 * The tone colours only the icon badge and has no effect without an icon; an icon without a tone
 * falls back to the pill shade and muted ink.
 */
export interface PeopleHeroMetricProps {
  value: string;
  label: string;
  dotColor?: string | null;
  icon?: string | null;
  tone?: DodiTone | null;
  onTap?: (() => void) | null;
  selected?: boolean;
}

export function PeopleHeroMetric({ value, label, dotColor, icon, tone, onTap, selected = false }: PeopleHeroMetricProps) {
  useAppearance();
  const body = (
    <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {icon && (
        <span
          style={{
            width: 34,
            height: 34,
            borderRadius: 17,
            background: tone?.tint ?? pill(),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size={18} color={tone?.onTint ?? DodiColors.muted} />
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <KitText text={value} maxLines={1} fit style={{ fontSize: 18, fontWeight: 800, color: DodiColors.ink }} />
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {dotColor && <span style={{ width: 7, height: 7, borderRadius: 4, background: dotColor }} />}
          <KitText text={label} maxLines={1} style={{ ...DodiText.caption, color: DodiColors.muted, fontWeight: 600 }} />
        </span>
      </span>
    </span>
  );
  // Used by both branches below, so a metric keeps its size and padding whether or not it can be
  // tapped.
  const style: CSSProperties = {
    borderRadius: 12,
    minHeight: 44,
    padding: '6px 8px',
    background: selected ? DodiColors.violetTint : 'transparent',
  };
  // The body is aria-hidden, so this joined text is what a screen reader gets in either branch;
  // without the hiding, value and label would be exposed twice.
  const a11y = sideBySide(trx(value), trx(label));
  if (onTap) {
    return (
      <Tap onTap={onTap} label={a11y} selected={selected} style={style}>
        {body}
      </Tap>
    );
  }
  return (
    <div role="group" aria-label={a11y} aria-selected={selected || undefined} style={style}>
      {body}
    </div>
  );
}

/**
 * Columns share the width equally, and minWidth 0 lets long text shrink instead of widening its
 * column. The separator sits inside each column from the second on and takes 9px of it: 1px of
 * line and 4px of margin on both sides.
 */
export function PeopleHeroMetrics({ metrics }: { metrics: PeopleHeroMetricProps[] }) {
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      {metrics.map((m, i) => (
        <div key={i} style={{ flex: 1, display: 'flex', minWidth: 0 }}>
          {i > 0 && <span style={{ width: 1, margin: '6px 4px', background: DodiColors.line }} />}
          <div style={{ flex: 1, minWidth: 0 }}>
            <PeopleHeroMetric {...m} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The size is in pixels and scales the drawn face: 50 gives a corner radius of 16, initials of 17
 * and a fallback icon of 25.
 */
export interface PeopleAvatarProps {
  name: string;
  initials: string;
  photoUrl?: string | null;
  dotColor?: string | null;
  size: number;
  circle?: boolean;
}

/**
 * A null or empty photoUrl leads to the drawn face. That face shows the initials only if the name
 * holds at least one letter from A to Z; a name written wholly in another script gets the person
 * icon, even when initials were passed.
 */
export function PeopleAvatar({ name, initials, photoUrl, dotColor, size, circle = false }: PeopleAvatarProps) {
  useAppearance();
  const face =
    photoUrl != null && photoUrl !== '' ? (
      <DodiTintAvatar name={name} initials={initials} imageUrl={photoUrl} size={size} />
    ) : (
      <span
        data-testid="quiet-initials"
        style={{
          width: size,
          height: size,
          borderRadius: circle ? '50%' : size * 0.32,
          background: DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/[A-Za-z]/.test(name) ? (
          <KitText
            text={initials}
            maxLines={1}
            style={{ ...DodiText.listTitle, fontSize: size * 0.34, fontWeight: 800, color: DodiColors.primaryText }}
          />
        ) : (
          <Icon name="person_rounded" size={size * 0.5} color={DodiColors.primaryText} />
        )}
      </span>
    );
  // On a rounded square the dot hangs 2px over the corner, on a circle it stays within the box.
  // Its 2.5px ring has the card colour, which leaves 9 of the 14px for the status colour and
  // separates it from the face.
  const off = circle ? 0 : -2;
  return (
    <span style={{ position: 'relative', width: size, height: size, display: 'inline-block', flex: 'none' }}>
      {face}
      {dotColor && (
        <span
          data-testid="status-dot"
          style={{
            position: 'absolute',
            right: off,
            bottom: off,
            width: 14,
            height: 14,
            borderRadius: 7,
            boxSizing: 'border-box',
            background: dotColor,
            border: `2.5px solid ${card()}`,
          }}
        />
      )}
    </span>
  );
}

/**
 * Used by both countUpAt and the hook call in PeopleCountUp, so the pure function and the running
 * animation agree on the length.
 */
export const COUNT_UP_MS = 650;

/** The number shown at a moment of the count-up: ease-out cubic from 0; the last frame is the exact value. */
export const countUpAt = (value: number, elapsedMs: number): number => countUpBetween(0, value, elapsedMs, COUNT_UP_MS);

/**
 * The format function runs on the intermediate numbers as well as on the final one, so it has to
 * cope with whatever the animation passes through.
 */
export interface PeopleCountUpProps {
  value: number;
  format: (n: number) => string;
  style?: CSSProperties;
}

export function PeopleCountUp({ value, format, style }: PeopleCountUpProps) {
  const shown = useCountUp(value, { durationMs: COUNT_UP_MS });
  // The accessible label is built from the target value, so a screen reader is given the end
  // result and not the changing digits.
  const final = format(value);
  return (
    <span role="img" aria-label={final} style={{ display: 'block', minWidth: 0 }}>
      <span aria-hidden="true">
        <KitText text={format(shown)} maxLines={1} fit align="left" style={style} />
      </span>
    </span>
  );
}

/**
 * A row without onTap is still drawn, but it loses its chevron. The label joins title and request
 * into one translated phrase.
 */
export function PeopleNudgeRow({ title, onTap }: { title: string; onTap?: (() => void) | null }) {
  useAppearance();
  const amber = DodiTone.amber;
  return (
    <Tap
      onTap={onTap ?? undefined}
      label={`${trx(title)}, ${trx('Review & approve')}`}
      style={{
        borderRadius: 16,
        minHeight: 56,
        padding: '8px 12px',
        background: amber.tint,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <DodiIconBadge icon="person_add" tone={amber} size={38} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <KitText text={title} maxLines={2} style={{ ...DodiText.listTitle, color: amber.onTint }} />
        <KitText text="Review & approve" maxLines={2} style={{ ...DodiText.listSub, color: amber.onTint }} />
      </span>
      {onTap && <Icon name="chevron_right_rounded" size={22} color={amber.onTint} />}
    </Tap>
  );
}
