/*
 * Draws a section whose tinted head is one tap target and whose rows are rendered only while it is
 * open. The caller owns the fold: a tap only calls `onTap`, and nothing folds until a new
 * `collapsed` comes back as a prop. Folding unmounts the rows, so state kept inside them is lost.
 */
import type { ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';

/** A hairline card of rows under a tinted head with its count, which opens and shuts it; `sectionKey` marks it for tests. */
export function DodiFoldCard({
  title,
  count,
  collapsed,
  onTap,
  children,
  icon = 'event_available_rounded',
  sectionKey,
}: {
  title: string;
  /**
   * Drawn as given and not derived from `children`, so the caller keeps the two in step; zero
   * shows as "(0)".
   */
  count: number;
  /**
   * True sets an empty `data-collapsed` attribute and false leaves it off, so a selector tests its
   * presence, not its value.
   */
  collapsed: boolean;
  onTap: () => void;
  children?: ReactNode;
  icon?: string;
  sectionKey: string;
}) {
  useAppearance();
  return (
    <section
      data-section={sectionKey}
      data-collapsed={collapsed ? '' : undefined}
      style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 18, overflow: 'hidden', background: DodiColors.card }}
    >
      <Tap
        onTap={onTap}
        expanded={!collapsed}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 46,
          padding: '0 14px',
          background: `color-mix(in srgb, ${DodiColors.accentFill} 8%, ${DodiColors.card})`,
          width: '100%',
        }}
      >
        <Icon name={icon} size={18} color={DodiColors.primaryText} />
        <KitText text={title} maxLines={2} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
        <span style={{ ...DodiText.listSub }}>{`(${count})`}</span>
        <span style={{ flex: 1 }} />
        <span style={{ display: 'inline-flex', transition: 'transform 180ms', transform: collapsed ? 'rotate(-90deg)' : undefined }}>
          <Icon name="expand_more_rounded" size={20} color={DodiColors.muted} />
        </span>
      </Tap>
      {collapsed ? null : (
        <>
          <div style={{ height: 1, background: DodiColors.line }} />
          {children}
        </>
      )}
    </section>
  );
}
