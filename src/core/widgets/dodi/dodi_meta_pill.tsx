import type { ReactNode } from 'react';
import { DodiColors, type DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';

/** A small rounded label of one line, on a tone's tint or the field grey; `raw` draws what a customer or a model wrote as it is. */
export function DodiMetaPill({ label, icon, tone, raw = false }: { label: string; icon?: string; tone?: DodiTone; raw?: boolean }) {
  const color = tone ? tone.onTint : DodiColors.muted;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 9px',
        borderRadius: 99,
        background: tone ? tone.tint : DodiColors.field,
        maxWidth: '100%',
        minWidth: 0,
      }}
    >
      {icon ? <Icon name={icon} size={12} color={color} /> : null}
      <KitText text={label} raw={raw} maxLines={1} style={{ ...DodiText.meta, fontSize: 11, color }} />
    </span>
  );
}

/** Meta pills wrapped in rows under what they describe. */
export function DodiPillRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>{children}</div>;
}
