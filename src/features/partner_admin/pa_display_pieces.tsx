/** The display pieces of the operators' partner screens: tags, figures, detail rows and cards, heads and whole-page states. */
import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiEmptyState, DodiLightHeader, DodiSectionTitle, DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { PaSheetTitle } from './pa_form_pieces';

/** A small pill: a partner's rank reads "#3" in it. */
export function PaQuietTag({ text }: { text: string }) {
  useAppearance();
  return (
    <span
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        padding: '2px 8px',
        borderRadius: 999,
        background: DodiColors.field,
        boxShadow: `0 0 0 1px ${DodiColors.line} inset`,
      }}
    >
      <KitText text={text} raw maxLines={1} style={{ ...DodiText.caption, fontWeight: 700, color: DodiColors.muted }} />
    </span>
  );
}

/** The figure at the end of a row, muted when it is nothing, with its caption under it. */
export function PaRowFigure({ value, caption, muted = false }: { value: string; caption?: string; muted?: boolean }) {
  useAppearance();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
      <KitText
        text={value}
        raw
        maxLines={1}
        style={{ ...DodiText.headerTitle, fontSize: 17, fontWeight: 800, color: muted ? DodiColors.muted : DodiColors.ink }}
      />
      {caption ? <KitText text={caption} maxLines={1} style={{ ...DodiText.caption, color: DodiColors.muted }} /> : null}
    </div>
  );
}

export function PaChevron() {
  return <Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} />;
}

/** A whole page for someone these screens are not for: the header and a locked panel. */
export function PaNoAccess({ title, heading, message }: { title: string; heading: string; message: string }) {
  useAppearance();
  return (
    <div data-no-access="" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title={title} />
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <DodiEmptyState title={heading} message={message} icon="lock_rounded" tone={DodiTone.violet} />
      </div>
    </div>
  );
}

/** The no-access page of the partner management screens. */
export const PartnersAdminNoAccess = PaNoAccess;

export function PaIconCircle({ icon, tone, size }: { icon: string; tone: DodiTone; size: number }) {
  useAppearance();
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: tone.tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
      }}
    >
      <Icon name={icon} size={Math.round(size * 0.46)} color={tone.onTint} />
    </div>
  );
}

export interface PaDetailRowProps {
  label: string;
  value: string;
  onTap?: () => void;
  icon?: string;
  divider?: boolean;
  valueColor?: string;
  emphasis?: boolean;
}

/** Whether a detail value stands for nothing: blank, or the dash itself. */
export const paValueMissing = (value: string) => value.trim() === '' || value === '—';

/** One label and value line: a missing value reads "—" and takes no tap; a tappable one takes the accent colour. */
export function PaDetailRow({ label, value, onTap, icon, divider = true, valueColor, emphasis = false }: PaDetailRowProps) {
  useAppearance();
  const missing = paValueMissing(value);
  const tappable = onTap != null && !missing;
  const colour = missing ? DodiColors.placeholder : tappable ? DodiColors.primaryText : (valueColor ?? DodiColors.ink);
  const body = (
    <>
      <KitText text={label} style={{ ...DodiText.listSub, width: 128, flex: 'none' }} />
      <KitText
        text={missing ? '—' : value}
        raw
        grow
        style={{ ...DodiText.listTitle, textAlign: 'right', fontWeight: emphasis ? 800 : 700, color: colour }}
      />
      {tappable && icon ? <Icon name={icon} size={18} color={DodiColors.ink} style={{ marginLeft: 6 }} /> : null}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '11px 14px',
    minHeight: tappable ? 44 : undefined,
    boxSizing: 'border-box' as const,
    borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined,
  };
  return tappable ? (
    <Tap onTap={onTap} style={style}>
      {body}
    </Tap>
  ) : (
    <div data-detail-row={label} style={style}>
      {body}
    </div>
  );
}

export function PaDetailCard({ rows, title }: { rows: ReactNode[]; title?: string }) {
  useAppearance();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {title ? <DodiSectionTitle title={title} /> : null}
      <div style={{ background: DodiColors.field, boxShadow: `0 0 0 1px ${DodiColors.line} inset`, borderRadius: 16, overflow: 'hidden' }}>
        {rows}
      </div>
    </div>
  );
}

export function PaDangerButton({ label, onTap }: { label: string; onTap: () => void }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      style={{
        minHeight: 50,
        borderRadius: 14,
        background: DodiColors.card,
        boxShadow: `0 0 0 1.4px ${DodiTone.red.tint} inset`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 16px',
      }}
    >
      <KitText text={label} maxLines={1} style={{ ...DodiText.listTitle, fontWeight: 700, color: DodiColors.dangerText }} />
    </Tap>
  );
}

/** The head of a detail sheet: the person's avatar, name, a line under it and a badge at the end. */
export function PaPersonHead({ name, subtitle, badge }: { name: string; subtitle: string; badge?: ReactNode }) {
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <DodiTintAvatar name={name} size={48} tone={DodiTone.violet} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <PaSheetTitle text={name} raw />
        {subtitle !== '' ? <KitText text={subtitle} raw maxLines={2} style={{ ...DodiText.listSub, color: DodiColors.muted }} /> : null}
      </div>
      {badge}
    </div>
  );
}
