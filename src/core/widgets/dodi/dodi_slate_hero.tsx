import type { ReactNode } from 'react';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';

/** One of the small figures along a slate hero's foot. */
export interface DodiHeroMini {
  value: string;
  label: string;
  note?: string | null;
}

/**
 * A hairline-accent panel of one big figure under its label, `trailing` beside them (a change chip), and small
 * figures in a row below, parted by hairlines.
 */
export function DodiSlateHero({
  label,
  value,
  trailing,
  minis = [],
}: {
  label: string;
  value: string;
  trailing?: ReactNode;
  minis?: readonly DodiHeroMini[];
}) {
  return (
    <div style={{ borderRadius: 20, border: `1px solid ${DodiColors.accentFill}`, background: DodiColors.card, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
          <KitText text={value} fit style={{ ...DodiText.bigNumber, fontWeight: 800 }} />
        </div>
        {trailing}
      </div>
      {minis.length > 0 ? (
        <div style={{ display: 'flex', marginTop: 12 }}>
          {minis.map((m, i) => (
            <div
              key={i}
              style={{ flex: '1 1 0', minWidth: 0, borderLeft: i ? `1px solid ${DodiColors.line}` : undefined, paddingLeft: i ? 10 : 0 }}
            >
              <KitText text={m.value} fit style={{ ...DodiText.listTitle, fontWeight: 800 }} />
              <KitText text={m.label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
              {m.note ? <KitText text={m.note} maxLines={1} style={{ ...DodiText.caption, color: DodiColors.muted }} /> : null}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
