import { Children, createContext, isValidElement, useContext, type ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { CallsIconTile } from '@/core/kits/calls_ui';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';

/*
 * The rows and cards both settings pages are built from. Stateless: colours
 * and text styles come from the tokens each time they draw.
 */

// The last row of a card draws no divider; a row finds out from here.
const LastInCard = createContext(false);

/** Marks the row inside as the last of its card. */
export function NoDivider({ children }: { children?: ReactNode }) {
  return <LastInCard.Provider value>{children}</LastInCard.Provider>;
}

export interface SettingRowProps {
  icon: string;
  title: string;
  trailing?: ReactNode;
  subtitle?: string | null;
  onTap?: () => void;
  last?: boolean;
}

/** The base row: icon tile, title over an optional subtitle, then the trailing element. */
export function SettingRow({ icon, title, trailing, subtitle, onTap, last = false }: SettingRowProps) {
  useAppearance();
  const lastInCard = useContext(LastInCard);
  const divider = !(last || lastInCard);
  const body = (
    <div
      data-testid="setting-row"
      data-title={title}
      data-divider={divider ? '' : undefined}
      style={{
        minHeight: 60,
        boxSizing: 'border-box',
        padding: '10px 8px 10px 12px',
        display: 'flex',
        alignItems: 'center',
        borderBottom: divider ? `1px solid ${DodiColors.line}` : 'none',
      }}
    >
      <CallsIconTile icon={icon} size={42} />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <KitText text={title} maxLines={1} style={{ ...DodiText.menuRow, color: DodiColors.ink }} />
        {subtitle ? <KitText text={subtitle} maxLines={2} style={{ ...DodiText.listSub, marginTop: 2 }} /> : null}
      </div>
      {trailing != null ? (
        <>
          <div style={{ width: 8, flex: 'none' }} />
          <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{trailing}</div>
        </>
      ) : null}
    </div>
  );
  if (!onTap) return body;
  return (
    <Tap onTap={onTap} style={{ display: 'block' }}>
      {body}
    </Tap>
  );
}

const Chevron = () => <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />;

/** A row that opens something: its trailing element is a chevron. */
export function ListRow({
  icon,
  title,
  onTap,
  subtitle,
  last = false,
}: {
  icon: string;
  title: string;
  onTap: () => void;
  subtitle?: string | null;
  last?: boolean;
}) {
  return <SettingRow icon={icon} title={title} subtitle={subtitle} onTap={onTap} last={last} trailing={<Chevron />} />;
}

/** The settings' on/off switch: the accent when on, the line colour when off. */
export function SettingsSwitch({ value, onChanged, label }: { value: boolean; onChanged: (v: boolean) => void; label: string }) {
  // A row that opens a page on tap keeps its switch's taps to the switch.
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
      <NuvexSwitch value={value} onChanged={onChanged} label={label} />
    </span>
  );
}

/** A row that only its switch changes: a tap elsewhere does nothing. */
export function SwitchRow({
  icon,
  title,
  onChanged,
  value,
  subtitle,
}: {
  icon: string;
  title: string;
  onChanged: (v: boolean) => void;
  value: boolean;
  subtitle?: string | null;
}) {
  return (
    <SettingRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={<SettingsSwitch value={value} onChanged={onChanged} label={title} />}
    />
  );
}

/** The rounded card that stacks rows; its last row draws no divider. */
export function ListCard({ children }: { children?: ReactNode }) {
  useAppearance();
  const rows = Children.toArray(children);
  return (
    <div
      style={{
        borderRadius: 18,
        background: DodiColors.card,
        boxShadow: dodiCardShadow,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {rows.map((row, i) => (i === rows.length - 1 ? <NoDivider key={isValidElement(row) ? row.key : i}>{row}</NoDivider> : row))}
    </div>
  );
}

/** A value beside the chevron, cut short before it can push the chevron out. */
export function ValueChevron({ value }: { value: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
      <span
        data-testid="value-chevron-text"
        style={{
          ...DodiText.listSub,
          maxWidth: 110,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      <span style={{ width: 4, flex: 'none' }} />
      <span style={{ flex: 'none', display: 'inline-flex' }}>
        <Chevron />
      </span>
    </span>
  );
}
