import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { KitText } from '../kit_text';
import { Tap } from '../tap';

export interface DodiItemRowProps {
  leading: ReactNode;
  title: string;
  /** The title is what a user or customer wrote (a name): drawn as written. */
  rawTitle?: boolean;
  /** The title is an address: drawn as written, broken only at its "@", dots and slashes. */
  addressTitle?: boolean;
  titleTrailing?: ReactNode;
  /** The subtitle is data or already translated, drawn as it is. */
  rawSubtitle?: boolean;
  subtitle?: string | null;
  subtitleAlert?: boolean;
  /** Overrides the subtitle's colour (the alert's red included). */
  subtitleColor?: string;
  /** Bold subtitle without the alert colour. */
  subtitleStrong?: boolean;
  meta?: string | null;
  metaTrailing?: ReactNode;
  actions?: readonly ReactNode[];
  onTap?: () => void;
  /** A held press (picking the row into a selection). */
  onLongPress?: () => void;
  below?: ReactNode;
  divider?: boolean;
}

export function DodiItemRow({
  leading,
  title,
  rawTitle = false,
  addressTitle = false,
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
}: DodiItemRowProps) {
  useAppearance();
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
              address={addressTitle}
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

export function DodiListCard({ children }: { children?: ReactNode }) {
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
