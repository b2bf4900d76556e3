import { Children, createContext, isValidElement, useContext, type ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, dodiCardShadow } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { DodiCalmTile } from './dodi_states';

/*
 * The rows and cards settings pages are built from. Stateless: colours
 * and text styles come from the tokens each time they draw.
 */

// The last row of a card draws no divider; a row finds out from here.
const LastInCard = createContext(false);

/** Marks the row inside as the last of its card. */
export function DodiNoDivider({ children }: { children?: ReactNode }) {
  return <LastInCard.Provider value>{children}</LastInCard.Provider>;
}

export interface DodiSettingRowProps {
  icon: string;
  title: string;
  trailing?: ReactNode;
  subtitle?: string | null;
  onTap?: () => void;
  last?: boolean;
}

/** The base row: icon tile, title over an optional subtitle, then the trailing element. */
export function DodiSettingRow({ icon, title, trailing, subtitle, onTap, last = false }: DodiSettingRowProps) {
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
      <DodiCalmTile icon={icon} size={42} />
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
export function DodiLinkRow({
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
  return <DodiSettingRow icon={icon} title={title} subtitle={subtitle} onTap={onTap} last={last} trailing={<Chevron />} />;
}

/** The rounded card that stacks rows; its last row draws no divider. */
export function DodiSettingCard({ children }: { children?: ReactNode }) {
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
      {rows.map((row, i) => (i === rows.length - 1 ? <DodiNoDivider key={isValidElement(row) ? row.key : i}>{row}</DodiNoDivider> : row))}
    </div>
  );
}

/** A value beside the chevron, cut short before it can push the chevron out. */
export function DodiValueChevron({ value }: { value: string }) {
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
