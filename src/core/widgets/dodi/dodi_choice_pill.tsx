import type { ReactNode } from 'react';
import { Text } from '../../i18n/text';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Tap } from '../tap';
import { accentColor } from './dodi_base';

/** A rounded choice of one line, cut short when long; the chosen one is filled with the accent. `raw` draws a name as it is. */
export function DodiChoicePill({
  label,
  selected,
  onTap,
  raw = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  raw?: boolean;
}) {
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        borderRadius: 999,
        padding: '8px 14px',
        maxWidth: '100%',
        background: selected ? accentColor() : DodiColors.card,
        border: `1px solid ${selected ? accentColor() : DodiColors.line}`,
        // After the chip style, whose own colour would put dark words on the chosen pill's accent.
        ...DodiText.chip,
        color: selected ? '#FFFFFF' : DodiColors.ink,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {raw ? label : <Text>{label}</Text>}
    </Tap>
  );
}

/** Pills wrapped in rows, 8 apart. */
export function DodiPillWrap({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>;
}
