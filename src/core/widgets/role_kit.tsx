/** The kit of the role homes and the Home tab: segment bar, hero card, card buttons, section heads and rows. */
import type { ReactNode } from 'react';
import { trx } from '../i18n/text';
import { useAppearance } from '../theme/appearance';
import { DodiColors, DodiTone } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { accentColor, DodiCard, DodiTag } from './dodi/dodi_base';
import { Icon } from './icon';
import { KitText } from './kit_text';
import { Tap } from './tap';

/**
 * One choice of the bar. The value is matched with `===`, so object values must be the same
 * reference to be seen as selected. When `a11y` is given it replaces the label for assistive
 * technology only; the drawn text stays `label`.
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
  options: readonly RoleSegment<T>[];
  value: T | null;
  onChanged: (v: T) => void;
}) {
  // The return value is not needed: the hook ties this component to the appearance, so the accent
  // and the token colours below are read again when it changes.
  useAppearance();
  const accent = accentColor();
  return (
    <div
      role="group"
      style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 99, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}
    >
      {options.map((o, i) => {
        // The null check comes first so that an option whose own value is null is not highlighted
        // while nothing is chosen.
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
 * A column with a 12px gap between its children, so they need no margins of their own. The
 * optional `testId` lands on the outer card.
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
 * An icon and label button for a row of buttons: the zero flex basis makes siblings share the
 * width equally, whatever the length of their labels. `primary` swaps the field background for the
 * accent, and the icon and text turn white with it; the three colours have to change together to
 * stay readable.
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
 * The corner radius and the icon scale with the tile: the default 44 gives a 22px icon and a
 * radius of about 14.7, while the 40 used by `RoleRow` gives 20 and about 13.3. It does not call
 * `useAppearance` itself; inside a row, the row's own call redraws it.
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
 * The head of a foldable section. It keeps no state: `collapsed` only turns the chevron by -90
 * degrees, so the caller must flip the flag in `onToggle` and hide the rows itself. A count of 0
 * is still drawn as "(0)"; leaving the count out removes the brackets too.
 */
export function RoleSectionHead({
  title,
  count,
  urgent = false,
  collapsed = false,
  onToggle,
}: {
  title: string;
  count?: number;
  urgent?: boolean;
  collapsed?: boolean;
  onToggle?: () => void;
}) {
  useAppearance();
  return (
    <Tap onTap={onToggle ?? (() => {})} style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 40, width: '100%' }}>
      <KitText text={title} maxLines={1} style={DodiText.section} />
      {count != null ? (
        <span style={{ ...DodiText.section, color: urgent ? DodiColors.dangerText : DodiColors.muted }}>({count})</span>
      ) : null}
      <span style={{ flex: 1 }} />
      <span style={{ transform: collapsed ? 'rotate(-90deg)' : 'none', display: 'inline-flex' }}>
        <Icon name="expand_more" size={20} color={DodiColors.muted} />
      </span>
    </Tap>
  );
}

/**
 * The vertical padding is small because each `RoleRow` already brings 10px above and below; the
 * 14px at the sides is the rows' only inset.
 */
export function RoleRowsCard({ children }: { children?: ReactNode }) {
  return <DodiCard padding="4px 14px">{children}</DodiCard>;
}

/**
 * `tone` colours both the tile and the tag, while `urgent` affects the subtitle alone. An empty
 * subtitle, meta or tag is left out just like a missing one. Set `first` on the top row, or it
 * gets a divider above it.
 */
export interface RoleRowProps {
  icon: string;
  tone: DodiTone;
  title: string;
  subtitle?: string;
  urgent?: boolean;
  meta?: string | null;
  tag?: string | null;
  trailing?: ReactNode;
  onTap?: () => void;
  first?: boolean;
}

/**
 * The trailing node sits beside the `Tap`, not inside it, so pressing a button there does not also
 * fire the row's `onTap`. The `minWidth: 0` on both the tap area and the text column lets long
 * text shrink to its one line instead of pushing the tag and the trailing node out of the row.
 */
export function RoleRow({ icon, tone, title, subtitle, urgent = false, meta, tag, trailing, onTap, first = false }: RoleRowProps) {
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
      <Tap onTap={onTap ?? (() => {})} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, textAlign: 'left' }}>
        <RoleIconTile icon={icon} size={40} tone={tone} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <KitText text={title} maxLines={1} style={DodiText.listTitle} />
          {subtitle ? (
            <KitText
              text={subtitle}
              maxLines={1}
              style={{ ...DodiText.listSub, color: urgent ? DodiTone.red.onTint : DodiColors.muted, fontWeight: urgent ? 600 : undefined }}
            />
          ) : null}
          {meta ? <KitText text={meta} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
        </span>
        {tag ? <DodiTag label={tag} tone={tone} /> : null}
      </Tap>
      {trailing}
    </div>
  );
}

/**
 * A 40px square button, as large as the tile in `RoleRow`. No text is drawn, so `label` is the
 * button's only name; it is handed over as given, so pass it already translated.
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
