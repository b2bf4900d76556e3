/** The ledger kit of money lists: a card of lines, a line, its amount, a section head, an inset box and a sheet handle. */
import { Children, Fragment, type ReactNode } from 'react';
import { useAppearance } from '../theme/appearance';
import { DodiColors } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { KitText } from '../widgets/kit_text';
import { Tap } from '../widgets/tap';

/** A card that stacks its lines with inset dividers. */
export function PartnerLedger({ children }: { children?: ReactNode }) {
  useAppearance();
  const rows = Children.toArray(children);
  return (
    <div style={{ background: DodiColors.card, borderRadius: 20, boxShadow: '0 2px 10px rgba(23,26,44,0.06)', overflow: 'hidden' }}>
      {rows.map((r, i) => (
        <Fragment key={i}>
          {i > 0 ? <div data-ledger-divider style={{ height: 1, background: DodiColors.line, margin: '0 16px' }} /> : null}
          {r}
        </Fragment>
      ))}
    </div>
  );
}

export interface PartnerLedgerLineProps {
  leading?: ReactNode;
  title: string;
  sub?: string;
  subColor?: string;
  /** The sub-line's lines at most, each line break kept (a place over a message); none lets it wrap freely. */
  subLines?: number;
  /** The title and sub-line are what someone wrote: drawn as written. */
  raw?: boolean;
  trailing?: ReactNode;
  onTap?: () => void;
}

export function PartnerLedgerLine({ leading, title, sub, subColor, subLines, raw, trailing, onTap }: PartnerLedgerLineProps) {
  const body = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 64, padding: '10px 14px', boxSizing: 'border-box' }}>
      {leading ? <div style={{ flex: 'none' }}>{leading}</div> : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        {/* The party and the line under it wrap: a name, a status or a reference is never cut. */}
        <KitText raw={raw} text={title} style={DodiText.listTitle} />
        {sub ? (
          <KitText
            raw={raw}
            text={sub}
            maxLines={subLines}
            style={{ ...DodiText.caption, ...(subColor ? { color: subColor } : {}), ...(subLines ? { whiteSpace: 'pre-line' } : {}) }}
          />
        ) : null}
      </div>
      {trailing ? <div style={{ flex: 'none' }}>{trailing}</div> : null}
    </div>
  );
  return onTap ? (
    <Tap onTap={onTap} style={{ display: 'block', width: '100%', textAlign: 'left', color: DodiColors.ink }}>
      {body}
    </Tap>
  ) : (
    body
  );
}

/** A right-aligned amount over a one-line caption. */
export function PartnerAmount({
  amount,
  color,
  caption,
  captionColor,
}: {
  amount: string;
  color?: string;
  caption?: string;
  captionColor?: string;
}) {
  return (
    <div style={{ maxWidth: 140, textAlign: 'right' }}>
      <KitText text={amount} style={{ fontSize: 15, fontWeight: 800, color: color ?? DodiColors.ink }} align="right" fit />
      {caption ? (
        <KitText
          text={caption}
          style={{ ...DodiText.caption, ...(captionColor ? { color: captionColor } : {}) }}
          maxLines={1}
          align="right"
        />
      ) : null}
    </div>
  );
}

/** A section head: the title, a line under it, and an action only when both its words and its tap are given. */
export function PartnerHead({
  title,
  subtitle,
  actionLabel,
  onAction,
  figure,
}: {
  title: string;
  subtitle?: string | null;
  actionLabel?: string | null;
  onAction?: () => void;
  /** A figure of what the head counts, drawn at its end (a share such as "38%"). */
  figure?: string | null;
}) {
  if (!subtitle && !figure && !(actionLabel && onAction))
    return <KitText text={title} style={{ ...DodiText.section, margin: '4px 4px 8px' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, margin: '4px 4px 8px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={title} style={{ ...DodiText.section, fontSize: 17 }} />
        {subtitle ? <KitText text={subtitle} style={DodiText.listSub} /> : null}
      </div>
      {figure ? <KitText raw text={figure} style={{ fontSize: 17, fontWeight: 800, color: DodiColors.ink }} /> : null}
      {actionLabel && onAction ? (
        <Tap
          onTap={onAction}
          style={{ minWidth: 44, minHeight: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <KitText text={actionLabel} style={{ fontSize: 13.5, fontWeight: 700, color: DodiColors.primaryText }} />
        </Tap>
      ) : null}
    </div>
  );
}

export function PartnerInsetBox({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: DodiColors.field,
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

export function PartnerSheetHandle() {
  return <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line, margin: '0 auto' }} />;
}
