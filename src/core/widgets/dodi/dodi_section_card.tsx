/*
 * Two building blocks for page sections: a bordered card with a title row over its body, and a
 * title row with a bracketed count that can act as a fold control. Neither holds state; whether a
 * section is folded is the caller's to keep and to pass in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';

export interface DodiSectionCardProps {
  title: string;
  /**
   * An empty string counts as no subtitle, so no empty line is left under the title.
   */
  subtitle?: string | null;
  trailing?: ReactNode;
  children?: ReactNode;
}

export function DodiSectionCard({ title, subtitle, trailing, children }: DodiSectionCardProps) {
  useAppearance();
  // Decides whether the body and its 12px top margin are drawn. An empty array has to be tested
  // apart, because it is not null and would otherwise leave a bare gap under the title.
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

export interface DodiCountedHeadProps {
  title: string;
  /** None while the count is still being read: the head draws no brackets rather than a guess. */
  count: string | null;
  /**
   * Turns the arrow and sets the expanded state told to assistive technology, both only with
   * `onTap`. It hides nothing itself: the caller leaves out the section's rows.
   */
  collapsed?: boolean;
  /**
   * Colours the count, not the title, so it shows nothing while `count` is null.
   */
  urgent?: boolean;
  onTap?: () => void;
}

export function DodiCountedHead({ title, count, collapsed = false, urgent = false, onTap }: DodiCountedHeadProps) {
  useAppearance();
  const content = (
    <>
      {/* A section's name wraps rather than being cut; the row grows with it. */}
      <KitText text={title} style={{ ...DodiText.section, fontSize: 16, fontWeight: 700, flex: '0 1 auto' }} />
      {count == null ? null : (
        <>
          <span style={{ width: 6, flex: 'none' }} />
          <span
            style={{
              ...DodiText.section,
              fontSize: 15,
              fontWeight: 600,
              color: urgent ? DodiTone.red.onTint : DodiColors.muted,
              flex: 'none',
            }}
          >
            ({count})
          </span>
        </>
      )}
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
  // Shared by the plain and the tappable form, so a head keeps its size and place when it gains or
  // loses its tap.
  const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 44, borderRadius: 10, color: DodiColors.ink };
  if (!onTap) return <div style={row}>{content}</div>;
  return (
    <Tap onTap={onTap} expanded={!collapsed} style={row}>
      {content}
    </Tap>
  );
}
