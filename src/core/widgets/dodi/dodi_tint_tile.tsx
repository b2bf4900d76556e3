import type { ReactNode } from 'react';
import type { DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';

/** A figure and its label on a tone's tint, with an optional note under them; marked by its label for tests. */
export function DodiTintTile({ value, label, tone, note }: { value: string; label: string; tone: DodiTone; note?: string | null }) {
  return (
    <div data-tile={label} style={{ flex: '1 1 0', minWidth: 0, borderRadius: 16, background: tone.tint, padding: 12 }}>
      <KitText text={value} fit style={{ ...DodiText.statValue, fontWeight: 800, color: tone.onTint }} />
      <KitText text={label} maxLines={1} style={{ ...DodiText.tileLabel, color: tone.onTint }} />
      {note ? <KitText text={note} maxLines={1} style={{ ...DodiText.caption, color: tone.onTint }} /> : null}
    </div>
  );
}

/** Tint tiles side by side, 8 apart, all as tall as the tallest. */
export function DodiTintTileRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8, alignItems: 'stretch' }}>{children}</div>;
}
