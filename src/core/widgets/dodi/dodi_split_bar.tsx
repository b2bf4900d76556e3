import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';

/** Flex factors of a split bar: only parts above 0 take part, each ceil(value / sum x 1000). */
export function splitFlexes(parts: readonly (readonly [number, string])[]): { flex: number; color: string }[] {
  const live = parts.filter(([v]) => v > 0);
  const sum = live.reduce((a, [v]) => a + v, 0);
  if (sum <= 0) return [];
  return live.map(([v, color]) => ({ flex: Math.ceil((v / sum) * 1000), color }));
}

/** A bar split into coloured parts by their shares; hidden from accessibility (the figures say it). */
export function DodiSplitBar({ parts, height = 8 }: { parts: readonly (readonly [number, string])[]; height?: number }) {
  useAppearance();
  const segments = splitFlexes(parts);
  return (
    <div aria-hidden="true" style={{ display: 'flex', gap: 2, height, borderRadius: 999, overflow: 'hidden', background: DodiColors.line }}>
      {segments.map((s, i) => (
        <span key={i} data-testid="split-segment" data-flex={s.flex} style={{ flex: s.flex, background: s.color }} />
      ))}
    </div>
  );
}
